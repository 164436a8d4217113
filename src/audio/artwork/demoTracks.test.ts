// @vitest-environment node
// The sample projects' packaged tracks, read the way the app reads them: most carry a cover, and
// the second sample's are its own, not the demo's.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../../lib/debug';
import type { ByteRange } from '../../platform/assets';
import { ArtworkExtractor } from './artworkExtractor';
import { InlineTagParser } from './tagParser';

const projectDir = fileURLToPath(new URL('../../../projects/demo/', import.meta.url));
const catalogue = `${projectDir}tracks.json`;

interface DemoTrack {
  readonly location: string;
  readonly title: string;
}

async function loadFromProject(key: string, range?: ByteRange): Promise<Uint8Array> {
  const bytes = new Uint8Array(readFileSync(projectDir + key));
  return range ? bytes.subarray(range.start, range.end) : bytes;
}

describe.skipIf(!existsSync(catalogue))('demo project artwork', () => {
  beforeEach(() => setDebugPrinter(() => {}));

  it('gives at least 15 of the packaged tracks a whole JPEG or PNG cover', async () => {
    const tracks = (JSON.parse(readFileSync(catalogue, 'utf8')) as { packaged: DemoTrack[] }).packaged;
    const extractor = new ArtworkExtractor({ loadAsset: loadFromProject, tagParser: new InlineTagParser() });
    const covers: string[] = [];
    for (const track of tracks) {
      const picture = await extractor.readPicture(`asset:///${track.location}`);
      if (!picture) continue;
      const jpegWhole =
        picture[0] === 0xff && picture[1] === 0xd8 && picture.at(-2) === 0xff && picture.at(-1) === 0xd9;
      const pngStart = picture[0] === 0x89 && picture[1] === 0x50;
      expect(jpegWhole || pngStart, track.title).toBe(true);
      covers.push(track.title);
    }
    expect(tracks.length).toBeGreaterThan(0);
    expect(covers.length).toBeGreaterThanOrEqual(15);
  });

  it('reads the lyrics the demo carries: lines in milliseconds, plain text, lines timed in frames', async () => {
    const tracks = (JSON.parse(readFileSync(catalogue, 'utf8')) as { packaged: DemoTrack[] }).packaged;
    const extractor = new ArtworkExtractor({ loadAsset: loadFromProject, tagParser: new InlineTagParser() });
    const lyricsOf = async (title: string) => {
      const track = tracks.find((entry) => entry.title === title);
      return (await extractor.readTrackTags(`asset:///${track?.location}`)).lyrics;
    };
    const morning = await lyricsOf('Morning Drift');
    expect(morning?.synced && morning.lines.slice(0, 2)).toEqual([
      { startMs: 1000, text: 'Grey light on the window' },
      { startMs: 4000, text: 'the kettle starts to sing' },
    ]);
    const cafe = await lyricsOf('Café Nocturne');
    expect(cafe).toMatchObject({ synced: false, language: 'fra' });
    expect(!cafe?.synced && cafe?.text.split('\n')[0]).toBe('Un café, la nuit tombe,');
    const lanterns = await lyricsOf('Paper Lanterns');
    // 40 frames of 576 samples at 22.05 kHz.
    expect(lanterns?.synced && lanterns.lines[0]).toEqual({
      startMs: (40 * 576 * 1000) / 22050,
      text: '紙の灯り ゆれて',
    });
    expect(await lyricsOf('Tidewater')).toBeUndefined();
  });
});

describe("the meadow sample's tracks", () => {
  const meadowDir = fileURLToPath(new URL('../../../projects/meadow/', import.meta.url));
  const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
  /** Every file under `dir`, by path below it. */
  const files = (dir: string): string[] =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `${entry.parentPath}/${entry.name}`);

  it('are files of its own, each with a cover of its own', async () => {
    const demoFiles = new Set(files(`${projectDir}downloaded_assets`).map((f) => digest(readFileSync(f))));
    const extractor = new ArtworkExtractor({ loadAsset: loadFromProject, tagParser: new InlineTagParser() });
    const demoCovers = new Set<string>();
    for (const track of (JSON.parse(readFileSync(catalogue, 'utf8')) as { packaged: DemoTrack[] }).packaged) {
      const picture = await extractor.readPicture(`asset:///${track.location}`);
      if (picture) demoCovers.add(digest(picture));
    }
    const project = JSON.parse(readFileSync(`${meadowDir}project.json`, 'utf8'));
    const tracks = project.activities.flatMap((a: { tracks?: { location: string; sourceType: string }[] }) =>
      (a.tracks ?? []).filter((t) => t.sourceType === 'assets'),
    );
    const meadow = new ArtworkExtractor({
      loadAsset: async (key: string, range?: ByteRange) => {
        const bytes = new Uint8Array(readFileSync(meadowDir + key));
        return range ? bytes.subarray(range.start, range.end) : bytes;
      },
      tagParser: new InlineTagParser(),
    });
    expect(tracks.length).toBeGreaterThan(0);
    for (const track of tracks as { location: string }[]) {
      expect(demoFiles.has(digest(readFileSync(meadowDir + track.location))), track.location).toBe(false);
      const picture = await meadow.readPicture(`asset:///${track.location}`);
      expect(picture, track.location).toBeDefined();
      expect(demoCovers.has(digest(picture as Uint8Array)), track.location).toBe(false);
    }
  });
});
