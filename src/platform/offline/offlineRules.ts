// Names and request rules shared by the service worker and the page that feeds it.
import { APP_SCOPE, scopedName } from '../appScope';

declare const __PACKAGED_TRACKS_REVISION__: string;
declare const __PACKAGED_TRACKS_BYTES__: number;

/** Changes when any packaged track file does, so a replaced track is downloaded afresh. */
const TRACKS_REVISION =
  typeof __PACKAGED_TRACKS_REVISION__ === 'string' ? __PACKAGED_TRACKS_REVISION__ : 'dev';

export const PACKAGED_TRACKS_CACHE = scopedName(`packaged-tracks-${TRACKS_REVISION}`);
/** Bytes of every packaged track of the build, shown beside the listener's download of them all. */
export const PACKAGED_TRACKS_BYTES =
  typeof __PACKAGED_TRACKS_BYTES__ === 'number' ? __PACKAGED_TRACKS_BYTES__ : 0;
export const STREAMED_TRACKS_CACHE = scopedName('streamed-tracks');
/** Stylesheets and files of the font families the app does not ship, fetched from Google Fonts. */
export const GOOGLE_FONTS_CACHE = scopedName('google-fonts');
/** The prefix of the precache's name (the toolkit adds its own part and the worker's scope). */
export const PRECACHE_PREFIX = APP_SCOPE;

/**
 * The caches a worker taking over removes: this app's own that its build does not use (an earlier
 * build's precache or tracks), and the precache the toolkit named for this scope before the app
 * named its own. Another app's caches on the same host are never touched.
 */
export function outdatedCaches(
  names: readonly string[],
  current: readonly string[],
  workerScope: string,
): string[] {
  return names.filter(
    (name) =>
      !current.includes(name) &&
      (name.startsWith(scopedName('')) || name === `workbox-precache-v2-${workerScope}`),
  );
}

/** Where Google Fonts serves its stylesheets, and the font files they name. */
export const GOOGLE_FONTS_STYLESHEETS = 'https://fonts.googleapis.com';
export const GOOGLE_FONTS_FILES = 'https://fonts.gstatic.com';

/** What the browser tells of its connection (`navigator.connection`, where it has one). */
export interface ConnectionLike {
  readonly saveData?: boolean;
  readonly type?: string;
  readonly effectiveType?: string;
}

/** Whether the app may spend the listener's data on downloads nobody asked for. */
export function maySpendDataOnItsOwn(connection: ConnectionLike | undefined): boolean {
  if (connection === undefined) return true;
  return connection.saveData !== true && connection.type !== 'cellular';
}

/** The message by which the page lets a waiting worker take over. */
export const SKIP_WAITING = 'SKIP_WAITING';

const AUDIO_FILE = /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i;
const STREAM_MANIFEST = /\.(m3u8|mpd)$/i;

/** A packaged track of the app: an audio file under the project's downloaded assets. */
export function isPackagedTrackPath(pathname: string): boolean {
  return pathname.includes('/downloaded_assets/') && AUDIO_FILE.test(pathname);
}

/**
 * A progressive audio file read from another host (not an HLS or DASH stream): by the audio
 * element, or fetched whole by the page itself (the gapless chain).
 */
export function isStreamedTrackRequest(request: Pick<Request, 'method' | 'destination' | 'url'>): boolean {
  if (request.method !== 'GET' || (request.destination !== 'audio' && request.destination !== ''))
    return false;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return request.destination === 'audio'
    ? !STREAM_MANIFEST.test(url.pathname)
    : AUDIO_FILE.test(url.pathname);
}

/**
 * Whether an answer is a whole file of known size that may be kept. A live radio stream (Icecast,
 * Shoutcast) comes with no length, or with its "icy-" headers: it never ends, so it is never kept.
 */
export function isKeepableFile(answer: Pick<Response, 'status' | 'headers'>): boolean {
  if (answer.status !== 200) return false;
  for (const [name] of answer.headers) if (name.toLowerCase().startsWith('icy-')) return false;
  const length = Number(answer.headers.get('content-length') ?? Number.NaN);
  return Number.isFinite(length) && length > 0;
}
