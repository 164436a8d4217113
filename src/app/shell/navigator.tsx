// A stack of named pages. Pages stay mounted while they are on the stack, so a covered page keeps
// its state; only the top page is shown. The browser's history mirrors the stack, so its back
// button and gesture pop the top page.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ErrorBoundary } from '../ErrorBoundary';

export interface NavigatorObserver {
  didPush(route: string, previousRoute: string | undefined): void;
  didPop(route: string, revealedRoute: string | undefined): void;
}

export type RouteBuilder = () => ReactNode;

interface StackEntry {
  readonly id: number;
  readonly name: string;
}

export interface NavigatorApi {
  pushNamed(name: string): void;
  pop(): void;
  canPop(): boolean;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

/** Per-page values: whether the page is on top, and its storage of view state (scroll offsets). */
interface PageApi {
  readonly name: string;
  readonly isTop: boolean;
  readonly storage: Map<string, unknown>;
}

const PageContext = createContext<PageApi | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (api === null) throw new Error('useNavigator outside the navigator');
  return api;
}

export function usePage(): PageApi {
  const page = useContext(PageContext);
  if (page === null) throw new Error('usePage outside a navigator page');
  return page;
}

interface HistoryState {
  readonly navDepth: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<HistoryState> | null)?.navDepth;
  return typeof depth === 'number' ? depth : undefined;
}

export interface StackNavigatorProps {
  readonly initialRoute: string;
  readonly routes: ReadonlyMap<string, RouteBuilder>;
  readonly observers: readonly NavigatorObserver[];
  /** A page that fails to build is reported here and left empty; the other pages go on. */
  readonly onPageError?: (error: unknown) => void;
}

export function StackNavigator({ initialRoute, routes, observers, onPageError }: StackNavigatorProps) {
  const nextId = useRef(1);
  const [stack, setStack] = useState<readonly StackEntry[]>(() => [{ id: 0, name: initialRoute }]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const storages = useRef(new Map<number, Map<string, unknown>>());
  const observersRef = useRef(observers);
  observersRef.current = observers;

  const notify = useCallback((event: (observer: NavigatorObserver) => void) => {
    for (const observer of observersRef.current) event(observer);
  }, []);

  const applyPush = useCallback(
    (name: string) => {
      const previous = stackRef.current.at(-1)?.name;
      const next = [...stackRef.current, { id: nextId.current++, name }];
      stackRef.current = next;
      setStack(next);
      notify((observer) => observer.didPush(name, previous));
    },
    [notify],
  );

  const applyPopTo = useCallback(
    (depth: number) => {
      while (stackRef.current.length > Math.max(1, depth)) {
        const popped = stackRef.current.at(-1) as StackEntry;
        const next = stackRef.current.slice(0, -1);
        stackRef.current = next;
        storages.current.delete(popped.id);
        notify((observer) => observer.didPop(popped.name, next.at(-1)?.name));
      }
      setStack(stackRef.current);
    },
    [notify],
  );

  // The initial route counts as pushed when the app opens.
  useEffect(() => {
    window.history.replaceState({ navDepth: 1 } satisfies HistoryState, '', `#${initialRoute}`);
    notify((observer) => observer.didPush(initialRoute, undefined));
  }, [initialRoute, notify]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      if (depth === undefined) return;
      if (depth < stackRef.current.length) applyPopTo(depth);
      else if (depth > stackRef.current.length) {
        // Forward navigation: bring back the page the address names.
        const name = decodeURI(window.location.hash.slice(1));
        if (routes.has(name)) applyPush(name);
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [applyPopTo, applyPush, routes]);

  const api = useMemo<NavigatorApi>(
    () => ({
      pushNamed(name) {
        if (!routes.has(name)) throw new Error(`No route named "${name}"`);
        applyPush(name);
        window.history.pushState(
          { navDepth: stackRef.current.length } satisfies HistoryState,
          '',
          `#${name}`,
        );
      },
      pop() {
        // The history pops first; its popstate pops the page.
        if (stackRef.current.length > 1) window.history.back();
      },
      canPop: () => stackRef.current.length > 1,
    }),
    [routes, applyPush],
  );

  return (
    <NavigatorContext.Provider value={api}>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        let storage = storages.current.get(entry.id);
        if (!storage) {
          storage = new Map();
          storages.current.set(entry.id, storage);
        }
        return (
          <NavigatorPage
            key={entry.id}
            name={entry.name}
            isTop={isTop}
            storage={storage}
            builder={routes.get(entry.name)}
            onError={onPageError}
          />
        );
      })}
    </NavigatorContext.Provider>
  );
}

function NavigatorPage({
  name,
  isTop,
  storage,
  builder,
  onError,
}: {
  name: string;
  isTop: boolean;
  storage: Map<string, unknown>;
  builder: RouteBuilder | undefined;
  onError: ((error: unknown) => void) | undefined;
}) {
  const page = useMemo(() => ({ name, isTop, storage }), [name, isTop, storage]);
  return (
    <PageContext.Provider value={page}>
      <div
        data-route={name}
        className="navigator-page"
        style={{ display: isTop ? 'block' : 'none', position: 'fixed', inset: 0 }}
        aria-hidden={!isTop}
        inert={!isTop}
      >
        <ErrorBoundary onError={(error) => onError?.(error)}>{builder?.()}</ErrorBoundary>
      </div>
    </PageContext.Provider>
  );
}
