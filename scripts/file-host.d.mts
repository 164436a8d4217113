export interface FileHost {
  /** Origin of the host, e.g. "http://127.0.0.1:4174", without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export interface FileHostOptions {
  /** Directory whose files are served. */
  root: string;
  /** 0 picks a free port; 4174 by default. */
  port?: number;
  /** A loopback address; "127.0.0.1" by default. */
  host?: string;
}

export function startFileHost(options: FileHostOptions): Promise<FileHost>;
export function contentTypeOf(name: string): string;
export function safeRelativePath(rawUrl: string): string | null;
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null;
/** The audio frames of an MP3 file without its tags and length header frame, with their duration in seconds. */
export function mp3Frames(bytes: Buffer): { audio: Buffer; seconds: number };
