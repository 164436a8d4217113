// The web adapter of the ads port: an ads SDK in test mode. Loads answer after a latency, fill as the
// settings say, and every creative is a labelled test creative drawn locally; nothing leaves the page.
import { Subject } from 'rxjs';
import type {
  Ad,
  AdapterStatus,
  AdRequest,
  AdsSdk,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdController,
  NativeAdLoadState,
  NativeAdViewOptions,
  ResponseInfo,
} from '../adsSdk';
import { type BackGuards, backGuards } from '../backGuards';
import { drawBannerCreative, drawInterstitialCreative, drawNativeCreative } from './creatives';
import { holdModal } from './modal';
import { DEFAULT_TEST_ADS_SETTINGS, type TestAdsSettings } from './settings';

export interface TestAdsDeps {
  /** A draw in [0, 1) per request, against the fill rate. */
  readonly random: () => number;
  /** Where full-screen ads go. */
  readonly overlayHost: () => HTMLElement;
  /** Where a shown full-screen ad asks Back to close it. */
  readonly backGuards?: BackGuards;
}

const ADAPTER_NAME = 'com.example.testads.TestAdsAdapter';

const ADAPTER_STATUSES: readonly AdapterStatus[] = Object.freeze([
  { name: ADAPTER_NAME, state: 'ready', description: 'Test ads, drawn locally' },
]);

const NO_FILL = { code: 3, message: 'No fill (test-ads SDK set not to fill)' };

/**
 * Holds what banners and interstitials have in common. responseInfo recognises the SDK's own ads
 * by this class and builds the response id from the serial.
 */
class TestAd implements Ad {
  constructor(
    readonly kind: string,
    readonly serial: number,
    readonly adUnitId: string,
  ) {}

  toString(): string {
    return `${this.kind}(#${this.serial}, ${this.adUnitId})`;
  }
}

/**
 * The state of one interstitial from load to disposal. showInterstitial fills in the overlay and
 * the two release functions; close and dispose both undo them, in whichever order they come.
 */
class TestInterstitialAd extends TestAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallbacks | undefined;
  /**
   * Closing leaves this set, so a second show of the same ad is refused.
   */
  shown = false;
  disposed = false;
  overlay: HTMLElement | undefined;
  /**
   * Gives up the hold on Back. It is cleared once called, so close and dispose do not both release
   * the same hold; releaseModal follows the same rule.
   */
  releaseBack: (() => void) | undefined;
  releaseModal: (() => void) | undefined;
}

class TestNativeAdController implements NativeAdController {
  /**
   * Written by mountNativeAdView and disposeNativeAdController, while readers get the observable
   * below. A plain Subject replays nothing, so a late subscriber misses the states already sent.
   */
  readonly states = new Subject<NativeAdLoadState>();
  readonly loadStates = this.states.asObservable();
  nonPersonalized = false;
  disposed = false;

  constructor(readonly id: string) {}

  setNonPersonalizedAds(nonPersonalized: boolean): void {
    this.nonPersonalized = nonPersonalized;
  }
}

export class TestAdsSdk implements AdsSdk {
  readonly servesTestAds = true;
  readonly drawsNativeAds = true;
  private serial = 0;
  private initialization: Promise<readonly AdapterStatus[]> | undefined;
  /** How often `initialize` was called; the app must call it once. */
  initializeCalls = 0;

  constructor(
    readonly settings: TestAdsSettings = DEFAULT_TEST_ADS_SETTINGS,
    private readonly deps: TestAdsDeps = { random: Math.random, overlayHost: () => document.body },
  ) {}

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls += 1;
    // The promise is kept, so repeated calls share one timer and one outcome, be it the statuses
    // or the rejection.
    this.initialization ??= new Promise((resolve, reject) => {
      setTimeout(() => {
        if (this.settings.initFails) reject(new Error('Test-ads SDK set to fail its initialisation'));
        else resolve(ADAPTER_STATUSES);
      }, this.settings.initLatencyMs);
    });
    return this.initialization;
  }

  /**
   * The comparison is strict because a draw can be 0 but not 1: a rate of 0 fills nothing and a
   * rate of 1 fills every request. At a rate of 0.5, a draw of 0.49 fills and one of 0.5 does not.
   */
  private fills(rate: number): boolean {
    return this.deps.random() < rate;
  }

  /**
   * One count runs across banners, interstitials and native controllers, starting at 1, so no two
   * of them share a number.
   */
  private nextSerial(): number {
    this.serial += 1;
    return this.serial;
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    // load is a method of the object literal with its own `this`, so the SDK is reached through
    // this name.
    const sdk = this;
    const ad = new TestAd('BannerAd', this.nextSerial(), options.adUnitId);
    let filled = false;
    // Kept for the life of the banner: mounting it again draws the creative again but counts no
    // second impression.
    let impressed = false;
    let container: HTMLElement | undefined;
    // Loading and mounting may finish in either order, so both call this and the later one draws.
    // The child count keeps a repeated load from adding a second creative to the same container.
    const draw = () => {
      if (!filled || container === undefined || container.childElementCount > 0) return;
      container.append(drawBannerCreative(options.adUnitId));
      if (!impressed) {
        impressed = true;
        options.onAdImpression(banner);
      }
    };
    // Object.assign adds the methods to the TestAd itself, so the banner still passes the
    // instanceof check in responseInfo.
    const banner: BannerAd = Object.assign(ad, {
      load() {
        setTimeout(() => {
          filled = sdk.fills(sdk.settings.bannerFill);
          draw();
        }, sdk.settings.loadLatencyMs);
      },
      mount(target: HTMLElement) {
        container = target;
        draw();
        return () => {
          target.replaceChildren();
          // A banner mounted elsewhere in the meantime keeps its new container: after mounting in
          // A and then B, the cleanup for A empties A but does not forget B.
          if (container === target) container = undefined;
        };
      },
    });
    return banner;
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    // The serial is taken before the outcome is known, so a request that ends without fill uses up
    // a number too.
    const ad = new TestInterstitialAd('InterstitialAd', this.nextSerial(), adUnitId);
    setTimeout(() => {
      if (this.fills(this.settings.interstitialFill)) callbacks.onAdLoaded(ad);
      else callbacks.onAdFailedToLoad(NO_FILL);
    }, this.settings.loadLatencyMs);
  }

  showInterstitial(ad: InterstitialAd): void {
    const callbacks = ad.fullScreenContentCallback;
    if (!(ad instanceof TestInterstitialAd) || ad.shown || ad.disposed || this.settings.showFails) {
      const reason =
        ad instanceof TestInterstitialAd && ad.shown
          ? 'The ad was already shown'
          : 'Test-ads SDK set to fail';
      // Reported from a timer, so the callback runs after this call has returned, as the
      // impression of a successful show does.
      setTimeout(() => callbacks?.onAdFailedToShowFullScreenContent(ad, { code: 1, message: reason }), 0);
      return;
    }
    ad.shown = true;
    // Shared by the close button, Back and the modal hold. The holds and the overlay go first and
    // the callback comes last, so the app hears of the dismissal when the page is free again. It
    // uses `overlay`, declared below, so it must not run before the creative has been drawn.
    const close = () => {
      ad.releaseModal?.();
      ad.releaseModal = undefined;
      ad.releaseBack?.();
      ad.releaseBack = undefined;
      overlay.remove();
      ad.overlay = undefined;
      ad.fullScreenContentCallback?.onAdDismissedFullScreenContent(ad);
    };
    const overlay = drawInterstitialCreative(ad.adUnitId, close);
    // Back closes a full-screen ad as its close button does, as on a phone.
    ad.releaseBack = (this.deps.backGuards ?? backGuards).hold(close);
    ad.overlay = overlay;
    this.deps.overlayHost().append(overlay);
    // Keyboard users land on the close control, as with a native full-screen ad, and stay on the ad.
    ad.releaseModal = holdModal(overlay, close);
    // The impression counts once the creative is on screen, after this turn of the event loop.
    setTimeout(() => ad.fullScreenContentCallback?.onAdImpression(ad), 0);
  }

  /**
   * Takes a showing interstitial off the page without reporting a dismissal. Clearing the
   * callbacks also silences an impression timer still pending. Other kinds of ad hold nothing here
   * to let go.
   */
  dispose(ad: Ad): void {
    if (ad instanceof TestInterstitialAd) {
      ad.disposed = true;
      ad.releaseModal?.();
      ad.releaseModal = undefined;
      ad.releaseBack?.();
      ad.releaseBack = undefined;
      ad.overlay?.remove();
      ad.fullScreenContentCallback = undefined;
    }
  }

  responseInfo(ad: Ad): ResponseInfo | undefined {
    if (!(ad instanceof TestAd)) return undefined;
    return { responseId: `test-response-${ad.serial}`, adapterClassName: ADAPTER_NAME };
  }

  createNativeAdController(): NativeAdController {
    return new TestNativeAdController(`native-controller-${this.nextSerial()}`);
  }

  disposeNativeAdController(controller: NativeAdController): void {
    if (controller instanceof TestNativeAdController) {
      controller.disposed = true;
      // Completing ends loadStates for its subscribers; a subject ignores values sent after that.
      controller.states.complete();
    }
  }

  /**
   * Reports loading at once and the outcome after the latency. The returned function cancels an
   * outcome still pending, so a view removed early reports neither loaded nor failed.
   */
  mountNativeAdView(container: HTMLElement, view: NativeAdViewOptions): () => void {
    const controller = view.controller as TestNativeAdController;
    controller.states.next('loading');
    let drawn: HTMLElement | undefined;
    const timer = setTimeout(() => {
      // The controller can be disposed while the view is still mounted; then nothing is drawn and
      // no fill is decided.
      if (controller.disposed) return;
      if (this.fills(this.settings.nativeFill)) {
        drawn = drawNativeCreative(view.options, view.adUnitId);
        container.append(drawn);
        controller.states.next('loaded');
      } else {
        controller.states.next('failed');
      }
    }, this.settings.loadLatencyMs);
    return () => {
      clearTimeout(timer);
      // Removes this view's own creative and leaves the container's other children in place.
      drawn?.remove();
    };
  }
}
