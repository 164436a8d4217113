/*
 * Drives the built app in a browser and checks when test interstitials, banners and native ad
 * cards appear, and how they affect navigation. Query parameters on the opening address set how
 * fast ads load and whether they fill, while network routes stand in for the analytics and
 * crash-report services. Those routes must be registered before `goto`, or the app's first
 * requests would miss them. Tests of banners and native cards answer the ping with `isEnabled:
 * false`, so no interstitial gets in the way of their navigation.
 */
import { expect, type Page, test } from '@playwright/test';
import { visible } from '../support/app';

// The built demo with the built-in test-ads SDK. Loads answer at once unless a test says otherwise,
// so the first interstitial is ready before the first tap.
const FAST = 'testAds.loadLatencyMs=0&testAds.initLatencyMs=0';
const ROUTES = {
  dashboard: '/dashboard_1641197672_e3c7142e02',
  packaged: '/audioplayer_1641198209_68a6eced56',
  streamed: '/audioplayeronline_1641200780_50682e9ea4',
  about: '/about',
};
/**
 * `expectBannerAtBottom` computes positions from these numbers, so they must match the viewport
 * the tests run with.
 */
const VIEWPORT = { width: 390, height: 844 };

/**
 * Looked up in the whole page rather than in the visible route, so a count of 0 means no
 * interstitial is left anywhere.
 */
const interstitial = (page: Page) => page.locator('[data-test-ad="interstitial"]');
const cards = (page: Page) => visible(page).getByRole('listitem');

/** Answers the builder's analytics service and keeps the events it is sent, in order. */
async function answerAnalytics(page: Page, pingAnswer: object = {}) {
  // The array is returned while still empty and filled as requests arrive, so a test reads it at
  // the end, after its navigation.
  const events: string[] = [];
  await page.route('https://analytics.example.com/**', async (route) => {
    const url = new URL(route.request().url());
    // Only event requests are recorded, as `n/e` from their query; others, such as the ping, are
    // answered but not kept.
    if (url.pathname === '/v3/event/')
      events.push(`${url.searchParams.get('n')}/${url.searchParams.get('e')}`);
    // The service is on another origin than the app, so without this header the browser would
    // withhold the answer from the page.
    await route.fulfill({ json: pingAnswer, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  return events;
}

async function openDrawerEntry(page: Page, name: string) {
  await visible(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await drawer.getByRole('button', { name }).click();
}

async function expectBannerAtBottom(page: Page) {
  const box = visible(page).getByTestId('banner-box');
  await expect(box.locator('[data-test-ad="banner"]')).toBeVisible();
  const bounds = await box.boundingBox();
  // For the 390 x 844 viewport this is x = (390 - 320) / 2 = 35 and y = 844 - 50 = 794. The
  // comparison is exact, so a shift of a single pixel fails.
  expect(bounds).toEqual({ x: (VIEWPORT.width - 320) / 2, y: VIEWPORT.height - 50, width: 320, height: 50 });
}

test.beforeEach(async ({ page }) => {
  await page.route('https://crash-reports.example.com/**', (route) =>
    route.fulfill({ status: 200, body: '{}' }),
  );
});

test.describe('interstitials', () => {
  test('the first card tap shows the test interstitial and the player opens only after its close', async ({
    page,
  }, testInfo) => {
    const events = await answerAnalytics(page);
    await page.goto(`/?${FAST}`);
    await cards(page).first().click();

    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page).getByText('Test Ad', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('interstitial.png') });
    // The route behind the ad must still be the dashboard: the tap's navigation is held, not
    // carried out underneath the ad.
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);

    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);

    // Within five minutes of that show the next navigation opens at once.
    await page.goBack();
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
    await cards(page).nth(1).click();
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.streamed);
    await expect(interstitial(page)).toHaveCount(0);
    // A test creative's impression is no real ad's: the builder's service never hears of it.
    expect(events).toEqual([]);
  });

  for (const [way, open] of [
    ['a card', (page: Page) => cards(page).first().click()],
    ['a drawer entry', (page: Page) => openDrawerEntry(page, 'Music Library')],
  ] as const) {
    // Both ways lead to the packaged player, so the same checks apply. The drawer is tried
    // separately because it is itself an overlay that closes as the navigation starts.
    test(`Back with the interstitial from ${way} open closes it as its close button does: the held navigation goes ahead`, async ({
      page,
    }) => {
      const events = await answerAnalytics(page);
      await page.goto(`/?${FAST}`);
      await open(page);
      await expect(interstitial(page)).toBeVisible();
      await page.goBack();
      await expect(interstitial(page)).toHaveCount(0);
      await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
      // A Back that went past the app's first history entry would end on the browser's blank start
      // page.
      expect(page.url()).not.toBe('about:blank');
      expect(events).toEqual([]);
      // The ad's entry went with it: one Back returns to the dashboard, and Forward opens nothing.
      await page.goBack();
      await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
      // A single page in the navigator shows that the player was really removed, not just hidden
      // behind the dashboard.
      await expect(page.locator('.navigator-page')).toHaveCount(1);
      await page.goForward();
      await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
    });
  }

  test('About never shows an interstitial, though one is ready', async ({ page }) => {
    await answerAnalytics(page);
    await page.goto(`/?${FAST}`);
    await openDrawerEntry(page, 'About');
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.about);
    await visible(page).getByRole('button', { name: 'Back' }).click();
    // About is opened a second time through the button on the page, so both entrances, the drawer
    // and this button, are covered.
    await visible(page).getByRole('button', { name: 'About' }).click();
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.about);
    await expect(interstitial(page)).toHaveCount(0);

    // The card tap is the control: an interstitial appears at once, so its absence on About was
    // not for lack of a loaded ad.
    await visible(page).getByRole('button', { name: 'Back' }).click();
    await cards(page).first().click();
    await expect(interstitial(page)).toBeVisible();
  });

  test('"isEnabled": false in the ping answer lets every navigation open at once', async ({ page }) => {
    const events = await answerAnalytics(page, { isEnabled: false });
    // Waiting starts before `goto`, since the ping may be sent while the page is still loading and
    // would then be missed.
    const pinged = page.waitForRequest('https://analytics.example.com/v3/ping/**');
    await page.goto(`/?${FAST}`);
    // The tap must come after the ping has been answered; an earlier one could still meet the
    // interstitials as enabled.
    await (await pinged).response();
    await cards(page).first().click();
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
    await expect(interstitial(page)).toHaveCount(0);
    expect(events).toEqual([]);
  });
});

test.describe('banners', () => {
  test('a 320 x 50 banner sits at the bottom of the dashboard and of both players, and not on About', async ({
    page,
  }) => {
    // No interstitials here: the pages are what is looked at.
    await answerAnalytics(page, { isEnabled: false });
    await page.goto(`/?${FAST}`);
    await expectBannerAtBottom(page);

    for (const [index, route] of [
      [0, ROUTES.packaged],
      [1, ROUTES.streamed],
    ] as const) {
      await cards(page).nth(index).click();
      await expect(visible(page)).toHaveAttribute('data-route', route);
      await expectBannerAtBottom(page);
      // Returns to the dashboard so that the next round can tap its card; the indexes 0 and 1
      // count cards there.
      await page.goBack();
    }

    await visible(page).getByRole('button', { name: 'About' }).click();
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.about);
    // The slot itself must be missing, not merely empty, so About reserves no space for a banner.
    await expect(visible(page).getByTestId('banner-slot')).toHaveCount(0);
  });
});

test.describe('native ad card', () => {
  test('shows its labelled test ad in the dashboard grid', async ({ page }, testInfo) => {
    await answerAnalytics(page, { isEnabled: false });
    await page.goto(`/?${FAST}`);
    const card = visible(page).getByTestId('native-ad-card');
    const ad = card.locator('[data-test-ad="native"]');
    await ad.scrollIntoViewIfNeeded();
    await expect(ad).toBeVisible();
    await expect(ad.getByText('Test Ad', { exact: true })).toBeVisible();
    await expect(card.getByLabel('Loading ad')).toHaveCount(0);
    // Two activity cards and the native ad card, which counts as a list item too.
    await expect(cards(page)).toHaveCount(3);
    await page.screenshot({ path: testInfo.outputPath('dashboard-native.png') });
  });

  // The failed load is checked twice: on the first dashboard, where the remaining cards must move
  // up, and on a second one pushed over it, which must try its own load instead of inheriting the
  // earlier failure.
  test('with the fill set to fail it leaves the dashboard, and a dashboard pushed again shows it again', async ({
    page,
  }) => {
    await answerAnalytics(page, { isEnabled: false });
    // Slow loads, so the card is seen while its ad is loading before it goes.
    await page.goto('/?testAds.nativeFill=fail&testAds.loadLatencyMs=1500');
    const first = visible(page);
    // The order of these two checks matters: the card is present during the 1500 ms load and gone
    // once the load has failed.
    await expect(first.getByTestId('native-ad-card')).toBeVisible();
    await expect(first.getByTestId('native-ad-card')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    const [top, second] = await Promise.all([
      cards(page).nth(0).boundingBox(),
      cards(page).nth(1).boundingBox(),
    ]);
    // The remaining cards close up: the second starts where the first ends.
    expect(second?.y).toBeCloseTo((top?.y ?? 0) + (top?.height ?? 0), 0);

    await openDrawerEntry(page, 'Harbour Sounds');
    // Two pages in the navigator confirm that a new dashboard was pushed and the first one was not
    // simply shown again.
    await expect(page.locator('.navigator-page')).toHaveCount(2);
    const pushed = visible(page);
    await expect(pushed.getByTestId('native-ad-card')).toBeVisible();
    await expect(pushed.getByTestId('native-ad-card')).toHaveCount(0);
    await expect(pushed.getByRole('listitem')).toHaveCount(2);
  });
});
