// Crash reporting through the Sentry SDK. Only the options below are ours; every other option
// keeps the SDK's default. The DSN is a setting: never log it or show it.
// Named imports only: handing the SDK's namespace around would keep all of it (replay, feedback)
// in the bundle.
import {
  addBreadcrumb,
  type Breadcrumb,
  BrowserClient,
  type BrowserOptions,
  breadcrumbsIntegration,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  functionToStringIntegration,
  getGlobalScope,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  type Scope,
  captureException as sentryCaptureException,
  setCurrentClient,
} from '@sentry/react';
import type { ProjectConfig } from '../config';

/** One report in ten is sent: the SDK drops an event when its draw exceeds this. */
export const CRASH_SAMPLE_RATE = 0.1;

/** `packageName+versionName+versionCode@builderVersion`, with nothing between the parts. */
export function crashReleaseName(config: ProjectConfig): string {
  return `${config.packageName}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

interface ReportedEvent {
  tags?: Record<string, unknown>;
  message?: string;
  exception?: { values?: { value?: string }[] };
}

/**
 * Tags an event with the hint when the hint is a text (the app itself never captures with one),
 * and cuts credentials, queries and fragments from the addresses its message and exceptions hold.
 */
export function beforeSend<E extends ReportedEvent>(event: E, hint: unknown): E {
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  if (typeof event.message === 'string') event.message = withoutUrlQueries(event.message);
  for (const value of event.exception?.values ?? []) {
    if (typeof value.value === 'string') value.value = withoutUrlQueries(value.value);
  }
  return event;
}

// An address's user and password, query and fragment: the analytics URLs carry the app's key in
// their query, and a thrown message may quote any address the app was given.
const URL_PARTS = /\b(https?:\/\/)(?:[^\s/?#@"'<>]*@)?([^\s?#"'<>]*)(?:[?#][^\s"'<>]*)?/gi;

/** The text with the credentials, query and fragment cut from every http and https address in it. */
export function withoutUrlQueries(text: string): string {
  return text.replace(URL_PARTS, '$1$2');
}

/** Texts, and the texts in lists (a log line's arguments), without address queries. */
function scrubValue(value: unknown): unknown {
  if (typeof value === 'string') return withoutUrlQueries(value);
  return Array.isArray(value) ? value.map(scrubValue) : value;
}

/** Cuts address queries from a breadcrumb's message and data (the device log lines and fetches). */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const data = breadcrumb.data
    ? Object.fromEntries(Object.entries(breadcrumb.data).map(([key, value]) => [key, scrubValue(value)]))
    : undefined;
  return {
    ...breadcrumb,
    ...(breadcrumb.message === undefined ? {} : { message: withoutUrlQueries(breadcrumb.message) }),
    ...(data === undefined ? {} : { data }),
  };
}

export function crashReportingOptions(config: ProjectConfig): BrowserOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: crashReleaseName(config),
    sampleRate: CRASH_SAMPLE_RATE,
    beforeSend: (event, hint) => beforeSend(event, hint),
    // No address of the user is inferred, and no address is sent with its query or fragment.
    dataCollection: { userInfo: false, urlQueryParams: false },
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    // The SDK's defaults, less its global handlers: uncaught errors reach the SDK through the
    // start-up's guarded zone (`captureException`), and the handlers would report each a second
    // time. Listing them keeps the rest of the SDK (sessions, tracing, replay) out of the bundle.
    defaultIntegrations: false,
    integrations: [
      eventFiltersIntegration(),
      functionToStringIntegration(),
      // The navigator's observer leaves the navigation breadcrumbs, with route names; the SDK's
      // own ones from the history would double each navigation.
      breadcrumbsIntegration({ history: false }),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
    ],
  };
}

/** The SDK's client made by hand: its `init` would bring every default integration along. */
function initClient(options: BrowserOptions): void {
  const client = new BrowserClient({
    ...options,
    integrations: Array.isArray(options.integrations) ? options.integrations : [],
    transport: options.transport ?? makeFetchTransport,
    stackParser: defaultStackParser,
  });
  setCurrentClient(client);
  client.init();
}

/** What the start-up needs of the SDK, so tests can watch the order of the calls. */
export interface CrashSdk {
  init(options: BrowserOptions): unknown;
}

/** Initialises the SDK with the project's options, then runs the app; resolves once both are done. */
export async function initCrashReporting(
  config: ProjectConfig,
  appRunner: () => void | Promise<void>,
  sdk: CrashSdk = { init: initClient },
): Promise<void> {
  sdk.init(crashReportingOptions(config));
  await appRunner();
}

/** Puts the user and the four tags on every report of the process. */
export function configureCrashScope(config: ProjectConfig, scope: Scope = getGlobalScope()): void {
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
    sentryCaptureException(error);
  } catch {
    // Reporting a crash must never cause one.
  }
}

/** A breadcrumb noted before the SDK was there, with the time it was noted. */
export function leaveBreadcrumb(breadcrumb: Breadcrumb): void {
  addBreadcrumb(breadcrumb);
}

function navigationBreadcrumb(state: string, from: string | undefined, to: string | undefined): void {
  addBreadcrumb({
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
