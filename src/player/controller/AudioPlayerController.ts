import {
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  map,
  type Observable,
  Subject,
  type Subscription,
  skip,
  take,
} from 'rxjs';
import {
  type ArtworkSink,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  CONNECTION_NEEDED,
  loadTracks,
  type Milliseconds,
  NO_PLAYABLE_TRACK,
  type QueueItem,
  type StatusMessage,
} from '../../audio';
import type { AudioPlayerConfig, TrackList } from '../../config';
import { debugPrint } from '../../lib/debug';
import { text } from '../../lib/pageTexts';
import { playerProbe } from '../probe';
import { ARTWORK_SETTLE_MS, ArtworkRoutine } from './artworkRoutine';
import { atEndOfQueue, rewindQueue } from './endOfQueue';
import { PlayerStateHolder } from './playerStateHolder';
import type {
  ArtworkReader,
  ControlledHandler,
  PlayerRouteTracker,
  PlayerServices,
  ResumePoint,
} from './ports';
import {
  ActivePlayerStatus,
  type AudioPlayerState,
  LoopSetting,
  ProcessingPhase,
  processingPhaseOf,
  sameItem,
} from './types';

export const HANDLER_START_FAILED: StatusMessage = Object.freeze({
  title: text('errorTitle'),
  message: text('handlerFailedMessage'),
});

/** One error to show the listener; `canRetry` when playback stopped and play can start it again. */
export interface PlaybackNotice {
  readonly message: StatusMessage;
  readonly canRetry: boolean;
}

/** Messages after which nothing plays until the listener starts again. */
const STOPPING_MESSAGES: readonly StatusMessage[] = [
  NO_PLAYABLE_TRACK,
  CONNECTION_NEEDED,
  HANDLER_START_FAILED,
];

function isStopping(message: StatusMessage): boolean {
  return STOPPING_MESSAGES.some((stop) => stop.title === message.title && stop.message === message.message);
}

type WatchKind = 'route' | 'combined' | 'playing' | 'duration' | 'live' | 'position' | 'errors' | 'artwork';

/** The value a latest-value stream holds now, read without keeping a subscription. */
function currentValue<T>(stream: Observable<T>): T | undefined {
  let value: T | undefined;
  stream.pipe(take(1)).subscribe((latest) => {
    value = latest;
  });
  return value;
}

const isShuffling = (mode: AudioServiceShuffleMode | undefined) =>
  mode !== undefined && mode !== AudioServiceShuffleMode.none;

function logFailure(what: string, error: unknown): void {
  debugPrint(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The controller of one player page: loads its tracks, starts or re-attaches to the background
 * handler its activity owns, folds the handler's streams into one state and forwards commands.
 */
export class AudioPlayerController extends PlayerStateHolder implements ArtworkSink {
  readonly ownRoute: string;
  private readonly artworkReader: ArtworkReader;
  private readonly watches = new Map<WatchKind, Subscription>();
  private endOfQueueHandled = false;
  /** A start of playback under way; a play press meanwhile is ignored rather than starting a second handler. */
  private starting = false;
  private readonly artwork: ArtworkRoutine;
  private readonly noticeSubject = new Subject<PlaybackNotice>();
  /** The place of an earlier visit, taken up once the tracks are loaded. */
  private resumePoint: ResumePoint | undefined;

  constructor(
    readonly config: AudioPlayerConfig,
    private readonly routeTracker: PlayerRouteTracker,
    private readonly services: PlayerServices,
  ) {
    super();
    this.ownRoute = config.route;
    this.artworkReader = services.createArtworkReader();
    this.artwork = new ArtworkRoutine(this.artworkReader, this);
    if (routeTracker.state.activePlayerRoute === this.ownRoute) void this.attach();
    else this.resumePoint = services.takeResumePoint?.(this.ownRoute);
    this.watch(
      'route',
      routeTracker.states.pipe(skip(1)).subscribe((route) => {
        this.update({ isActive: route.activePlayerRoute === this.ownRoute });
      }),
    );
    void this.loadTracks(config.tracks);
    playerProbe()?.controllerOpened?.(this);
  }

  /**
   * Each error once, as it happens. The state keeps the last one in `message` while the status is
   * `error`, so the states alone cannot tell a new failure from a position update.
   */
  get notices(): Observable<PlaybackNotice> {
    return this.noticeSubject.asObservable();
  }

  /** Subscriptions held now; none once closed. */
  get watchCount(): number {
    return this.watches.size;
  }

  /** The handler that plays now, if any; the previous and next buttons call it directly. */
  get handler(): ControlledHandler | undefined {
    return this.services.holder.handler;
  }

  async loadTracks(trackList: TrackList): Promise<void> {
    await loadTracks(trackList, this);
    const resumePoint = this.resumePoint;
    this.resumePoint = undefined;
    if (resumePoint !== undefined && !this.state.isActive) await this.reopen(resumePoint);
  }

  /**
   * Reopens the saved place: the handler starts on that track, paused at the saved position with
   * its speed and loop (a browser plays only after a gesture), so the play button goes on from there.
   */
  private async reopen(point: ResumePoint): Promise<void> {
    const { tracks } = this.state;
    if (tracks[point.trackIndex] === undefined) return;
    this.selectTrack(point.trackIndex);
    await this.startPlayback(this.ownRoute, point.trackIndex, tracks, point);
  }

  async playPressed(route: string, tracks: readonly QueueItem[]): Promise<void> {
    const { isActive, processingPhase, currentIndex, selectedIndex } = this.state;
    if (!isActive) return this.startPlayback(route, selectedIndex, tracks);
    if (processingPhase === ProcessingPhase.idle)
      return this.startPlayback(route, currentIndex, this.state.tracks);
    this.resume();
  }

  async startPlayback(
    route: string,
    index: number,
    tracks: readonly QueueItem[],
    resumeAt?: ResumePoint,
  ): Promise<void> {
    if (this.starting || this.isClosed) return;
    const start = tracks[index];
    if (start === undefined) return;
    this.starting = true;
    let handler: ControlledHandler | undefined;
    try {
      this.routeTracker.setActivePlayer(this.ownRoute);
      this.unwatch('combined');
      this.update((state) => ({
        currentIndex: index,
        speed: resumeAt?.speed ?? 1.0,
        ...(resumeAt ? { loopSetting: resumeAt.loopOne ? LoopSetting.one : LoopSetting.off } : {}),
        queue: tracks,
        position: resumeAt?.positionMs ?? 0,
        currentItem: { ...start, duration: 0, playable: true },
        ...(sameItem(state.currentItem, start) ? {} : { artwork: undefined, lyrics: undefined }),
      }));
      handler = await this.connect(route, index, tracks, resumeAt);
    } finally {
      // The artwork steps below load and write files: a hung one must not hold the play button.
      this.starting = false;
    }
    if (handler === undefined) return;
    this.unwatch('artwork');
    await this.sendDefaultBackground();
    await this.startArtworkWatch(handler);
  }

  /** Retry after playback stopped for failures: starts playback again where it stopped. */
  retryPlayback(): Promise<void> {
    return this.playPressed(this.ownRoute, this.state.tracks);
  }

  /** Installs a new handler and starts it; the handler, or nothing when the service failed to start. */
  private async connect(
    route: string,
    index: number,
    tracks: readonly QueueItem[],
    resumeAt?: ResumePoint,
  ): Promise<ControlledHandler | undefined> {
    const { holder } = this.services;
    const previous = holder.handler;
    if (previous !== undefined) {
      await previous.customAction('dispose').catch((error: unknown) => logFailure('dispose failed', error));
    }
    let started: ControlledHandler | undefined;
    try {
      started = await this.services.startAudioService(this.routeTracker, index, tracks);
    } catch (error) {
      logFailure('audio service start failed', error);
      this.update({ activeStatus: ActivePlayerStatus.error, message: HANDLER_START_FAILED });
      this.noticeSubject.next({ message: HANDLER_START_FAILED, canRetry: true });
    }
    await holder.replaceHandler(started);
    this.routeTracker.setActivePlayer(route);
    const handler = holder.handler;
    if (handler === undefined) {
      debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return undefined;
    }
    this.watchCombined(handler);
    this.watchDurationAndPosition(handler);
    this.watchErrors(handler, false);
    if (resumeAt === undefined) {
      // A new handler starts without a loop: give it the one the button shows before it plays.
      handler
        .setRepeatMode(repeatModeOf(this.state.loopSetting))
        .catch((error: unknown) => logFailure('setRepeatMode failed', error));
      this.resume();
    } else await this.applyResumePoint(handler, resumeAt);
    this.watchPlaying(handler);
    return handler;
  }

  private async applyResumePoint(handler: ControlledHandler, point: ResumePoint): Promise<void> {
    const mode = point.loopOne ? AudioServiceRepeatMode.one : AudioServiceRepeatMode.none;
    await Promise.all([
      handler.setSpeed(point.speed),
      handler.setRepeatMode(mode),
      handler.seek(point.positionMs),
      ...(point.shuffleOrder
        ? [handler.setShuffleMode(AudioServiceShuffleMode.all, point.shuffleOrder)]
        : []),
    ]).catch((error: unknown) => logFailure('resume failed', error));
  }

  /**
   * Takes over the handler this activity already owns (a reopened page, or the queue rewound at its
   * end). The artwork watch starts again, so the current track's picture comes back on screen and
   * in the notification.
   */
  async attach(): Promise<void> {
    const handler = this.handler;
    if (handler !== undefined) {
      this.watchCombined(handler);
      this.watchPlaying(handler);
      this.watchErrors(handler, true);
    }
    this.unwatch('artwork');
    if (handler !== undefined) {
      // The notification keeps a picture it already shows for this item until the new read replaces it.
      if (currentValue(handler.mediaItem)?.artUri === undefined) void this.sendDefaultBackground();
      this.startArtworkWatch(handler).catch((error: unknown) => logFailure('artwork watch', error));
      this.watchDurationAndPosition(handler);
    }
    this.update({ isActive: true, ...(handler ? this.settingsOf(handler) : {}) });
  }

  /**
   * The speed and loop the handler plays with now. A new controller starts at 1.0 and loop off;
   * shown as such over a handler at 2x, or one looping its track, the label would be wrong and the
   * end-of-queue check would rewind a track that is meant to loop.
   */
  private settingsOf(
    handler: ControlledHandler,
  ): Partial<Pick<AudioPlayerState, 'speed' | 'loopSetting' | 'shuffle'>> {
    let settings: Partial<Pick<AudioPlayerState, 'speed' | 'loopSetting' | 'shuffle'>> = {};
    handler.playbackState.pipe(take(1)).subscribe(({ speed, repeatMode, shuffleMode }) => {
      settings = {
        ...(typeof speed === 'number' && speed > 0 ? { speed } : {}),
        loopSetting: repeatMode === AudioServiceRepeatMode.one ? LoopSetting.one : LoopSetting.off,
        shuffle: isShuffling(shuffleMode),
      };
    });
    return settings;
  }

  pause(): void {
    this.handler?.pause().catch((error: unknown) => logFailure('pause failed', error));
    this.update({ playing: false });
  }

  resume(): void {
    const handler = this.handler;
    if (handler === undefined) return;
    handler.play().catch((error: unknown) => logFailure('play failed', error));
    this.update({ playing: true });
  }

  async seek(position: Milliseconds): Promise<void> {
    await this.handler?.seek(position);
  }

  setSpeed(speed: number): void {
    this.handler?.setSpeed(speed).catch((error: unknown) => logFailure('setSpeed failed', error));
    this.update({ speed });
  }

  async skipToIndex(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  selectTrack(index: number): void {
    this.update((state) => ({ selectedItem: state.tracks[index], selectedIndex: index }));
  }

  toggleLoop(): void {
    const next = this.state.loopSetting === LoopSetting.off ? LoopSetting.one : LoopSetting.off;
    this.handler
      ?.setRepeatMode(repeatModeOf(next))
      .catch((error: unknown) => logFailure('setRepeatMode failed', error));
    this.update({ loopSetting: next });
  }

  /** Shuffles the queue from the current track on, or plays it in its own order again. */
  toggleShuffle(): void {
    const next = !this.state.shuffle;
    this.handler
      ?.setShuffleMode(next ? AudioServiceShuffleMode.all : AudioServiceShuffleMode.none)
      .catch((error: unknown) => logFailure('setShuffleMode failed', error));
    this.update({ shuffle: next });
  }

  /** Hands the notification the packaged music icon; nothing without a handler. */
  async sendDefaultBackground(): Promise<void> {
    if (this.handler === undefined) return;
    try {
      await this.artworkReader.publishDefaultArtwork(this);
    } catch (error) {
      logFailure('default artwork not sent', error);
    }
  }

  async sendBackgroundImage(address: string): Promise<void> {
    await this.handler?.customAction('loadBackgroundImage', { path: address });
  }

  /** Ends every watch and the stream of states; the audio service keeps playing. */
  override close(): void {
    for (const subscription of this.watches.values()) subscription.unsubscribe();
    this.watches.clear();
    this.artwork.cancel();
    this.artworkReader.dispose();
    this.noticeSubject.complete();
    super.close();
    playerProbe()?.controllerClosed?.(this);
  }

  private watch(kind: WatchKind, subscription: Subscription): void {
    this.watches.get(kind)?.unsubscribe();
    // A step still under way when the page went away must not leave a live subscription behind.
    if (this.isClosed) {
      subscription.unsubscribe();
      return;
    }
    this.watches.set(kind, subscription);
  }

  private unwatch(kind: WatchKind): void {
    this.watches.get(kind)?.unsubscribe();
    this.watches.delete(kind);
  }

  private watchCombined(handler: ControlledHandler): void {
    this.watch(
      'combined',
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
        ([item, queue, playbackState]) => {
          if (item === undefined) return;
          const index = queue.findIndex((entry) => entry.id === item.id);
          this.update((state) => ({
            processingPhase: processingPhaseOf(playbackState.processingState),
            shuffle: isShuffling(playbackState.shuffleMode),
            queue,
            currentItem: item,
            selectedItem: item,
            currentIndex: index,
            selectedIndex: index,
            // Another track: its own picture and lyrics come with the artwork routine, never the last one's.
            ...(sameItem(state.currentItem, item) ? {} : { artwork: undefined, lyrics: undefined }),
          }));
        },
      ),
    );
  }

  private watchPlaying(handler: ControlledHandler): void {
    this.watch(
      'playing',
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.endOfQueueHandled = false;
          this.update({ playing });
        }),
    );
  }

  private watchDurationAndPosition(handler: ControlledHandler): void {
    this.watch(
      'duration',
      handler.durationStream.subscribe((duration) => this.update({ duration: duration ?? 0 })),
    );
    this.watch(
      'live',
      handler.liveStream.subscribe((live) => this.update({ live })),
    );
    this.watch(
      'position',
      handler.positionStream.subscribe((position) => {
        if (!this.endOfQueueHandled) this.checkEndOfQueue(position);
        this.update({ position });
      }),
    );
  }

  /** `skipReplayed`: a handler taken over mid-life replays its last record, which was shown then. */
  private watchErrors(handler: ControlledHandler, skipReplayed: boolean): void {
    let subscribing = true;
    this.watch(
      'errors',
      handler.errors.subscribe((record) => {
        if (subscribing && skipReplayed) return;
        handler
          .customAction('handleError', { error: record })
          .catch((error: unknown) => logFailure('handleError failed', error));
        this.update({ message: record, activeStatus: ActivePlayerStatus.error });
        this.noticeSubject.next({ message: record, canRetry: isStopping(record) });
      }),
    );
    subscribing = false;
  }

  private checkEndOfQueue(position: Milliseconds): void {
    if (!atEndOfQueue(this.state, position)) return;
    debugPrint(`Position: ${Math.trunc(position / 1000)}`);
    this.endOfQueueHandled = true;
    this.unwatch('combined');
    rewindQueue(this).catch((error: unknown) => logFailure('rewind failed', error));
  }

  private async startArtworkWatch(handler: ControlledHandler): Promise<void> {
    await this.sendDefaultBackground();
    this.watch(
      'artwork',
      handler.mediaItem
        .pipe(distinctUntilChanged(sameItem), debounceTime(ARTWORK_SETTLE_MS))
        .subscribe(() => void this.artwork.show()),
    );
  }
}

function repeatModeOf(setting: LoopSetting): AudioServiceRepeatMode {
  return setting === LoopSetting.one ? AudioServiceRepeatMode.one : AudioServiceRepeatMode.none;
}
