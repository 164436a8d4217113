import { expect, type Locator, type Page, test } from '@playwright/test';
import { button, openFromDrawer, ROUTES, stubOutsideServices, visible } from '../support/app';

// Large text, as a browser's or phone's text-size setting gives it (the root font size doubled):
// the bars grow with their texts instead of cutting them, and the app bar's icons scale alike.
type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not laid out`);
  return found;
}

/** `inner` lies within `outer` from top to bottom. */
function expectWithin(inner: Box, outer: Box, what: string) {
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

const setRootFontSize = (page: Page, size: string) =>
  page.evaluate((value) => {
    document.documentElement.style.fontSize = value;
  }, size);

/** Every icon of the app bar's buttons is as large as the others, and lies in the bar. */
async function expectAppBarIcons(scope: Locator, size: number) {
  const appBar = scope.locator('header').first();
  const bar = await box(appBar);
  const icons = appBar.locator('button svg');
  const count = await icons.count();
  expect(count).toBeGreaterThanOrEqual(2);
  for (let i = 0; i < count; i += 1) {
    const icon = await box(icons.nth(i));
    expect(Math.round(icon.width), `icon ${i} of the app bar`).toBe(size);
    expectWithin(await box(appBar.locator('button').nth(i)), bar, `button ${i} of the app bar`);
  }
  expectWithin(await box(appBar.locator('h1')), bar, 'the app bar title');
}

/** The bar's title and artist lie inside it, and the page's scroll area ends above it. */
async function expectBarHolds(scope: Locator) {
  const bar = scope.getByTestId('now-playing-bar');
  const barBox = await box(bar);
  for (const part of ['now-playing-bar-title', 'now-playing-bar-artist']) {
    const text = bar.getByTestId(part);
    expectWithin(await box(text), barBox, part);
    // Not cut at its own bottom either: the line is as tall as its text needs.
    const clipped = await text.evaluate((element) => element.scrollHeight > element.clientHeight + 1);
    expect(clipped, `${part} is cut`).toBe(false);
  }
  const content = await box(scope.locator('main'));
  expect(content.y + content.height, 'content ends above the bar').toBeLessThanOrEqual(barBox.y + 0.5);
  const footer = await box(scope.locator('footer'));
  expect(barBox.y + barBox.height, 'bar ends above the banner').toBeLessThanOrEqual(footer.y + 0.5);
  return barBox;
}

test.beforeEach(async ({ page }) => {
  await stubOutsideServices(page);
});

test('with the text size doubled the now-playing bar grows with its texts and the app-bar icons scale alike', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/?testAds.fill=fail');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
  await page.goBack();
  const dashboard = visible(page);
  await expect(dashboard).toHaveAttribute('data-route', ROUTES.dashboard);
  await expect(dashboard.getByTestId('now-playing-bar')).toBeVisible();

  // At the usual text size the layout is as it always was.
  expect((await expectBarHolds(dashboard)).height).toBeCloseTo(60, 0);
  await expectAppBarIcons(dashboard, 24);
  expect((await box(dashboard.locator('header').first())).height).toBeCloseTo(56, 0);

  await setRootFontSize(page, '200%');
  const grown = await expectBarHolds(dashboard);
  expect(grown.height).toBeGreaterThan(60);
  await expectAppBarIcons(dashboard, 48);
  await page.screenshot({ path: testInfo.outputPath('large-text-dashboard.png') });

  // The player's own app bar: back, the sleep timer and About alike.
  await dashboard
    .getByTestId('now-playing-bar')
    .getByRole('button', { name: /: open Music Library$/ })
    .click();
  const reopened = visible(page);
  await expect(reopened).toHaveAttribute('data-route', ROUTES.packaged);
  await expectAppBarIcons(reopened, 48);
  await page.screenshot({ path: testInfo.outputPath('large-text-player.png') });
});

test("with the text size doubled the drawer keeps a gap between each entry's icon and its text", async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/?testAds.fill=fail');
  await setRootFontSize(page, '200%');
  await visible(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  for (const name of ['Music Library', 'Online Radio', 'About']) {
    const entry = drawer.getByRole('button', { name });
    const icon = await box(entry.locator('svg').first());
    const text = await box(entry.getByText(name, { exact: true }));
    expect(Math.round(icon.width), `${name}: icon`).toBeGreaterThan(40);
    expect(text.x - (icon.x + icon.width), `${name}: gap after the icon`).toBeGreaterThanOrEqual(16);
  }
  await page.screenshot({ path: testInfo.outputPath('large-text-drawer.png') });
});
