import type { AppSettings } from '../../config';

// The project's settings group, handed over once when the shell starts; no feature reads it yet.
let held: AppSettings | undefined;

export function holdAppSettings(settings: AppSettings): void {
  held ??= settings;
}

export function appSettings(): AppSettings | undefined {
  return held;
}
