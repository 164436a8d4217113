export interface AudioHarnessServer {
  /** Origin of the page, e.g. "http://127.0.0.1:4177". */
  url: string;
  close(): Promise<void>;
}

export function serveAudioHarness(options?: { port?: number; host?: string }): Promise<AudioHarnessServer>;
