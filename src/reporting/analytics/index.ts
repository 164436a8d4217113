export {
  AnalyticsClient,
  type AnalyticsClientDeps,
  analyticsClient,
  createAnalyticsClient,
  type InterstitialScheduler,
} from './analyticsClient';
export { formEncode } from './query';
