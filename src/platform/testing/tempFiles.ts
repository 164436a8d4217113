import { checkFileName, type ObjectUrls, type TempDirectory } from '../tempFiles';

/**
 * A temporary directory whose writes can be held back (`holdWrites`) and finished one by one, to
 * test what happens while a file is still in writing, and which can fail every write.
 */
export class FakeTempDirectory implements TempDirectory {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  failWrites = false;
  holdWrites = false;
  /** Reads give handles on the file, as OPFS does: unreadable once the file was written again. */
  liveReads = false;
  private readonly versions = new Map<string, number>();
  private readonly held: (() => void)[] = [];

  constructor(readonly path = '/data/tmp') {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    this.writes.push(name);
    if (this.holdWrites) await new Promise<void>((release) => this.held.push(release));
    if (this.failWrites) throw new Error('disk full');
    checkFileName(name);
    this.files.set(name, bytes.slice());
    this.versions.set(name, (this.versions.get(name) ?? 0) + 1);
    return `${this.path}/${name}`;
  }

  async readFile(name: string): Promise<Blob | undefined> {
    const bytes = this.files.get(name);
    if (!bytes) return undefined;
    if (!this.liveReads) return new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const version = this.versions.get(name);
    const current = () => this.versions.get(name) === version;
    return new LiveFileBlob(bytes, current);
  }

  /** Lets the held write at `index` (in order of starting) complete. */
  finishWrite(index = 0): void {
    const [release] = this.held.splice(index, 1);
    release?.();
  }
}

/** A file handle's blob: reading it after the file changed fails, as a browser's does. */
class LiveFileBlob extends Blob {
  constructor(
    bytes: Uint8Array,
    private readonly unchanged: () => boolean,
  ) {
    super([bytes as Uint8Array<ArrayBuffer>]);
  }

  override async arrayBuffer(): Promise<ArrayBuffer> {
    if (!this.unchanged()) throw new DOMException('The file changed while in use', 'NotReadableError');
    return super.arrayBuffer();
  }
}

/** Object URLs that count what is still alive. */
export class FakeObjectUrls implements ObjectUrls {
  readonly live = new Map<string, Blob>();
  private next = 0;

  create(blob: Blob): string {
    const url = `blob:fake/${++this.next}`;
    this.live.set(url, blob);
    return url;
  }

  revoke(url: string): void {
    this.live.delete(url);
  }
}
