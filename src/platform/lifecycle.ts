// The app's lifecycle as a phone reports it. On the web, page visibility and pagehide/pageshow
// stand in: hiding the page passes through "inactive" to "paused", unloading it is "detached",
// showing it again (also from the back-forward cache) is "resumed".

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** The state now; a page loaded in a hidden tab is "paused" before any change is reported. */
  readonly state: AppLifecycleState;
  /** Registers an observer of later changes; the answer removes it again. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

/** What the web adapter needs of the page: its visibility and its events. */
export interface PageEvents {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  addWindowListener(type: 'pagehide' | 'pageshow', listener: (event: PageTransitionEvent) => void): void;
}

/**
 * A lifecycle source that reports each change of state once, in order, to every observer: the part
 * every adapter shares, whatever events drive its `enter`.
 */
export function lifecycleStates(initial: AppLifecycleState): {
  readonly lifecycle: AppLifecycle;
  enter(state: AppLifecycleState): void;
} {
  const observers = new Set<AppLifecycleObserver>();
  let current = initial;
  return {
    lifecycle: {
      get state() {
        return current;
      },
      addObserver(observer) {
        observers.add(observer);
        return () => observers.delete(observer);
      },
    },
    enter(state) {
      if (state === current) return;
      current = state;
      for (const observer of [...observers]) {
        try {
          observer(state);
        } catch (error) {
          // One failing observer must not keep the others from hearing of the change.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    },
  };
}

/** Maps page events onto lifecycle states, reporting each change once and in order. */
export function pageLifecycle(page: PageEvents): AppLifecycle {
  const { lifecycle, enter } = lifecycleStates(page.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const hide = () => {
    if (lifecycle.state === 'resumed') enter('inactive');
    if (lifecycle.state === 'inactive') enter('paused');
  };
  const show = () => enter('resumed');

  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'hidden') hide();
    else show();
  });
  page.addWindowListener('pagehide', (event) => {
    hide();
    // A page kept in the back-forward cache may come back; any other is going away.
    if (!event.persisted) enter('detached');
  });
  page.addWindowListener('pageshow', (event) => {
    if (event.persisted) show();
  });
  return lifecycle;
}

let current: AppLifecycle | undefined;

/** The process-wide lifecycle source; the browser's page unless a shell or a test installs another. */
export function appLifecycle(): AppLifecycle {
  current ??= pageLifecycle({
    get visibilityState() {
      return document.visibilityState;
    },
    addEventListener: (type, listener) => document.addEventListener(type, listener),
    addWindowListener: (type, listener) => window.addEventListener(type, listener),
  });
  return current;
}

export function setAppLifecycle(next: AppLifecycle): void {
  current = next;
}
