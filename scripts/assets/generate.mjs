// Regenerates every asset of the demo project: pictures, the default artwork, the
// packaged and streamed MP3 tracks with their ID3v2 tags, and projects/demo/tracks.json.
// The output is deterministic, and committed, so a fresh checkout needs none of the tools.
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PACKAGED_FOLDER, packaged, STREAMED_FOLDER, streamed } from './catalogue.mjs';
import {
  buildTag,
  defaultEncoding,
  pictureFrame,
  syncedLyricsFrame,
  textFrame,
  unsyncedLyricsFrame,
} from './id3.mjs';
import * as draw from './images.mjs';
import { compose, renderMp3 } from './music.mjs';
import { findTools, mapLimit } from './tools.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const demo = path.join(repo, 'projects/demo');
const assets = path.join(demo, 'downloaded_assets');
const iconFile = path.join(repo, 'public/packages/audio_utilities/assets/music-icon.png');

const PACKAGED_BITRATE = 40;
const STREAMED_BITRATE = 32;
const COVER_SIZE = 240;

/** FNV-1a: a stable seed per title, so reordering the catalogue keeps each piece. */
function seedOf(text) {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) h = Math.imul(h ^ byte, 0x01000193) >>> 0;
  return h;
}

async function drawPictures(convert) {
  const player = path.join(assets, 'audioplayer_1641198209_68a6eced56');
  const online = path.join(assets, 'audioplayeronline_1641200780_50682e9ea4');
  const ad = path.join(assets, 'nativeadcard_1641583423_40cf53e191');
  await Promise.all([player, online, ad, path.dirname(iconFile)].map((d) => mkdir(d, { recursive: true })));
  const portrait = { width: 1080, height: 1920 };
  await Promise.all([
    draw.background(convert, path.join(assets, 'file_1641583409560.jpg'), {
      ...portrait,
      from: '#1b1245',
      to: '#8a3a73',
      seed: 11,
      wave: 'rgba(255,255,255,0.22)',
      equaliser: 'rgba(255,255,255,0.10)',
      blobs: ['rgba(255,140,190,0.45)', 'rgba(120,160,255,0.4)', 'rgba(255,200,120,0.35)'],
    }),
    draw.background(convert, path.join(player, 'file_1641583173437.jpg'), {
      ...portrait,
      from: '#120f2e',
      to: '#4b2a6b',
      seed: 23,
      wave: 'rgba(255,220,170,0.18)',
      blobs: ['rgba(255,170,120,0.35)', 'rgba(190,120,255,0.35)', 'rgba(255,120,160,0.3)'],
    }),
    draw.background(convert, path.join(online, 'file_1641583319047.jpg'), {
      ...portrait,
      from: '#06222e',
      to: '#0f5e63',
      seed: 37,
      wave: 'rgba(200,255,240,0.2)',
      equaliser: 'rgba(200,255,240,0.08)',
      blobs: ['rgba(80,220,200,0.35)', 'rgba(255,230,140,0.3)', 'rgba(110,160,255,0.35)'],
    }),
    draw.tile(convert, path.join(player, 'file_1641583201145.jpg'), {
      size: 800,
      from: '#2a1b5e',
      to: '#c2457a',
      seed: 5,
      kind: 'record',
      blobs: ['rgba(255,170,120,0.45)', 'rgba(120,180,255,0.4)'],
      title: 'Music Library',
      subtitle: `${packaged.length} tracks on your phone`,
    }),
    draw.tile(convert, path.join(online, 'file_1641583379340.jpg'), {
      size: 800,
      from: '#0f3b5a',
      to: '#2bb3a3',
      seed: 6,
      kind: 'radio',
      blobs: ['rgba(255,230,140,0.4)', 'rgba(120,255,220,0.35)'],
      title: 'Online Radio',
      subtitle: `${streamed.length} streamed tracks`,
    }),
    draw.drawerHeader(convert, path.join(assets, 'file_1641582926478.jpg'), {
      width: 600,
      height: 340,
      from: '#22195a',
      to: '#d0577d',
      seed: 9,
      blobs: ['rgba(255,190,130,0.5)', 'rgba(140,170,255,0.45)'],
    }),
    draw.adCardBackground(convert, path.join(ad, 'file_1641583432111.jpg'), { size: 800, seed: 3 }),
    draw.musicIcon(convert, iconFile, { size: 512 }),
  ]);
}

async function coverBytes(convert, work, track, index, back) {
  const file = path.join(work, `cover-${index}${back ? '-back' : ''}.jpg`);
  await draw.cover(convert, file, {
    size: COVER_SIZE,
    hue: (index * 47 + (back ? 160 : 0)) % 360,
    title: track.title,
    artist: track.artist,
    style: index,
    back,
  });
  return readFile(file);
}

async function packagedTag(convert, work, track, index) {
  const v = track.version;
  const enc = (text) => track.textEncoding ?? defaultEncoding(text, v);
  const frames = [
    textFrame('TIT2', track.title, enc(track.title)),
    textFrame('TPE1', track.artist, enc(track.artist)),
    textFrame('TALB', track.album, enc(track.album)),
    textFrame('TRCK', track.trackNumber, 0),
  ];
  // The date goes before the picture on purpose: a reader that stops at an unknown
  // frame loses the picture of this track.
  if (track.recordingDate) frames.push(textFrame('TDRC', track.recordingDate, 0));
  if (track.lyrics?.text) frames.push(unsyncedLyricsFrame(track.lyrics));
  if (track.lyrics?.lines) frames.push(syncedLyricsFrame(track.lyrics));
  if (track.pictures !== 'none') {
    const encoding = track.pictureEncoding ?? 0;
    frames.push(
      pictureFrame({
        mime: 'image/jpeg',
        pictureType: 3,
        description: 'Cover',
        encoding,
        data: await coverBytes(convert, work, track, index, false),
      }),
    );
    if (track.pictures === 'front+back') {
      frames.push(
        pictureFrame({
          mime: 'image/jpeg',
          pictureType: 4,
          description: 'Back',
          data: await coverBytes(convert, work, track, index, true),
        }),
      );
    }
  }
  return buildTag({ version: v, frames, padding: 256 + (index % 4) * 128 });
}

function streamedTag(track) {
  const enc = (text) => defaultEncoding(text, 3);
  return buildTag({
    version: 3,
    frames: [
      textFrame('TIT2', track.title, enc(track.title)),
      textFrame('TPE1', track.artist, enc(track.artist)),
      textFrame('TALB', track.album, enc(track.album)),
    ],
    padding: 128,
  });
}

/** The tag must be the first bytes of the file, so the encoder may have written none. */
function assertBareAudio(bytes, name) {
  const frameSync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
  if (!frameSync) throw new Error(`${name}: encoder output does not start with an MPEG frame`);
}

async function removeOldTracks(dir) {
  await mkdir(dir, { recursive: true });
  for (const name of await readdir(dir)) {
    if (name.endsWith('.mp3')) await rm(path.join(dir, name));
  }
}

async function sizeOf(target) {
  const info = await stat(target);
  if (!info.isDirectory()) return info.size;
  let total = 0;
  for (const name of await readdir(target)) total += await sizeOf(path.join(target, name));
  return total;
}

async function main() {
  const { convert, sox, lame } = await findTools();
  const work = await mkdtemp(path.join(tmpdir(), 'demo-assets-'));
  const limit = Math.max(2, availableParallelism());
  try {
    await drawPictures(convert);
    const packagedDir = path.join(demo, PACKAGED_FOLDER);
    const streamedDir = path.join(demo, STREAMED_FOLDER);
    await removeOldTracks(packagedDir);
    await removeOldTracks(streamedDir);

    const jobs = [
      ...packaged.map((track, index) => ({ track, index, kind: 'packaged' })),
      ...streamed.map((track, index) => ({ track, index, kind: 'streamed' })),
    ];
    await mapLimit(jobs, limit, async ({ track, index, kind }) => {
      const name = `${kind}-${index}`;
      const composition = compose({ seed: seedOf(track.title), seconds: track.seconds, meter: track.meter });
      const bitrate = kind === 'packaged' ? PACKAGED_BITRATE : STREAMED_BITRATE;
      const audio = await renderMp3({ sox, lame, composition, bitrate, workDir: work, name });
      assertBareAudio(audio, name);
      const tag = kind === 'packaged' ? await packagedTag(convert, work, track, index) : streamedTag(track);
      const dir = kind === 'packaged' ? packagedDir : streamedDir;
      await writeFile(path.join(dir, track.fileName), Buffer.concat([tag, audio]));
    });

    const list = {
      packaged: packaged.map((t) => ({
        location: `${PACKAGED_FOLDER}/${t.fileName}`,
        title: t.title,
        artist: t.artist,
        uploadName: t.uploadName,
      })),
      streamed: streamed.map((t) => ({
        file: t.fileName,
        location: t.location,
        title: t.title,
        artist: t.artist,
      })),
    };
    await writeFile(path.join(demo, 'tracks.json'), `${JSON.stringify(list, null, 2)}\n`);

    const covered = packaged.filter((t) => t.pictures !== 'none').length;
    const v24 = packaged.filter((t) => t.version === 4).map((t) => t.title);
    const total = (await sizeOf(demo)) + (await sizeOf(path.join(repo, 'public')));
    const withLyrics = packaged.filter((t) => t.lyrics).map((t) => t.title);
    console.log(`packaged tracks: ${packaged.length} (${covered} with a cover; ID3v2.4: ${v24.join(', ')})`);
    console.log(`with lyrics: ${withLyrics.join(', ')}`);
    console.log(`streamed tracks: ${streamed.length}`);
    console.log(`demo size (projects/demo + public): ${(total / 1024 / 1024).toFixed(2)} MB`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
