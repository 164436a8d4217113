// Placeholder surface of the advertising side until it is built: no ads at all.
import type { ActivityConfig, DashboardConfig, ProjectConfig } from '../config';

/** Completes when the ads side is ready; with no ads there is nothing to wait for. */
export async function adsStartUp(_config: ProjectConfig): Promise<void> {}

/** The banner slot of the bottom ad area: nothing when no banner is chosen. */
export function BannerSlot(_props: { config: ActivityConfig; project: ProjectConfig }): null {
  return null;
}

/** The native ad view inside the dashboard's native ad card, or nothing. */
export function NativeAdSlot(_props: {
  host: DashboardConfig;
  project: ProjectConfig;
  onFailed: () => void;
}): null {
  return null;
}
