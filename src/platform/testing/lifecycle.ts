import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../lifecycle';

/** A lifecycle source driven by the test: `report` delivers a state to every observer. */
export function fakeLifecycle(): AppLifecycle & {
  report(...states: AppLifecycleState[]): void;
  readonly observerCount: number;
} {
  const observers = new Set<AppLifecycleObserver>();
  return {
    addObserver(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
    report(...states) {
      for (const state of states) for (const observer of [...observers]) observer(state);
    },
    get observerCount() {
      return observers.size;
    },
  };
}
