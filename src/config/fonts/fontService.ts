import type { TextStyle } from '../palette';

/** Makes a family's files available when a style of it is drawn (Google Fonts, or fonts shipped with the app). */
export type FontLoader = (family: string) => void;

let families: ReadonlySet<string> = new Set();
let loader: FontLoader = () => {};

/**
 * The families the service knows. The build checks every family of the project file against the
 * whole Google Fonts catalogue and ships only those it uses, which keeps 10 KB of names out of the app.
 */
export function installFontCatalogue(names: Iterable<string>): void {
  families = new Set(names);
}

export function setFontLoader(next: FontLoader): void {
  loader = next;
}

/** Exact, case-sensitive lookup in the Google Fonts catalogue. */
export function isKnownFontFamily(family: string): boolean {
  return families.has(family);
}

export class UnknownFontFamilyError extends Error {
  constructor(family: string) {
    super(`No font family by name '${family}' was found.`);
    this.name = 'UnknownFontFamilyError';
  }
}

/** `baseStyle` with `family` applied; fails for a family the catalogue does not hold. */
export function resolveFont(family: string, baseStyle: Omit<TextStyle, 'fontFamily'>): TextStyle {
  if (!isKnownFontFamily(family)) throw new UnknownFontFamilyError(family);
  loader(family);
  return { ...baseStyle, fontFamily: family };
}
