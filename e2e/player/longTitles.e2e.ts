import { expect, type Locator, type Page, test } from '@playwright/test';
import { button, openFromDrawer, ROUTES, stubOutsideServices, visible } from '../support/app';

// A track whose title and artist are longer than a line (the demo built with them on the streamed
// player's first track, e2e/player/emptyPlayerBuild.mjs): the player page shows them whole, on two
// lines, and the cut-off places (the track list row, the now-playing bar) carry the full text.
const APP = 'http://127.0.0.1:4178';
const LONG_TITLE = 'An Exceptionally Long Track Title That Goes On';
const LONG_ARTIST = 'The Very Long Named Orchestra of Harbour Sounds';

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not laid out`);
  return found;
}

/** The element shows all of its text: nothing cut at its side or its bottom. */
const shownWhole = (locator: Locator) =>
  locator.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1,
  );

const lineCount = (locator: Locator) =>
  locator.evaluate((element) => {
    const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
    return Math.round(element.getBoundingClientRect().height / lineHeight);
  });

/** The title above the artist, the artist above the seek bar, all within the page's width. */
async function expectStacked(player: Locator, page: Page) {
  const width = page.viewportSize()?.width ?? 0;
  const title = await box(player.getByTestId('now-playing-title'));
  const artist = await box(player.getByTestId('now-playing-artist'));
  const seek = await box(player.getByTestId('seek-bar'));
  expect(title.y + title.height, 'title above artist').toBeLessThanOrEqual(artist.y + 0.5);
  expect(artist.y + artist.height, 'artist above the seek bar').toBeLessThanOrEqual(seek.y + 0.5);
  for (const part of [title, artist]) {
    expect(part.x).toBeGreaterThanOrEqual(0);
    expect(part.x + part.width).toBeLessThanOrEqual(width + 0.5);
  }
}

test.beforeEach(async ({ page }) => {
  await stubOutsideServices(page);
});

test('a long title and artist show whole on the player page and in full where a line cuts them', async ({
  page,
}, testInfo) => {
  await page.goto(`${APP}/?testAds.fill=fail`);
  const player = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  const title = player.getByTestId('now-playing-title');
  const artist = player.getByTestId('now-playing-artist');
  await expect(title).toHaveText(LONG_TITLE);
  await expect(artist).toHaveText(LONG_ARTIST);
  for (const part of [title, artist]) {
    expect(await shownWhole(part), `${await part.textContent()} is cut`).toBe(true);
    expect(await lineCount(part)).toBe(2);
  }
  await expectStacked(player, page);
  await page.screenshot({ path: testInfo.outputPath('long-title-player.png') });

  // The track list keeps its one line per row; the row carries the whole text.
  await button(player, 'Track list').click();
  const row = player.getByRole('list', { name: 'Tracks' }).getByRole('button').first();
  await expect(row).toHaveAttribute('title', `${LONG_TITLE} - ${LONG_ARTIST}`);
  await expect(row).toHaveAccessibleName(`${LONG_TITLE} - ${LONG_ARTIST}`);
  expect((await box(row)).height).toBeCloseTo(56, 0);
  // Fully open before the tap that closes it: a tap while it still opens keeps it opening.
  await expect(player.getByTestId('track-list-panel')).toHaveAttribute('data-phase', 'open');
  await button(player, 'Track list').click();
  await expect(player.getByTestId('track-list-panel')).toHaveAttribute('data-phase', 'closed');

  // The now-playing bar on the dashboard: one line each, the whole text in its title and name.
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  const bar = visible(page).getByTestId('now-playing-bar');
  await expect(bar.getByTestId('now-playing-bar-title')).toHaveAttribute('title', LONG_TITLE);
  await expect(bar.getByTestId('now-playing-bar-artist')).toHaveAttribute('title', LONG_ARTIST);
  await expect(
    bar.getByRole('button', { name: `${LONG_TITLE}, ${LONG_ARTIST}: open Online Radio` }),
  ).toBeVisible();
});

test('on a phone on its side the long title still leaves the controls clear', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto(`${APP}/?testAds.fill=fail`);
  const player = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  const title = player.getByTestId('now-playing-title');
  await expect(title).toHaveText(LONG_TITLE);
  expect(await shownWhole(title)).toBe(true);
  await expectStacked(player, page);
  const play = await box(button(player, 'Play'));
  const main = await box(player.locator('main'));
  expect(play.y + play.height, 'Play within the page body').toBeLessThanOrEqual(main.y + main.height + 0.5);
  await page.screenshot({ path: testInfo.outputPath('long-title-landscape.png') });
});
