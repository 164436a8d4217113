// Writes docs/project-file.md from the project file's schema: every field with its type, its
// rules and, for the main ones, what the app does with it. `npm run docs` regenerates it.
import { writeFileSync } from 'node:fs';
import { z } from 'zod';
import { LIMITS, projectFileSchema } from '../../src/config/schema.ts';

type Json = Record<string, unknown> & {
  type?: string;
  properties?: Record<string, Json>;
  items?: Json;
  oneOf?: Json[];
  anyOf?: Json[];
  additionalProperties?: Json | boolean;
  required?: string[];
};

/** What the app does with the main fields; the schema gives every field's type and rules. */
const MEANINGS: Record<string, string> = {
  appName: 'the name on the app bar, the about screen, the install prompt and the home screen',
  versionName: 'shown on the about screen; part of crash-report releases',
  versionCode: 'part of crash-report releases',
  packageName: 'the app identity: crash reports, the launch event, the install id',
  initialRoute: 'the activity the app opens on',
  launcherIcon: '',
  interstitialDelayMs: 'the least time between two interstitials',
  'theme.palette':
    'the base palette: page, app bar, cards, controls; its primary colour is the browser and install colour',
  'theme.textStyles':
    'the 13 text styles of the Material type scale; a family with an installed @fontsource package ships with the app, another Google Fonts family is fetched when online',
  activities: 'the screens: dashboards, audio players (their tracks), the about screen',
  'activities[].tiles':
    'how this activity shows as a card, keyed by the route of the dashboard that shows it (a native ad card by its own id)',
  'activities[].items':
    "the cards of a dashboard, in order: the registration (route) and, in `tileKey`, the key under which its tile stands in that registration's `tiles` map (not the tile's own `key` field)",
  'activities[].tracks':
    'the tracks of a player: packaged files ("assets") or streamed addresses ("network")',
  'activities[].navigationKind':
    '"drawer" gives the app bar a menu button that opens the drawer, "none" no leading button; any other text (such as "backButton") a back button when there is a page to go back to',
  'activities[].icon.codePoint':
    "must name an icon of its fontFamily (Font Awesome Solid or Material Icons, by the fonts' own numbering)",
  'activities[].tracks[].location':
    'for "assets": a file of the project, "downloaded_assets/…", with no "." or ".." segments and no "%", quote, brackets or other character an address must escape; for "network": an absolute http or https address, with no spaces or other characters a URL must escape (plain http to a host other than 127.0.0.1, localhost or [::1] is warned of: an app served over https cannot load it). Each location once per player',
  'activities[].developerPageUrl': "the publisher's page, opened from the about screen",
  'activities[].showBanner': 'whether the screen keeps a banner slot at its bottom',
  'activities[].bannerPlacements': '"adMobBanner" shows the banner units in that slot',
  'activities[].interstitialPlacements':
    '"adMobInterstitial" lets an interstitial show in front of a navigation to this screen',
  'activities[].nativePlacements': '"adMobNative" fills the native ad cards of this dashboard',
  'activities[].appBarActions': 'the app-bar buttons (and the overflow menu entries) of the screen',
  'activities[].appBarActions[].opens': 'the route the action opens',
  'activities[].appBarActions[].label': 'the menu entry and the accessible name of the button',
  'activities[].searchKeywords': 'carried for the builder; no screen shows them',
  'activities[].backgroundImage': 'the picture behind the screen',
  'activities[].tiles.<key>.target': 'the route the card opens',
  'activities[].tiles.<key>.span': 'the card size in grid columns and cells along the scroll',
  'analytics.baseUrl':
    '"https://" and a host only: the client keeps only the host, so a port or a path is refused',
  'analytics.appKey': 'a UUID',
  'crashReporting.dsn':
    'the crash-reporting DSN "https://<public key>@<host>/<project number>" (plain http only to 127.0.0.1, localhost or [::1]), or "" for none',
  drawer: 'the navigation drawer of activities whose navigationKind is "drawer"',
  analytics: "the builder's analytics service",
  crashReporting: 'the user id and DSN of crash reports; an empty DSN turns them off',
  development: 'settings of our own, such as testAds (see the README)',
};

const show = (value: unknown) => JSON.stringify(value);

function typeOf(schema: Json): string {
  if (schema.const !== undefined) return show(schema.const);
  if (Array.isArray(schema.enum)) return (schema.enum as unknown[]).map(show).join(' or ');
  if (schema.anyOf) return schema.anyOf.map(typeOf).join(' or ');
  if (schema.type === 'array') return 'list';
  if (schema.type === 'object')
    return schema.additionalProperties && schema.additionalProperties !== true ? 'map' : 'record';
  if (schema.type === 'integer') return 'whole number';
  if (schema.type === 'string') return 'text';
  return String(schema.type ?? 'any');
}

function rulesOf(schema: Json): string {
  const rules: string[] = [];
  if (typeof schema.description === 'string') rules.push(schema.description);
  if (typeof schema.pattern === 'string' && schema.description === undefined)
    rules.push(`matches \`${schema.pattern}\``);
  if (schema.minimum !== undefined) rules.push(`at least ${schema.minimum}`);
  if (schema.exclusiveMinimum !== undefined) rules.push(`more than ${schema.exclusiveMinimum}`);
  if (schema.maximum !== undefined) rules.push(`at most ${schema.maximum}`);
  if (schema.multipleOf !== undefined) rules.push(`a multiple of ${schema.multipleOf}`);
  if (schema.minLength === 1) rules.push('not empty');
  if (typeof schema.minItems === 'number') rules.push(`at least ${schema.minItems} entries`);
  if (schema.default !== undefined) rules.push(`default ${show(schema.default)}`);
  return rules.join('; ');
}

const rows: string[] = [];
const seen = new Map<string, string>();
const generic = (path: string) => path.replace(/\[\d+\]/g, '[]').replace(/\{[^}]*\}/g, '');

function visit(schema: Json, path: string, required: boolean, skip?: Record<string, Json>): void {
  const key = JSON.stringify(schema);
  const reused = schema.type === 'object' && seen.get(key);
  const meaning = MEANINGS[generic(path)] ?? '';
  const rules = [rulesOf(schema), reused ? `fields as \`${reused}\`` : ''].filter(Boolean).join('; ');
  if (path !== '') {
    rows.push(
      `| \`${path}\` | ${typeOf(schema)}${required ? '' : ', optional'} | ${[meaning, rules].filter(Boolean).join('. ').replace(/\|/g, '\\|')} |`,
    );
  }
  if (reused) return;
  if (schema.type === 'object' && schema.properties) {
    seen.set(key, path || '(root)');
    for (const [name, child] of Object.entries(schema.properties)) {
      if (skip && JSON.stringify(skip[name]) === JSON.stringify(child)) continue;
      visit(child, path === '' ? name : `${path}.${name}`, schema.required?.includes(name) ?? false);
    }
  } else if (
    schema.type === 'object' &&
    schema.additionalProperties &&
    schema.additionalProperties !== true
  ) {
    visit(schema.additionalProperties, `${path}.<key>`, true);
  } else if (schema.type === 'array' && schema.items) {
    visit(schema.items, `${path}[]`, true);
  } else if (schema.oneOf) {
    const [first] = schema.oneOf;
    for (const branch of schema.oneOf) {
      const discriminator = Object.entries(branch.properties ?? {}).find(([, p]) => p.const !== undefined);
      const label = discriminator ? `${path}{${discriminator[0]}=${show(discriminator[1].const)}}` : path;
      visit(branch, label, true, branch === first ? undefined : first?.properties);
    }
  }
}

export function projectFileDoc(): string {
  rows.length = 0;
  seen.clear();
  visit(z.toJSONSchema(projectFileSchema, { io: 'input', unrepresentable: 'any' }) as Json, '', true);
  return [
    '# The project file',
    '',
    '<!-- Generated by `npm run docs` from src/config/schema.ts; do not edit. -->',
    '',
    'A project is a folder with `project.json` and its `downloaded_assets/` (of which only the files the',
    'project file names are packaged with the app, each reached inside the folder, never through a link',
    'out of it; a `streamed/` folder of tracks for the loopback file host is optional). Check one with',
    '`npm run check -- <project dir>` and build it with `npm run build -- <project dir> [--out <dir>] [--base /path/]`.',
    '',
    'Besides the rules below, the check looks up every reference: routes are unique, `initialRoute`,',
    'app-bar actions, tiles and drawer entries name existing activities, a native ad card is hosted by a',
    'dashboard, a dashboard item names a tile its activity owns, every asset exists (every picture a',
    'JPEG, PNG, WebP, GIF or AVIF the browser can draw, no SVG, which can carry script; every packaged',
    'track an audio file), every track appears once in its player, every icon code point exists in its',
    'family (Font Awesome Solid or Material Icons), every font family is a Google Fonts family, the',
    'initial route is not the About page, no picture is over the offline limit (`pictureBytes`), the file',
    'is UTF-8, no record gives a key twice and no value is nested more than 64 levels deep. It warns of characters the shipped',
    'fonts do not cover, of families fetched from Google Fonts at run time, of ad placements other than',
    '"adMobBanner", "adMobInterstitial" and "adMobNative" (they show no ad), of lower-case colour digits',
    'and of palette colours below WCAG contrast (4.5:1 for text on its background, 3:1 for the accent',
    'colour of controls).',
    '',
    `Upper bounds: ${Object.entries(LIMITS)
      .map(([name, value]) => `${name} ${value}`)
      .join(', ')}.`,
    '',
    '`{kind="…"}` and `{type="…"}` mark the fields of one variant of a list entry; a later variant lists',
    'only the fields it does not share with the first.',
    '',
    '| field | type | rules and meaning |',
    '|---|---|---|',
    ...rows,
    '',
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) writeFileSync('docs/project-file.md', projectFileDoc());
