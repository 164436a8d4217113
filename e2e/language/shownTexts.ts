// What a listener meets on the screen: every visible text and every accessible name, gathered from
// the page, and the entries of the English table found among them.
import type { Page } from '@playwright/test';
import type { TextEntry } from '../../src/lib/textFormat';
import { en, TEXT_TABLES, type TextKey } from '../../src/lib/textTables';

/** Visible text nodes and the names and descriptions assistive technology reads, of shown elements. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const add = (value: string | null | undefined) => {
      const text = value?.replace(/\s+/g, ' ').trim();
      if (text) found.add(text);
    };
    const shown = (element: Element) =>
      element.closest('[aria-hidden="true"], [inert]') === null &&
      element.checkVisibility({ opacityProperty: false, visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.parentElement && shown(node.parentElement)) add(node.textContent);
    }
    for (const element of document.body.querySelectorAll('*')) {
      if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      for (const name of ['aria-label', 'title', 'alt', 'aria-valuetext', 'aria-description', 'placeholder'])
        add(element.getAttribute(name));
    }
    add(document.title);
    return [...found];
  });
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each form of an entry as a pattern: its placeholders stand for any text. */
function patternsOf(entry: TextEntry): RegExp[] {
  const forms = typeof entry === 'string' ? [entry] : Object.values(entry);
  return forms.map((form) => {
    const parts = form.split(/\{\w+\}/).map(literal);
    return new RegExp(`^${parts.join('.+?')}$`);
  });
}

/**
 * The English entries among `texts` that the language's own table words differently (an entry the
 * same in both, such as "L", is no stray English), leaving aside the project's own texts.
 */
export function strayEnglish(texts: readonly string[], language: string, projectTexts: ReadonlySet<string>) {
  const table = TEXT_TABLES[language] ?? en;
  const keys = (Object.keys(en) as TextKey[]).filter(
    (key) =>
      JSON.stringify(table[key]) !== JSON.stringify(en[key]) &&
      // An entry that is all placeholder ("{title}, {artist}") says nothing of its language.
      (typeof en[key] !== 'string' ||
        (en[key] as string).replace(/\{\w+\}/g, '').replace(/[\s,:/]/g, '') !== ''),
  );
  const stray: string[] = [];
  for (const text of texts) {
    if (projectTexts.has(text)) continue;
    for (const key of keys) {
      if (
        patternsOf(en[key]).some((pattern) => pattern.test(text)) &&
        !patternsOf(table[key]).some((p) => p.test(text))
      )
        stray.push(`${key}: ${JSON.stringify(text)}`);
    }
  }
  return stray;
}

/** Every text value of a project file: the publisher's own words, which the check leaves alone. */
export function projectTextsOf(file: unknown): Set<string> {
  const texts = new Set<string>();
  const walk = (value: unknown) => {
    if (typeof value === 'string') texts.add(value.trim());
    else if (value !== null && typeof value === 'object')
      for (const inner of Object.values(value)) walk(inner);
  };
  walk(file);
  return texts;
}
