import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { button, elapsedSeconds, openFromDrawer, ROUTES, stubOutsideServices, visible } from '../support/app';
import { freePort, serveBuild } from './servers';

// Two apps built with the publisher's command into one site, each under a folder of its own, as a
// host serves them on one origin: neither may read or remove what the other keeps.
test.use({ serviceWorkers: 'allow' });

const SITE = 'dist-e2e-two-apps';
const DEMO_TRACKS = 21;
const MEADOW_TRACKS = 3;
let server: PreviewServer | undefined;

test.beforeAll(() => {
  test.setTimeout(180_000);
  rmSync(SITE, { recursive: true, force: true });
  for (const name of ['demo', 'meadow']) {
    const build = spawnSync(
      process.execPath,
      [
        'node_modules/tsx/dist/cli.mjs',
        'scripts/build.ts',
        `projects/${name}`,
        '--out',
        `${SITE}/${name}`,
        '--base',
        `/${name}/`,
      ],
      { encoding: 'utf8' },
    );
    if (build.status !== 0) throw new Error(`the ${name} build failed: ${build.stdout}${build.stderr}`);
  }
});

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The app's packaged tracks held offline, counted in its own caches (found by the folder it is served from). */
const cachedTracks = (page: Page, folder: string) =>
  page.evaluate(async (folder) => {
    const name = (await caches.keys()).find((key) => key.includes(`@${folder}-packaged-tracks-`));
    return name === undefined ? 0 : (await (await caches.open(name)).keys()).length;
  }, folder);

/** Opens an app of the site, lets its worker take control and waits for its tracks to be held. */
async function visit(page: Page, origin: string, folder: string, tracks: number): Promise<void> {
  await stubOutsideServices(page);
  await page.goto(`${origin}${folder}?testAds.fill=fail`);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  await expect.poll(() => cachedTracks(page, folder), { timeout: 60_000 }).toBe(tracks);
}

async function goOffline(context: BrowserContext) {
  await server?.close();
  server = undefined;
  await context.setOffline(true);
}

test('two apps on one origin keep their own tracks and session, offline too, after the other is opened', async ({
  context,
}) => {
  test.setTimeout(180_000);
  const port = await freePort();
  server = await serveBuild(SITE, port);
  const origin = `http://127.0.0.1:${port}`;

  const demo = await context.newPage();
  await visit(demo, origin, '/demo/', DEMO_TRACKS);
  await openFromDrawer(demo, 'Music Library', ROUTES.packaged);
  // The player page is the listener's place: the session holds it.
  await expect
    .poll(() =>
      demo.evaluate(async () =>
        (await indexedDB.databases()).some((db) => db.name?.endsWith('@/demo/-listenerSession')),
      ),
    )
    .toBe(true);

  const meadow = await context.newPage();
  await visit(meadow, origin, '/meadow/', MEADOW_TRACKS);
  await meadow.reload();
  await expect(meadow.locator('#root[data-live]')).toBeAttached({ timeout: 15_000 });

  // The demo's worker and caches are untouched by the other app's worker taking over.
  expect(await cachedTracks(demo, '/demo/')).toBe(DEMO_TRACKS);
  expect(await cachedTracks(meadow, '/meadow/')).toBe(MEADOW_TRACKS);

  await goOffline(context);
  await demo.reload();
  const player = visible(demo);
  await expect(player).toHaveAttribute('data-route', ROUTES.packaged);
  await button(player, 'Play').click();
  await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await button(player, 'Pause').click();

  await meadow.reload();
  await expect(meadow.locator('#root[data-live]')).toBeAttached({ timeout: 15_000 });
  expect(await cachedTracks(meadow, '/meadow/')).toBe(MEADOW_TRACKS);
});
