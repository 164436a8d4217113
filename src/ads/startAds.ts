import type { ProjectConfig } from '../config';
import type { AdsServices } from './adsServices';
import { BannerAdUnit } from './banner';
import { InterstitialAdUnit } from './interstitialAdUnit';
import { NativeAdUnit } from './native';

/** Below this Android API level the app runs without ads. */
export const MIN_ANDROID_API_LEVEL = 20;

interface SdkUser {
  initializeSdk(): Promise<boolean>;
}

/** The ads start-up: gates, SDK initialisation, units handed to their managers, listeners registered. */
export async function startAds(config: ProjectConfig, ads: AdsServices): Promise<void> {
  const { env, adManager, bannerManager, nativeAdManager, hub } = ads;
  env.startAnalytics(config.analytics, adManager);
  // A web build shows test creatives only when its project asks for them; phone SDKs run the real units.
  if (env.sdk.servesTestAds && config.webAds !== 'test') return;

  if (env.device.os === 'android') {
    const apiLevel = await env.device.androidApiLevel();
    if (apiLevel !== undefined && apiLevel < MIN_ANDROID_API_LEVEL) return;
  }
  const unitCount =
    config.nativeAdUnits.length + config.bannerAdUnits.length + config.interstitialAdUnits.length;
  if (env.device.os === 'ios' && unitCount > 0) {
    // The answer is not used: ads start whatever the user chose.
    await env.device.requestTrackingAuthorization();
  }

  const natives = config.nativeAdUnits.map((unit) => new NativeAdUnit(unit.adUnitId));
  const banners = config.bannerAdUnits.map((unit) => new BannerAdUnit(unit.adUnitId, env));
  const interstitials = config.interstitialAdUnits.map((unit) => new InterstitialAdUnit(unit.adUnitId, env));
  const sdkUsers: SdkUser[] = [...natives, ...banners, ...interstitials];
  for (const unit of sdkUsers) {
    if (await unit.initializeSdk()) break;
  }

  if (natives.length > 0 && env.sdk.drawsNativeAds) nativeAdManager.units.push(...natives);
  if (interstitials.length > 0) {
    adManager.units.push(...interstitials);
    hub.addListener(adManager);
    // Overwrites a delay that an early ping answer set; the next ping brings the service's value back.
    adManager.interstitialDelay = config.interstitialDelayMs;
    for (const unit of interstitials) {
      unit.owner = adManager;
      unit.load();
    }
  }
  if (banners.length > 0) {
    bannerManager.units.push(...banners);
    hub.addListener(bannerManager);
    for (const unit of banners) unit.owner = bannerManager;
  }
}
