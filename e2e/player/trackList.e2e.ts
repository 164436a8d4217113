// The track list of the packaged player (21 tracks): one Tab stop, the keys inside it, and the
// current track in view whenever it opens.
import { expect, type Locator, type Page, test } from '@playwright/test';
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

/** The packaged player, opened from its card on the live dashboard, with its list's toggle and panel. */
async function openPackaged(page: Page) {
  await page.goto('/');
  await expect(page.locator('#root')).toHaveAttribute('data-live', '');
  await visible(page).getByRole('button', { name: 'Music Library' }).click();
  const player = visible(page);
  await expect(player).toHaveAttribute('data-route', PACKAGED);
  return {
    player,
    toggle: player.getByRole('button', { name: 'Track list', exact: true }),
    panel: player.getByTestId('track-list-panel'),
  };
}

test('the track list is one Tab stop with keys inside, and opens with the current track in view', async ({
  page,
}) => {
  const { player, toggle, panel } = await openPackaged(page);
  await toggle.click();
  // Fully open before the tap that closes it: a tap while it still opens keeps it opening.
  await expect(panel).toHaveAttribute('data-phase', 'open');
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
  await expect(panel).toHaveAttribute('data-phase', 'closed');
  await toggle.click();
  await expect(panel).toHaveAttribute('data-phase', 'open');
  await expect(currentRow).toHaveAttribute('aria-posinset', '19');
  expect(await inView(list, current)).toBe(true);
});

test('the panel is fully open only once its reveal has ended, however late, and a tap while it opens keeps it opening', async ({
  page,
}) => {
  const { toggle, panel } = await openPackaged(page);
  await expect(toggle).toBeVisible();

  // Every phase the panel takes, and whether its reveal (the clip-path transition) still ran then.
  // The first reveal is held three quarters of the way, as on a device too busy to draw it, while
  // the page's clock runs on.
  await panel.evaluate((element) => {
    const w = window as unknown as { phases: string[]; held: Promise<Animation> };
    const reveal = () =>
      element
        .getAnimations()
        .find(
          (a) =>
            a instanceof CSSTransition && a.transitionProperty === 'clip-path' && a.playState !== 'finished',
        );
    w.phases = [];
    new MutationObserver(() => {
      w.phases.push(`${element.dataset.phase}${reveal()?.playState === 'running' ? ' while revealing' : ''}`);
    }).observe(element, { attributes: true, attributeFilter: ['data-phase'] });
    w.held = new Promise((resolve) => {
      element.addEventListener(
        'transitionrun',
        () => {
          const animation = reveal() as Animation;
          animation.pause();
          animation.currentTime = 150;
          resolve(animation);
        },
        { once: true },
      );
    });
  });

  await toggle.click();
  const whileHeld = await page.evaluate(async () => {
    const w = window as unknown as { held: Promise<Animation> };
    const animation = await w.held;
    const panel = document.querySelector(
      '.navigator-page[aria-hidden="false"] [data-testid="track-list-panel"]',
    );
    const phase = () => panel?.getAttribute('data-phase');
    // Well past the reveal's nominal 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const before = phase();
    document
      .querySelector<HTMLElement>('.navigator-page[aria-hidden="false"] [aria-label="Track list"]')
      ?.click();
    await new Promise(requestAnimationFrame);
    const after = phase();
    animation.play();
    return { before, after };
  });
  expect(whileHeld).toEqual({ before: 'opening', after: 'opening' });
  await expect(panel).toHaveAttribute('data-phase', 'open');
  await toggle.click();
  await expect(panel).toHaveAttribute('data-phase', 'closed');
  expect(await page.evaluate(() => (window as unknown as { phases: string[] }).phases)).toEqual([
    'opening while revealing',
    'open',
    'closing while revealing',
    'closed',
  ]);
});
