import { expect, test } from '@playwright/test';
import { visible } from '../support/app';

// The second sample project, built with the publisher's command and served under /meadow/: its own
// install identity, icons and fonts, and an offline start under the sub-path.
const APP = 'http://127.0.0.1:4179/meadow/';
const PLAYER = '/audioplayer_1700000100_0f1e2d3c4b';

test.use({ viewport: { width: 390, height: 844 } });

test('the manifest and the page carry the project name, identity and colours', async ({ page, request }) => {
  await page.goto(`${APP}?testAds.fill=fail`);
  await expect(page).toHaveTitle('Źródło Łąki');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#00696D');
  // The page is drawn in the project's palette too: its app bar and its page background.
  await expect(visible(page).locator('header').first()).toHaveCSS('background-color', 'rgb(0, 105, 109)');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(244, 249, 246)');
  const manifest = await (await request.get(`${APP}manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({
    id: './?app=pl.zrodlo.laki',
    name: 'Źródło Łąki',
    short_name: 'Źródło Łąki',
    theme_color: '#00696D',
    background_color: '#F4F9F6',
    lang: 'pl',
    dir: 'ltr',
  });
  await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
  expect(
    manifest.icons.map((icon: { purpose: string; sizes: string }) => `${icon.sizes} ${icon.purpose}`),
  ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const response = await request.get(new URL(icon.src, `${APP}manifest.webmanifest`).href);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});

test('its icons are drawn and its texts use its own fonts, beyond Latin too', async ({ page }) => {
  await page.goto(`${APP}?testAds.fill=fail`);
  const dashboard = visible(page);
  await expect(dashboard.getByRole('heading', { name: 'Źródło Łąki' })).toBeVisible();
  // The About action: a Material code point of the font's own numbering.
  await expect(dashboard.locator('svg[data-icon="MaterialIcons:e88e"] path')).toHaveAttribute('d', /^M12 2C/);

  await dashboard.getByRole('button', { name: /menu/i }).first().click();
  const drawer = page.locator('.MuiDrawer-paper');
  await expect(drawer).toBeVisible();
  // The project's entry icons, and the About row's information sign, which the project never names.
  for (const icon of [
    'FontAwesomeSolid:f015',
    'FontAwesomeSolid:f025',
    'MaterialIcons:e887',
    'MaterialIcons:e33d',
  ]) {
    const box = await drawer.locator(`svg[data-icon="${icon}"] path`).first().boundingBox();
    expect(box?.width ?? 0, icon).toBeGreaterThan(10);
  }
  await page.keyboard.press('Escape');

  const title = dashboard.getByText('Słuchaj teraz', { exact: true });
  expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
    /^"?Merriweather"?,/,
  );
  const subtitle = dashboard.getByText('Skladby · Треки');
  expect(await subtitle.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^"?Nunito"?,/);
  // The files that cover "ł" and Cyrillic shipped and were loaded from under the sub-path.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('700 22px Merriweather', 'Słuchaj'))).toBe(true);
  expect(await page.evaluate(() => document.fonts.check('400 16px Nunito', 'Треки'))).toBe(true);
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => name.endsWith('.woff2')),
  );
  expect(loaded.every((name) => name.startsWith('/meadow/assets/'))).toBe(true);
  expect(loaded.some((name) => name.includes('merriweather-latin-ext-700'))).toBe(true);
  expect(loaded.some((name) => name.includes('nunito-cyrillic-400'))).toBe(true);

  // The about screen, reached from its card: the project's own about text in the project's font.
  await dashboard.getByText('O aplikaci', { exact: true }).click();
  await expect(visible(page)).toHaveAttribute('data-route', '/about');
  const about = visible(page).getByText(/Příjemný poslech! Приятного прослушивания\./);
  await expect(about).toBeVisible();
  expect(await about.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^"?Nunito"?,/);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one online visit the app starts offline under its sub-path', async ({ page, context }) => {
    await context.route(/^https:\/\//, (route) => route.abort());
    await page.goto(`${APP}?testAds.fill=fail`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(APP);

    // Nothing but the dashboard was seen online: the player's code comes from the worker's cache.
    await context.setOffline(true);
    await page.goto(`${APP}?testAds.fill=fail`);
    await expect(visible(page).getByRole('heading', { name: 'Źródło Łąki' })).toBeVisible();
    await visible(page).getByText('Słuchaj teraz', { exact: true }).click();
    await expect(visible(page)).toHaveAttribute('data-route', PLAYER);
    await expect(
      visible(page).getByText('Łąka o świcie', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
  });
});
