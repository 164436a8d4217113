import type { TextDirection } from '../textFormat.ts';

/** Languages written right to left whose layout mirrors. */
const RIGHT_TO_LEFT = new Set(['ar', 'he', 'iw', 'fa', 'ur']);

/** The language part of a BCP 47 tag, lower-case: "es" of "es-MX". */
function primaryLanguage(tag: string): string {
  return (tag.split('-')[0] ?? '').toLowerCase();
}

export function directionOf(tag: string): TextDirection {
  return RIGHT_TO_LEFT.has(primaryLanguage(tag)) ? 'rtl' : 'ltr';
}
