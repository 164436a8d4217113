// Placeholder of crash reporting until the SDK is wired: initialisation runs the app at once.
import type { ProjectConfig } from '../config';

export function initCrashReporting(_config: ProjectConfig, appRunner: () => void): Promise<void> {
  appRunner();
  return Promise.resolve();
}

export function configureCrashScope(_config: ProjectConfig): void {}

export function captureException(_error: unknown): void {}

/** Navigator observer that leaves navigation breadcrumbs. */
export const crashReportingNavigationObserver = {
  didPush(_route: string | undefined, _previous: string | undefined): void {},
  didPop(_route: string | undefined, _revealed: string | undefined): void {},
};
