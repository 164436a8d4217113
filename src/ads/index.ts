// The advertising side: ads start-up, the interstitial scheduler, banners, interstitials and the
// native ad card.
import type { ProjectConfig } from '../config';
import { AdsServices, adsServices, installAdsServices } from './adsServices';
import { browserAdsEnvironment } from './browserEnvironment';
import { startAds } from './startAds';

export { AdManager } from './adManager';
export { AdsServices, adsServices, installAdsServices } from './adsServices';
export { BannerSlot, type BannerSlotProps } from './BannerSlot';
export { BannerAdUnit, BannerManager } from './banner';
export type { AdsAnalytics, AdsEnvironment } from './environment';
export { InterstitialAdUnit } from './interstitialAdUnit';
export { NativeAdHolder, NativeAdSlot, type NativeAdSlotProps, NativeAdView } from './NativeAdHolder';
export { NativeAdManager, NativeAdUnit } from './native';
export { colorText, nativeAdOptions } from './nativeAdOptions';
export { startAds } from './startAds';

let running: Promise<void> | undefined;

/** Runs the ads start-up once per process; the app shell starts when it settles. */
export function adsStartUp(config: ProjectConfig): Promise<void> {
  running ??= (async () => {
    const services = adsServices() ?? new AdsServices(browserAdsEnvironment(config));
    installAdsServices(services);
    await startAds(config, services);
  })();
  return running;
}
