import { expect, type Page, test } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { buildVariant, freePort, serveBuild } from '../offline/servers';
import { ROUTES, visible } from '../support/app';

// A publisher's web build that leaves `webAds` out: no test creative reaches a listener, no ad
// holds a navigation and nothing about ads reaches the builder's service.
let build = '';
let server: PreviewServer | undefined;
let origin = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  build = buildVariant('no-web-ads', (project) => {
    delete project.webAds;
  });
  const port = await freePort();
  server = await serveBuild(build, port);
  origin = `http://127.0.0.1:${port}`;
});

test.afterAll(async () => {
  await server?.close();
});

/** Every request to the builder's service, by path and name. */
async function answerAnalytics(page: Page) {
  const requests: string[] = [];
  await page.route('https://analytics.example.com/**', async (route) => {
    const url = new URL(route.request().url());
    requests.push(`${url.pathname} ${url.searchParams.get('n') ?? ''}`.trim());
    await route.fulfill({ json: {}, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  await page.route('https://crash-reports.example.com/**', (route) =>
    route.fulfill({ status: 200, body: '{}' }),
  );
  return requests;
}

const adElements = (page: Page) =>
  page.locator('[data-test-ad], [data-testid="banner-slot"], [data-testid="native-ad-view"]');

test('no ad is shown, none holds a navigation, and only pings reach the service', async ({
  page,
}, testInfo) => {
  const requests = await answerAnalytics(page);
  // Fast test-ad settings in the address would show ads at once if the test SDK were running.
  await page.goto(`${origin}/?testAds.loadLatencyMs=0&testAds.initLatencyMs=0`);
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  await expect.poll(() => requests).toContain('/v3/ping/');
  await page.screenshot({ path: testInfo.outputPath('dashboard-no-ads.png') });
  await expect(adElements(page)).toHaveCount(0);
  // The page reaches the bottom of the screen: no 50 px kept for a banner.
  const dashboard = await visible(page).boundingBox();
  expect((dashboard?.y ?? 0) + (dashboard?.height ?? 0)).toBe(844);

  for (const route of [ROUTES.packaged, ROUTES.streamed]) {
    await visible(page)
      .getByRole('listitem')
      .nth(route === ROUTES.packaged ? 0 : 1)
      .click();
    await expect(visible(page)).toHaveAttribute('data-route', route);
    await expect(adElements(page)).toHaveCount(0);
    await page.goBack();
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
  }
  expect(requests.filter((request) => !request.startsWith('/v3/ping/'))).toEqual([]);
});
