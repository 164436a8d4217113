import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page, test } from '@playwright/test';
import { type FileHost, startFileHost } from '../../scripts/file-host.mjs';

// The audio engine alone, in Chromium, playing real media: packaged files from the page's own
// origin and streams from a loopback file host.

const HARNESS = 'http://127.0.0.1:4177/index.html';

type Snapshot = Awaited<ReturnType<Window['audioHarness']['snapshot']>>;

let host: FileHost;

test.beforeAll(async () => {
  host = await startFileHost({ root: 'e2e/fixtures/audio', port: 0 });
});

test.afterAll(async () => {
  await host?.close();
});

const packaged = (file: string, title: string) => ({
  id: `asset:///${file}`,
  title,
  album: '',
  artist: `${title} artist`,
  playable: true,
});
const streamed = (file: string, title: string) => ({
  id: `${host.url}/${file}`,
  title,
  album: '',
  artist: `${title} artist`,
  playable: true,
});

async function open(
  page: Page,
  queue: ReturnType<typeof packaged>[],
  initialIndex = 0,
  query = '',
): Promise<void> {
  await page.goto(`${HARNESS}${query}`);
  await page.waitForSelector('#status[data-ready]');
  await page.evaluate(([items, index]) => window.audioHarness.start(items, index), [
    queue,
    initialIndex,
  ] as const);
}

const call = (page: Page, operation: string, ...args: unknown[]) =>
  page.evaluate(([name, values]) => window.audioHarness.call(name, ...values), [operation, args] as const);

const snapshot = (page: Page): Promise<Snapshot> => page.evaluate(() => window.audioHarness.snapshot());

async function until(page: Page, check: (state: Snapshot) => boolean, timeout = 10_000): Promise<Snapshot> {
  let last: Snapshot | undefined;
  await expect
    .poll(
      async () => {
        last = await snapshot(page);
        return check(last);
      },
      { timeout, intervals: [50] },
    )
    .toBe(true)
    .catch((error) => {
      throw new Error(`${error}\nlast state: ${JSON.stringify(last)}`);
    });
  return last as Snapshot;
}

test('a packaged MP3 plays, pauses, seeks and skips to the next and previous track', async ({ page }) => {
  await open(page, [
    packaged('tone-long.mp3', 'Long'),
    packaged('tone-a.mp3', 'A'),
    packaged('tone-b.mp3', 'B'),
  ]);
  await call(page, 'play');
  await until(
    page,
    (state) => state.playing && state.position > 300 && state.processingState.endsWith('ready'),
  );

  await call(page, 'pause');
  const paused = (await snapshot(page)).position;
  await page.waitForTimeout(400);
  expect((await snapshot(page)).position).toBeCloseTo(paused, -2);

  await call(page, 'seek', 6_000);
  await until(page, (state) => state.position >= 6_000 && state.position < 6_300);
  await call(page, 'play');
  await until(page, (state) => state.position > 6_300);

  await call(page, 'skipToNext');
  await until(page, (state) => state.item === 'A' && state.queueIndex === 1 && state.position > 200);
  await call(page, 'skipToPrevious');
  const back = await until(
    page,
    (state) => state.item === 'Long' && state.queueIndex === 0 && state.position > 100,
  );
  expect(back.position).toBeLessThan(3_000);
  expect(back.unhandled).toEqual([]);
  const scripts = await page.evaluate(() => window.audioHarness.scripts());
  expect(scripts.filter((name) => /^(hls|dash)/.test(name))).toEqual([]);
});

test('moves on to the next track by itself and rests in completed after the last one', async ({ page }) => {
  await open(page, [packaged('tone-a.mp3', 'A'), packaged('tone-b.mp3', 'B')]);
  await call(page, 'play');
  await until(page, (state) => state.item === 'B' && state.position > 100, 8_000);
  const done = await until(
    page,
    (state) => state.processingState === 'AudioProcessingState.completed',
    8_000,
  );
  expect(done.item).toBe('B');
  await page.waitForTimeout(500);
  expect((await snapshot(page)).processingState).toBe('AudioProcessingState.completed');
});

test('loop one repeats the current track', async ({ page }) => {
  await open(page, [packaged('tone-a.mp3', 'A'), packaged('tone-b.mp3', 'B')]);
  await call(page, 'setRepeatMode', 'AudioServiceRepeatMode.one');
  await call(page, 'play');
  await until(page, (state) => state.position > 1_500);
  await until(page, (state) => state.position > 100 && state.position < 1_000, 6_000);
  const state = await snapshot(page);
  expect([state.item, state.queueIndex, state.repeatMode]).toEqual(['A', 0, 'AudioServiceRepeatMode.one']);
  const positions = await page.evaluate(() => window.audioHarness.positions());
  expect(
    positions.some((entry, index) => index > 0 && entry.position < (positions[index - 1]?.position ?? 0)),
  ).toBe(true);
});

test.describe('an HLS stream from loopback plays', () => {
  for (const { how, query, library } of [
    { how: 'through the browser', query: '', library: false },
    { how: 'through hls.js where the browser has no HLS', query: '?no-native-hls', library: true },
  ]) {
    test(how, async ({ page }) => {
      await open(page, [streamed('hls/tone.m3u8', 'Stream')], 0, query);
      await call(page, 'play');
      const state = await until(page, (current) => current.playing && current.position > 800);
      expect(state.errors).toEqual([]);
      const scripts = await page.evaluate(() => window.audioHarness.scripts());
      expect(scripts.some((name) => name.startsWith('hls'))).toBe(library);
      expect(scripts.some((name) => name.startsWith('dash'))).toBe(false);
    });
  }
});

test('a DASH stream from loopback plays through dash.js, loaded only then', async ({ page }) => {
  await open(page, [streamed('dash/tone.mpd', 'Dash')]);
  await call(page, 'play');
  const state = await until(page, (current) => current.playing && current.position > 800);
  expect(state.errors).toEqual([]);
  const scripts = await page.evaluate(() => window.audioHarness.scripts());
  expect(scripts.some((name) => name.startsWith('dash'))).toBe(true);
  expect(scripts.some((name) => name.startsWith('hls'))).toBe(false);
});

test('a missing stream and a file that is not audio are each reported and skipped; the next track plays', async ({
  page,
}) => {
  await open(page, [
    streamed('tone-a.mp3', 'A'),
    streamed('missing.mp3', 'Missing'),
    streamed('not-audio.mp3', 'Not audio'),
    streamed('tone-long.mp3', 'Long'),
  ]);
  await call(page, 'play');
  await until(page, (state) => state.position > 200);
  await call(page, 'skipToQueueItem', 1);
  const state = await until(
    page,
    (current) => current.item === 'Long' && current.playing && current.position > 300,
  );
  expect(state.errors).toEqual(['Track Error', 'Track Error']);
  expect(state.unhandled).toEqual([]);
});

test('the Media Session shows the current item with its artwork and its controls drive the handler', async ({
  page,
}) => {
  await open(page, [packaged('tone-long.mp3', 'Long'), packaged('tone-a.mp3', 'A')]);
  expect(await page.evaluate(() => window.audioHarness.actions())).toEqual([
    'nexttrack',
    'pause',
    'play',
    'previoustrack',
    'seekto',
    'stop',
  ]);
  const press = (action: string, details: Record<string, unknown> = {}) =>
    page.evaluate(
      ([name, extra]) => window.audioHarness.press(name, { action: name as MediaSessionAction, ...extra }),
      [action, details] as const,
    );

  await press('play');
  await until(page, (state) => state.playing && state.session.playbackState === 'playing');
  const fileAddress = await page.evaluate(() => window.audioHarness.writeArtwork('cover.png'));
  await call(page, 'customAction', 'loadBackgroundImage', { path: fileAddress });
  const shown = await until(page, (state) => state.session.artwork.length === 1);
  expect(shown.session).toMatchObject({ title: 'Long', artist: 'Long artist' });
  expect(shown.session.artwork[0]).toMatch(/^blob:/);

  await press('seekto', { seekTime: 5 });
  await until(page, (state) => state.position >= 5_000 && state.position < 6_500);
  await press('nexttrack');
  await until(page, (state) => state.session.title === 'A' && state.item === 'A');
  await press('previoustrack');
  await until(page, (state) => state.session.title === 'Long');
  await press('pause');
  await until(page, (state) => !state.playing && state.session.playbackState === 'paused');
  await press('stop');
  const stopped = await until(page, (state) => state.processingState === 'AudioProcessingState.idle');
  expect(stopped.routes).toContain('null');
  expect(stopped.session.playbackState).toBe('none');
});

/**
 * Serves the first part of an MP3 and then goes away, connection and listener both, as a host that
 * drops off the network mid-track. The browser retries for a while before it reports the failure.
 */
async function vanishingHost(): Promise<{ url: string; gone: Promise<void> }> {
  const bytes = readFileSync('e2e/fixtures/audio/tone-long.mp3');
  let vanish: () => void = () => {};
  const gone = new Promise<void>((resolve) => {
    vanish = resolve;
  });
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Content-Length': String(bytes.length),
      'Access-Control-Allow-Origin': '*',
    });
    response.write(bytes.subarray(0, 40_000), () =>
      setTimeout(() => {
        server.close(() => vanish());
        server.closeAllConnections();
      }, 50),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, gone };
}

test('a host that drops off mid-track stops playback for the connection; another track still plays', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const host = await vanishingHost();
  await open(page, [
    { ...streamed('tone-long.mp3', 'Dropped'), id: `${host.url}/dropped.mp3` },
    streamed('tone-long.mp3', 'Long'),
  ]);
  await call(page, 'play');
  await until(page, (state) => state.item === 'Dropped' && state.position > 1_000);
  await host.gone;
  const stopped = await until(page, (state) => state.errors.length === 1, 60_000);
  // Its host no longer answers: skipping on through a queue of that host would fail each track.
  expect(stopped.errors).toEqual(['No connection']);
  expect(stopped.playing).toBe(false);
  await call(page, 'skipToQueueItem', 1);
  await call(page, 'play');
  const state = await until(
    page,
    (current) => current.item === 'Long' && current.playing && current.position > 300,
  );
  expect(state.errors).toEqual(['No connection']);
  expect(state.unhandled).toEqual([]);
});
