export {
  AnalyticsClient,
  type AnalyticsClientDeps,
  analyticsClient,
  createAnalyticsClient,
  type InterstitialScheduler,
} from './analytics';
// Through the loader: a static import of the SDK's module would put the SDK in the start-up code.
export {
  captureException,
  configureCrashScope,
  crashReportingNavigationObserver,
  initCrashReporting,
  loadCrashReporting,
} from './crashReportingLoader';
export { type FlurryParams, type FlurrySdk, installFlurrySdk, logEvent, setUpFlurry } from './flurry';
