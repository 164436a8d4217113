/*
 * Wires the ads code to the browser and the platform modules. The SDK is picked once, when the
 * environment is built, while the analytics client is looked up at each use, so it may be created
 * later.
 */
import type { ProjectConfig } from '../config';
import { debugPrint } from '../lib/debug';
import { installedAdsSdk } from '../platform/adsSdk';
import { devicePlatform } from '../platform/device';
import { readTestAdsSettings, TestAdsSdk } from '../platform/webAds';
import { analyticsClient, createAnalyticsClient } from '../reporting';
import type { AdsEnvironment } from './environment';

/** The running app's wiring: an installed ads SDK, else the built-in test-ads SDK. */
export function browserAdsEnvironment(config: ProjectConfig): AdsEnvironment {
  // Outside a browser `location` is undeclared, and `typeof` is the one test that does not throw.
  const search = typeof location === 'undefined' ? '' : location.search;
  return {
    sdk: installedAdsSdk() ?? new TestAdsSdk(readTestAdsSettings(config.development, search)),
    device: devicePlatform(),
    now: () => Date.now(),
    random: Math.random,
    log: (line) => debugPrint(line),
    startAnalytics: (analytics, adManager) => {
      createAnalyticsClient(analytics, adManager);
    },
    analytics: analyticsClient,
  };
}
