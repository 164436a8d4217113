import { readFileSync } from 'node:fs';
import { expect, type Locator, test } from '@playwright/test';
import { ROUTES, visible } from '../support/app';
import { projectTextsOf, shownTexts, strayEnglish } from './shownTexts';

// The demo as an Arabic project: the page reads right to left, the drawer comes from the right, and
// the playback controls and the seek bar keep their left-to-right order. Measured by element boxes.
const APP = 'http://127.0.0.1:4180/';
const project = projectTextsOf(JSON.parse(readFileSync('projects/demo/project.json', 'utf8')));

test.use({ viewport: { width: 390, height: 844 } });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator} has no box`);
  return found;
}
const centre = async (locator: Locator) => {
  const { x, width } = await box(locator);
  return x + width / 2;
};

test('the page is Arabic and mirrored: the app bar, the drawer from the right', async ({ page, request }) => {
  await page.goto(`${APP}?testAds.fill=fail`);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(await (await request.get(`${APP}manifest.webmanifest`)).json()).toMatchObject({
    lang: 'ar',
    dir: 'rtl',
  });

  const bar = visible(page).locator('header').first();
  const menu = bar.getByRole('button', { name: 'فتح قائمة التنقل' });
  const title = bar.getByRole('heading');
  // The menu button leads the bar, so it stands at its right end, right of the title.
  expect(await centre(menu)).toBeGreaterThan(await centre(title));
  expect((await box(menu)).x + (await box(menu)).width).toBeGreaterThan(390 - 60);

  await menu.click();
  const paper = page.locator('.MuiDrawer-paper');
  await expect(paper).toBeVisible();
  // The paper slides in: measured once its transform has settled.
  await expect
    .poll(async () => paper.evaluate((element) => getComputedStyle(element).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  const drawer = await box(paper);
  expect(Math.round(drawer.x + drawer.width)).toBe(390);
  expect(drawer.x).toBeGreaterThan(0);
  const about = page
    .getByRole('navigation', { name: 'قائمة التنقل' })
    .getByRole('button', { name: 'حول التطبيق' });
  await expect(about).toBeVisible();
  // The row's icon leads it: at its right, the label to its left.
  expect(await centre(about.locator('svg').first())).toBeGreaterThan(
    await centre(about.getByText('حول التطبيق')),
  );
  expect(strayEnglish(await shownTexts(page), 'ar', project)).toEqual([]);
});

test('the player keeps its transport row and seek bar left to right; the now-playing bar mirrors', async ({
  page,
}) => {
  await page.goto(`${APP}?testAds.fill=fail#${ROUTES.packaged}`);
  const player = visible(page);
  const play = player.getByRole('button', { name: 'تشغيل', exact: true });
  await expect(play).toBeVisible();
  const previous = player.getByRole('button', { name: 'المقطع السابق' });
  const next = player.getByRole('button', { name: 'المقطع التالي' });
  const loop = player.getByRole('button', { name: 'تكرار هذا المقطع' });
  const list = player.getByRole('button', { name: 'قائمة المقاطع' });
  const order = [
    await centre(loop),
    await centre(previous),
    await centre(play),
    await centre(next),
    await centre(list),
  ];
  expect(order).toEqual([...order].sort((a, b) => a - b));

  // Elapsed at the left, remaining at the right; the thumb starts at the bar's left end.
  const elapsed = player.getByTestId('elapsed-time');
  const remaining = player.getByTestId('remaining-time');
  expect(await centre(elapsed)).toBeLessThan(await centre(remaining));
  const rail = await box(player.getByTestId('seek-bar'));
  const thumb = await box(player.getByRole('slider', { name: 'موضع التشغيل' }));
  expect(thumb.x + thumb.width / 2).toBeLessThan(rail.x + rail.width / 4);

  await play.click();
  await expect(player.getByRole('button', { name: 'إيقاف مؤقت', exact: true })).toBeVisible();
  await expect
    .poll(async () => Number(await player.getByRole('slider').getAttribute('aria-valuenow')), {
      timeout: 15_000,
    })
    .toBeGreaterThan(1000);
  // A step forward moves the thumb to the right, as in every language.
  const before = await centre(player.getByRole('slider'));
  await player.getByRole('slider').focus();
  await page.keyboard.press('PageUp');
  await expect.poll(() => centre(player.getByRole('slider'))).toBeGreaterThan(before);
  expect(strayEnglish(await shownTexts(page), 'ar', project)).toEqual([]);

  // On the dashboard the now-playing bar mirrors, its track first at the right, its progress
  // still filling from the left.
  await player.getByRole('button', { name: 'رجوع' }).click();
  const bar = page.getByRole('region', { name: 'قيد التشغيل الآن' });
  await expect(bar).toBeVisible();
  const openTrack = bar.getByRole('button', { name: /: فتح / });
  const pause = bar.getByRole('button', { name: /^إيقاف .* مؤقتًا$/ });
  const skip = bar.getByRole('button', { name: /^المقطع التالي بعد / });
  expect(await centre(openTrack)).toBeGreaterThan(await centre(pause));
  expect(await centre(pause)).toBeGreaterThan(await centre(skip));
  const fill = await box(bar.getByTestId('now-playing-progress').locator('div'));
  expect(Math.round(fill.x)).toBe(Math.round((await box(bar)).x));
  expect(strayEnglish(await shownTexts(page), 'ar', project)).toEqual([]);
});
