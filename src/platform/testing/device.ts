import type { DevicePlatform, OperatingSystem } from '../device';

/** A device of the given platform that records tracking requests. */
export function fakeDevicePlatform(
  os: OperatingSystem,
  options: { apiLevel?: number; trackingStatus?: string; failApiLevel?: Error } = {},
): DevicePlatform & { trackingRequests: number } {
  const fake = {
    os,
    trackingRequests: 0,
    androidApiLevel: async () => {
      if (options.failApiLevel) throw options.failApiLevel;
      return os === 'android' ? (options.apiLevel ?? 30) : undefined;
    },
    requestTrackingAuthorization: async () => {
      fake.trackingRequests += 1;
      return options.trackingStatus ?? 'authorized';
    },
  };
  return fake;
}
