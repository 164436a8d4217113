// Gapless playback in headless Chromium: an album cut from one continuous tone into five
// LAME-encoded tracks (e2e/fixtures/audio/gapless) played by the engine on its harness page, with
// the page's audio output recorded through an analysis node. Printed for each boundary: the
// silence and the overlap added there, packaged tracks chained in one MediaSource beside the same
// tracks handed from track to track on `ended` (a browser without MediaSource, and the engine
// before chaining), and streamed tracks from the loopback host (handed over on `ended`).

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
        name: 'streamed from the loopback host',
        query: '',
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
  } finally {
    await browser.close();
    await streams.close();
    await harness.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
