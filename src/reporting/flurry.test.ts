import { afterEach, describe, expect, it } from 'vitest';
import type { ProjectConfig } from '../config';
import { type OperatingSystem, setDevicePlatform, webPlatform } from '../platform/device';
import { fakeDevicePlatform } from '../platform/testing/device';
import { recordingFlurry } from '../platform/testing/flurry';
import { IOS_LOCATION_LOG_LINE, installFlurrySdk, logEvent, setUpFlurry } from './flurry';

const ANDROID_KEY = 'ANDROIDKEY0123456789';
const IOS_KEY = 'IOSKEY01234567890123';

function project(keys: { android?: string; ios?: string } = {}): ProjectConfig {
  const fields: Pick<
    ProjectConfig,
    'flurryAndroidApiKey' | 'flurryIosApiKey' | 'projectId' | 'builderVersion' | 'packageName' | 'versionName'
  > = {
    flurryAndroidApiKey: keys.android ?? ANDROID_KEY,
    flurryIosApiKey: keys.ios ?? IOS_KEY,
    projectId: '4711',
    builderVersion: '2.1.5',
    packageName: 'com.example.music',
    versionName: '1.0.0',
  };
  return fields as ProjectConfig;
}

function on(os: OperatingSystem) {
  const flurry = recordingFlurry();
  installFlurrySdk(flurry);
  const platform = fakeDevicePlatform(os);
  setDevicePlatform(platform);
  const lines: string[] = [];
  return { flurry, platform, lines, log: (line: string) => lines.push(line) };
}

const LAUNCH = [
  'logEvent',
  'v3-app-launch',
  { builderVersion: '2.1.5', packageName: 'com.example.music', projectId: '4711' },
];

afterEach(() => {
  installFlurrySdk(undefined);
  setDevicePlatform(webPlatform);
});

describe('setUpFlurry', () => {
  it('on Android builds with the Android key, sends the five settings in order, then the launch event', () => {
    const { flurry, platform, lines, log } = on('android');
    setUpFlurry(project(), platform, log);
    expect(flurry.calls).toEqual([
      ['build', ANDROID_KEY],
      ['reportLocation', false],
      ['includeBackgroundSessionsInMetrics', false],
      ['isOptOut', true],
      ['userId', '4711'],
      ['versionName', '2.1.5'],
      LAUNCH,
    ]);
    expect(lines).toEqual([]);
  });

  it('on iOS builds with the iOS key and writes the log line instead of the location setting', () => {
    const { flurry, platform, lines, log } = on('ios');
    setUpFlurry(project(), platform, log);
    expect(flurry.calls).toEqual([
      ['build', IOS_KEY],
      ['includeBackgroundSessionsInMetrics', false],
      ['isOptOut', true],
      ['userId', '4711'],
      ['versionName', '2.1.5'],
      LAUNCH,
    ]);
    expect(lines).toEqual([IOS_LOCATION_LOG_LINE]);
  });

  it.each([
    ['the iOS key empty on Android', 'android', { ios: '' }],
    ['the Android key empty on iOS', 'ios', { android: '' }],
    ['the Android key empty on Android', 'android', { android: '' }],
  ] as const)('with %s sets nothing up, yet later events still reach Flurry', (_case, os, keys) => {
    const { flurry, platform, lines, log } = on(os);
    setUpFlurry(project(keys), platform, log);
    logEvent('v3-navigation', { to: 'AudioPlayerConfig' });
    expect(flurry.calls).toEqual([['logEvent', 'v3-navigation', { to: 'AudioPlayerConfig' }]]);
    expect(lines).toEqual([]);
  });

  it('on the web makes no Flurry call at all and drops events', () => {
    const { flurry, lines, log } = on('web');
    setUpFlurry(project(), webPlatform, log);
    logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    expect(flurry.calls).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('survives an SDK that throws, and a failing event does not throw into its caller', () => {
    const { platform, log } = on('android');
    const broken = recordingFlurry();
    broken.setIsOptOut = () => {
      throw new Error('sdk broke');
    };
    broken.logEvent = () => {
      throw new Error('sdk broke');
    };
    installFlurrySdk(broken);
    expect(() => setUpFlurry(project(), platform, log)).not.toThrow();
    expect(() => logEvent('v3-imp-native-ad', { name: 'adMobNative' })).not.toThrow();
    expect(broken.calls.map((call) => call[0])).toEqual([
      'build',
      'reportLocation',
      'includeBackgroundSessionsInMetrics',
    ]);
  });
});
