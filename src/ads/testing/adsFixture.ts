// Test wiring of the ads code: a fake SDK and device, a virtual clock, and one timeline that records
// Flurry events, builder events and log lines in the order they happen.
import type { ActivityConfig, AnalyticsConfig, DashboardConfig, ProjectConfig } from '../../config';
import { NavigationEventHub } from '../../navigation';
import { type OperatingSystem, setDevicePlatform, webPlatform } from '../../platform/device';
import { FakeAdsSdk } from '../../platform/testing/adsSdk';
import { fakeDevicePlatform } from '../../platform/testing/device';
import { recordingFlurry } from '../../platform/testing/flurry';
import { installFlurrySdk } from '../../reporting';
import { AdsServices } from '../adsServices';
import type { AdsAnalytics, AdsEnvironment } from '../environment';
import type { AdManager } from '../interstitialScheduler';

/**
 * Adds the managers that `startAnalytics` was given, in call order, and leaves `isEnabled`
 * writable so a test can switch it.
 */
export interface FakeAnalytics extends AdsAnalytics {
  isEnabled: boolean;
  readonly adManagers: AdManager[];
}

/** Undoes the process-wide parts of `adsFixture`; call it after each test. */
export function resetAdsFixture(): void {
  // Without these two calls the next test would still see this one's fake device and Flurry
  // recorder.
  setDevicePlatform(webPlatform);
  installFlurrySdk(undefined);
}

export interface AdsFixtureOptions {
  readonly os?: OperatingSystem;
  readonly apiLevel?: number;
  readonly sdk?: FakeAdsSdk;
  /** Draws for the shuffles, used in turn; Math.random once they run out. */
  readonly randoms?: number[];
}

/**
 * Builds new services, hub and timeline at each call, but also replaces the process-wide platform
 * and Flurry SDK, so the latest fixture wins.
 */
export function adsFixture(options: AdsFixtureOptions = {}) {
  const timeline: string[] = [];
  const sdk = options.sdk ?? new FakeAdsSdk();
  const device = fakeDevicePlatform(options.os ?? 'android', { apiLevel: options.apiLevel });
  // A copy, because the draws are shifted off and the caller's array should stay whole.
  const randoms = [...(options.randoms ?? [])];
  const analytics: FakeAnalytics = {
    isEnabled: true,
    adManagers: [],
    reportEvent: (name, event) => {
      timeline.push(`builder ${name}/${event}`);
    },
  };
  const env: AdsEnvironment = {
    sdk,
    device,
    // Reads the clock at each call, so it follows fake timers.
    now: () => Date.now(),
    // Uses `??` because 0 is a valid draw; `||` would replace it with a random number.
    random: () => randoms.shift() ?? Math.random(),
    // `logs()` finds these lines by their "log " prefix.
    log: (line) => timeline.push(`log ${line}`),
    startAnalytics: (_config: AnalyticsConfig, adManager) => {
      analytics.adManagers.push(adManager);
      timeline.push('analytics started');
    },
    analytics: () => analytics,
  };
  // Flurry only reports on a phone, so the process-wide platform is the fake device too.
  setDevicePlatform(device);
  const flurry = recordingFlurry();
  // Redirects the recorder to the shared timeline, so Flurry events can be ordered against builder
  // events and log lines.
  flurry.logEvent = (event, params) => timeline.push(`flurry ${event} ${JSON.stringify(params)}`);
  installFlurrySdk(flurry);
  const hub = new NavigationEventHub();
  const services = new AdsServices(env, hub);
  return {
    sdk,
    device,
    analytics,
    env,
    hub,
    services,
    timeline,
    // Filters at each call, so it includes lines written after the fixture was made.
    logs: () => timeline.filter((e) => e.startsWith('log ')),
  };
}

/**
 * Overrides are spread last and replace whole values: a given `bannerPlacements` list is not
 * merged with the default one.
 */
export function activity(overrides: Partial<ActivityConfig> = {}): ActivityConfig {
  return {
    kind: 'audioPlayer',
    route: '/audioplayer_1',
    title: 'Player',
    showBanner: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    bottomNavigationItems: [],
    ...overrides,
  } as ActivityConfig;
}

/**
 * Leaving the argument out keeps `nativePlacements` undefined, while an empty list still gives an
 * object with no placements; `chooseUnit` tells the two apart.
 */
export function dashboard(nativePlacements?: readonly string[]): DashboardConfig {
  return activity({
    kind: 'dashboard',
    route: '/dashboard_1',
    nativePlacements: nativePlacements && { placements: nativePlacements },
  } as Partial<ActivityConfig>) as DashboardConfig;
}

export interface UnitCounts {
  readonly native?: number;
  readonly banner?: number;
  readonly interstitial?: number;
}

/**
 * Ids count from 1 within each kind, so `{ banner: 2 }` gives banner-1 and banner-2, and a kind
 * left out gives an empty list. The lists must exist because `startAds` reads their lengths.
 */
export function projectWithUnits(counts: UnitCounts, interstitialDelayMs = 300_000): ProjectConfig {
  const ids = (kind: string, n = 0) =>
    Array.from({ length: n }, (_, i) => ({ adUnitId: `${kind}-${i + 1}` }));
  // The cast hides absent fields such as `theme` and `webAds`; a test that needs one spreads it
  // in.
  return {
    nativeAdUnits: ids('native', counts.native),
    bannerAdUnits: ids('banner', counts.banner),
    interstitialAdUnits: ids('interstitial', counts.interstitial),
    interstitialDelayMs,
    analytics: { baseUrl: 'https://analytics.example', appKey: 'key', signingKey: 'secret', enabled: true },
  } as unknown as ProjectConfig;
}
