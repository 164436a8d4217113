// A recording ads SDK whose loads, impressions and closes the test drives by hand.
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

let serial = 0;

export class FakeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallbacks | undefined;
  readonly serial = ++serial;

  constructor(readonly adUnitId: string) {}

  toString(): string {
    return `FakeInterstitialAd#${this.serial}`;
  }

  impress(): void {
    this.fullScreenContentCallback?.onAdImpression(this);
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  failToShow(): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, { code: 1, message: 'failed' });
  }
}

export interface PendingInterstitialLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  succeed(): FakeInterstitialAd;
  fail(): void;
}

export class FakeBannerAd implements BannerAd {
  readonly serial = ++serial;
  loads = 0;
  readonly containers: HTMLElement[] = [];

  constructor(readonly options: BannerAdOptions) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  toString(): string {
    return `FakeBannerAd#${this.serial}`;
  }

  load(): void {
    this.loads += 1;
  }

  mount(container: HTMLElement): () => void {
    this.containers.push(container);
    return () => {
      this.containers.splice(this.containers.indexOf(container), 1);
    };
  }

  impress(): void {
    this.options.onAdImpression(this);
  }
}

export class FakeNativeAdController implements NativeAdController {
  readonly states = new Subject<NativeAdLoadState>();
  readonly loadStates = this.states.asObservable();
  nonPersonalized: boolean | undefined;
  disposed = false;

  constructor(readonly id: string) {}

  setNonPersonalizedAds(nonPersonalized: boolean): void {
    this.nonPersonalized = nonPersonalized;
  }

  emit(state: NativeAdLoadState): void {
    this.states.next(state);
  }
}

export interface FakeNativeView {
  readonly container: HTMLElement;
  readonly view: NativeAdViewOptions;
  unmounted: boolean;
}

export interface FakeInitialization {
  /** Undefined: never completes. */
  readonly delayMs?: number;
  readonly fails?: boolean;
  readonly statuses?: readonly AdapterStatus[];
}

export class FakeAdsSdk implements AdsSdk {
  /** A real network's SDK unless a test says otherwise. */
  servesTestAds = false;
  drawsNativeAds = true;
  initializeCalls = 0;
  readonly interstitialLoads: PendingInterstitialLoad[] = [];
  readonly shown: InterstitialAd[] = [];
  readonly disposed: Ad[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly controllers: FakeNativeAdController[] = [];
  readonly nativeViews: FakeNativeView[] = [];

  constructor(public initialization: FakeInitialization = { delayMs: 0 }) {}

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls += 1;
    const { delayMs, fails, statuses = [] } = this.initialization;
    return new Promise((resolve, reject) => {
      if (delayMs === undefined) return;
      setTimeout(() => (fails ? reject(new Error('initialisation failed')) : resolve(statuses)), delayMs);
    });
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    const banner = new FakeBannerAd(options);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    let settled = false;
    const settle = () => {
      if (settled) throw new Error('A load answers once');
      settled = true;
    };
    this.interstitialLoads.push({
      adUnitId,
      request,
      succeed: () => {
        settle();
        const ad = new FakeInterstitialAd(adUnitId);
        callbacks.onAdLoaded(ad);
        return ad;
      },
      fail: () => {
        settle();
        callbacks.onAdFailedToLoad({ code: 3, message: 'no fill' });
      },
    });
  }

  /** The loads not answered yet, oldest first. */
  get pendingLoads(): PendingInterstitialLoad[] {
    return this.interstitialLoads.filter((load) => !this.answered.has(load));
  }

  private readonly answered = new WeakSet<PendingInterstitialLoad>();

  /** Answers the oldest unanswered load with an ad. */
  fillNext(): FakeInterstitialAd {
    const load = this.pendingLoads[0];
    if (load === undefined) throw new Error('No interstitial load is pending');
    this.answered.add(load);
    return load.succeed();
  }

  failNext(): void {
    const load = this.pendingLoads[0];
    if (load === undefined) throw new Error('No interstitial load is pending');
    this.answered.add(load);
    load.fail();
  }

  showInterstitial(ad: InterstitialAd): void {
    this.shown.push(ad);
  }

  dispose(ad: Ad): void {
    this.disposed.push(ad);
  }

  responseInfo(ad: Ad): ResponseInfo | undefined {
    return { responseId: `response-of-${ad}`, adapterClassName: 'FakeAdapter' };
  }

  createNativeAdController(): NativeAdController {
    const controller = new FakeNativeAdController(`controller-${this.controllers.length + 1}`);
    this.controllers.push(controller);
    return controller;
  }

  disposeNativeAdController(controller: NativeAdController): void {
    (controller as FakeNativeAdController).disposed = true;
  }

  mountNativeAdView(container: HTMLElement, view: NativeAdViewOptions): () => void {
    const mounted: FakeNativeView = { container, view, unmounted: false };
    this.nativeViews.push(mounted);
    return () => {
      mounted.unmounted = true;
    };
  }
}
