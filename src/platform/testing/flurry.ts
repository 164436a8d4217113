import type { FlurryParams, FlurrySdk } from '../flurrySdk';

export type FlurryCall =
  | readonly ['build', string]
  | readonly [
      'reportLocation' | 'includeBackgroundSessionsInMetrics' | 'isOptOut' | 'userId' | 'versionName',
      boolean | string,
    ]
  | readonly ['logEvent', string, FlurryParams];

/** A Flurry SDK that records every call in order. */
export function recordingFlurry(): FlurrySdk & { calls: FlurryCall[] } {
  const calls: FlurryCall[] = [];
  return {
    calls,
    build: (apiKey) => calls.push(['build', apiKey]),
    setReportLocation: (enabled) => calls.push(['reportLocation', enabled]),
    setIncludeBackgroundSessionsInMetrics: (enabled) =>
      calls.push(['includeBackgroundSessionsInMetrics', enabled]),
    setIsOptOut: (optOut) => calls.push(['isOptOut', optOut]),
    setUserId: (userId) => calls.push(['userId', userId]),
    setVersionName: (versionName) => calls.push(['versionName', versionName]),
    logEvent: (event, params) => calls.push(['logEvent', event, params]),
  };
}
