import type { AudioElementPort, MediaErrorLike, MediaEventName, TimeRangesLike } from '../audioElement';

/**
 * A media element driven by the test: it records what the player set and fires the events a browser
 * would, when the test says the media loaded, advanced, ended or failed.
 */
export class FakeAudioElement implements AudioElementPort {
  currentSrc = '';
  /** Every address given to the element, in order; '' for an emptying. */
  readonly sources: string[] = [];
  playbackRate = 1;
  volume = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  preload = '';
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: MediaErrorLike | null = null;
  bufferedEnd: number | undefined;
  playCalls = 0;
  /** Set to make the next play() calls reject, as a browser refusing autoplay does. */
  refusePlay: Error | undefined;
  /**
   * Set to hold events back until `deliverEvents`, as a browser dispatches them: each in a task of
   * its own, after the calls that caused them. A new load drops those still held.
   */
  queueEvents = false;
  private readonly held: MediaEventName[] = [];
  private time = 0;
  private readonly listeners = new Map<MediaEventName, Set<() => void>>();

  get src(): string {
    return this.currentSrc;
  }
  set src(value: string) {
    this.currentSrc = value;
    this.sources.push(value);
    this.reset();
  }
  get currentTime(): number {
    return this.time;
  }
  set currentTime(value: number) {
    this.time = value;
    this.ended = false;
  }
  get buffered(): TimeRangesLike {
    const end = this.bufferedEnd;
    return end === undefined
      ? { length: 0, start: () => 0, end: () => 0 }
      : { length: 1, start: () => 0, end: () => end };
  }

  async play(): Promise<void> {
    this.playCalls += 1;
    if (this.refusePlay) throw this.refusePlay;
    if (this.ended) this.time = 0;
    this.ended = false;
    if (this.paused) {
      this.paused = false;
      this.fire('play');
    }
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load(): void {
    this.reset();
  }
  removeAttribute(): void {
    this.currentSrc = '';
    this.sources.push('');
  }
  canPlayType(): string {
    return '';
  }
  addEventListener(type: MediaEventName, listener: () => void): void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }
  removeEventListener(type: MediaEventName, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  // Test drivers.

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  /** The media's metadata and first data arrived. */
  loadMetadata(durationSeconds: number): void {
    this.duration = durationSeconds;
    this.readyState = 4;
    this.fire('loadedmetadata');
    this.fire('durationchange');
    this.fire('canplay');
    if (!this.paused) this.fire('playing');
  }

  /** Playback moved on by `seconds`. */
  advance(seconds: number): void {
    this.time = Math.min(
      this.time + seconds,
      Number.isFinite(this.duration) ? this.duration : Number.POSITIVE_INFINITY,
    );
    this.fire('timeupdate');
  }

  /** Playback reached the end of the media. */
  finish(): void {
    this.time = this.duration;
    this.paused = true;
    this.ended = true;
    this.fire('timeupdate');
    this.fire('pause');
    this.fire('ended');
  }

  fail(code: number, message = ''): void {
    this.error = { code, message };
    this.fire('error');
  }

  fire(type: MediaEventName): void {
    if (this.queueEvents) {
      this.held.push(type);
      return;
    }
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  /** Dispatches the first `count` events held back (all of them unless given), in order. */
  deliverEvents(count = this.held.length): void {
    for (const type of this.held.splice(0, count)) {
      for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
    }
  }

  private reset(): void {
    // Loading a new resource pauses silently and drops the events still due, as the media load algorithm does.
    this.held.length = 0;
    this.paused = true;
    this.ended = false;
    this.readyState = 0;
    this.duration = Number.NaN;
    this.error = null;
    this.time = 0;
    this.bufferedEnd = undefined;
  }
}
