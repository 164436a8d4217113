import { expect, type Page, test } from '@playwright/test';
import { type FileHost, startFileHost } from '../../scripts/file-host.mjs';

// Crossfade on the engine's harness page, the page's audio output recorded from its mixer: two
// tones of their own pitch, so that the outgoing and the incoming track are heard apart.

const HARNESS = 'http://127.0.0.1:4177/index.html?record=graph';
const LOW = 440;
const HIGH = 660;
const SHORT = 550;
const WINDOW_MS = 20;
const FADE_S = 3;
const track = (name: string, title: string) => ({
  id: `asset:///crossfade/${name}.mp3`,
  title,
  album: 'Tone',
  artist: 'Tone',
  playable: true,
});

const snapshot = (page: Page) => page.evaluate(() => window.audioHarness.snapshot());

/** Seconds from the start of the recording at which `level` (of each window) first passes `above`. */
function firstWhere(levels: number[], test: (level: number) => boolean, from = 0): number {
  const at = levels.findIndex((level, i) => i >= from && test(level));
  return at < 0 ? Number.NaN : at;
}

// Streamed from a host of their own too: read into the chain, their audio reaches the mixer.
let host: FileHost;
test.beforeAll(async () => {
  host = await startFileHost({ root: 'e2e/fixtures/audio', port: 0 });
});
test.afterAll(async () => {
  await host.close();
});

for (const kind of ['packaged', 'streamed'] as const) {
  test(`the next ${kind} track fades in as the last fades out, on equal-power curves, with the page hidden; a track shorter than two fades comes in without one`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.goto(HARNESS);
    await page.waitForSelector('#status[data-ready]');
    const queue = [track('low', 'Low'), track('high', 'High'), track('short', 'Short')];
    await page.evaluate(
      (items) => window.audioHarness.start(items, 0),
      kind === 'packaged'
        ? queue
        : queue.map((item) => ({ ...item, id: item.id.replace('asset://', host.url) })),
    );
    await page.evaluate((seconds) => window.audioHarness.call('setCrossfade', seconds), FADE_S);
    await page.evaluate(() => window.audioHarness.recordStart());
    await page.evaluate(() => window.audioHarness.call('play'));
    // Hidden, its timers held back altogether: the fade rests on the media's events and the audio clock.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
      const held = () => 0;
      window.setTimeout = held as unknown as typeof window.setTimeout;
      window.setInterval = held as unknown as typeof window.setInterval;
    });
    await expect
      .poll(async () => (await snapshot(page)).processingState, { timeout: 40_000, intervals: [500] })
      .toBe('AudioProcessingState.completed');
    const windows = await page.evaluate(
      ([frequencies, ms]) => window.audioHarness.recordTones(frequencies, ms),
      [[LOW, HIGH, SHORT], WINDOW_MS] as const,
    );
    const low = windows.map((w) => w[0] as number);
    const high = windows.map((w) => w[1] as number);
    const short = windows.map((w) => w[2] as number);
    const full = Math.max(...low);
    const seconds = (index: number) => (index * WINDOW_MS) / 1000;

    // The overlap: from the first sound of the incoming track to the last of the outgoing one, past
    // the first sound's own onset (which shows faintly at every pitch).
    const steady = firstWhere(low, (level) => level > full * 0.9) + 5;
    const inFrom = firstWhere(high, (level) => level > full * 0.02, steady);
    const outTo = firstWhere(low, (level) => level < full * 0.02, inFrom);
    const overlap = seconds(outTo - inFrom);
    expect(overlap, `overlap from ${seconds(inFrom)} s`).toBeGreaterThan(FADE_S - 0.25);
    expect(overlap).toBeLessThan(FADE_S + 0.15);
    // Equal power: the outgoing level follows a cosine, the incoming a sine, their powers sum to one.
    const fadeWindows = (FADE_S * 1000) / WINDOW_MS;
    for (let i = Math.round(fadeWindows * 0.1); i < fadeWindows * 0.9; i += 5) {
      const u = i / fadeWindows;
      const out = (low[inFrom + i] as number) / full;
      const incoming = (high[inFrom + i] as number) / full;
      const at = `${seconds(i).toFixed(2)} s into the fade`;
      expect(out, at).toBeCloseTo(Math.cos((u * Math.PI) / 2), 1);
      expect(incoming, at).toBeCloseTo(Math.sin((u * Math.PI) / 2), 1);
      expect(out ** 2 + incoming ** 2, at).toBeCloseTo(1, 1);
    }
    // The short last track comes in only once the one before it has ended: no overlap. (Its pitch is
    // close to the other's, which shows faintly in its figure: a tenth of full level is the mark.)
    const shortFrom = firstWhere(short, (level) => level > full * 0.1, outTo);
    const highTo = firstWhere(high, (level) => level < full * 0.1, outTo);
    expect(seconds(shortFrom), 'the short track').toBeGreaterThan(seconds(outTo) + 2);
    // At most the one window where the last ends and the next begins: no fade.
    expect(shortFrom).toBeGreaterThanOrEqual(highTo - 1);
    // The notification followed each incoming track.
    const done = await snapshot(page);
    expect(done).toMatchObject({ item: 'Short', queueIndex: 2, errors: [], unhandled: [] });
    expect(done.session.title).toBe('Short');
  });
}
