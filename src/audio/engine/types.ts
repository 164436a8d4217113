import type { Observable } from 'rxjs';
import type { StreamKind } from './streamKinds';

/** Durations and positions, in milliseconds; fractional values keep the player's microseconds. */
export type Milliseconds = number;

export enum ProcessingState {
  idle = 'ProcessingState.idle',
  loading = 'ProcessingState.loading',
  buffering = 'ProcessingState.buffering',
  ready = 'ProcessingState.ready',
  completed = 'ProcessingState.completed',
}

export enum LoopMode {
  off = 'LoopMode.off',
  one = 'LoopMode.one',
  all = 'LoopMode.all',
}

/** One playable item of a playlist, tagged with the value it was made for (here a queue item). */
export interface AudioSource<T = unknown> {
  /** The address as given (for example "asset:///downloaded_assets/x.mp3"). */
  readonly uri: string;
  /** How the element gets it (one file, HLS, DASH), from the address's extension. */
  readonly streamKind: StreamKind;
  /** Whether the downloaded file is kept in the player's cache while it plays. */
  readonly caching: boolean;
  readonly tag: T;
}

/** What the player announces whenever its state changes (not on every position tick). */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Wall-clock time of the event, in milliseconds since the epoch. */
  readonly updateTime: number;
  readonly updatePosition: Milliseconds;
  readonly bufferedPosition: Milliseconds;
  readonly duration: Milliseconds | undefined;
  /** Index of the current child in the playlist; absent while nothing is loaded. */
  readonly currentIndex: number | undefined;
}

export interface SequenceState<T = unknown> {
  readonly sequence: readonly AudioSource<T>[];
  readonly currentIndex: number | undefined;
  readonly shuffleModeEnabled: boolean;
  /** A permutation of the playlist indices: the order in which the children play while shuffling. */
  readonly shuffleIndices: readonly number[];
}

/** A failure of the player itself: a numeric code and a message. */
export class PlayerException extends Error {
  override readonly name = 'PlayerException';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** What changed in a playlist: a child appended at `index`, or the child at `index` removed. */
export interface PlaylistChange {
  readonly type: 'add' | 'remove';
  readonly index: number;
}

/** A load that a later command replaced before it finished: not a failure of the source. */
export class PlayerInterruptedException extends Error {
  override readonly name = 'PlayerInterruptedException';
}

/** A list of child sources that the player plays in order; edits reach a player that holds it. */
export interface PlaylistSource<T = unknown> {
  readonly children: readonly AudioSource<T>[];
  /** Each change, after `children` shows it. */
  readonly changes: Observable<PlaylistChange>;
  add(child: AudioSource<T>): Promise<void>;
  removeAt(index: number): Promise<void>;
}

/** The operations, readable values and streams of the audio player that the handler relies on. */
export interface AudioPlayer<T = unknown> {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: Milliseconds;
  readonly bufferedPosition: Milliseconds | undefined;
  readonly duration: Milliseconds | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | undefined;
  readonly playbackEvent: PlaybackEvent;

  /** Latest-value stream of playback events. */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /**
   * Failures of the current source. They travel beside the events rather than as an RxJS error,
   * which would end the event stream for good after the first bad track.
   */
  readonly playbackErrorStream: Observable<PlayerException>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState<T> | undefined>;
  readonly durationStream: Observable<Milliseconds | undefined>;
  /** Whether the current item is an endless stream (live radio): it has no length and no end. */
  readonly liveStream: Observable<boolean>;
  /** The position, on every `POSITION_UPDATE_EVENT` while playing (about four a second) and after every seek. */
  readonly positionStream: Observable<Milliseconds>;

  /** Completes once the item at `initialIndex` is loaded; fails when it cannot be opened. */
  setAudioSource(
    playlist: PlaylistSource<T>,
    options?: { initialIndex?: number; initialPosition?: Milliseconds },
  ): Promise<Milliseconds | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  seek(position: Milliseconds | undefined, options?: { index?: number }): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Output level from 0 (silent) to 1 (full), clamped; it lasts across items. */
  setVolume(volume: number): Promise<void>;
  /** Crossfades of `seconds` between tracks that follow by themselves (0 to 12; 0 is off); it lasts across items. */
  setCrossfade(seconds: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Deals a new order starting at the current item, or takes `order` when it orders every item once. */
  shuffle(order?: readonly number[]): Promise<void>;
}
