export {
  type AnalyticsAdManager,
  AnalyticsClient,
  type AnalyticsClientDeps,
  analyticsClient,
  createAnalyticsClient,
} from './analytics';
export { ANALYTICS_ENABLED_KEY, AnalyticsEnabledListener } from './analyticsEnabledListener';
export {
  captureException,
  configureCrashScope,
  crashReleaseName,
  crashReportingNavigationObserver,
  initCrashReporting,
} from './crashReporting';
export { type FlurryParams, type FlurrySdk, installFlurrySdk, logEvent, setUpFlurry } from './flurry';
export {
  type NavigationContext,
  NavigationEventHub,
  type NavigationListener,
  navigationEventHub,
} from './navigationHub';
