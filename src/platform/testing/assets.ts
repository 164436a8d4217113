import type { ByteRange } from '../assets';
import { AssetLoadError } from '../assets';

/**
 * Packaged assets held in memory. Answers are views into the stored files, as a careless loader's
 * might be, so code under test must copy what it keeps or sends on.
 */
export class FakeAssets {
  readonly requests: { key: string; range: ByteRange | undefined }[] = [];
  private readonly files = new Map<string, Uint8Array>();

  constructor(files: Record<string, Uint8Array> = {}) {
    for (const [key, bytes] of Object.entries(files)) this.files.set(key, bytes);
  }

  set(key: string, bytes: Uint8Array): void {
    this.files.set(key, bytes);
  }

  readonly load = async (key: string, range?: ByteRange): Promise<Uint8Array> => {
    this.requests.push({ key, range });
    const bytes = this.files.get(key);
    if (!bytes) throw new AssetLoadError(`Unable to load asset: "${key}".`);
    return range ? bytes.subarray(range.start, Math.max(range.start, range.end)) : bytes;
  };

  /** Bytes handed out so far, over every request. */
  get bytesServed(): number {
    return this.requests.reduce((sum, { key, range }) => {
      const size = this.files.get(key)?.length ?? 0;
      return sum + (range ? Math.max(0, Math.min(size, range.end) - Math.min(size, range.start)) : size);
    }, 0);
  }
}
