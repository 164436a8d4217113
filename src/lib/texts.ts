// The app's own texts, in the project's language: the build resolves them into one table.
import texts from 'virtual:project-texts';
import { formatNumber, formatText, type TextValues } from './textFormat';
import type { TextKey } from './textTables/en';

export type { TextDirection, TextEntry } from './textFormat';
export type { TextKey } from './textTables/en';

/** The project's language (a BCP 47 tag) and its reading direction. */
export const textLanguage: string = texts.language;
export const textDirection = texts.direction;

/** The entry `key`, filled in with `values`. */
export function text(key: TextKey, values: TextValues = {}): string {
  return formatText(texts.entries[key], values, texts.language);
}

/** A number as the project's language writes it. */
export function localNumber(value: number): string {
  return formatNumber(value, texts.language);
}
