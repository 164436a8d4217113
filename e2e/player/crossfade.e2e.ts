// The crossfade setting of the player page: chosen from its menu, heard as two tracks at once at
// the end of one, and kept across a reload. (Its curve and length are measured on the engine's
// own page, e2e/audio/crossfade.e2e.ts.)
import { expect, test } from '@playwright/test';
import { button, demoStorageKey, ROUTES, stubOutsideServices, visible } from '../support/app';

test('a crossfade chosen on the player brings the next track in over the end of the last, and stays chosen after a reload', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await stubOutsideServices(page);
  // The most elements heard at once.
  await page.addInitScript(() => {
    const record = window as unknown as { mostAtOnce: number };
    record.mostAtOnce = 0;
    const playing = new Set<HTMLMediaElement>();
    const count = (event: Event) => {
      const element = event.target as HTMLMediaElement;
      if (element.paused || element.ended) playing.delete(element);
      else playing.add(element);
      record.mostAtOnce = Math.max(record.mostAtOnce, playing.size);
    };
    // The app's elements are not in the document: each is watched from its first play.
    const play = HTMLMediaElement.prototype.play;
    const watched = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const type of ['playing', 'pause', 'ended', 'emptied']) this.addEventListener(type, count);
      }
      return play.call(this);
    };
  });
  await page.goto('/?testAds.fill=fail');
  await visible(page).getByRole('listitem').first().click();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
  const player = visible(page);
  await button(player, 'Crossfade: Off').click();
  await page.getByRole('menuitem', { name: '3 s' }).click();
  await expect(button(player, 'Crossfade: 3 s')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('crossfade-set.png') });

  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
  // Close to the end of the first track: the next one fades in beside it.
  const slider = player.getByRole('slider', { name: 'Seek' });
  await slider.focus();
  for (let i = 0; i < 8; i++) await page.keyboard.press('PageUp');
  await expect(player.getByTestId('now-playing-title')).toHaveText('Café Nocturne', { timeout: 15_000 });
  await expect(button(player, 'Pause')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { mostAtOnce: number }).mostAtOnce)).toBe(2);

  await page.reload();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
  await expect(button(visible(page), 'Crossfade: 3 s')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), demoStorageKey('playerCrossfade'))).toBe(
    '3',
  );
});
