// @vitest-environment node
// The demo project's packaged tracks, read the way the app reads them: most carry a cover.
import { existsSync, readFileSync } from 'node:fs';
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
});
