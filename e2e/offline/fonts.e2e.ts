import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { demoCache, stubOutsideServices, visible } from '../support/app';
import { buildVariant, freePort, serveBuild } from './servers';

// A project whose texts use a family the app does not ship: it comes from Google Fonts when online,
// and an installed app keeps it for offline starts like the fonts it ships.
test.use({ serviceWorkers: 'allow' });

const FAMILY = 'Open Sans';
const FONT_FILE = 'https://fonts.gstatic.com/s/opensans/v1/open-sans-test.woff2';
let build = '';
let server: PreviewServer | undefined;

test.beforeAll(() => {
  test.setTimeout(120_000);
  build = buildVariant('google-font', (project) => {
    const styles = (project.theme as { textStyles: Record<string, { family: string }> }).textStyles;
    for (const style of Object.values(styles)) style.family = FAMILY;
  });
});

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Whether the page's face of the family has loaded (a face that failed or never came is not). */
const familyLoaded = (page: Page) =>
  page.evaluate(async (family) => {
    await document.fonts.load(`16px "${family}"`).catch(() => []);
    return [...document.fonts].some(
      (face) => face.family.replaceAll('"', '') === family && face.status === 'loaded',
    );
  }, FAMILY);

test('a family fetched from Google Fonts on the first visit draws the texts offline', async ({
  page,
  context,
}) => {
  // Google Fonts as the browser meets it: a stylesheet naming the font file, and the file.
  await context.route('https://fonts.googleapis.com/**', (route) =>
    route.fulfill({
      contentType: 'text/css',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: `@font-face{font-family:'${FAMILY}';font-style:normal;font-weight:100 900;font-display:swap;src:url(${FONT_FILE}) format('woff2');}`,
    }),
  );
  await context.route('https://fonts.gstatic.com/**', (route) =>
    route.fulfill({
      contentType: 'font/woff2',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: readFileSync('node_modules/@fontsource/lato/files/lato-latin-400-normal.woff2'),
    }),
  );
  const port = await freePort();
  server = await serveBuild(build, port);
  await stubOutsideServices(page);
  await page.goto(`http://127.0.0.1:${port}/?testAds.fill=fail`);
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  await expect.poll(() => familyLoaded(page)).toBe(true);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  // The stylesheet and the file, kept by the worker although the page fetched them before it came.
  await expect
    .poll(
      () =>
        page.evaluate(
          async (name) => (await (await caches.open(name)).keys()).length,
          demoCache('google-fonts'),
        ),
      {
        timeout: 30_000,
      },
    )
    .toBe(2);

  await server.close();
  server = undefined;
  await context.unrouteAll();
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#root[data-live]')).toBeAttached({ timeout: 15_000 });
  expect(await familyLoaded(page)).toBe(true);
});
