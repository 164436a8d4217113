/*
 * Runs `startAds` against the fixture's fake SDK and device on a virtual clock, then reads the
 * result from the timeline, the hub's listeners and the managers' units. Most tests go through
 * `timedStart`, which moves the clock until the start-up resolves. Tests that look at a state
 * midway, or use the web SDK, start the run themselves and advance the clock by hand. The gates
 * come first, then SDK initialisation, then the handing over of units, in the order the start-up
 * passes through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from '../platform/testing/adsSdk';
import { fakeDevicePlatform } from '../platform/testing/device';
import { startAds } from './startAds';
import { adsFixture, projectWithUnits, resetAdsFixture, type UnitCounts } from './testing/adsFixture';

const ONE_OF_EACH: UnitCounts = { native: 1, banner: 1, interstitial: 1 };

// The fixture's clock reads `Date.now`, which the fake timers replace too, so waits of seconds
// cost no real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  resetAdsFixture();
});

/** Runs the start-up and answers how long it took on the virtual clock. */
async function timedStart(fixture: ReturnType<typeof adsFixture>, counts: UnitCounts = ONE_OF_EACH) {
  // Set only when the start-up resolves, so use this helper for runs that are expected to succeed.
  let done = false;
  const started = Date.now();
  const run = startAds(projectWithUnits(counts), fixture.services).then(() => {
    done = true;
  });
  // The clock moves in steps of 100 ms and pending promises are flushed in between. The answer is
  // therefore a multiple of 100, which is why the timeout test allows a range and not exactly
  // 3000.
  while (!done) await vi.advanceTimersByTimeAsync(100);
  await run;
  return Date.now() - started;
}

describe('startAds gates', () => {
  it('Android below API level 20: analytics starts, then nothing else', async () => {
    const f = adsFixture({ os: 'android', apiLevel: 19 });
    await timedStart(f);
    // An exact match, so it also rules out log lines and ad events.
    expect(f.timeline).toEqual(['analytics started']);
    expect(f.sdk.initializeCalls).toBe(0);
    expect(f.hub.listeners).toEqual([]);
    expect(f.services.bannerManager.units).toEqual([]);
    expect(f.services.nativeAdManager.units).toEqual([]);
    expect(f.sdk.interstitialLoads).toEqual([]);
  });

  it('Android at API level 20 starts ads', async () => {
    // The limit itself passes, since the gate only stops levels below 20.
    const f = adsFixture({ os: 'android', apiLevel: 20 });
    await timedStart(f);
    expect(f.sdk.initializeCalls).toBe(1);
  });

  // An empty count object yields three empty unit lists, so the total is 0 and the tracking
  // question is skipped.
  it.each([
    ['with units asks for tracking before initialising', ONE_OF_EACH, 1],
    ['without units asks nothing', {}, 0],
  ])('iOS %s', async (_name, counts, requests) => {
    const f = adsFixture({ os: 'ios' });
    let requestsAtInit: number | undefined;
    // Bound before the method is replaced, so the original still runs with the SDK as its `this`.
    const initialize = f.sdk.initialize.bind(f.sdk);
    f.sdk.initialize = () => {
      // Copies the counter at the moment of initialisation; a value of 1 proves that the question
      // came first, which the final count alone could not show.
      requestsAtInit = f.device.trackingRequests;
      return initialize();
    };
    await timedStart(f, counts);
    expect(f.device.trackingRequests).toBe(requests);
    // Without units nothing calls initialise, so there is no recorded value to check.
    if (requests > 0) expect(requestsAtInit).toBe(1);
  });

  it('a failing device query makes the start-up fail', async () => {
    const f = adsFixture();
    const failing = fakeDevicePlatform('android', { failApiLevel: new Error('no device information') });
    // `startAds` takes the environment from the services object it is given, so replacing `env` in
    // a copy is enough to bring in the failing device.
    const services = { ...f.services, env: { ...f.env, device: failing } };
    // Awaited directly and not through `timedStart`, whose loop waits for a run that resolves.
    await expect(startAds(projectWithUnits(ONE_OF_EACH), services as typeof f.services)).rejects.toThrow(
      'no device information',
    );
  });
});

describe("startAds with the web build's test-ads SDK", () => {
  // Both halves matter: the gate looks at `servesTestAds`, and the web platform skips the Android
  // and iOS steps.
  function testSdkFixture() {
    const sdk = new FakeAdsSdk();
    sdk.servesTestAds = true;
    return adsFixture({ os: 'web', sdk });
  }

  it.each([
    ['left out', undefined],
    ['"none"', 'none'],
  ] as const)('webAds %s: analytics pings, and no unit, slot or listener exists', async (_name, webAds) => {
    const f = testSdkFixture();
    const run = startAds({ ...projectWithUnits(ONE_OF_EACH), webAds } as never, f.services);
    // Advancing by 0 ms still runs timers that are due and flushes promises, so the run can finish
    // without time passing.
    await vi.advanceTimersByTimeAsync(0);
    await run;
    expect(f.timeline).toEqual(['analytics started']);
    expect(f.sdk.initializeCalls).toBe(0);
    expect(f.hub.listeners).toEqual([]);
    expect(f.services.adManager.units).toEqual([]);
    expect(f.services.bannerManager.units).toEqual([]);
    expect(f.services.nativeAdManager.units).toEqual([]);
  });

  it('webAds "test" starts the test creatives; a real SDK runs its units whatever webAds says', async () => {
    const test = testSdkFixture();
    const running = startAds({ ...projectWithUnits(ONE_OF_EACH), webAds: 'test' } as never, test.services);
    await vi.advanceTimersByTimeAsync(0);
    await running;
    expect(test.services.adManager.units).toHaveLength(1);
    // The two are the AdManager and the BannerManager; native units bring no listener.
    expect(test.hub.listeners).toHaveLength(2);

    const real = adsFixture({ os: 'android', apiLevel: 34 });
    // The gate needs a test-ads SDK as well, so "none" has no effect here.
    const native = startAds({ ...projectWithUnits(ONE_OF_EACH), webAds: 'none' } as never, real.services);
    await vi.advanceTimersByTimeAsync(0);
    await native;
    expect(real.services.bannerManager.units).toHaveLength(1);
    expect(real.sdk.interstitialLoads).toHaveLength(1);
  });
});

describe('startAds SDK initialisation', () => {
  // The default counts hold a banner and an interstitial, so a second request would show up in the
  // call count if the loop went on after the timeout.
  it('an initialisation taking 10 s costs 3 s and one timeout line, and is not asked again', async () => {
    const f = adsFixture({ sdk: new FakeAdsSdk({ delayMs: 10_000 }) });
    const took = await timedStart(f);
    expect(took).toBeGreaterThanOrEqual(3000);
    expect(took).toBeLessThan(3200);
    expect(f.logs()).toEqual(['log :::Admob initialize timeout:::']);
    expect(f.sdk.initializeCalls).toBe(1);
  });

  it('a failing initialisation writes the timeout line and ads still start', async () => {
    // The failure comes after 10 ms, long before the 3 s limit, yet it writes the same line; both
    // listeners show that the start-up carried on.
    const f = adsFixture({ sdk: new FakeAdsSdk({ delayMs: 10, fails: true }) });
    await timedStart(f);
    expect(f.logs()).toEqual(['log :::Admob initialize timeout:::']);
    expect(f.hub.listeners).toHaveLength(2);
  });

  it('in time: the header line before every adapter line', async () => {
    // Two adapters are needed to show that the header is repeated for each one and not written
    // once.
    const statuses = [
      { name: 'first', state: 'ready', description: 'one' },
      { name: 'second', state: 'notReady', description: 'two' },
    ];
    const f = adsFixture({ sdk: new FakeAdsSdk({ delayMs: 500, statuses }) });
    await timedStart(f);
    expect(f.logs()).toEqual([
      'log :::Admob adapters:::',
      'log first::one',
      'log :::Admob adapters:::',
      'log second::two',
    ]);
  });

  // The numbers are the expected initialise calls and hub listeners. Native units answer false, so
  // the loop passes over them; it stops at the first unit that answers true. With one of each that
  // is the banner, as banners come before interstitials.
  it.each([
    ['only native units: nothing initialised, no listener', { native: 2 }, 0, 0],
    ['only interstitial units: the interstitial initialises the SDK', { interstitial: 1 }, 1, 1],
    ['only banner units', { banner: 1 }, 1, 1],
    ['one of each: the banner initialises the SDK, once', ONE_OF_EACH, 1, 2],
    ['two interstitials: the first answers, the second is not asked', { interstitial: 2 }, 1, 1],
  ])('%s', async (_name, counts, initializeCalls, listeners) => {
    const f = adsFixture();
    await timedStart(f, counts);
    expect(f.sdk.initializeCalls).toBe(initializeCalls);
    expect(f.hub.listeners).toHaveLength(listeners);
  });
});

describe('startAds units', () => {
  it('hands each unit to its manager, registers the AdManager before the BannerManager, loads the first interstitials', async () => {
    const f = adsFixture();
    await timedStart(f, { native: 1, banner: 2, interstitial: 2 });
    const { adManager, bannerManager, nativeAdManager } = f.services;
    // The order counts in this comparison: swapping the interstitial and banner blocks in
    // `startAds` would break it.
    expect(f.hub.listeners).toEqual([adManager, bannerManager]);
    expect(nativeAdManager.units.map((u) => u.adUnitId)).toEqual(['native-1']);
    expect(bannerManager.units.map((u) => [u.adUnitId, u.owner])).toEqual([
      ['banner-1', bannerManager],
      ['banner-2', bannerManager],
    ]);
    // `loading` is true because each unit gets its owner and is then told to load within the
    // start-up.
    expect(adManager.units.map((u) => [u.adUnitId, u.owner, u.loading])).toEqual([
      ['interstitial-1', adManager, true],
      ['interstitial-2', adManager, true],
    ]);
    expect(f.sdk.interstitialLoads.map((l) => l.adUnitId)).toEqual(['interstitial-1', 'interstitial-2']);
    expect(adManager.interstitialDelay).toBe(300_000);
  });

  it('starts analytics first, with the AdManager, before the device is asked', async () => {
    const f = adsFixture();
    const apiLevel = f.device.androidApiLevel;
    // Wraps the query so that it leaves a mark on the same timeline as the analytics start, which
    // makes their order comparable.
    f.device.androidApiLevel = () => {
      f.timeline.push('device asked');
      return apiLevel();
    };
    await timedStart(f);
    expect(f.timeline.slice(0, 2)).toEqual(['analytics started', 'device asked']);
    expect(f.analytics.adManagers).toEqual([f.services.adManager]);
  });

  it('the configured delay overwrites one that an earlier ping answer set', async () => {
    // Initialisation takes 1000 ms and the ping answer arrives after 200 ms, so the answer lands
    // while `startAds` is still waiting for the SDK.
    const f = adsFixture({ sdk: new FakeAdsSdk({ delayMs: 1000 }) });
    const startAnalytics = f.env.startAnalytics;
    const env = {
      ...f.env,
      startAnalytics: (...args: Parameters<typeof startAnalytics>) => {
        startAnalytics(...args);
        // The ping answer arrives while the SDK initialises.
        setTimeout(() => {
          // The second argument is the AdManager that `startAds` passes in.
          args[1].interstitialDelay = 120_000;
        }, 200);
      },
    };
    const services = { ...f.services, env } as typeof f.services;
    const run = startAds(projectWithUnits(ONE_OF_EACH, 300_000), services);
    await vi.advanceTimersByTimeAsync(500);
    // Shows at 500 ms that the early answer did arrive; without this check the last one would pass
    // even if the ping had never set anything.
    expect(f.services.adManager.interstitialDelay).toBe(120_000);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(f.services.adManager.interstitialDelay).toBe(300_000);
  });
});
