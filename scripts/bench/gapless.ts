// Gapless playback in headless Chromium: an album cut from one continuous tone into five
// LAME-encoded tracks (e2e/fixtures/audio/gapless) played by the engine on its harness page, with
// the page's audio output recorded through an analysis node. Printed for each boundary: the
// silence and the overlap added there, packaged tracks chained in one MediaSource beside the same
// tracks handed from track to track on `ended` (a browser without MediaSource, and the engine
// before chaining), and the same two for streamed tracks from the loopback host.

import { readFileSync } from 'node:fs';
import { serveAudioHarness } from '../../e2e/harness/audio/serve.mjs';
import { launchChromium } from '../../e2e/support/chromium';
import type { QueueItem } from '../../src/audio';
import { type FileHost, startFileHost } from '../file-host.mjs';

const TARGET_MS = 5;
const album = JSON.parse(readFileSync('e2e/fixtures/audio/gapless/album.json', 'utf8')) as {
  sampleRate: number;
  samples: number[];
};
const item = (id: string, n: number): QueueItem => ({
  id,
  title: `Part ${n}`,
  album: '',
  artist: 'Tone',
  playable: true,
});

async function main() {
  const harness = await serveAudioHarness({ port: 0 });
  const streams: FileHost = await startFileHost({ root: 'e2e/fixtures/audio', port: 0 });
  const browser = await launchChromium();
  try {
    const cases = [
      { name: 'packaged, chained', query: '', id: (n: number) => `asset:///gapless/track-${n}.mp3` },
      {
        name: 'packaged, handed over on ended (before)',
        query: '&no-media-source',
        id: (n: number) => `asset:///gapless/track-${n}.mp3`,
      },
      {
        name: 'streamed from the loopback host, chained',
        query: '',
        id: (n: number) => `${streams.url}/gapless/track-${n}.mp3`,
      },
      {
        name: 'streamed from the loopback host, handed over on ended (before)',
        query: '&no-media-source',
        id: (n: number) => `${streams.url}/gapless/track-${n}.mp3`,
      },
    ];
    for (const { name, query, id } of cases) {
      const page = await browser.newPage();
      await page.goto(`${harness.url}/index.html?record${query}`);
      await page.waitForSelector('#status[data-ready]');
      const queue = album.samples.map((_, i) => item(id(i + 1), i + 1));
      await page.evaluate((items) => window.audioHarness.start(items, 0), queue);
      await page.evaluate(() => window.audioHarness.recordStart());
      await page.evaluate(() => window.audioHarness.call('play'));
      await page.waitForFunction(
        () => window.audioHarness.snapshot().processingState === 'AudioProcessingState.completed',
        undefined,
        { timeout: 40_000, polling: 250 },
      );
      const boundaries = await page.evaluate(
        ([samples, rate]) => window.audioHarness.recordBoundaries(samples, rate),
        [album.samples, album.sampleRate] as const,
      );
      const worst = Math.max(...boundaries.map((b) => Math.max(b.silenceMs, b.overlapMs)));
      const each = boundaries
        .map((b, i) => `${i + 1}: silence ${b.silenceMs.toFixed(1)} ms, overlap ${b.overlapMs.toFixed(1)} ms`)
        .join('; ');
      console.log(`${name}: ${each} (worst ${worst.toFixed(1)} ms; target ≤ ${TARGET_MS} ms)`);
      await page.close();
    }
    await crossfade(browser, harness.url);
  } finally {
    await browser.close();
    await streams.close();
    await harness.close();
  }
}

/**
 * A 3 s crossfade between two tones of their own pitch, recorded from the page's mixer: the
 * overlap's length, and how far the two levels stray from the equal-power curves (a cosine out,
 * a sine in) over the fade.
 */
async function crossfade(browser: Awaited<ReturnType<typeof launchChromium>>, origin: string) {
  const seconds = 3;
  const windowMs = 20;
  const page = await browser.newPage();
  await page.goto(`${origin}/index.html?record=graph`);
  await page.waitForSelector('#status[data-ready]');
  const tone = (name: string, n: number) => item(`asset:///crossfade/${name}.mp3`, n);
  await page.evaluate((items) => window.audioHarness.start(items, 0), [tone('low', 1), tone('high', 2)]);
  await page.evaluate((fade) => window.audioHarness.call('setCrossfade', fade), seconds);
  await page.evaluate(() => window.audioHarness.recordStart());
  await page.evaluate(() => window.audioHarness.call('play'));
  await page.waitForFunction(
    () => window.audioHarness.snapshot().processingState === 'AudioProcessingState.completed',
    undefined,
    { timeout: 40_000, polling: 250 },
  );
  const windows = await page.evaluate((ms) => window.audioHarness.recordTones([440, 660], ms), windowMs);
  await page.close();
  const low = windows.map((w) => w[0] as number);
  const high = windows.map((w) => w[1] as number);
  const full = Math.max(...low);
  const steady = low.findIndex((level) => level > full * 0.9) + 5;
  const from = high.findIndex((level, i) => i >= steady && level > full * 0.02);
  const to = low.findIndex((level, i) => i >= from && level < full * 0.02);
  const span = (seconds * 1000) / windowMs;
  let worst = 0;
  for (let i = Math.round(span * 0.1); i < span * 0.9; i++) {
    const u = i / span;
    const out = (low[from + i] as number) / full;
    const incoming = (high[from + i] as number) / full;
    worst = Math.max(
      worst,
      Math.abs(out - Math.cos((u * Math.PI) / 2)),
      Math.abs(incoming - Math.sin((u * Math.PI) / 2)),
    );
  }
  console.log(
    `crossfade of ${seconds} s, packaged: overlap ${(((to - from) * windowMs) / 1000).toFixed(2)} s; ` +
      `largest departure from the equal-power curves ${(worst * 100).toFixed(1)} % of full level`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
