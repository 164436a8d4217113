// The crash-reporting SDK is the largest library of the start-up code and the first screen does
// not need it: its module loads apart, at once, and the app runs meanwhile. Calls made before it is
// initialised wait for it; errors from that time are reported once it is.
import type { ProjectConfig } from '../config';

type CrashModule = typeof import('./crashReporting');

let ready: CrashModule | undefined;
let waiting: ((module: CrashModule) => void)[] = [];
let loading: Promise<CrashModule> | undefined;

/**
 * The SDK leaves a breadcrumb for each request once it watches the page; the start-up's own
 * requests (the first ping) go out before that, so they are noted here and handed over with it.
 */
let noting = false;
/** Puts the page's own fetch back, unless something wrapped it after us. */
let stopNoting = () => {};

function noteEarlyFetches(target: typeof globalThis): void {
  const original = target.fetch;
  if (noting || typeof original !== 'function') return;
  noting = true;
  stopNoting = () => {
    if (target.fetch === noted) target.fetch = original;
    stopNoting = () => {};
  };
  const noted = function noted(...args: Parameters<typeof fetch>) {
    const response = original.apply(target, args);
    if (ready !== undefined) return response;
    const [input, init] = args;
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    const timestamp = Date.now() / 1000;
    const leave = (status?: number) =>
      whenReady((module) =>
        module.leaveBreadcrumb({
          category: 'fetch',
          type: 'http',
          level: status === undefined ? 'error' : 'info',
          timestamp,
          data: { method, url, ...(status === undefined ? {} : { status_code: status }) },
        }),
      );
    response.then(
      (answer) => leave(answer.status),
      () => leave(),
    );
    return response;
  } as typeof fetch;
  target.fetch = noted;
}

/** The module of the SDK; the same promise on every call. */
export function loadCrashReporting(load: () => Promise<CrashModule> = () => import('./crashReporting')) {
  loading ??= load();
  return loading;
}

/** Calls kept for the SDK while it loads; past these, later ones are dropped (it may never come). */
export const EARLY_REPORTS_KEPT = 100;

function whenReady(call: (module: CrashModule) => void): void {
  try {
    if (ready) call(ready);
    else if (waiting.length < EARLY_REPORTS_KEPT) waiting.push(call);
  } catch {
    // Reporting a crash must never cause one.
  }
}

/**
 * Runs the app at once and loads and initialises the SDK beside it, handing it what waited;
 * resolves once the SDK is initialised. With `after`, the SDK's code is asked for once that has
 * settled, so it does not take the network from the code the first screen needs.
 */
export function initCrashReporting(
  config: ProjectConfig,
  appRunner: () => void | Promise<void>,
  after: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  noteEarlyFetches(globalThis);
  const initialised = after
    .catch(() => {})
    .then(() => loadCrashReporting())
    .then((module) => {
      // The SDK takes a wrapped fetch for an ad blocker's and builds hidden frames to find the
      // page's own; it watches requests itself from here on.
      stopNoting();
      return module.initCrashReporting(config, () => {
        ready = module;
        const calls = waiting;
        waiting = [];
        for (const call of calls) whenReady(call);
      });
    });
  const app = appRunner();
  return Promise.all([initialised, app]).then(() => {});
}

export function configureCrashScope(config: ProjectConfig): void {
  whenReady((module) => module.configureCrashScope(config));
}

export function captureException(error: unknown): void {
  whenReady((module) => module.captureException(error));
}

export const crashReportingNavigationObserver = {
  didPush(route: string | undefined, previous: string | undefined): void {
    whenReady((module) => module.crashReportingNavigationObserver.didPush(route, previous));
  },
  didPop(route: string | undefined, revealed: string | undefined): void {
    whenReady((module) => module.crashReportingNavigationObserver.didPop(route, revealed));
  },
  didReplace(route: string | undefined, replaced: string | undefined): void {
    whenReady((module) => module.crashReportingNavigationObserver.didReplace(route, replaced));
  },
};

/** Back to the state before any load, for tests. */
export function resetCrashReportingLoader(): void {
  ready = undefined;
  waiting = [];
  loading = undefined;
  stopNoting();
  noting = false;
}
