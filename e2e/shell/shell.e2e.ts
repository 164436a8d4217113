import { expect, type Page, test } from '@playwright/test';
import { ROUTES, visible } from '../support/app';

async function openDrawer(page: Page) {
  await visible(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}

test.beforeEach(async ({ page }) => {
  // The builder's analytics service is not reachable from tests; answer its pings here.
  await page.route('https://analytics.example.com/**', (route) =>
    route.fulfill({ json: { isEnabled: false } }),
  );
  await page.route('https://crash-reports.example.com/**', (route) =>
    route.fulfill({ status: 200, body: '{}' }),
  );
});

test('the dashboard shows its header and square cards', async ({ page }) => {
  await page.goto('/');
  const dashboard = visible(page);
  await expect(dashboard.getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  const cards = dashboard.getByRole('listitem');
  await expect(cards).toHaveCount(3);
  for (const card of await cards.all()) {
    const box = await card.boundingBox();
    expect(box?.width).toBeCloseTo(390, 0);
    expect(box?.height).toBeCloseTo(box?.width ?? 0, 0);
  }
  await expect(dashboard.getByRole('button', { name: 'Music Library' })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: 'About' })).toBeVisible();
});

test('the drawer lists the dashboard, a divider, both players and About', async ({ page }) => {
  await page.goto('/');
  const drawer = await openDrawer(page);
  await expect(drawer.getByRole('button')).toHaveText([
    'Harbour Sounds',
    'Music Library',
    'Online Radio',
    'About',
  ]);
  await expect(drawer.getByRole('separator', { includeHidden: true })).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
});

test('each player opens from the drawer and the browser back button returns', async ({ page }) => {
  await page.goto('/');
  for (const [title, route] of [
    ['Music Library', ROUTES.packaged],
    ['Online Radio', ROUTES.streamed],
  ] as const) {
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: title }).click();
    await expect(visible(page)).toHaveAttribute('data-route', route);
    await expect(visible(page).getByRole('heading', { name: title })).toBeVisible();
    await expect(visible(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await page.goBack();
    await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  }
});

test('Back with the drawer open closes the drawer and stays on the page, on the root and above it', async ({
  page,
}) => {
  await page.goto('/?testAds.interstitialFill=fail');
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  const pages = page.locator('.navigator-page');
  await openDrawer(page);
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  expect(page.url()).not.toBe('about:blank');

  // A dashboard opened from the drawer sits above the first one, with a drawer of its own.
  await (await openDrawer(page)).getByRole('button', { name: 'Harbour Sounds' }).click();
  await expect(pages).toHaveCount(2);
  await openDrawer(page);
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(pages).toHaveCount(2);
  // The drawer leaves no entry behind: the next Back is the page's own, and Forward opens nothing.
  await page.goBack();
  await expect(pages).toHaveCount(1);
  await page.goForward();
  await expect(pages).toHaveCount(1);
  await expect(drawer).toBeHidden();
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
});

test('a drawer closed by its own means or left open over a reload costs no Back press', async ({ page }) => {
  await page.goto('/?testAds.interstitialFill=fail');
  const pages = page.locator('.navigator-page');
  await (await openDrawer(page)).getByRole('button', { name: 'Harbour Sounds' }).click();
  await expect(pages).toHaveCount(2);
  const drawer = await openDrawer(page);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await openDrawer(page);
  await page.reload();
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  await expect(pages).toHaveCount(2);
  await expect(drawer).toBeHidden();
  await page.goBack();
  await expect(pages).toHaveCount(1);
  // Forward over the drawer's old entries opens nothing either.
  await page.goForward();
  await expect(pages).toHaveCount(1);
  // The About entry replaces the drawer's entry with its page's: Back returns at once.
  await (await openDrawer(page)).getByRole('button', { name: 'About' }).click();
  await expect(visible(page)).toHaveAttribute('data-route', '/about');
  await page.goBack();
  await expect(pages).toHaveCount(1);
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
});

test('About shows the version line and comes back', async ({ page }) => {
  await page.goto('/');
  await visible(page).getByRole('button', { name: 'About' }).click();
  const about = visible(page);
  await expect(about).toHaveAttribute('data-route', '/about');
  await expect(about.getByText('VERSION 2.1.5 / 1.0.0')).toBeVisible();
  await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  await expect(about.getByRole('button', { name: 'About' })).toHaveCount(0);
  await about.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
});

test('the drawer works from the keyboard', async ({ page }) => {
  await page.goto('/');
  await visible(page).getByRole('button', { name: 'Open navigation menu' }).focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: 'About' }).focus();
  await page.keyboard.press('Enter');
  await expect(visible(page)).toHaveAttribute('data-route', '/about');
});

test('the dashboard keeps its scroll position while a player covers it; the header scrolled away', async ({
  page,
}) => {
  // No interstitial in the way; the native card stays, so the page is tall enough to scroll.
  await page.goto('/?testAds.interstitialFill=fail');
  await expect(visible(page).getByTestId('native-ad-card')).toBeVisible();
  const scroller = visible(page).getByTestId('dashboard-scroll');
  await scroller.evaluate((element) => element.scrollTo(0, 300));
  // Scrolled with the first card, the header is out of view.
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).not.toBeInViewport();
  await visible(page).getByRole('button', { name: 'Online Radio' }).click();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.streamed);
  await page.goBack();
  await expect
    .poll(() =>
      visible(page)
        .getByTestId('dashboard-scroll')
        .evaluate((e) => e.scrollTop),
    )
    .toBe(300);
});

test('an edge swipe opens the drawer, which is built only as the swipe begins', async ({ page, context }) => {
  const drawerCode = page.waitForResponse(/\/assets\/AppDrawer-[^/]*\.js$/);
  await page.goto('/?testAds.fill=fail');
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  // Its code comes after the first screen; nothing of the closed drawer is built until a touch at
  // the left edge, which the swipe then follows.
  await drawerCode;
  await page.waitForTimeout(500);
  await expect(page.locator('.MuiSwipeArea-root, [class*="SwipeArea"], .MuiDrawer-root')).toHaveCount(0);
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  await touch('touchStart', 5);
  for (let x = 20; x <= 300; x += 20) await touch('touchMove', x);
  await touch('touchEnd', 300);
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
  await expect(visible(page)).toHaveAttribute('data-route', '/dashboard_1641197672_e3c7142e02');
});

for (const [what, open, overlay] of [
  [
    'the keyboard shortcuts',
    (page: Page) => page.keyboard.press('?'),
    (page: Page) => page.getByRole('dialog', { name: 'Keyboard shortcuts' }),
  ],
  [
    'the playback speed menu',
    (page: Page) =>
      visible(page)
        .getByRole('button', { name: /^Playback speed/ })
        .click(),
    (page: Page) => page.getByRole('menu'),
  ],
  [
    'the sleep timer menu',
    (page: Page) => visible(page).getByRole('button', { name: 'Sleep timer' }).click(),
    (page: Page) => page.getByRole('menu', { name: 'Sleep timer' }),
  ],
] as const) {
  test(`Back with ${what} open closes it and stays on the player; closed by its own means it costs no Back`, async ({
    page,
  }) => {
    await page.goto('/?testAds.interstitialFill=fail');
    const pages = page.locator('.navigator-page');
    await (await openDrawer(page)).getByRole('button', { name: 'Music Library' }).click();
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
    await open(page);
    await expect(overlay(page)).toBeVisible();
    await page.goBack();
    await expect(overlay(page)).toHaveCount(0);
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
    await expect(pages).toHaveCount(2);
    // Forward does not bring it back, nor open a page.
    await page.goForward();
    await expect(overlay(page)).toHaveCount(0);
    await expect(pages).toHaveCount(2);

    await open(page);
    await expect(overlay(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toHaveCount(0);
    await page.goBack();
    await expect(pages).toHaveCount(1);
    await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  });
}

test('a phone on its side shows each dashboard card whole, title and all; upright, the project spans stay', async ({
  page,
  request,
}, testInfo) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  const dashboard = visible(page);
  const scroll = dashboard.getByTestId('dashboard-scroll');
  const cards = dashboard.getByRole('listitem');
  await expect(cards).toHaveCount(3);
  await expect(dashboard.getByTestId('native-ad-card')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('landscape-dashboard.png') });
  for (const card of await cards.all()) {
    await card.scrollIntoViewIfNeeded();
    const [area, box] = await Promise.all([scroll.boundingBox(), card.boundingBox()]);
    if (!area || !box) throw new Error('not laid out');
    expect(box.height).toBeCloseTo(box.width, 0);
    expect(box.y, 'card top in view').toBeGreaterThanOrEqual(area.y - 0.5);
    expect(box.y + box.height, 'card bottom in view').toBeLessThanOrEqual(area.y + area.height + 0.5);
    // A button card's caption sits at its foot: on screen with it.
    for (const title of await card.locator('.MuiTypography-root').all()) {
      const titleBox = await title.boundingBox();
      if (!titleBox) throw new Error('caption not laid out');
      expect(titleBox.y + titleBox.height, 'caption in view').toBeLessThanOrEqual(area.y + area.height + 0.5);
    }
  }
  // Two cards share a row.
  const [first, second] = await Promise.all([cards.nth(0).boundingBox(), cards.nth(1).boundingBox()]);
  expect(second?.y).toBeCloseTo(first?.y ?? -1, 0);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(async () => (await cards.first().boundingBox())?.width).toBeCloseTo(390, 0);

  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.orientation).toBe('any');
});
