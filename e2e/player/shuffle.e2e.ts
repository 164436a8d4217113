// Shuffle: the queue's shuffled order is the one previous and next follow, and a reload keeps
// that very order, not a new deal.
import { expect, type Locator, test } from '@playwright/test';
import { button, openFromDrawer, ROUTES, stubOutsideServices, visible } from '../support/app';

test.beforeEach(async ({ page }) => {
  await stubOutsideServices(page);
});

/** The drawn rows of the open track list, by their place in the queue. */
async function rows(player: Locator): Promise<string[]> {
  const list = player.getByRole('list', { name: 'Tracks' });
  await expect(list).toBeVisible();
  return list
    .locator('li')
    .evaluateAll((items) =>
      items.map(
        (li) => `${li.getAttribute('aria-posinset')}: ${li.querySelector('[title]')?.getAttribute('title')}`,
      ),
    );
}

async function openList(player: Locator) {
  await button(player, 'Track list').click();
  await expect(player.getByTestId('track-list-panel')).toHaveAttribute('data-phase', 'open');
}

async function closeList(player: Locator) {
  await button(player, 'Track list').click();
  await expect(player.getByTestId('track-list-panel')).toHaveAttribute('data-phase', 'closed');
}

test('shuffle deals an order that next follows, and a reload keeps the order and the track', async ({
  page,
}) => {
  await page.goto('/?testAds.fill=fail');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  const shuffle = button(player, 'Shuffle');
  await expect(shuffle).toBeDisabled();
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
  await openList(player);
  const inOrder = await rows(player);
  await closeList(player);

  await shuffle.click();
  await expect(shuffle).toHaveAttribute('aria-pressed', 'true');
  await openList(player);
  const shuffled = await rows(player);
  expect(shuffled).not.toEqual(inOrder);
  // The current track leads the shuffled order; next plays the one after it there.
  expect(shuffled[0]).toBe('1: Morning Drift - Lina Verde');
  await closeList(player);
  await button(player, 'Next track').click();
  const second = (shuffled[1] ?? '').replace(/^2: /, '').split(' - ')[0] ?? '';
  await expect(player.getByTestId('now-playing-title')).toHaveText(second);
  await expect(button(player, 'Pause')).toBeVisible();
  // The session keeps the place each second while playing.
  await page.waitForTimeout(1500);

  await page.reload();
  const reopened = visible(page);
  await expect(reopened).toHaveAttribute('data-route', ROUTES.packaged);
  await expect(reopened.getByTestId('now-playing-title')).toHaveText(second);
  await expect(button(reopened, 'Shuffle')).toHaveAttribute('aria-pressed', 'true');
  await openList(reopened);
  await expect.poll(() => rows(reopened)).toEqual(shuffled);
  await closeList(reopened);
  await button(reopened, 'Play').click();
  await button(reopened, 'Next track').click();
  const third = (shuffled[2] ?? '').replace(/^3: /, '').split(' - ')[0] ?? '';
  await expect(reopened.getByTestId('now-playing-title')).toHaveText(third);
  await button(reopened, 'Previous track').click();
  await expect(reopened.getByTestId('now-playing-title')).toHaveText(second);

  // Off again: the queue is the catalogue's order, on the same track.
  await button(reopened, 'Shuffle').click();
  await expect(button(reopened, 'Shuffle')).toHaveAttribute('aria-pressed', 'false');
  await expect(reopened.getByTestId('now-playing-title')).toHaveText(second);
});
