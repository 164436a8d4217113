// What the browser tests of the demo app share: its routes, the page on top, the player's clock.
import { expect, type Locator, type Page } from '@playwright/test';

export const ROUTES = {
  dashboard: '/dashboard_1641197672_e3c7142e02',
  packaged: '/audioplayer_1641198209_68a6eced56',
  streamed: '/audioplayeronline_1641200780_50682e9ea4',
};

/** The scope of the demo's names on its origin: its package, served from the site's root. */
const DEMO_SCOPE = 'com.harboursounds.music@/';
/** A cache of the demo's own, by its name within the app. */
export const demoCache = (name: string) => `${DEMO_SCOPE}-${name}`;
/** A storage key of the demo's own, by its name within the app. */
export const demoStorageKey = (name: string) => `${DEMO_SCOPE}-${name}`;
/** The demo's storage key of the listener's session. */
export const DEMO_SESSION_KEY = demoStorageKey('listenerSession');

/** Turns the debug log of the demo on in this page's browser, as a developer does. */
export async function showDebugLog(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${DEMO_SCOPE}-debugLog`);
}

export const visible = (page: Page) => page.locator('.navigator-page[aria-hidden="false"]');
export const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** Elapsed playback in seconds, as the position bar shows it. */
export async function elapsedSeconds(player: Locator): Promise<number> {
  const text = (await player.getByTestId('elapsed-time').textContent()) ?? '';
  const [minutes, seconds] = text.split(':').map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

/** Opens an entry of the drawer and waits for its page. */
export async function openFromDrawer(page: Page, title: string, route: string): Promise<Locator> {
  await visible(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: title })
    .click();
  await expect(visible(page)).toHaveAttribute('data-route', route);
  return visible(page);
}

/** The outside services answer at once: analytics switches interstitials off, crash reports are taken. */
export async function stubOutsideServices(page: Page): Promise<void> {
  await page.route('https://analytics.example.com/**', (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.route('https://crash-reports.example.com/**', (route) =>
    route.fulfill({ status: 200, body: '{}' }),
  );
}

/** Records every volume the app gives an audio element, in order; read with `givenVolumes`. */
export async function recordVolumes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const property = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume');
    const record = window as unknown as { volumes: number[] };
    record.volumes = [];
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      get() {
        return property?.get?.call(this);
      },
      set(value: number) {
        record.volumes.push(value);
        property?.set?.call(this, value);
      },
    });
  });
}

export const givenVolumes = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { volumes: number[] }).volumes);
