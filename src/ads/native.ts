import type { DashboardConfig } from '../config';
import { AD_FORMATS } from '../platform/adsSdk';
import { uniformPick } from './uniformPick';

export const NATIVE_PLACEMENT = AD_FORMATS.native.placement;

export class NativeAdUnit {
  readonly placementName = NATIVE_PLACEMENT;

  constructor(
    readonly adUnitId: string,
    /** Carried from the configuration; nothing depends on it. */
    readonly flag = false,
  ) {}

  /** The native ad plugin needs no start-up. */
  async initializeSdk(): Promise<boolean> {
    return false;
  }
}

/** Holds the native units; not a navigation listener. */
export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];

  constructor(private readonly random: () => number) {}

  /** The unit of a native ad card on `host`, chosen afresh at every build of the card. */
  chooseUnit(host: DashboardConfig): NativeAdUnit | undefined {
    const placements = host.nativePlacements?.placements;
    if (placements === undefined || this.units.length === 0) return undefined;
    const selected = placements.includes(NATIVE_PLACEMENT) ? this.units : [];
    return uniformPick(selected, this.random);
  }
}
