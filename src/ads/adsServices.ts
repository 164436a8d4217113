import { type NavigationEventHub, navigationEventHub } from '../navigation';
import { BannerManager } from './banner';
import type { AdsEnvironment } from './environment';
import { AdManager } from './interstitialScheduler';
import { NativeAdManager } from './native';

/** The process-wide ad managers and what they run on. */
export class AdsServices {
  readonly adManager: AdManager;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;

  constructor(
    readonly env: AdsEnvironment,
    readonly hub: NavigationEventHub = navigationEventHub(),
  ) {
    this.adManager = new AdManager({ now: env.now, isEnabled: () => env.analytics()?.isEnabled ?? true });
    this.bannerManager = new BannerManager(env);
    this.nativeAdManager = new NativeAdManager(env.random);
  }
}

let shared: AdsServices | undefined;

/** The installed services; before the ads start-up there are none, and the slots show nothing. */
export function adsServices(): AdsServices | undefined {
  return shared;
}

export function installAdsServices(services: AdsServices | undefined): void {
  shared = services;
}
