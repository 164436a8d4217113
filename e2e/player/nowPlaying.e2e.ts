import { expect, type Locator, type Page, test } from '@playwright/test';

// The now-playing bar: the playback shown and driven from every page but its own player's.
const ROUTES = {
  packaged: '/audioplayer_1641198209_68a6eced56',
  streamed: '/audioplayeronline_1641200780_50682e9ea4',
};

const visible = (page: Page) => page.locator('.navigator-page[aria-hidden="false"]');
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

async function openPlayer(page: Page, title: string, route: string): Promise<Locator> {
  await visible(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: title })
    .click();
  await expect(visible(page)).toHaveAttribute('data-route', route);
  return visible(page);
}

const progress = async (bar: Locator) =>
  Number(await bar.getByTestId('now-playing-progress').getAttribute('aria-valuenow'));

test.beforeEach(async ({ page }) => {
  await page.route(/^https:\/\//, (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
});

test('the bar shows the playing track on the other pages, drives it and opens its player', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(visible(page).getByTestId('now-playing-bar')).toHaveCount(0);
  const player = await openPlayer(page, 'Music Library', ROUTES.packaged);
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
  const online = await openPlayer(page, 'Online Radio', ROUTES.streamed);
  const onlineBar = online.getByTestId('now-playing-bar');
  await expect(onlineBar.getByTestId('now-playing-bar-title')).toHaveText('Café Nocturne');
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
});
