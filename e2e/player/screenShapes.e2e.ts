import { expect, type Locator, type Page, test } from '@playwright/test';
import { button, visible } from '../support/app';

// The player on a phone on its side and in a desktop window, checked by the boxes of its parts.
const PACKAGED = '/audioplayer_1641198209_68a6eced56';
const STREAMED = '/audioplayeronline_1641200780_50682e9ea4';

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not laid out`);
  return found;
}

const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x + 0.5 ||
  b.x + b.width <= a.x + 0.5 ||
  a.y + a.height <= b.y + 0.5 ||
  b.y + b.height <= a.y + 0.5;
const inside = (a: Box, b: Box) =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;

/** Every part of the player keeps to its place: nothing over the app bar, the banner or another part. */
async function expectLaidOut(page: Page, player: Locator) {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const screen = { x: 0, y: 0, ...viewport };
  const appBar = await box(player.getByRole('banner'));
  const footer = await box(player.locator('footer'));
  const artworkArea = await box(player.getByTestId('artwork-area'));
  const parts = {
    placeholder: await box(player.getByTestId('artwork-placeholder')),
    title: await box(player.getByTestId('now-playing-title')),
    seek: await box(player.getByRole('slider', { name: 'Seek' }).locator('..')),
    loop: await box(button(player, 'Loop this track')),
    play: await box(player.getByTestId('play-ring')),
    list: await box(button(player, 'Track list')),
    speed: await box(player.getByRole('button', { name: /^Playback speed/ })),
  };
  const picture = player.getByTestId('artwork-image');
  const all = (await picture.count()) > 0 ? { ...parts, picture: await box(picture) } : parts;
  for (const [name, part] of Object.entries(all)) {
    expect(inside(part, screen), `${name} on screen`).toBe(true);
    expect(apart(part, appBar), `${name} clear of the app bar: ${JSON.stringify([part, appBar])}`).toBe(true);
    expect(apart(part, footer), `${name} clear of the banner`).toBe(true);
  }
  for (const name of ['placeholder', 'picture'] as const) {
    const part = (all as Record<string, Box>)[name];
    if (!part) continue;
    expect(inside(part, artworkArea), `${name} in the artwork area`).toBe(true);
    for (const other of ['title', 'seek', 'loop', 'play', 'list', 'speed'] as const)
      expect(apart(part, parts[other]), `${name} clear of ${other}`).toBe(true);
  }
  return { artworkArea, parts };
}

test.beforeEach(async ({ page }) => {
  await page.route(/^https:\/\//, (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
});

test('a phone on its side shows the artwork beside the controls', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  await visible(page).getByRole('listitem').first().click();
  await expect(visible(page)).toHaveAttribute('data-route', PACKAGED);
  const player = visible(page);
  await expect(player.getByTestId('now-playing-title')).toHaveText('Morning Drift');
  // Before playing: the placeholder alone.
  let { artworkArea, parts } = await expectLaidOut(page, player);
  expect(artworkArea.x + artworkArea.width).toBeLessThanOrEqual(parts.title.x + 0.5);
  expect(parts.placeholder.width).toBeGreaterThanOrEqual(60);

  await button(player, 'Play').click();
  await expect(player.getByTestId('artwork-image')).toHaveCSS('opacity', '1', { timeout: 10_000 });
  ({ artworkArea, parts } = await expectLaidOut(page, player));
  const picture = await box(player.getByTestId('artwork-image'));
  expect(picture.width).toBeGreaterThan(150);
  expect(picture.width).toBeCloseTo(picture.height, 0);
  await page.screenshot({ path: testInfo.outputPath('landscape-player.png') });

  // The other player, with the now-playing bar: still nothing overlaps.
  await page.goBack();
  await visible(page).getByRole('listitem').nth(1).click();
  await expect(visible(page)).toHaveAttribute('data-route', STREAMED);
  const other = visible(page);
  const bar = await box(other.getByTestId('now-playing-bar'));
  const layout = await expectLaidOut(page, other);
  for (const [name, part] of Object.entries(layout.parts))
    expect(apart(part, bar), `${name} clear of the bar`).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('landscape-other-player.png') });
});

test('a desktop window keeps the controls to a comfortable width', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await visible(page).getByRole('listitem').first().click();
  const player = visible(page);
  await button(player, 'Play').click();
  await expect(player.getByTestId('artwork-image')).toHaveCSS('opacity', '1', { timeout: 10_000 });
  const { parts } = await expectLaidOut(page, player);
  const controls = await box(player.getByTestId('player-controls'));
  expect(controls.width).toBeLessThanOrEqual(720);
  expect(parts.list.x + parts.list.width - parts.loop.x).toBeLessThanOrEqual(480);
  await page.screenshot({ path: testInfo.outputPath('desktop-player.png') });
});
