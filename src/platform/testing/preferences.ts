import type { Preferences } from '../preferences';

/** Preferences in memory; `failing` makes every write refused, as a full or blocked store does. */
export function fakePreferences(
  values: Record<string, boolean | string> = {},
  options: { failing?: boolean } = {},
): Preferences & { readonly values: Record<string, boolean | string> } {
  return {
    values,
    getBool: (key) => (typeof values[key] === 'boolean' ? values[key] : undefined),
    getString: (key) => (typeof values[key] === 'string' ? values[key] : undefined),
    setString(key, value) {
      if (options.failing) return false;
      if (value === undefined) delete values[key];
      else values[key] = value;
      return true;
    },
  };
}
