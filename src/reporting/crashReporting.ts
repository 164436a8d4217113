// Crash reporting through the Sentry SDK. Only the options below are ours; every other option
// keeps the SDK's default. The DSN is a setting: never log it or show it.
import * as Sentry from '@sentry/react';
import type { ProjectConfig } from '../config';

/** One report in ten is sent: the SDK drops an event when its draw exceeds this. */
export const CRASH_SAMPLE_RATE = 0.1;

/** `packageName+versionName+versionCode@builderVersion`, with nothing between the parts. */
export function crashReleaseName(config: ProjectConfig): string {
  return `${config.packageName}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** Tags an event with the hint when the hint is a text; the app itself never captures with one. */
export function beforeSend<E extends { tags?: Record<string, unknown> }>(event: E, hint: unknown): E {
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

export function crashReportingOptions(config: ProjectConfig): Sentry.BrowserOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: crashReleaseName(config),
    sampleRate: CRASH_SAMPLE_RATE,
    beforeSend: (event, hint) => beforeSend(event, hint),
    // Uncaught errors reach the SDK through the start-up's guarded zone (`captureException`);
    // the SDK's own global handlers would report each of them a second time.
    integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
  };
}

/** What the start-up needs of the SDK, so tests can watch the order of the calls. */
export interface CrashSdk {
  init(options: Sentry.BrowserOptions): unknown;
}

/** Initialises the SDK with the project's options, then runs the app; resolves once both are done. */
export async function initCrashReporting(
  config: ProjectConfig,
  appRunner: () => void | Promise<void>,
  sdk: CrashSdk = Sentry,
): Promise<void> {
  sdk.init(crashReportingOptions(config));
  await appRunner();
}

/** Puts the user and the four tags on every report of the process. */
export function configureCrashScope(
  config: ProjectConfig,
  scope: Sentry.Scope = Sentry.getGlobalScope(),
): void {
  scope.setUser({ id: config.crashReporting.userId });
  scope.setTags({
    builderVersion: config.builderVersion,
    appId: config.packageName,
    appVersion: config.versionName,
    versionCode: String(config.versionCode),
  });
}

/** The guarded zone's handler: hands the error, with its stack, to the SDK and nothing else. */
export function captureException(error: unknown): void {
  try {
    Sentry.captureException(error);
  } catch {
    // Reporting a crash must never cause one.
  }
}

function navigationBreadcrumb(state: string, from: string | undefined, to: string | undefined): void {
  Sentry.addBreadcrumb({
    type: 'navigation',
    category: 'navigation',
    data: { state, ...(from === undefined ? {} : { from }), ...(to === undefined ? {} : { to }) },
  });
}

/** Navigator observer that leaves a breadcrumb, with the route names, for each route change. */
export const crashReportingNavigationObserver = {
  didPush(route: string | undefined, previous: string | undefined): void {
    navigationBreadcrumb('didPush', previous, route);
  },
  didPop(route: string | undefined, revealed: string | undefined): void {
    navigationBreadcrumb('didPop', route, revealed);
  },
  didReplace(route: string | undefined, replaced: string | undefined): void {
    navigationBreadcrumb('didReplace', replaced, route);
  },
};
