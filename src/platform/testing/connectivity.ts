import type { ConnectivityPort } from '../connectivity';

/** Connectivity set by the test: the online flag, and hosts (by origin) that do not answer. */
export class FakeConnectivity implements ConnectivityPort {
  online = true;
  readonly unreachableOrigins = new Set<string>();
  readonly probes: string[] = [];
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async reachable(url: string): Promise<boolean> {
    this.probes.push(url);
    return this.online && !this.unreachableOrigins.has(new URL(url).origin);
  }

  /** The device loses its link. */
  goOffline(): void {
    this.online = false;
  }

  /** The link and every host come back, and the browser says so. */
  comeBackOnline(): void {
    this.online = true;
    this.unreachableOrigins.clear();
    for (const listener of [...this.listeners]) listener();
  }
}
