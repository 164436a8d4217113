import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { type FileHost, startFileHost } from '../../scripts/file-host.mjs';

// An album cut from one continuous tone into five LAME-encoded tracks, played by the engine on its
// harness page with the page's output recorded: the tone must go on unbroken across every boundary.

const HARNESS = 'http://127.0.0.1:4177/index.html?record';
const album = JSON.parse(readFileSync('e2e/fixtures/audio/gapless/album.json', 'utf8')) as {
  sampleRate: number;
  samples: number[];
};
const track = (file: string, title: string) => ({
  id: `asset:///${file}`,
  title,
  album: 'Tone',
  artist: 'Tone',
  playable: true,
});
const albumQueue = album.samples.map((_, i) => track(`gapless/track-${i + 1}.mp3`, `Part ${i + 1}`));

type Snapshot = Awaited<ReturnType<Window['audioHarness']['snapshot']>>;
const snapshot = (page: Page): Promise<Snapshot> => page.evaluate(() => window.audioHarness.snapshot());

async function openAlbum(page: Page, queue: typeof albumQueue): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForSelector('#status[data-ready]');
  await page.evaluate((items) => window.audioHarness.start(items, 0), queue);
  await page.evaluate(() => window.audioHarness.recordStart());
}

// The same album streamed from a loopback host of its own, as a streamed player's tracks are.
let host: FileHost;
test.beforeAll(async () => {
  host = await startFileHost({ root: 'e2e/fixtures/audio', port: 0 });
});
test.afterAll(async () => {
  await host.close();
});

for (const kind of ['packaged', 'streamed'] as const) {
  test(`five ${kind} tracks cut from one tone play as one, with the page hidden: no silence and no overlap at any boundary`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openAlbum(
      page,
      kind === 'packaged'
        ? albumQueue
        : albumQueue.map((item) => ({ ...item, id: item.id.replace('asset://', host.url) })),
    );
    await page.evaluate(() => window.audioHarness.call('play'));
    // Hidden, as behind another app: its timers held back altogether (a hidden page's are throttled
    // to once a second or less), so the handover can rest only on the media's own events.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
      const held = () => 0;
      window.setTimeout = held as unknown as typeof window.setTimeout;
      window.setInterval = held as unknown as typeof window.setInterval;
    });
    await expect
      .poll(async () => (await snapshot(page)).processingState, { timeout: 30_000, intervals: [500] })
      .toBe('AudioProcessingState.completed');
    const hidden = await page.evaluate(() => document.visibilityState);
    const boundaries = await page.evaluate(
      ([samples, rate]) => window.audioHarness.recordBoundaries(samples, rate),
      [album.samples, album.sampleRate] as const,
    );
    expect(hidden).toBe('hidden');
    expect(boundaries).toHaveLength(4);
    for (const boundary of boundaries) {
      expect(boundary.silenceMs, `silence at ${boundary.at.toFixed(3)} s`).toBeLessThanOrEqual(5);
      expect(boundary.overlapMs, `overlap at ${boundary.at.toFixed(3)} s`).toBeLessThanOrEqual(5);
    }
    // The queue and the notification followed every track to the last one.
    const done = await snapshot(page);
    expect(done).toMatchObject({ item: 'Part 5', queueIndex: 4, errors: [], unhandled: [] });
    expect(done.session.title).toBe('Part 5');
    expect(done.position).toBeCloseTo((album.samples[4] as number) / 44.1, -1);
    // Each track was read once: a second read of one would append it twice over.
    const reads = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name.split('/').pop() ?? '')
        .filter((name) => name.startsWith('track-')),
    );
    expect(reads.sort()).toEqual(['track-1.mp3', 'track-2.mp3', 'track-3.mp3', 'track-4.mp3', 'track-5.mp3']);
  });
}

test('a prepared next track that fails is reported and skipped; the one after it plays', async ({ page }) => {
  await openAlbum(page, [
    albumQueue[0],
    track('not-audio.mp3', 'Broken'),
    albumQueue[2],
  ] as typeof albumQueue);
  await page.evaluate(() => window.audioHarness.call('play'));
  await expect
    .poll(
      async () => {
        const state = await snapshot(page);
        return state.item === 'Part 3' && state.position > 300 && state.playing;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  const state = await snapshot(page);
  expect(state.errors).toHaveLength(1);
  expect(state.unhandled).toEqual([]);
});

test('loop one replays the track instead of going on to the prepared next one', async ({ page }) => {
  await openAlbum(page, albumQueue.slice(0, 2));
  await page.evaluate(() => window.audioHarness.call('play'));
  await expect.poll(async () => (await snapshot(page)).position, { timeout: 5_000 }).toBeGreaterThan(500);
  // Set once the next track is in the chain: it must not play.
  await page.evaluate(() => window.audioHarness.call('setRepeatMode', 'AudioServiceRepeatMode.one'));
  const wrapped = () =>
    page.evaluate(() => {
      const seen = window.audioHarness.positions().map((entry) => entry.position);
      return seen.some((position, i) => i > 0 && position < 500 && (seen[i - 1] as number) > 1800);
    });
  await expect.poll(wrapped, { timeout: 8_000 }).toBe(true);
  const state = await snapshot(page);
  expect(state).toMatchObject({ item: 'Part 1', queueIndex: 0, playing: true });
});
