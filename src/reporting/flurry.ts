// Flurry: set-up once the shell has started, and the events of every other part. Flurry exists
// only on Android and iOS; elsewhere (the web) there is no instance and every call does nothing.
import type { ProjectConfig } from '../config';
import { debugPrint } from '../lib/debug';
import { type DevicePlatform, devicePlatform } from '../platform/device';
import type { FlurryParams, FlurrySdk } from '../platform/flurrySdk';

export type { FlurryParams, FlurrySdk };

export const IOS_LOCATION_LOG_LINE = 'This method is applied based on the user permissions of the app.';

let sdk: FlurrySdk | undefined;

export function installFlurrySdk(next: FlurrySdk | undefined): void {
  sdk = next;
}

function flurryOn(platform: DevicePlatform): FlurrySdk | undefined {
  return platform.os === 'android' || platform.os === 'ios' ? sdk : undefined;
}

function send(flurry: FlurrySdk | undefined, event: string, params: FlurryParams): void {
  try {
    flurry?.logEvent(event, params);
  } catch {
    // A failing analytics SDK must not break the action that reported it.
  }
}

/** Reports a usage event; dropped where there is no Flurry, and never throws into the caller. */
export function logEvent(event: string, params: FlurryParams = {}): void {
  send(flurryOn(devicePlatform()), event, params);
}

/**
 * Builds the agent with the platform's key, sends the five settings in order, then the launch
 * event. Both keys are required whatever the platform; with either empty nothing happens.
 */
export function setUpFlurry(
  config: ProjectConfig,
  platform: DevicePlatform = devicePlatform(),
  log: (line: string) => void = (line) => debugPrint(line),
): void {
  if (config.flurryAndroidApiKey === '' || config.flurryIosApiKey === '') return;
  const flurry = flurryOn(platform);
  if (!flurry) return;
  try {
    flurry.build(platform.os === 'ios' ? config.flurryIosApiKey : config.flurryAndroidApiKey);
    // The iOS SDK takes location reporting from the app's permissions instead.
    if (platform.os === 'ios') log(IOS_LOCATION_LOG_LINE);
    else flurry.setReportLocation(false);
    flurry.setIncludeBackgroundSessionsInMetrics(false);
    flurry.setIsOptOut(true);
    flurry.setUserId(config.projectId);
    flurry.setVersionName(config.builderVersion);
  } catch {
    // Flurry reports no failures to the app; a throwing SDK must not stop the start-up.
    return;
  }
  send(flurry, 'v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
}
