// Build time: the texts of one project, its language's table over the English one, then the
// project's own overrides. Only the result goes into the app.

import type { ResolvedTexts, TextEntry } from '../textFormat.ts';
import { directionOf } from './direction.ts';
import { en, type TextKey } from './en.ts';
import { TEXT_TABLES, type TextTable } from './tables.ts';

export type TextTables = Readonly<Record<string, Partial<TextTable>>>;

/** The table for a tag: the whole tag first ("pt-BR"), then shorter ones ("pt"); undefined if none. */
export function tableTagFor(tag: string, tables: TextTables = TEXT_TABLES): string | undefined {
  const names = Object.keys(tables);
  const parts = tag.split('-');
  for (let n = parts.length; n > 0; n--) {
    const candidate = parts.slice(0, n).join('-').toLowerCase();
    const found = names.find((name) => name.toLowerCase() === candidate);
    if (found !== undefined) return found;
  }
  return undefined;
}

export interface TextResolution extends ResolvedTexts<TextKey> {
  /** The table the texts came from; undefined when the language has none (then English). */
  readonly table: string | undefined;
  /** Entries neither the table nor the overrides give, shown in English. */
  readonly missing: readonly TextKey[];
}

export function resolveTexts(
  language: string,
  overrides: Readonly<Record<string, TextEntry>> = {},
  tables: TextTables = TEXT_TABLES,
): TextResolution {
  const table = tableTagFor(language, tables);
  const own: Partial<TextTable> = table === undefined ? {} : (tables[table] ?? {});
  const entries = {} as Record<TextKey, TextEntry>;
  const missing: TextKey[] = [];
  for (const key of Object.keys(en) as TextKey[]) {
    const entry = overrides[key] ?? own[key];
    if (entry === undefined && table !== undefined) missing.push(key);
    entries[key] = entry ?? en[key];
  }
  return {
    language,
    direction: directionOf(language),
    entries,
    table,
    missing,
  };
}
