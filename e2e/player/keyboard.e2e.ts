import { expect, type Page, test } from '@playwright/test';
import { button, elapsedSeconds, ROUTES, visible } from '../support/app';

// Keyboard control of the playback, its list of shortcuts, and where the focus goes.

/** Takes the focus off every control, as after a click on the page's background. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

function answerAnalytics(page: Page, answer: object) {
  return page.route(/^https:\/\//, (route) =>
    route.fulfill({ json: answer, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
}

test('every shortcut works on the player, and none while a text field has focus', async ({ page }) => {
  await answerAnalytics(page, { isEnabled: false });
  await page.goto('/');
  await visible(page).getByRole('listitem').first().click();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
  const player = visible(page);
  const title = player.getByTestId('now-playing-title');
  const loop = button(player, 'Loop this track');

  // "?" lists the shortcuts.
  await page.keyboard.press('?');
  const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(help).toBeVisible();
  await expect(help).toContainText('Shift + ← / →');
  await page.keyboard.press('Escape');
  await expect(help).toHaveCount(0);

  await blur(page);
  await page.keyboard.press('Space');
  await expect(button(player, 'Pause')).toBeVisible();
  await expect.poll(() => elapsedSeconds(player)).toBeGreaterThanOrEqual(1);
  await blur(page);
  await page.keyboard.press('Space');
  await expect(button(player, 'Play')).toBeVisible();
  await page.keyboard.press('Space');
  await expect(button(player, 'Pause')).toBeVisible();

  // → and ← move 5 s.
  const before = await elapsedSeconds(player);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => elapsedSeconds(player)).toBeGreaterThanOrEqual(before + 9);
  const ahead = await elapsedSeconds(player);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => elapsedSeconds(player)).toBeLessThanOrEqual(ahead - 3);

  // Shift+→ and Shift+← skip; L loops.
  await page.keyboard.press('Shift+ArrowRight');
  await expect(title).toHaveText('Café Nocturne');
  await page.keyboard.press('Shift+ArrowLeft');
  await expect(title).toHaveText('Morning Drift');
  await page.keyboard.press('l');
  await expect(loop).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('l');
  await expect(loop).toHaveAttribute('aria-pressed', 'false');

  // On the seek bar Page Up and Page Down move a tenth of the track; Shift+→ still skips.
  const slider = player.getByRole('slider', { name: 'Seek' });
  const max = Number(await slider.getAttribute('aria-valuemax'));
  await slider.focus();
  const at = Number(await slider.getAttribute('aria-valuenow'));
  await page.keyboard.press('PageUp');
  await expect
    .poll(async () => Number(await slider.getAttribute('aria-valuenow')))
    .toBeGreaterThanOrEqual(at + max / 10 - 500);
  const raised = Number(await slider.getAttribute('aria-valuenow'));
  await page.keyboard.press('PageDown');
  await expect
    .poll(async () => Number(await slider.getAttribute('aria-valuenow')))
    .toBeLessThanOrEqual(raised - max / 10 + 1000);
  await page.keyboard.press('Shift+ArrowRight');
  await expect(title).toHaveText('Café Nocturne');

  // A text field keeps every key.
  await player.evaluate((page) => {
    const field = document.createElement('input');
    field.setAttribute('aria-label', 'Test field');
    page.querySelector('main')?.append(field);
  });
  const field = player.getByRole('textbox', { name: 'Test field' });
  await field.focus();
  const elapsed = await elapsedSeconds(player);
  for (const key of ['Space', 'l', 'Shift+ArrowRight', 'ArrowLeft', '?']) await page.keyboard.press(key);
  await expect(field).toHaveValue(' ?l');
  await expect(button(player, 'Pause')).toBeVisible();
  await expect(title).toHaveText('Café Nocturne');
  await expect(loop).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await elapsedSeconds(player)).toBeGreaterThanOrEqual(elapsed);

  // On the dashboard the keys drive the playback of the now-playing bar.
  await page.goBack();
  const bar = visible(page).getByTestId('now-playing-bar');
  await expect(bar).toBeVisible();
  await blur(page);
  await page.keyboard.press('Space');
  await expect(button(bar, 'Play Café Nocturne')).toBeVisible();
  await page.keyboard.press('Space');
  await expect(button(bar, 'Pause Café Nocturne')).toBeVisible();
  await page.keyboard.press('Shift+ArrowRight');
  await expect(bar.getByTestId('now-playing-bar-title')).toHaveText('Day/Night');
});

test('closing the interstitial leaves the focus on the page it opens, and cards show their focus', async ({
  page,
}, testInfo) => {
  await answerAnalytics(page, {});
  await page.goto('/?testAds.loadLatencyMs=0&testAds.initLatencyMs=0');
  const card = visible(page).getByRole('button', { name: 'Music Library' });
  await expect(visible(page).getByTestId('native-ad-card')).toBeVisible();
  await card.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(card).toBeFocused();
  const ring = await card.evaluate((element) => {
    const style = getComputedStyle(element.closest('.MuiCard-root') as Element);
    return { width: style.outlineWidth, style: style.outlineStyle };
  });
  expect(ring).toEqual({ width: '3px', style: 'solid' });
  await page.screenshot({ path: testInfo.outputPath('card-focus.png') });

  await page.keyboard.press('Enter');
  const close = page.getByRole('button', { name: 'Close ad' });
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
  await expect
    .poll(() =>
      page.evaluate(() => document.activeElement?.closest('.navigator-page')?.getAttribute('data-route')),
    )
    .toBe(ROUTES.packaged);
  // Back on the dashboard, the card that opened the player has the focus again.
  await page.goBack();
  await expect(card).toBeFocused();
});

test('a full-screen ad keeps the focus inside it, Escape closes it, and a drawer entry does not pull focus behind it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await answerAnalytics(page, {});
  await page.goto('/?testAds.loadLatencyMs=0&testAds.initLatencyMs=0');
  await expect(visible(page).getByTestId('native-ad-card')).toBeVisible();
  const ad = page.locator('[data-test-ad="interstitial"]');
  const close = page.getByRole('button', { name: 'Close ad' });
  const focusInAd = () => page.evaluate(() => document.activeElement?.closest('[data-test-ad]') != null);

  // Opened from a drawer entry by keyboard: the drawer's focus restore must not win over the ad.
  const menu = visible(page).getByRole('button', { name: 'Open navigation menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  const entry = page.getByRole('navigation', { name: 'Navigation menu' }).getByRole('button', {
    name: 'Music Library',
  });
  await expect(entry).toBeVisible();
  await entry.focus();
  await page.keyboard.press('Enter');
  await expect(ad).toBeVisible();
  await expect(close).toBeFocused();
  // Past the drawer's closing transition the focus is still on the ad's close button.
  await page.waitForTimeout(600);
  await expect(close).toBeFocused();

  // Tab and Shift+Tab stay inside the ad; the page under it is inert.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await focusInAd(), `focus after ${key}`).toBe(true);
  }
  await expect(menu).not.toBeFocused();
  expect(await visible(page).evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
  // Keys go to the ad alone: "?" opens no list behind it.
  await page.keyboard.press('?');
  await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toHaveCount(0);

  // Escape closes it as its close button does: the held navigation goes on, the focus follows.
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
  await expect
    .poll(() =>
      page.evaluate(() => document.activeElement?.closest('.navigator-page')?.getAttribute('data-route')),
    )
    .toBe(ROUTES.packaged);
  expect(await visible(page).evaluate((element) => element.closest('[inert]') === null)).toBe(true);
  // One Back returns to the dashboard: the ad left no history entry behind.
  await page.goBack();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
});

test('the list of shortcuts reads on a phone: no description squeezed to a word a line', async ({ page }) => {
  await answerAnalytics(page, { isEnabled: false });
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await page.goto('/');
    const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    // The first screen is drawn before the app's code runs; "?" works once it does.
    await expect(async () => {
      await page.keyboard.press('?');
      await expect(help).toBeVisible({ timeout: 500 });
    }).toPass();
    const lines = await help.locator('dd').evaluateAll((items) =>
      items.map((item) => {
        const style = getComputedStyle(item);
        return {
          text: item.textContent,
          lines: Math.round(item.getBoundingClientRect().height / Number.parseFloat(style.lineHeight)),
        };
      }),
    );
    for (const { text, lines: count } of lines)
      expect(count, `${text} at ${size.width}`).toBeLessThanOrEqual(2);
    // The whole list is on screen without scrolling its dialog.
    const content = help.locator('.MuiDialogContent-root');
    expect(await content.evaluate((element) => element.scrollHeight <= element.clientHeight + 1)).toBe(true);
  }
});

test('the player’s round controls and seek thumb show a plain focus ring, and none without focus', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await answerAnalytics(page, { isEnabled: false });
  await page.goto('/');
  await visible(page).getByRole('listitem').first().click();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
  const player = visible(page);
  await button(player, 'Play').click();
  await button(player, 'Pause').click();
  await expect(button(player, 'Play')).toBeVisible();
  // The ring: two tones (a light line on a dark band) so it shows on any part of the picture. On the
  // first track Previous is disabled, so Tab goes from the seek bar to Loop, Play, Next, the list.
  const ringOf = (selector: string) =>
    page.evaluate((css) => {
      const element = document.querySelector(css) as Element;
      const style = getComputedStyle(element);
      return { outline: `${style.outlineWidth} ${style.outlineStyle}`, band: style.boxShadow !== 'none' };
    }, selector);
  const slider = player.getByRole('slider', { name: 'Seek' });
  await slider.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(slider).toBeFocused();
  const thumb = '.navigator-page[aria-hidden="false"] .SeekBar-thumb';
  expect(await ringOf(thumb)).toEqual({ outline: '3px solid', band: true });
  await page.keyboard.press('Tab');
  for (const name of ['Loop this track', 'Play', 'Next track', 'Track list']) {
    await expect(button(player, name)).toBeFocused();
    const ring = await button(player, name).evaluate((element) => {
      const framed = element.closest('[data-focus-frame]') ?? element;
      const style = getComputedStyle(framed);
      return { outline: `${style.outlineWidth} ${style.outlineStyle}`, band: style.boxShadow !== 'none' };
    });
    expect(ring, name).toEqual({ outline: '3px solid', band: true });
    await page.keyboard.press('Tab');
  }
  // Without focus they look as before: no ring.
  await blur(page);
  expect((await ringOf(thumb)).outline).toMatch(/none/);
  const play = await button(player, 'Play').evaluate((element) => {
    const framed = element.closest('[data-focus-frame]') ?? element;
    return getComputedStyle(framed).outlineStyle;
  });
  expect(play).toBe('none');
});
