import type { ProjectConfig } from '../../config';
import type { Preferences } from '../../platform/preferences';
import type { NavigatorObserver } from '../shell/navigator';
import {
  loadSession,
  type SavedPlayback,
  type SavedSession,
  type SavedSleepTimer,
  saveSession,
} from './session';

/** The playback as the audio engine has it now; nothing when no player owns one. */
export type PlaybackSource = () => (SavedPlayback & { readonly playing: boolean }) | undefined;

/** The app's sleep timer as it runs now; nothing when it is off. */
export type SleepTimerSource = () => SavedSleepTimer | undefined;

/** How often the position is written while something plays. */
export const SAVE_INTERVAL_MS = 1000;

/**
 * Follows the navigator and the playback and keeps the stored session up to date. The playback a
 * reload found waits here until its player page takes it, and is kept meanwhile.
 */
export class SessionRecorder implements NavigatorObserver {
  readonly restored: SavedSession | undefined;
  private readonly stack: string[] = [];
  private pending: SavedPlayback | undefined;
  private source: PlaybackSource | undefined;
  private pendingSleepTimer: SavedSleepTimer | undefined;
  private sleepTimerSource: SleepTimerSource | undefined;
  private lastPlayback: SavedPlayback | undefined;
  /** A taken playback whose player has not started yet: kept until the engine reports one. */
  private awaitingEngine = false;

  constructor(
    private readonly preferences: Preferences,
    project: ProjectConfig,
  ) {
    this.restored = loadSession(preferences, project);
    this.pending = this.restored?.playback;
    this.pendingSleepTimer = this.restored?.sleepTimer;
  }

  /**
   * The sleep timer a reload found, once; from then on the session stores what `source` reports
   * (the timer calls `save` when it changes). Until then the found timer is kept as it was.
   */
  takeSleepTimer(source: SleepTimerSource): SavedSleepTimer | undefined {
    const taken = this.pendingSleepTimer;
    this.pendingSleepTimer = undefined;
    this.sleepTimerSource = source;
    return taken;
  }

  /**
   * The saved playback of that player as `resume` makes it, once: the first page of it resumes
   * there, later ones do not. A playback `resume` refuses (its track is gone from the player's own
   * list) is forgotten, so the stale place is not written back.
   */
  takePlayback<T>(route: string, resume: (saved: SavedPlayback) => T | undefined): T | undefined {
    if (this.pending?.route !== route) return undefined;
    const taken = this.pending;
    this.pending = undefined;
    const point = resume(taken);
    if (point === undefined) {
      this.save();
      return undefined;
    }
    this.lastPlayback = taken;
    this.awaitingEngine = true;
    return point;
  }

  setPlaybackSource(source: PlaybackSource): void {
    this.source = source;
  }

  /** Whether a player is playing now. */
  isPlaying(): boolean {
    return this.current()?.playing ?? false;
  }

  didPush(route: string): void {
    this.stack.push(route);
    this.save();
  }

  didPop(): void {
    this.stack.pop();
    this.save();
  }

  /** Writes the position while something plays, and when the page is hidden or goes away. */
  start(target: Window = window): () => void {
    const timer = target.setInterval(() => {
      // One look at the engine a tick: the playback it reports is the one written.
      const current = this.current();
      if (current?.playing) this.save(current);
    }, SAVE_INTERVAL_MS);
    const onHide = () => this.save();
    const onVisibility = () => {
      if (target.document.visibilityState === 'hidden') this.save();
    };
    target.addEventListener('pagehide', onHide);
    target.document.addEventListener('visibilitychange', onVisibility);
    return () => {
      target.clearInterval(timer);
      target.removeEventListener('pagehide', onHide);
      target.document.removeEventListener('visibilitychange', onVisibility);
    };
  }

  /** Writes the session now; `current` is the engine's playback when the caller has just read it. */
  save(current?: ReturnType<PlaybackSource>): void {
    if (this.stack.length === 0) return;
    saveSession(this.preferences, {
      stack: [...this.stack],
      playback: this.pending ?? this.playback(current),
      sleepTimer: this.sleepTimer(),
    });
  }

  private sleepTimer(): SavedSleepTimer | undefined {
    if (this.sleepTimerSource === undefined) return this.pendingSleepTimer;
    try {
      return this.sleepTimerSource();
    } catch {
      return undefined;
    }
  }

  private current(): ReturnType<PlaybackSource> {
    try {
      return this.source?.();
    } catch {
      return undefined;
    }
  }

  /** The engine's playback once it has one; until the engine is loaded, the last one known. */
  private playback(known?: ReturnType<PlaybackSource>): SavedPlayback | undefined {
    if (this.source === undefined) return this.lastPlayback;
    const current = known ?? this.current();
    if (current === undefined) return this.awaitingEngine ? this.lastPlayback : undefined;
    this.awaitingEngine = false;
    const { playing: _, ...playback } = current;
    this.lastPlayback = playback;
    return playback;
  }
}
