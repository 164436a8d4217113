// Registers the service worker (src/platform/offline/sw.ts, built as sw.js) and runs the page's
// side of offline support: the background download of the packaged tracks, and updates. A new
// build's worker waits while something plays, so playback is never cut; it takes over at the next
// start (a reload included) where nothing plays, or at once when the listener accepts the reload
// offered while nothing plays.
// Development builds go without a worker, so they never serve stale code.
import { localStoragePreferences } from '../preferences';
import {
  GOOGLE_FONTS_FILES,
  GOOGLE_FONTS_STYLESHEETS,
  PACKAGED_TRACKS_BYTES,
  PACKAGED_TRACKS_CACHE,
} from './offlineRules';
import { offlineTracks } from './offlineTracks';
import { browserTrackDownloadPorts } from './trackDownloads';

export interface OfflineSupportOptions {
  /** Addresses of the packaged tracks, downloaded in the background once the first screen is up. */
  readonly packagedTrackUrls: readonly string[];
  /** The most bytes of tracks the app downloads on its own; the listener may ask for all. */
  readonly backgroundDownloadBytes: number;
  /** Whether something plays now: an update then waits. */
  isPlaying(): boolean;
  /** Whether the listener's track is loading or buffering: the background download then waits. */
  isLoading(): boolean;
  /** A new version waits and nothing plays: `reload` lets it take over and reloads the page. */
  onUpdateReady(reload: () => void): void;
}

/** How often a waiting update looks again whether playback has stopped. */
const QUIET_CHECK_MS = 5000;
/**
 * The browser looks for a new worker when a page is opened; an installed app kept open in the
 * background is opened rarely, so it looks again on coming back, at most this often.
 */
const UPDATE_LOOK_MS = 30 * 60 * 1000;

function lookOnReturn(update: () => Promise<unknown>): void {
  let looked = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - looked < UPDATE_LOOK_MS) return;
    looked = Date.now();
    update().catch(() => {
      // Offline, or the host is down: the next return looks again.
    });
  });
}

/**
 * On the first visit the page fetched its Google Fonts before the worker was there to keep them:
 * the same addresses again, now through the worker (the browser's HTTP cache answers them).
 */
async function keepFetchedFonts(): Promise<void> {
  const fetched = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter(
      (url) => url.startsWith(`${GOOGLE_FONTS_STYLESHEETS}/`) || url.startsWith(`${GOOGLE_FONTS_FILES}/`),
    );
  for (const url of new Set(fetched)) {
    await fetch(url, { mode: 'cors', credentials: 'omit' }).then(
      (response) => response.arrayBuffer(),
      () => undefined,
    );
  }
}

/** Set in this tab just before a take-over's reload: the start it brings never takes over again. */
const TOOK_OVER_KEY = 'offlineUpdateTookOver';

/** Whether the page was just reloaded for a take-over; the mark is gone once read. */
function reloadedForTakeOver(): boolean {
  try {
    const marked = sessionStorage.getItem(TOOK_OVER_KEY) !== null;
    sessionStorage.removeItem(TOOK_OVER_KEY);
    return marked;
  } catch {
    // Without the mark a take-over could loop: take none.
    return true;
  }
}

function markTakeOver(): boolean {
  try {
    sessionStorage.setItem(TOOK_OVER_KEY, '1');
    return true;
  } catch {
    return false;
  }
}

/**
 * What to do with a new build's worker that waits. One already waiting when the page started (a
 * reload, a new start) takes over at once while nothing plays, but never twice in a row, so a
 * take-over that did not happen cannot loop; one found during the visit is offered.
 */
export function waitingDecision(found: {
  readonly atStart: boolean;
  readonly playing: boolean;
  readonly justTookOver: boolean;
}): 'takeOver' | 'offer' {
  return found.atStart && !found.playing && !found.justTookOver ? 'takeOver' : 'offer';
}

function controlled(): Promise<void> {
  if (navigator.serviceWorker.controller !== null) return Promise.resolve();
  return new Promise((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

async function start(options: OfflineSupportOptions): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox('./sw.js');
  const justTookOver = reloadedForTakeOver();
  const takeOver = () => {
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    workbox.messageSkipWaiting();
  };
  let offered = false;
  const offerWhenQuiet = () => {
    if (offered) return;
    if (options.isPlaying()) {
      setTimeout(offerWhenQuiet, QUIET_CHECK_MS);
      return;
    }
    offered = true;
    options.onUpdateReady(takeOver);
  };
  workbox.addEventListener('waiting', (event) => {
    const found = {
      atStart: event.wasWaitingBeforeRegister === true,
      playing: options.isPlaying(),
      justTookOver,
    };
    if (waitingDecision(found) === 'takeOver' && markTakeOver()) takeOver();
    else offerWhenQuiet();
  });
  await workbox.register();
  lookOnReturn(() => workbox.update());
  // Through the worker, so that what is downloaded is what it keeps.
  await controlled();
  await keepFetchedFonts().catch(() => {});
  await offlineTracks().start({
    urls: options.packagedTrackUrls,
    totalBytes: PACKAGED_TRACKS_BYTES,
    budgetBytes: options.backgroundDownloadBytes,
    ports: browserTrackDownloadPorts(PACKAGED_TRACKS_CACHE, () => options.isLoading()),
    preferences: localStoragePreferences,
  });
}

export function registerOfflineSupport(options: OfflineSupportOptions): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const run = () => {
    start(options).catch(() => {
      // Offline support is an extra: without it the app works as any web page.
    });
  };
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}
