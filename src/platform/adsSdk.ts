// What the app uses of a mobile ads SDK and of its native ad plugin. Views are drawn into a DOM
// element the app hands over, the way a native shell would place a platform view.
import type { Observable } from 'rxjs';

/**
 * The ad formats, one row each: the placement name a project file gives to use the format's units,
 * and the usage event an impression reports. A new format is a row here plus its own code: its
 * calls on `AdsSdk` and its creative in the web adapter, its unit and manager in ads/.
 */
export const AD_FORMATS = {
  banner: { placement: 'adMobBanner', impressionEvent: 'v3-imp-banner-ad' },
  interstitial: { placement: 'adMobInterstitial', impressionEvent: 'v3-imp-interstitial-ad' },
  native: { placement: 'adMobNative', impressionEvent: 'v3-imp-native-ad' },
} as const satisfies Record<string, { placement: string; impressionEvent: string }>;

export type AdFormat = keyof typeof AD_FORMATS;

export const AD_FORMAT_NAMES = Object.keys(AD_FORMATS) as readonly AdFormat[];

export interface AdapterStatus {
  readonly name: string;
  /** The adapter's initialisation state, for example "ready" or "notReady". */
  readonly state: string;
  readonly description: string;
}

/** An ad request; the app sends no keywords, targeting or personalisation settings. */
export type AdRequest = Readonly<Record<string, never>>;

export const EMPTY_AD_REQUEST: AdRequest = Object.freeze({});

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

/** Texts describing the answer that delivered an ad. */
export interface ResponseInfo {
  readonly responseId: string;
  readonly adapterClassName: string;
}

/** An ad object of the SDK; its text form names it in log lines. */
export interface Ad {
  readonly adUnitId: string;
  toString(): string;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  /** Runs with the ad on each impression. */
  readonly onAdImpression: (ad: BannerAd) => void;
}

export interface BannerAd extends Ad {
  /** Starts loading; load results are not reported. */
  load(): void;
  /** Draws the ad (once loaded) into `container`; the answer removes the view again. */
  mount(container: HTMLElement): () => void;
}

export interface InterstitialLoadCallbacks {
  readonly onAdLoaded: (ad: InterstitialAd) => void;
  readonly onAdFailedToLoad: (error: AdError) => void;
}

export interface FullScreenContentCallbacks {
  readonly onAdImpression: (ad: InterstitialAd) => void;
  readonly onAdFailedToShowFullScreenContent: (ad: InterstitialAd, error: AdError) => void;
  readonly onAdDismissedFullScreenContent: (ad: InterstitialAd) => void;
}

export interface InterstitialAd extends Ad {
  /** After a show: the impression, then either dismissed or failed to show, each at most once. */
  fullScreenContentCallback: FullScreenContentCallbacks | undefined;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export type NativeAdLoadState = 'loading' | 'loaded' | 'failed';

export interface NativeAdController {
  readonly id: string;
  readonly loadStates: Observable<NativeAdLoadState>;
  setNonPersonalizedAds(nonPersonalized: boolean): void;
}

/** The styling of one text of a native ad, sent to the plugin under these keys in this order. */
export interface NativeTextStyle {
  readonly backgroundColor: string | null;
  readonly fontSize: number;
  readonly androidTypeface: string | null;
  readonly iosTypeface: string | null;
  readonly color: string;
  readonly isVisible: boolean;
}

/** The options of a native ad view, sent to the plugin under these keys in this order. */
export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: string;
  readonly backgroundColor: string | null;
  readonly adLabelTextStyle: NativeTextStyle;
  readonly headlineTextStyle: NativeTextStyle;
  readonly advertiserTextStyle: NativeTextStyle;
  readonly bodyTextStyle: NativeTextStyle;
  readonly storeTextStyle: NativeTextStyle;
  readonly priceTextStyle: NativeTextStyle;
  readonly callToActionStyle: NativeTextStyle;
}

/** "full" is the plugin's full-size layout. */
export type NativeAdLayout = 'full' | 'banner';

export interface NativeAdViewOptions {
  readonly adUnitId: string;
  readonly options: NativeAdOptions;
  readonly type: NativeAdLayout;
  readonly numberAds: number;
  readonly controller: NativeAdController;
}

export interface AdsSdk {
  /** Every creative is a labelled test creative: its impressions are no real ad's. */
  readonly servesTestAds: boolean;
  /** Whether it draws native ads at all; without, a native ad card shows only its picture. */
  readonly drawsNativeAds: boolean;
  /** Completes with each adapter's status; may take long. */
  initialize(): Promise<readonly AdapterStatus[]>;
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Exactly one callback runs per load; a failed load leaves nothing to dispose. */
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  /** Shows a loaded interstitial full screen over the app, once. */
  showInterstitial(ad: InterstitialAd): void;
  dispose(ad: Ad): void;
  responseInfo(ad: Ad): ResponseInfo | undefined;

  createNativeAdController(): NativeAdController;
  disposeNativeAdController(controller: NativeAdController): void;
  /** Draws one native ad into `container`, reporting its load states to the controller; the answer removes it. */
  mountNativeAdView(container: HTMLElement, view: NativeAdViewOptions): () => void;
}

let installed: AdsSdk | undefined;

/** The SDK a native shell or a test installed, if any; the ads start-up falls back to the test-ads SDK. */
export function installedAdsSdk(): AdsSdk | undefined {
  return installed;
}

export function installAdsSdk(sdk: AdsSdk | undefined): void {
  installed = sdk;
}
