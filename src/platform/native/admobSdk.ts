// The ads port over the AdMob plugin of the phone shell. The plugin keeps one banner view and one
// interstitial at a time, and draws no native ads: the card of a native ad keeps only its picture.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  Ad,
  AdapterStatus,
  AdRequest,
  AdsSdk,
  BannerAd,
  BannerAdOptions,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdController,
  ResponseInfo,
} from '../adsSdk';

let serial = 0;

class PluginInterstitial implements InterstitialAd {
  fullScreenContentCallback: InterstitialAd['fullScreenContentCallback'];
  readonly serial = ++serial;
  constructor(readonly adUnitId: string) {}
  toString(): string {
    return `InterstitialAd(#${this.serial}, ${this.adUnitId})`;
  }
}

/** Whether an element is on screen: a covered page of the navigator is hidden, so its slot is too. */
export type VisibilityWatch = (element: HTMLElement, onChange: (visible: boolean) => void) => () => void;

export const intersectionWatch: VisibilityWatch = (element, onChange) => {
  const observer = new IntersectionObserver((entries) => {
    const last = entries.at(-1);
    if (last !== undefined) onChange(last.isIntersecting);
  });
  observer.observe(element);
  return () => observer.disconnect();
};

class OverlayBanner implements BannerAd {
  readonly serial = ++serial;
  constructor(
    readonly options: BannerAdOptions,
    private readonly overlay: BannerOverlay,
  ) {}
  get adUnitId(): string {
    return this.options.adUnitId;
  }
  toString(): string {
    return `BannerAd(#${this.serial}, ${this.adUnitId})`;
  }
  // The overlay loads when its slot is first seen: a banner nobody sees is never requested.
  load(): void {}
  mount(container: HTMLElement): () => void {
    return this.overlay.mount(this, container);
  }
}

/** The plugin's one banner overlay, shown for the visible slot and hidden while none is seen. */
class BannerOverlay {
  private shown: OverlayBanner | undefined;
  private hidden = false;

  constructor(
    private readonly watch: VisibilityWatch,
    private readonly warn: (line: string) => void,
  ) {
    void AdMob.addListener(BannerAdPluginEvents.AdImpression, () => {
      const banner = this.shown;
      if (banner !== undefined) banner.options.onAdImpression(banner);
    });
  }

  mount(banner: OverlayBanner, container: HTMLElement): () => void {
    const stop = this.watch(container, (visible) => (visible ? this.show(banner) : this.hide(banner)));
    return () => {
      stop();
      if (this.shown === banner) {
        this.shown = undefined;
        this.call(AdMob.removeBanner());
      }
    };
  }

  private show(banner: OverlayBanner): void {
    if (this.shown === banner) {
      if (this.hidden) this.call(AdMob.resumeBanner());
    } else {
      // The plugin's one overlay keeps its unit: another slot's banner needs a new overlay.
      if (this.shown !== undefined) this.call(AdMob.removeBanner());
      this.shown = banner;
      this.call(
        AdMob.showBanner({
          adId: banner.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
        }),
      );
    }
    this.hidden = false;
  }

  private hide(banner: OverlayBanner): void {
    if (this.shown !== banner || this.hidden) return;
    this.hidden = true;
    this.call(AdMob.hideBanner());
  }

  private call(request: Promise<unknown>): void {
    request.catch((error: unknown) => this.warn(`Admob banner: ${String(error)}`));
  }
}

export interface AdMobSdkOptions {
  readonly watch?: VisibilityWatch;
  readonly warn?: (line: string) => void;
}

export class AdMobSdk implements AdsSdk {
  readonly servesTestAds = false;
  readonly drawsNativeAds = false;
  private readonly overlay: BannerOverlay;
  private showing: PluginInterstitial | undefined;
  private initialization: Promise<readonly AdapterStatus[]> | undefined;

  constructor(options: AdMobSdkOptions = {}) {
    const warn = options.warn ?? ((line: string) => console.log(line));
    this.overlay = new BannerOverlay(options.watch ?? intersectionWatch, warn);
    const current = (run: (ad: PluginInterstitial) => void) => () => {
      const ad = this.showing;
      if (ad !== undefined) run(ad);
    };
    void AdMob.addListener(
      InterstitialAdPluginEvents.Showed,
      current((ad) => ad.fullScreenContentCallback?.onAdImpression(ad)),
    );
    void AdMob.addListener(
      InterstitialAdPluginEvents.Dismissed,
      current((ad) => this.ended(ad, (callbacks) => callbacks.onAdDismissedFullScreenContent(ad))),
    );
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
      const ad = this.showing;
      if (ad === undefined) return;
      this.ended(ad, (callbacks) =>
        callbacks.onAdFailedToShowFullScreenContent(ad, { code: error.code, message: error.message }),
      );
    });
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    // The plugin answers no adapter statuses.
    this.initialization ??= AdMob.initialize({}).then(() => []);
    return this.initialization;
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new OverlayBanner(options, this.overlay);
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    AdMob.prepareInterstitial({ adId: adUnitId }).then(
      () => callbacks.onAdLoaded(new PluginInterstitial(adUnitId)),
      (error: { code?: number; message?: string }) =>
        callbacks.onAdFailedToLoad({ code: error.code ?? 0, message: error.message ?? String(error) }),
    );
  }

  showInterstitial(ad: InterstitialAd): void {
    const shown = ad as PluginInterstitial;
    this.showing = shown;
    AdMob.showInterstitial().catch((error: { code?: number; message?: string }) => {
      if (this.showing !== shown) return;
      this.ended(shown, (callbacks) =>
        callbacks.onAdFailedToShowFullScreenContent(shown, {
          code: error.code ?? 0,
          message: error.message ?? String(error),
        }),
      );
    });
  }

  private ended(
    ad: PluginInterstitial,
    report: (callbacks: NonNullable<InterstitialAd['fullScreenContentCallback']>) => void,
  ): void {
    this.showing = undefined;
    const callbacks = ad.fullScreenContentCallback;
    if (callbacks !== undefined) report(callbacks);
  }

  dispose(_ad: Ad): void {}

  responseInfo(_ad: Ad): ResponseInfo | undefined {
    return undefined;
  }

  createNativeAdController(): NativeAdController {
    throw new Error('The phone shell draws no native ads');
  }

  disposeNativeAdController(_controller: NativeAdController): void {}

  mountNativeAdView(): () => void {
    throw new Error('The phone shell draws no native ads');
  }
}
