// What the app needs to know of the device: its platform, the Android API level and the
// iOS tracking-authorisation request. The web has neither.

export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DevicePlatform {
  readonly os: OperatingSystem;
  /** Android's platform API level; nothing elsewhere. */
  androidApiLevel(): Promise<number | undefined>;
  /** Asks for tracking authorisation and answers the resulting status. */
  requestTrackingAuthorization(): Promise<string>;
}

export const webPlatform: DevicePlatform = {
  os: 'web',
  androidApiLevel: async () => undefined,
  requestTrackingAuthorization: async () => 'not supported',
};

let current: DevicePlatform = webPlatform;

/** The running platform; a native shell or a test installs another with `setDevicePlatform`. */
export function devicePlatform(): DevicePlatform {
  return current;
}

export function setDevicePlatform(next: DevicePlatform): void {
  current = next;
}
