import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../../lib/debug';
import { FakeAssets } from '../../platform/testing/assets';
import { FakeTempDirectory } from '../../platform/testing/tempFiles';
import { ArtworkExtractor, type ArtworkSink } from './artworkExtractor';
import {
  apicFrame,
  concat,
  id3v1Tag,
  id3v2Tag,
  jpeg,
  mpegAudio,
  syltFrame,
  textFrame,
} from './fixtures/id3Fixtures';
import { InlineTagParser, type TagParser } from './tagParser';

const KEY = 'downloaded_assets/player/intro.mp3';
const ICON_KEY = 'packages/audio_utilities/assets/music-icon.png';
const cover = jpeg(300);
const icon = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const tag = id3v2Tag([textFrame('TIT2', 'Intro'), apicFrame(cover)]);

/** The inline parser, recording what it is handed as the worker would receive it. */
class RecordingParser implements TagParser {
  readonly received: ArrayBuffer[] = [];
  private readonly inner = new InlineTagParser();
  trackTags(buffer: ArrayBuffer) {
    this.received.push(buffer);
    return this.inner.trackTags(buffer);
  }
  dispose() {}
}

class RecordingSink implements ArtworkSink {
  readonly sent: string[] = [];
  async sendBackgroundImage(path: string) {
    this.sent.push(path);
  }
}

function setUp(files: Record<string, Uint8Array> = {}) {
  const assets = new FakeAssets({ [KEY]: concat(tag, mpegAudio(50_000)), [ICON_KEY]: icon, ...files });
  const directory = new FakeTempDirectory('/data/tmp');
  const parser = new RecordingParser();
  const extractor = new ArtworkExtractor({
    loadAsset: assets.load,
    temporaryDirectory: async () => directory,
    tagParser: parser,
  });
  return { assets, directory, parser, extractor, sink: new RecordingSink() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => setDebugPrinter(() => {}));

describe('readPicture', () => {
  it('loads the header, then the tag with the first audio frame alone, and hands the parser just those', async () => {
    const { assets, parser, extractor } = setUp();
    expect(await extractor.readPicture(`asset:///${KEY}`)).toEqual(cover);
    expect(assets.requests).toEqual([
      { key: KEY, range: { start: 0, end: 10 } },
      { key: KEY, range: { start: 0, end: tag.length + 2048 } },
    ]);
    expect(parser.received.map((buffer) => buffer.byteLength)).toEqual([tag.length + 2048]);
  });

  it('reads lyrics timed in MPEG frames with the frame length of the audio after the tag', async () => {
    const timed = id3v2Tag([
      syltFrame(
        [
          ['one', 0],
          ['two', 10],
        ],
        { format: 1 },
      ),
    ]);
    const { extractor } = setUp({ 'x.mp3': concat(timed, mpegAudio(50_000)) });
    expect((await extractor.readTrackTags('asset:///x.mp3')).lyrics).toEqual({
      synced: true,
      language: 'eng',
      lines: [
        { startMs: 0, text: 'one' },
        { startMs: (10 * 1152 * 1000) / 44100, text: 'two' },
      ],
    });
  });

  it('gives a picture of its own, untouched by later changes to the loaded bytes', async () => {
    const file = concat(tag, mpegAudio(1000));
    const { extractor } = setUp({ 'x.mp3': file });
    const picture = await extractor.readPicture('asset:///x.mp3');
    file.fill(0);
    expect(picture).toEqual(cover);
  });

  it.each([
    ['an untagged file', mpegAudio(5000), 10],
    ['an ID3v1-only file', concat(mpegAudio(5000), id3v1Tag('Intro')), 10],
    ['an empty file', new Uint8Array(0), 0],
    ['a v2.2 tag', concat(id3v2Tag([apicFrame(cover)], 2), mpegAudio(5000)), undefined],
    ['a picture type of 21', concat(id3v2Tag([apicFrame(cover, { type: 21 })]), mpegAudio(5000)), undefined],
    ['a tag cut short by the end of the file', id3v2Tag([apicFrame(cover)]).subarray(0, 40), undefined],
    ['a header cut short', id3v2Tag([]).subarray(0, 6), 6],
  ])('gives nothing for %s', async (_name, file, bytesLoaded) => {
    const { assets, extractor } = setUp({ 'x.mp3': file });
    await expect(extractor.readPicture('asset:///x.mp3')).resolves.toBeUndefined();
    if (bytesLoaded !== undefined) expect(assets.bytesServed).toBe(bytesLoaded);
  });

  it('fails when the asset cannot be loaded', async () => {
    const { extractor } = setUp();
    await expect(extractor.readPicture('asset:///missing.mp3')).rejects.toThrow('Unable to load asset');
  });
});

describe('publishPicture', () => {
  it('writes "image" + title + ".jpg" and, once written, sends its four-slash address', async () => {
    const { directory, extractor, sink } = setUp();
    directory.holdWrites = true;
    await extractor.publishPicture(sink, cover, 'Intro');
    // Completes as soon as the write has started.
    expect(directory.writes).toEqual(['imageIntro.jpg']);
    expect(sink.sent).toEqual([]);
    directory.finishWrite();
    await flush();
    expect(directory.files.get('imageIntro.jpg')).toEqual(cover);
    expect(sink.sent).toEqual(['file:////data/tmp/imageIntro.jpg']);
  });

  it('sends nothing when the write fails', async () => {
    const { directory, extractor, sink } = setUp();
    directory.failWrites = true;
    await extractor.publishPicture(sink, cover, 'Intro');
    await flush();
    expect(sink.sent).toEqual([]);
  });

  it('writes a title with a path separator as one file in the directory', async () => {
    const { directory, extractor, sink } = setUp();
    await extractor.publishPicture(sink, cover, 'AC/DC');
    await flush();
    expect([...directory.files.keys()]).toEqual(['imageAC%2FDC.jpg']);
    expect(sink.sent).toEqual(['file:////data/tmp/imageAC%2FDC.jpg']);
  });

  it('drops an older picture whose write ends after a newer publication started', async () => {
    const { directory, extractor, sink } = setUp();
    directory.holdWrites = true;
    await extractor.publishPicture(sink, cover, 'First');
    await extractor.publishPicture(sink, cover, 'Second');
    directory.finishWrite(1);
    await flush();
    directory.finishWrite(0);
    await flush();
    expect(sink.sent).toEqual(['file:////data/tmp/imageSecond.jpg']);
  });
});

describe('publishDefaultArtwork', () => {
  it('writes the music icon afresh to "music.png" every time and waits for the send', async () => {
    const { assets, directory, extractor, sink } = setUp();
    await extractor.publishDefaultArtwork(sink);
    assets.set(ICON_KEY, icon.subarray(0, 4));
    await extractor.publishDefaultArtwork(sink);
    expect(directory.writes).toEqual(['music.png', 'music.png']);
    expect(directory.files.get('music.png')).toEqual(icon.subarray(0, 4));
    expect(sink.sent).toEqual(['file:////data/tmp/music.png', 'file:////data/tmp/music.png']);
  });

  it('does not cover a picture published while the icon was being written', async () => {
    const { directory, extractor, sink } = setUp();
    directory.holdWrites = true;
    const icon = extractor.publishDefaultArtwork(sink);
    await flush();
    await extractor.publishPicture(sink, cover, 'Intro');
    directory.finishWrite(1);
    directory.finishWrite(0);
    await icon;
    await flush();
    expect(sink.sent).toEqual(['file:////data/tmp/imageIntro.jpg']);
  });

  it('fails when the icon cannot be loaded', async () => {
    const assets = new FakeAssets();
    const extractor = new ArtworkExtractor({
      loadAsset: assets.load,
      temporaryDirectory: async () => new FakeTempDirectory(),
    });
    await expect(extractor.publishDefaultArtwork(new RecordingSink())).rejects.toThrow(
      'Unable to load asset',
    );
  });
});
