// Build-time validation of a project file. Every stage runs, even after another stage's errors, so
// one run names every problem: the schema, the references between parts, the assets, the fonts and
// the palette's contrast.
import type { z } from 'zod';
import { composite, contrastRatio, rgbHex, TEXT_CONTRAST } from './contrast.ts';
import { isError, show, type ValidationIssue } from './issues.ts';
import { fontFamilyIssues, referenceIssues, type ValidationEnvironment } from './references.ts';
import { type ProjectFile, projectFileSchema } from './schema.ts';
import { textIssues } from './texts.ts';

export type { ValidationIssue } from './issues.ts';
export type { ValidationEnvironment } from './references.ts';
export { fontFamiliesOf } from './references.ts';

export class ProjectFileError extends Error {
  constructor(
    readonly file: string,
    readonly issues: readonly ValidationIssue[],
  ) {
    super(
      `${file} is not a valid project file:\n${issues.map((i) => `  ${i.path}: ${i.message}`).join('\n')}`,
    );
    this.name = 'ProjectFileError';
  }
}

function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else out += out === '' ? String(key) : `.${String(key)}`;
  }
  return out === '' ? '(root)' : out;
}

const TYPE_NAMES: Record<string, string> = {
  int: 'a whole number',
  number: 'a number',
  string: 'a text',
  boolean: 'true or false',
  object: 'a record',
  array: 'a list',
};

function schemaIssue(issue: z.core.$ZodIssue): ValidationIssue[] {
  const path = formatPath(issue.path);
  const found = show(issue.input);
  switch (issue.code) {
    case 'unrecognized_keys':
      return issue.keys.map((key) => ({
        path: formatPath([...issue.path, key]),
        message: 'found an unknown field, expected only the fields of the project-file format',
      }));
    case 'invalid_type': {
      const expected = TYPE_NAMES[issue.expected] ?? issue.expected;
      return [
        {
          path,
          message: `${issue.input === undefined ? 'missing' : `found ${found}`}, expected ${expected}`,
        },
      ];
    }
    case 'invalid_union': {
      const options = (issue as { options?: unknown[] }).options;
      if (options !== undefined) {
        const discriminator = (issue as { discriminator?: string }).discriminator ?? '';
        const value = (issue.input as Record<string, unknown> | undefined)?.[discriminator];
        return [{ path, message: `found ${show(value)}, expected one of ${options.map(show).join(', ')}` }];
      }
      return [{ path, message: `found ${found}, expected ${issue.message.replace(/^expected /, '')}` }];
    }
    case 'invalid_value':
      return [{ path, message: `found ${found}, expected one of ${issue.values.map(show).join(', ')}` }];
    case 'too_small': {
      const min = Number(issue.minimum);
      const expected =
        issue.origin === 'string'
          ? 'a text that is not empty'
          : issue.origin === 'array'
            ? `at least ${min} entr${min === 1 ? 'y' : 'ies'}`
            : `${issue.inclusive ? 'at least' : 'more than'} ${min}`;
      return [{ path, message: `found ${found}, expected ${expected}` }];
    }
    case 'too_big': {
      // A text or a list by its length: the value itself may be megabytes.
      const size =
        issue.origin === 'string' && typeof issue.input === 'string'
          ? `${issue.input.length} characters`
          : issue.origin === 'array' && Array.isArray(issue.input)
            ? `${issue.input.length} entries`
            : found;
      return [{ path, message: `found ${size}, expected at most ${Number(issue.maximum)}` }];
    }
    case 'not_multiple_of':
      return [{ path, message: `found ${found}, expected a multiple of ${Number(issue.divisor)}` }];
    case 'invalid_format':
      if (issue.format === 'uuid') return [{ path, message: `found ${found}, expected a UUID` }];
      return [{ path, message: `found ${found}, ${issue.message}` }];
    default:
      return [
        {
          path,
          message: issue.message.startsWith('expected') ? `found ${found}, ${issue.message}` : issue.message,
        },
      ];
  }
}

/** Colour texts with lower-case digits: read as the same colour, but not the form the builder writes. */
function colourCaseWarnings(raw: unknown, path = ''): ValidationIssue[] {
  if (typeof raw === 'string') {
    return /^0x[0-9A-Fa-f]{8}$/.test(raw) && /[a-f]/.test(raw.slice(2))
      ? [
          {
            path: path || '(root)',
            message: `found ${show(raw)}, expected upper-case digits "0x${raw.slice(2).toUpperCase()}" (read as that colour)`,
            severity: 'warning',
          },
        ]
      : [];
  }
  if (raw === null || typeof raw !== 'object') return [];
  return Object.entries(raw).flatMap(([key, value]) =>
    colourCaseWarnings(value, Array.isArray(raw) ? `${path}[${key}]` : path === '' ? key : `${path}.${key}`),
  );
}

const TEXT_PAIRS = [
  ['onBackground', 'background'],
  ['onSurface', 'surface'],
  ['onPrimary', 'primary'],
  ['onSecondary', 'secondary'],
  ['onError', 'error'],
] as const;
/**
 * Accent-coloured controls where the app draws them: on cards (the native ad's button). The page
 * itself draws its controls in the primary colour, made readable on it by the player.
 */
const CONTROL_PAIRS = [['secondary', 'surface']] as const;

/** Colours of a palette that fall below WCAG contrast: 4.5:1 for text, 3:1 for controls. */
function contrastWarnings(raw: unknown, at: string): ValidationIssue[] {
  const palette = (raw ?? {}) as Record<string, unknown>;
  const colour = (role: string) => {
    const value = palette[role];
    return typeof value === 'string' && /^0x[0-9A-Fa-f]{8}$/.test(value)
      ? Number.parseInt(value.slice(2), 16) >>> 0
      : undefined;
  };
  const background = colour('background');
  if (background === undefined) return [];
  const page = composite(background, palette.brightness === 'dark' ? 0xff000000 : 0xffffffff);
  const opaque = (role: string): number | undefined => {
    const value = colour(role);
    return value === undefined ? undefined : role === 'background' ? page : composite(value, page);
  };
  const warnings: ValidationIssue[] = [];
  const check = (pairs: readonly (readonly [string, string])[], minimum: number, what: string) => {
    for (const [fg, bg] of pairs) {
      const front = opaque(fg);
      const back = opaque(bg);
      if (front === undefined || back === undefined) continue;
      const ratio = contrastRatio(front, back);
      if (ratio < minimum) {
        warnings.push({
          path: `${at}.${fg}`,
          message: `found ${rgbHex(front)} on ${bg} ${rgbHex(back)} at ${ratio.toFixed(2)}:1, expected at least ${minimum}:1 for ${what}`,
          severity: 'warning',
        });
      }
    }
  };
  check(TEXT_PAIRS, 4.5, 'text');
  check(CONTROL_PAIRS, 3, 'controls');
  return warnings;
}

/** The drawer header's title (h5) and subtitle (subtitle1): their own colours, drawn on its primary colour. */
function drawerHeaderTextWarnings(raw: unknown): ValidationIssue[] {
  const drawer = (raw ?? {}) as Record<string, unknown>;
  const palette = (drawer.palette ?? {}) as Record<string, unknown>;
  const styles = (drawer.textStyles ?? {}) as Record<string, Record<string, unknown> | undefined>;
  const parse = (value: unknown) =>
    typeof value === 'string' && /^0x[0-9A-Fa-f]{8}$/.test(value)
      ? Number.parseInt(value.slice(2), 16) >>> 0
      : undefined;
  const primary = parse(palette.primary);
  // Over a header picture the texts are drawn on the picture, whose tones this check does not read.
  if (primary === undefined || (typeof drawer.headerImage === 'string' && drawer.headerImage !== ''))
    return [];
  const header = composite(primary, palette.brightness === 'dark' ? 0xff000000 : 0xffffffff);
  const warnings: ValidationIssue[] = [];
  for (const [rank, textField] of [
    ['h5', 'headerTitle'],
    ['subtitle1', 'headerSubtitle'],
  ] as const) {
    const color = parse(styles[rank]?.color);
    const shown = drawer[textField];
    if (color === undefined || typeof shown !== 'string' || shown.trim() === '') continue;
    const front = composite(color, header);
    const ratio = contrastRatio(front, header);
    if (ratio < TEXT_CONTRAST) {
      warnings.push({
        path: `drawer.textStyles.${rank}.color`,
        message: `found ${rgbHex(front)} on the drawer header's primary ${rgbHex(header)} at ${ratio.toFixed(2)}:1, expected at least ${TEXT_CONTRAST}:1 for text`,
        severity: 'warning',
      });
    }
  }
  return warnings;
}

const AD_MOB_APP_IDS = [
  ['adMobAndroidAppId', 'Android'],
  ['adMobIosAppId', 'iOS'],
] as const;

/** A project with ad units lacks the app ids its phone apps need: the web build runs without them. */
function adMobAppIdWarnings(raw: unknown): ValidationIssue[] {
  const record = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const units = ['bannerAdUnits', 'interstitialAdUnits', 'nativeAdUnits'].some(
    (key) => Array.isArray(record[key]) && record[key].length > 0,
  );
  if (!units) return [];
  return AD_MOB_APP_IDS.filter(([field]) => record[field] === undefined).map(([field, platform]) => ({
    path: field,
    message: `found nothing, expected the AdMob app id of the ${platform} app, which the ad units belong to (the phone apps are not built without it)`,
    severity: 'warning',
  }));
}

/** The issues as the phone apps' build sees them: a missing AdMob app id stops it. */
export function nativeAppIssues(issues: readonly ValidationIssue[]): ValidationIssue[] {
  const needed = new Set<string>(AD_MOB_APP_IDS.map(([field]) => field));
  return issues.map((issue) =>
    needed.has(issue.path) && issue.severity === 'warning' ? { ...issue, severity: 'error' } : issue,
  );
}

export interface CheckResult {
  /** The validated file, when no stage found an error. */
  readonly file: ProjectFile | undefined;
  readonly issues: readonly ValidationIssue[];
}

/** Every stage of the check on a parsed JSON value: errors and warnings in stage order. */
export function checkProjectFile(raw: unknown, env: ValidationEnvironment): CheckResult {
  const parsed = projectFileSchema.safeParse(raw, { reportInput: true });
  const record = (raw ?? {}) as Record<string, Record<string, unknown> | undefined>;
  const issues: ValidationIssue[] = [
    ...(parsed.success ? [] : parsed.error.issues.flatMap(schemaIssue)),
    ...referenceIssues(raw, env),
    ...fontFamilyIssues(raw),
    ...textIssues(raw, env.textTables),
    ...colourCaseWarnings(raw),
    ...contrastWarnings(record.theme?.palette, 'theme.palette'),
    ...contrastWarnings(record.drawer?.palette, 'drawer.palette'),
    ...drawerHeaderTextWarnings(record.drawer),
    ...adMobAppIdWarnings(raw),
  ];
  return { file: parsed.success && !issues.some(isError) ? parsed.data : undefined, issues };
}

/** The validated file, or a `ProjectFileError` that lists every error of every stage. */
export function validateProjectFile(raw: unknown, fileName: string, env: ValidationEnvironment): ProjectFile {
  const { file, issues } = checkProjectFile(raw, env);
  if (file === undefined) throw new ProjectFileError(fileName, issues.filter(isError));
  return file;
}
