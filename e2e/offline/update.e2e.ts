import { copyFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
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

// Two builds served one after the other on one address: the second reaches a listener who has the
// first open, by the rule that a new version never cuts playback.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

const NEXT_BUILD = 'update-next';
const REPLACED_PICTURE = 'file_1641583409560.jpg';
const OTHER_PICTURE = 'file_1641582926478.jpg';
let nextBuild = '';
let server: PreviewServer | undefined;

test.beforeAll(() => {
  test.setTimeout(120_000);
  nextBuild = buildVariant(
    NEXT_BUILD,
    (project) => {
      project.versionName = '1.0.1';
    },
    // A picture replaced under the same name: the new build's bytes must reach the listener.
    (assets) => copyFileSync(path.join(assets, OTHER_PICTURE), path.join(assets, REPLACED_PICTURE)),
  );
});

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The first build, open and controlled by its worker; then the second takes its place on the server. */
async function openFirstThenDeploySecond(page: Page): Promise<number> {
  const port = await freePort();
  server = await serveBuild('dist', port);
  await stubOutsideServices(page);
  await page.goto(`http://127.0.0.1:${port}/?testAds.fill=fail`);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  await server.close();
  server = await serveBuild(nextBuild, port);
  return port;
}

const checkForUpdate = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    return registration?.waiting !== null || registration?.installing !== null;
  });

const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null);

async function versionShown(page: Page): Promise<string> {
  await visible(page).getByRole('button', { name: 'About' }).click();
  const line = visible(page).getByText(/^VERSION /);
  await expect(line).toBeVisible();
  const text = (await line.textContent()) ?? '';
  await page.goBack();
  return text;
}

const prompt = (page: Page) => page.getByText('A new version of the app is ready.');

test('with nothing playing, a new build offers a reload that brings it, and removes the old files', async ({
  page,
}) => {
  await openFirstThenDeploySecond(page);
  // The app's own caches a new worker does not use (the packaged tracks of a build whose tracks
  // differed), and caches of other apps on the same host, which it must leave alone.
  const stale = [demoCache('packaged-tracks-0123456789ab')];
  const others = [
    'app-v1',
    'org.other.app@/-packaged-tracks-0123456789ab',
    'com.harboursounds.music@/x/-streamed-tracks',
  ];
  await page.evaluate(
    async (names) => {
      for (const name of names) await (await caches.open(name)).put('./stale', new Response('old'));
    },
    [...stale, ...others],
  );
  const oldFiles = await page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.includes('-precache-'));
    return name ? (await (await caches.open(name)).keys()).map((request) => request.url) : [];
  });
  await checkForUpdate(page);
  await expect(prompt(page)).toBeVisible({ timeout: 15_000 });
  expect(await versionShown(page)).toBe('VERSION 2.1.5 / 1.0.0');
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => versionShown(page), { timeout: 15_000 }).toBe('VERSION 2.1.5 / 1.0.1');

  const files = await page.evaluate(async () => {
    const names = await caches.keys();
    const precache = names.find((key) => key.includes('-precache-'));
    const urls = precache ? (await (await caches.open(precache)).keys()).map((request) => request.url) : [];
    return { names, urls };
  });
  // Only the worker's own caches and the other apps'; none of the first build's bundles is left.
  expect(files.names.filter((name) => stale.includes(name))).toEqual([]);
  expect(others.filter((name) => files.names.includes(name))).toEqual(others);
  expect(
    files.names
      .filter((name) => !others.includes(name))
      .every((name) =>
        /^com\.harboursounds\.music@\/-(precache-|packaged-tracks-|streamed-tracks)/.test(name),
      ),
  ).toBe(true);
  const oldBundles = oldFiles.filter((url) => /\/assets\/index-[^/]+\.js/.test(url));
  expect(oldBundles.length).toBeGreaterThan(0);
  expect(files.urls.some((url) => oldBundles.includes(url))).toBe(false);

  // Offline, under the first visit's address and another, the listener stays on the new version,
  // and a file whose name stayed has the new build's bytes.
  await server?.close();
  server = undefined;
  await page.context().setOffline(true);
  for (const query of ['?testAds.fill=fail', '?other=1']) {
    await page.goto(`${new URL(page.url()).origin}/${query}`);
    expect(await versionShown(page)).toBe('VERSION 2.1.5 / 1.0.1');
  }
  const picture = await page.evaluate(
    async (file) => [...new Uint8Array(await (await fetch(`./downloaded_assets/${file}`)).arrayBuffer())],
    REPLACED_PICTURE,
  );
  expect(Buffer.from(picture).equals(readFileSync(`projects/demo/downloaded_assets/${OTHER_PICTURE}`))).toBe(
    true,
  );
});

test('a reload with a new build waiting and nothing playing opens the new build, reloading once', async ({
  page,
}) => {
  await openFirstThenDeploySecond(page);
  await checkForUpdate(page);
  await expect(prompt(page)).toBeVisible({ timeout: 15_000 });
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  // The listener reloads the page instead of pressing the offer's button.
  await page.reload();
  await expect.poll(() => versionShown(page), { timeout: 15_000 }).toBe('VERSION 2.1.5 / 1.0.1');
  await expect(prompt(page)).toHaveCount(0);
  expect(await waitingWorker(page)).toBe(false);
  // The reload of the take-over, and no more.
  await page.waitForTimeout(3000);
  expect(loads).toBeLessThanOrEqual(2);
});

/** The app goes to the background and comes back, as an installed app kept open does. */
const backgroundAndBack = (page: Page) =>
  page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

test('an app kept open in the background finds the new build when it comes back', async ({ page }) => {
  // The page's clock, so that the time between two looks for a new version can pass at once.
  await page.clock.install();
  await openFirstThenDeploySecond(page);
  // Straight back: it looked at start, and does not look again so soon.
  await backgroundAndBack(page);
  await page.waitForTimeout(3000);
  await expect(prompt(page)).toHaveCount(0);
  await page.clock.fastForward('01:00:00');
  await backgroundAndBack(page);
  await expect(prompt(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => versionShown(page), { timeout: 15_000 }).toBe('VERSION 2.1.5 / 1.0.1');
});

test('while a track plays the new build waits, is offered once it stops, and takes over at the next start', async ({
  page,
  context,
}) => {
  const port = await openFirstThenDeploySecond(page);
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();
  await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await checkForUpdate(page);
  await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(true);
  // Playback goes on, and nothing interrupts it.
  await page.waitForTimeout(6000);
  await expect(prompt(page)).toHaveCount(0);
  await expect(button(player, 'Pause')).toBeVisible();
  // Once nothing plays, the reload is offered; the listener lets it be.
  await button(player, 'Pause').click();
  await expect(prompt(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(prompt(page)).toHaveCount(0);

  // The next start: the app is closed and opened again.
  await page.close();
  const next = await context.newPage();
  await stubOutsideServices(next);
  await next.goto(`http://127.0.0.1:${port}/?testAds.fill=fail`);
  // The first start after the old version closed is the new one, without a reload of its own,
  // and the listener's place came across.
  await expect(visible(next)).toHaveAttribute('data-route', ROUTES.packaged);
  expect(await versionShown(next)).toBe('VERSION 2.1.5 / 1.0.1');
  expect(await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting)).toBe(
    null,
  );
});
