import type { ActivityConfig } from '../config';
import type { NavigationListener } from '../navigation';
import { appPreferences, type Preferences } from '../platform/preferences';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** A navigation listener holding the stored analytics switch; it never takes a navigation over. */
export class AnalyticsEnabledListener implements NavigationListener {
  /** Read once, at creation; true when nothing is stored. */
  readonly enabled: boolean;

  constructor(preferences: Preferences = appPreferences()) {
    this.enabled = preferences.getBool(ANALYTICS_ENABLED_KEY) ?? true;
  }

  interceptNavigation(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onNavigationProceeding(_target: ActivityConfig): void {}
}
