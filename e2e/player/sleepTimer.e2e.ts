import { expect, type Locator, type Page, test } from '@playwright/test';
import { button, givenVolumes, recordVolumes, visible } from '../support/app';

// The sleep timer, set on the player, running on across pages; the test moves the page's clock
// instead of waiting for it.
const PACKAGED = '/audioplayer_1641198209_68a6eced56';

/** Sets the timer from the player page `player` to `choice`, as a listener does from its menu. */
async function setTimer(page: Page, player: Locator, choice: string): Promise<void> {
  await button(player, 'Sleep timer').click();
  await page.getByRole('menu', { name: 'Sleep timer' }).getByRole('menuitem', { name: choice }).click();
}

test.beforeEach(async ({ page }) => {
  await page.route(/^https:\/\//, (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await recordVolumes(page);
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
  const volumes = await givenVolumes(page);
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
  await setTimer(page, player, 'End of this track');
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

/** The time left on the app bar's timer, in seconds. */
async function remainingSeconds(player: Locator): Promise<number> {
  const text = (await player.getByTestId('sleep-timer-remaining').textContent()) ?? '';
  const [minutes, seconds] = text.split(':').map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

test('a running timer comes back after a reload and still pauses at its time; one that ran out meanwhile is gone', async ({
  page,
  context,
}) => {
  await page.clock.install();
  const player = await openPlayer(page);
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
  await setTimer(page, player, '30 minutes');
  await expect(player.getByTestId('sleep-timer-remaining')).toHaveText(/^(30:00|29:\d\d)$/);
  await page.clock.fastForward('05:00');
  await expect(player.getByTestId('sleep-timer-remaining')).toHaveText(/^2[45]:\d\d$/);

  await page.reload();
  const reopened = visible(page);
  await expect(reopened).toHaveAttribute('data-route', PACKAGED);
  await expect(button(reopened, 'Play')).toBeVisible();
  // The time left, still counted to the same end.
  await expect(reopened.getByTestId('sleep-timer-remaining')).toHaveText(/^2[45]:\d\d$/);
  await button(reopened, 'Play').click();
  await expect(button(reopened, 'Pause')).toBeVisible();
  await page.clock.fastForward((await remainingSeconds(reopened)) * 1000 - 12_000);
  await expect(button(reopened, 'Pause')).toBeVisible();
  await expect(button(reopened, 'Play')).toBeVisible({ timeout: 20_000 });
  await expect(reopened.getByTestId('sleep-timer-remaining')).toHaveCount(0);

  // Set again, then the app is closed for longer than the timer had left: it does not come back.
  await setTimer(page, reopened, '15 minutes');
  await expect(reopened.getByTestId('sleep-timer-remaining')).toHaveText(/^1[45]:\d\d$/);
  const left = await page.evaluate(() => Date.now());
  await page.close();
  const later = await context.newPage();
  await later.clock.install({ time: left + 16 * 60_000 });
  await later.goto('/');
  const again = visible(later);
  await expect(again).toHaveAttribute('data-route', PACKAGED);
  await expect(button(again, 'Play')).toBeVisible();
  await expect(again.getByTestId('sleep-timer-remaining')).toHaveCount(0);
  await button(again, 'Sleep timer').click();
  const menu = later.getByRole('menu', { name: 'Sleep timer' });
  await expect(menu.getByRole('menuitem', { name: '15 minutes' })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: 'Turn off the timer' })).toHaveCount(0);
});

test('"end of this track" comes back after a reload and pauses at the end of that track', async ({
  page,
}) => {
  const player = await openPlayer(page);
  const title = player.getByTestId('now-playing-title');
  await button(player, 'Play').click();
  await button(player, 'Next track').click();
  await expect(title).toHaveText('Café Nocturne');
  await setTimer(page, player, 'End of this track');
  await expect(player.getByTestId('sleep-timer-remaining')).toBeVisible();

  await page.reload();
  const reopened = visible(page);
  await expect(reopened).toHaveAttribute('data-route', PACKAGED);
  await expect(reopened.getByTestId('now-playing-title')).toHaveText('Café Nocturne');
  await expect(reopened.getByTestId('sleep-timer-remaining')).toBeVisible();
  await button(reopened, 'Play').click();
  await expect(button(reopened, 'Pause')).toBeVisible();
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
  await expect(reopened.getByTestId('remaining-time')).toHaveText(/^00:0\d$/);
  await expect(button(reopened, 'Play')).toBeVisible({ timeout: 15_000 });
  await expect(reopened.getByTestId('now-playing-title')).toHaveText('Café Nocturne');
  await expect(reopened.getByTestId('sleep-timer-remaining')).toHaveCount(0);
});
