import { expect, type Route, test } from '@playwright/test';
import { showDebugLog } from '../support/app';

// The demo app's pings in virtual time: a start in a hidden tab, and a host that never answers.
const ANALYTICS = 'https://analytics.example.com/';

const flags = (url: string | undefined) => {
  const query = new URL(url ?? '').searchParams;
  return `l=${query.get('l')} f=${query.get('f')}`;
};

test('a start in a hidden tab pings once, then not again until shown', async ({ page }) => {
  const pings: string[] = [];
  await page.route(`${ANALYTICS}**`, async (route) => {
    pings.push(route.request().url());
    await route.fulfill({ json: {}, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  // A tab opened in the background: hidden from the first script on, with no event.
  await page.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  });
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => pings.length).toBe(1);
  await page.clock.runFor(60 * 60_000);
  expect(pings.map(flags)).toEqual(['l=1 f=0']);

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => pings.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
});

test('a ping the host never answers is abandoned after 30 s; the one 30 min later gets through', async ({
  page,
}) => {
  const lines: string[] = [];
  await showDebugLog(page);
  page.on('console', (message) => lines.push(message.text()));
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(ANALYTICS)) failed.push(new URL(request.url()).pathname);
  });
  let hung = true;
  const held: Route[] = [];
  const pings: string[] = [];
  await page.route(`${ANALYTICS}**`, async (route) => {
    pings.push(route.request().url());
    if (hung) {
      held.push(route);
      return;
    }
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '{"isEnabled": false, "interstitialDelay": 1000}',
    });
  });
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => pings.length).toBe(1);

  await page.clock.runFor(29_000);
  expect(failed).toEqual([]);
  await page.clock.runFor(1_000);
  // The browser lets go of the request, and the client says why.
  await expect.poll(() => failed).toEqual(['/v3/ping/']);
  expect(lines).toContain('TimeoutError: No complete answer within 30 s');

  hung = false;
  await page.clock.runFor(30 * 60_000);
  await expect.poll(() => pings.length).toBe(2);
  await expect.poll(() => lines).toContain('{"isEnabled":false,"interstitialDelay":1000}');
  for (const route of held) await route.abort().catch(() => {});
});

test('a ping redirected to another host is refused: no answer from there is taken', async ({ page }) => {
  const lines: string[] = [];
  await showDebugLog(page);
  page.on('console', (message) => lines.push(message.text()));
  const elsewhere: string[] = [];
  await page.route('https://elsewhere.example.com/**', async (route) => {
    elsewhere.push(route.request().url());
    await route.fulfill({ json: {}, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  await page.route(`${ANALYTICS}**`, (route) =>
    route.fulfill({
      status: 302,
      headers: {
        location: `https://elsewhere.example.com${new URL(route.request().url()).search}`,
        'Access-Control-Allow-Origin': '*',
      },
    }),
  );
  await page.goto('/');
  // The browser follows the hop itself, out of the test's reach; the answer must not be taken.
  await expect.poll(() => lines.some((line) => /^(RedirectRefusedError|TypeError)/.test(line))).toBe(true);
  expect(lines).not.toContain('{}');
  expect(elsewhere).toEqual([]);
});

test('a release build keeps its log lines, the signed ping addresses among them, out of the console', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const pings: string[] = [];
  await page.route(`${ANALYTICS}**`, async (route) => {
    pings.push(route.request().url());
    await route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  await page.goto('/');
  await expect.poll(() => pings.length).toBe(1);
  await expect(page.locator('#root[data-live]')).toBeAttached();
  expect(lines.filter((line) => /Ping url|analytics\.example\.com|isEnabled/.test(line))).toEqual([]);
});
