// A stack of named pages. Pages stay mounted while they are on the stack, so a covered page keeps
// its state; only the top page is shown. The browser's history mirrors the stack, so its back
// button and gesture pop the top page.
import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { backGuards } from '../../platform/backGuards';
import { ErrorBoundary } from '../ErrorBoundary';
import { usePageFocus } from './pageFocus';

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

/** What each history entry of the stack carries: its depth, the stack's key and the routes up to it. */
/** The page around a component, or null outside the navigator (a part drawn on its own). */
export function useOptionalPage(): PageApi | null {
  return useContext(PageContext);
}

interface HistoryState {
  readonly navDepth: number;
  readonly navKey: string;
  readonly navStack: readonly string[];
  /** The entry above the page's own that stands for its open overlays; none is open after a reload. */
  readonly navOverlay?: true;
}

function historyEntryOf(state: unknown): HistoryState | undefined {
  const entry = state as Partial<HistoryState> | null;
  if (
    typeof entry?.navDepth !== 'number' ||
    typeof entry.navKey !== 'string' ||
    !Array.isArray(entry.navStack) ||
    entry.navStack.length !== entry.navDepth ||
    !entry.navStack.every((name) => typeof name === 'string')
  ) {
    return undefined;
  }
  return entry as HistoryState;
}

/** How many pages the current history entry holds, its overlay's entry counted as one more; 1 at the root. */
export function historyDepth(state: unknown = window.history.state): number {
  const entry = historyEntryOf(state);
  if (entry === undefined) return 1;
  return entry.navDepth + (entry.navOverlay ? 1 : 0);
}

const addressOf = (name: string) => `#${encodeURI(name)}`;

function routeInAddress(): string {
  try {
    return decodeURI(window.location.hash.slice(1));
  } catch {
    return '';
  }
}

/**
 * The pages to open at start. A reload finds its stack in the current history entry; a link to a
 * route opens that page above the initial route; otherwise the restored stack, if any, is taken.
 */
export function openingStack(
  initialRoute: string,
  routes: ReadonlyMap<string, RouteBuilder>,
  restoredStack: readonly string[] | undefined,
): { readonly names: readonly string[]; readonly entry: HistoryState | undefined } {
  const usable = (names: readonly string[] | undefined): names is readonly string[] =>
    names !== undefined &&
    names.length > 0 &&
    names[0] === initialRoute &&
    names.every((name) => routes.has(name));
  // The build renders the first screen without a browser: the initial route alone.
  if (typeof window === 'undefined') return { names: [initialRoute], entry: undefined };
  const entry = historyEntryOf(window.history.state);
  if (entry !== undefined && usable(entry.navStack)) return { names: entry.navStack, entry };
  const linked = routeInAddress();
  if (linked !== initialRoute && routes.has(linked))
    return { names: [initialRoute, linked], entry: undefined };
  if (usable(restoredStack)) return { names: restoredStack, entry: undefined };
  return { names: [initialRoute], entry: undefined };
}

const newKey = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

export interface StackNavigatorProps {
  readonly initialRoute: string;
  readonly routes: ReadonlyMap<string, RouteBuilder>;
  readonly observers: readonly NavigatorObserver[];
  /** The stack of an earlier visit, initial route first; used when neither history nor the address names one. */
  readonly restoredStack?: readonly string[];
  /** A page that fails to build is reported here and left empty; the other pages go on. */
  readonly onPageError?: (error: unknown) => void;
  /** Opens a page named by the address while the app runs (the shell goes through the navigation hub). */
  readonly openFromAddress?: (route: string, navigator: NavigatorApi) => void;
}

export function StackNavigator({
  initialRoute,
  routes,
  observers,
  restoredStack,
  onPageError,
  openFromAddress = (route, navigator) => navigator.pushNamed(route),
}: StackNavigatorProps) {
  const [opening] = useState(() => openingStack(initialRoute, routes, restoredStack));
  const nextId = useRef(opening.names.length);
  const [stack, setStack] = useState<readonly StackEntry[]>(() =>
    opening.names.map((name, id) => ({ id, name })),
  );
  const stackRef = useRef(stack);
  stackRef.current = stack;
  // History entries left by an earlier stack (before a reload that dropped it) carry another key.
  const key = useRef(opening.entry?.navKey ?? newKey());
  const storages = useRef(new Map<number, Map<string, unknown>>());
  // The history entry that stands for open overlays (drawer, interstitial), which Back closes.
  const overlayEntry = useRef(false);
  // Our own history.back() is on its way: its popstate is ours, and history changes wait for it.
  const ownBack = useRef(false);
  const waiting = useRef<(() => void)[]>([]);
  const whenSettled = useCallback((change: () => void) => {
    if (ownBack.current) waiting.current.push(change);
    else change();
  }, []);
  const stepBack = useCallback(() => {
    whenSettled(() => {
      ownBack.current = true;
      window.history.back();
    });
  }, [whenSettled]);
  const observersRef = useRef(observers);
  observersRef.current = observers;
  const openFromAddressRef = useRef(openFromAddress);
  openFromAddressRef.current = openFromAddress;
  const apiRef = useRef<NavigatorApi | null>(null);

  const notify = useCallback((event: (observer: NavigatorObserver) => void) => {
    for (const observer of observersRef.current) event(observer);
  }, []);

  const entryFor = useCallback((names: readonly string[]): HistoryState => {
    return { navDepth: names.length, navKey: key.current, navStack: names };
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

  // The opening pages count as pushed, bottom first. A reload keeps the history entries it found;
  // otherwise each page gets an entry, so Back walks down the stack.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, for the stack it opened with
  useEffect(() => {
    const names = opening.names;
    if (opening.entry === undefined) {
      window.history.replaceState(entryFor(names.slice(0, 1)), '', addressOf(names[0] as string));
      for (let depth = 2; depth <= names.length; depth++) {
        window.history.pushState(entryFor(names.slice(0, depth)), '', addressOf(names[depth - 1] as string));
      }
    } else if (opening.entry.navOverlay) {
      // Reloaded with an overlay open: the overlay is gone, so its entry goes too.
      stepBack();
    }
    names.forEach((name, index) => {
      notify((observer) => observer.didPush(name, names[index - 1]));
    });
  }, []);

  const pushOverlayEntry = useCallback(() => {
    whenSettled(() => {
      if (overlayEntry.current || backGuards.count === 0) return;
      overlayEntry.current = true;
      const names = stackRef.current.map((entry) => entry.name);
      const state: HistoryState = { ...entryFor(names), navOverlay: true };
      window.history.pushState(state, '', addressOf(names.at(-1) as string));
    });
  }, [whenSettled, entryFor]);

  useEffect(
    () =>
      backGuards.subscribe((held) => {
        if (held > 0) pushOverlayEntry();
        else if (overlayEntry.current) {
          // Closed from within (its own button, a drawer entry): take its entry off again.
          overlayEntry.current = false;
          stepBack();
        }
      }),
    [pushOverlayEntry, stepBack],
  );

  // The address was changed from outside while the app runs (typed, a bookmark, a link): the browser
  // has added an entry of its own. The page it names opens as a link at start opens it, above the
  // initial route with a fresh stack (so the old entries lead out, as from before a reload); a name
  // the app does not have, or the page already shown, puts the address back.
  const followAddress = useCallback(() => {
    const named = routeInAddress();
    const names = stackRef.current.map((entry) => entry.name);
    const shown = names.at(-1) as string;
    if (backGuards.count > 0 || !routes.has(named) || named === shown) {
      // An open overlay (the drawer, an ad) keeps the page; the entry stands for it as the one below.
      const state: HistoryState =
        backGuards.count > 0 ? { ...entryFor(names), navOverlay: true } : entryFor(names);
      if (backGuards.count > 0) overlayEntry.current = true;
      window.history.replaceState(state, '', addressOf(shown));
      return;
    }
    key.current = newKey();
    applyPopTo(1);
    window.history.replaceState(entryFor([initialRoute]), '', addressOf(initialRoute));
    const navigator = apiRef.current;
    if (named !== initialRoute && navigator !== null) openFromAddressRef.current(named, navigator);
  }, [routes, entryFor, applyPopTo, initialRoute]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (ownBack.current) {
        ownBack.current = false;
        for (const change of waiting.current.splice(0)) whenSettled(change);
        return;
      }
      if (event.state === null) {
        followAddress();
        return;
      }
      if (overlayEntry.current) {
        // Back with an overlay open closes the newest overlay and stays on the page; one still
        // open below it gets an entry of its own again as the closed one lets go.
        overlayEntry.current = false;
        backGuards.back();
        return;
      }
      const entry = historyEntryOf(event.state);
      if (entry === undefined) return;
      if (entry.navOverlay && entry.navKey === key.current && entry.navDepth <= stackRef.current.length) {
        // Forward onto the entry of an overlay that has closed: nothing to show, so step off it.
        applyPopTo(entry.navDepth);
        stepBack();
        return;
      }
      const length = stackRef.current.length;
      if (entry.navKey !== key.current) {
        // An entry from before this stack: Back has gone past the root, so it leaves the app.
        if (length === 1) window.history.back();
        else applyPopTo(1);
        return;
      }
      if (entry.navDepth < length) applyPopTo(entry.navDepth);
      // Forward would open a page without the way controls open it (interstitial, navigation
      // event), so it is undone: pages open only through the app.
      else if (entry.navDepth > length) window.history.go(length - entry.navDepth);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [applyPopTo, whenSettled, stepBack, followAddress]);

  const api = useMemo<NavigatorApi>(
    () => ({
      pushNamed(name) {
        if (!routes.has(name)) throw new Error(`No route named "${name}"`);
        if (overlayEntry.current) {
          // A page opened over a still-open overlay: its entry goes first, or a later Back would land on it.
          overlayEntry.current = false;
          stepBack();
        }
        whenSettled(() => {
          applyPush(name);
          window.history.pushState(
            entryFor(stackRef.current.map((entry) => entry.name)),
            '',
            addressOf(name),
          );
        });
      },
      pop() {
        // The history pops first; its popstate pops the page.
        whenSettled(() => {
          if (stackRef.current.length > 1) window.history.back();
        });
      },
      canPop: () => stackRef.current.length > 1,
    }),
    [routes, applyPush, entryFor, whenSettled, stepBack],
  );
  apiRef.current = api;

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

// Memoised, and its content built once: a push or a pop redraws only the pages whose place changed
// (the one covered, the one revealed), and in them only the parts that read that place.
const NavigatorPage = memo(function NavigatorPage({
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
  const content = useMemo(() => builder?.(), [builder]);
  const element = useRef<HTMLDivElement>(null);
  usePageFocus(element, isTop);
  return (
    <PageContext.Provider value={page}>
      <div
        ref={element}
        data-route={name}
        className="navigator-page"
        style={{ display: isTop ? 'block' : 'none', position: 'fixed', inset: 0 }}
        aria-hidden={!isTop}
        inert={!isTop}
      >
        <ErrorBoundary onError={(error) => onError?.(error)}>{content}</ErrorBoundary>
      </div>
    </PageContext.Provider>
  );
});
