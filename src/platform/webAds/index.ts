// The web adapter of the ads SDK port: a built-in test-ads SDK drawing labelled test creatives.
export { readTestAdsSettings, type TestAdsSettings } from './settings';
export { TestAdsSdk } from './testAdsSdk';
