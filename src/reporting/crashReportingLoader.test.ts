import { afterEach, describe, expect, it } from 'vitest';
import { demoProjectConfig } from '../config/testing/demoProject';
import type * as CrashReporting from './crashReporting';
import {
  captureException,
  configureCrashScope,
  crashReportingNavigationObserver,
  initCrashReporting,
  loadCrashReporting,
  resetCrashReportingLoader,
} from './crashReportingLoader';

function fakeModule(log: string[]) {
  return {
    initCrashReporting: async (_config: unknown, appRunner: () => void | Promise<void>) => {
      log.push('init');
      await appRunner();
    },
    configureCrashScope: () => log.push('scope'),
    captureException: (error: unknown) => log.push(`capture ${(error as Error).message}`),
    crashReportingNavigationObserver: {
      didPush: (route: string) => log.push(`push ${route}`),
      didPop: () => log.push('pop'),
      didReplace: () => log.push('replace'),
    },
  } as unknown as typeof CrashReporting;
}

afterEach(() => resetCrashReportingLoader());

describe('crash reporting loaded apart from the start-up code', () => {
  it('hands what came before initialisation to the SDK once it is initialised, before the app runs', async () => {
    const log: string[] = [];
    let resolveLoad: (module: typeof CrashReporting) => void = () => {};
    void loadCrashReporting(() => new Promise((resolve) => (resolveLoad = resolve)));
    const started = initCrashReporting(demoProjectConfig(), () => {
      log.push('app');
    });
    captureException(new Error('early'));
    crashReportingNavigationObserver.didPush('/a', undefined);
    expect(log).toEqual([]);
    resolveLoad(fakeModule(log));
    await started;
    configureCrashScope(demoProjectConfig());
    captureException(new Error('late'));
    expect(log).toEqual(['init', 'capture early', 'push /a', 'app', 'scope', 'capture late']);
  });

  it('never throws out of a report, even when the SDK does', async () => {
    const module = fakeModule([]);
    module.captureException = () => {
      throw new Error('SDK broke');
    };
    void loadCrashReporting(async () => module);
    await initCrashReporting(demoProjectConfig(), () => {});
    expect(() => captureException(new Error('x'))).not.toThrow();
  });
});
