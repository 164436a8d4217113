import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../lifecycle';

/**
 * A lifecycle source driven by the test: `report` delivers a state to every observer. It starts
 * in `initial`, as a page loaded in a hidden tab starts "paused" without any event.
 */
export function fakeLifecycle(initial: AppLifecycleState = 'resumed'): AppLifecycle & {
  report(...states: AppLifecycleState[]): void;
  readonly observerCount: number;
} {
  const observers = new Set<AppLifecycleObserver>();
  let current = initial;
  return {
    get state() {
      return current;
    },
    addObserver(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
    report(...states) {
      for (const state of states) {
        current = state;
        for (const observer of [...observers]) observer(state);
      }
    },
    get observerCount() {
      return observers.size;
    },
  };
}
