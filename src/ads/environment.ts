// What the ads code needs from outside: the ads SDK, the device, a clock, randomness, the console
// and the builder analytics client. The browser wiring and the tests each build one.
import type { AnalyticsConfig } from '../config';
import type { AdsSdk } from '../platform/adsSdk';
import type { DevicePlatform } from '../platform/device';
import type { AdManager } from './interstitialScheduler';

/** The part of the builder analytics client that interstitials use. */
export interface AdsAnalytics {
  /** The service's remote switch for interstitials. */
  readonly isEnabled: boolean;
  reportEvent(name: string, event: string): Promise<void> | void;
}

export interface AdsEnvironment {
  readonly sdk: AdsSdk;
  readonly device: DevicePlatform;
  /** The device clock, milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** A fresh draw in [0, 1) for each shuffle. */
  readonly random: () => number;
  /** Plain console output: these lines appear in release builds too. */
  readonly log: (line: string) => void;
  /** Creates the process-wide analytics client, whose first ping leaves at once. */
  readonly startAnalytics: (config: AnalyticsConfig, adManager: AdManager) => void;
  /** The analytics client once started. */
  readonly analytics: () => AdsAnalytics | undefined;
}
