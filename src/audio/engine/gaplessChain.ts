// Plain MP3 tracks played back to back through one MediaSource on the media element, each cut to
// its real audio by the encoder delay and padding of its LAME header: an album cut into tracks
// plays as one, with no element handover (and no timer) between them.

import { id3v2TagLength } from '../artwork/id3v2';
import { readMpegInfo } from '../artwork/mpegInfo';
import { PlayerException } from './types';

const MIME = 'audio/mpeg';
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
/** Enough of the file to hold its ID3v2 header and, past the tag, the first frame's Info header. */
const HEAD_BYTES = 4096;
/**
 * The largest file the chain takes: the buffer holds whole tracks, and browsers give a media
 * source little room (Chromium about 12 MB for audio). A larger file plays from the element itself.
 */
export const CHAIN_LIMIT_BYTES = 8 * 1024 * 1024;

/** A file the chain does not take (too large, of unknown size, or not to be read): it plays from the element itself. */
export class NotChainable extends Error {
  override readonly name = 'NotChainable';
}

/** One track of the chain, in seconds of the element's timeline. */
export interface ChainSegment {
  readonly index: number;
  readonly start: number;
  /** Known once the track is wholly appended, or from its LAME header before. */
  duration: number | undefined;
  /** Every byte of the track is in the buffer. */
  complete: boolean;
  /** Why the rest of the track never came, once its read broke off. */
  failure?: PlayerException;
}

interface MediaSourceGlobal {
  MediaSource?: { isTypeSupported(type: string): boolean };
}

/** Whether this browser can chain MP3 tracks: MediaSource with MPEG audio. */
export function chainSupported(): boolean {
  const global = globalThis as MediaSourceGlobal;
  return (
    typeof global.MediaSource?.isTypeSupported === 'function' && global.MediaSource.isTypeSupported(MIME)
  );
}

export class GaplessChain {
  readonly url: string;
  private readonly mediaSource = new MediaSource();
  private readonly opened: Promise<SourceBuffer>;
  private readonly segments: ChainSegment[] = [];
  private readonly aborts = new Set<AbortController>();
  /** Appends run one after another: each waits for the buffer's `updateend`. */
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private finished = false;
  private reading = false;

  constructor() {
    this.url = URL.createObjectURL(this.mediaSource);
    this.opened = new Promise((resolve, reject) => {
      this.mediaSource.addEventListener(
        'sourceopen',
        () => {
          try {
            resolve(this.mediaSource.addSourceBuffer(MIME));
          } catch (error) {
            reject(error);
          }
        },
        { once: true },
      );
    });
    this.opened.catch(() => {});
  }

  /** The segment playing at `time` (seconds of the element), or the last one past its end. */
  segmentAt(time: number): ChainSegment | undefined {
    for (let i = this.segments.length - 1; i >= 0; i--) {
      const segment = this.segments[i] as ChainSegment;
      if (time + 1e-6 >= segment.start) return segment;
    }
    return this.segments[0];
  }

  segmentOf(index: number): ChainSegment | undefined {
    return this.segments.find((segment) => segment.index === index);
  }

  get last(): ChainSegment | undefined {
    return this.segments.at(-1);
  }

  /** Nothing more comes: the element ends after what the chain holds. */
  finish(): void {
    if (this.closed || this.finished) return;
    this.finished = true;
    this.tail = this.tail.then(() => {
      if (this.closed || this.mediaSource.readyState !== 'open') return;
      try {
        this.mediaSource.endOfStream();
      } catch {
        // Closed meanwhile: nothing is left to end.
      }
    });
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** A track is being read in: until it has begun, `last` is still the one before it. */
  get appending(): boolean {
    return this.reading;
  }

  /**
   * Loads `url` and appends its audio after the chain's last track. The first part is checked to
   * be MPEG audio before anything is appended, so a broken file never reaches the track before it.
   * Completes when every byte is in; fails with a `PlayerException` for a file that cannot be
   * loaded or is not MPEG audio, after which the chain takes nothing more.
   */
  async append(index: number, url: string, onBegin?: (segment: ChainSegment) => void): Promise<ChainSegment> {
    if (this.closed || this.finished) throw new PlayerException(MEDIA_ERR_NETWORK, 'Loading interrupted');
    const previous = this.last;
    if (this.reading || (previous && !previous.complete))
      throw new Error('the chain appends one track at a time');
    this.reading = true;
    const start = previous ? previous.start + (previous.duration ?? 0) : 0;
    const abort = new AbortController();
    this.aborts.add(abort);
    try {
      // No answer the app may read (a host that allows no CORS, or none at all): the element
      // plays it, or reports its failure, itself.
      const response = await fetch(url, { signal: abort.signal }).catch((error: unknown) => {
        if (this.closed) throw new PlayerException(MEDIA_ERR_NETWORK, 'Loading interrupted');
        throw new NotChainable(`${url}: ${String(error)}`);
      });
      if (!response.ok || !response.body) {
        throw new PlayerException(MEDIA_ERR_NETWORK, `Audio not loaded (HTTP ${response.status})`);
      }
      const size = Number(response.headers.get('Content-Length') ?? Number.NaN);
      // Asked for the whole file, a host that answers with a part of it is left to the element and its ranges.
      if (!(size <= CHAIN_LIMIT_BYTES) || response.status !== 200) {
        abort.abort();
        throw new NotChainable(
          `${url}: HTTP ${response.status}, ${Number.isNaN(size) ? 'no length' : `${size} bytes`}`,
        );
      }
      const reader = response.body.getReader();
      let head: Uint8Array = new Uint8Array(0);
      let segment: ChainSegment | undefined;
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (this.closed) throw new PlayerException(MEDIA_ERR_NETWORK, 'Loading interrupted');
        received += value?.length ?? 0;
        if (done && received < size) throw new PlayerException(MEDIA_ERR_NETWORK, 'The connection broke off');
        if (value) {
          if (segment) {
            await this.push(value);
          } else {
            head = joined(head, value);
          }
        }
        if (!segment && (head.length >= HEAD_BYTES || done)) {
          segment = await this.begin(index, start, head, onBegin);
          head = new Uint8Array(0);
        }
        if (done) break;
      }
      if (!segment) throw new PlayerException(MEDIA_ERR_SRC_NOT_SUPPORTED, 'Audio could not be decoded');
      await this.tail;
      const buffer = await this.opened;
      // Without a LAME header the track lasts as long as what it decoded to.
      if (segment.duration === undefined) {
        segment.duration = Math.max(
          0,
          (buffer.buffered.length > 0 ? buffer.buffered.end(buffer.buffered.length - 1) : start) - start,
        );
      }
      segment.complete = true;
      return segment;
    } catch (error) {
      const failure =
        error instanceof PlayerException || error instanceof NotChainable
          ? error
          : new PlayerException(MEDIA_ERR_NETWORK, error instanceof Error ? error.message : String(error));
      const broken = this.segments.find(
        (entry) => entry.index === index && entry.start === start && !entry.complete,
      );
      if (broken && this.segments.length === 1 && failure instanceof PlayerException && !this.closed) {
        // The chain's first track broke off mid-way: what came of it plays, and the chain stays
        // open, so that the element waits where the audio runs out and the failure shows there.
        broken.failure = failure;
        throw failure;
      }
      // A next track that broke off is taken out again: the element ends after the one before it.
      if (broken && this.segments.at(-1) === broken && this.segments.length > 1) {
        this.segments.pop();
        void this.queue((buffer) => buffer.remove(start, Number.POSITIVE_INFINITY)).catch(() => {});
      }
      this.finish();
      throw failure;
    } finally {
      this.aborts.delete(abort);
      this.reading = false;
    }
  }

  /** Checks the head of a file, sets the window that keeps only its real audio, and appends it. */
  private async begin(
    index: number,
    start: number,
    head: Uint8Array,
    onBegin: ((segment: ChainSegment) => void) | undefined,
  ): Promise<ChainSegment> {
    const tag = Math.min(head.length, id3v2TagLength(head));
    const audio = head.subarray(tag);
    const info = readMpegInfo(audio);
    if (!info) throw new PlayerException(MEDIA_ERR_SRC_NOT_SUPPORTED, 'Audio could not be decoded');
    const delay = info.encoderDelay;
    const padding = info.encoderPadding;
    const duration =
      info.frameCount !== undefined && delay !== undefined && padding !== undefined
        ? (info.frameCount * info.samplesPerFrame - delay - padding) / info.sampleRate
        : undefined;
    // The browser's decoder output here already leaves out its own delay: only the encoder's is cut.
    const lead = (delay ?? 0) / info.sampleRate;
    await this.after((buffer) => {
      buffer.appendWindowStart = 0;
      buffer.appendWindowEnd = Number.POSITIVE_INFINITY;
      buffer.timestampOffset = start - lead;
      buffer.appendWindowStart = start;
      if (duration !== undefined) buffer.appendWindowEnd = start + duration;
    });
    const segment: ChainSegment = { index, start, duration, complete: false };
    this.segments.push(segment);
    onBegin?.(segment);
    // A tag longer than the head: the rest of it never reaches the parser.
    this.skip = id3v2TagLength(head) - tag;
    await this.push(audio);
    return segment;
  }

  /** Bytes of an ID3v2 tag still to drop from the stream. */
  private skip = 0;

  private async push(bytes: Uint8Array): Promise<void> {
    let data = bytes;
    if (this.skip > 0) {
      const dropped = Math.min(this.skip, data.length);
      this.skip -= dropped;
      data = data.subarray(dropped);
    }
    if (data.length > 0) await this.queue((buffer) => buffer.appendBuffer(data as Uint8Array<ArrayBuffer>));
  }

  /** Frees what lies before `time`: tracks already played are not kept in the buffer. */
  release(time: number): void {
    if (time > 1) void this.queue((buffer) => buffer.remove(0, time - 0.5)).catch(() => {});
  }

  /** Sets what takes effect at once (the window, the offset) once the changes before it are done. */
  private after(set: (buffer: SourceBuffer) => void): Promise<void> {
    const run = this.tail.then(async () => set(await this.opened));
    this.tail = run.catch(() => {});
    return run;
  }

  /**
   * Runs one change of the buffer after the ones before it, and completes once it has taken
   * effect. Queued at once, so whatever is queued after it (the end of the stream) waits for it.
   */
  private queue(change: (buffer: SourceBuffer) => void): Promise<void> {
    const run = this.tail.then(async () => {
      const buffer = await this.opened;
      return new Promise<void>((resolve, reject) => {
        if (this.closed) {
          reject(new PlayerException(MEDIA_ERR_NETWORK, 'Loading interrupted'));
          return;
        }
        const settle = (error?: PlayerException) => {
          buffer.removeEventListener('updateend', done);
          buffer.removeEventListener('error', failed);
          if (error) reject(error);
          else resolve();
        };
        const done = () => settle();
        const failed = () =>
          settle(new PlayerException(MEDIA_ERR_SRC_NOT_SUPPORTED, 'Audio could not be decoded'));
        buffer.addEventListener('updateend', done);
        buffer.addEventListener('error', failed);
        try {
          change(buffer);
        } catch (error) {
          settle(
            new PlayerException(
              MEDIA_ERR_SRC_NOT_SUPPORTED,
              error instanceof Error ? error.message : String(error),
            ),
          );
        }
      });
    });
    this.tail = run.catch(() => {});
    return run;
  }

  /** Stops every load and lets the MediaSource go. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const abort of this.aborts) abort.abort();
    this.aborts.clear();
    URL.revokeObjectURL(this.url);
  }
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
