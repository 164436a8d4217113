// Runs the tag step on a background worker where there is one, inline otherwise, behind one interface.

import { debugPrint } from '../../lib/debug';
import { type TrackTags, trackTagsOf } from './tagReader';
import type { TagRequest, TagResponse } from './tagWorkerProtocol';

export interface TagParser {
  /**
   * The first attached picture and the lyrics of the ID3v2 tag at the start of `tag` (which may
   * go on into the audio); rejects when the tag cannot be read. Takes ownership of `tag`: it is
   * transferred, and detached afterwards.
   */
  trackTags(tag: ArrayBuffer): Promise<TrackTags>;
  dispose(): void;
}

function unpack(response: TagResponse): TrackTags {
  if (response.error !== undefined) throw new Error(response.error);
  return {
    ...(response.picture ? { picture: new Uint8Array(response.picture) } : {}),
    ...(response.lyrics ? { lyrics: response.lyrics } : {}),
  };
}

/** Same parse on the calling thread; the picture stays a view into `tag`, which it owns. */
export class InlineTagParser implements TagParser {
  async trackTags(tag: ArrayBuffer): Promise<TrackTags> {
    return trackTagsOf(new Uint8Array(tag));
  }

  dispose(): void {}
}

/** What the parser needs of a Worker. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<TagResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: TagRequest, transfer: Transferable[]): void;
  terminate(): void;
}

function startTagWorker(): WorkerLike {
  return new Worker(new URL('./tagWorker.ts', import.meta.url), { type: 'module' });
}

interface Pending {
  resolve(tags: TrackTags): void;
  reject(error: Error): void;
}

/**
 * One worker, started on first use. A worker that fails before it ever answered (blocked by
 * the page's policy, say) is given up for the inline parser; one that fails later is replaced.
 */
export class WorkerTagParser implements TagParser {
  private worker: WorkerLike | undefined;
  private answered = false;
  private fallback: InlineTagParser | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly start: () => WorkerLike = startTagWorker) {}

  trackTags(tag: ArrayBuffer): Promise<TrackTags> {
    if (this.fallback) return this.fallback.trackTags(tag);
    const worker = this.worker ?? this.open();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, tag }, [tag]);
    });
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failPending('tag worker closed');
  }

  private open(): WorkerLike {
    const worker = this.start();
    this.answered = false;
    worker.onmessage = (event) => {
      this.answered = true;
      const waiting = this.pending.get(event.data.id);
      if (!waiting) return;
      this.pending.delete(event.data.id);
      try {
        waiting.resolve(unpack(event.data));
      } catch (error) {
        waiting.reject(error as Error);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      debugPrint('tag worker failed');
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      if (!this.answered) this.fallback = new InlineTagParser();
      this.failPending('tag worker failed');
    };
    this.worker = worker;
    return worker;
  }

  private failPending(reason: string): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(new Error(reason));
  }
}

/** The worker where the platform has one (browsers), the inline parser elsewhere (jsdom, Node). */
export function createTagParser(): TagParser {
  return typeof Worker === 'function' ? new WorkerTagParser() : new InlineTagParser();
}
