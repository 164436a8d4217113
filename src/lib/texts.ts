// The texts of the first screen in the project's language, its language and its reading direction.
// The build resolves them; the other pages' texts are in ./pageTexts, which loads with their code.
import texts from 'virtual:project-texts';
import { formatText, type TextValues } from './textFormat';
import type { FirstScreenTextKey } from './textTables/en';

/** The project's language (a BCP 47 tag) and its reading direction. */
export const textLanguage: string = texts.language;
export const textDirection = texts.direction;

/** The entry `key`, filled in with `values`. */
export function text(key: FirstScreenTextKey, values: TextValues = {}): string {
  return formatText(texts.entries[key], values, texts.language);
}
