// Seeded fuzzing of the tag step: random bytes and mutations of valid tags must end in a picture,
// nothing, or a TagParseError, never in another exception, a hang, or bytes from outside the input.
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../../lib/debug';
import { FakeAssets } from '../../platform/testing/assets';
import { ArtworkExtractor } from './artworkExtractor';
import {
  apicFrame,
  concat,
  frame,
  id3v2Tag,
  jpeg,
  latin1Bytes,
  mpegAudio,
  png,
  syltFrame,
  syncSafeBytes,
  textFrame,
  unsynchronise,
  usltFrame,
  utf16Bytes,
} from './fixtures/id3Fixtures';
import { id3v2TagLength } from './id3v2';
import { lyricsOf } from './lyrics';
import { readMpegInfo } from './mpegInfo';
import { InlineTagParser } from './tagParser';
import { parseTags, TagType } from './tagReader';
import { type AttachedPicture, TagParseError } from './tagRecord';
import { handleTagRequest } from './tagWorkerProtocol';

/** mulberry32: small, fast, and the same sequence on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const seeds: Uint8Array[] = [
  id3v2Tag([textFrame('TIT2', 'Intro'), apicFrame(jpeg(120, true)), apicFrame(jpeg(80), { type: 4 })]),
  id3v2Tag([textFrame('TDRC', '2021', 4), apicFrame(png(120), { mime: 'image/png', major: 4 })], 4),
  id3v2Tag([
    frame(
      'COMM',
      concat([1], latin1Bytes('eng'), utf16Bytes('d', 'le', true), [0, 0], utf16Bytes('b', 'le', true)),
    ),
    frame('TXXX', concat([3], latin1Bytes('k'), [0], latin1Bytes('v'))),
    frame('WXXX', concat([0], latin1Bytes('w'), [0], latin1Bytes('https://a.example/'))),
    apicFrame(jpeg(100), { encoding: 2, description: utf16Bytes('A\u0100', 'be', false) }),
  ]),
  id3v2Tag([
    syltFrame(
      [
        ['\nla', 10],
        ['lo', 900],
      ],
      { encoding: 1, bomEach: false },
    ),
    usltFrame('words', 1),
    apicFrame(jpeg(60)),
  ]),
  // The flags: a whole-tag unsynchronisation with an extended header, and a v2.4 frame with its
  // own unsynchronisation and data-length indicator.
  id3v2Tag([textFrame('TIT2', 'Intro'), apicFrame(jpeg(120))], 3, 16, {
    flags: 0xc0,
    extendedHeader: [0, 0, 0, 6, 0, 0, 0, 0, 0, 16],
  }),
  id3v2Tag(
    [
      frame(
        'APIC',
        concat(
          syncSafeBytes(140),
          unsynchronise(concat([0], latin1Bytes('image/jpeg'), [0, 3, 0], jpeg(120))),
        ),
        4,
        undefined,
        0x03,
      ),
    ],
    4,
  ),
].map((tag) => concat(tag, mpegAudio(300)));

function mutate(next: () => number, input: Uint8Array): Uint8Array {
  let bytes: Uint8Array = input.slice();
  const count = 1 + Math.floor(next() * 4);
  for (let m = 0; m < count; m++) {
    const headerBias = next() < 0.6 ? Math.min(bytes.length, 40) : bytes.length;
    const at = Math.floor(next() * Math.max(1, headerBias));
    switch (Math.floor(next() * 5)) {
      case 0:
        bytes[at] = Math.floor(next() * 256);
        break;
      case 1:
        bytes[at] = [0x00, 0xff, 0x7f, 0x80, 0x15][Math.floor(next() * 5)] as number;
        break;
      case 2:
        bytes = bytes.slice(0, Math.floor(next() * bytes.length));
        break;
      case 3:
        bytes.set([0x7f, 0xff, 0xff, 0xff].slice(0, Math.max(0, bytes.length - at)), at);
        break;
      default:
        bytes = concat(bytes.subarray(0, at), bytes.subarray(Math.floor(next() * bytes.length)));
    }
  }
  return bytes;
}

/** The input placed in a larger buffer between guard bytes that look like pictures and frames. */
function guarded(input: Uint8Array): Uint8Array {
  const guard = concat(jpeg(40), apicFrame(jpeg(40)));
  return concat(guard, input, guard).subarray(guard.length, guard.length + input.length);
}

type StepResult = Uint8Array[] | 'TagParseError';

function pictures(bytes: Uint8Array): StepResult {
  let records: ReturnType<typeof parseTags>;
  try {
    records = parseTags(bytes, [TagType.id3v2]);
  } catch (error) {
    expect(error).toBeInstanceOf(TagParseError);
    return 'TagParseError';
  }
  // Whatever lyrics frames survived the mutation, turning them into lines must not throw.
  lyricsOf(records[0], readMpegInfo(bytes, id3v2TagLength(bytes)));
  const found = records[0]?.frames.get('picture');
  return [...(found instanceof Map ? found.values() : [])].map(
    (picture) => (picture as AttachedPicture).imageData,
  );
}

function checkTagStep(input: Uint8Array): void {
  const view = guarded(input);
  const result = pictures(view);
  // What lies around the input never changes the result.
  expect(result).toEqual(pictures(input.slice()));
  for (const data of result === 'TagParseError' ? [] : result) {
    if (data.buffer !== view.buffer) {
      // A copy that undid unsynchronisation, made from the input alone.
      expect(data.buffer.byteLength).toBeLessThanOrEqual(input.length);
      continue;
    }
    expect(data.byteOffset).toBeGreaterThanOrEqual(view.byteOffset);
    expect(data.byteOffset + data.length).toBeLessThanOrEqual(view.byteOffset + view.length);
  }
  const { response } = handleTagRequest({ id: 1, tag: input.slice().buffer });
  if (response.error !== undefined) expect(response.error).toMatch(/^TagParseError/);
  else expect(response.picture && new Uint8Array(response.picture)).toEqual(result[0]);
}

describe('the tag step on damaged input', () => {
  beforeEach(() => setDebugPrinter(() => {}));

  it('survives seeded random bytes, with and without an "ID3" start', () => {
    const next = random(0x5eed);
    for (let i = 0; i < 1500; i++) {
      const bytes = Uint8Array.from({ length: Math.floor(next() * 400) }, () => Math.floor(next() * 256));
      if (i % 2 === 0 && bytes.length >= 6) bytes.set([0x49, 0x44, 0x33, 3 + (i % 4 === 0 ? 1 : 0), 0]);
      checkTagStep(bytes);
    }
  }, 30_000);

  it('survives seeded mutations of valid tags', () => {
    const next = random(0xa11ce);
    for (let i = 0; i < 4000; i++) checkTagStep(mutate(next, seeds[i % seeds.length] as Uint8Array));
    // Thousands of parses: a busy machine may need more than the default five seconds.
  }, 30_000);

  it('never makes readPicture fail once the asset is loaded', async () => {
    const next = random(0xbeef);
    const assets = new FakeAssets();
    const extractor = new ArtworkExtractor({ loadAsset: assets.load, tagParser: new InlineTagParser() });
    for (let i = 0; i < 500; i++) {
      assets.set('x.mp3', mutate(next, seeds[i % seeds.length] as Uint8Array));
      const picture = await extractor.readPicture('asset:///x.mp3');
      expect(picture === undefined || picture instanceof Uint8Array).toBe(true);
    }
  });
});
