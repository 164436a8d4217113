import { expect, type Page, test } from '@playwright/test';
import { showDebugLog } from '../support/app';

// The app of reportingBuild.mjs: the demo project with its DSN on crashEndpoint.mjs.
const APP = 'http://127.0.0.1:4175/';
const CRASH_ENDPOINT = 'http://127.0.0.1:4176/';
const ANALYTICS = 'https://analytics.example.com/';
const APP_KEY = '8f14e45f-ceea-467a-9b3c-2d1e6f0a7b5c';
const RELEASE = /^[a-z0-9_]+\.[a-z0-9_]+\.[a-z0-9_]+\+1\.0\.0\+1002@2\.1\.5$/;

/** Answers the analytics service itself and keeps every ping it was sent. */
async function answerPings(page: Page, body = '{"isEnabled": false}'): Promise<URL[]> {
  const pings: URL[] = [];
  await page.route(`${ANALYTICS}**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/v3/ping/') pings.push(url);
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body,
    });
  });
  return pings;
}

/** Waits until a count has stopped growing for two seconds. */
async function untilQuiet(count: () => Promise<number>): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await count();
        const quiet = now === last;
        last = now;
        return quiet;
      },
      { intervals: [2000], timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Headless Chromium keeps every page visible (other tabs or a minimised window change nothing),
 * so the page's visibility is switched the way the browser reports it: the property and its event.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

interface CrashEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { type?: string; value?: string }[] };
  request?: { url?: string };
  sdk?: { settings?: { infer_ip?: string } };
  breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
}

const flags = (url: URL | undefined) => `l=${url?.searchParams.get('l')} f=${url?.searchParams.get('f')}`;

test.describe('builder analytics', () => {
  test('pings at start and again on return to the foreground', async ({ page }) => {
    const lines: string[] = [];
    await showDebugLog(page);
    page.on('console', (message) => lines.push(message.text()));
    const pings = await answerPings(page);
    await page.goto(APP);
    await expect.poll(() => pings.length).toBe(1);
    expect([...(pings[0]?.searchParams.keys() ?? [])]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(pings[0]?.searchParams.get('a')).toBe(APP_KEY);
    expect(flags(pings[0])).toBe('l=1 f=0');
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^Ping url -> https:\/\/analytics\.example\.com\/v3\/ping\/\?_v=3&a=.+&l=1&f=0&_cb=\d{13}$/,
      ),
    );

    await setVisibility(page, 'hidden');
    await page.waitForTimeout(200);
    expect(pings).toHaveLength(1);
    await setVisibility(page, 'visible');
    await expect.poll(() => pings.length).toBe(2);
    expect(flags(pings[1])).toBe('l=0 f=1');
  });
});

test.describe('crash reporting', () => {
  /**
   * Throws `count` uncaught errors from timers and `count` from rejected promises, each distinct
   * and marked with the token, so runs side by side read back only their own reports.
   */
  async function throwUncaught(page: Page, count: number, token: string): Promise<void> {
    await page.evaluate(
      ([n, mark]) => {
        for (let i = 0; i < n; i += 1) {
          setTimeout(() => {
            throw new Error(`timer failure ${i} ${mark}`);
          }, i);
          setTimeout(() => {
            void Promise.reject(new Error(`promise failure ${i} ${mark}`));
          }, i);
        }
      },
      [count, token] as const,
    );
  }

  async function received(token: string): Promise<CrashEvent[]> {
    const response = await fetch(`${CRASH_ENDPOINT}received?token=${encodeURIComponent(token)}`);
    return (await response.json()) as CrashEvent[];
  }

  test('uncaught errors reach the endpoint, about one in ten, with release, user and tags', async ({
    page,
  }, testInfo) => {
    const token = `run-${testInfo.workerIndex}-${testInfo.repeatEachIndex}-${Date.now()}`;
    const lines: string[] = [];
    await showDebugLog(page);
    page.on('console', (message) => lines.push(message.text()));
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    // Interstitials off, so none stands in front of the navigation at the end.
    await answerPings(page);
    await page.goto(APP);
    // The SDK starts once the shell is live; errors from before are kept for it, but only so many,
    // and this throws more than that: it waits for the SDK (its global appears as it starts).
    await expect(page.locator('#root')).toHaveAttribute('data-live', '');
    await page.waitForFunction(() => '__SENTRY__' in window);

    await throwUncaught(page, 100, token);
    await expect.poll(() => pageErrors.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(100);
    let events: CrashEvent[] = [];
    await untilQuiet(async () => {
      events = await received(token);
      return events.length;
    });

    const byKind = (kind: string) =>
      events.filter((event) =>
        event.exception?.values?.some(
          (value) => value.value?.startsWith(kind) && value.value.endsWith(token),
        ),
      );
    const timers = byKind('timer failure');
    const promises = byKind('promise failure');
    // 100 of each at a rate of 0.1: a wide band that a missing or doubled sampling falls outside.
    for (const arrived of [timers, promises]) {
      expect(arrived.length).toBeGreaterThanOrEqual(1);
      expect(arrived.length).toBeLessThanOrEqual(30);
    }
    for (const event of [...timers, ...promises]) {
      expect(event.release).toMatch(RELEASE);
      expect(event.user?.id).toBe('472913');
      expect(event.tags).toMatchObject({ builderVersion: '2.1.5', appVersion: '1.0.0', versionCode: '1002' });
      expect(event.tags?.appId).toBe(event.release?.split('+')[0]);
    }
    // Each error is reported once at most.
    const messages = [...timers, ...promises].map((event) => event.exception?.values?.at(-1)?.value);
    expect(new Set(messages).size).toBe(messages.length);

    // The DSN is a setting that is never printed.
    expect(lines.join('\n')).not.toContain('0123456789abcdef0123456789abcdef');

    // The app keeps running: a card still opens its player.
    await page.getByRole('button', { name: 'Music Library' }).click();
    await expect(page).toHaveURL(/#\/audioplayer/);
    await expect(page.getByRole('heading', { name: 'Music Library' })).toBeVisible();
  });
  test('a report has one breadcrumb per navigation and no app key, page query or inferred address', async ({
    page,
  }, testInfo) => {
    const token = `privacy-${testInfo.workerIndex}-${testInfo.repeatEachIndex}-${Date.now()}`;
    const pings = await answerPings(page);
    await page.goto(`${APP}?testAds.loadLatencyMs=0`);
    await expect.poll(() => pings.length).toBe(1);
    await page.getByRole('button', { name: 'Music Library' }).click();
    await expect(page).toHaveURL(/#\/audioplayer/);
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/audioplayer/);

    await throwUncaught(page, 50, token);
    let events: CrashEvent[] = [];
    await untilQuiet(async () => {
      events = await received(token);
      return events.length;
    });
    expect(events.length).toBeGreaterThan(0);
    for (const event of events) {
      expect(JSON.stringify(event)).not.toContain(APP_KEY);
      expect(event.sdk?.settings?.infer_ip).toBe('never');
      expect(event.request?.url).toBe(APP);
      const crumbs = event.breadcrumbs ?? [];
      // The navigator's own breadcrumbs only: the first page, the player, and back.
      expect(
        crumbs.filter((crumb) => crumb.category === 'navigation').map((crumb) => crumb.data?.state),
      ).toEqual(['didPush', 'didPush', 'didPop']);
      expect(crumbs.filter((crumb) => crumb.category === 'fetch').map((crumb) => crumb.data?.url)).toContain(
        `${ANALYTICS}v3/ping/`,
      );
    }
  });
  test('the app starts and runs when the crash-reporting code cannot load', async ({ page }) => {
    await answerPings(page);
    await page.route('**/assets/crashReporting-*.js', (route) => route.abort());
    await page.goto(APP);
    await page.getByRole('button', { name: 'Music Library' }).click();
    await expect(page).toHaveURL(/#\/audioplayer/);
    await expect(page.getByRole('heading', { name: 'Music Library' })).toBeVisible();
  });
});
