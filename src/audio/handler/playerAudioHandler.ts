import { distinctUntilChanged, type Observable, ReplaySubject, type Subscription } from 'rxjs';
import { debugPrint } from '../../lib/debug';
import { parseUri } from '../../lib/uri';
import { type ConnectivityPort, webConnectivity } from '../../platform/connectivity';
import { devicePlatform, type OperatingSystem } from '../../platform/device';
import { PlaylistBuilder } from '../catalogue/playlistBuilder';
import { type QueueItem, withArtUri } from '../catalogue/queueItem';
import type { StatusMessage } from '../catalogue/status';
import { neighbourIndex } from '../engine/order';
import { ConcatenatingAudioSource } from '../engine/sources';
import {
  type AudioPlayer,
  LoopMode,
  type Milliseconds,
  type PlaybackEvent,
  PlayerInterruptedException,
  ProcessingState,
  type SequenceState,
} from '../engine/types';
import { WebAudioPlayer } from '../engine/webAudioPlayer';
import { BaseAudioHandler } from './baseAudioHandler';
import { ConnectionWait } from './connectionWait';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  MediaAction,
  MediaControls,
} from './playbackState';
import {
  CONNECTION_NEEDED,
  isNetworkId,
  isPlaybackFailure,
  NO_PLAYABLE_TRACK,
  PLAYER_ERROR,
  TRACK_ERROR,
} from './trackFaults';

export {
  CONNECTION_NEEDED,
  HOST_PROBE_TIMEOUT_MS,
  HOST_RETRY_DELAYS_MS,
  isPlaybackFailure,
  NO_PLAYABLE_TRACK,
  PLAYER_ERROR,
  TRACK_ERROR,
} from './trackFaults';

/** What the handler needs of the route tracker: only the record of the route that owns playback. */
export interface ActivePlayerRecorder {
  setActivePlayer(route: string | undefined): void;
}

export interface PlayerAudioHandlerDependencies {
  player?: AudioPlayer<QueueItem>;
  os?: OperatingSystem;
  connectivity?: ConnectivityPort;
}

/** Fast-forward and rewind step, the same as the service's intervals. */
export const SEEK_STEP_MS = 10_000;
/** A dropped live stream is opened again at once this many times within `LIVE_RECONNECT_WINDOW_MS`; then it waits for the connection. */
export const LIVE_RECONNECTS = 3;
export const LIVE_RECONNECT_WINDOW_MS = 60_000;
const LIVE_WAITS = 5;
/** Retries of a refused initial index start at the track after it and make at most this many attempts. */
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

/** The notification's buttons: play or pause as playback stands. */
function transportControls(playing: boolean) {
  return [
    MediaControls.skipToPrevious,
    playing ? MediaControls.pause : MediaControls.play,
    MediaControls.stop,
    MediaControls.skipToNext,
  ];
}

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
  /** Tracks that failed one after the other; a track that loads ends the run. */
  private failuresInRow = 0;
  /** The track whose failure began the current run: a dead queue rests there, to be tried again. */
  private runStart: number | undefined;
  /** Stopped after a dead queue: the resting track failing to load again is no news. */
  private resting = false;
  /** Counts failures, so a host probe overtaken by a newer failure decides nothing. */
  private failureGeneration = 0;
  /** Stopped because the connection is down: playback goes on by itself when it is back. */
  private readonly connectionWait: ConnectionWait;
  /**
   * The start-up listens to the player only once the first track has loaded, which takes as long as
   * the network: until then the handler publishes a play or pause press itself, so a press shows.
   */
  private startUpDone = false;
  private playerHeard = false;
  private pressMirrored = false;
  private subscriptions: Subscription[] = [];
  private disposed = false;
  /** Whether the current item is an endless stream; it stays so after the stream drops. */
  private live = false;
  /** When the current live stream was last opened again by itself. */
  private reconnects: number[] = [];
  /** Waits for the connection the current live stream has had: a few, then it stays stopped. */
  private liveWaits = 0;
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
    this.connectionWait = new ConnectionWait(dependencies.connectivity ?? webConnectivity(), () =>
      this.onBackOnline(),
    );
    this.started = this.startUp().catch((error: unknown) => debugPrint(error));
  }

  /** The player's position, reported at the engine's position cadence (`POSITION_UPDATE_EVENT`). */
  get positionStream(): Observable<Milliseconds> {
    return this.player.positionStream;
  }

  /** The current item's duration; absent until known, and for a live stream. */
  get durationStream(): Observable<Milliseconds | undefined> {
    return this.player.durationStream;
  }

  /** Whether the current item is an endless stream: no length, no seeking. */
  get liveStream(): Observable<boolean> {
    return this.player.liveStream;
  }

  private async startUp(): Promise<void> {
    this.queue.next(this.initialQueue);
    const failedStart = await this.buildPlaylist();
    if (this.disposed) return;
    this.subscriptions.push(
      this.player.playbackEventStream.subscribe((event) => this.broadcast(event)),
      this.player.currentIndexStream.subscribe((index) => this.publishCurrentItem(index)),
      this.player.sequenceStateStream.subscribe((state) => this.publishQueue(state)),
      this.player.playbackErrorStream.subscribe(() => this.onTrackFailure(1, this.player.currentIndex)),
      this.player.currentIndexStream.pipe(distinctUntilChanged()).subscribe(() => {
        // Another item: it shows its own kind once it loads.
        this.live = false;
        this.reconnects = [];
        this.liveWaits = 0;
      }),
      this.player.liveStream.subscribe((live) => {
        if (live) this.live = true;
      }),
    );
    this.startUpDone = true;
    // Nothing loaded: a press shown as loading must not spin on.
    if (this.pressMirrored && !this.playerHeard) this.publishPress(false, AudioProcessingState.idle);
    // The retries of the start are silent, but a start where nothing loaded must not look like playing.
    if (failedStart) this.onTrackFailure(failedStart.tracks, failedStart.last, this.initialIndex);
  }

  /** Gives the player the playlist; when no attempt loaded, answers how many tracks failed and the last tried. */
  private async buildPlaylist(): Promise<{ tracks: number; last: number } | undefined> {
    let playlist: ConcatenatingAudioSource<QueueItem>;
    try {
      playlist = new ConcatenatingAudioSource(this.builder.playlistSources(this.queue.value));
      this.playlist = playlist;
    } catch (error) {
      debugPrint(error);
      this.errors.next(PLAYER_ERROR);
      return undefined;
    }
    if (playlist.children.length === 0 || (await this.tryIndex(playlist, this.initialIndex)))
      return undefined;
    // Without a connection every other streamed track would fail as well: stop on the one asked for.
    const asked = playlist.children[this.initialIndex]?.tag;
    if (asked !== undefined && isNetworkId(asked.id) && !(await this.connectionWait.hostAnswers(asked.id))) {
      return { tracks: 1, last: this.initialIndex };
    }
    // As everywhere else, a failing track is skipped to the one after it, going round past the end.
    const length = playlist.children.length;
    let failed = 1;
    let last = this.initialIndex;
    for (let step = 1; step <= MAX_RETRIES && step < length; step += 1) {
      if (this.disposed) return undefined;
      const attempt = (this.initialIndex + step) % length;
      if (await this.tryIndex(playlist, attempt)) {
        // Another track than the one asked for plays: the listener hears why.
        this.errors.next(TRACK_ERROR);
        return undefined;
      }
      failed += 1;
      last = attempt;
    }
    return { tracks: failed, last };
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
    this.playerHeard = true;
    if (event.processingState === ProcessingState.ready) this.failuresInRow = 0;
    const player = this.player;
    const playing = player.playing;
    this.playbackState.next({
      ...this.playbackState.value,
      controls: transportControls(playing),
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

  /**
   * A track failed to load or died while playing (`count` failures at once after the start's
   * retries). Each is reported; playback moves on to the next track, stops when the whole queue
   * failed in a row, and waits for the connection when a streamed track's host does not answer.
   */
  private onTrackFailure(count: number, index: number | undefined, first = index): void {
    if (this.resting) return;
    const generation = ++this.failureGeneration;
    if (this.failuresInRow === 0) this.runStart = first;
    this.failuresInRow += count;
    const item = index === undefined ? undefined : this.playlist.children[index]?.tag;
    const live = this.live && index === this.player.currentIndex;
    const decide = (hostAnswers: boolean) => {
      if (generation !== this.failureGeneration || this.disposed) return;
      if (live && hostAnswers && this.mayReconnect()) {
        // A radio stream that broke off is tuned in again, not skipped: it has no end to reach.
        this.failuresInRow = Math.max(0, this.failuresInRow - count);
        this.player.seek(0, { index }).catch((error: unknown) => debugPrint(error));
      } else if (live) {
        // A stream that keeps breaking off waits for the connection as a silent host does, a few
        // times; then it stays stopped until the listener plays it again.
        this.halt(CONNECTION_NEEDED, this.liveWaits++ < LIVE_WAITS ? item?.id : undefined);
      } else if (!hostAnswers) {
        this.halt(CONNECTION_NEEDED, item?.id);
      } else if (this.failuresInRow >= this.playlist.children.length) {
        this.halt(NO_PLAYABLE_TRACK);
        this.restAt(this.runStart);
      } else {
        this.errors.next(TRACK_ERROR);
        this.moveOnFrom(index);
      }
    };
    if (item === undefined || !isNetworkId(item.id)) decide(true);
    else this.connectionWait.hostAnswers(item.id).then(decide, () => decide(false));
  }

  /** Whether a dropped live stream may be opened again at once: a few times a minute. */
  private mayReconnect(): boolean {
    const now = Date.now();
    this.reconnects = this.reconnects.filter((at) => now - at < LIVE_RECONNECT_WINDOW_MS);
    if (this.reconnects.length >= LIVE_RECONNECTS) return false;
    this.reconnects.push(now);
    return true;
  }

  /** The next track by the player's order; past the end, the first track, paused, as a finished queue rests. */
  private moveOnFrom(index: number | undefined): void {
    const length = this.playlist.children.length;
    const order = this.player.shuffleModeEnabled ? this.player.shuffleIndices : undefined;
    // A track looped on its own would fail again at once: move on as without the loop.
    const loop = this.player.loopMode === LoopMode.one ? LoopMode.off : this.player.loopMode;
    const next = neighbourIndex(index, 1, length, order, loop);
    if (next !== undefined) {
      this.player.seek(0, { index: next }).catch((error: unknown) => debugPrint(error));
      return;
    }
    this.player.pause().catch((error: unknown) => debugPrint(error));
    this.player.seek(0, { index: order?.[0] ?? 0 }).catch((error: unknown) => debugPrint(error));
  }

  /** Stops playback with `message`; for the connection (the failed track's address given), waits for it when playing. */
  private halt(message: StatusMessage, forConnectionTo?: string): void {
    if (forConnectionTo !== undefined && this.player.playing) this.connectionWait.start(forConnectionTo);
    else this.connectionWait.cancel();
    this.player.pause().catch((error: unknown) => debugPrint(error));
    this.errors.next(message);
  }

  /** After a dead queue: back on the track the run began with, where the listener pressed play, paused. */
  private restAt(index: number | undefined): void {
    this.resting = true;
    if (index === undefined || index === this.player.currentIndex) return;
    this.player.seek(0, { index }).catch((error: unknown) => debugPrint(error));
  }

  private onBackOnline(): void {
    if (this.disposed) return;
    this.failuresInRow = 0;
    this.player.play().catch((error: unknown) => debugPrint(error));
  }

  // Operations.

  private publishPress(playing: boolean, processingState: AudioProcessingState): void {
    this.pressMirrored = true;
    this.playbackState.next({
      ...this.playbackState.value,
      controls: transportControls(playing),
      processingState,
      playing,
      updateTime: Date.now(),
    });
  }

  /** A press before the start-up hears the player: the first track is still loading. */
  private mirrorPress(playing: boolean): void {
    if (this.startUpDone || this.playerHeard || this.disposed) return;
    this.publishPress(playing, AudioProcessingState.loading);
  }

  override async play(): Promise<void> {
    this.mirrorPress(true);
    // Asked again after a stop for failures: a fresh run through the queue.
    this.connectionWait.cancel();
    this.resting = false;
    if (!this.player.playing) this.failuresInRow = 0;
    await this.player.play();
  }

  override async pause(): Promise<void> {
    this.mirrorPress(false);
    this.connectionWait.cancel();
    await this.player.pause();
  }

  /** Nothing on a live stream: it plays what is on air now. */
  override async seek(position: Milliseconds): Promise<void> {
    if (this.live) return;
    await this.player.seek(position);
  }

  override async stop(): Promise<void> {
    this.connectionWait.cancel();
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

  /** The output level, 0 to 1: the sleep timer fades it out. */
  async setVolume(volume: number): Promise<void> {
    await this.player.setVolume(volume);
  }

  /** Seconds of the crossfade between tracks that follow by themselves; 0 is none. */
  async setCrossfade(seconds: number): Promise<void> {
    await this.player.setCrossfade(seconds);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.player.setLoopMode(LOOP_MODES[mode]);
  }

  /** Shuffles by a new order, or by `order` (playlist positions) when it still fits, as after a reload. */
  override async setShuffleMode(mode: AudioServiceShuffleMode, order?: readonly number[]): Promise<void> {
    if (mode === AudioServiceShuffleMode.none) {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle(order);
    await this.player.setShuffleModeEnabled(true);
  }

  /** The playlist positions in the order they play while shuffling; none while not. */
  get shuffleOrder(): readonly number[] | undefined {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices : undefined;
  }

  override async addQueueItem(item: QueueItem): Promise<void> {
    const extended = [...this.queue.value, item];
    await this.playlist.add(this.builder.singleSource(item));
    this.queue.next(this.player.shuffleModeEnabled ? this.shuffledQueue() : extended);
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    // The list is taken first: the player may republish the queue from its sequence before removeAt returns.
    const remaining = this.queue.value.filter((_, at) => at !== index);
    this.playlist.removeAt(index).catch((error: unknown) => debugPrint(error));
    this.queue.next(this.player.shuffleModeEnabled ? this.shuffledQueue() : remaining);
  }

  /** While shuffling the queue lists the children in the player's order, which an edit reshapes. */
  private shuffledQueue(): QueueItem[] {
    const children = this.playlist.children;
    return this.player.shuffleIndices.flatMap((index) => children[index]?.tag ?? []);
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
    if (this.live) return;
    const target = Math.max(0, this.player.position + offset);
    const duration = this.player.duration ?? this.mediaItem.value?.duration;
    if (duration === undefined) return;
    await this.player.seek(Math.min(target, duration));
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    this.connectionWait.dispose();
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
  }
}
