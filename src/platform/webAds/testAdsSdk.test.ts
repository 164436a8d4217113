/*
 * Checks how the test-ads settings are merged, how colour texts become CSS, and how `TestAdsSdk`
 * takes banners, interstitials and native ads from loading to their end. The SDK cases run on fake
 * timers with short fixed latencies, so a test has to advance the clock before it looks at
 * callbacks or the DOM. Fill rates there are 0 or 1, which keeps the outcome from depending on
 * chance. The interstitial cases share a helper that loads an ad and records its events in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BANNER_SIZE,
  EMPTY_AD_REQUEST,
  type InterstitialAd,
  type NativeAdLoadState,
  type NativeAdOptions,
  type NativeTextStyle,
} from '../adsSdk';
import { BackGuards } from '../backGuards';
import { cssFromColorText } from './creatives';
import { DEFAULT_TEST_ADS_SETTINGS, readTestAdsSettings, type TestAdsSettings } from './settings';
import { TestAdsSdk } from './testAdsSdk';

describe('readTestAdsSettings', () => {
  // Each row gives a name, the project file's record, the query string and just the settings that
  // should differ from the defaults. In the row of unparsable values, -5 is below zero, 2 is above
  // the top fill rate, "yes" is not a known flag and "lots" is not a number, so nothing changes.
  // "other=1" lacks the "testAds." prefix and is left out.
  it.each<[string, Record<string, unknown>, string, Partial<TestAdsSettings>]>([
    ['defaults with nothing set', {}, '', {}],
    [
      '"fill" sets every format',
      { testAds: { fill: 'fail' } },
      '',
      { bannerFill: 0, interstitialFill: 0, nativeFill: 0 },
    ],
    [
      'a format key wins over "fill"',
      { testAds: { fill: 'fail', bannerFill: 'fill' } },
      '',
      {
        bannerFill: 1,
        interstitialFill: 0,
        nativeFill: 0,
      },
    ],
    [
      'the query string wins over the file',
      { testAds: { nativeFill: 'fail' } },
      '?testAds.nativeFill=0.25',
      {
        nativeFill: 0.25,
      },
    ],
    [
      'query numbers and flags',
      {},
      '?testAds.initLatencyMs=10000&testAds.showFails=true&other=1',
      {
        initLatencyMs: 10_000,
        showFails: true,
      },
    ],
    [
      'values that do not parse are ignored',
      { testAds: { loadLatencyMs: -5, nativeFill: 2, initFails: 'yes' } },
      '?testAds.bannerFill=lots',
      {},
    ],
    ['a huge latency is capped', { testAds: { loadLatencyMs: 1e12 } }, '', { loadLatencyMs: 120_000 }],
    ['a record that is not an object is ignored', { testAds: ['fill'] }, '', {}],
  ])('%s', (_name, development, search, expected) => {
    // Compares the whole object, so a source that also changed a setting the row does not name
    // would fail.
    expect(readTestAdsSettings(development, search)).toEqual({ ...DEFAULT_TEST_ADS_SETTINGS, ...expected });
  });
});

/**
 * Opaque black text with no background of its own, shared by all the text styles in `OPTIONS`.
 */
const STYLE: NativeTextStyle = {
  backgroundColor: null,
  fontSize: 12,
  androidTypeface: null,
  iosTypeface: null,
  color: '#ff000000',
  isVisible: true,
};
/**
 * With no background colour here, the native creative has to choose its backdrop from the
 * headline's black.
 */
const OPTIONS: NativeAdOptions = {
  showMediaContent: true,
  ratingColor: '#ffffeb3b',
  backgroundColor: null,
  adLabelTextStyle: STYLE,
  headlineTextStyle: STYLE,
  advertiserTextStyle: STYLE,
  bodyTextStyle: STYLE,
  storeTextStyle: STYLE,
  priceTextStyle: STYLE,
  callToActionStyle: STYLE,
};

describe('cssFromColorText', () => {
  // The rows cover an opaque colour, a half-transparent one, one with its leading zeros missing,
  // ten digits where eight is the limit, a colour name and null.
  it.each([
    ['#ffffcc66', 'rgba(255, 204, 102, 1)'],
    ['#80000000', 'rgba(0, 0, 0, 0.502)'],
    ['#ff00', 'rgba(0, 255, 0, 0)'],
    ['#ffffffffff', undefined],
    ['red', undefined],
    [null, undefined],
  ])('reads %s as ARGB', (text, css) => {
    expect(cssFromColorText(text)).toBe(css);
  });
});

describe('TestAdsSdk', () => {
  // The fake clock has to be in place before a test makes its SDK and starts a latency; otherwise
  // the wait would run in real time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Some tests end without closing their interstitial. Emptying the body keeps its overlay from
  // being found by the next test's queries.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // The test's own settings come last, so they override the short latencies as well as the
  // defaults.
  const sdkWith = (settings: Partial<TestAdsSettings> = {}) =>
    new TestAdsSdk({ ...DEFAULT_TEST_ADS_SETTINGS, initLatencyMs: 100, loadLatencyMs: 200, ...settings });

  it('initialises once after its latency, however often it is asked', async () => {
    const sdk = sdkWith();
    const first = sdk.initialize();
    const second = sdk.initialize();
    // `toBe` asks for the very same promise, not an equal one, which shows that the second call
    // started no second initialisation.
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(100);
    await expect(first).resolves.toHaveLength(1);
  });

  it.each([
    [1, 1],
    [0, 0],
  ])(
    'a banner with fill %d draws a labelled 320 x 50 creative and reports %d impression once drawn',
    async (fill, impressions) => {
      const sdk = sdkWith({ bannerFill: fill });
      const onAdImpression = vi.fn();
      const banner = sdk.createBannerAd({
        adUnitId: 'b1',
        size: BANNER_SIZE,
        request: EMPTY_AD_REQUEST,
        onAdImpression,
      });
      // The box is never attached to the document; the banner must draw and report its impression
      // all the same.
      const box = document.createElement('div');
      banner.mount(box);
      banner.load();
      // One millisecond short of the 200 ms load latency, so nothing may have been reported yet.
      // The next step completes it.
      await vi.advanceTimersByTimeAsync(199);
      expect(onAdImpression).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onAdImpression).toHaveBeenCalledTimes(impressions);
      // Checks both ends: the label is there with fill 1 and absent with fill 0.
      expect(box.textContent?.includes('Test Ad')).toBe(fill === 1);
    },
  );

  // Loads an ad by moving the clock past the load latency, then attaches callbacks that write to
  // `events`. They are set before the ad is returned, so they are in place for any later show. The
  // failure callback is empty because a failed load shows up as the thrown error.
  async function loadedInterstitial(sdk: TestAdsSdk) {
    let loaded: InterstitialAd | undefined;
    sdk.loadInterstitial('i1', EMPTY_AD_REQUEST, {
      onAdLoaded: (ad) => (loaded = ad),
      onAdFailedToLoad: () => {},
    });
    await vi.advanceTimersByTimeAsync(200);
    if (!loaded) throw new Error('not loaded');
    const events: string[] = [];
    loaded.fullScreenContentCallback = {
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => events.push('failed to show'),
    };
    return { ad: loaded, events };
  }

  it('shows an interstitial full screen: impression, then dismissed on the close control', async () => {
    const sdk = sdkWith();
    const { ad, events } = await loadedInterstitial(sdk);
    sdk.showInterstitial(ad);
    // Advancing by 0 ms moves no time but runs what is already due and lets pending promise
    // callbacks finish before the overlay is looked up.
    await vi.advanceTimersByTimeAsync(0);
    const overlay = document.querySelector('[data-test-ad="interstitial"]');
    expect(overlay?.textContent).toContain('Test Ad');
    // A click is dispatched synchronously, so the dismissal can be checked at once without moving
    // the clock.
    (document.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement).click();
    expect(events).toEqual(['impression', 'dismissed']);
    expect(document.querySelector('[data-test-ad="interstitial"]')).toBeNull();
  });

  // Each row names a way of closing, the function that does it and the events expected after the
  // impression. Disposing of the ad expects none, unlike the three closings by the user. The
  // Escape key event must bubble, as it is sent to the button and a listener on the overlay around
  // it would not get it otherwise.
  it.each([
    ['Back', (_sdk: TestAdsSdk, _ad: InterstitialAd, guards: BackGuards) => guards.back(), ['dismissed']],
    [
      'its close control',
      () => (document.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement).click(),
      ['dismissed'],
    ],
    [
      'Escape',
      () =>
        document
          .querySelector('button[aria-label="Close ad"]')
          ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      ['dismissed'],
    ],
    ['being disposed of', (sdk: TestAdsSdk, ad: InterstitialAd) => sdk.dispose(ad), []],
  ])(
    'holds Back and makes the page inert while shown; lets go when closed by %s',
    async (_name, close, after) => {
      // The test's own guards go into the SDK, so the counts below concern this one ad.
      const guards = new BackGuards();
      const page = document.body.appendChild(document.createElement('div'));
      // Inert before the ad appears, to check that closing gives back just what the ad itself made
      // inert.
      const alreadyInert = document.body.appendChild(document.createElement('div'));
      alreadyInert.setAttribute('inert', '');
      // The body is the overlay's host, which makes `page` and `alreadyInert` its siblings, the
      // elements `holdModal` turns inert.
      const sdk = new TestAdsSdk(
        { ...DEFAULT_TEST_ADS_SETTINGS, initLatencyMs: 100, loadLatencyMs: 200 },
        { random: Math.random, overlayHost: () => document.body, backGuards: guards },
      );
      const { ad, events } = await loadedInterstitial(sdk);
      sdk.showInterstitial(ad);
      await vi.advanceTimersByTimeAsync(0);
      expect(guards.count).toBe(1);
      expect([page, alreadyInert].map((element) => element.hasAttribute('inert'))).toEqual([true, true]);
      // Every row's function gets all three arguments and uses those it needs.
      close(sdk, ad, guards);
      expect(events).toEqual(['impression', ...after]);
      expect(document.querySelector('[data-test-ad="interstitial"]')).toBeNull();
      expect(guards.count).toBe(0);
      // What was inert before stays so; the rest of the page is live again.
      expect([page, alreadyInert].map((element) => element.hasAttribute('inert'))).toEqual([false, true]);
      page.remove();
      alreadyInert.remove();
      // A later Back is no longer the ad's.
      expect(guards.back()).toBe(false);
      // The same list as before the extra Back: a guard left behind would have added a second
      // dismissal.
      expect(events).toEqual(['impression', ...after]);
    },
  );

  // The second row shows one ad twice with default settings: an ad can be shown once, so the
  // repeat must fail.
  it.each([
    ['when set to fail', { showFails: true }, 1],
    ['a second time', {}, 2],
  ])('fails to show an interstitial %s', async (_name, settings, shows) => {
    const sdk = sdkWith(settings);
    const { ad, events } = await loadedInterstitial(sdk);
    for (let i = 0; i < shows; i++) sdk.showInterstitial(ad);
    await vi.advanceTimersByTimeAsync(0);
    // Looks at the last event alone, since in the second row earlier events may come from the
    // first show.
    expect(events.at(-1)).toBe('failed to show');
  });

  it('a failed interstitial load calls only the failure callback', async () => {
    const sdk = sdkWith({ interstitialFill: 0 });
    const onAdLoaded = vi.fn();
    const onAdFailedToLoad = vi.fn();
    sdk.loadInterstitial('i1', EMPTY_AD_REQUEST, { onAdLoaded, onAdFailedToLoad });
    await vi.advanceTimersByTimeAsync(200);
    // Counts both callbacks together, so a load that reported success as well as failure would not
    // pass.
    expect([onAdLoaded.mock.calls.length, onAdFailedToLoad.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    [1, ['loading', 'loaded'], true],
    [0, ['loading', 'failed'], false],
  ])('a native view with fill %d reports %j', async (fill, states, drawn) => {
    const sdk = sdkWith({ nativeFill: fill });
    const controller = sdk.createNativeAdController();
    const seen: NativeAdLoadState[] = [];
    // Subscribed before the view is mounted, because mounting starts the load and "loading" would
    // otherwise be missed.
    controller.loadStates.subscribe((state) => seen.push(state));
    const box = document.createElement('div');
    sdk.mountNativeAdView(box, { adUnitId: 'n1', options: OPTIONS, type: 'full', numberAds: 1, controller });
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual(states);
    // The creative is looked for in the detached box, so a failed load must leave no native ad
    // there.
    expect(box.querySelector('[data-test-ad="native"]') !== null).toBe(drawn);
  });

  it('a native view removed before its ad arrives reports nothing more', async () => {
    const sdk = sdkWith();
    const controller = sdk.createNativeAdController();
    const seen: NativeAdLoadState[] = [];
    controller.loadStates.subscribe((state) => seen.push(state));
    const unmount = sdk.mountNativeAdView(document.createElement('div'), {
      adUnitId: 'n1',
      options: OPTIONS,
      type: 'full',
      numberAds: 1,
      controller,
    });
    // Unmounted and disposed of while the load is still waiting, with no time passed since the
    // mount.
    unmount();
    sdk.disposeNativeAdController(controller);
    // Well past the 200 ms load latency, so an ad that still arrived would have been reported by
    // now.
    await vi.advanceTimersByTimeAsync(500);
    // "loading" stays in the list because it was reported before the view was removed.
    expect(seen).toEqual(['loading']);
  });
});
