// Background download of the packaged tracks into the worker's cache, so that every track plays
// offline, not only those already played. One track at a time, at low priority, never while the
// listener's own track is loading, and only while the storage estimate leaves room for the next
// one with a margin to spare.

export interface TrackDownloadPorts {
  /** Whether the cache holds the whole file already. */
  isCached(url: string): Promise<boolean>;
  /** The file's size from a HEAD request; undefined when the server does not say. */
  sizeOf(url: string): Promise<number | undefined>;
  /** Fetches the whole file through the worker, which keeps it; resolves once it is read. */
  download(url: string): Promise<boolean>;
  /** Bytes still free for this origin; undefined where the browser gives no estimate. */
  freeBytes(): Promise<number | undefined>;
  /** Whether the listener's own track is loading or buffering now: its bytes come first. */
  listenerLoading(): boolean;
  /** Waits a moment before looking again. */
  pause(): Promise<void>;
}

/** How long a download waits before it looks again whether the listener's track has loaded. */
export const LISTENER_WAIT_MS = 1000;

/** Storage left free after a download: a tenth of what was free, and never under 5 MB. */
export function hasRoomFor(size: number | undefined, free: number | undefined): boolean {
  if (free === undefined) return false;
  const needed = size ?? 0;
  return free - needed >= Math.max(5 * 1024 * 1024, free / 10);
}

export interface DownloadReport {
  readonly cached: number;
  readonly downloaded: number;
  /** Set when the downloads stopped early, and why. */
  readonly stopped?: 'no room' | 'failed';
}

/** Downloads the tracks not yet cached, in order; stops at the first that does not fit or fails. */
export async function downloadTracks(
  urls: readonly string[],
  ports: TrackDownloadPorts,
): Promise<DownloadReport> {
  let cached = 0;
  let downloaded = 0;
  for (const url of new Set(urls)) {
    if (await ports.isCached(url).catch(() => false)) {
      cached++;
      continue;
    }
    while (ports.listenerLoading()) await ports.pause();
    const size = await ports.sizeOf(url).catch(() => undefined);
    if (!hasRoomFor(size, await ports.freeBytes().catch(() => undefined))) {
      return { cached, downloaded, stopped: 'no room' };
    }
    if (!(await ports.download(url).catch(() => false))) return { cached, downloaded, stopped: 'failed' };
    downloaded++;
  }
  return { cached, downloaded };
}

/** The browser's ports: the Cache API, fetch through the controlling worker, the storage estimate. */
export function browserTrackDownloadPorts(
  cacheName: string,
  listenerLoading: () => boolean,
): TrackDownloadPorts {
  return {
    listenerLoading() {
      try {
        return listenerLoading();
      } catch {
        return false;
      }
    },
    pause: () => new Promise((resolve) => setTimeout(resolve, LISTENER_WAIT_MS)),
    async isCached(url) {
      const cache = await caches.open(cacheName);
      return (await cache.match(url)) !== undefined;
    },
    async sizeOf(url) {
      const response = await fetch(url, { method: 'HEAD' });
      const length = Number(response.headers.get('Content-Length'));
      return response.ok && Number.isFinite(length) && length > 0 ? length : undefined;
    },
    async download(url) {
      const response = await fetch(url, { priority: 'low' } as RequestInit);
      if (response.status !== 200) return false;
      await response.arrayBuffer();
      return true;
    },
    async freeBytes() {
      if (!navigator.storage?.estimate) return undefined;
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? undefined : quota - (usage ?? 0);
    },
  };
}
