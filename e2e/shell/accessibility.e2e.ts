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

test('every screen has names, roles and labels', async ({ page }) => {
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

  await visible(page).getByRole('button', { name: 'About' }).click();
  await expect(visible(page).getByText('VERSION 2.1.5 / 1.0.0')).toBeVisible();
  expect(await violations(page), 'about').toEqual([]);
});
