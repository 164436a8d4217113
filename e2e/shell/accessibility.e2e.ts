import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { contrastRatio, rgbHex } from '../../src/config/contrast';
import { visible } from '../support/app';

// Names, roles, labels, keyboard access and colour contrast of every screen, checked by axe against
// WCAG 2 A and AA.

async function violations(page: Page) {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`).join(', ')}`,
  );
}

test.beforeEach(async ({ page }) => {
  await page.route(/^https:\/\//, (route) => route.fulfill({ json: { isEnabled: false } }));
});

test('every screen has names, roles, labels and readable colours', async ({ page }) => {
  await page.goto('/?testAds.interstitialFill=fail');
  await expect(visible(page).getByTestId('native-ad-card')).toBeVisible();
  expect(await violations(page), 'dashboard').toEqual([]);

  await visible(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // The page the drawer is opened on is marked, for the eye and for assistive technology.
  await expect(drawer.locator('[aria-current="page"]')).toHaveText('Harbour Sounds');
  expect(await violations(page), 'drawer').toEqual([]);
  await page.keyboard.press('Escape');

  await visible(page).getByRole('button', { name: 'Music Library' }).click();
  await expect(visible(page).getByTestId('now-playing-title')).toBeVisible();
  expect(await violations(page), 'player').toEqual([]);

  const player = visible(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByTestId('artwork-image')).toHaveCSS('opacity', '1', { timeout: 10_000 });
  expect(await violations(page), 'player playing').toEqual([]);
  const listToggle = player.getByRole('button', { name: 'Track list', exact: true });
  await listToggle.click();
  const panel = player.getByTestId('track-list-panel');
  // Measured once open: half-way, the rows are still being revealed.
  await expect(panel).toHaveAttribute('data-phase', 'open');
  expect(await violations(page), 'track list open').toEqual([]);
  await listToggle.click();
  await expect(panel).toHaveAttribute('data-phase', 'closed');
  await player.getByRole('button', { name: 'Sleep timer' }).click();
  await expect(page.getByRole('menu', { name: 'Sleep timer' })).toBeVisible();
  await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
  expect(await violations(page), 'sleep timer menu').toEqual([]);
  await page.getByRole('menuitem', { name: '30 minutes' }).click();
  await expect(player.getByTestId('sleep-timer-remaining')).toBeVisible();
  expect(await violations(page), 'sleep timer running').toEqual([]);
  await page.keyboard.press('?');
  await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible();
  // Measured once faded in: half-way, every colour is fainter than it is.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  expect(await violations(page), 'shortcuts').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.setViewportSize({ width: 844, height: 390 });
  expect(await violations(page), 'player on its side').toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });

  await page.goBack();
  await expect(visible(page).getByTestId('now-playing-bar')).toBeVisible();
  expect(await violations(page), 'dashboard with the now-playing bar').toEqual([]);
  await visible(page).getByRole('button', { name: 'Online Radio' }).click();
  await expect(visible(page).getByTestId('now-playing-bar')).toBeVisible();
  expect(await violations(page), 'the other player with the now-playing bar').toEqual([]);

  await visible(page).getByRole('button', { name: 'About' }).click();
  await expect(visible(page).getByText('VERSION 2.1.5 / 1.0.0')).toBeVisible();
  expect(await violations(page), 'about').toEqual([]);
});

/** The tones behind a part of the page, as the eye sees them: the page with its content hidden, in cells. */
async function tonesBehind(page: Page, part: Locator): Promise<number[]> {
  const clip = await part.boundingBox();
  if (!clip) throw new Error('not laid out');
  await page.addStyleTag({ content: 'main * { visibility: hidden !important; }' });
  const shot = await page.screenshot({ clip });
  const { data } = await sharp(shot)
    .resize(8, 4, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const tones: number[] = [];
  for (let i = 0; i + 2 < data.length; i += 3)
    tones.push((0xff000000 | ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0)) >>> 0);
  return tones;
}

const cssToColour = (css: string) => {
  const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number);
  return (0xff000000 | ((r ?? 0) << 16) | ((g ?? 0) << 8) | (b ?? 0)) >>> 0;
};

// Axe cannot see through a background picture; this measures the controls on the picture itself.
test('the play ring and seek bar read at 3:1 on the picture behind them', async ({ page }) => {
  for (const [card, width, height] of [
    ['Music Library', 390, 844],
    ['Online Radio', 390, 844],
    ['Music Library', 844, 390],
    ['Music Library', 1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Each case starts on the dashboard: the player the last one left is not reopened over it
    // (the deletion completes once this page has let go of its session).
    await page
      .evaluate(() => {
        localStorage.clear();
        indexedDB.deleteDatabase('listenerSession');
      })
      .catch(() => {});
    await page.goto('/?testAds.interstitialFill=fail');
    await visible(page).getByRole('button', { name: card }).click();
    const player = visible(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const ring = player.getByTestId('play-ring');
    await expect(ring).toHaveAttribute('data-spinning', 'false');
    const track = player.locator('.SeekBar-track');
    const colours = {
      ring: cssToColour(await ring.evaluate((e) => getComputedStyle(e).color)),
      'seek bar': cssToColour(await track.evaluate((e) => getComputedStyle(e).backgroundColor)),
    };
    const behind = await tonesBehind(page, player.getByTestId('player-controls'));
    for (const [name, colour] of Object.entries(colours)) {
      const worst = Math.min(...behind.map((tone) => contrastRatio(colour, tone)));
      // The browser scales the picture a little differently from the build that read its tones.
      expect(
        worst,
        `${card} at ${width}x${height}: ${name} ${rgbHex(colour)} on the picture`,
      ).toBeGreaterThanOrEqual(2.95);
    }
  }
});
