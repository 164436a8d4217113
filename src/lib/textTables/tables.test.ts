/*
 * Checks the language tables against the English one, then the code that picks a table, merges
 * entries and fills in placeholders. The first group runs once per table in TEXT_TABLES, so a
 * newly added language is covered without a new test. The later groups mostly pass small tables
 * built from English, which keeps their results independent of the translations. The plural groups
 * go back to the real tables and compare finished sentences.
 */
import { describe, expect, it } from 'vitest';
import { formatText, placeholdersOf } from '../textFormat';
import { en, resolveTexts, TEXT_TABLES, type TextKey, tableTagFor } from './index';

const keys = Object.keys(en) as TextKey[];

describe.each(Object.entries(TEXT_TABLES))('the %s table', (tag, table) => {
  it('has every entry of the English table, with the same placeholders', () => {
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    // Names are compared sorted and without repeats across all forms of an entry. A translation
    // may therefore reorder them, and one plural form may omit `{count}` if another form has it.
    const differing = keys.filter(
      (key) => placeholdersOf(table[key]).join() !== placeholdersOf(en[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it('gives a plural entry every form its language uses, and only those', () => {
    // The runtime's own plural rules supply the expected categories, for example `one` and `other`
    // for English.
    const categories = new Intl.PluralRules(tag).resolvedOptions().pluralCategories;
    for (const key of keys) {
      const entry = table[key];
      if (typeof entry === 'string') continue;
      expect(Object.keys(entry).sort(), key).toEqual([...categories].sort());
    }
  });

  it('holds no empty text and no stray brace', () => {
    for (const key of keys) {
      const entry = table[key];
      for (const form of typeof entry === 'string' ? [entry] : Object.values(entry)) {
        expect(form.trim(), key).not.toBe('');
        // Well-formed placeholders are removed first, so a leftover such as the "{" of "{count"
        // fails.
        expect(form.replace(/\{\w+\}/g, ''), key).not.toMatch(/[{}]/);
      }
    }
  });
});

describe('resolving a project language', () => {
  it.each([
    ['es-MX', 'es'],
    ['pt-BR', 'pt'],
    ['EN-gb', 'en'],
    ['sv', undefined],
  ])('%s takes the %s table', (tag, table) => {
    // "EN-gb" is tried as "en-gb", then "en", ignoring case; the result is the name as the table
    // set spells it.
    expect(tableTagFor(tag, { en, es: en, pt: en })).toBe(table);
  });

  it("puts the project's own wording over the table, and English where neither has an entry", () => {
    // Leaving out `close` creates the one gap that English has to fill and `missing` has to
    // report.
    const { close: _close, ...partial } = en;
    const texts = resolveTexts('xx', { tryAgain: 'Nochmal' }, { en, xx: { ...partial, about: 'Info' } });
    expect(texts.entries.tryAgain).toBe('Nochmal');
    expect(texts.entries.about).toBe('Info');
    expect(texts.entries.close).toBe('Close');
    expect(texts.missing).toEqual(['close']);
  });

  it.each([
    ['ar', 'rtl'],
    ['he-IL', 'rtl'],
    ['fa', 'rtl'],
    ['ur-PK', 'rtl'],
    ['pl', 'ltr'],
    ['tr', 'ltr'],
  ])('reads %s %s', (tag, direction) => {
    // Direction follows the tag's language part, so "he-IL" is right to left even though only an
    // English table is supplied.
    expect(resolveTexts(tag, {}, { en }).direction).toBe(direction);
  });
});

describe('filling an entry in', () => {
  it('writes numbers the language way and leaves an unknown placeholder as it is', () => {
    // The entry is a plain string, so `count` selects no plural form here and is only formatted.
    expect(formatText('{count} of {total} {x}', { count: 1234.5, total: 2 }, 'de')).toBe('1.234,5 of 2 {x}');
  });
});

describe('plural forms', () => {
  const minutes = (tag: string, count: number) =>
    formatText((TEXT_TABLES[tag] ?? en).sleepMinutes, { count }, tag);
  // Expected Arabic numbers come from the same formatter the code uses, so the test does not
  // depend on which digits the runtime picks.
  const n = (tag: string, count: number) => new Intl.NumberFormat(tag).format(count);

  it.each([
    ['pl', 1, '1 minuta'],
    ['pl', 2, '2 minuty'],
    ['pl', 5, '5 minut'],
    ['pl', 12, '12 minut'],
    ['pl', 22, '22 minuty'],
    ['pl', 1.5, '1,5 minuty'],
    ['cs', 1, '1 minuta'],
    ['cs', 3, '3 minuty'],
    ['cs', 5, '5 minut'],
    ['cs', 1.5, '1,5 minuty'],
    ['ru', 1, '1 минута'],
    ['ru', 21, '21 минута'],
    ['ru', 3, '3 минуты'],
    ['ru', 11, '11 минут'],
    ['ru', 45, '45 минут'],
    ['ru', 1.5, '1,5 минуты'],
  ])('%s: %d reads "%s"', (tag, count, expected) => {
    // In Polish, 22 takes the `few` form but 12 takes `many`, and the fraction 1.5 takes `other`.
    expect(minutes(tag, count)).toBe(expected);
  });

  it.each([
    [0, `${n('ar', 0)} دقيقة`],
    [1, 'دقيقة واحدة'],
    [2, 'دقيقتان'],
    [3, `${n('ar', 3)} دقائق`],
    [10, `${n('ar', 10)} دقائق`],
    [15, `${n('ar', 15)} دقيقة`],
    [100, `${n('ar', 100)} دقيقة`],
  ])('ar: %d minutes read "%s"', (count, expected) => {
    // The forms for 1 and 2 spell the amount out in words, so there `count` only selects the form.
    expect(minutes('ar', count)).toBe(expected);
  });
});
