import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { orderAfterAppend, orderAfterRemoval } from '../engine/order';
import {
  type AudioPlayer,
  LoopMode,
  type Milliseconds,
  type PlaybackEvent,
  PlayerException,
  type PlaylistSource,
  ProcessingState,
  type SequenceState,
} from '../engine/types';

export interface FakeAudioPlayerOptions {
  /** Playlist indices whose item cannot be opened. */
  failingIndices?: readonly number[];
  /** Virtual time a load takes (use fake timers when not zero). */
  loadDelayMs?: number;
  /** Duration of every loaded item; undefined leaves it unknown. */
  itemDuration?: Milliseconds | undefined;
}

/**
 * A deterministic player: loads succeed or fail by index, positions move only when a test says so,
 * and every command is recorded in `calls`.
 */
export class FakeAudioPlayer<T = unknown> implements AudioPlayer<T> {
  readonly calls: string[] = [];
  readonly loadAttempts: number[] = [];
  playing = false;
  processingState = ProcessingState.idle;
  position: Milliseconds = 0;
  bufferedPosition: Milliseconds | undefined = undefined;
  duration: Milliseconds | undefined = undefined;
  speed = 1;
  volume = 1;
  loopMode = LoopMode.off;
  shuffleModeEnabled = false;
  shuffleIndices: readonly number[] = [];
  currentIndex: number | undefined = undefined;
  disposed = false;
  /** The current item failed and is opened again by the next play. */
  failed = false;
  /** A start item the player refused, still to be opened by play. */
  private refused: number | undefined;
  playlist: PlaylistSource<T> | undefined;

  private readonly failing: Set<number>;
  private readonly loadDelayMs: number;
  private readonly itemDuration: Milliseconds | undefined;
  private readonly events = new BehaviorSubject<PlaybackEvent>(this.snapshot());
  private readonly errorSubject = new Subject<PlayerException>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly durationSubject = new BehaviorSubject<Milliseconds | undefined>(undefined);
  private readonly positionSubject = new BehaviorSubject<Milliseconds>(0);

  constructor(options: FakeAudioPlayerOptions = {}) {
    this.failing = new Set(options.failingIndices ?? []);
    this.loadDelayMs = options.loadDelayMs ?? 0;
    this.itemDuration = 'itemDuration' in options ? options.itemDuration : 180_000;
  }

  get playbackEvent(): PlaybackEvent {
    return this.events.value;
  }
  get playbackEventStream(): Observable<PlaybackEvent> {
    return this.events;
  }
  get playbackErrorStream(): Observable<PlayerException> {
    return this.errorSubject;
  }
  get currentIndexStream(): Observable<number | undefined> {
    return this.indexSubject;
  }
  get sequenceStateStream(): Observable<SequenceState<T> | undefined> {
    return this.sequenceSubject;
  }
  get durationStream(): Observable<Milliseconds | undefined> {
    return this.durationSubject;
  }
  get positionStream(): Observable<Milliseconds> {
    return this.positionSubject;
  }
  /** Set by `goLive`, cleared when another item loads. */
  readonly liveSubject = new BehaviorSubject<boolean>(false);
  get liveStream(): Observable<boolean> {
    return this.liveSubject;
  }

  async setAudioSource(
    playlist: PlaylistSource<T>,
    options: { initialIndex?: number } = {},
  ): Promise<Milliseconds | undefined> {
    const index = options.initialIndex ?? 0;
    this.loadAttempts.push(index);
    if (this.disposed) return undefined;
    if (this.loadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.loadDelayMs));
    if (index >= playlist.children.length) throw new PlayerException(4, `cannot open item ${index}`);
    if (this.playlist !== playlist) {
      this.playlist = playlist;
      this.shuffleIndices = playlist.children.map((_, at) => at);
      playlist.changes.subscribe((change) => {
        // As the real player does: the shuffle order follows the playlist's edits.
        this.shuffleIndices =
          change.type === 'add'
            ? orderAfterAppend(this.shuffleIndices, change.index, this.currentIndex, () => 0)
            : orderAfterRemoval(this.shuffleIndices, change.index);
        this.emitSequence();
      });
    }
    if (this.failing.has(index)) {
      // The real player keeps a refused item and opens it again on play.
      this.refused = index;
      throw new PlayerException(4, `cannot open item ${index}`);
    }
    this.load(index);
    return this.duration;
  }

  async play(): Promise<void> {
    this.record('play');
    this.playing = true;
    this.emitEvent();
    // A failed item is opened again on play, as the real player does.
    const index = this.failed
      ? this.currentIndex
      : this.currentIndex === undefined
        ? this.refused
        : undefined;
    if (index !== undefined && this.playlist) {
      this.currentIndex = undefined;
      await this.seek(0, { index });
    }
  }
  async pause(): Promise<void> {
    this.record('pause');
    this.playing = false;
    this.emitEvent();
  }
  async stop(): Promise<void> {
    this.record('stop');
    this.playing = false;
    this.processingState = ProcessingState.idle;
    this.emitEvent();
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }
  async seek(position: Milliseconds | undefined, options: { index?: number } = {}): Promise<void> {
    this.record(options.index === undefined ? `seek(${position})` : `seek(${position}, ${options.index})`);
    if (this.disposed) return;
    // A failed item is opened afresh even when it is the current one, as the real player does.
    if (options.index !== undefined && (options.index !== this.currentIndex || this.failed)) {
      this.loadAttempts.push(options.index);
      if (this.failing.has(options.index)) {
        // A refused item becomes current, then fails, as the element's error event reports it.
        this.currentIndex = options.index;
        this.indexSubject.next(options.index);
        this.emitEvent({ processingState: ProcessingState.loading });
        queueMicrotask(() => this.failCurrentTrack());
        return;
      }
      this.load(options.index);
    }
    this.position = position ?? 0;
    this.emitEvent();
  }
  async seekToNext(): Promise<void> {
    this.record('seekToNext');
  }
  async seekToPrevious(): Promise<void> {
    this.record('seekToPrevious');
  }
  async setSpeed(speed: number): Promise<void> {
    this.record(`setSpeed(${speed})`);
    this.speed = speed;
    this.emitEvent();
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  crossfade = 0;
  async setCrossfade(seconds: number): Promise<void> {
    this.crossfade = seconds;
  }
  async setLoopMode(mode: LoopMode): Promise<void> {
    this.record(`setLoopMode(${mode})`);
    this.loopMode = mode;
    this.emitEvent();
  }
  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.record(`setShuffleModeEnabled(${enabled})`);
    this.shuffleModeEnabled = enabled;
    this.emitSequence();
    this.emitEvent();
  }
  async shuffle(order?: readonly number[]): Promise<void> {
    this.record(order ? `shuffle(${order.join(',')})` : 'shuffle');
    if (order) this.shuffleIndices = order;
  }

  // Test drivers.

  /** Uses `order` as the shuffle order and switches shuffling on, as the player announces it. */
  shuffleWith(order: readonly number[]): void {
    this.shuffleIndices = order;
    this.shuffleModeEnabled = true;
    this.emitSequence();
    this.indexSubject.next(this.currentIndex);
    this.emitEvent();
  }

  /** The current source fails, as the element's error event reports it. */
  failCurrentTrack(code = 4): void {
    if (this.disposed) return;
    this.processingState = ProcessingState.idle;
    this.failed = true;
    this.emitEvent();
    this.errorSubject.next(new PlayerException(code, 'source failed'));
  }

  /** Items at these indices can be opened again (the host is back), or can no longer be. */
  setFailing(indices: readonly number[]): void {
    this.failing.clear();
    for (const index of indices) this.failing.add(index);
  }

  emitEvent(changes: Partial<PlaybackEvent> = {}): void {
    if (!this.disposed) this.events.next({ ...this.snapshot(), ...changes });
  }

  private load(index: number): void {
    this.failed = false;
    this.refused = undefined;
    this.currentIndex = index;
    this.duration = this.itemDuration;
    this.position = 0;
    this.processingState = ProcessingState.ready;
    this.indexSubject.next(index);
    this.durationSubject.next(this.duration);
    this.liveSubject.next(false);
    this.emitSequence();
    this.emitEvent();
  }

  private emitSequence(): void {
    if (!this.playlist) return;
    this.sequenceSubject.next({
      sequence: this.playlist.children,
      currentIndex: this.currentIndex,
      shuffleModeEnabled: this.shuffleModeEnabled,
      shuffleIndices: this.shuffleIndices,
    });
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updateTime: 0,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition ?? 0,
      duration: this.duration,
      currentIndex: this.currentIndex,
    };
  }

  private record(call: string): void {
    this.calls.push(this.disposed ? `${call} (disposed)` : call);
  }
}
