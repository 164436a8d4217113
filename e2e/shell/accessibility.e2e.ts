import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

// Names, roles, labels, keyboard access and colour contrast of every screen, checked by axe against
// WCAG 2 A and AA.
const visible = (page: Page) => page.locator('.navigator-page[aria-hidden="false"]');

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
