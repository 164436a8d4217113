import { expect, type Locator, type Page, test } from '@playwright/test';

// The sleep timer, set on the player, running on across pages; the test moves the page's clock
// instead of waiting for it.
const PACKAGED = '/audioplayer_1641198209_68a6eced56';

const visible = (page: Page) => page.locator('.navigator-page[aria-hidden="false"]');
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await page.route(/^https:\/\//, (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  // Every volume the app gives its audio element, in order.
  await page.addInitScript(() => {
    const property = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume');
    const record = window as unknown as { volumes: number[] };
    record.volumes = [];
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      get() {
        return property?.get?.call(this);
      },
      set(value: number) {
        record.volumes.push(value);
        property?.set?.call(this, value);
      },
    });
  });
});

async function openPlayer(page: Page): Promise<Locator> {
  await page.goto('/');
  await visible(page).getByRole('listitem').first().click();
  await expect(visible(page)).toHaveAttribute('data-route', PACKAGED);
  return visible(page);
}

test('the sleep timer fades the volume out and pauses, counted from the clock, also from another page', async ({
  page,
}, testInfo) => {
  // The page's clock runs on as usual until the test jumps it forward: the app's own 15-minute
  // choice, with no shortened duration of its own.
  await page.clock.install();
  const player = await openPlayer(page);
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
  await button(player, 'Sleep timer').click();
  const menu = page.getByRole('menu', { name: 'Sleep timer' });
  const choices = ['15 minutes', '30 minutes', '45 minutes', '60 minutes', 'End of this track'];
  await expect(menu.getByRole('menuitem')).toHaveText(choices);
  await menu.getByRole('menuitem', { name: '15 minutes' }).click();
  await expect(player.getByTestId('sleep-timer-remaining')).toHaveText(/^1[45]:\d\d$/);
  await page.screenshot({ path: testInfo.outputPath('sleep-timer-running.png') });

  // It runs on while another page is shown, and pauses the playback there.
  await page.goBack();
  const bar = visible(page).getByTestId('now-playing-bar');
  await expect(bar.getByRole('button', { name: /^Pause / })).toBeVisible();
  // Twelve seconds before the end: the fade begins two seconds later, the pause ten after that.
  await page.clock.fastForward('14:48');
  await expect(bar.getByRole('button', { name: /^Pause / })).toBeVisible();
  await expect(bar.getByRole('button', { name: /^Play / })).toBeVisible({ timeout: 20_000 });
  const volumes = await page.evaluate(() => (window as unknown as { volumes: number[] }).volumes);
  // Down step by step to silence, and back to full once paused.
  const fade = volumes.slice(0, -1);
  expect(fade.length).toBeGreaterThan(5);
  expect(fade).toEqual([...fade].sort((a, b) => b - a));
  expect(fade.at(-1)).toBe(0);
  expect(volumes.at(-1)).toBe(1);
});

test('the timer shows what is left and can be turned off', async ({ page }) => {
  const player = await openPlayer(page);
  await button(player, 'Sleep timer').click();
  const menu = page.getByRole('menu', { name: 'Sleep timer' });
  await menu.getByRole('menuitem', { name: '15 minutes' }).click();
  await expect(player.getByTestId('sleep-timer-remaining')).toHaveText(/^1[45]:\d\d$/);
  await button(player, 'Sleep timer').click();
  await expect(menu.getByText(/^Pauses in 1[45]:\d\d$/)).toBeVisible();
  await menu.getByRole('menuitem', { name: 'Turn off the timer' }).click();
  await expect(player.getByTestId('sleep-timer-remaining')).toHaveCount(0);
});

test('"end of this track" pauses as the track ends, before the next one plays', async ({ page }) => {
  const player = await openPlayer(page);
  const title = player.getByTestId('now-playing-title');
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
  await expect(title).toHaveText('Morning Drift');
  await button(player, 'Sleep timer').click();
  await page
    .getByRole('menu', { name: 'Sleep timer' })
    .getByRole('menuitem', { name: 'End of this track' })
    .click();
  await expect(player.getByTestId('sleep-timer-remaining')).toBeVisible();
  // Closer to the end, so the test waits less: the timer follows the seek.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
  await expect(player.getByTestId('remaining-time')).toHaveText(/^00:0\d$/);
  await expect(button(player, 'Play')).toBeVisible({ timeout: 15_000 });
  await expect(title).toHaveText('Morning Drift');
  await expect(player.getByTestId('sleep-timer-remaining')).toHaveCount(0);
  // It stayed paused at the end of that track.
  const [elapsed, left] = await Promise.all([
    player.getByTestId('elapsed-time').textContent(),
    player.getByTestId('remaining-time').textContent(),
  ]);
  expect(left, `paused at ${elapsed}`).toMatch(/^00:0[01]$/);
  await page.waitForTimeout(1000);
  await expect(title).toHaveText('Morning Drift');
  await expect(button(player, 'Play')).toBeVisible();
});
