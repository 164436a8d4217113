// Regenerates the packaged tracks of the meadow sample: music and covers of its own (not the
// demo's), tagged with the titles and artists its project file lists, in ID3v2.4 with UTF-8 text.
// Deterministic, like the demo's; the files are committed.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTag, pictureFrame, textFrame } from './id3.mjs';
import * as draw from './images.mjs';
import { compose, renderMp3 } from './music.mjs';
import { findTools } from './tools.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const meadow = path.join(repo, 'projects/meadow');
const UTF8 = 3;
const BITRATE = 40;
const COVER_SIZE = 240;
/** Greens and teals of the sample's palette, one per track. */
const HUES = [150, 175, 200];

async function main() {
  const { convert, sox, lame } = await findTools();
  const project = JSON.parse(await readFile(path.join(meadow, 'project.json'), 'utf8'));
  const tracks = project.activities
    .flatMap((activity) => activity.tracks ?? [])
    .filter((track) => track.sourceType === 'assets');
  const work = await mkdtemp(path.join(tmpdir(), 'meadow-assets-'));
  try {
    for (const [index, track] of tracks.entries()) {
      const name = `meadow-${index}`;
      // Seeds apart from the demo's (which are the FNV hashes of its titles).
      const composition = compose({
        seed: 0x6d656164 + index * 7919,
        seconds: 14 + index * 3,
        meter: 3 + (index % 2),
      });
      const audio = await renderMp3({ sox, lame, composition, bitrate: BITRATE, workDir: work, name });
      const coverFile = path.join(work, `${name}.jpg`);
      await draw.cover(convert, coverFile, {
        size: COVER_SIZE,
        hue: HUES[index % HUES.length],
        title: track.title,
        artist: track.artist,
        style: (index + 1) % 3,
      });
      const tag = buildTag({
        version: 4,
        frames: [
          textFrame('TIT2', track.title, UTF8),
          textFrame('TPE1', track.artist, UTF8),
          textFrame('TALB', project.appName, UTF8),
          textFrame('TRCK', String(index + 1), 0),
          pictureFrame({
            mime: 'image/jpeg',
            pictureType: 3,
            description: 'Cover',
            data: await readFile(coverFile),
          }),
        ],
        padding: 256,
      });
      await writeFile(path.join(meadow, track.location.trim()), Buffer.concat([tag, audio]));
      console.log(`meadow: ${track.location.trim()} (${track.title})`);
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
