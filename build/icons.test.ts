import { describe, expect, it } from 'vitest';
import { resolveIcons } from './icons';

const icon = (fontFamily: string, codePoint: string) => ({ at: { icon: { codePoint, fontFamily } } });

describe('icons by code point', () => {
  it.each([
    ['FontAwesomeSolid', '0xF00A', '0 0 448 512'], // grid
    ['FontAwesomeSolid', '0xF025', '0 0 448 512'], // headphones
    ['FontAwesomeSolid', '0xF155', '0 0 320 512'], // a renamed icon's old code point: the dollar sign
    ['MaterialIcons', '0xE88E', '0 0 24 24'], // info, the font's own numbering
    ['MaterialIcons', '0xE33D', '0 0 24 24'], // the builder's outlined info sign
  ])('draws %s %s from the full set', (family, codePoint, viewBox) => {
    const { table, issues } = resolveIcons(icon(family, codePoint));
    expect(issues).toEqual([]);
    const glyph = table[`${family}:${Number.parseInt(codePoint.slice(2), 16)}`];
    expect(glyph?.viewBox).toBe(viewBox);
    expect(glyph?.shapes.length).toBeGreaterThan(0);
    expect(glyph?.shapes[0]?.[1].d).toMatch(/^M/);
  });

  it('ships only the icons the file uses, and the ones the app draws of its own', () => {
    const { table } = resolveIcons([icon('FontAwesomeSolid', '0xF001'), icon('FontAwesomeSolid', '0xF001')]);
    // The drawer's About row shows the Material information sign whatever the project's icons are.
    expect(Object.keys(table).sort()).toEqual(['FontAwesomeSolid:61441', 'MaterialIcons:58173']);
  });

  it('names the field and the family of a code point that family lacks', () => {
    expect(resolveIcons({ a: [icon('MaterialIcons', '0xF0000')] }).issues).toEqual([
      { path: 'a[0].at.icon.codePoint', message: 'found "0xF0000", expected a code point of Material Icons' },
    ]);
  });
});
