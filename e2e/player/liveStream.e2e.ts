// A live radio stream from the loopback file host: an MP3 stream that never ends. It plays on with
// "LIVE" for its times and no seek bar, the worker keeps none of it, and a drop tunes in again.
import { expect, type Page, test } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { freePort, serveBuild } from '../offline/servers';
import { button, openFromDrawer, ROUTES, stubOutsideServices, visible } from '../support/app';

test.use({ serviceWorkers: 'allow' });

const FILE_HOST = 'http://127.0.0.1:4174';
const STATION = 'Harbour FM';
let server: PreviewServer | undefined;

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** How far the audio element that plays has come, in seconds, and whether it plays. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const elements = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      elements.add(this);
      return play.call(this);
    };
    (window as unknown as { playing: () => { time: number; src: string } | undefined }).playing = () => {
      const element = [...elements].find((candidate) => !candidate.paused);
      return element && { time: element.currentTime, src: element.currentSrc };
    };
  });
}

const playing = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { playing: () => { time: number; src: string } | undefined }).playing(),
  );
const opened = async (page: Page) =>
  ((await (await page.request.get(`${FILE_HOST}/.live/opened`)).json()) as { opened: number }).opened;

test('a live stream plays on for 20 s with "LIVE" and no seek bar, nothing of it is kept, and a drop tunes in again', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await watchAudio(page);
  await stubOutsideServices(page);
  const port = await freePort();
  server = await serveBuild('dist', port);
  await page.goto(`http://127.0.0.1:${port}/?testAds.fill=fail`);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);

  const player = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  await button(player, 'Track list').click();
  await player.getByRole('searchbox', { name: 'Search tracks' }).fill('harbour fm');
  await player.getByRole('button', { name: `${STATION} - Live radio`, exact: true }).click();
  await button(player, 'Track list').click();
  await expect(player.getByTestId('now-playing-title')).toHaveText(STATION);
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible({ timeout: 15_000 });
  await expect(player.getByTestId('live-badge')).toHaveText('LIVE', { timeout: 15_000 });
  await expect(player.getByRole('slider', { name: 'Seek' })).toHaveCount(0);
  await expect(player.getByTestId('elapsed-time')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('live-stream-390.png') });

  // Longer than the file the station loops (18 s): the stream has no end.
  await expect
    .poll(async () => (await playing(page))?.time ?? 0, { timeout: 40_000, intervals: [1000] })
    .toBeGreaterThan(20);
  expect((await playing(page))?.src).toContain('/live/');
  // The seek keys do nothing on it.
  const before = (await playing(page))?.time ?? 0;
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  const after = (await playing(page))?.time ?? 0;
  expect(Math.abs(after - before)).toBeLessThan(1.5);
  // The notification names the station, with no position to show.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(STATION);

  // The worker let it through: nothing of the stream in any cache.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls.filter((url) => url.includes('/live/'));
  });
  expect(kept).toEqual([]);

  // Broken off by the host: the player tunes in again by itself and plays on.
  const connections = await opened(page);
  await page.request.post(`${FILE_HOST}/.live/drop`);
  await expect.poll(() => opened(page), { timeout: 15_000 }).toBeGreaterThan(connections);
  await expect
    .poll(async () => (await playing(page))?.time ?? 0, { timeout: 15_000, intervals: [500] })
    .toBeGreaterThan(1);
  await expect(button(player, 'Pause')).toBeVisible();
  await expect(player.getByTestId('now-playing-title')).toHaveText(STATION);
  await expect(player.getByTestId('live-badge')).toBeVisible();

  // The bar on another page, and the tab, name the station.
  await page.goBack();
  const bar = visible(page).getByTestId('now-playing-bar');
  await expect(bar.getByTestId('now-playing-bar-title')).toHaveText(STATION);
  // Live, with no progress line to draw.
  await expect(bar.getByTestId('now-playing-bar-live')).toHaveText('LIVE');
  await expect(bar.getByTestId('now-playing-progress')).toHaveCount(0);
  await expect.poll(() => page.title()).toMatch(new RegExp(`^▶ ${STATION} · `));
});
