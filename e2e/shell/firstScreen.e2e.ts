// The first screen comes from the build's HTML and paints before any script; the live shell then
// takes it over (after crash reporting and the ads start-up) without a black frame or a shift.
import { expect, type Page, test } from '@playwright/test';
import { button, ROUTES, visible } from '../support/app';

// A slow ads start-up keeps the build's screen alone on the page for a second.
const SLOW_START = '/?testAds.initLatencyMs=1000';

test.beforeEach(async ({ page }) => {
  // Interstitials off, so a tap opens its page at once.
  await page.route('https://analytics.example.com/**', (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.addInitScript(() => {
    // Every frame from the start: does the middle of the screen show a dashboard card?
    const frames: boolean[] = [];
    let shifts = 0;
    Object.assign(window, { firstScreen: { frames, shifts: () => shifts } });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) shifts += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const frame = () => {
      frames.push(document.elementFromPoint(195, 420)?.closest('[role="listitem"]') != null);
      if (frames.length < 600) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
});

test('the build-time first screen becomes the live shell without a black frame or a layout shift', async ({
  page,
}) => {
  await page.goto(SLOW_START, { waitUntil: 'commit' });
  const root = page.locator('#root');
  // Painted from the HTML while the start-up still waits for the ads SDK.
  await expect(visible(page).getByRole('button', { name: 'Music Library' })).toBeVisible();
  await expect(root).toHaveAttribute('data-prerendered', '');
  await expect(root).not.toHaveAttribute('data-live', '');
  await expect(root).toHaveAttribute('data-live', '', { timeout: 10_000 });
  await page.waitForTimeout(300);
  const { frames, shifts } = await page.evaluate(() => {
    const seen = (window as unknown as { firstScreen: { frames: boolean[]; shifts: () => number } })
      .firstScreen;
    return { frames: [...seen.frames], shifts: seen.shifts() };
  });
  const first = frames.indexOf(true);
  expect(first).toBeGreaterThanOrEqual(0);
  // Once the card shows, it shows in every frame after.
  expect(frames.slice(first).filter((card) => !card)).toHaveLength(0);
  expect(shifts).toBeLessThanOrEqual(0.02);
  // The live shell works on the same elements: the drawer opens.
  await visible(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
});

// The app's own script, held back by the network for as long as a test needs.
const APP_SCRIPT = '**/assets/index-*.js';

const windows = [
  {
    when: "while the app's script is still on its way",
    url: '/',
    holdScript: true,
  },
  { when: 'while the start-up waits for the ads SDK', url: SLOW_START, holdScript: false },
];

const taps = [
  {
    control: 'Open navigation menu',
    opens: async (page: Page) =>
      expect(
        page
          .getByRole('navigation', { name: 'Navigation menu' })
          .getByRole('button', { name: 'Music Library' }),
      ).toBeVisible({ timeout: 10_000 }),
  },
  {
    control: 'Music Library',
    opens: async (page: Page) => {
      await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged, { timeout: 10_000 });
      await expect(button(visible(page), 'Play')).toBeEnabled();
    },
  },
];

for (const { when, url, holdScript } of windows)
  for (const { control, opens } of taps)
    test(`a tap on "${control}" ${when} is not lost`, async ({ page }) => {
      let sendScript = () => {};
      if (holdScript) {
        const sent = new Promise<void>((resolve) => (sendScript = resolve));
        await page.route(APP_SCRIPT, async (route) => {
          await sent;
          await route.continue();
        });
      }
      await page.goto(url, { waitUntil: 'commit' });
      await button(visible(page), control).click();
      await expect(page.locator('#root')).not.toHaveAttribute('data-live', '');
      sendScript();
      await opens(page);
    });
