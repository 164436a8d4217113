// What the controller needs of the audio engine and of the app's route tracker, by shape, so that
// tests drive it with small fakes and the page binds it to the real engine.
import type { Observable } from 'rxjs';
import type {
  ArtworkSink,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  Milliseconds,
  QueueItem,
  StatusMessage,
  TrackTags,
} from '../../audio';

/** The fields of the handler's playback state that the controller reads. */
export interface PlaybackStateView {
  /** Printed like "AudioProcessingState.ready"; see `processingPhaseOf`. */
  readonly processingState: unknown;
  readonly playing: boolean;
  readonly speed?: number;
  readonly repeatMode?: AudioServiceRepeatMode;
  readonly shuffleMode?: AudioServiceShuffleMode;
}

/** The running background audio handler, as the controller drives it. */
export interface ControlledHandler {
  readonly playbackState: Observable<PlaybackStateView>;
  readonly queue: Observable<readonly QueueItem[]>;
  readonly mediaItem: Observable<QueueItem | undefined>;
  /** Replays the most recent record to a new subscriber. */
  readonly errors: Observable<StatusMessage>;
  /** Streams of the handler's audio player. */
  readonly positionStream: Observable<Milliseconds>;
  readonly durationStream: Observable<Milliseconds | undefined>;
  /** Whether the current item is an endless stream. */
  readonly liveStream: Observable<boolean>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: Milliseconds): Promise<void>;
  stop(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void>;
  /** `order`: playlist positions of a kept shuffle, taken when it still fits. */
  setShuffleMode(mode: AudioServiceShuffleMode, order?: readonly number[]): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export interface HandlerHolder {
  readonly handler: ControlledHandler | undefined;
  /** Stops the held handler, if any, then holds `next` (even none). */
  replaceHandler(next: ControlledHandler | undefined): Promise<void>;
}

export interface RouteOwnership {
  readonly activePlayerRoute: string | undefined;
}

export interface PlayerRouteTracker {
  readonly state: RouteOwnership;
  /** The current state first, then every change. */
  readonly states: Observable<RouteOwnership>;
  setActivePlayer(route: string): void;
}

/** Starts the background audio service with a new handler for that queue; fails when it cannot start. */
export type StartAudioService = (
  routeTracker: PlayerRouteTracker,
  initialIndex: number,
  initialQueue: readonly QueueItem[],
) => Promise<ControlledHandler>;

/** Reads embedded pictures and lyrics, and publishes pictures as files for the notification. */
export interface ArtworkReader {
  readTrackTags(id: string): Promise<TrackTags>;
  publishPicture(sink: ArtworkSink, bytes: Uint8Array, title: string): Promise<void>;
  publishDefaultArtwork(sink: ArtworkSink): Promise<void>;
  dispose(): void;
}

/** Where a player stood before a reload: it reopens there, paused. */
export interface ResumePoint {
  readonly trackIndex: number;
  readonly positionMs: Milliseconds;
  readonly speed: number;
  readonly loopOne: boolean;
  /** The shuffled order, as catalogue indices, when the queue played shuffled. */
  readonly shuffleOrder?: readonly number[];
}

export interface PlayerServices {
  readonly holder: HandlerHolder;
  /** The saved place of the player of that route, handed out once. */
  readonly takeResumePoint?: (route: string) => ResumePoint | undefined;
  readonly startAudioService: StartAudioService;
  /** Each controller gets an extractor of its own. */
  readonly createArtworkReader: () => ArtworkReader;
}
