// The advertising side: ads start-up, the interstitial scheduler, banners, interstitials and the
// native ad card.
export { AdsServices, adsServices, installAdsServices } from './adsServices';
export { adsStartUp } from './adsStartUp';
export { BannerSlot, type BannerSlotProps } from './BannerSlot';
export { BannerAdUnit, BannerManager } from './banner';
export type { AdsAnalytics, AdsEnvironment } from './environment';
export { InterstitialAdUnit } from './interstitialAdUnit';
export { AdManager } from './interstitialScheduler';
export { NativeAdHolder, NativeAdSlot, type NativeAdSlotProps, NativeAdView } from './NativeAdHolder';
export { NativeAdManager, NativeAdUnit } from './native';
export { colorText, nativeAdOptions } from './nativeAdOptions';
export { startAds } from './startAds';
