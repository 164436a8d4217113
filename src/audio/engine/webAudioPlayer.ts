import type { Observable, Subscription } from 'rxjs';
import {
  type AudioElementPort,
  createAudioElement,
  HAVE_FUTURE_DATA,
  type MediaEventName,
} from '../../platform/audioElement';
import { CROSSFADE_MAX_SECONDS, type CrossfadeMixer, webCrossfadeMixer } from './crossfadeMixer';
import { ElementResource } from './elementResource';
import { type ChainSegment, chainSupported, GaplessChain, NotChainable } from './gaplessChain';
import { isOrderOf, neighbourIndex, orderAfterAppend, orderAfterRemoval, shuffledOrder } from './order';
import { playableUrl } from './playableUrl';
import { PlayerStreams } from './playerStreams';
import { lazyStreamEngines, type StreamLibraries, streamLibraries } from './streamEngines';
import {
  type AudioPlayer,
  type AudioSource,
  LoopMode,
  type Milliseconds,
  type PlaybackEvent,
  PlayerException,
  PlayerInterruptedException,
  type PlaylistChange,
  type PlaylistSource,
  ProcessingState,
  type SequenceState,
} from './types';

export interface WebAudioPlayerOptions {
  element?: AudioElementPort;
  /** Makes the element a crossfade brings the next track in on. */
  createElement?: () => AudioElementPort;
  /** The crossfade's mixer, made on the first crossfade. */
  mixer?: () => CrossfadeMixer | undefined;
  streamEngines?: StreamLibraries;
  random?: () => number;
  now?: () => number;
}

/**
 * The position cadence: while playing, the position stream (and with it the controller's state,
 * the position bar and the notification) moves on the element's `timeupdate`, which browsers fire
 * about four times a second. A faster bar starts here (a timer or animation frame while playing).
 */
export const POSITION_UPDATE_EVENT = 'timeupdate';
/** Polling interval right after a start or seek, until the position is seen to move. */
const FIRST_ADVANCE_POLL_MS = 25;
/** The poll gives up after this long; `timeupdate` reports the position from then on. */
const FIRST_ADVANCE_POLL_LIMIT_MS = 1000;
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
/**
 * Loading or buffering this long while asked to play, with no data arriving, fails the source as
 * a network error: a host that accepted the request and then went silent never errors by itself.
 */
export const STALL_LIMIT_MS = 15_000;
/** A chained streamed track is read this long (of the listener's time) before the one before it ends. */
const STREAM_READ_AHEAD_S = 20;
/** A crossfade's next track is opened this long before its fade, to be ready to sound. */
const CROSSFADE_PREPARE_S = 8;
/** The fade's start is put on the audio clock within this last stretch, from a fresh position. */
const CROSSFADE_SCHEDULE_S = 1;

/** The next track of a crossfade, opened on the other element ahead of its fade. */
interface Standby {
  readonly index: number;
  readonly uri: string;
  readonly element: AudioElementPort;
  readonly resource: ElementResource;
  /** An MP3 file is read into a chain of its own, which the mixer hears whatever its host. */
  chain?: GaplessChain;
  segment?: ChainSegment;
  duration: Milliseconds | undefined;
  failed: boolean;
}

/** The outgoing track of a crossfade while it fades out, on the element it played on. */
interface FadingOut {
  readonly element: AudioElementPort;
  readonly resource: ElementResource;
  readonly chain: GaplessChain | undefined;
  readonly cancel: () => void;
}
interface PendingLoad {
  readonly generation: number;
  resolve(duration: Milliseconds | undefined): void;
  reject(error: Error): void;
}

/**
 * The audio player over one media element. What it publishes is read from the element's own
 * events. Packaged MP3 tracks are chained in one MediaSource, the next appended while the current
 * one plays, so the element never changes hands between them; any other next item starts straight
 * from `ended`, because a backgrounded page keeps its timers for only a few seconds once audio
 * stops. After `dispose` every command is ignored.
 */
export class WebAudioPlayer<T = unknown> implements AudioPlayer<T> {
  /** The element of the current item, and its resource; a crossfade hands both to the other element. */
  private element: AudioElementPort;
  private resource: ElementResource;
  private readonly resources = new Map<AudioElementPort, ElementResource>();
  private readonly streamEngines: StreamLibraries;
  private readonly createElement: () => AudioElementPort;
  private readonly makeMixer: () => CrossfadeMixer | undefined;
  private mixerMade = false;
  private mixer: CrossfadeMixer | undefined;
  /** Seconds of each crossfade; 0 is off. */
  private fadeSeconds = 0;
  private standby: Standby | undefined;
  private fadeStart: (() => void) | undefined;
  private fadingOut: FadingOut | undefined;
  private readonly random: () => number;
  private readonly now: () => number;
  private playlist: PlaylistSource<T> | undefined;
  private playlistSubscription: Subscription | undefined;
  private index: number | undefined;
  private isPlaying = false;
  private state = ProcessingState.idle;
  private rate = 1;
  private loop = LoopMode.off;
  private shuffling = false;
  private order: number[] = [];
  private disposed = false;
  private pendingLoad: PendingLoad | undefined;
  /** The source whose failure was last reported. */
  private failed: { readonly resource: ElementResource; readonly generation: number } | undefined;
  /** The current item's metadata arrived: position and duration come from the element. */
  private sourceLoaded = false;
  /** After `stop` the element holds nothing; the next play or seek opens the item again. */
  private needsReopen = false;
  private pendingPosition: Milliseconds = 0;
  private poll: ReturnType<typeof setInterval> | undefined;
  private lastBuffered: Milliseconds | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners: [MediaEventName, () => void][];
  private readonly unlisten: (() => void)[] = [];
  private readonly gapless: boolean;
  /** The MediaSource of chained tracks on the element, and the track of it that plays. */
  private chain: GaplessChain | undefined;
  private segment: ChainSegment | undefined;
  /** Addresses the chain refused (too large): they play from the element itself. */
  private readonly unchained = new Set<string>();

  private readonly streams: PlayerStreams<T>;

  constructor(options: WebAudioPlayerOptions = {}) {
    this.element = options.element ?? createAudioElement();
    this.streamEngines = options.streamEngines ?? lazyStreamEngines(streamLibraries());
    this.createElement = options.createElement ?? createAudioElement;
    this.makeMixer = options.mixer ?? webCrossfadeMixer;
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
    // A given element is a test's fake: it plays files, never a MediaSource.
    this.gapless = options.element === undefined && chainSupported();
    this.element.preservesPitch = true;
    this.streams = new PlayerStreams<T>(this.snapshot());
    this.listeners = [
      ['loadedmetadata', () => this.onLoadedMetadata()],
      ['durationchange', () => this.onDurationChange()],
      ['canplay', () => this.onReady()],
      ['canplaythrough', () => this.onReady()],
      ['playing', () => this.onPlaying()],
      ['waiting', () => this.onWaiting()],
      ['seeked', () => this.onSeeked()],
      [
        POSITION_UPDATE_EVENT,
        () => {
          this.followChain();
          this.prepareNext();
          this.considerCrossfade();
          this.emitPosition();
        },
      ],
      ['progress', () => this.onProgress()],
      ['pause', () => this.onPause()],
      ['play', () => this.onPlay()],
      ['ended', () => this.onEnded()],
      ['error', () => this.onElementError()],
    ];
    this.resource = this.adopt(this.element);
  }

  /** Listens to an element of this player: its events count while it holds the current item. */
  private adopt(element: AudioElementPort): ElementResource {
    for (const [type, listener] of this.listeners) {
      const guarded = () => {
        if (element === this.element) listener();
        else if (element === this.standby?.element) this.onStandbyEvent(type);
      };
      element.addEventListener(type, guarded);
      this.unlisten.push(() => element.removeEventListener(type, guarded));
    }
    const resource = new ElementResource(element, this.streamEngines);
    this.resources.set(element, resource);
    return resource;
  }

  // Readable values.

  get playing(): boolean {
    return this.isPlaying;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get position(): Milliseconds {
    if (this.index === undefined || !this.sourceLoaded) return this.pendingPosition;
    const at = Math.max(0, (this.element.currentTime - this.offset) * 1000);
    if (this.state === ProcessingState.completed) return this.duration ?? at;
    return at;
  }

  /**
   * An endless stream: the element gives it an infinite length. A chain's MediaSource reads as
   * infinite too until its tracks are in, and is never one.
   */
  private elementIsLive(): boolean {
    return this.chain === undefined && this.element.duration === Number.POSITIVE_INFINITY;
  }

  /** Where the current item starts on the element's timeline, in seconds (0 unless chained). */
  private get offset(): number {
    return this.segment?.start ?? 0;
  }
  get bufferedPosition(): Milliseconds | undefined {
    if (!this.sourceLoaded) return undefined;
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    for (let i = 0; i < ranges.length; i += 1) {
      if (ranges.start(i) <= now + 0.001 && now <= ranges.end(i)) {
        const end = (ranges.end(i) - this.offset) * 1000;
        const duration = this.duration;
        return duration === undefined ? end : Math.min(end, duration);
      }
    }
    return undefined;
  }
  get duration(): Milliseconds | undefined {
    if (!this.sourceLoaded) return undefined;
    if (this.segment?.duration !== undefined) return this.segment.duration * 1000;
    const seconds = this.element.duration - this.offset;
    return Number.isFinite(seconds) ? seconds * 1000 : undefined;
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffling;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  get currentIndex(): number | undefined {
    return this.index;
  }
  get playbackEvent(): PlaybackEvent {
    return this.streams.events.value;
  }

  // Streams.

  get playbackEventStream(): Observable<PlaybackEvent> {
    return this.streams.events.asObservable();
  }
  get playbackErrorStream(): Observable<PlayerException> {
    return this.streams.errors.asObservable();
  }
  get currentIndexStream(): Observable<number | undefined> {
    return this.streams.index.asObservable();
  }
  get sequenceStateStream(): Observable<SequenceState<T> | undefined> {
    return this.streams.sequence.asObservable();
  }
  get durationStream(): Observable<Milliseconds | undefined> {
    return this.streams.duration.asObservable();
  }
  get positionStream(): Observable<Milliseconds> {
    return this.streams.position.asObservable();
  }
  get liveStream(): Observable<boolean> {
    return this.streams.live.asObservable();
  }
  /** An endless stream: the element gives it an infinite length. */
  get isLive(): boolean {
    return this.streams.live.value;
  }

  // Commands.

  async setAudioSource(
    playlist: PlaylistSource<T>,
    options: { initialIndex?: number; initialPosition?: Milliseconds } = {},
  ): Promise<Milliseconds | undefined> {
    if (this.disposed) return undefined;
    const initialIndex = options.initialIndex ?? 0;
    const length = playlist.children.length;
    if (length > 0 && (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= length)) {
      throw new RangeError(`Initial index ${initialIndex} outside a playlist of ${length}`);
    }
    this.playlistSubscription?.unsubscribe();
    this.playlist = playlist;
    this.playlistSubscription = playlist.changes.subscribe((change) => this.onPlaylistChange(change));
    this.needsReopen = false;
    this.order = shuffledOrder(length, initialIndex, this.random);
    if (length === 0) {
      this.unload();
      this.setIndex(undefined);
      this.setState(ProcessingState.idle);
      return undefined;
    }
    return this.openItem(initialIndex, Math.max(0, options.initialPosition ?? 0));
  }

  async play(): Promise<void> {
    if (this.disposed || this.isPlaying) return;
    this.isPlaying = true;
    this.mixer?.resume();
    this.emitEvent();
    if (this.index === undefined) return;
    if (this.needsReopen) {
      this.openItem(this.index, this.pendingPosition).catch(ignore);
    } else if (this.resource.hasSource) {
      this.startElement();
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.isPlaying = false;
    this.settleCrossfade();
    this.element.pause();
    this.stopPoll();
    this.emitEvent();
    this.emitPosition();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.isPlaying = false;
    this.unload();
    this.needsReopen = this.index !== undefined;
    this.setState(ProcessingState.idle);
    this.emitPosition();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.isPlaying = false;
    this.unload();
    this.state = ProcessingState.idle;
    this.disposed = true;
    for (const remove of this.unlisten) remove();
    this.playlistSubscription?.unsubscribe();
    this.streams.close();
  }

  async seek(position: Milliseconds | undefined, options: { index?: number } = {}): Promise<void> {
    if (this.disposed || !this.playlist) return;
    const target = Math.max(0, position ?? 0);
    const index = options.index ?? this.index;
    if (index === undefined || index < 0 || index >= this.playlist.children.length) return;
    this.settleCrossfade();
    if (index !== this.index || this.needsReopen) {
      // Not awaited: a source that never answers must not hold the command; failures go to the error stream.
      this.openItem(index, target).catch(ignore);
      return;
    }
    if (!this.sourceLoaded) {
      this.pendingPosition = target;
      if (this.resource.hasSource) this.element.currentTime = this.offset + target / 1000;
    } else {
      this.element.currentTime = this.offset + target / 1000;
      if (this.state === ProcessingState.completed) {
        this.setState(ProcessingState.buffering);
        if (this.isPlaying) this.startElement();
      }
    }
    this.emitEvent();
    this.emitPosition();
    if (this.isPlaying) this.startPoll();
  }

  async seekToNext(): Promise<void> {
    await this.seekToNeighbour(1);
  }

  async seekToPrevious(): Promise<void> {
    await this.seekToNeighbour(-1);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !(speed > 0)) return;
    this.rate = speed;
    this.applyRate();
    this.emitEvent();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed || Number.isNaN(volume)) return;
    for (const element of this.resources.keys()) element.volume = Math.min(1, Math.max(0, volume));
  }

  /** Crossfades of `seconds` (whole seconds, up to 12) between tracks that follow by themselves; 0 turns them off. */
  async setCrossfade(seconds: number): Promise<void> {
    if (this.disposed) return;
    const next = Number.isFinite(seconds)
      ? Math.min(CROSSFADE_MAX_SECONDS, Math.max(0, Math.round(seconds)))
      : 0;
    if (next === this.fadeSeconds) return;
    this.fadeSeconds = next;
    if (next === 0) this.settleCrossfade();
    // Made now, so that its graph runs by the time the first fade needs it.
    else this.crossfadeMixer()?.resume();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffling = enabled;
    this.emitSequence();
    this.emitEvent();
  }

  async shuffle(order?: readonly number[]): Promise<void> {
    if (this.disposed) return;
    const length = this.playlist?.children.length ?? 0;
    this.order = isOrderOf(order, length) ? [...order] : shuffledOrder(length, this.index, this.random);
    this.emitSequence();
  }

  // Loading.

  private openItem(index: number, position: Milliseconds): Promise<Milliseconds | undefined> {
    const source = this.playlist?.children[index];
    if (!source) return Promise.reject(new RangeError(`No playlist item ${index}`));
    this.unload();
    if (
      this.mixer?.isRouted(this.element) &&
      !this.chains(source.uri, source.streamKind) &&
      !sameOrigin(source)
    )
      this.leaveMixer();
    const generation = this.resource.generation;
    this.needsReopen = false;
    this.pendingPosition = position;
    this.lastBuffered = undefined;
    this.setIndex(index);
    this.streams.publishDuration(undefined);
    this.streams.publishLive(false);
    this.setState(ProcessingState.loading);
    this.emitPosition();
    const loaded = new Promise<Milliseconds | undefined>((resolve, reject) => {
      this.pendingLoad = { generation, resolve, reject };
    });
    // A native source starts within this call, so an item that follows `ended` starts in that event.
    const given = () => {
      this.applyRate();
      if (this.isPlaying) this.startElement();
      this.watchStall();
    };
    if (this.chains(source.uri, source.streamKind)) {
      this.openChain(index, source.uri, position, generation);
      given();
    } else if (this.resource.giveNatively(source, position)) {
      given();
    } else {
      this.resource
        .giveThroughLibrary(source, (error) => this.failSource(generation, error))
        .then((done) => done && given())
        .catch((error: unknown) => this.failSource(generation, asPlayerException(error)));
    }
    return loaded;
  }

  /** A new chain on the element, starting with item `index`; the next is appended once it is in. */
  private openChain(index: number, uri: string, position: Milliseconds, generation: number): void {
    const chain = new GaplessChain();
    this.chain = chain;
    this.resource.giveChain(chain.url);
    const first = chain.append(index, playableUrl(uri), (segment) => {
      if (this.chain === chain && this.segment === undefined) this.segment = segment;
    });
    first
      .then(() => {
        if (this.chain !== chain) return;
        this.republishDuration();
        this.prepareNext();
      })
      .catch((error: unknown) => {
        if (this.chain !== chain) return;
        const source = this.playlist?.children[index];
        const broken = this.segment?.failure;
        if (broken && this.segment?.index === index && this.audioAhead() && error === broken) {
          // What came of it plays on; the element's wait where it runs out reports the failure.
          return;
        }
        if (error instanceof NotChainable && source) {
          // The same load goes on from the element itself: whoever waits for it still does.
          this.unchained.add(uri);
          chain.close();
          this.chain = undefined;
          this.segment = undefined;
          if (this.mixer?.isRouted(this.element) && !sameOrigin(source)) {
            this.resource.empty();
            this.leaveMixer();
          }
          this.resource.giveNatively(source, position);
          if (this.isPlaying) this.startElement();
        } else {
          this.failSource(generation, asPlayerException(error));
        }
      });
  }

  private chains(uri: string, kind: string): boolean {
    return this.gapless && chainable(uri, kind) && !this.unchained.has(uri);
  }

  /** The item that follows the current one by itself (loop one: the same), or undefined at the end. */
  private followingIndex(): number | undefined {
    if (this.index === undefined) return undefined;
    if (this.loop === LoopMode.one) return this.index;
    const length = this.playlist?.children.length ?? 0;
    return neighbourIndex(this.index, 1, length, this.shuffling ? this.order : undefined, this.loop);
  }

  /**
   * Appends the following item to the chain while the current one plays. An item the chain cannot
   * take (a stream, a loop of one, the end of the queue) ends the chain there: the element ends,
   * and `ended` goes on as without a chain. A failure of the appended item ends it the same way,
   * so that item fails, is reported and skipped in its own turn.
   */
  private prepareNext(): void {
    const chain = this.chain;
    const current = this.segment;
    if (
      !chain ||
      !current ||
      chain.isFinished ||
      chain.appending ||
      chain.last !== current ||
      !current.complete
    )
      return;
    const next = this.followingIndex();
    const source = next === undefined ? undefined : this.playlist?.children[next];
    // With crossfades on, the chain ends with a track long enough for one: the next one fades in beside it.
    const fades = this.fadeSeconds > 0 && (current.duration ?? 0) >= 2 * this.fadeSeconds;
    if (
      fades ||
      next === undefined ||
      next === this.index ||
      !source ||
      !this.chains(source.uri, source.streamKind)
    ) {
      chain.finish();
      return;
    }
    // A streamed track costs the listener's data: it is read only as the end of the current one nears.
    const left = current.start + (current.duration ?? 0) - this.element.currentTime;
    if (!source.uri.startsWith('asset:///') && left / this.rate > STREAM_READ_AHEAD_S) return;
    chain
      .append(next, playableUrl(source.uri))
      // Wholly in after the element reached it: its length is known, and what follows it is prepared now.
      .then(() => {
        if (this.chain === chain) this.republishDuration();
        this.prepareNext();
      })
      .catch((error: unknown) => {
        if (error instanceof NotChainable) this.unchained.add(source.uri);
      });
  }

  /**
   * On each position the element reports: past the current item's end, the chain's next item is
   * the current one. When the order changed meanwhile (loop, shuffle, an edit), the item that
   * should follow is opened instead.
   */
  private followChain(): void {
    const chain = this.chain;
    const current = this.segment;
    if (!chain || !current || current.duration === undefined) return;
    if (this.element.currentTime + 1e-3 < current.start + current.duration) return;
    const next = chain.segmentAt(this.element.currentTime);
    if (!next || next === current) return;
    const expected = this.followingIndex();
    if (expected === next.index && expected !== this.index) {
      this.segment = next;
      this.lastBuffered = undefined;
      chain.release(next.start);
      this.setIndex(next.index);
      this.streams.publishDuration(this.duration);
      this.emitEvent();
      this.prepareNext();
    } else if (expected === undefined) {
      this.element.pause();
      this.stopPoll();
      this.setState(ProcessingState.completed);
    } else {
      this.openItem(expected, 0).catch(ignore);
    }
  }

  /** Empties the element and settles a load still waiting; the index and playlist stay. */
  private unload(): void {
    this.settleCrossfade();
    this.chain?.close();
    this.chain = undefined;
    this.segment = undefined;
    this.resource.empty();
    this.pendingLoad?.reject(new PlayerInterruptedException('Loading interrupted'));
    this.pendingLoad = undefined;
    this.stopPoll();
    this.sourceLoaded = false;
    this.pendingPosition = 0;
  }

  private failSource(generation: number, error: PlayerException): void {
    if (!this.resource.isCurrent(generation) || this.disposed) return;
    // One failure of a source is one report, however many ways it shows (a chain's read and the element's error).
    if (this.failed?.resource === this.resource && this.failed.generation === generation) return;
    this.failed = { resource: this.resource, generation };
    this.pendingLoad?.reject(error);
    this.pendingLoad = undefined;
    this.sourceLoaded = false;
    // The element is left with a broken source: the next play or seek of this item opens it afresh.
    this.needsReopen = true;
    this.stopPoll();
    this.setState(ProcessingState.idle);
    this.streams.publishError(error);
  }

  private startElement(): void {
    const generation = this.resource.generation;
    this.element.play().catch((error: unknown) => {
      // A refused start (no user gesture) leaves the player paused; other rejections are
      // superseded loads or source failures, which the element's own events report.
      if (this.resource.isCurrent(generation) && error instanceof Error && error.name === 'NotAllowedError') {
        this.isPlaying = false;
        this.emitEvent();
      }
    });
  }

  private applyRate(): void {
    for (const element of this.resources.keys()) {
      element.defaultPlaybackRate = this.rate;
      element.playbackRate = this.rate;
      element.preservesPitch = true;
    }
  }

  private async seekToNeighbour(step: 1 | -1): Promise<void> {
    if (this.disposed || !this.playlist) return;
    const next = neighbourIndex(
      this.index,
      step,
      this.playlist.children.length,
      this.shuffling ? this.order : undefined,
      this.loop,
    );
    if (next !== undefined) await this.seek(0, { index: next });
  }

  private onPlaylistChange(change: PlaylistChange): void {
    if (this.disposed) return;
    const length = this.playlist?.children.length ?? 0;
    if (change.type === 'add') {
      this.order = orderAfterAppend(this.order, change.index, this.index, this.random);
      if (this.index === undefined) this.openItem(0, 0).catch(ignore);
      else this.emitSequence();
      return;
    }
    this.order = orderAfterRemoval(this.order, change.index);
    if (this.index === undefined || change.index > this.index) {
      this.emitSequence();
    } else if (change.index < this.index) {
      this.setIndex(this.index - 1);
    } else if (length === 0) {
      this.unload();
      this.setIndex(undefined);
      this.setState(ProcessingState.idle);
    } else {
      this.openItem(Math.min(change.index, length - 1), 0).catch(ignore);
    }
  }

  // Crossfades.

  /**
   * On each position of a track that plays on by itself into the next: opens the next one on the
   * other element ahead of time, then puts the fade's start on the audio clock. Loop one, the end
   * of the queue, a track the mixer cannot hear (another host's, not read into a chain) and a
   * track shorter than two fades go on without one. A chain that already holds the next track fades out
   * beside it all the same: it is silent by the end of its own track, and emptied then.
   */
  private considerCrossfade(): void {
    const fade = this.fadeSeconds;
    if (fade === 0 || !this.isPlaying || this.fadingOut || this.fadeStart) return;
    if (this.state !== ProcessingState.ready || this.isLive) return;
    const next = this.followingIndex();
    const current = this.index === undefined ? undefined : this.playlist?.children[this.index];
    const source = next === undefined ? undefined : this.playlist?.children[next];
    const duration = this.duration;
    if (next === undefined || next === this.index || !current || !source || duration === undefined) return;
    if (duration < 2 * fade * 1000 || !(this.chain || sameOrigin(current))) return;
    const left = (duration - this.position) / 1000 / this.rate;
    if (left > fade + CROSSFADE_PREPARE_S) return;
    if (this.standby?.index !== next || this.standby.uri !== source.uri) this.openStandby(next, source);
    const standby = this.standby;
    const mixer = this.mixer;
    if (!standby || standby.failed || !mixer || standby.duration === undefined) return;
    if (standby.duration < 2 * fade * 1000 || left - fade > CROSSFADE_SCHEDULE_S || left < fade / 2) return;
    this.fadeStart = mixer.at(mixer.now() + Math.max(0, left - fade), () => {
      this.fadeStart = undefined;
      this.beginCrossfade(standby);
    });
  }

  /** Opens item `index` on the element that does not play, silent and paused, routed through the mixer. */
  private openStandby(index: number, source: AudioSource<T>): void {
    this.dropStandby();
    const mixer = this.crossfadeMixer();
    const chained = this.chains(source.uri, source.streamKind);
    const element = (chained || sameOrigin(source)) && mixer ? this.otherElement() : undefined;
    const resource = element && this.resources.get(element);
    // The graph starts running a moment after it is made: the next position tries again.
    if (mixer && !mixer.running()) return;
    const routed = element !== undefined && mixer?.route(this.element) === true && mixer.route(element);
    if (!element || !resource || !routed) {
      // Not to be tried again on every position report.
      this.standby = {
        index,
        uri: source.uri,
        element: this.element,
        resource: this.resource,
        duration: undefined,
        failed: true,
      };
      return;
    }
    mixer.level(element, 0);
    const standby: Standby = {
      index,
      uri: source.uri,
      element,
      resource,
      duration: undefined,
      failed: false,
    };
    this.standby = standby;
    if (chained) this.chainStandby(standby, source);
    else resource.giveNatively(source, 0);
  }

  /** Reads the standby's track into a chain of its own; one the chain cannot take is given natively where the mixer hears it. */
  private chainStandby(standby: Standby, source: AudioSource<T>): void {
    const chain = new GaplessChain();
    standby.chain = chain;
    standby.resource.giveChain(chain.url);
    const current = () => this.standby === standby;
    chain
      .append(standby.index, playableUrl(source.uri), (segment) => {
        standby.segment = segment;
        if (segment.duration !== undefined) standby.duration = segment.duration * 1000;
      })
      .then((segment) => {
        if (current() && segment.duration !== undefined) standby.duration = segment.duration * 1000;
        if (this.chain === chain) this.prepareNext();
      })
      .catch((error: unknown) => {
        if (!current()) return;
        chain.close();
        standby.chain = undefined;
        standby.segment = undefined;
        standby.resource.empty();
        if (error instanceof NotChainable) this.unchained.add(source.uri);
        if (error instanceof NotChainable && sameOrigin(source)) standby.resource.giveNatively(source, 0);
        else standby.failed = true;
      });
  }

  /** The element besides the current one, made on first need; none while the last fade still ends. */
  private otherElement(): AudioElementPort | undefined {
    if (this.fadingOut) return undefined;
    const others = [...this.resources.keys()].filter((element) => element !== this.element);
    return others.find((element) => this.mixer?.isRouted(element)) ?? others[0] ?? this.newElement();
  }

  /** Another host's track on an element the mixer hears would be silent: it goes to one the mixer does not. */
  private leaveMixer(): void {
    const plain = [...this.resources.keys()].find((element) => !this.mixer?.isRouted(element));
    this.element = plain ?? this.newElement();
    this.resource = this.resources.get(this.element) as ElementResource;
  }

  private newElement(): AudioElementPort {
    const element = this.createElement();
    element.volume = this.element.volume;
    this.adopt(element);
    this.applyRate();
    return element;
  }

  private crossfadeMixer(): CrossfadeMixer | undefined {
    if (!this.mixerMade) {
      this.mixerMade = true;
      this.mixer = this.makeMixer();
    }
    return this.mixer;
  }

  private onStandbyEvent(type: MediaEventName): void {
    const standby = this.standby;
    if (!standby || standby.failed) return;
    if ((type === 'loadedmetadata' || type === 'durationchange') && !standby.chain) {
      const seconds = standby.element.duration;
      standby.duration = Number.isFinite(seconds) ? seconds * 1000 : undefined;
    } else if (type === 'error') {
      // The track fails in its own turn, handed over as without a crossfade: reported and skipped there.
      standby.failed = true;
      standby.resource.empty();
    }
  }

  /** The fade begins: the next track sounds and becomes the current one; the last fades out beside it. */
  private beginCrossfade(standby: Standby): void {
    const mixer = this.mixer;
    const duration = this.duration;
    if (!mixer || this.standby !== standby || !this.isPlaying || duration === undefined) return;
    if (this.followingIndex() !== standby.index) return;
    const seconds = Math.min(this.fadeSeconds, Math.max(0, (duration - this.position) / 1000 / this.rate));
    const now = mixer.now();
    const outgoing = this.element;
    mixer.fade(outgoing, 'out', now, seconds);
    mixer.fade(standby.element, 'in', now, seconds);
    const resource = this.resource;
    const chain = this.chain;
    this.fadingOut = {
      element: outgoing,
      resource,
      chain,
      cancel: mixer.at(now + seconds, () => this.endFadeOut()),
    };
    this.standby = undefined;
    this.stopPoll();
    this.clearStall();
    this.element = standby.element;
    this.resource = standby.resource;
    this.chain = standby.chain;
    this.segment = standby.segment;
    this.sourceLoaded = true;
    this.pendingPosition = 0;
    this.lastBuffered = undefined;
    this.startElement();
    this.setIndex(standby.index);
    this.streams.publishDuration(this.duration);
    this.state =
      this.element.readyState >= HAVE_FUTURE_DATA ? ProcessingState.ready : ProcessingState.buffering;
    this.emitEvent();
    this.emitPosition();
    this.startPoll();
  }

  /** The outgoing track has faded out: its element is emptied and back at full level. */
  private endFadeOut(): void {
    const fading = this.fadingOut;
    if (!fading) return;
    this.fadingOut = undefined;
    fading.cancel();
    fading.chain?.close();
    fading.resource.empty();
    this.mixer?.level(fading.element, 1);
  }

  private dropStandby(): void {
    const standby = this.standby;
    this.standby = undefined;
    standby?.chain?.close();
    if (standby && !standby.failed) standby.resource.empty();
  }

  /** Any command ends what a crossfade has under way: the fade out is cut short, the current track at full level. */
  private settleCrossfade(): void {
    this.fadeStart?.();
    this.fadeStart = undefined;
    this.dropStandby();
    if (this.fadingOut) {
      this.endFadeOut();
      this.mixer?.level(this.element, 1);
    }
  }

  // Element events.

  private onLoadedMetadata(): void {
    if (!this.resource.hasSource) return;
    this.sourceLoaded = true;
    const target = this.offset + this.pendingPosition / 1000;
    if (this.pendingPosition > 0 && Math.abs(this.element.currentTime - target) > 0.001) {
      this.element.currentTime = target;
    }
    this.pendingPosition = 0;
    const duration = this.duration;
    this.streams.publishDuration(duration);
    this.streams.publishLive(this.elementIsLive());
    this.pendingLoad?.resolve(duration);
    this.pendingLoad = undefined;
    this.emitEvent();
    this.emitPosition();
  }

  /**
   * A chained file without an encoder header has a length only once it is wholly read, which may
   * be after it started: the element's own length stays infinite, so no event would tell of it.
   */
  private republishDuration(): void {
    if (!this.sourceLoaded) return;
    const duration = this.duration;
    if (duration !== this.streams.duration.value) {
      this.streams.publishDuration(duration);
      this.emitEvent();
    }
  }

  private onDurationChange(): void {
    if (!this.sourceLoaded) return;
    this.streams.publishLive(this.elementIsLive());
    this.republishDuration();
  }

  private onReady(): void {
    if (!this.sourceLoaded || this.element.readyState < HAVE_FUTURE_DATA) return;
    if (this.state === ProcessingState.loading || this.state === ProcessingState.buffering) {
      this.setState(ProcessingState.ready);
    }
  }

  private onPlaying(): void {
    if (this.state !== ProcessingState.idle) this.setState(ProcessingState.ready);
    this.startPoll();
  }

  private onWaiting(): void {
    const broken = this.chain ? this.segment?.failure : undefined;
    if (broken) {
      this.failSource(this.resource.generation, broken);
      return;
    }
    if (this.state === ProcessingState.ready) this.setState(ProcessingState.buffering);
  }

  /** Whether the element holds audio past its position (more than a moment of it). */
  private audioAhead(): boolean {
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    for (let i = 0; i < ranges.length; i += 1) {
      if (ranges.start(i) <= now + 0.001 && now + 0.25 < ranges.end(i)) return true;
    }
    return false;
  }

  private onSeeked(): void {
    this.onReady();
    this.emitPosition();
  }

  private onProgress(): void {
    // Data arrived: a wait for it starts over.
    this.clearStall();
    this.watchStall();
    const buffered = this.bufferedPosition;
    if (buffered === this.lastBuffered) return;
    this.lastBuffered = buffered;
    this.emitEvent();
  }

  // The element dispatches its events as tasks, after the calls that caused them: a pause or play
  // event is followed only while the element still stands so, never after a later command of ours.

  private onPause(): void {
    if (!this.element.paused) return;
    this.stopPoll();
    // A pause that none of our commands made (the browser's own controls): follow it.
    if (this.isPlaying && !this.element.ended && this.resource.hasSource) {
      this.isPlaying = false;
      this.emitEvent();
    }
  }

  private onPlay(): void {
    if (!this.isPlaying && !this.element.paused && this.resource.hasSource) {
      this.isPlaying = true;
      this.emitEvent();
    }
  }

  private onEnded(): void {
    // A chained track shorter than the position cadence may end before it was seen to start.
    this.followChain();
    if (!this.sourceLoaded || this.index === undefined) return;
    // A live stream never ends by itself: its end is a dropped connection, to be opened again.
    if (this.isLive) {
      this.failSource(
        this.resource.generation,
        new PlayerException(MEDIA_ERR_NETWORK, 'The live stream broke off'),
      );
      return;
    }
    const length = this.playlist?.children.length ?? 0;
    const next =
      this.loop === LoopMode.one
        ? this.index
        : neighbourIndex(this.index, 1, length, this.shuffling ? this.order : undefined, this.loop);
    if (next === undefined) {
      this.stopPoll();
      this.setState(ProcessingState.completed);
      this.emitPosition();
    } else if (next === this.index) {
      this.element.currentTime = this.offset;
      if (this.isPlaying) this.startElement();
      this.emitEvent();
      this.emitPosition();
    } else {
      this.openItem(next, 0).catch(ignore);
    }
  }

  private onElementError(): void {
    const error = this.element.error;
    if (!this.resource.hasSource || !error) return;
    this.failSource(
      this.resource.generation,
      new PlayerException(error.code, error.message || mediaErrorText(error.code)),
    );
  }

  // Publication.

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.state,
      updateTime: this.now(),
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition ?? 0,
      duration: this.duration,
      currentIndex: this.index,
    };
  }

  private emitEvent(): void {
    if (this.disposed) return;
    this.watchStall();
    this.streams.publishEvent(this.snapshot());
  }

  /** Every state change: waiting for data while asked to play starts the stall limit, anything else ends it. */
  private watchStall(): void {
    const waiting =
      this.isPlaying &&
      !this.disposed &&
      this.resource.hasSource &&
      (this.state === ProcessingState.loading || this.state === ProcessingState.buffering);
    if (!waiting) {
      this.clearStall();
      return;
    }
    if (this.stallTimer !== undefined) return;
    const generation = this.resource.generation;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.failSource(generation, new PlayerException(MEDIA_ERR_NETWORK, 'No audio data arrived in time'));
    }, STALL_LIMIT_MS);
  }

  private clearStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private setState(state: ProcessingState): void {
    this.state = state;
    this.emitEvent();
  }

  private setIndex(index: number | undefined): void {
    this.index = index;
    this.streams.publishIndex(index);
    this.emitSequence();
  }

  private emitSequence(): void {
    if (this.disposed) return;
    this.streams.publishSequence(
      this.playlist
        ? {
            sequence: this.playlist.children,
            currentIndex: this.index,
            shuffleModeEnabled: this.shuffling,
            shuffleIndices: this.order,
          }
        : undefined,
    );
  }

  private emitPosition(): void {
    if (this.disposed) return;
    this.streams.publishPosition(this.position);
  }

  /** Reports the position quickly after a start or seek, until it moves; `timeupdate` takes over. */
  private startPoll(): void {
    this.stopPoll();
    const from = this.position;
    const until = this.now() + FIRST_ADVANCE_POLL_LIMIT_MS;
    this.poll = setInterval(() => {
      this.emitPosition();
      if (this.position !== from || this.now() > until) this.stopPoll();
    }, FIRST_ADVANCE_POLL_MS);
  }

  private stopPoll(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }
}

function ignore(): void {}

/**
 * A plain file of the app's own origin, which the mixer hears from the element itself (another
 * host's stays silent in it, unless read into a chain, whose blob: address is the app's own).
 */
function sameOrigin(source: AudioSource): boolean {
  if (source.streamKind !== 'progressive') return false;
  try {
    const url = new URL(playableUrl(source.uri), globalThis.location?.href);
    return url.origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}

/**
 * Plain MP3 files, packaged or streamed: read whole by the app itself, through its offline caches.
 * A file the app may not read (a host without CORS), a live stream (no length) and one too large
 * for the buffer play from the element itself; HLS and DASH never reach this.
 */
function chainable(uri: string, kind: string): boolean {
  return (
    kind === 'progressive' &&
    /^(asset:\/\/\/|https?:\/\/)/i.test(uri) &&
    /\.mp3$/i.test(uri.split(/[?#]/, 1)[0] ?? '')
  );
}

function asPlayerException(error: unknown): PlayerException {
  if (error instanceof PlayerException) return error;
  return new PlayerException(
    MEDIA_ERR_SRC_NOT_SUPPORTED,
    error instanceof Error ? error.message : String(error),
  );
}

function mediaErrorText(code: number): string {
  return (
    ['', 'Playback aborted', 'Network error while loading audio', 'Audio could not be decoded'][code] ??
    'Audio source not supported'
  );
}
