// Whether the device is connected, and whether a host answers at all. The browser's online flag
// only knows about the device's own link; a host that cannot be reached shows only when asked.

export interface ConnectivityPort {
  /** The browser's view of the device's link; it can say offline while hosts answer (a link that is only local). */
  readonly online: boolean;
  /** Calls `listener` each time the device comes back online; returns the unsubscription. */
  onOnline(listener: () => void): () => void;
  /**
   * Whether the host of `url` answers within `timeoutMs`, whatever it answers (a 404 is an
   * answer). False for a refused or dropped connection, a failed name lookup or no answer in time.
   */
  reachable(url: string, timeoutMs: number): Promise<boolean>;
}

/** The browser's connectivity: `navigator.onLine`, the `online` event and a HEAD request. */
export function webConnectivity(): ConnectivityPort {
  return {
    get online() {
      return globalThis.navigator?.onLine !== false;
    },
    onOnline(listener) {
      globalThis.addEventListener?.('online', listener);
      return () => globalThis.removeEventListener?.('online', listener);
    },
    async reachable(url, timeoutMs) {
      try {
        // "no-cors" resolves with an opaque answer from any host that answers, CORS or not.
        await fetch(url, {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          signal: AbortSignal.timeout(timeoutMs),
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}
