// The sleep timer: pauses the playback at a chosen time, fading the volume out over its last ten
// seconds. It counts from the clock, not from timer ticks, so a hidden page's throttled timers only
// make it coarser, never late; the player's position reports tick it as well.
import type { Observable, Subscription } from 'rxjs';
import type { SavedSleepTimer } from '../../app';
import type { Milliseconds, QueueItem } from '../../audio';
import { StateHolder } from '../../lib/stateHolder';

/** The volume goes from full to silent over this last stretch. */
export const FADE_MS = 10_000;
/** "End of this track" pauses this close to the end, before the player moves on to the next one. */
export const END_OF_TRACK_MARGIN_MS = 300;
/** The choices offered, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;

export type SleepTimerState =
  | { readonly mode: 'off' }
  /** Pauses when the clock reaches `endsAt` (milliseconds since the epoch). */
  | { readonly mode: 'clock'; readonly endsAt: number }
  /** Pauses at the end of the track `itemId`; `endsAt` is the estimate from its last position. */
  | { readonly mode: 'endOfTrack'; readonly itemId: string | undefined; readonly endsAt: number | undefined };

/** What the timer needs of the running handler. */
export interface SleepTimerHandler {
  readonly positionStream: Observable<Milliseconds>;
  readonly durationStream: Observable<Milliseconds | undefined>;
  readonly mediaItem: Observable<QueueItem | undefined>;
  readonly playbackState: Observable<{ readonly playing: boolean; readonly speed?: number }>;
  pause(): Promise<void>;
  setVolume(volume: number): Promise<void>;
}

export interface SleepTimerDeps {
  /** The running handler and every replacement. */
  readonly handlers: Observable<SleepTimerHandler | undefined>;
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
  /**
   * Where the fade goes, 1 (none) to 0 (silent): the listener's volume, which scales it. Without
   * one the handler's own volume is set.
   */
  readonly fade?: (level: number) => void;
}

const TICK_MS = 250;
const ignore = (promise: Promise<unknown>) => void promise.catch(() => {});

export class SleepTimer extends StateHolder<SleepTimerState> {
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;
  private readonly fade: ((level: number) => void) | undefined;
  private handler: SleepTimerHandler | undefined;
  private handlerWatch: Subscription[] = [];
  private timer: unknown;
  private volume = 1;
  private position = 0;
  private duration = 0;
  private speed = 1;
  private playing = false;

  constructor(deps: SleepTimerDeps) {
    super({ mode: 'off' });
    this.now = deps.now ?? Date.now;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    this.fade = deps.fade;
    deps.handlers.subscribe((handler) => this.watch(handler));
  }

  /** Pauses `ms` from now. */
  startFor(ms: Milliseconds): void {
    this.restoreVolume();
    this.emit({ mode: 'clock', endsAt: this.now() + ms });
    this.check();
  }

  /** Pauses when the current track ends. */
  startEndOfTrack(): void {
    this.restoreVolume();
    this.emit({ mode: 'endOfTrack', itemId: this.currentItemId, endsAt: this.endOfTrackEstimate() });
    this.check();
  }

  /** Runs on with a timer kept from before a reload; one whose end has passed is not taken up. */
  resume(saved: SavedSleepTimer): void {
    if (saved.endsAt !== undefined && saved.endsAt <= this.now()) return;
    this.restoreVolume();
    if (saved.mode === 'clock') this.emit({ mode: 'clock', endsAt: saved.endsAt });
    else this.emit({ mode: 'endOfTrack', itemId: this.currentItemId, endsAt: saved.endsAt });
    this.check();
  }

  /** The timer as the listener's session keeps it; nothing while it is off. */
  saved(): SavedSleepTimer | undefined {
    const state = this.state;
    if (state.mode === 'off') return undefined;
    if (state.mode === 'clock') return { mode: 'clock', endsAt: state.endsAt };
    return state.endsAt === undefined ? { mode: 'endOfTrack' } : { mode: 'endOfTrack', endsAt: state.endsAt };
  }

  cancel(): void {
    this.stopTimer();
    this.restoreVolume();
    this.emit({ mode: 'off' });
  }

  /** Milliseconds until the pause, or undefined when not running or not yet known. */
  remaining(): Milliseconds | undefined {
    const state = this.state;
    if (state.mode === 'off' || state.endsAt === undefined) return undefined;
    return Math.max(0, state.endsAt - this.now());
  }

  private currentItemId: string | undefined;

  private watch(handler: SleepTimerHandler | undefined): void {
    for (const subscription of this.handlerWatch) subscription.unsubscribe();
    this.handler = handler;
    this.handlerWatch = [];
    if (handler === undefined) return;
    this.volume = 1;
    this.handlerWatch.push(
      handler.durationStream.subscribe((duration) => {
        this.duration = duration ?? 0;
      }),
      handler.playbackState.subscribe((state) => {
        this.playing = state.playing;
        this.speed = state.speed && state.speed > 0 ? state.speed : 1;
      }),
      handler.mediaItem.subscribe((item) => this.itemChanged(item?.id)),
      handler.positionStream.subscribe((position) => {
        this.position = position;
        this.check();
      }),
    );
  }

  private itemChanged(id: string | undefined): void {
    const previous = this.currentItemId;
    this.currentItemId = id;
    const state = this.state;
    if (state.mode !== 'endOfTrack' || id === previous) return;
    // The track ran out before the last check caught it: that was its end. Any other change (a skip)
    // moves the timer on to the new track.
    if (state.endsAt !== undefined && state.endsAt - this.now() < 1500) this.fire();
    else this.emit({ mode: 'endOfTrack', itemId: id, endsAt: undefined });
  }

  private endOfTrackEstimate(): number | undefined {
    if (this.duration <= 0) return undefined;
    // A paused track never reaches its end: it stays as far away as it is.
    if (!this.playing) return this.now() + Math.max(FADE_MS + 1, this.duration - this.position);
    const left = Math.max(0, this.duration - this.position - END_OF_TRACK_MARGIN_MS) / this.speed;
    return this.now() + left;
  }

  /** Brings the volume and the pause up to date with the clock, then waits for the next step. */
  private check(): void {
    if (this.state.mode === 'endOfTrack') this.refreshEndOfTrack();
    const state = this.state;
    if (state.mode === 'off') return;
    if (state.endsAt === undefined) {
      // The track's length is not known yet: look again soon.
      this.schedule(1000);
      return;
    }
    const left = state.endsAt - this.now();
    if (left <= 0) {
      this.fire();
      return;
    }
    this.setLevel(left < FADE_MS ? left / FADE_MS : 1);
    // Ticks only while fading; before that, one timer to the start of the fade (at most a second for
    // a track's end, whose estimate the position reports move).
    const untilFade = left - FADE_MS;
    if (untilFade <= 0) this.schedule(Math.min(TICK_MS, left));
    else this.schedule(state.mode === 'endOfTrack' ? Math.min(untilFade, 1000) : untilFade);
  }

  /** The track's end from its position: it holds still while playing, moves on with the clock while paused. */
  private refreshEndOfTrack(): void {
    const state = this.state;
    if (state.mode !== 'endOfTrack') return;
    const estimate = this.endOfTrackEstimate();
    const moved =
      estimate === undefined || state.endsAt === undefined || Math.abs(estimate - state.endsAt) > 200;
    if (moved && estimate !== state.endsAt) this.emit({ ...state, endsAt: estimate });
  }

  private schedule(ms: number): void {
    this.stopTimer();
    this.timer = this.setTimer(
      () => {
        this.timer = undefined;
        this.check();
      },
      Math.max(0, ms),
    );
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
  }

  private fire(): void {
    this.stopTimer();
    const handler = this.handler;
    this.emit({ mode: 'off' });
    if (handler === undefined) return;
    // Silent, then paused, then the volume back, so nothing is heard at full level.
    if (this.volume < 1) this.setLevel(0);
    handler
      .pause()
      .catch(() => {})
      .finally(() => this.restoreVolume());
  }

  private setLevel(level: number): void {
    const rounded = Math.round(level * 100) / 100;
    if (rounded === this.volume || this.handler === undefined) return;
    this.volume = rounded;
    this.output(rounded);
  }

  private restoreVolume(): void {
    if (this.volume === 1) return;
    this.volume = 1;
    if (this.handler) this.output(1);
  }

  private output(level: number): void {
    if (this.fade) this.fade(level);
    else if (this.handler) ignore(this.handler.setVolume(level));
  }
}
