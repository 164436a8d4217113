import { expect, type Locator, type Page, test } from '@playwright/test';
import { button, elapsedSeconds, openFromDrawer, ROUTES, visible } from '../support/app';

// The now-playing bar: the playback shown and driven from every page but its own player's.

const progress = async (bar: Locator) =>
  Number(await bar.getByTestId('now-playing-progress').getAttribute('aria-valuenow'));

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not laid out`);
  return found;
}

/** The bar lies between the page's content and its banner: the content area ends where the bar begins. */
async function expectBarBelowContent(scope: Locator) {
  const [content, bar, footer] = await Promise.all([
    box(scope.locator('main')),
    box(scope.getByTestId('now-playing-bar')),
    box(scope.locator('footer')),
  ]);
  expect(content.y + content.height, 'content ends above the bar').toBeLessThanOrEqual(bar.y + 0.5);
  expect(bar.y + bar.height, 'bar ends above the banner').toBeLessThanOrEqual(footer.y + 0.5);
}

/** The notification's Stop, as the platform's media controls send it. */
const pressNotificationStop = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { mediaActions: Record<string, (details: MediaSessionActionDetails) => void> }
    ).mediaActions.stop?.({ action: 'stop' }),
  );

test.beforeEach(async ({ page }) => {
  await page.route(/^https:\/\//, (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  // Keeps the handlers the app gives the media controls, so the test can press them.
  await page.addInitScript(() => {
    const actions: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { mediaActions: typeof actions }).mediaActions = actions;
    const set = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      actions[action] = handler;
      set.call(this, action, handler);
    };
  });
});

test('the bar shows the playing track on the other pages, drives it and opens its player', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(visible(page).getByTestId('now-playing-bar')).toHaveCount(0);
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
  // Not on the owning player's own page.
  await expect(player.getByTestId('now-playing-bar')).toHaveCount(0);

  await page.goBack();
  const dashboard = visible(page);
  const bar = dashboard.getByTestId('now-playing-bar');
  await expect(bar).toBeVisible();
  await expect(bar.getByTestId('now-playing-bar-title')).toHaveText('Morning Drift');
  await expect(bar.getByTestId('now-playing-bar-artist')).toHaveText('Lina Verde');
  await expect(bar.getByTestId('now-playing-bar-picture')).toBeVisible({ timeout: 10_000 });
  // Above the banner, below the scroll area, which shrank for it.
  const [scroll, barBox, banner] = await Promise.all([
    dashboard.getByTestId('dashboard-scroll').boundingBox(),
    bar.boundingBox(),
    dashboard.locator('footer').boundingBox(),
  ]);
  if (!scroll || !barBox || !banner) throw new Error('not laid out');
  expect(scroll.y + scroll.height).toBeLessThanOrEqual(barBox.y + 0.5);
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(banner.y + 0.5);
  const before = await progress(bar);
  await expect.poll(() => progress(bar)).toBeGreaterThan(before);
  await page.screenshot({ path: testInfo.outputPath('dashboard-bar.png') });

  // Next follows the track; pause holds the line, play goes on.
  await button(bar, 'Next track after Morning Drift').click();
  await expect(bar.getByTestId('now-playing-bar-title')).toHaveText('Café Nocturne');
  await button(bar, 'Pause Café Nocturne').click();
  await expect(button(bar, 'Play Café Nocturne')).toBeVisible();
  const held = await progress(bar);
  await page.waitForTimeout(1500);
  expect(await progress(bar)).toBe(held);
  await button(bar, 'Play Café Nocturne').click();
  await expect(button(bar, 'Pause Café Nocturne')).toBeVisible();
  await expect.poll(() => progress(bar)).toBeGreaterThan(held);

  // The other player shows the bar too, and a tap on it opens the owning player.
  const online = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  const onlineBar = online.getByTestId('now-playing-bar');
  await expect(onlineBar.getByTestId('now-playing-bar-title')).toHaveText('Café Nocturne');
  // The other player's own controls stay idle and clear of the bar.
  await expect(button(online, 'Play')).toBeVisible();
  await expectBarBelowContent(online);
  for (const part of [
    online.getByTestId('now-playing-title'),
    online.getByRole('slider', { name: 'Seek' }),
    online.getByTestId('play-ring'),
    online.getByRole('button', { name: /^Playback speed/ }),
  ]) {
    const [partBox, barBox] = await Promise.all([box(part), box(onlineBar)]);
    expect(partBox.y + partBox.height).toBeLessThanOrEqual(barBox.y + 0.5);
  }
  await page.screenshot({ path: testInfo.outputPath('other-player-bar.png') });
  await onlineBar.getByRole('button', { name: /Café Nocturne.*open Music Library/ }).click();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
  await expect(visible(page).getByTestId('now-playing-title')).toHaveText('Café Nocturne');
  await expect(visible(page).getByTestId('now-playing-bar')).toHaveCount(0);

  // Playing the other player moves the bar to its track.
  await page.goBack();
  await button(visible(page), 'Play').click();
  await expect(button(visible(page), 'Pause')).toBeVisible();
  await expect(visible(page).getByTestId('now-playing-bar')).toHaveCount(0);
  await page.goBack();
  await expect(visible(page).getByTestId('now-playing-bar-title')).toHaveText('Northbound Static', {
    timeout: 15_000,
  });

  // About shows it too, below its content.
  await visible(page).getByRole('button', { name: 'About' }).click();
  const about = visible(page);
  await expect(about.getByText('VERSION 2.1.5 / 1.0.0')).toBeVisible();
  await expect(about.getByTestId('now-playing-bar-title')).toHaveText('Northbound Static');
  await expectBarBelowContent(about);
  await page.screenshot({ path: testInfo.outputPath('about-bar.png') });

  // Stopped from the notification, the playback leaves no bar behind, here or on the dashboard.
  await pressNotificationStop(page);
  await expect(about.getByTestId('now-playing-bar')).toHaveCount(0);
  await page.goBack();
  await expect(visible(page).getByTestId('dashboard-scroll')).toBeVisible();
  await expect(visible(page).getByTestId('now-playing-bar')).toHaveCount(0);
});

for (const [where, open] of [
  ['the dashboard', async (_page: Page) => {}],
  [
    'About',
    async (page: Page) => {
      await visible(page).getByRole('button', { name: 'About' }).click();
      await expect(visible(page).getByText('VERSION 2.1.5 / 1.0.0')).toBeVisible();
    },
  ],
] as const) {
  test(`a reload on ${where} shows the session's track in the bar, paused at its place, and play resumes it`, async ({
    page,
  }) => {
    await page.goto('/');
    const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
    await button(player, 'Play').click();
    await button(player, 'Next track').click();
    await expect(player.getByTestId('now-playing-title')).toHaveText('Café Nocturne');
    await expect.poll(() => page.title()).toMatch(/^▶ Café Nocturne · /);
    await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    await page.goBack();
    await open(page);
    const appName = (await page.title()).replace(/^▶ Café Nocturne · /, '');

    await page.reload();
    const bar = visible(page).getByTestId('now-playing-bar');
    await expect(bar.getByTestId('now-playing-bar-title')).toHaveText('Café Nocturne', { timeout: 15_000 });
    await expect(button(bar, 'Play Café Nocturne')).toBeVisible();
    const kept = await progress(bar);
    expect(kept).toBeGreaterThan(0);
    // Paused: the tab names the track without the play mark, and the place holds.
    await expect.poll(() => page.title()).toBe(`Café Nocturne · ${appName}`);
    await page.waitForTimeout(1000);
    expect(await progress(bar)).toBe(kept);

    await button(bar, 'Play Café Nocturne').click();
    await expect(button(bar, 'Pause Café Nocturne')).toBeVisible();
    await expect.poll(() => progress(bar), { timeout: 10_000 }).toBeGreaterThan(kept);
    await expect.poll(() => page.title()).toBe(`▶ Café Nocturne · ${appName}`);
    // The track's own player takes the playback over where it stands.
    await bar.getByRole('button', { name: /Café Nocturne.*open Music Library/ }).click();
    const reopened = visible(page);
    await expect(reopened).toHaveAttribute('data-route', ROUTES.packaged);
    await expect(reopened.getByTestId('now-playing-title')).toHaveText('Café Nocturne');
    await expect(button(reopened, 'Pause')).toBeVisible();
    expect(await elapsedSeconds(reopened)).toBeGreaterThanOrEqual(3);

    await pressNotificationStop(page);
    await expect.poll(() => page.title()).toBe(appName);
  });
}
