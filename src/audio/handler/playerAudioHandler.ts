import { type Observable, ReplaySubject, type Subscription } from 'rxjs';
import { debugPrint } from '../../lib/debug';
import { devicePlatform, type OperatingSystem } from '../../platform/device';
import { PlaylistBuilder } from '../catalogue/playlistBuilder';
import { type QueueItem, withArtUri } from '../catalogue/queueItem';
import type { StatusMessage } from '../catalogue/status';
import { ConcatenatingAudioSource } from '../player/sources';
import {
  type AudioPlayer,
  LoopMode,
  type Milliseconds,
  type PlaybackEvent,
  PlayerException,
  PlayerInterruptedException,
  ProcessingState,
  type SequenceState,
} from '../player/types';
import { parseUri } from '../player/uri';
import { WebAudioPlayer } from '../player/webAudioPlayer';
import { BaseAudioHandler } from './baseAudioHandler';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  MediaAction,
  MediaControls,
} from './playbackState';

/** What the handler needs of the route tracker: only the record of the route that owns playback. */
export interface ActivePlayerRecorder {
  setActivePlayer(route: string | undefined): void;
}

export interface PlayerAudioHandlerDependencies {
  player?: AudioPlayer<QueueItem>;
  os?: OperatingSystem;
}

export const PLAYER_ERROR: StatusMessage = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};

export const TRACK_ERROR: StatusMessage = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
};

/** Fast-forward and rewind step, the same as the service's intervals. */
export const SEEK_STEP_MS = 10_000;
/** Retries of a refused initial index start at item 0 and make at most this many attempts. */
const MAX_RETRIES = 6;

const PROCESSING_STATES: Record<ProcessingState, AudioProcessingState> = {
  [ProcessingState.idle]: AudioProcessingState.idle,
  [ProcessingState.loading]: AudioProcessingState.loading,
  [ProcessingState.buffering]: AudioProcessingState.buffering,
  [ProcessingState.ready]: AudioProcessingState.ready,
  [ProcessingState.completed]: AudioProcessingState.completed,
};

const REPEAT_MODES: Record<LoopMode, AudioServiceRepeatMode> = {
  [LoopMode.off]: AudioServiceRepeatMode.none,
  [LoopMode.one]: AudioServiceRepeatMode.one,
  [LoopMode.all]: AudioServiceRepeatMode.all,
};

const LOOP_MODES: Record<AudioServiceRepeatMode, LoopMode> = {
  [AudioServiceRepeatMode.none]: LoopMode.off,
  [AudioServiceRepeatMode.one]: LoopMode.one,
  [AudioServiceRepeatMode.all]: LoopMode.all,
  [AudioServiceRepeatMode.group]: LoopMode.all,
};

/**
 * The one object through which the app plays audio: it owns the player, keeps the queue, turns
 * every player event into the state the notification shows and carries out the commands.
 */
export class PlayerAudioHandler extends BaseAudioHandler {
  /** Messages for the player controller; a late subscriber gets the most recent one. */
  readonly errors = new ReplaySubject<StatusMessage>(1);
  readonly initialQueue: readonly QueueItem[];
  private readonly player: AudioPlayer<QueueItem>;
  private readonly builder: PlaylistBuilder;
  private playlist = new ConcatenatingAudioSource<QueueItem>();
  private trackErrorArmed = true;
  private subscriptions: Subscription[] = [];
  private disposed = false;
  /** Settles when the start-up sequence has run; it never fails. */
  readonly started: Promise<void>;

  constructor(
    readonly routeTracker: ActivePlayerRecorder,
    readonly initialIndex: number,
    initialQueue: readonly QueueItem[],
    dependencies: PlayerAudioHandlerDependencies = {},
  ) {
    super();
    this.initialQueue = initialQueue;
    this.player = dependencies.player ?? new WebAudioPlayer<QueueItem>();
    this.builder = new PlaylistBuilder(dependencies.os ?? devicePlatform().os);
    this.started = this.startUp().catch((error: unknown) => debugPrint(error));
  }

  /** The player's position, reported several times a second while it plays. */
  get positionStream(): Observable<Milliseconds> {
    return this.player.positionStream;
  }

  /** The current item's duration; absent until known. */
  get durationStream(): Observable<Milliseconds | undefined> {
    return this.player.durationStream;
  }

  get isTrackErrorArmed(): boolean {
    return this.trackErrorArmed;
  }

  private async startUp(): Promise<void> {
    this.queue.next(this.initialQueue);
    await this.buildPlaylist();
    if (this.disposed) return;
    this.subscriptions.push(
      this.player.playbackEventStream.subscribe((event) => this.broadcast(event)),
      this.player.currentIndexStream.subscribe((index) => this.publishCurrentItem(index)),
      this.player.sequenceStateStream.subscribe((state) => this.publishQueue(state)),
      this.player.playbackErrorStream.subscribe(() => this.reportTrackError()),
    );
  }

  private async buildPlaylist(): Promise<void> {
    let playlist: ConcatenatingAudioSource<QueueItem>;
    try {
      playlist = new ConcatenatingAudioSource(this.builder.playlistSources(this.queue.value));
      this.playlist = playlist;
    } catch (error) {
      debugPrint(error);
      this.errors.next(PLAYER_ERROR);
      return;
    }
    if (await this.tryIndex(playlist, this.initialIndex)) return;
    for (let attempt = 0; attempt < MAX_RETRIES && attempt < playlist.children.length; attempt += 1) {
      if (this.disposed || (await this.tryIndex(playlist, attempt))) return;
    }
  }

  /** Whether the player opened the playlist at `index`. A load that a later command replaced counts as done. */
  private async tryIndex(playlist: ConcatenatingAudioSource<QueueItem>, index: number): Promise<boolean> {
    try {
      await this.player.setAudioSource(playlist, { initialIndex: index });
      return true;
    } catch (error) {
      return error instanceof PlayerInterruptedException;
    }
  }

  private broadcast(event: PlaybackEvent): void {
    if (event.currentIndex === undefined) return;
    const player = this.player;
    const playing = player.playing;
    this.playbackState.next({
      ...this.playbackState.value,
      controls: [
        MediaControls.skipToPrevious,
        playing ? MediaControls.pause : MediaControls.play,
        MediaControls.stop,
        MediaControls.skipToNext,
      ],
      systemActions: [MediaAction.seek],
      androidCompactActionIndices: [0, 1, 3],
      processingState: PROCESSING_STATES[player.processingState],
      repeatMode: REPEAT_MODES[player.loopMode],
      shuffleMode: player.shuffleModeEnabled ? AudioServiceShuffleMode.all : AudioServiceShuffleMode.none,
      playing,
      updatePosition: player.position,
      bufferedPosition: player.bufferedPosition ?? 0,
      speed: player.speed,
      updateTime: Date.now(),
      queueIndex: event.currentIndex,
    });
  }

  /**
   * Where playlist child `index` stands in the published queue. While shuffling the queue lists the
   * children in shuffle order, so the child's place is its position within that order.
   */
  private queuePosition(index: number): number {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices.indexOf(index) : index;
  }

  private publishCurrentItem(index: number | undefined): void {
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    const item = queue[this.queuePosition(index)];
    if (item) this.mediaItem.next(item);
  }

  private publishQueue(state: SequenceState<QueueItem> | undefined): void {
    if (!state) return;
    const sequence = state.shuffleModeEnabled
      ? state.shuffleIndices.flatMap((index) => state.sequence[index] ?? [])
      : state.sequence;
    if (sequence.length === 0) return;
    this.queue.next(sequence.map((source) => source.tag));
  }

  private reportTrackError(): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.errors.next(TRACK_ERROR);
  }

  // Operations.

  override async play(): Promise<void> {
    await this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async seek(position: Milliseconds): Promise<void> {
    await this.player.seek(position);
  }

  override async stop(): Promise<void> {
    this.routeTracker.setActivePlayer('null');
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    return super.stop();
  }

  override async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    const child = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (child === undefined) return;
    this.player.seek(0, { index: child }).catch((error: unknown) => debugPrint(error));
  }

  override async fastForward(): Promise<void> {
    this.seekRelative(SEEK_STEP_MS).catch((error: unknown) => debugPrint(error));
    return super.fastForward();
  }

  override async rewind(): Promise<void> {
    this.seekRelative(-SEEK_STEP_MS).catch((error: unknown) => debugPrint(error));
    return super.rewind();
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
    return super.setSpeed(speed);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.player.setLoopMode(LOOP_MODES[mode]);
  }

  override async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === AudioServiceShuffleMode.none) {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  override async addQueueItem(item: QueueItem): Promise<void> {
    const extended = [...this.queue.value, item];
    await this.playlist.add(this.builder.singleSource(item));
    this.queue.next(extended);
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    // The list is taken first: the player may republish the queue from its sequence before removeAt returns.
    const remaining = this.queue.value.filter((_, at) => at !== index);
    this.playlist.removeAt(index).catch((error: unknown) => debugPrint(error));
    this.queue.next(remaining);
  }

  override async customAction(
    name: string,
    extras: Readonly<Record<string, unknown>> = {},
  ): Promise<unknown> {
    switch (name) {
      case 'dispose':
        return this.dispose();
      case 'loadBackgroundImage':
        return this.loadBackgroundImage(extras.path);
      case 'handleError':
        this.handleError(extras.error).catch((error: unknown) => debugPrint(error));
        return undefined;
      default:
        return undefined;
    }
  }

  /** Seeks by a signed offset, clamped to the item; nothing before the duration is known. */
  async seekRelative(offset: Milliseconds): Promise<void> {
    const target = Math.max(0, this.player.position + offset);
    const duration = this.player.duration ?? this.mediaItem.value?.duration;
    if (duration === undefined) return;
    await this.player.seek(Math.min(target, duration));
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    await this.player.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    super.stop().catch((error: unknown) => debugPrint(error));
  }

  private loadBackgroundImage(path: unknown): void {
    const index = this.player.playbackEvent.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0 || typeof path !== 'string') return;
    const position = this.queuePosition(index);
    const item = queue[position];
    if (!item) return;
    let artUri: string;
    try {
      artUri = parseUri(path);
    } catch (error) {
      debugPrint(error);
      return;
    }
    const copy = withArtUri(item, artUri);
    const next = [...queue];
    next[position] = copy;
    this.queue.next(next);
    this.mediaItem.next(copy);
  }

  private async handleError(error: unknown): Promise<void> {
    if (!isPlaybackFailure(error)) return;
    const index = this.player.playbackEvent.currentIndex;
    if (index === undefined) return;
    const position = this.queuePosition(index);
    const remaining = this.queue.value.filter((_, at) => at !== position);
    await this.playlist.removeAt(index);
    this.queue.next(remaining);
    this.player.pause().catch((failure: unknown) => debugPrint(failure));
    this.skipToQueueItem(0).catch((failure: unknown) => debugPrint(failure));
    this.trackErrorArmed = true;
  }
}

/** A failure of the player itself, of a plugin's platform side (code, message, details) or of a connection. */
export function isPlaybackFailure(value: unknown): boolean {
  if (value instanceof PlayerException) return Number.isInteger(value.code);
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  if (record.name === 'SocketException') return true;
  return typeof record.code === 'string' && 'message' in record && 'details' in record;
}
