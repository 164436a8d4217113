import { expect, test } from '@playwright/test';
import { button, elapsedSeconds, openFromDrawer, ROUTES, stubOutsideServices, visible } from '../support/app';

// The listener's place survives a reload: the page stack, and the player that played, on its
// track, paused at its position with its speed and loop.
const stackOf = (page: import('@playwright/test').Page) =>
  page.locator('.navigator-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

test.beforeEach(async ({ page }) => {
  await stubOutsideServices(page);
});

test('a reload mid-playback reopens the player on its track, paused at its place, with speed and loop', async ({
  page,
  context,
}) => {
  await page.goto('/?testAds.fill=fail');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();
  await button(player, 'Next track').click();
  await expect(player.getByTestId('now-playing-title')).toHaveText('Café Nocturne');
  await player.getByRole('button', { name: 'Playback speed 1.0x' }).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await player.getByRole('button', { name: 'Loop this track' }).click();
  await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  const saved = await elapsedSeconds(player);

  await page.reload();
  const reopened = visible(page);
  await expect(reopened).toHaveAttribute('data-route', ROUTES.packaged);
  await expect(reopened.getByTestId('now-playing-title')).toHaveText('Café Nocturne');
  await expect(button(reopened, 'Play')).toBeVisible();
  await expect.poll(() => elapsedSeconds(reopened), { timeout: 10_000 }).toBeGreaterThanOrEqual(saved - 1);
  expect(Math.abs((await elapsedSeconds(reopened)) - saved)).toBeLessThanOrEqual(1);
  await expect(reopened.getByRole('button', { name: 'Playback speed 1.5x' })).toBeVisible();
  await expect(reopened.getByRole('button', { name: 'Loop this track' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await button(reopened, 'Play').click();
  await expect.poll(() => elapsedSeconds(reopened), { timeout: 10_000 }).toBeGreaterThanOrEqual(saved + 1);
  await expect(reopened.getByTestId('now-playing-title')).toHaveText('Café Nocturne');
  await button(reopened, 'Pause').click();
  const paused = await elapsedSeconds(reopened);

  // A restart: the app opened afresh, with no history of its own, finds the same place.
  await page.close();
  const restarted = await context.newPage();
  await stubOutsideServices(restarted);
  await restarted.goto('/?testAds.fill=fail');
  const again = visible(restarted);
  await expect(again).toHaveAttribute('data-route', ROUTES.packaged);
  await expect(again.getByTestId('now-playing-title')).toHaveText('Café Nocturne');
  await expect.poll(() => elapsedSeconds(again), { timeout: 10_000 }).toBeGreaterThanOrEqual(paused - 1);
  expect(Math.abs((await elapsedSeconds(again)) - paused)).toBeLessThanOrEqual(1);
  await expect(again.getByRole('button', { name: 'Playback speed 1.5x' })).toBeVisible();
  // Back leads to the dashboard the player was opened from.
  await restarted.goBack();
  await expect(visible(restarted)).toHaveAttribute('data-route', ROUTES.dashboard);
});

test('dashboard, a second dashboard from the drawer, a player: Back and Back walk down, a reload between', async ({
  page,
}) => {
  await page.goto('/?testAds.fill=fail');
  await openFromDrawer(page, 'Harbour Sounds', ROUTES.dashboard);
  await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  expect(await stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.dashboard, ROUTES.packaged]);

  await page.goBack();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
  expect(await stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.dashboard]);
  await page.reload();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
  // The build's first screen shows at once; the live shell then reopens the stack.
  await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.dashboard]);
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);
  await expect(visible(page).getByRole('button', { name: 'Music Library' })).toBeVisible();

  // Forward does not bring a page back behind the app's back.
  await page.goForward();
  await page.waitForTimeout(300);
  expect(await stackOf(page)).toEqual([ROUTES.dashboard]);
});

test('a link to a page opens it above the initial route, and Back leads there', async ({ page }) => {
  await page.goto(`/?testAds.fill=fail#${ROUTES.streamed}`);
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.streamed);
  await expect(visible(page).getByTestId('now-playing-title')).toHaveText('Northbound Static');
  await page.goBack();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
  expect(await stackOf(page)).toEqual([ROUTES.dashboard]);
});

test('a stored session that no longer fits the project, or storage that fails, starts the app afresh', async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded') === null) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'listenerSession',
        JSON.stringify({ format: 1, stack: ['/dashboard_1641197672_e3c7142e02', '/renamed'] }),
      );
    }
  });
  await page.goto('/?testAds.fill=fail');
  await expect(visible(page).getByRole('button', { name: 'Music Library' })).toBeVisible();
  expect(await stackOf(page)).toEqual([ROUTES.dashboard]);
  // Storage that throws on every use: the app starts and its pages open all the same.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
  });
  await page.reload();
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();
  await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
});
