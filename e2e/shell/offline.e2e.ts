import { expect, type Locator, type Page, test } from '@playwright/test';

// The installed app with its service worker: once used online, it starts and plays a packaged
// track with no network at all.
test.use({ serviceWorkers: 'allow' });

const PACKAGED = '/audioplayer_1641198209_68a6eced56';
const visible = (page: Page) => page.locator('.navigator-page[aria-hidden="false"]');

async function elapsedSeconds(player: Locator): Promise<number> {
  const [minutes, seconds] = ((await player.getByTestId('elapsed-time').textContent()) ?? '')
    .split(':')
    .map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

async function playFirstTrack(page: Page) {
  await visible(page).getByRole('button', { name: 'Music Library' }).click();
  await expect(visible(page)).toHaveAttribute('data-route', PACKAGED);
  const player = visible(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await player.getByRole('button', { name: 'Pause', exact: true }).click();
}

test('after one online visit the app starts and plays a packaged track offline', async ({
  page,
  context,
}) => {
  await context.route(/^https:\/\//, (route) => route.abort());
  // No ads, so the card opens its player at once.
  await page.goto('/?testAds.fill=fail');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await playFirstTrack(page);
  // The track is cached whole in the background while it plays.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const cache = await caches.open('app-v1');
        return (await cache.keys()).some((request) => request.url.endsWith('.mp3'));
      }),
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  await playFirstTrack(page);
});
