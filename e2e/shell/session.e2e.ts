import { expect, test } from '@playwright/test';
import {
  button,
  DEMO_SESSION_KEY,
  elapsedSeconds,
  openFromDrawer,
  ROUTES,
  stubOutsideServices,
  visible,
} from '../support/app';

// The listener's place survives a reload: the page stack, and the player that played, on its
// track, paused at its position with its speed and loop.
const stackOf = (page: import('@playwright/test').Page) =>
  page.locator('.navigator-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

test.beforeEach(async ({ page }) => {
  await stubOutsideServices(page);
});

const PLAYERS = [
  { title: 'Music Library', route: ROUTES.packaged, second: 'Café Nocturne' },
  { title: 'Online Radio', route: ROUTES.streamed, second: 'Lemon Tree Avenue' },
];

for (const { title, route, second } of PLAYERS) {
  test(`${title}: a reload mid-playback reopens the player on its track, paused at its place, with speed and loop`, async ({
    page,
    context,
  }) => {
    await page.goto('/?testAds.fill=fail');
    const player = await openFromDrawer(page, title, route);
    await button(player, 'Play').click();
    await button(player, 'Next track').click();
    await expect(player.getByTestId('now-playing-title')).toHaveText(second);
    await player.getByRole('button', { name: 'Playback speed 1.0x' }).click();
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await player.getByRole('button', { name: 'Loop this track' }).click();
    await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    const saved = await elapsedSeconds(player);

    await page.reload();
    const reopened = visible(page);
    await expect(reopened).toHaveAttribute('data-route', route);
    await expect(reopened.getByTestId('now-playing-title')).toHaveText(second);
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
    await expect(reopened.getByTestId('now-playing-title')).toHaveText(second);
    await button(reopened, 'Pause').click();
    const paused = await elapsedSeconds(reopened);

    // A restart: the app opened afresh, with no history of its own, finds the same place.
    await page.close();
    const restarted = await context.newPage();
    await stubOutsideServices(restarted);
    await restarted.goto('/?testAds.fill=fail');
    const again = visible(restarted);
    await expect(again).toHaveAttribute('data-route', route);
    await expect(again.getByTestId('now-playing-title')).toHaveText(second);
    await expect.poll(() => elapsedSeconds(again), { timeout: 10_000 }).toBeGreaterThanOrEqual(paused - 1);
    expect(Math.abs((await elapsedSeconds(again)) - paused)).toBeLessThanOrEqual(1);
    await expect(again.getByRole('button', { name: 'Playback speed 1.5x' })).toBeVisible();
    // Back leads to the dashboard the player was opened from.
    await restarted.goBack();
    await expect(visible(restarted)).toHaveAttribute('data-route', ROUTES.dashboard);
  });
}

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

  // The reload added no entries of its own: one more Back from the root leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a link to a page opens it above the initial route, and Back leads there', async ({ page }) => {
  await page.goto(`/?testAds.fill=fail#${ROUTES.streamed}`);
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.streamed);
  await expect(visible(page).getByTestId('now-playing-title')).toHaveText('Northbound Static');
  await page.goBack();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
  expect(await stackOf(page)).toEqual([ROUTES.dashboard]);
});

test('a route put in the address while the app is open is shown as a link at start shows it; an unknown one is put back', async ({
  page,
}) => {
  const base = '/?testAds.fill=fail';
  const title = () => visible(page).getByTestId('now-playing-title');
  const address = () => decodeURI(new URL(page.url()).hash.slice(1));
  await page.goto(`${base}#${ROUTES.packaged}`);
  await expect(title()).toHaveText('Morning Drift');
  // Another page of the app, in the same tab (typed, a bookmark): it opens above the initial route.
  await page.goto(`${base}#${ROUTES.streamed}`);
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.streamed);
  await expect(title()).toHaveText('Northbound Static');
  expect(await stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.streamed]);
  // A route the app does not have: the address goes back to the page shown.
  await page.goto(`${base}#/no-such-page`);
  await expect.poll(address).toBe(ROUTES.streamed);
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.streamed);
  // The initial route: the pages above it go.
  await page.goto(`${base}#${ROUTES.dashboard}`);
  await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);
  await page.goto(`${base}#${ROUTES.packaged}`);
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
  // Back walks down what is shown, the address with it; then it leaves the app.
  await page.goBack();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
  await expect.poll(address).toBe(ROUTES.dashboard);
  expect(await stackOf(page)).toEqual([ROUTES.dashboard]);
  await page.goForward();
  await expect.poll(address).toBe(ROUTES.dashboard);
  expect(await stackOf(page)).toEqual([ROUTES.dashboard]);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

/** Stores `text` as the session before the app's first load in this tab. */
async function seedSession(page: import('@playwright/test').Page, text: string) {
  await page.addInitScript(
    ({ key, stored }) => {
      if (sessionStorage.getItem('seeded') === null) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, stored);
      }
    },
    { key: DEMO_SESSION_KEY, stored: text },
  );
}

/** The stored session (in the app's database; a seeded one not yet moved there is still in localStorage). */
const storedSession = (page: import('@playwright/test').Page) =>
  page.evaluate(
    async ({ database, key }) => {
      const fromDatabase = await new Promise<unknown>((resolve) => {
        const open = indexedDB.open(database);
        // Not made here: only the app creates its database.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve(undefined);
          const get = db.transaction('values').objectStore('values').get('listenerSession');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => resolve(undefined);
        };
      });
      const text = typeof fromDatabase === 'string' ? fromDatabase : localStorage.getItem(key);
      try {
        return JSON.parse(text ?? 'null');
      } catch {
        return text;
      }
    },
    { database: DEMO_SESSION_KEY, key: DEMO_SESSION_KEY },
  );

const MISFITS: [string, string][] = [
  ['a renamed route', JSON.stringify({ format: 1, stack: [ROUTES.dashboard, '/renamed'] })],
  ['a corrupt entry', `{"format":1,"stack":["${ROUTES.dashboard}","${ROUTES.packaged}"],"playback":{`],
];

for (const [what, text] of MISFITS) {
  test(`a stored session with ${what} is dropped and the app starts on the dashboard`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await seedSession(page, text);
    await page.goto('/?testAds.fill=fail');
    await expect(visible(page).getByRole('button', { name: 'Music Library' })).toBeVisible();
    expect(await stackOf(page)).toEqual([ROUTES.dashboard]);
    // Once the live shell has taken over from the build's first screen.
    await expect.poll(() => storedSession(page)).toEqual({ format: 1, stack: [ROUTES.dashboard] });
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('a saved track the player no longer has: the player opens on its first track and the saved place goes', async ({
  page,
}) => {
  const gone = {
    route: ROUTES.packaged,
    trackIndex: 40,
    trackLocation: 'downloaded_assets/audioplayer_1641198209_68a6eced56/removed.mp3',
    positionMs: 30_000,
    speed: 1.5,
    loopOne: true,
  };
  await seedSession(
    page,
    JSON.stringify({ format: 1, stack: [ROUTES.dashboard, ROUTES.packaged], playback: gone }),
  );
  await page.goto('/?testAds.fill=fail');
  const player = visible(page);
  await expect(player).toHaveAttribute('data-route', ROUTES.packaged);
  await expect(player.getByTestId('now-playing-title')).toHaveText('Morning Drift');
  await expect(player.getByRole('button', { name: 'Playback speed 1.0x' })).toBeVisible();
  expect(await elapsedSeconds(player)).toBe(0);
  await expect
    .poll(() => storedSession(page))
    .toEqual({ format: 1, stack: [ROUTES.dashboard, ROUTES.packaged] });
  await page.reload();
  await expect(visible(page).getByTestId('now-playing-title')).toHaveText('Morning Drift');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

// Private modes that refuse storage, and a full one: the app starts, its pages open and play.
const FAILING_STORAGE: [string, () => void][] = [
  [
    'refused',
    () =>
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
  ],
  [
    'full',
    () => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    },
  ],
  [
    'refused, IndexedDB included',
    () => {
      for (const name of ['localStorage', 'indexedDB'])
        Object.defineProperty(window, name, {
          get() {
            throw new DOMException('denied', 'SecurityError');
          },
        });
    },
  ],
];

for (const [what, breakStorage] of FAILING_STORAGE) {
  test(`with storage ${what} on every use the app starts, its pages open and play`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.addInitScript(breakStorage);
    await page.goto('/?testAds.fill=fail');
    const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
    await button(player, 'Play').click();
    await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await page.reload();
    await expect(visible(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
