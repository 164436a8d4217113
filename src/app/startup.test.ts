/*
 * Checks the order and the failure paths of `runStartUp` with fake hand-offs that write a line to
 * a shared log as they run. Each test swaps the step it cares about, starts the sequence, lets the
 * pending timers and promises finish and compares the log. `runStartUp` returns before the
 * asynchronous steps are done, so a test that looks at those has to wait first.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoProjectConfig } from '../config/testing/demoProject';
import { NavigationEventHub } from '../navigation';
import { runStartUp, type StartUpHandOffs } from './startup';

function handOffs(
  log: string[],
  options: { ads?: () => Promise<void> } = {},
): StartUpHandOffs & { hub: NavigationEventHub } {
  const hub = new NavigationEventHub();
  return {
    hub,
    navigationHub: hub,
    // Runs the app before its own promise resolves, so 'ads start' is logged ahead of 'crash
    // reporting ready'.
    initCrashReporting: async (_config, appRunner) => {
      log.push('crash reporting init');
      appRunner();
      await Promise.resolve();
      log.push('crash reporting ready');
    },
    configureCrashScope: () => log.push('crash scope'),
    captureException: (error) => log.push(`captured ${(error as Error).message}`),
    adsStartUp: async () => {
      log.push('ads start');
      // The default wait is a timer, which fires after pending promise callbacks. That puts 'crash
      // reporting ready' and 'crash scope' before 'ads done'. A rejection from `options.ads` skips
      // the 'ads done' line.
      await (options.ads?.() ?? new Promise((resolve) => setTimeout(resolve, 0)));
      log.push('ads done');
    },
    createAnalyticsEnabledListener: () => {
      log.push('prefs listener');
      return { interceptNavigation: () => false, onNavigationProceeding: () => {} };
    },
    startShell: () => log.push('shell'),
    setUpFlurry: () => log.push('flurry'),
  };
}

/**
 * Waits 10 ms of real time, enough for the 0 ms timers used here and the promise callbacks that
 * follow them. Under fake timers it would hang unless the clock were advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('start-up sequence', () => {
  it('runs crash reporting, ads, the listener, the shell and Flurry in their order', async () => {
    const log: string[] = [];
    const steps = handOffs(log);
    runStartUp(demoProjectConfig(), steps, window);
    await flush();
    expect(log).toEqual([
      'crash reporting init',
      'ads start',
      'crash reporting ready',
      'crash scope',
      'ads done',
      'prefs listener',
      'shell',
      'flurry',
    ]);
    expect(steps.hub.listeners).toHaveLength(1);
  });

  it('starts the shell only when a slow ads start-up completes', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    runStartUp(
      demoProjectConfig(),
      handOffs(log, { ads: () => new Promise((r) => setTimeout(r, 3000)) }),
      window,
    );
    // Stops one millisecond short of the 3000 ms ads start-up. The async form also runs promise
    // callbacks, which the shell needs because it starts from a `then`.
    await vi.advanceTimersByTimeAsync(2999);
    expect(log).not.toContain('shell');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('shell');
    vi.useRealTimers();
  });

  it('reports a failed ads start-up and still starts the shell', async () => {
    const log: string[] = [];
    runStartUp(
      demoProjectConfig(),
      handOffs(log, {
        ads: () => new Promise((_, reject) => setTimeout(() => reject(new Error('no device info')), 0)),
      }),
      window,
    );
    await flush();
    expect(log).toContain('captured no device info');
    // After the failure is captured, the remaining steps run just as they do after a success.
    expect(log.slice(-3)).toEqual(['prefs listener', 'shell', 'flurry']);
    expect(log.indexOf('crash scope')).toBeLessThan(log.indexOf('shell'));
  });

  // The two cases take different ways in: a synchronous throw is caught and turned into a rejected
  // promise, while the async one rejects by itself. Both end in the same handler.
  it.each([
    [
      'throws',
      () => {
        throw new Error('bad options');
      },
    ],
    ['rejects', async () => Promise.reject(new Error('bad options'))],
  ])('starts the app when the crash-reporting initialisation %s before running it', async (_case, init) => {
    const log: string[] = [];
    const steps = handOffs(log);
    steps.initCrashReporting = init;
    runStartUp(demoProjectConfig(), steps, window);
    await flush();
    // There is no 'crash scope' line, since the scope is configured only after a successful
    // initialisation. The error comes first because it is captured before the handler runs the
    // app.
    expect(log).toEqual([
      'captured bad options',
      'ads start',
      'ads done',
      'prefs listener',
      'shell',
      'flurry',
    ]);
  });

  it('runs the app once when the initialisation fails after running it', async () => {
    const log: string[] = [];
    const steps = handOffs(log);
    steps.initCrashReporting = async (_config, appRunner) => {
      // The app is already started here, and the rejection handler calls the runner again. The
      // `appStarted` flag turns that second call into a no-op.
      appRunner();
      throw new Error('scope failed');
    };
    runStartUp(demoProjectConfig(), steps, window);
    await flush();
    expect(log.filter((line) => line === 'shell')).toHaveLength(1);
    expect(log).toContain('captured scope failed');
  });

  // One missing key is enough to skip Flurry, whichever platform it belongs to. The shell starts
  // before that check, so it isn't affected.
  it.each([
    ['the Android key', { flurryAndroidApiKey: '' }],
    ['the iOS key', { flurryIosApiKey: '' }],
  ])('skips Flurry when %s is empty', async (_name, keys) => {
    const log: string[] = [];
    runStartUp({ ...demoProjectConfig(), ...keys }, handOffs(log), window);
    await flush();
    expect(log).toContain('shell');
    expect(log).not.toContain('flurry');
  });

  it('sends uncaught errors of timers and promises to crash reporting', async () => {
    const log: string[] = [];
    // A bare `EventTarget` is enough, as only its listener methods are used, and it keeps these
    // errors away from the test runner's own window.
    const target = new EventTarget() as unknown as Window;
    runStartUp(demoProjectConfig(), handOffs(log), target);
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('timer failed') }));
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new Error('promise failed') });
    target.dispatchEvent(rejection);
    // No waiting is needed: the handlers are installed before `runStartUp` returns, and
    // `dispatchEvent` calls them synchronously.
    expect(log).toContain('captured timer failed');
    expect(log).toContain('captured promise failed');
  });
});
