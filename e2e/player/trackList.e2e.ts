// The track list of the packaged player (21 tracks): one Tab stop, the keys inside it, and the
// current track in view whenever it opens.
import { expect, type Locator, test } from '@playwright/test';
import { visible } from '../support/app';

const PACKAGED = '/audioplayer_1641198209_68a6eced56';

/** Whether `row` lies wholly inside the list's scrolled box. */
async function inView(list: Locator, row: Locator): Promise<boolean> {
  const box = await list.locator('..').boundingBox();
  const own = await row.boundingBox();
  if (box === null || own === null) return false;
  return own.y >= box.y - 0.5 && own.y + own.height <= box.y + box.height + 0.5;
}

test.beforeEach(async ({ page }) => {
  await page.route('https://analytics.example.com/**', (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
});

test('the track list is one Tab stop with keys inside, and opens with the current track in view', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('#root')).toHaveAttribute('data-live', '');
  await visible(page).getByRole('button', { name: 'Music Library' }).click();
  const player = visible(page);
  await expect(player).toHaveAttribute('data-route', PACKAGED);
  const toggle = player.getByRole('button', { name: 'Track list', exact: true });
  await toggle.click();
  const list = player.getByRole('list', { name: 'Tracks' });
  const current = list.locator('[aria-current="true"]');
  await expect(current).toHaveText('Morning Drift - Lina Verde');
  expect(await inView(list, current)).toBe(true);
  await expect(list.locator('[tabindex="0"]')).toHaveCount(1);

  // Tab reaches the list once; the keys walk it, Enter picks a row far down.
  await current.focus();
  await page.keyboard.press('PageDown');
  const focused = list.locator(':focus');
  // A page is the rows that fit the box, and the row reached is scrolled into view.
  const page1 = Number(await focused.locator('..').getAttribute('aria-posinset'));
  expect(page1).toBeGreaterThan(5);
  expect(await inView(list, focused)).toBe(true);
  await page.keyboard.press('End');
  await expect(list.getByRole('button').last()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  const currentRow = list.locator('li:has([aria-current="true"])');
  await expect(currentRow).toHaveAttribute('aria-posinset', '19');
  await page.keyboard.press('Tab');
  await expect(list.locator(':focus')).toHaveCount(0);

  // Closed and opened again: the list shows the track now current, far down the list.
  await toggle.click();
  await expect(player.getByTestId('track-list-panel')).toHaveAttribute('data-phase', 'closed');
  await toggle.click();
  await expect(player.getByTestId('track-list-panel')).toHaveAttribute('data-phase', 'open');
  await expect(currentRow).toHaveAttribute('aria-posinset', '19');
  expect(await inView(list, current)).toBe(true);
});
