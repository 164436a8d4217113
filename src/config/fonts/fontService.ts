import type { TextStyle } from '../palette';
import { GOOGLE_FONT_FAMILIES } from './catalogue.generated';

/** Makes a family's files available when a style of it is drawn (Google Fonts, or fonts shipped with the app). */
export type FontLoader = (family: string) => void;

let families: ReadonlySet<string> | undefined;
let loader: FontLoader = () => {};

function catalogue(): ReadonlySet<string> {
  families ??= new Set(GOOGLE_FONT_FAMILIES.split('|'));
  return families;
}

export function setFontLoader(next: FontLoader): void {
  loader = next;
}

/** Exact, case-sensitive lookup in the Google Fonts catalogue. */
export function isKnownFontFamily(family: string): boolean {
  return catalogue().has(family);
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
