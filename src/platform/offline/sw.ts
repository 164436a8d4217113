// The service worker of the installed app. At install it precaches the app shell from the build's
// manifest, so one visit is enough to start offline. Packaged tracks are cached whole when the page
// downloads them in the background, and ranged requests for them are then answered from the cache.
// Streamed tracks that played are kept too, within a bound, and so are the font families fetched
// from Google Fonts. Every answer comes first: a cache write that fails (a full quota) is dropped
// and never fails a request.

import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cacheNames, clientsClaim, setCacheNameDetails, type WorkboxPlugin } from 'workbox-core';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse, RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import {
  type ConnectionLike,
  GOOGLE_FONTS_CACHE,
  GOOGLE_FONTS_FILES,
  GOOGLE_FONTS_STYLESHEETS,
  isKeepableFile,
  isPackagedTrackPath,
  isStreamedTrackRequest,
  maySpendDataOnItsOwn,
  outdatedCaches,
  PACKAGED_TRACKS_CACHE,
  PRECACHE_PREFIX,
  SKIP_WAITING,
  STREAMED_TRACKS_CACHE,
} from './offlineRules';

interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

/** What this worker uses of its global scope (the DOM typings of the project lack the worker's). */
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(
    type: 'activate',
    listener: (event: Event & { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}

interface FetchEventLike {
  readonly request: Request;
  waitUntil(promise: Promise<unknown>): void;
}

declare const __STREAMED_TRACKS_KEPT__: number;

const scope = self as unknown as WorkerScope;
/** The bound of the recently played streamed tracks, from the project file. */
const STREAMED_TRACKS_KEPT: number = __STREAMED_TRACKS_KEPT__;

// The precache is named as this app's own; the toolkit's own clean-up is not used, as it would take
// the precache of an app served from a folder below this one for an outdated one of its own.
setCacheNameDetails({ prefix: PRECACHE_PREFIX });
// The build writes the manifest in place of `self.__WB_MANIFEST`.
precacheAndRoute((self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST);
// Every address of the app is the one page; its precached copy is of the build this worker came with.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

/** How long a played track's own answers have the network before its whole file is fetched. */
const KEEP_PLAYED_AFTER_MS = 5000;
const keeping = new Set<string>();

/** Fetches a played track whole and keeps it, once per address, unless it is kept already. */
async function keepWhole(url: string): Promise<void> {
  if (keeping.has(url)) return;
  keeping.add(url);
  try {
    await new Promise((resolve) => setTimeout(resolve, KEEP_PLAYED_AFTER_MS));
    const cache = await caches.open(PACKAGED_TRACKS_CACHE);
    if ((await cache.match(url)) !== undefined) return;
    const response = await fetch(url, { priority: 'low' } as RequestInit);
    if (response.status === 200) await cache.put(url, response);
  } catch {
    // Offline or full: the track plays from the network next time, as it did this time.
  } finally {
    keeping.delete(url);
  }
}

// The audio element asks for parts of a file, which are not kept: a track the cache lacks is kept
// whole once it is played, past the app's own download budget too, unless the browser saves data.
const keepPlayedTracks: WorkboxPlugin = {
  fetchDidSucceed: async ({ request, response, event }) => {
    const connection = (self.navigator as { connection?: ConnectionLike }).connection;
    if (response.status === 206 && maySpendDataOnItsOwn(connection))
      (event as unknown as FetchEventLike).waitUntil(keepWhole(request.url));
    return response;
  },
};

registerRoute(
  ({ url }) => url.origin === scope.location.origin && isPackagedTrackPath(url.pathname),
  new CacheFirst({
    cacheName: PACKAGED_TRACKS_CACHE,
    // Only whole files are kept; the audio element's partial answers pass through.
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new RangeRequestsPlugin(), keepPlayedTracks],
  }),
);

// A font family the app does not ship: its stylesheet refreshed when online, its files kept as they
// are (their addresses change with their contents). Only readable answers are kept: an opaque one
// would weigh megabytes against the quota.
const googleFonts = {
  cacheName: GOOGLE_FONTS_CACHE,
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true }),
  ],
};
registerRoute(({ url }) => url.origin === GOOGLE_FONTS_STYLESHEETS, new StaleWhileRevalidate(googleFonts));
registerRoute(({ url }) => url.origin === GOOGLE_FONTS_FILES, new CacheFirst(googleFonts));

const streamedExpiration = new CacheExpiration(STREAMED_TRACKS_CACHE, {
  maxEntries: Math.max(1, STREAMED_TRACKS_KEPT),
});
const copying = new Set<string>();

registerRoute(
  ({ request, url }) => url.origin !== scope.location.origin && isStreamedTrackRequest(request),
  async ({ request, event }) => {
    const cache = await caches.open(STREAMED_TRACKS_CACHE).catch(() => undefined);
    const kept = await cache?.match(request.url).catch(() => undefined);
    if (kept !== undefined) {
      (event as unknown as FetchEventLike).waitUntil(
        streamedExpiration.updateTimestamp(request.url).catch(() => {}),
      );
      return request.headers.has('range') ? createPartialResponse(request, kept) : kept;
    }
    const keep = STREAMED_TRACKS_KEPT > 0 && cache !== undefined && !copying.has(request.url);
    if (!keep) return fetch(request);
    copying.add(request.url);
    const done = () => copying.delete(request.url);
    if (request.headers.has('range')) {
      (event as unknown as FetchEventLike).waitUntil(keepStreamedCopy(cache, request.url).finally(done));
      return fetch(request);
    }
    // Read whole by the page itself (the gapless chain): its own answer is the copy to keep.
    return fetch(request).then(
      (answer) => {
        (event as unknown as FetchEventLike).waitUntil(
          keepAnswer(cache, request.url, answer.clone()).finally(done),
        );
        return answer;
      },
      (error: unknown) => {
        done();
        throw error;
      },
    );
  },
);

/** Keeps a whole file's answer when it may be kept (a readable file of known length). */
async function keepAnswer(cache: Cache, url: string, answer: Response): Promise<void> {
  try {
    if (!isKeepableFile(answer)) return;
    await cache.put(url, answer);
    await streamedExpiration.updateTimestamp(url);
    await streamedExpiration.expireEntries();
  } catch {
    // Kept only if it can be.
  }
}

/**
 * Downloads the whole file beside the player's own ranged requests and keeps it, the least
 * recently played going first past the bound. A host that refuses a readable copy, or a full
 * quota, leaves the track streaming as before.
 */
async function keepStreamedCopy(cache: Cache, url: string): Promise<void> {
  const abort = new AbortController();
  try {
    const whole = await fetch(url, { mode: 'cors', credentials: 'omit', signal: abort.signal });
    // An endless stream would download for as long as the worker lives: let it go at once.
    if (!isKeepableFile(whole)) abort.abort();
    else await keepAnswer(cache, url, whole);
  } catch {
    // Kept only if it can be.
  }
}

scope.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void scope.skipWaiting();
});

// This app's caches that this build does not use (an earlier build's precache, tracks of a build
// that named them otherwise) go when it takes over; other apps' on this host stay.
scope.addEventListener('activate', (event) => {
  const current = [cacheNames.precache, PACKAGED_TRACKS_CACHE, STREAMED_TRACKS_CACHE, GOOGLE_FONTS_CACHE];
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(outdatedCaches(keys, current, scope.registration.scope).map((key) => caches.delete(key))),
      )
      .catch(() => {}),
  );
});

clientsClaim();
