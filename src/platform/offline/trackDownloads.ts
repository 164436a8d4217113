// Download of the packaged tracks into the worker's cache, so that they play offline, not only
// those already played. One track at a time, at low priority, never while the listener's own track
// is loading, and only while the storage estimate leaves room for the next one with a margin to
// spare. What the app downloads on its own stays within a budget and waits while the browser asks
// to save data or is on a cellular connection; what the listener asks for has no budget.
import { type ConnectionLike, maySpendDataOnItsOwn } from './offlineRules';
import { fetchWholeTrack as fetchWhole, sizeOfTrack } from './wholeTrack';

export interface TrackDownloadPorts {
  /** The size of the whole file when the cache holds it; undefined when it does not. */
  cachedSize(url: string): Promise<number | undefined>;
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
  /** Whether the browser lets the app spend data on its own now. */
  maySpendData(): boolean;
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
  /** Bytes of the tracks kept, those cached before and those downloaded. */
  readonly bytes: number;
  /** Set when the downloads stopped early, and why. */
  readonly stopped?: 'no room' | 'failed' | 'budget' | 'saving data';
}

export interface DownloadLimits {
  /** Set for downloads the app makes on its own: the most bytes of tracks it keeps that way. */
  readonly budgetBytes?: number;
}

/** Downloads the tracks not yet cached, in order; stops at the first that does not fit or fails. */
export async function downloadTracks(
  urls: readonly string[],
  ports: TrackDownloadPorts,
  { budgetBytes }: DownloadLimits = {},
): Promise<DownloadReport> {
  const onItsOwn = budgetBytes !== undefined;
  let cached = 0;
  let downloaded = 0;
  let bytes = 0;
  const report = (stopped?: DownloadReport['stopped']) => ({
    cached,
    downloaded,
    bytes,
    ...(stopped === undefined ? {} : { stopped }),
  });
  for (const url of new Set(urls)) {
    const kept = await ports.cachedSize(url).catch(() => undefined);
    if (kept !== undefined) {
      cached++;
      bytes += kept;
      continue;
    }
    if (onItsOwn && !ports.maySpendData()) return report('saving data');
    while (ports.listenerLoading()) await ports.pause();
    const size = await ports.sizeOf(url).catch(() => undefined);
    // A track of unknown size could take any part of the budget.
    if (onItsOwn && (size === undefined || bytes + size > budgetBytes)) return report('budget');
    if (!hasRoomFor(size, await ports.freeBytes().catch(() => undefined))) return report('no room');
    if (!(await ports.download(url).catch(() => false))) return report('failed');
    downloaded++;
    bytes += size ?? 0;
  }
  return report();
}

/** What the page asks of the files' host: their sizes, and whole files read so the worker keeps them. */
export interface TrackFetcher {
  size(url: string): Promise<number | undefined>;
  whole(url: string): Promise<boolean>;
}

const pageFetcher: TrackFetcher = { size: sizeOfTrack, whole: fetchWhole };

/**
 * The fetches of a module worker, which the page's service worker answers as it does the page's:
 * reading megabytes of audio on the page's own thread cost it a tenth of every second, and each
 * request of its own, a HEAD too, costs the page the reporting's bookkeeping.
 */
function workerFetcher(): TrackFetcher {
  let worker: Worker | undefined;
  try {
    worker = new Worker(new URL('./trackFetchWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return pageFetcher;
  }
  const pending = new Map<number, (value: unknown) => void>();
  let next = 0;
  worker.addEventListener('message', (event: MessageEvent<{ id: number; value: unknown }>) => {
    pending.get(event.data.id)?.(event.data.value);
    pending.delete(event.data.id);
  });
  // A worker that cannot start fails every fetch it was given; the next ones go the page's way.
  worker.addEventListener('error', () => {
    for (const settle of pending.values()) settle(undefined);
    pending.clear();
    worker = undefined;
  });
  const ask = (url: string, size: boolean) => {
    const id = next++;
    const answered = new Promise<unknown>((resolve) => pending.set(id, resolve));
    // Whole: the worker would read a relative address from its own script's folder.
    worker?.postMessage({ id, url: new URL(url, document.baseURI).href, size });
    return answered;
  };
  return {
    size: (url) =>
      worker === undefined
        ? sizeOfTrack(url)
        : ask(url, true).then((value) => (typeof value === 'number' ? value : undefined)),
    whole: (url) =>
      worker === undefined ? fetchWhole(url) : ask(url, false).then((value) => value === true),
  };
}

/** The browser's ports: the Cache API, fetch through the controlling worker, the storage estimate. */
export function browserTrackDownloadPorts(
  cacheName: string,
  listenerLoading: () => boolean,
  fetcher: TrackFetcher = workerFetcher(),
): TrackDownloadPorts & { remove(url: string): Promise<void> } {
  return {
    listenerLoading() {
      try {
        return listenerLoading();
      } catch {
        return false;
      }
    },
    pause: () => new Promise((resolve) => setTimeout(resolve, LISTENER_WAIT_MS)),
    maySpendData: () => maySpendDataOnItsOwn((navigator as { connection?: ConnectionLike }).connection),
    async cachedSize(url) {
      const cache = await caches.open(cacheName);
      const response = await cache.match(url);
      if (response === undefined) return undefined;
      const length = Number(response.headers.get('Content-Length'));
      return Number.isFinite(length) && length > 0 ? length : (await response.blob()).size;
    },
    async remove(url) {
      const cache = await caches.open(cacheName);
      await cache.delete(url);
    },
    sizeOf: (url) => fetcher.size(url),
    download: (url) => fetcher.whole(url),
    async freeBytes() {
      if (!navigator.storage?.estimate) return undefined;
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? undefined : quota - (usage ?? 0);
    },
  };
}
