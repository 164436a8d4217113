// The app's temporary directory: the Origin Private File System where the browser has it, memory
// otherwise. Files in it are named by "file:///" + absolute path, which the page and the Media
// Session cannot load, so consumers resolve those addresses to object URLs.

export interface TempDirectory {
  /** Absolute, beginning with "/", without a trailing slash. */
  readonly path: string;
  /** Creates or replaces `name` (a plain file name) and completes with the file's absolute path. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
  /** The file's content, or undefined when there is no such file. */
  readFile(name: string): Promise<Blob | undefined>;
}

export const FILE_URI_PREFIX = 'file:///';

/** "file:///" + the absolute path: four slashes in a row, since the path begins with one. */
export function fileUri(absolutePath: string): string {
  return FILE_URI_PREFIX + absolutePath;
}

const TEMP_PATH = '/tmp';

/** Both adapters refuse names that are not one plain file name, as the file system would. */
export function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new TypeError(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

export class MemoryTempDirectory implements TempDirectory {
  private readonly files = new Map<string, Blob>();

  constructor(readonly path: string = TEMP_PATH) {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    this.files.set(name, blobOf(bytes));
    return `${this.path}/${name}`;
  }

  async readFile(name: string): Promise<Blob | undefined> {
    return this.files.get(name);
  }
}

export class OpfsTempDirectory implements TempDirectory {
  constructor(
    private readonly handle: FileSystemDirectoryHandle,
    readonly path: string = TEMP_PATH,
  ) {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    const file = await this.handle.getFileHandle(name, { create: true });
    // The writable fills a swap file and replaces the file on close, so readers never see half a picture.
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    return `${this.path}/${name}`;
  }

  async readFile(name: string): Promise<Blob | undefined> {
    try {
      const file = await this.handle.getFileHandle(name);
      return await file.getFile();
    } catch {
      return undefined;
    }
  }
}

/** The OPFS directory "tmp", or undefined where the browser lacks OPFS or writable files (older Safari). */
export async function openOpfsTempDirectory(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<TempDirectory | undefined> {
  if (typeof storage?.getDirectory !== 'function') return undefined;
  if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) {
    return undefined;
  }
  try {
    const root = await storage.getDirectory();
    return new OpfsTempDirectory(await root.getDirectoryHandle(TEMP_PATH.slice(1), { create: true }));
  } catch {
    // Private windows of some browsers refuse OPFS.
    return undefined;
  }
}

let shared: Promise<TempDirectory> | undefined;

/** The process-wide temporary directory; never fails, memory being the last resort. */
export function getTemporaryDirectory(): Promise<TempDirectory> {
  shared ??= openOpfsTempDirectory().then((opfs) => opfs ?? new MemoryTempDirectory());
  return shared;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * Turns artwork addresses into something an <img> or the Media Session can load. Each consumer
 * holds its own resolver: it keeps at most one object URL alive, revoking the previous one when
 * it hands out the next.
 */
export class ArtworkUrlResolver {
  private current: string | undefined;
  private generation = 0;

  constructor(
    private readonly directory: () => Promise<TempDirectory> = getTemporaryDirectory,
    private readonly urls: ObjectUrls = browserObjectUrls,
  ) {}

  /**
   * A displayable URL for `uri`: an object URL for a "file:///" address of the temporary
   * directory, any other address unchanged, undefined for a missing file. A call overtaken by a
   * later one completes with undefined and leaves nothing allocated.
   */
  async resolve(uri: string | undefined): Promise<string | undefined> {
    const generation = ++this.generation;
    if (!uri?.startsWith(FILE_URI_PREFIX)) {
      this.release();
      return uri;
    }
    const blob = await this.read(uri.slice(FILE_URI_PREFIX.length));
    if (generation !== this.generation) return undefined;
    this.release();
    if (!blob) return undefined;
    this.current = this.urls.create(blob);
    return this.current;
  }

  /** Revokes the URL handed out last; call it when the consumer goes away. */
  release(): void {
    if (this.current !== undefined) this.urls.revoke(this.current);
    this.current = undefined;
  }

  private async read(path: string): Promise<Blob | undefined> {
    try {
      const directory = await this.directory();
      const prefix = `${directory.path}/`;
      if (!path.startsWith(prefix)) return undefined;
      const name = path.slice(prefix.length);
      checkFileName(name);
      const file = await directory.readFile(name);
      // A copy in memory: a URL over the file itself breaks when the file is written again (two
      // tracks of one title share it), while the notification may still be loading it.
      return file && new Blob([await file.arrayBuffer()], { type: file.type });
    } catch {
      return undefined;
    }
  }
}

const sharedResolver = new ArtworkUrlResolver();

/** `ArtworkUrlResolver.resolve` of one app-wide consumer. */
export function resolveFileUri(uri: string): Promise<string | undefined> {
  return sharedResolver.resolve(uri);
}
