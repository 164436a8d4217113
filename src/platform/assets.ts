// Packaged assets are files served from the app's base path; asset keys are paths below it.

/** The URL of a packaged asset, each path segment percent-encoded. */
export function assetUrl(key: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  const path = key
    .split('/')
    .filter((segment) => segment.length > 0)
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** Bytes `start` (inclusive) to `end` (exclusive) of a file. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/** A packaged asset that could not be loaded (missing, network failure, server error). */
export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError';
}

export type AssetBytesLoader = (key: string, range?: ByteRange) => Promise<Uint8Array>;

/**
 * The bytes of a packaged asset, or of `range` of it. The range goes out as an HTTP Range
 * request; a server that ignores it answers with the whole file, which is then sliced, and a
 * range past the end of the file gives the bytes that exist (possibly none).
 */
export async function loadAssetBytes(key: string, range?: ByteRange): Promise<Uint8Array> {
  if (range && range.end <= range.start) return new Uint8Array(0);
  const init = range ? { headers: { Range: `bytes=${range.start}-${range.end - 1}` } } : undefined;
  let response: Response;
  try {
    response = await fetch(assetUrl(key), init);
  } catch (error) {
    throw new AssetLoadError(`Unable to load asset: "${key}".`, { cause: error });
  }
  if (range && response.status === 416) return new Uint8Array(0);
  if (!response.ok) throw new AssetLoadError(`Unable to load asset: "${key}" (HTTP ${response.status}).`);
  const body = await response.arrayBuffer();
  const bytes = new Uint8Array(body);
  if (!range) return bytes;
  // ArrayBuffer.slice: a plain copy, many times faster than Uint8Array.slice on large buffers.
  if (response.status !== 206) return new Uint8Array(body.slice(range.start, range.end));
  // A partial answer may start elsewhere than asked; Content-Range says where.
  const served = /^bytes (\d+)-/.exec(response.headers.get('Content-Range') ?? '');
  const skip = served ? Math.max(0, range.start - Number(served[1])) : 0;
  const length = range.end - range.start;
  return skip === 0 && bytes.length <= length ? bytes : new Uint8Array(body.slice(skip, skip + length));
}
