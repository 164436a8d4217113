import { describe, expect, it } from 'vitest';
import { formatText, placeholdersOf } from '../textFormat';
import { en, resolveTexts, TEXT_TABLES, type TextKey, tableTagFor } from './index';

const keys = Object.keys(en) as TextKey[];

describe.each(Object.entries(TEXT_TABLES))('the %s table', (tag, table) => {
  it('has every entry of the English table, with the same placeholders', () => {
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    const differing = keys.filter(
      (key) => placeholdersOf(table[key]).join() !== placeholdersOf(en[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it('gives a plural entry every form its language uses, and only those', () => {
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
    expect(tableTagFor(tag, { en, es: en, pt: en })).toBe(table);
  });

  it("puts the project's own wording over the table, and English where neither has an entry", () => {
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
    expect(resolveTexts(tag, {}, { en }).direction).toBe(direction);
  });
});

describe('filling an entry in', () => {
  it('writes numbers the language way and leaves an unknown placeholder as it is', () => {
    expect(formatText('{count} of {total} {x}', { count: 1234.5, total: 2 }, 'de')).toBe('1.234,5 of 2 {x}');
  });
});
