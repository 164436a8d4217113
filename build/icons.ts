// Icons by code point, resolved when the app is built: an icon field of the project file names a
// code point of Font Awesome Solid or of the Material icon font; the drawn shape comes from the full
// set of that family's package, and only the icons the project uses go into the app.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fas, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { APP_ICONS } from '../src/config/appIcons.ts';
import type { ValidationIssue } from '../src/config/issues.ts';

/** One shape of an icon: an SVG element name and its attributes (React names). */
export type IconShape = readonly [
  tag: 'path' | 'circle' | 'ellipse',
  attributes: Readonly<Record<string, string>>,
];

/** An icon as the app draws it: shapes in a view box. */
export interface IconGlyph {
  readonly viewBox: string;
  readonly shapes: readonly IconShape[];
}

/** The shapes of an SVG file's markup; groups are flattened (the icons' groups carry no attributes). */
function shapesOf(markup: string): IconShape[] {
  const shapes: IconShape[] = [];
  for (const [, tag, attributes] of markup.matchAll(/<(path|circle|ellipse)\b([^>]*?)\/?>/g)) {
    const record: Record<string, string> = {};
    for (const [, name, value] of (attributes as string).matchAll(/([a-z-]+)="([^"]*)"/g)) {
      record[(name as string).replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = value as string;
    }
    shapes.push([tag as IconShape[0], record]);
  }
  return shapes;
}

/** Glyphs by `${fontFamily}:${codePoint}` (the code point in decimal), as the app looks them up. */
export type IconTable = Record<string, IconGlyph>;

export const iconKey = (fontFamily: string, codePoint: number) => `${fontFamily}:${codePoint}`;

const FAMILY_NAMES: Record<string, string> = {
  FontAwesomeSolid: 'Font Awesome Solid',
  MaterialIcons: 'Material Icons',
};

/**
 * Code points the builder writes in its own numbering of the Material icon font, which the font's
 * published code points leave unassigned: the About action's outlined information sign.
 */
const BUILDER_MATERIAL_CODE_POINTS: Record<number, string> = { 58173: 'info_outline' };

const require = createRequire(import.meta.url);
let fontAwesome: Map<number, IconDefinition> | undefined;
let materialNames: Map<number, string> | undefined;

/** Every Font Awesome Solid icon by its code point; the code points of renamed icons lead to them too. */
function fontAwesomeSolid(): Map<number, IconDefinition> {
  if (fontAwesome) return fontAwesome;
  const byCode = new Map<number, IconDefinition>();
  const aliases = new Map<number, IconDefinition>();
  for (const definition of Object.values(fas)) {
    byCode.set(Number.parseInt(definition.icon[3], 16), definition);
    for (const alias of definition.icon[2]) if (typeof alias === 'number') aliases.set(alias, definition);
  }
  for (const [code, definition] of aliases) if (!byCode.has(code)) byCode.set(code, definition);
  fontAwesome = byCode;
  return byCode;
}

function materialIconNames(): Map<number, string> {
  if (materialNames) return materialNames;
  const scss = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
  const byCode = new Map<number, string>();
  for (const [, name, hex] of scss.matchAll(/"([a-z0-9_]+)": ([0-9a-f]+),/g)) {
    const code = Number.parseInt(hex as string, 16);
    if (!byCode.has(code)) byCode.set(code, name as string);
  }
  for (const [code, name] of Object.entries(BUILDER_MATERIAL_CODE_POINTS)) byCode.set(Number(code), name);
  materialNames = byCode;
  return byCode;
}

/** The filled shape of a Material icon; the font's older "_outline" names are the outlined style's shapes. */
function materialGlyph(name: string): IconGlyph | undefined {
  const dir = path.dirname(require.resolve('@material-design-icons/svg/package.json'));
  const candidates = [path.join(dir, 'filled', `${name}.svg`)];
  if (name.endsWith('_outline')) candidates.push(path.join(dir, 'outlined', `${name.slice(0, -8)}.svg`));
  const file = candidates.find((candidate) => existsSync(candidate));
  if (file === undefined) return undefined;
  const svg = readFileSync(file, 'utf8');
  const match = /<svg[^>]*viewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  return match ? { viewBox: match[1] as string, shapes: shapesOf(match[2] as string) } : undefined;
}

function glyphOf(fontFamily: string, codePoint: number): IconGlyph | undefined {
  if (fontFamily === 'FontAwesomeSolid') {
    const definition = fontAwesomeSolid().get(codePoint);
    if (!definition) return undefined;
    const [width, height, , , shape] = definition.icon;
    const paths = Array.isArray(shape) ? shape : [shape];
    return { viewBox: `0 0 ${width} ${height}`, shapes: paths.map((d) => ['path', { d }] as const) };
  }
  if (fontFamily === 'MaterialIcons') {
    const name = materialIconNames().get(codePoint);
    return name === undefined ? undefined : materialGlyph(name);
  }
  return undefined;
}

/** Every icon field of the file (a record with a code point and a font family), with its path. */
function iconFields(raw: unknown, at = ''): [string, string, string][] {
  if (raw === null || typeof raw !== 'object') return [];
  const record = raw as Record<string, unknown>;
  if (typeof record.codePoint === 'string' && typeof record.fontFamily === 'string') {
    return [[`${at}.codePoint`, record.codePoint, record.fontFamily]];
  }
  return Object.entries(record).flatMap(([key, value]) =>
    iconFields(value, Array.isArray(raw) ? `${at}[${key}]` : at === '' ? key : `${at}.${key}`),
  );
}

/** The glyph of every icon the file uses, and an error for each code point its family lacks. */
export function resolveIcons(raw: unknown): { table: IconTable; issues: ValidationIssue[] } {
  const table: IconTable = {};
  const issues: ValidationIssue[] = [];
  for (const icon of APP_ICONS) {
    const glyph = glyphOf(icon.fontFamily, icon.codePoint);
    if (!glyph) throw new Error(`the app's own icon ${icon.fontFamily}:${icon.codePoint} has no glyph`);
    table[iconKey(icon.fontFamily, icon.codePoint)] = glyph;
  }
  for (const [fieldPath, text, fontFamily] of iconFields(raw)) {
    const family = FAMILY_NAMES[fontFamily];
    // A malformed code point or an unknown family is the schema's error.
    if (family === undefined || !/^0x[0-9A-Fa-f]{4,5}$/.test(text)) continue;
    const codePoint = Number.parseInt(text.slice(2), 16);
    const glyph = glyphOf(fontFamily, codePoint);
    if (glyph) table[iconKey(fontFamily, codePoint)] = glyph;
    else
      issues.push({
        path: fieldPath,
        message: `found ${JSON.stringify(text)}, expected a code point of ${family}`,
      });
  }
  return { table, issues };
}
