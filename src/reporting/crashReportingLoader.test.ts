import { afterEach, describe, expect, it } from 'vitest';
import { demoProjectConfig } from '../config/testing/demoProject';
import type * as CrashReporting from './crashReporting';
import {
  captureException,
  configureCrashScope,
  crashReportingNavigationObserver,
  EARLY_REPORTS_KEPT,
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
    leaveBreadcrumb: (crumb: { category: string; data: Record<string, unknown> }) =>
      log.push(`crumb ${crumb.category} ${crumb.data.method} ${crumb.data.url} ${crumb.data.status_code}`),
    crashReportingNavigationObserver: {
      didPush: (route: string) => log.push(`push ${route}`),
      didPop: () => log.push('pop'),
      didReplace: () => log.push('replace'),
    },
  } as unknown as typeof CrashReporting;
}

afterEach(() => resetCrashReportingLoader());

describe('crash reporting loaded apart from the start-up code', () => {
  it('runs the app at once, and hands what came before the SDK was ready to it once it is', async () => {
    const log: string[] = [];
    let resolveLoad: (module: typeof CrashReporting) => void = () => {};
    void loadCrashReporting(() => new Promise((resolve) => (resolveLoad = resolve)));
    const started = initCrashReporting(demoProjectConfig(), () => {
      log.push('app');
    });
    // The SDK's code is still on its way: the app does not wait for it.
    expect(log).toEqual(['app']);
    captureException(new Error('early'));
    crashReportingNavigationObserver.didPush('/a', undefined);
    configureCrashScope(demoProjectConfig());
    expect(log).toEqual(['app']);
    resolveLoad(fakeModule(log));
    await started;
    captureException(new Error('late'));
    expect(log).toEqual(['app', 'init', 'capture early', 'push /a', 'scope', 'capture late']);
  });

  it('keeps a bounded number of early reports when the SDK never arrives', async () => {
    const log: string[] = [];
    let resolveLoad: (module: typeof CrashReporting) => void = () => {};
    void loadCrashReporting(() => new Promise((resolve) => (resolveLoad = resolve)));
    const started = initCrashReporting(demoProjectConfig(), () => {});
    for (let i = 0; i < EARLY_REPORTS_KEPT + 50; i++) captureException(new Error(String(i)));
    resolveLoad(fakeModule(log));
    await started;
    const captured = log.filter((line) => line.startsWith('capture'));
    // The first ones are kept: they tell how the trouble began.
    expect(captured).toHaveLength(EARLY_REPORTS_KEPT);
    expect(captured[0]).toBe('capture 0');
  });

  it("notes the start-up's requests made before the SDK watched them, and hands them over", async () => {
    const log: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = async () => new Response(null, { status: 204 });
    try {
      let resolveLoad: (module: typeof CrashReporting) => void = () => {};
      void loadCrashReporting(() => new Promise((resolve) => (resolveLoad = resolve)));
      const started = initCrashReporting(demoProjectConfig(), async () => {
        await fetch('https://analytics.example.com/v3/ping/?a=1');
      });
      await Promise.resolve();
      resolveLoad(fakeModule(log));
      await started;
      await fetch('https://later.example.com/');
      // Once the SDK is there, it watches requests itself: none is noted twice.
      expect(log.filter((line) => line.startsWith('crumb'))).toEqual([
        'crumb fetch GET https://analytics.example.com/v3/ping/?a=1 204',
      ]);
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  it('gives the page its own fetch back before the SDK starts, so the SDK does not take it for a wrapped one', async () => {
    // A wrapped fetch costs the SDK two hidden frames at start, to find an unwrapped one.
    const ownFetch = async () => new Response(null, { status: 204 });
    const realFetch = globalThis.fetch;
    globalThis.fetch = ownFetch;
    try {
      let fetchAtInit: typeof fetch | undefined;
      const module = fakeModule([]);
      const init = module.initCrashReporting;
      module.initCrashReporting = (config, appRunner) => {
        fetchAtInit = globalThis.fetch;
        return init(config, appRunner);
      };
      void loadCrashReporting(async () => module);
      await initCrashReporting(demoProjectConfig(), () => {});
      expect(fetchAtInit).toBe(ownFetch);
      expect(globalThis.fetch).toBe(ownFetch);
    } finally {
      globalThis.fetch = realFetch;
    }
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
