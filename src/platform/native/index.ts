// The adapters of the phone shell behind the ports, over its plugins; loaded only inside the shell.
export { AdMobSdk, type AdMobSdkOptions, intersectionWatch, type VisibilityWatch } from './admobSdk';
export { capacitorDevicePlatform } from './device';
export { type BackButtonTarget, capacitorLifecycle, handleBackButton } from './lifecycle';
export { capacitorMediaSession, dataUrlOf } from './mediaSession';
export { capacitorPreferences } from './preferences';
export { capacitorUrlLauncher } from './urlLauncher';
