import type { ConnectivityPort } from '../connectivity';

/**
 * Connectivity set by the test: the browser's online flag, whether the link carries anything, hosts
 * (by origin) that do not answer and single addresses whose requests are refused.
 */
export class FakeConnectivity implements ConnectivityPort {
  online = true;
  /** The flag can be wrong: a machine whose only link is local reports offline and still reaches its hosts. */
  linkUp = true;
  readonly unreachableOrigins = new Set<string>();
  readonly refusedUrls = new Set<string>();
  readonly probes: string[] = [];
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** While set, probes wait to be answered by the test, in `heldProbes`. */
  holdProbes = false;
  readonly heldProbes: ((answers: boolean) => void)[] = [];

  async reachable(url: string): Promise<boolean> {
    this.probes.push(url);
    if (this.holdProbes) return new Promise((resolve) => this.heldProbes.push(resolve));
    return this.linkUp && !this.unreachableOrigins.has(new URL(url).origin) && !this.refusedUrls.has(url);
  }

  /** The device loses its link, and the browser says so. */
  goOffline(): void {
    this.online = false;
    this.linkUp = false;
  }

  /** The link and every host come back, and the browser says so. */
  comeBackOnline(): void {
    this.online = true;
    this.linkUp = true;
    this.unreachableOrigins.clear();
    for (const listener of [...this.listeners]) listener();
  }
}
