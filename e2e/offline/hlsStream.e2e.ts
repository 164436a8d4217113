import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { type FileHost, startFileHost } from '../../scripts/file-host.mjs';
import { button, elapsedSeconds, openFromDrawer, ROUTES, stubOutsideServices, visible } from '../support/app';
import { buildVariant, freePort, serveBuild } from './servers';

// A stream library ships only with a project that has a stream of its kind: the demo has none,
// and the demo with one HLS track gets hls.js back, precached with the rest of the app.
test.use({ serviceWorkers: 'allow' });

const STREAM_LIBRARY = /\/assets\/(hls|dash)[.-][^/]*\.js$/;

let server: PreviewServer | undefined;
let fileHost: FileHost | undefined;

test.afterEach(async () => {
  await server?.close();
  await fileHost?.close();
  server = undefined;
  fileHost = undefined;
});

test('the demo, which has no stream, precaches no stream library', () => {
  const precached = [...readFileSync('dist/sw.js', 'utf8').matchAll(/"url":"([^"]+)"/g)].map(
    (m) => `/${m[1]}`,
  );
  expect(precached.length).toBeGreaterThan(10);
  expect(precached.filter((url) => STREAM_LIBRARY.test(url))).toEqual([]);
});

test('a project with one HLS track precaches hls.js and plays the stream through it', async ({ page }) => {
  test.setTimeout(120_000);
  const hostPort = await freePort();
  const outDir = buildVariant('hls-stream', (project) => {
    const activities = project.activities as { route: string; tracks?: unknown[] }[];
    const player = activities.find((activity) => activity.route === ROUTES.streamed);
    if (player === undefined) throw new Error('no streamed player in the demo');
    player.tracks = [
      {
        sourceType: 'network',
        location: `http://127.0.0.1:${hostPort}/hls/tone.m3u8`,
        title: 'Tone Stream',
        artist: 'Loopback',
      },
    ];
  });
  fileHost = await startFileHost({ root: 'e2e/fixtures/audio', port: hostPort });
  const port = await freePort();
  server = await serveBuild(outDir, port);

  // A browser without HLS of its own, so the stream goes through the library.
  await page.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
    };
  });
  await stubOutsideServices(page);
  await page.goto(`http://127.0.0.1:${port}/?testAds.fill=fail`);
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  const precachedLibraries = await page.evaluate(async (pattern) => {
    const name = (await caches.keys()).find((key) => key.includes('precache'));
    if (name === undefined) return [];
    const urls = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    return urls.filter((url) => new RegExp(pattern).test(url));
  }, STREAM_LIBRARY.source);
  expect(precachedLibraries).toEqual([expect.stringMatching(/\/assets\/hls[.-]/)]);

  const player = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  await expect(player.getByTestId('now-playing-title')).toHaveText('Tone Stream');
  await button(player, 'Play').click();
  await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
  const loadedLibrary = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((url) => /\/assets\/hls[.-]/.test(url)),
  );
  expect(loadedLibrary).toHaveLength(1);
});
