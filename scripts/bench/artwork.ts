// Embedded-picture extraction: our ranged tag read + parse against music-metadata's parseBuffer,
// on the same in-memory files. Run: npx tsx scripts/bench/artwork.ts
import { performance } from 'node:perf_hooks';
import { parseBuffer } from 'music-metadata';
import { ArtworkExtractor } from '../../src/audio/artwork/artworkExtractor';
import {
  apicFrame,
  concat,
  id3v2Tag,
  jpeg,
  mpegAudio,
  textFrame,
} from '../../src/audio/artwork/fixtures/id3Fixtures';
import { InlineTagParser, type TagParser } from '../../src/audio/artwork/tagParser';
import { handleTagRequest } from '../../src/audio/artwork/tagWorkerProtocol';
import type { ByteRange } from '../../src/platform/assets';

/**
 * Binary megabyte, used both for building the files and for the `audio` column, where 524288 bytes
 * prints as 0.5 MB.
 */
const MB = 1024 * 1024;
/**
 * The audio behind the tag grows a hundredfold across the rows while the tag does not depend on
 * it, so the rows show whether a reader's time depends on the bytes after the tag.
 */
const AUDIO_SIZES = [0.5 * MB, 5 * MB, 50 * MB];
const COVERS = [
  { label: '30 KB', bytes: jpeg(30 * 1024) },
  { label: '1 MB', bytes: jpeg(MB) },
];
const VERSIONS = [3, 4] as const;

/** Records the size of every buffer that would be posted to the worker. */
class CountingParser implements TagParser {
  /**
   * Overwritten by every call. All calls of one table row read the same file, so the last value
   * stands for the row; 0 would mean the extractor never reached the parser.
   */
  lastSent = 0;
  private readonly inner = new InlineTagParser();
  trackTags(tag: ArrayBuffer) {
    this.lastSent = tag.byteLength;
    return this.inner.trackTags(tag);
  }
  dispose() {}
}

/** What the worker does with a request, run here: parse plus the copy of the picture it sends back. */
class WorkerWorkParser implements TagParser {
  async trackTags(tag: ArrayBuffer) {
    // The id can be fixed because the response is taken straight from the return value and is not
    // matched against other requests.
    const { response } = handleTagRequest({ id: 1, tag });
    return response.picture ? { picture: new Uint8Array(response.picture) } : {};
  }
  dispose() {}
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's samples keep their order. The comparator is needed because the
  // default sort compares numbers as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // Halves rounding down: 41 samples give index 20, the middle one; 4 samples give index 2, which
  // is averaged with index 1. An empty list gives NaN.
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Median of `runs` timed calls, after a few untimed ones. */
async function time(runs: number, task: () => Promise<unknown>): Promise<number> {
  // These calls go through the same task as the timed ones, so first-call costs of this particular
  // file and parser stay out of the samples.
  for (let i = 0; i < 5; i++) await task();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    // Calls run strictly one after another; each sample covers the task up to the moment its
    // promise settles.
    await task();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  // A picture missing on either side counts as different, also when both are missing. The length
  // check comes first because `every` walks only `a`, so a shorter `a` that matches the start of
  // `b` would otherwise pass.
  return !!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]);
}

// Warm both parsers up first, so the first row does not pay for compilation.
{
  const warm = concat(id3v2Tag([apicFrame(jpeg(30 * 1024))]), mpegAudio(MB));
  const extractor = new ArtworkExtractor({
    // `subarray` gives a view without copying, with `end` exclusive, so the loader adds next to
    // nothing to the times.
    loadAsset: async (_key, range) => (range ? warm.subarray(range.start, range.end) : warm),
    tagParser: new InlineTagParser(),
  });
  for (let i = 0; i < 200; i++) {
    await extractor.readPicture('asset:///warm.mp3');
    await parseBuffer(warm, { mimeType: 'audio/mpeg' }, { duration: false });
  }
}

const rows: Record<string, string | number>[] = [];
for (const audioSize of AUDIO_SIZES) {
  const audio = mpegAudio(audioSize);
  for (const cover of COVERS) {
    for (const major of VERSIONS) {
      const frames = [textFrame('TIT2', 'Intro', major), textFrame('TPE1', 'Lina Verde', major)];
      // TDRC belongs to ID3v2.4, so the v2.3 files go without it.
      if (major === 4) frames.push(textFrame('TDRC', '2022-01-07', major));
      const tag = id3v2Tag([...frames, apicFrame(cover.bytes, { major })], major, 1024);
      // The tag has to come first, since an ID3v2 tag is looked for at the start of the file.
      const file = concat(tag, audio);
      // Serves ranges as an HTTP server would: only the bytes asked for leave the "file".
      const loadAsset = async (_key: string, range?: ByteRange) =>
        range ? file.subarray(range.start, range.end) : file;
      const parser = new CountingParser();
      const extractor = new ArtworkExtractor({ loadAsset, tagParser: parser });

      // Read once outside the timing, only to compare the two pictures byte for byte in the last
      // column.
      const ours = await extractor.readPicture('asset:///track.mp3');
      const theirs = (await parseBuffer(file, { mimeType: 'audio/mpeg' }, { duration: false })).common
        .picture?.[0]?.data;
      const withWorker = new ArtworkExtractor({ loadAsset, tagParser: new WorkerWorkParser() });
      // An odd number of runs makes the median a sample that was really measured, not an average
      // of two.
      const oursMs = await time(41, () => extractor.readPicture('asset:///track.mp3'));
      const withWorkerMs = await time(41, () => withWorker.readPicture('asset:///track.mp3'));
      const theirsMs = await time(41, () =>
        parseBuffer(file, { mimeType: 'audio/mpeg' }, { duration: false }),
      );
      // Factors come from the unrounded medians and put music-metadata on top: 2 ms against 0.5 ms
      // prints 4, and a value below 1 means ours was slower.
      rows.push({
        audio: `${audioSize / MB} MB`,
        cover: cover.label,
        tag: `v2.${major}`,
        'ours ms': Number(oursMs.toFixed(3)),
        '+worker copy ms': Number(withWorkerMs.toFixed(3)),
        'music-metadata ms': Number(theirsMs.toFixed(3)),
        'x faster': Number((theirsMs / oursMs).toFixed(1)),
        'x faster +copy': Number((theirsMs / withWorkerMs).toFixed(1)),
        'bytes to worker': parser.lastSent,
        'tag bytes': tag.length,
        'same picture': sameBytes(ours, theirs) ? 'yes' : 'NO',
      });
    }
  }
}

console.log(`Node ${process.version}; medians of repeated runs on in-memory files.`);
console.log('ours: ranged tag read, copy of the tag for the worker, parse and picture (inline parser).');
console.log(
  "+worker copy: the same plus the worker's copy of the picture it sends back (off the UI thread in the app).",
);
console.table(rows);
