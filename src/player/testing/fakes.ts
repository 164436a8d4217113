// Fakes of what the player controller drives: the handler, its holder, the route tracker, the
// service start and the artwork reader. Each records what it was asked.
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import type {
  ArtworkSink,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  Lyrics,
  Milliseconds,
  QueueItem,
  StatusMessage,
  TrackTags,
} from '../../audio';
import type {
  ArtworkReader,
  ControlledHandler,
  HandlerHolder,
  PlaybackStateView,
  PlayerRouteTracker,
  PlayerServices,
  RouteOwnership,
} from '../controller/ports';

export type HandlerCall = readonly [name: string, ...args: unknown[]];

export class FakeHandler implements ControlledHandler {
  readonly playbackState = new BehaviorSubject<PlaybackStateView>({
    processingState: 'AudioProcessingState.idle',
    playing: false,
  });
  readonly queue: BehaviorSubject<readonly QueueItem[]>;
  readonly mediaItem = new BehaviorSubject<QueueItem | undefined>(undefined);
  readonly errors = new ReplaySubject<StatusMessage>(1);
  readonly positionStream = new Subject<Milliseconds>();
  readonly durationStream = new BehaviorSubject<Milliseconds | undefined>(undefined);
  readonly liveStream = new BehaviorSubject<boolean>(false);
  readonly calls: HandlerCall[] = [];

  constructor(
    readonly label: string,
    queue: readonly QueueItem[] = [],
    private readonly log: string[] = [],
  ) {
    this.queue = new BehaviorSubject(queue);
  }

  private record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    this.log.push(`${this.label}.${name}`);
    return Promise.resolve();
  }

  /** Names of the calls received, in order. */
  get callNames(): string[] {
    return this.calls.map(([name]) => name);
  }

  /** Publishes a playback state, keeping the fields not given. */
  publishState(changes: Partial<PlaybackStateView>): void {
    this.playbackState.next({ ...this.playbackState.value, ...changes });
  }

  /** Publishes the item at `index` of the queue as current. */
  playItem(index: number): void {
    this.mediaItem.next(this.queue.value[index]);
  }

  /** Streams subscribed right now, to tell whether a closed controller let go of everything. */
  get observerCount(): number {
    return [
      this.playbackState,
      this.queue,
      this.mediaItem,
      this.errors,
      this.positionStream,
      this.durationStream,
      this.liveStream,
    ]
      .map((subject) => (subject.observed ? 1 : 0) as number)
      .reduce((sum, n) => sum + n, 0);
  }

  // Like the real handler, the playing flag follows what the player then reports.
  play = () => {
    this.publishState({ playing: true });
    return this.record('play');
  };
  pause = () => {
    this.publishState({ playing: false });
    return this.record('pause');
  };
  seek = (position: Milliseconds) => this.record('seek', position);
  stop = () => this.record('stop');
  skipToQueueItem = (index: number) => this.record('skipToQueueItem', index);
  skipToNext = () => this.record('skipToNext');
  skipToPrevious = () => this.record('skipToPrevious');
  setSpeed = (speed: number) => this.record('setSpeed', speed);
  setRepeatMode = (mode: AudioServiceRepeatMode) => this.record('setRepeatMode', mode);
  setShuffleMode = (mode: AudioServiceShuffleMode, order?: readonly number[]) => {
    this.publishState({ shuffleMode: mode });
    return order ? this.record('setShuffleMode', mode, order) : this.record('setShuffleMode', mode);
  };
  customAction = (name: string, extras?: Readonly<Record<string, unknown>>) =>
    this.record(`customAction:${name}`, extras);
}

export class FakeHolder implements HandlerHolder {
  handler: ControlledHandler | undefined;

  constructor(private readonly log: string[] = []) {}

  async replaceHandler(next: ControlledHandler | undefined): Promise<void> {
    if (this.handler !== undefined) await this.handler.stop();
    this.log.push(`holder.replace:${next instanceof FakeHandler ? next.label : 'none'}`);
    this.handler = next;
  }
}

export class FakeRouteTracker implements PlayerRouteTracker {
  readonly subject: BehaviorSubject<RouteOwnership>;
  readonly states;

  constructor(activePlayerRoute?: string) {
    this.subject = new BehaviorSubject<RouteOwnership>({ activePlayerRoute });
    this.states = this.subject.asObservable();
  }

  get state(): RouteOwnership {
    return this.subject.value;
  }

  setActivePlayer(route: string): void {
    if (route !== this.subject.value.activePlayerRoute) this.subject.next({ activePlayerRoute: route });
  }
}

/** Pictures and lyrics by item id; a missing id has none, an id in `failing` makes the read fail. */
export class FakeArtworkReader implements ArtworkReader {
  readonly pictures = new Map<string, Uint8Array>();
  readonly lyrics = new Map<string, Lyrics>();
  readonly failing = new Set<string>();
  /** Milliseconds a read of that id takes, on the (possibly virtual) clock. */
  readonly readDelays = new Map<string, number>();
  readonly reads: string[] = [];
  readonly published: { bytes: Uint8Array; title: string }[] = [];
  /** Makes `publishPicture` fail, as the start of a write to a full disk would. */
  failPublishing = false;
  defaultArtworkPublications = 0;
  disposed = false;

  async readTrackTags(id: string): Promise<TrackTags> {
    this.reads.push(id);
    const delay = this.readDelays.get(id);
    if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay));
    if (this.failing.has(id)) throw new Error(`Unable to load asset: "${id}".`);
    const picture = this.pictures.get(id);
    const lyrics = this.lyrics.get(id);
    return { ...(picture ? { picture } : {}), ...(lyrics ? { lyrics } : {}) };
  }

  async publishPicture(sink: ArtworkSink, bytes: Uint8Array, title: string): Promise<void> {
    if (this.failPublishing) throw new Error('No space left on device');
    this.published.push({ bytes, title });
    await sink.sendBackgroundImage(`file:///tmp/image${title}.jpg`);
  }

  async publishDefaultArtwork(sink: ArtworkSink): Promise<void> {
    this.defaultArtworkPublications++;
    await sink.sendBackgroundImage('file:///tmp/music.png');
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A service start that hands out the handlers made by `make`, or fails while `fail` is set. */
export class FakeAudioService {
  readonly started: FakeHandler[] = [];
  fail = false;

  constructor(private readonly log: string[] = []) {}

  readonly start = async (
    _tracker: PlayerRouteTracker,
    index: number,
    queue: readonly QueueItem[],
  ): Promise<ControlledHandler> => {
    this.log.push(`start:${index}`);
    if (this.fail) throw new Error('service plugin refused to start');
    const handler = new FakeHandler(`h${this.started.length + 1}`, queue, this.log);
    this.started.push(handler);
    return handler;
  };
}

/** A world of fakes sharing one log of what happened, in order. */
export function fakeServices(): {
  services: PlayerServices;
  holder: FakeHolder;
  service: FakeAudioService;
  artwork: FakeArtworkReader[];
  log: string[];
} {
  const log: string[] = [];
  const holder = new FakeHolder(log);
  const service = new FakeAudioService(log);
  const artwork: FakeArtworkReader[] = [];
  const services: PlayerServices = {
    holder,
    startAudioService: service.start,
    createArtworkReader: () => {
      const reader = new FakeArtworkReader();
      artwork.push(reader);
      return reader;
    },
  };
  return { services, holder, service, artwork, log };
}
