// Menus and panels drawn over a playing track: nothing of the player under them shows through.
import { expect, type Locator, test } from '@playwright/test';
import { button, elapsedSeconds, openFromDrawer, ROUTES, stubOutsideServices } from '../support/app';

/** The alpha of an element's own background colour, as the browser computed it. */
async function backgroundAlpha(surface: Locator): Promise<number> {
  const css = await surface.evaluate((element) => getComputedStyle(element).backgroundColor);
  // Browsers report an opaque colour as three numbers and a translucent one as four: "rgb(18, 18,
  // 18)" gives 1, "rgba(0, 0, 0, 0.5)" gives 0.5. Only this element's own colour counts, not its
  // parents' or its opacity.
  const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
  return parts.length === 4 ? (parts[3] as number) : 1;
}

test.beforeEach(async ({ page }) => stubOutsideServices(page));

test('the speed menu, the sleep-timer menu and the track list are opaque over a playing track', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
  await expect.poll(() => elapsedSeconds(player)).toBeGreaterThanOrEqual(1);

  // Matches whichever menu is open, so each one has to be gone before the next opens.
  const menuPaper = page.locator('.MuiMenu-paper');
  await player.getByRole('button', { name: 'Playback speed 1.0x' }).click();
  // The menu scales while it opens; no transform left means it has settled, so the screenshot
  // shows its final state.
  await expect(menuPaper).toHaveCSS('transform', 'none');
  await page.screenshot({ path: testInfo.outputPath('speed-menu-over-playing.png') });
  expect(await backgroundAlpha(menuPaper)).toBe(1);
  await page.keyboard.press('Escape');
  await expect(menuPaper).toHaveCount(0);

  await button(player, 'Sleep timer').click();
  // The shared paper locator can't tell the menus apart; the accessible name proves this is the
  // sleep timer's.
  await expect(page.getByRole('menu', { name: 'Sleep timer' })).toBeVisible();
  await expect(menuPaper).toHaveCSS('transform', 'none');
  await page.screenshot({ path: testInfo.outputPath('sleep-menu-over-playing.png') });
  expect(await backgroundAlpha(menuPaper)).toBe(1);
  await page.keyboard.press('Escape');
  await expect(menuPaper).toHaveCount(0);

  const panel = player.getByTestId('track-list-panel');
  await button(player, 'Track list').click();
  await expect(panel).toHaveAttribute('data-phase', 'open');
  await page.screenshot({ path: testInfo.outputPath('track-list-over-playing.png') });
  // The colour is read from the panel's direct child, since a parent without a background of its
  // own would read as 0.
  expect(await backgroundAlpha(panel.locator(':scope > div'))).toBe(1);
  await expect(button(player, 'Pause')).toBeVisible();
});
