// The volume on a device with a pointer: its slider and mute, the ↑/↓/M keys, kept across a
// reload, and the sleep timer fading from the chosen level back to it.
import { expect, type Page, test } from '@playwright/test';
import {
  button,
  demoStorageKey,
  givenVolumes,
  openFromDrawer,
  ROUTES,
  recordVolumes,
  stubOutsideServices,
  visible,
} from '../support/app';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test.beforeEach(async ({ page }) => {
  await stubOutsideServices(page);
  await recordVolumes(page);
});

const lastVolume = async (page: Page) => (await givenVolumes(page)).at(-1);

test('volume and mute by the control and the keys, kept across a reload', async ({ page }, testInfo) => {
  await page.goto('/?testAds.fill=fail');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
  const slider = player.getByRole('slider', { name: 'Volume' });
  await expect(slider).toBeVisible();
  await expect(slider).toHaveValue('100');

  // ↓ three times from the page: 70 %.
  await page.locator('body').click({ position: { x: 5, y: 300 } });
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await expect(slider).toHaveValue('70');
  await expect.poll(() => lastVolume(page)).toBeCloseTo(0.7, 5);
  await page.keyboard.press('ArrowUp');
  await expect(slider).toHaveValue('80');
  await expect.poll(() => lastVolume(page)).toBeCloseTo(0.8, 5);

  // The slider itself: its own arrows move it, a step at a time, and not twice.
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveValue('79');
  await slider.press('Home');
  await expect(slider).toHaveValue('0');
  await slider.press('End');
  await expect(slider).toHaveValue('100');
  for (let i = 0; i < 5; i++) await slider.press('PageDown');
  await expect(slider).toHaveValue('50');
  await expect.poll(() => lastVolume(page)).toBeCloseTo(0.5, 5);

  // M mutes and unmutes; the mute button says so.
  await page.locator('body').click({ position: { x: 5, y: 300 } });
  await page.keyboard.press('m');
  await expect(button(player, 'Unmute')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => lastVolume(page)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('player-volume-muted-1280.png') });
  await button(player, 'Unmute').click();
  await expect(button(player, 'Mute')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => lastVolume(page)).toBeCloseTo(0.5, 5);
  await button(player, 'Shuffle').click();
  await page.screenshot({ path: testInfo.outputPath('player-shuffle-volume-1280.png') });

  // "?" lists the keys.
  await page.keyboard.press('?');
  const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(dialog).toContainText('Volume up or down by 10 %');
  await expect(dialog).toContainText('Mute or unmute');
  await dialog.getByRole('button', { name: 'Close' }).click();

  await page.reload();
  const reopened = visible(page);
  await expect(reopened).toHaveAttribute('data-route', ROUTES.packaged);
  await expect(reopened.getByRole('slider', { name: 'Volume' })).toHaveValue('50');
  await button(reopened, 'Play').click();
  await expect(button(reopened, 'Pause')).toBeVisible();
  await expect.poll(() => lastVolume(page)).toBeCloseTo(0.5, 5);
});

test('the sleep timer fades from the chosen volume and brings it back', async ({ page }) => {
  await page.addInitScript(
    (key) => localStorage.setItem(key, '{"level":0.5,"muted":false}'),
    demoStorageKey('playerVolume'),
  );
  await page.clock.install();
  await page.goto('/?testAds.fill=fail');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await expect(player.getByRole('slider', { name: 'Volume' })).toHaveValue('50');
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
  await button(player, 'Sleep timer').click();
  await page.getByRole('menu', { name: 'Sleep timer' }).getByRole('menuitem', { name: '15 minutes' }).click();
  await page.clock.fastForward('14:48');
  await expect(button(player, 'Play')).toBeVisible({ timeout: 20_000 });
  const heard = await givenVolumes(page);
  const fade = heard.slice(0, -1);
  expect(fade.length).toBeGreaterThan(5);
  // Never above the chosen level, down to silence, and the chosen level once paused.
  expect(Math.max(...fade)).toBeCloseTo(0.5, 5);
  expect(fade).toEqual([...fade].sort((a, b) => b - a));
  expect(fade.at(-1)).toBe(0);
  expect(heard.at(-1)).toBeCloseTo(0.5, 5);
  await expect(player.getByRole('slider', { name: 'Volume' })).toHaveValue('50');
});

test('a phone shows no volume control: its own keys set the volume', async ({ browser }) => {
  const phone = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await phone.newPage();
  await stubOutsideServices(page);
  await page.goto('/?testAds.fill=fail');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await expect(button(player, 'Shuffle')).toBeVisible();
  await expect(player.getByRole('slider', { name: 'Volume' })).toBeHidden();
  await phone.close();
});
