import { GOOGLE_FONT_FAMILIES } from './catalogue.generated.ts';

/** Every family of the Google Fonts catalogue, from "ABeeZee" to "Zilla Slab". */
export function googleFontFamilies(): string[] {
  return GOOGLE_FONT_FAMILIES.split('|');
}
