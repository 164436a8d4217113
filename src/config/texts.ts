// The check of the project's language and its own wording of the app's texts: an override must
// name an entry of the table and only that entry's placeholders; a language without a table, or a
// table without some entries, shows English there.
import { placeholdersOf, type TextEntry } from '../lib/textFormat.ts';
import { en, resolveTexts, TEXT_TABLES, type TextKey, type TextTables } from '../lib/textTables';
import { show, type ValidationIssue } from './issues.ts';
import { isLanguageTag } from './schema.ts';

type Rec = Record<string, unknown>;
/**
 * Null, arrays and primitives read as an empty record, so a malformed file yields no entries here
 * instead of throwing.
 */
const rec = (value: unknown): Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};

const quoted = (names: readonly string[]) => names.map((name) => `"${name}"`).join(', ');
const braced = (names: readonly string[]) => names.map((name) => `{${name}}`).join(', ');

/**
 * A plural object counts only with a text under "other" and text in every other form: { one: "x" }
 * alone is refused.
 */
const isEntry = (value: unknown): value is TextEntry =>
  typeof value === 'string' ||
  (typeof rec(value).other === 'string' &&
    Object.values(rec(value)).every((form) => typeof form === 'string'));

/**
 * Takes the unparsed file and leaves faults of shape to the schema. Bad overrides give issues
 * without a severity, while gaps in the language's table give warnings, since English fills them.
 */
export function textIssues(raw: unknown, tables: TextTables = TEXT_TABLES): ValidationIssue[] {
  const file = rec(raw);
  const issues: ValidationIssue[] = [];
  const overrides: Record<string, TextEntry> = {};
  for (const [key, value] of Object.entries(rec(file.texts))) {
    // An own-property check, so a key such as "toString" is not found through the prototype.
    if (!Object.hasOwn(en, key)) {
      issues.push({
        path: `texts.${key}`,
        message: `found an unknown entry ${show(key)}, expected the name of an entry of the app's texts (such as "about" or "tryAgain")`,
      });
      continue;
    }
    if (!isEntry(value)) continue; // the schema names the bad form
    const allowed = placeholdersOf(en[key as TextKey]);
    // Only names the English entry lacks are reported; an override may leave out a placeholder.
    const unknown = placeholdersOf(value).filter((name) => !allowed.includes(name));
    if (unknown.length > 0) {
      issues.push({
        path: `texts.${key}`,
        message: `found ${braced(unknown)}, expected ${allowed.length > 0 ? `only the placeholders ${braced(allowed)}` : 'no placeholder'}`,
      });
      continue;
    }
    // Reached only by overrides that passed every check, so a rejected one never counts as
    // covering its entry below.
    overrides[key] = value;
  }
  const language = file.language === undefined ? 'en' : file.language;
  if (typeof language !== 'string' || !isLanguageTag(language)) return issues; // the schema's
  const resolved = resolveTexts(language, overrides, tables);
  // Comparing counts is enough: each key kept is an own key of the English table, so equal counts
  // mean every entry is overridden.
  const allOverridden = Object.keys(overrides).length === Object.keys(en).length;
  if (resolved.table === undefined && !allOverridden) {
    issues.push({
      path: 'language',
      message: `found ${show(language)}, expected a language the app has texts for (${Object.keys(tables).sort().join(', ')}); the app's own texts are shown in English`,
      severity: 'warning',
    });
  } else if (resolved.missing.length > 0) {
    issues.push({
      path: 'language',
      message: `found the "${resolved.table}" texts without ${quoted(resolved.missing)}, expected every entry (those are shown in English; "texts" can give them)`,
      severity: 'warning',
    });
  }
  return issues;
}
