// The crash-reporting SDK is the largest library of the start-up code and the first screen does
// not need it: its module loads apart, at once, while the first screen is already painted. Calls
// made before it is initialised wait for it; errors from that time are reported once it is.
import type { ProjectConfig } from '../config';

type CrashModule = typeof import('./crashReporting');

let ready: CrashModule | undefined;
let waiting: ((module: CrashModule) => void)[] = [];
let loading: Promise<CrashModule> | undefined;

/** The module of the SDK; the same promise on every call. */
export function loadCrashReporting(load: () => Promise<CrashModule> = () => import('./crashReporting')) {
  loading ??= load();
  return loading;
}

function whenReady(call: (module: CrashModule) => void): void {
  try {
    if (ready) call(ready);
    else waiting.push(call);
  } catch {
    // Reporting a crash must never cause one.
  }
}

/** Loads and initialises the SDK, hands it what waited, then runs the app; resolves once both are done. */
export async function initCrashReporting(
  config: ProjectConfig,
  appRunner: () => void | Promise<void>,
): Promise<void> {
  const module = await loadCrashReporting();
  await module.initCrashReporting(config, () => {
    ready = module;
    const calls = waiting;
    waiting = [];
    for (const call of calls) whenReady(call);
    return appRunner();
  });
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
}
