import { readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { PreviewServer } from 'vite';
import {
  button,
  demoCache,
  elapsedSeconds,
  openFromDrawer,
  ROUTES,
  stubOutsideServices,
  visible,
} from '../support/app';
import { buildVariant, freePort, serveBuild } from './servers';

// The installed app with its service worker, served by each test on a port of its own: one online
// visit is enough, then the server goes away and the browser is offline.
test.use({ serviceWorkers: 'allow' });

const PACKAGED_TRACKS = 21;
const LAST_PACKAGED_TRACK = (() => {
  const project = JSON.parse(readFileSync('projects/demo/project.json', 'utf8'));
  const player = project.activities.find((activity: { route: string }) => activity.route === ROUTES.packaged);
  return `./${player.tracks.at(-1).location.trim()}`;
})();
let server: PreviewServer | undefined;

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function firstVisit(page: Page, dist = 'dist'): Promise<string> {
  const port = await freePort();
  server = await serveBuild(dist, port);
  const origin = `http://127.0.0.1:${port}`;
  await stubOutsideServices(page);
  await page.goto(`${origin}/?testAds.fill=fail`);
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  return origin;
}

/** The app has started: its dashboard is up and the live shell, not only the build's first screen. */
async function expectStarted(page: Page) {
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  await expect(page.locator('#root[data-live]')).toBeAttached({ timeout: 15_000 });
}

const cachedTrackCount = (page: Page) =>
  page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.includes('-packaged-tracks-'));
    return name === undefined ? 0 : (await (await caches.open(name)).keys()).length;
  });

async function goOffline(context: BrowserContext) {
  await server?.close();
  server = undefined;
  await context.setOffline(true);
}

test('after one online visit the app starts offline, shows every screen and plays a track never played', async ({
  page,
  context,
}) => {
  const started = Date.now();
  await firstVisit(page);
  await expect.poll(() => cachedTrackCount(page), { timeout: 30_000 }).toBe(PACKAGED_TRACKS);
  test.info().annotations.push({
    type: 'every packaged track cached after (ms)',
    description: `${Date.now() - started}`,
  });

  await goOffline(context);
  await page.reload();
  await expectStarted(page);
  // The project's pictures come from the precache too.
  expect(
    await page.evaluate(() => fetch('./downloaded_assets/file_1641583409560.jpg').then((r) => r.ok)),
  ).toBe(true);
  await page.screenshot({ path: test.info().outputPath('offline-dashboard.png') });
  await visible(page).getByRole('button', { name: 'About' }).click();
  await expect(visible(page).getByText('VERSION 2.1.5 / 1.0.0')).toBeVisible();
  await page.goBack();
  await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  await page.goBack();
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  // The last track of the list: nothing has played it before.
  await button(player, 'Track list').click();
  // Rows are drawn only where the list is scrolled to: End reaches the last one.
  await player.getByRole('list', { name: 'Tracks' }).locator('[tabindex="0"]').focus();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await button(player, 'Play').click();
  await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  // The audio element's ranged requests (a seek) are answered from the cached whole file.
  const ranged = await page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { Range: 'bytes=1000-1999' } });
    const bytes = (await response.arrayBuffer()).byteLength;
    return { status: response.status, range: response.headers.get('Content-Range'), bytes };
  }, LAST_PACKAGED_TRACK);
  expect(ranged).toEqual({
    status: 206,
    range: expect.stringMatching(/^bytes 1000-1999\/\d+$/),
    bytes: 1000,
  });
});

test('a streamed track played online plays again offline, as does the one prepared after it; one never loaded says it needs a connection', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  const player = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  await button(player, 'Play').click();
  await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await expect
    .poll(() =>
      page.evaluate(
        async (name) => (await (await caches.open(name)).keys()).length,
        demoCache('streamed-tracks'),
      ),
    )
    // The one that plays, and the next, read whole beside it to follow with no gap.
    .toBe(2);
  await button(player, 'Pause').click();

  await goOffline(context);
  await page.reload();
  const offline = visible(page);
  await expect(offline).toHaveAttribute('data-route', ROUTES.streamed);
  await expect(offline.getByTestId('now-playing-title')).toHaveText('Northbound Static');
  await button(offline, 'Play').click();
  const from = await elapsedSeconds(offline);
  await expect.poll(() => elapsedSeconds(offline), { timeout: 15_000 }).toBeGreaterThanOrEqual(from + 1);
  // Seeking works in the kept copy too (the track is 8 s long).
  const bar = offline.getByTestId('seek-bar');
  const box = await bar.boundingBox();
  if (box === null) throw new Error('no seek bar');
  await page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2);
  await expect.poll(() => elapsedSeconds(offline), { timeout: 5_000 }).toBeGreaterThanOrEqual(5);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The next one was prepared online: it plays. The one after it never loaded: it needs the
  // connection, and the player says so.
  await button(offline, 'Next track').click();
  const second = await elapsedSeconds(offline);
  await expect.poll(() => elapsedSeconds(offline), { timeout: 15_000 }).toBeGreaterThan(second);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await button(offline, 'Next track').click();
  await expect(page.getByRole('alert').first()).toContainText('need an internet connection', {
    timeout: 15_000,
  });
});

// Far too small for anything, too small for the app shell, and room for the shell and a few tracks.
for (const quota of [10 * 1024, 300 * 1024, 3 * 1024 * 1024]) {
  test(`with the storage quota at ${quota / 1024} KB, three visits in a row start the app and play`, async ({
    page,
  }) => {
    const port = await freePort();
    server = await serveBuild('dist', port);
    const origin = `http://127.0.0.1:${port}`;
    await stubOutsideServices(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: quota });
    await page.goto(`${origin}/?testAds.fill=fail`);
    for (let visit = 0; visit < 3; visit++) {
      if (visit > 0) await page.reload();
      await expectStarted(page);
      await page.waitForTimeout(1000);
    }
    const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
    await button(player, 'Play').click();
    await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  });
}

test('with the worker installed and the storage then full, visits start the app and tracks play', async ({
  page,
}) => {
  const origin = await firstVisit(page);
  await expect.poll(() => cachedTrackCount(page), { timeout: 30_000 }).toBe(PACKAGED_TRACKS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 10 * 1024 });
  for (let visit = 0; visit < 3; visit++) {
    await page.reload();
    await expectStarted(page);
  }
  // A streamed track is answered from the network while its copy fails to be written.
  const player = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  await button(player, 'Play').click();
  await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  expect(
    await page.evaluate(
      async (name) => (await (await caches.open(name)).keys()).length,
      demoCache('streamed-tracks'),
    ),
  ).toBe(0);
});

// What the browser says of its connection, before the app's script: the data-saving switch through
// Chromium's own override, a cellular link (which desktop Chromium never reports) in the page.
const stingyConnections: [string, (page: Page) => Promise<void>][] = [
  [
    'the browser asking to save data',
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    },
  ],
  [
    'a cellular connection',
    async (page) => {
      await page.addInitScript(() => {
        const cellular = Object.assign(new EventTarget(), {
          type: 'cellular',
          effectiveType: '4g',
          saveData: false,
        });
        Object.defineProperty(navigator, 'connection', { value: cellular, configurable: true });
      });
    },
  ],
];

for (const [name, emulate] of stingyConnections)
  test(`with ${name}, the first visit downloads no track in the background`, async ({ page }) => {
    await emulate(page);
    await firstVisit(page);
    await expectStarted(page);
    // Long enough for the demo's tracks to be cached on a visit without the emulation.
    await page.waitForTimeout(4000);
    expect(await cachedTrackCount(page)).toBe(0);
  });

test("the app downloads on its own only up to the project's budget; the about screen downloads all and removes them", async ({
  page,
}) => {
  // About a fifth of the demo's tracks fit.
  const dist = buildVariant('download-budget', (project) => {
    (project.offline as Record<string, unknown>).backgroundDownloadMB = 0.5;
  });
  await firstVisit(page, dist);
  await expect.poll(() => cachedTrackCount(page), { timeout: 30_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(3000);
  const onItsOwn = await cachedTrackCount(page);
  expect(onItsOwn).toBeLessThan(PACKAGED_TRACKS);

  await button(visible(page), 'About').click();
  const section = visible(page).getByRole('region', { name: 'Offline tracks' });
  await expect(section).toContainText(`Tracks kept for offline play: ${onItsOwn} of ${PACKAGED_TRACKS}`);
  await section.getByRole('button', { name: /^Download all \(\d+\.\d MB\)$/ }).click();
  await expect.poll(() => cachedTrackCount(page), { timeout: 30_000 }).toBe(PACKAGED_TRACKS);
  await expect(section).toContainText(`${PACKAGED_TRACKS} of ${PACKAGED_TRACKS} (`);

  await button(section, 'Remove downloads').click();
  await expect.poll(() => cachedTrackCount(page)).toBe(0);
  await expect(section).toContainText(`Tracks kept for offline play: 0 of ${PACKAGED_TRACKS} (0.0 MB)`);
  // The listener's choice holds on the next start: nothing comes back in the background.
  await page.reload();
  await expectStarted(page);
  await page.waitForTimeout(4000);
  expect(await cachedTrackCount(page)).toBe(0);
});
