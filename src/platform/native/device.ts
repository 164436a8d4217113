// The device facts the ads start-up reads, and the iOS tracking request, from the phone shell.

import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AdMob } from '@capacitor-community/admob';
import type { DevicePlatform, OperatingSystem } from '../device';

const TRACKING_STATUS: Record<string, string> = {
  notDetermined: 'not determined',
  restricted: 'restricted',
  denied: 'denied',
  authorized: 'authorized',
};

export function capacitorDevicePlatform(): DevicePlatform {
  const platform = Capacitor.getPlatform();
  const os: OperatingSystem = platform === 'android' || platform === 'ios' ? platform : 'web';
  return {
    os,
    async androidApiLevel() {
      if (os !== 'android') return undefined;
      return (await Device.getInfo()).androidSDKVersion;
    },
    async requestTrackingAuthorization() {
      if (os !== 'ios') return 'not supported';
      await AdMob.requestTrackingAuthorization();
      const { status } = await AdMob.trackingAuthorizationStatus();
      return TRACKING_STATUS[status] ?? status;
    },
  };
}
