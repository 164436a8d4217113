export {
  type AnalyticsAdManager,
  AnalyticsClient,
  type AnalyticsClientDeps,
  analyticsClient,
  createAnalyticsClient,
} from './analyticsClient';
export { formEncode } from './query';
