// Plain HTTP GET for the reporting clients. A native shell keeps one persistent connection pool
// for events and opens a short-lived client per ping; on the web both are `fetch`, and closing a
// client aborts what it still has in flight.

export interface HttpResponse {
  readonly status: number;
  /** A response header, or undefined when absent. */
  header(name: string): string | undefined;
  /** The whole body; fails once it grows past `maxBytes`, so a huge answer is never held in memory. */
  bytes(maxBytes: number): Promise<Uint8Array>;
  /** Lets go of a body that will not be read. */
  discard(): Promise<void>;
}

export interface HttpRequestOptions {
  /** Aborts this one request, its body included, and leaves the client open. */
  readonly signal?: AbortSignal;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`Response body larger than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** Reads a stream of chunks up to a limit, cancelling the stream when the limit is passed. */
export async function readLimited(
  stream: ReadableStream<Uint8Array> | null,
  maxBytes: number,
): Promise<Uint8Array> {
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

function fetchResponse(response: Response): HttpResponse {
  return {
    status: response.status,
    header: (name) => response.headers.get(name) ?? undefined,
    bytes: (maxBytes) => readLimited(response.body, maxBytes),
    discard: async () => {
      await response.body?.cancel().catch(() => {});
    },
  };
}

export class RedirectRefusedError extends Error {
  constructor(detail: string) {
    super(`Redirect refused: ${detail}`);
    this.name = 'RedirectRefusedError';
  }
}

/**
 * Where a redirect may lead: the same host, never from https down to http. The reporting URLs
 * carry the app's key, which must not travel to another host or in clear text.
 */
export function redirectAllowed(from: URL, to: URL): boolean {
  if (to.host !== from.host) return false;
  return !(from.protocol === 'https:' && to.protocol !== 'https:');
}

/** One signal that aborts when either does. */
function eitherSignal(a: AbortSignal, b: AbortSignal | undefined): AbortSignal {
  if (b === undefined) return a;
  const both = new AbortController();
  const abort = () => both.abort();
  if (a.aborted || b.aborted) abort();
  a.addEventListener('abort', abort, { once: true });
  b.addEventListener('abort', abort, { once: true });
  return both.signal;
}

/**
 * `fetch` following redirects as the platform does, then checked: an answer from an address the
 * first one may not lead to is refused. A browser hides the hops between, and a content policy
 * (`connect-src`) is what keeps a request from reaching a host it does not list.
 */
async function fetchChecked(url: string, signal: AbortSignal): Promise<Response> {
  const first = new URL(url);
  const response = await fetch(first, { method: 'GET', redirect: 'follow', signal });
  if (!response.redirected || !response.url) return response;
  const landed = new URL(response.url);
  if (redirectAllowed(first, landed)) return response;
  await response.body?.cancel().catch(() => {});
  throw new RedirectRefusedError(`${first.protocol}//${first.host} to ${landed.protocol}//${landed.host}`);
}

/**
 * A `fetch` client with no extra headers; `close` aborts its requests still in flight. An answer
 * reached by a redirect is taken only from the same host, and never from https down to http.
 */
export const fetchHttpClient: HttpClientFactory = () => {
  const aborter = new AbortController();
  return {
    get: async (url, options) =>
      fetchResponse(await fetchChecked(url, eitherSignal(aborter.signal, options?.signal))),
    close: () => aborter.abort(),
  };
};
