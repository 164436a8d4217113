// The track list of the packaged player (21 tracks): one Tab stop, the keys inside it, and the
// current track in view whenever it opens.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openFromDrawer, visible } from '../support/app';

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
  await expect(current).toHaveAccessibleName('Morning Drift - Lina Verde');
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

const STREAMED = '/audioplayeronline_1641200780_50682e9ea4';
const LONG_LIST_APP = 'http://127.0.0.1:4178';

const row = (list: Locator, name: string) => list.getByRole('button', { name, exact: true });

test('each row shows its number and length; the playing indicator follows the track and stops with it', async ({
  page,
}) => {
  const { player, toggle, panel } = await openPackaged(page);
  await toggle.click();
  await expect(panel).toHaveAttribute('data-phase', 'open');
  const list = player.getByRole('list', { name: 'Tracks' });
  const first = row(list, 'Morning Drift - Lina Verde');
  const second = row(list, 'Café Nocturne - Théo Marchand');
  await expect(first.getByTestId('track-number')).toHaveText('1');
  await expect(second.getByTestId('track-number')).toHaveText('2');
  // Packaged lengths are known before anything plays: read from the files when the app was built.
  await expect(first.getByTestId('track-length')).toHaveText(/^\d\d:\d\d$/);
  const length = await first.getByTestId('track-length').textContent();
  await expect(list.getByTestId('playing-indicator')).toHaveCount(0);

  await toggle.click();
  await expect(panel).toHaveAttribute('data-phase', 'closed');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  // The element agrees with the file: the player's remaining time at the start is that length.
  await expect(player.getByTestId('remaining-time')).toHaveText(length ?? '', { timeout: 10_000 });
  await toggle.click();
  const indicator = first.getByTestId('playing-indicator');
  await expect(indicator).toHaveAttribute('data-playing', 'true');
  const bars = indicator.locator('div');
  expect(await bars.first().evaluate((bar) => getComputedStyle(bar).animationPlayState)).toBe('running');

  await toggle.click();
  await player.getByRole('button', { name: 'Next track', exact: true }).click();
  await toggle.click();
  await expect(second.getByTestId('playing-indicator')).toBeVisible();
  await expect(first.getByTestId('playing-indicator')).toHaveCount(0);
  await toggle.click();
  await player.getByRole('button', { name: 'Pause', exact: true }).click();
  await toggle.click();
  const paused = second.getByTestId('playing-indicator');
  await expect(paused).toHaveAttribute('data-playing', 'false');
  expect(
    await paused
      .locator('div')
      .first()
      .evaluate((bar) => getComputedStyle(bar).animationPlayState),
  ).toBe('paused');

  // Reduced motion: the bars hold still even while playing.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(
    await paused
      .locator('div')
      .first()
      .evaluate((bar) => getComputedStyle(bar).animationName),
  ).toBe('none');
});

test('a streamed row shows its length once the track has played, and nothing else is downloaded for it', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('http://127.0.0.1:4174/')) requested.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  const player = await openFromDrawer(page, 'Online Radio', STREAMED);
  const toggle = player.getByRole('button', { name: 'Track list', exact: true });
  await toggle.click();
  const list = player.getByRole('list', { name: 'Tracks' });
  const first = list.locator('li').first().getByRole('button');
  await expect(first.getByTestId('track-number')).toHaveText('1');
  await expect(first.getByTestId('track-length')).toHaveText('');
  await toggle.click();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 });
  const remaining = player.getByTestId('remaining-time');
  await expect(remaining).not.toHaveText('00:00');
  await toggle.click();
  await expect(first.getByTestId('track-length')).toHaveText(/^\d\d:\d\d$/);
  await expect(list.locator('li').nth(1).getByTestId('track-length')).toHaveText('');
  // Only the playing track's file was asked for, and (this one being short) the next one, read
  // ahead to follow it with no gap: no other track is downloaded for its row.
  const files = [...new Set(requested.filter((path) => path.endsWith('.mp3')))];
  expect(files.length).toBeLessThanOrEqual(2);
});

test('over 30 tracks a search narrows the list as one types, accents and case aside, and the list stays virtual', async ({
  page,
}, testInfo) => {
  await page.route(/^https:\/\//, (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.goto(`${LONG_LIST_APP}/?testAds.fill=fail`);
  const player = await openFromDrawer(page, 'Online Radio', STREAMED);
  await player.getByRole('button', { name: 'Track list', exact: true }).click();
  const list = player.getByRole('list', { name: 'Tracks' });
  const search = player.getByRole('searchbox', { name: 'Search tracks' });
  await expect(search).toBeVisible();
  await expect(list.locator('li').first()).toHaveAttribute('aria-setsize', '2000');
  expect(await list.locator('li').count()).toBeLessThan(40);

  await search.pressSequentially('cafe ANGSTR');
  const rows = list.locator('li');
  await expect(rows.first()).not.toHaveAttribute('aria-setsize', '2000');
  const size = Number(await rows.first().getAttribute('aria-setsize'));
  expect(size).toBeGreaterThan(10);
  expect(size).toBeLessThan(200);
  for (const text of await rows.getByTestId('track-row-text').allTextContents()) {
    expect(text).toContain('Café');
    expect(text).toContain('Ångström');
  }
  await expect(player.getByTestId('track-search-count')).toHaveText(`Found: ${size}`);
  await page.screenshot({ path: testInfo.outputPath('track-search-390.png') });
  // The artist counts too; keys typed here are text, not shortcuts.
  await search.fill('zoe keys');
  await expect(rows.first().getByTestId('track-row-text')).toContainText('Zoë Keys');
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // A tapped match is selected by its own place in the list.
  const tapped = await rows.nth(1).getByTestId('track-row-text').textContent();
  await rows.nth(1).getByRole('button').click();
  await expect(player.getByTestId('now-playing-title')).toHaveText((tapped ?? '').split(' - ')[0] ?? '');
  await search.fill('');
  await expect(rows.first()).toHaveAttribute('aria-setsize', '2000');
});
