// Key-value preferences; on the web, localStorage.

export interface Preferences {
  getBool(key: string): boolean | undefined;
}

export const localStoragePreferences: Preferences = {
  getBool(key) {
    let raw: string | null;
    try {
      raw = globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      // Storage can be blocked (private modes, sandboxed frames): treat as absent.
      return undefined;
    }
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return undefined;
  },
};
