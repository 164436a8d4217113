import type { ProjectConfig } from '../config';
import { AdsServices, adsServices, installAdsServices } from './adsServices';
import { browserAdsEnvironment } from './browserEnvironment';
import { startAds } from './startAds';

let running: Promise<void> | undefined;

/** Runs the ads start-up once per process; the app shell starts when it settles. */
export function adsStartUp(config: ProjectConfig): Promise<void> {
  running ??= (async () => {
    const services = adsServices() ?? new AdsServices(browserAdsEnvironment(config));
    installAdsServices(services);
    await startAds(config, services);
  })();
  return running;
}
