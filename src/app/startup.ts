// The start-up sequence after the configuration is built: crash reporting first, then the ads
// start-up, and only when that has completed the shell and Flurry.
import type { ProjectConfig } from '../config';
import type { NavigationEventHub, NavigationListener } from '../navigation';

/** The steps of other subsystems that start-up hands the configuration to, in the order they run. */
export interface StartUpHandOffs {
  /** Initialises crash reporting, then calls `appRunner`; resolves once initialisation has finished. */
  initCrashReporting(config: ProjectConfig, appRunner: () => void): Promise<void>;
  configureCrashScope(config: ProjectConfig): void;
  captureException(error: unknown): void;
  adsStartUp(config: ProjectConfig): Promise<void>;
  navigationHub: NavigationEventHub;
  /** The listener holding the stored analytics-enable flag, read when it is created. */
  createAnalyticsEnabledListener(): NavigationListener;
  startShell(config: ProjectConfig): void;
  /** Sets Flurry up for the running platform and sends "v3-app-launch". */
  setUpFlurry(config: ProjectConfig): void;
}

/** Where uncaught errors of any later callback, timer or promise go. */
export function installGuardedZone(onError: (error: unknown) => void, target: Window = window): () => void {
  const onWindowError = (event: ErrorEvent) => onError(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => onError(event.reason);
  target.addEventListener('error', onWindowError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onWindowError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Runs the start-up body; returns at once, everything after runs asynchronously. */
export function runStartUp(config: ProjectConfig, handOffs: StartUpHandOffs, target: Window = window): void {
  installGuardedZone((error) => handOffs.captureException(error), target);

  const afterAds = () => {
    handOffs.navigationHub.addListener(handOffs.createAnalyticsEnabledListener());
    handOffs.startShell(config);
    if (config.flurryAndroidApiKey !== '' && config.flurryIosApiKey !== '') handOffs.setUpFlurry(config);
  };

  let appStarted = false;
  const appRunner = () => {
    if (appStarted) return;
    appStarted = true;
    let ads: Promise<void>;
    try {
      ads = handOffs.adsStartUp(config);
    } catch (error) {
      ads = Promise.reject(error);
    }
    ads.then(afterAds, (error: unknown) => {
      // A failed ads start-up must not keep the app from starting: report it and run without ads.
      handOffs.captureException(error);
      afterAds();
    });
  };

  // Crash reporting must never keep the app from starting: if its initialisation fails before it
  // has run the app, the app runs without it.
  let init: Promise<void>;
  try {
    init = handOffs.initCrashReporting(config, appRunner);
  } catch (error) {
    init = Promise.reject(error);
  }
  init.then(
    () => handOffs.configureCrashScope(config),
    (error: unknown) => {
      handOffs.captureException(error);
      appRunner();
    },
  );
}
