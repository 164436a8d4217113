export {
  type AnalyticsAdManager,
  AnalyticsClient,
  type AnalyticsClientDeps,
  analyticsClient,
  createAnalyticsClient,
} from './analytics';
export { ANALYTICS_ENABLED_KEY, AnalyticsEnabledListener } from './analyticsEnabledListener';
// Through the loader: a static import of the SDK's module would put the SDK in the start-up code.
export {
  captureException,
  configureCrashScope,
  crashReportingNavigationObserver,
  initCrashReporting,
  loadCrashReporting,
} from './crashReportingLoader';
export { type FlurryParams, type FlurrySdk, installFlurrySdk, logEvent, setUpFlurry } from './flurry';
export {
  type NavigationContext,
  NavigationEventHub,
  type NavigationListener,
  navigationEventHub,
} from './navigationHub';
