// Fonts for the project's own texts: every text the app can show is collected with the families it
// is drawn in, and the @fontsource subsets that cover its characters ship with the app, in the
// weights and styles the project uses. A character no shipped font covers is a warning.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { googleFontFamilies } from '../src/config/fonts/catalogue.ts';
import { show, type ValidationIssue } from '../src/config/issues.ts';
import { isLanguageTag } from '../src/config/schema.ts';
import { formsOf, type TextEntry } from '../src/lib/textFormat.ts';
import { en, resolveTexts } from '../src/lib/textTables/index.ts';

/** One font file of the app: an @font-face rule. */
export interface FontFaceFile {
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
  readonly unicodeRange: string;
  /** The file's module specifier, imported with `?url` so the bundler emits it. */
  readonly specifier: string;
  readonly bytes: number;
}

interface FontPackage {
  readonly dir: string;
  readonly id: string;
  readonly weights: readonly number[];
  readonly ranges: ReadonlyMap<string, readonly [number, number][]>;
  readonly unicode: Readonly<Record<string, string>>;
}

type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function parseRanges(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const start = Number.parseInt(from as string, 16);
    return [start, to === undefined ? start : Number.parseInt(to, 16)];
  });
}

const packages = new Map<string, FontPackage | undefined>();

/** The @fontsource package of a family, when the app has it installed. */
function fontPackage(root: string, family: string): FontPackage | undefined {
  if (packages.has(family)) return packages.get(family);
  const id = family.toLowerCase().replace(/\s+/g, '-');
  const dir = path.join(root, 'node_modules', '@fontsource', id);
  let found: FontPackage | undefined;
  if (existsSync(path.join(dir, 'unicode.json')) && existsSync(path.join(dir, 'metadata.json'))) {
    const unicode = JSON.parse(readFileSync(path.join(dir, 'unicode.json'), 'utf8')) as Record<
      string,
      string
    >;
    const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
      weights: number[];
    };
    found = {
      dir,
      id,
      weights: metadata.weights,
      unicode,
      ranges: new Map(Object.entries(unicode).map(([subset, ranges]) => [subset, parseRanges(ranges)])),
    };
  }
  packages.set(family, found);
  return found;
}

/** Families whose scripts the tables need and Latin families lack, drawn under the project's family names. */
const FALLBACK_FAMILIES = ['Noto Sans Arabic'];

const covers = (ranges: readonly [number, number][], code: number) =>
  ranges.some(([start, end]) => code >= start && code <= end);

interface Usage {
  readonly weights: Set<number>;
  readonly styles: Set<'normal' | 'italic'>;
  readonly codes: Set<number>;
  readonly path: string;
}

/** Every text the app can show, with the families of the styles it is drawn in. */
function textsOf(file: Rec): [path: string, text: string, families: string[]][] {
  const familiesOf = (set: unknown) =>
    Object.values(rec(set))
      .map((style) => rec(style).family)
      .filter((family): family is string => typeof family === 'string');
  const theme = [...new Set(familiesOf(rec(file.theme).textStyles))];
  const drawer = [...new Set(familiesOf(rec(file.drawer).textStyles))];
  const main = theme.length > 0 ? theme : ['Roboto'];
  const texts: [string, string, string[]][] = [];
  const add = (at: string, value: unknown, families: string[]) => {
    if (typeof value === 'string' && value.trim() !== '' && value !== 'null')
      texts.push([at, value, families]);
  };
  const inDrawer = new Set(list(rec(file.drawer).entries).map((entry) => rec(entry).target));
  add('appName', file.appName, main);
  // The about screen's version line.
  add('versionName', file.versionName, main);
  add('builderVersion', file.builderVersion, main);
  list(file.activities).forEach((value, a) => {
    const activity = rec(value);
    const at = `activities[${a}]`;
    // The title shows in the app bar and, for a drawer entry, in the drawer: each must draw it.
    add(`${at}.title`, activity.title, main);
    if (drawer.length > 0 && inDrawer.has(activity.route)) add(`${at}.title`, activity.title, drawer);
    add(`${at}.aboutText`, activity.aboutText, main);
    for (const field of ['appBarActions', 'appBarActionsOverride']) {
      list(activity[field]).forEach((action, i) => {
        add(`${at}.${field}[${i}].label`, rec(action).label, main);
      });
    }
    for (const [key, tileValue] of Object.entries(rec(activity.tiles))) {
      const tile = rec(tileValue);
      const own = (style: unknown) =>
        typeof rec(style).family === 'string' ? [rec(style).family as string] : main;
      add(`${at}.tiles.${key}.title`, tile.title, own(tile.titleStyle));
      add(`${at}.tiles.${key}.subtitle`, tile.subtitle, own(tile.subtitleStyle));
    }
    list(activity.tracks).forEach((track, t) => {
      add(`${at}.tracks[${t}].title`, rec(track).title, main);
      add(`${at}.tracks[${t}].artist`, rec(track).artist, main);
    });
  });
  const drawerFamilies = drawer.length > 0 ? drawer : main;
  add('drawer.headerTitle', rec(file.drawer).headerTitle, drawerFamilies);
  add('drawer.headerSubtitle', rec(file.drawer).headerSubtitle, drawerFamilies);
  // The app's own texts, in the project's language: the table's under "language", each override
  // under its own path. The drawer draws its About row in the drawer's fonts.
  const overrides = Object.fromEntries(
    Object.entries(rec(file.texts)).filter(
      (entry): entry is [string, TextEntry] =>
        Object.hasOwn(en, entry[0]) &&
        (typeof entry[1] === 'string' || typeof rec(entry[1]).other === 'string'),
    ),
  );
  const language = typeof file.language === 'string' && isLanguageTag(file.language) ? file.language : 'en';
  const table: string[] = [];
  for (const [key, entry] of Object.entries(resolveTexts(language, overrides).entries)) {
    const shown = formsOf(entry)
      .filter((form) => typeof form === 'string')
      // Letters and digits: arrows and other signs of the shortcut list come from any font that has them.
      .map((form) => form.replace(/\{\w+\}/g, '').replace(/[^\p{L}\p{M}\p{N}\s]/gu, ''))
      .join(' ');
    if (key in overrides) add(`texts.${key}`, shown, main);
    else table.push(shown);
    if (key === 'about' && drawer.length > 0)
      add(key in overrides ? `texts.${key}` : 'language', shown, drawer);
  }
  add('language', table.join(' '), main);
  return texts;
}

/** Every text style of the file, with its path: the weights and styles each family needs. */
function stylesOf(raw: unknown, at = ''): [string, Rec][] {
  const record = rec(raw);
  if (typeof record.family === 'string' && typeof record.size === 'number') return [[at, record]];
  if (raw === null || typeof raw !== 'object') return [];
  return Object.entries(raw).flatMap(([key, value]) =>
    stylesOf(value, Array.isArray(raw) ? `${at}[${key}]` : at === '' ? key : `${at}.${key}`),
  );
}

const nearest = (weights: readonly number[], wanted: number) =>
  weights.reduce((best, weight) => (Math.abs(weight - wanted) < Math.abs(best - wanted) ? weight : best));

/**
 * The font files that cover the project's texts, and a warning for each text with a character no
 * shipped font of its styles covers, and for each family that does not ship with the app.
 */
export function planFonts(raw: unknown, root: string): { faces: FontFaceFile[]; issues: ValidationIssue[] } {
  const file = rec(raw);
  const issues: ValidationIssue[] = [];
  const usage = new Map<string, Usage>();
  const catalogue = new Set(googleFontFamilies());
  for (const [at, style] of stylesOf(file)) {
    const family = style.family as string;
    if (!fontPackage(root, family)) {
      // A family of no catalogue is an error of its own; a known one is fetched at run time.
      if (!usage.has(family) && catalogue.has(family)) {
        usage.set(family, { weights: new Set(), styles: new Set(), codes: new Set(), path: at });
        issues.push({
          path: `${at}.family`,
          message: `found ${show(family)}, expected a family shipped with the app (it is fetched from Google Fonts when online)`,
          severity: 'warning',
        });
      }
      continue;
    }
    const entry = usage.get(family) ?? {
      weights: new Set([400]),
      styles: new Set(),
      codes: new Set(),
      path: at,
    };
    if (typeof style.weight === 'number') entry.weights.add(style.weight);
    entry.styles.add(style.style === 'italic' ? 'italic' : 'normal');
    usage.set(family, entry);
  }

  const fallbacks = new Map<string, { readonly pkg: FontPackage; readonly codes: Set<number> }>();
  for (const [at, text, families] of textsOf(file)) {
    const missing = new Set<string>();
    for (const char of text) {
      const code = char.codePointAt(0) as number;
      if (code < 0x21 || (code >= 0x7f && code <= 0xa0)) continue;
      let covered = false;
      for (const family of families) {
        const pkg = fontPackage(root, family);
        // A family fetched at run time is not ours to judge; its warning is given above.
        if (!pkg) covered = true;
        else if ([...pkg.ranges.values()].some((ranges) => covers(ranges, code))) {
          usage.get(family)?.codes.add(code);
          covered = true;
        }
      }
      if (!covered) {
        // A script the project's families lack (Arabic in a Latin font) is drawn by a fallback of
        // the same family name, over that script's range only.
        const fallback = FALLBACK_FAMILIES.map((name) => fontPackage(root, name)).find(
          (pkg) =>
            pkg !== undefined && [...pkg.ranges].some(([subset, r]) => subset !== 'latin' && covers(r, code)),
        );
        if (fallback !== undefined) {
          for (const family of families) {
            if (!usage.has(family)) continue;
            const codes = fallbacks.get(family) ?? { pkg: fallback, codes: new Set<number>() };
            codes.codes.add(code);
            fallbacks.set(family, codes);
          }
          covered = true;
        }
      }
      if (!covered) missing.add(char);
    }
    if (missing.size > 0) {
      // A whole script missing (an Arabic table in a Latin font) is named by its first few letters.
      const chars = [...missing]
        .slice(0, 8)
        .map((c) => `"${c}" U+${(c.codePointAt(0) as number).toString(16).toUpperCase().padStart(4, '0')}`);
      if (missing.size > 8) chars.push(`${missing.size - 8} more`);
      issues.push({
        path: at,
        message: `found ${chars.join(', ')}, expected characters the fonts ${[...new Set(families)].join(', ')} cover`,
        severity: 'warning',
      });
    }
  }

  // First: where ranges overlap (general punctuation), a face declared later wins, so the project's
  // own families keep those characters.
  const faces: FontFaceFile[] = [];
  for (const [family, { pkg, codes }] of fallbacks) {
    const weights = new Set(
      [...(usage.get(family)?.weights ?? [400])].map((weight) => nearest(pkg.weights, weight)),
    );
    const subsets = [...pkg.ranges].filter(
      ([subset, ranges]) => subset !== 'latin' && [...codes].some((code) => covers(ranges, code)),
    );
    for (const weight of [...weights].sort()) {
      for (const [subset] of subsets) {
        const name = `${pkg.id}-${subset}-${weight}-normal.woff2`;
        const filePath = path.join(pkg.dir, 'files', name);
        if (!existsSync(filePath)) continue;
        faces.push({
          family,
          weight,
          style: 'normal',
          unicodeRange: pkg.unicode[subset] as string,
          specifier: `@fontsource/${pkg.id}/files/${name}`,
          bytes: readFileSync(filePath).length,
        });
      }
    }
  }
  for (const [family, entry] of usage) {
    const pkg = fontPackage(root, family);
    if (!pkg) continue;
    const subsets = [...pkg.ranges].filter(
      ([subset, ranges]) => subset === 'latin' || [...entry.codes].some((code) => covers(ranges, code)),
    );
    const weights = new Set([...entry.weights].map((weight) => nearest(pkg.weights, weight)));
    for (const weight of [...weights].sort()) {
      for (const style of [...entry.styles].sort()) {
        for (const [subset] of subsets) {
          const name = `${pkg.id}-${subset}-${weight}-${style}.woff2`;
          const filePath = path.join(pkg.dir, 'files', name);
          if (!existsSync(filePath)) continue;
          faces.push({
            family,
            weight,
            style,
            unicodeRange: pkg.unicode[subset] as string,
            specifier: `@fontsource/${pkg.id}/files/${name}`,
            bytes: readFileSync(filePath).length,
          });
        }
      }
    }
  }
  return { faces, issues };
}
