// The first screen comes from the build's HTML and paints before any script; the live shell then
// takes it over (after crash reporting and the ads start-up) without a black frame or a shift.
import { expect, test } from '@playwright/test';
import { visible } from '../support/app';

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

test('a tap on the first screen before the live shell is not lost', async ({ page }) => {
  await page.goto(SLOW_START, { waitUntil: 'commit' });
  await visible(page).getByRole('button', { name: 'Music Library' }).click();
  await expect(page.locator('#root')).not.toHaveAttribute('data-live', '');
  await expect(visible(page)).toHaveAttribute('data-route', '/audioplayer_1641198209_68a6eced56', {
    timeout: 10_000,
  });
  await expect(visible(page).getByRole('button', { name: 'Play', exact: true })).toBeEnabled();
});
