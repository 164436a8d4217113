// Key-value preferences; on the web, localStorage, under keys of this app's own scope.
import { scopedName } from './appScope';

export interface Preferences {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  /** Stores the text, or removes the key for `undefined`; answers whether the store took it. */
  setString(key: string, value: string | undefined): boolean;
}

/** Storage can be blocked or full (private modes, sandboxed frames, a quota): reads see nothing then. */
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function getString(key: string): string | undefined {
  try {
    return storage()?.getItem(scopedName(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

let installed: Preferences | undefined;

/** The app's store: one a phone shell installed at start, localStorage otherwise. */
export function appPreferences(): Preferences {
  return installed ?? localStoragePreferences;
}

export function setAppPreferences(next: Preferences | undefined): void {
  installed = next;
}

export const localStoragePreferences: Preferences = {
  getBool(key) {
    const raw = getString(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return undefined;
  },
  getString,
  setString(key, value) {
    try {
      const store = storage();
      if (store === undefined) return false;
      if (value === undefined) store.removeItem(scopedName(key));
      else store.setItem(scopedName(key), value);
      return true;
    } catch {
      return false;
    }
  },
};

/**
 * The app's own store, which also reads a key as an earlier version kept it, before keys had the
 * app's scope; removing a key removes both. Only for taking over a value once.
 */
export function withUnscopedFallback(scoped: Preferences): Preferences {
  const unscoped = (key: string) => {
    try {
      return storage()?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  };
  return {
    getBool: (key) => scoped.getBool(key) ?? ({ true: true, false: false } as const)[unscoped(key) ?? ''],
    getString: (key) => scoped.getString(key) ?? unscoped(key),
    setString(key, value) {
      if (value === undefined) {
        try {
          storage()?.removeItem(key);
        } catch {
          // Kept or not, the scoped value decides.
        }
      }
      return scoped.setString(key, value);
    },
  };
}
