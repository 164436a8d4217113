/*
 * Exercises the worker-backed tag parser, and the inline one on a plain cover. The fake worker
 * runs the real request handler on the test's own thread, so a request makes the full round trip:
 * it is posted with an id, parsed a task later, and its response settles the promise waiting under
 * that id. The tests pass workers in through the constructor's factory, then look at how many were
 * started, what was transferred and which were terminated.
 */
import { describe, expect, it } from 'vitest';
import { apicFrame, id3v2Tag, jpeg, textFrame, usltFrame } from './fixtures/id3Fixtures';
import { InlineTagParser, type TagParser, type WorkerLike, WorkerTagParser } from './tagParser';
import { handleTagRequest, type TagRequest, type TagResponse } from './tagWorkerProtocol';

/** Runs the worker's handler a task later, as a worker would, keeping what was transferred. */
class FakeWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<TagResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly transferred: Transferable[][] = [];
  terminated = false;

  constructor(private readonly crash = false) {}

  postMessage(message: TagRequest, transfer: Transferable[]): void {
    // The list is only recorded and nothing is detached, so the tag stays readable here, whereas a
    // real transfer would leave the sender with an empty buffer.
    this.transferred.push(transfer);
    // Because of the delay, both concurrent requests are pending before the first answer arrives,
    // so matching by id is really put to use.
    setTimeout(() => {
      if (this.crash) {
        this.onerror?.(new ErrorEvent('error', { message: 'worker script failed', cancelable: true }));
        return;
      }
      const { response } = handleTagRequest(message);
      this.onmessage?.(new MessageEvent('message', { data: response }));
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const coverA = jpeg(300);
const coverB = jpeg(400);
/**
 * `slice` copies the tag into a buffer of exactly its own size; the `buffer` of a view could hold
 * more than the tag.
 */
const tagOf = (cover: Uint8Array) => id3v2Tag([apicFrame(cover)]).slice().buffer;

const pictureOf = (parser: TagParser, tag: ArrayBuffer) => parser.trackTags(tag).then((tags) => tags.picture);

describe('WorkerTagParser', () => {
  it('answers concurrent requests each with its own picture, transferring the tag', async () => {
    const workers: FakeWorker[] = [];
    const parser = new WorkerTagParser(() => {
      workers.push(new FakeWorker());
      return workers.at(-1) as FakeWorker;
    });
    const tagA = tagOf(coverA);
    const results = await Promise.all([pictureOf(parser, tagA), pictureOf(parser, tagOf(coverB))]);
    expect(results).toEqual([coverA, coverB]);
    // Only the picture's bytes come back, not the tag around it.
    expect(results.map((picture) => picture?.buffer.byteLength)).toEqual([coverA.length, coverB.length]);
    // The second call finds the worker that the first call opened, although that one has not
    // answered yet.
    expect(workers).toHaveLength(1);
    expect(workers[0]?.transferred[0]).toEqual([tagA]);
  });

  it('sends back the picture of an unsynchronised tag, read from the copy that undid it', async () => {
    const parser = new WorkerTagParser(() => new FakeWorker());
    const tag = id3v2Tag([textFrame('TIT2', 'Intro'), apicFrame(coverA)], 3, 16, { flags: 0x80 });
    expect(await pictureOf(parser, tag.slice().buffer)).toEqual(coverA);
  });

  it('sends back the lyrics beside the picture', async () => {
    const parser = new WorkerTagParser(() => new FakeWorker());
    const tag = id3v2Tag([usltFrame('la la'), apicFrame(coverA)]);
    expect(await parser.trackTags(tag.slice().buffer)).toEqual({
      picture: coverA,
      lyrics: { synced: false, language: 'eng', text: 'la la' },
    });
  });

  it('rejects a tag that cannot be read', async () => {
    const parser = new WorkerTagParser(() => new FakeWorker());
    // The error crosses as text in the response and is thrown again as a plain Error, so the test
    // matches its message, not its class.
    await expect(pictureOf(parser, id3v2Tag([apicFrame(coverA)], 2).slice().buffer)).rejects.toThrow(
      'Unsupported ID3v2 version',
    );
  });

  it('falls back to parsing inline when the worker fails before it ever answered', async () => {
    const crashing = new FakeWorker(true);
    let started = 0;
    const parser = new WorkerTagParser(() => {
      started++;
      return crashing;
    });
    // The request in flight when the worker fails is rejected, not retried inline; its buffer has
    // already been given away.
    await expect(pictureOf(parser, tagOf(coverA))).rejects.toThrow('tag worker failed');
    expect(crashing.terminated).toBe(true);
    expect(await pictureOf(parser, tagOf(coverB))).toEqual(coverB);
    // Still one: the second request went straight to the inline fallback without calling the
    // factory.
    expect(started).toBe(1);
  });

  it('starts a new worker after one that had been working fails', async () => {
    const workers = [new FakeWorker(), new FakeWorker()];
    let started = 0;
    const parser = new WorkerTagParser(() => workers[started++] as FakeWorker);
    expect(await pictureOf(parser, tagOf(coverA))).toEqual(coverA);
    // The first answer has already marked the worker as working, so this failure drops it without
    // setting the fallback, and the next request opens `workers[1]`.
    workers[0]?.onerror?.(new ErrorEvent('error', { cancelable: true }));
    expect(await pictureOf(parser, tagOf(coverB))).toEqual(coverB);
    expect(started).toBe(2);
    expect(workers[0]?.terminated).toBe(true);
  });
});

it('InlineTagParser reads the same way without a worker', async () => {
  expect(await pictureOf(new InlineTagParser(), tagOf(coverA))).toEqual(coverA);
});
