import type { ActivityConfig } from '../config';
import type { NavigationListener } from '../navigation';
import type { InterstitialScheduler } from '../reporting';
import type { InterstitialAdUnit, InterstitialOwner } from './interstitialAdUnit';

export interface AdManagerDeps {
  /** The device clock, milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** The analytics service's remote switch; true until a ping answer says otherwise. */
  readonly isEnabled: () => boolean;
}

/** The interstitial scheduler: may put an interstitial in front of a navigation and hold it back. */
export class AdManager implements NavigationListener, InterstitialOwner, InterstitialScheduler {
  readonly units: InterstitialAdUnit[] = [];
  /** Minimum time from the start of one interstitial to the start of the next. */
  interstitialDelay = 0;
  pendingNavigation: (() => void) | undefined;
  /** 0 until the first show. */
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | undefined;

  constructor(private readonly deps: AdManagerDeps) {}

  interceptNavigation(target: ActivityConfig, proceed: () => void): boolean {
    const placements = target.interstitialPlacements;
    if (this.units.length === 0 || placements.length === 0) return false;
    const eligible = this.units.filter((unit) => placements.includes(unit.placementName));
    if (eligible.length === 0) return false;

    const now = this.deps.now();
    // A navigation that arrives while one is held replaces it; the held one is dropped.
    this.pendingNavigation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelay) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of eligible) {
      if (!unit.loaded && !unit.loading) unit.load();
      if (!unit.loaded) continue;
      if (!this.deps.isEnabled()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback === undefined) return false;
    this.pendingNavigation = proceed;
    this.lastShownAt = now;
    fallback.show();
    return true;
  }

  onNavigationProceeding(_target: ActivityConfig): void {}

  /** The interstitial was closed or failed to show: the held navigation goes ahead. */
  interstitialEnded(): void {
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    pending?.();
  }
}
