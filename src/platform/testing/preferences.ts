import type { Preferences } from '../preferences';

export function fakePreferences(values: Record<string, boolean> = {}): Preferences {
  return { getBool: (key) => values[key] };
}
