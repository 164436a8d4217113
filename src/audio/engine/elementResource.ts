import type { AudioElementPort } from '../../platform/audioElement';
import { playableUrl } from './playableUrl';
import type { StreamAttachment, StreamFailure, StreamLibraries } from './streamEngines';
import { STREAM_KINDS } from './streamKinds';
import { type AudioSource, type Milliseconds, PlayerException } from './types';

const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/**
 * The one resource of the media element: given directly, or through a stream library the browser
 * lacks natively. Each resource is a generation; whatever an older one reports later is stale.
 */
export class ElementResource {
  private attachment: StreamAttachment | undefined;
  private current = 0;
  /** The element holds a resource (or a stream library is bound to it). */
  hasSource = false;

  constructor(
    private readonly element: AudioElementPort,
    private readonly libraries: StreamLibraries,
  ) {}

  get generation(): number {
    return this.current;
  }

  isCurrent(generation: number): boolean {
    return generation === this.current;
  }

  /** Gives `source` to the element itself when the browser plays its kind; false otherwise. */
  giveNatively(source: AudioSource, startAt: Milliseconds): boolean {
    if (!STREAM_KINDS[source.streamKind].playsNatively(this.element)) return false;
    this.element.src = playableUrl(source.uri);
    if (startAt > 0) this.element.currentTime = startAt / 1000;
    this.hasSource = true;
    return true;
  }

  /** Gives the element a MediaSource's address (tracks chained by the player). */
  giveChain(url: string): void {
    this.element.src = url;
    this.hasSource = true;
  }

  /**
   * Gives `source` through its stream library, loaded on first need. Completes with false when a
   * newer resource replaced it meanwhile; fails when the browser cannot play the kind at all.
   */
  async giveThroughLibrary(source: AudioSource, onFatal: StreamFailure): Promise<boolean> {
    const generation = this.current;
    const engine = await this.libraries[source.streamKind]?.();
    if (!this.isCurrent(generation)) return false;
    if (!engine) {
      throw new PlayerException(
        MEDIA_ERR_SRC_NOT_SUPPORTED,
        `This browser cannot play ${source.streamKind} streams`,
      );
    }
    this.attachment = engine.attach(this.element, playableUrl(source.uri), onFatal);
    this.hasSource = true;
    return true;
  }

  /** Starts a new generation with the element emptied. */
  empty(): void {
    this.current += 1;
    this.attachment?.detach();
    this.attachment = undefined;
    // Emptying the element pauses it without a "pause" event, which would read as the user's own pause.
    if (this.hasSource) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.hasSource = false;
  }
}
