// A stop for the connection, and what ends it: the browser's online event, or the host answering
// one of a few later tries (no online event comes when the device was online and only the host
// was down). The listener taking over ends it too.
import type { ConnectivityPort } from '../../platform/connectivity';
import { HOST_PROBE_TIMEOUT_MS, HOST_RETRY_DELAYS_MS } from './trackFaults';

export class ConnectionWait {
  private waiting = false;
  private url: string | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly releaseOnline: () => void;

  /** `resume` is called once when the connection is back while waiting. */
  constructor(
    private readonly connectivity: ConnectivityPort,
    private readonly resume: () => void,
  ) {
    this.releaseOnline = connectivity.onOnline(() => this.back());
  }

  /**
   * Whether the host of a streamed track answers. Its origin is asked, not the track: a refused
   * file on a working host is the track's fault. The browser's offline flag can be wrong (a
   * machine whose only link is local), so it never decides without asking.
   */
  async hostAnswers(url: string): Promise<boolean> {
    let origin: string;
    try {
      origin = `${new URL(url).origin}/`;
    } catch {
      return false;
    }
    return this.connectivity.reachable(origin, HOST_PROBE_TIMEOUT_MS);
  }

  /** Playback stopped because `url`'s host did not answer: wait for the connection. */
  start(url: string | undefined): void {
    this.cancel();
    this.waiting = true;
    this.url = url;
    this.askAgain(0);
  }

  /** The listener took over (play, pause, stop), or the stop was not one to come back from. */
  cancel(): void {
    this.waiting = false;
    clearTimeout(this.retry);
    this.retry = undefined;
  }

  dispose(): void {
    this.cancel();
    this.releaseOnline();
  }

  private askAgain(attempt: number): void {
    const delay = HOST_RETRY_DELAYS_MS[attempt];
    const url = this.url;
    if (!this.waiting || delay === undefined || url === undefined) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (!this.waiting) return;
      this.hostAnswers(url).then(
        (answers) => {
          if (!this.waiting || this.url !== url) return;
          if (answers) this.back();
          else this.askAgain(attempt + 1);
        },
        () => this.waiting && this.askAgain(attempt + 1),
      );
    }, delay);
  }

  private back(): void {
    if (!this.waiting) return;
    this.cancel();
    this.resume();
  }
}
