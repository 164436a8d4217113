// The Flurry SDK as the app uses it. Flurry exists only on Android and iOS; a native shell
// installs its SDK here, and the web has none.

export type FlurryParams = Readonly<Record<string, string>>;

export interface FlurrySdk {
  /** Builds the agent with the one API key of the running platform. */
  build(apiKey: string): void;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  /** Data-sale opt-out. */
  setIsOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  /** Hands one event to Flurry; its recording status is not used. */
  logEvent(event: string, params: FlurryParams): void;
}
