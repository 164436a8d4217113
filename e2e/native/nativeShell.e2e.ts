import { expect, type Page, test } from '@playwright/test';
import { button, ROUTES, visible } from '../support/app';

// The built demo inside a simulated phone shell: the bridge an Android web view gives the page,
// answering as the plugins' native sides do and recording every call. The app must take the
// shell's adapters (AdMob, media session, Back) instead of the web's.

interface RecordedCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

type BridgeWindow = Window & {
  __bridge: {
    calls: RecordedCall[];
    emit(plugin: string, eventName: string, data?: unknown): void;
  };
};

/** Runs in the page before its scripts: the markers and entry points of an Android shell. */
function simulatedAndroidShell(headers: Record<string, string[]>) {
  const calls: RecordedCall[] = [];
  const listeners: { plugin: string; eventName: unknown; callback: (data: unknown) => void }[] = [];
  const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
    'AdMob.prepareInterstitial': (options) => ({ adUnitId: options.adId }),
    'Device.getInfo': () => ({
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '14',
      androidSDKVersion: 34,
    }),
    'Preferences.keys': () => ({ keys: [] }),
    'Preferences.get': () => ({ value: null }),
  };
  const global = window as unknown as Record<string, unknown>;
  global.androidBridge = {};
  global.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: Object.entries(headers).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({
          name: method,
          rtype: method === 'setActionHandler' ? 'callback' : 'promise',
        })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise: (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push({ plugin, method, options });
      return Promise.resolve(answers[`${plugin}.${method}`]?.(options));
    },
    nativeCallback: (
      plugin: string,
      method: string,
      options: Record<string, unknown> = {},
      callback: (data: unknown) => void,
    ) => {
      calls.push({ plugin, method, options });
      if (method === 'addListener') listeners.push({ plugin, eventName: options.eventName, callback });
      return String(calls.length);
    },
  };
  global.__bridge = {
    calls,
    emit: (plugin: string, eventName: string, data: unknown = {}) => {
      for (const listener of listeners)
        if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
    },
  };
}

const PLUGIN_METHODS = {
  AdMob: [
    'initialize',
    'showBanner',
    'hideBanner',
    'resumeBanner',
    'removeBanner',
    'prepareInterstitial',
    'showInterstitial',
  ],
  MediaSession: ['setMetadata', 'setPlaybackState', 'setPositionState', 'setActionHandler'],
  App: ['exitApp'],
  Preferences: ['get', 'set', 'remove', 'keys'],
  Browser: ['open'],
  Device: ['getInfo'],
};

/** The calls of one plugin so far, as "method" or "method options" lines, without listener bookkeeping. */
const callsOf = (page: Page, plugin: string) =>
  page.evaluate(
    (name) =>
      (window as unknown as BridgeWindow).__bridge.calls
        .filter((call) => call.plugin === name && !call.method.endsWith('Listener'))
        .map((call) => call.method),
    plugin,
  );
const emit = (page: Page, plugin: string, eventName: string, data: unknown = {}) =>
  page.evaluate(
    ([p, e, d]) => (window as unknown as BridgeWindow).__bridge.emit(p as string, e as string, d),
    [plugin, eventName, data] as const,
  );

test('the demo in the phone shell: its ads, a player behind an interstitial, the notification and Back', async ({
  page,
}, testInfo) => {
  const events: string[] = [];
  await page.route('https://analytics.example.com/**', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/v3/event/')
      events.push(`${url.searchParams.get('n')}/${url.searchParams.get('e')}`);
    await route.fulfill({ json: {}, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  await page.route('https://crash-reports.example.com/**', (route) =>
    route.fulfill({ status: 200, body: '{}' }),
  );
  await page.addInitScript(simulatedAndroidShell, PLUGIN_METHODS);
  await page.goto('/');
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();

  // The shell's SDK started, the first interstitial is loading and the dashboard's banner overlay shows.
  await expect
    .poll(() => callsOf(page, 'AdMob'))
    .toEqual(['initialize', 'prepareInterstitial', 'showBanner']);
  // No test creative is drawn in the page: the banner is the shell's overlay over the kept slot.
  await expect(page.locator('[data-test-ad]')).toHaveCount(0);
  await expect(visible(page).getByTestId('banner-box')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('shell-dashboard.png') });

  await visible(page).getByRole('listitem').first().click();
  await expect.poll(async () => (await callsOf(page, 'AdMob')).at(-1)).toBe('showInterstitial');
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
  await emit(page, 'AdMob', 'interstitialAdShowed');
  // A real ad's impression: the builder's service hears of it.
  await expect.poll(() => events).toEqual(['admob/i']);
  await emit(page, 'AdMob', 'interstitialAdDismissed');
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
  // The covered dashboard's overlay went, the player's came, and the next interstitial loads.
  // (whether the dashboard's observer or the player's reports first, the player ends with an overlay of its own)
  const banners = async () =>
    (await callsOf(page, 'AdMob')).slice(4).filter((call) => call.endsWith('Banner'));
  await expect.poll(async () => (await banners()).slice(-2)).toEqual(['removeBanner', 'showBanner']);
  expect(await callsOf(page, 'AdMob')).toContain('prepareInterstitial');
  expect((await callsOf(page, 'AdMob')).filter((call) => call === 'prepareInterstitial')).toHaveLength(2);

  const player = visible(page);
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
  // The notification: title and artist of the track, and its picture as a data: address.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (window as unknown as BridgeWindow).__bridge.calls
            .filter((call) => call.plugin === 'MediaSession' && call.method === 'setMetadata')
            .map((call) => call.options as { title: string; artist: string; artwork: { src: string }[] })
            .filter((metadata) => metadata.title !== '')
            .map(
              (metadata) =>
                `${metadata.title} | ${metadata.artist} | ${metadata.artwork[0]?.src.slice(0, 11)}`,
            ),
        ),
      { timeout: 15_000 },
    )
    .toContainEqual(expect.stringMatching(/^.+ \| .+ \| data:image\/$/));
  expect(await callsOf(page, 'MediaSession')).toContain('setPlaybackState');
  // The listener's place goes to the phone's own store, not the web view's.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as BridgeWindow).__bridge.calls
          .filter((call) => call.plugin === 'Preferences' && call.method === 'set')
          .map((call) => call.options.key),
      ),
    )
    .toContain('listenerSession');

  await emit(page, 'App', 'backButton', { canGoBack: true });
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
  expect(await callsOf(page, 'App')).toEqual([]);
  await emit(page, 'App', 'backButton', { canGoBack: false });
  await expect.poll(() => callsOf(page, 'App')).toEqual(['exitApp']);
});
