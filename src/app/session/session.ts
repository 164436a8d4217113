// The listener's place, kept across reloads and restarts: the page stack and the playback of the
// player that owned it. Stored as one small JSON text through the preferences port; a stored value
// that no longer fits the project (a route renamed, a track removed) is dropped without a word.
import { AudioSourceType, ownsPlayback, type ProjectConfig } from '../../config';
import type { Preferences } from '../../platform/preferences';

export const SESSION_KEY = 'listenerSession';
const FORMAT = 1;

/** Where a player was: its catalogue track, the position in it and how it played. */
export interface SavedPlayback {
  readonly route: string;
  readonly trackIndex: number;
  /** The track's trimmed location, so a changed catalogue is noticed. */
  readonly trackLocation: string;
  readonly positionMs: number;
  readonly speed: number;
  readonly loopOne: boolean;
  /** The catalogue indices in their shuffled order, when the queue played shuffled. */
  readonly shuffleOrder?: readonly number[];
}

/**
 * A running sleep timer: the clock time (milliseconds since the epoch) it pauses at, or "end of
 * this track" with the time that track would end, when known.
 */
export type SavedSleepTimer =
  | { readonly mode: 'clock'; readonly endsAt: number }
  | { readonly mode: 'endOfTrack'; readonly endsAt?: number };

export interface SavedSession {
  /** Routes of the open pages, the initial route first. */
  readonly stack: readonly string[];
  readonly playback: SavedPlayback | undefined;
  readonly sleepTimer: SavedSleepTimer | undefined;
}

interface StoredSession {
  readonly format: typeof FORMAT;
  readonly stack: readonly string[];
  readonly playback?: SavedPlayback;
  readonly sleepTimer?: SavedSleepTimer;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Distinct whole indices from 0: a shuffled order's shape, whatever list it orders. */
function isIndexList(value: unknown): value is readonly number[] {
  if (!Array.isArray(value)) return false;
  const seen = new Set<number>();
  return value.every((index) => {
    if (!Number.isInteger(index) || index < 0 || index >= value.length || seen.has(index)) return false;
    seen.add(index);
    return true;
  });
}

function playbackFits(value: unknown, project: ProjectConfig): value is SavedPlayback {
  if (!isRecord(value)) return false;
  const { route, trackIndex, trackLocation, positionMs, speed, loopOne, shuffleOrder } = value;
  if (typeof route !== 'string' || typeof trackLocation !== 'string' || typeof loopOne !== 'boolean')
    return false;
  if (!Number.isInteger(trackIndex) || typeof positionMs !== 'number' || !(positionMs >= 0)) return false;
  if (typeof speed !== 'number' || !(speed > 0 && speed <= 4)) return false;
  if (shuffleOrder !== undefined && !isIndexList(shuffleOrder)) return false;
  const registration = project.activities.find((entry) => entry.config().route === route);
  const config = registration?.config();
  if (!ownsPlayback(config)) return false;
  // The built app keeps its track lists with the player code, not in this configuration: the
  // player checks the track when it resumes.
  if (config.tracks.tracks.length === 0) return true;
  const track = config.tracks.tracks[trackIndex as number];
  return (
    track !== undefined &&
    track.location.trim() === trackLocation &&
    (track.sourceType === AudioSourceType.assets || track.sourceType === AudioSourceType.network)
  );
}

/** The kept sleep timer while it still runs: one whose end passed while the app was away is gone. */
function runningSleepTimer(value: unknown, now: number): SavedSleepTimer | undefined {
  if (!isRecord(value)) return undefined;
  const { mode, endsAt } = value;
  const endsLater = typeof endsAt === 'number' && Number.isFinite(endsAt) && endsAt > now;
  if (mode === 'clock' && endsLater) return { mode, endsAt };
  if (mode === 'endOfTrack' && endsAt === undefined) return { mode };
  if (mode === 'endOfTrack' && endsLater) return { mode, endsAt };
  return undefined;
}

/** The stored session if it still fits the project; nothing when absent, unreadable or stale. */
export function loadSession(
  preferences: Preferences,
  project: ProjectConfig,
  now: number = Date.now(),
): SavedSession | undefined {
  const text = preferences.getString(SESSION_KEY);
  if (text === undefined) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const routes = new Set(project.activities.map((entry) => entry.config().route));
  const fits =
    isRecord(stored) &&
    stored.format === FORMAT &&
    Array.isArray(stored.stack) &&
    stored.stack.length > 0 &&
    stored.stack[0] === project.initialRoute &&
    stored.stack.every((route) => typeof route === 'string' && routes.has(route)) &&
    (stored.playback === undefined || playbackFits(stored.playback, project));
  if (!fits) {
    preferences.setString(SESSION_KEY, undefined);
    return undefined;
  }
  const { stack, playback, sleepTimer } = stored as unknown as StoredSession;
  return { stack, playback, sleepTimer: runningSleepTimer(sleepTimer, now) };
}

/** Stores the session; a store that refuses (full, blocked) leaves the app as it is. */
export function saveSession(preferences: Preferences, session: SavedSession): void {
  const stored: StoredSession = {
    format: FORMAT,
    stack: session.stack,
    ...(session.playback ? { playback: session.playback } : {}),
    ...(session.sleepTimer ? { sleepTimer: session.sleepTimer } : {}),
  };
  preferences.setString(SESSION_KEY, JSON.stringify(stored));
}
