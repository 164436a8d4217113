import type { ActivityConfig } from '../config';
import type { NavigationListener } from '../navigation';
import { AD_FORMATS, BANNER_SIZE, type BannerAd, EMPTY_AD_REQUEST } from '../platform/adsSdk';
import { logEvent } from '../reporting';
import { initializeAdMob, responseText } from './admobInitialization';
import type { AdsEnvironment } from './environment';
import { uniformPick } from './uniformPick';

export const BANNER_PLACEMENT = AD_FORMATS.banner.placement;

export class BannerAdUnit {
  owner: BannerManager | undefined;
  readonly placementName = BANNER_PLACEMENT;

  constructor(
    readonly adUnitId: string,
    private readonly env: AdsEnvironment,
  ) {}

  initializeSdk(): Promise<boolean> {
    return initializeAdMob(this.env);
  }
}

export interface ChosenBanner {
  readonly unit: BannerAdUnit;
  readonly ad: BannerAd;
}

/** Holds the banner units; a navigation listener that never intercepts. */
export class BannerManager implements NavigationListener {
  readonly units: BannerAdUnit[] = [];

  constructor(private readonly env: AdsEnvironment) {}

  interceptNavigation(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onNavigationProceeding(_target: ActivityConfig): void {}

  /** The unit a slot of `activity` shows: one of the eligible units, each with equal chance. */
  chooseUnit(activity: ActivityConfig): BannerAdUnit | undefined {
    if (this.units.length === 0 || !activity.showBanner) return undefined;
    const eligible = this.units.filter((unit) => activity.bannerPlacements.includes(unit.placementName));
    if (eligible.length === 0) return undefined;
    return uniformPick(eligible, this.env.random);
  }

  /** Runs at every build of a banner slot: chooses a unit, then creates and starts loading a new banner ad. */
  chooseBanner(activity: ActivityConfig): ChosenBanner | undefined {
    const unit = this.chooseUnit(activity);
    if (unit === undefined) return undefined;
    const ad = this.env.sdk.createBannerAd({
      adUnitId: unit.adUnitId,
      size: BANNER_SIZE,
      request: EMPTY_AD_REQUEST,
      onAdImpression: (shown) => this.onImpression(shown),
    });
    ad.load();
    return { unit, ad };
  }

  private onImpression(ad: BannerAd): void {
    logEvent(AD_FORMATS.banner.impressionEvent, { name: BANNER_PLACEMENT });
    this.env.log(`Admob banner imp ${ad} loaded: ${responseText(this.env.sdk.responseInfo(ad))}`);
  }
}
