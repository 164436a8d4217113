// The project file as the running web app reads it. The builder's file holds fields the app never
// reads on the web (the settings group, the free-form development record, the phone apps' Flurry
// keys and AdMob app ids): they stay out of the page, which anyone can read.
import type { ProjectFile } from '../src/config/schema.ts';

/** The settings group in its empty form: the running app reads none of it. */
const NO_SETTINGS: ProjectFile['settings'] = { flag: false, first: 0, second: 0, packageName: '', text: '' };

/**
 * `native` keeps what a phone shell reads (its Flurry keys and AdMob app ids); the web build, the
 * default, has no Flurry agent and no AdMob app.
 */
export function runtimeProjectFile(file: ProjectFile, target: 'web' | 'native' = 'web'): ProjectFile {
  const testAds = file.development.testAds;
  const lean: ProjectFile = {
    ...file,
    settings: NO_SETTINGS,
    // Only the test-ads settings are read, by the web's built-in test-ads SDK.
    development: testAds === undefined ? {} : { testAds },
  };
  if (target === 'native') return lean;
  return {
    ...lean,
    flurryAndroidApiKey: '',
    flurryIosApiKey: '',
    adMobAndroidAppId: undefined,
    adMobIosAppId: undefined,
  };
}
