// The app's texts: an entry's forms, and filling one in: the plural form for `count`, then each
// `{name}` replaced, numbers written the language's way.

/** A text with `{name}` placeholders, or its forms by plural category of the `count` placeholder. */
export type TextEntry = string | PluralText;

/** One form per plural category the language uses (`Intl.PluralRules`); `other` is always there. */
export type PluralText = { readonly other: string } & Partial<Record<Intl.LDMLPluralRule, string>>;

export type TextValues = Readonly<Record<string, string | number>>;

export type TextDirection = 'ltr' | 'rtl';

/** The texts one build shows: its language, reading direction and every entry, resolved. */
export interface ResolvedTexts<K extends string = string> {
  readonly language: string;
  readonly direction: TextDirection;
  readonly entries: Readonly<Record<K, TextEntry>>;
}

const PLACEHOLDER = /\{(\w+)\}/g;

const pluralRules = new Map<string, Intl.PluralRules>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function cached<T>(cache: Map<string, T>, language: string, make: () => T): T {
  let found = cache.get(language);
  if (found === undefined) {
    found = make();
    cache.set(language, found);
  }
  return found;
}

/** The form of a plural entry for `count`, `other` when the language's category has none. */
function pluralForm(entry: TextEntry, count: number | undefined, language: string): string {
  if (typeof entry === 'string') return entry;
  if (count === undefined) return entry.other;
  const rules = cached(pluralRules, language, () => new Intl.PluralRules(language));
  return entry[rules.select(count)] ?? entry.other;
}

function formatNumber(value: number, language: string): string {
  return cached(numberFormats, language, () => new Intl.NumberFormat(language)).format(value);
}

export function formatText(entry: TextEntry, values: TextValues, language: string): string {
  const count = values.count;
  const form = pluralForm(entry, typeof count === 'number' ? count : undefined, language);
  return form.replace(PLACEHOLDER, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? formatNumber(value, language) : value;
  });
}

/** The placeholders an entry names, in every form, sorted. */
export function placeholdersOf(entry: TextEntry): string[] {
  const forms = typeof entry === 'string' ? [entry] : Object.values(entry);
  const names = new Set<string>();
  for (const form of forms) for (const match of form.matchAll(PLACEHOLDER)) names.add(match[1] as string);
  return [...names].sort();
}

/** Every text of an entry, each plural form apart: what a font has to draw. */
export function formsOf(entry: TextEntry): string[] {
  return typeof entry === 'string' ? [entry] : Object.values(entry);
}
