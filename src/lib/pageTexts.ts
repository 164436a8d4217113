// The texts of every page but the first screen, in the project's language: they load with the code
// of the pages that show them, so the first screen carries only its own few.
import pageTexts from 'virtual:page-texts';
import { formatText, type TextValues } from './textFormat';
import { textLanguage } from './texts';
import type { PageTextKey } from './textTables/en';

/** The entry `key`, filled in with `values`. */
export function text(key: PageTextKey, values: TextValues = {}): string {
  return formatText(pageTexts.entries[key], values, textLanguage);
}
