import { AD_FORMATS, type AdError, EMPTY_AD_REQUEST, type InterstitialAd } from '../platform/adsSdk';
import { logEvent } from '../reporting';
import { initializeAdMob, responseText } from './admobInitialization';
import type { AdsEnvironment } from './environment';

export const INTERSTITIAL_PLACEMENT = AD_FORMATS.interstitial.placement;

/** Where a unit reports that its interstitial has gone, so the held navigation continues. */
export interface InterstitialOwner {
  interstitialEnded(): void;
}

/** One configured interstitial unit and the one ad it keeps ready. */
export class InterstitialAdUnit {
  owner: InterstitialOwner | undefined;
  loaded = false;
  loading = false;
  loadedAd: InterstitialAd | undefined;
  readonly placementName = INTERSTITIAL_PLACEMENT;

  constructor(
    readonly adUnitId: string,
    private readonly env: AdsEnvironment,
  ) {}

  initializeSdk(): Promise<boolean> {
    return initializeAdMob(this.env);
  }

  /** Starts loading an ad; returns at once. */
  load(): void {
    this.loading = true;
    this.loaded = false;
    this.env.sdk.loadInterstitial(this.adUnitId, EMPTY_AD_REQUEST, {
      onAdLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.loadedAd = ad;
        ad.fullScreenContentCallback = {
          onAdImpression: (shown) => this.onImpression(shown),
          onAdDismissedFullScreenContent: (shown) => this.onEnded(shown),
          onAdFailedToShowFullScreenContent: (shown, error) => this.onEnded(shown, error),
        };
      },
      // Nothing is logged or retried: the scheduler's next check starts a new load.
      onAdFailedToLoad: () => {
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  /** Shows the loaded ad, if there is one; returns at once. */
  show(): void {
    if (!this.loaded || this.loadedAd === undefined) return;
    this.loaded = false;
    this.env.sdk.showInterstitial(this.loadedAd);
  }

  private onImpression(ad: InterstitialAd): void {
    logEvent(AD_FORMATS.interstitial.impressionEvent, { name: INTERSTITIAL_PLACEMENT });
    const line = `Admob interstitial imp ${ad} loaded: ${responseText(this.env.sdk.responseInfo(ad))}`;
    // The builder's service counts real impressions; a test creative's would be a count of ads that never ran.
    if (this.env.sdk.servesTestAds) {
      this.env.log(`${line} (test ad, not reported)`);
      return;
    }
    void this.env.analytics()?.reportEvent('admob', 'i');
    this.env.log(line);
  }

  /** Dismissed or failed to show: the navigation goes on first, then the ad goes and the next one loads. */
  private onEnded(ad: InterstitialAd, _error?: AdError): void {
    this.owner?.interstitialEnded();
    this.env.sdk.dispose(ad);
    // With no spacing, a navigation during the show may already have loaded the next ad: keep it.
    if (this.loadedAd === ad) this.loadedAd = undefined;
    if (!this.loading && !this.loaded) this.load();
  }
}
