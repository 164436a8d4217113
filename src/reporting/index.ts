export {
  captureException,
  configureCrashScope,
  crashReportingNavigationObserver,
  initCrashReporting,
} from './crashReporting';
export { type FlurryParams, type FlurrySdk, installFlurrySdk, logEvent } from './flurry';
export {
  type NavigationContext,
  NavigationEventHub,
  type NavigationListener,
  navigationEventHub,
} from './navigationHub';
