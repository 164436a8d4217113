// The checks between the parts of a project file: routes, tile keys, assets and addresses. They run
// on the raw file too, after schema errors, so one run lists the faults of every stage.
import type { TextTables } from '../lib/textTables';
import { parseUri, webAddressProblem } from '../lib/uri.ts';
import type { ActivityKind } from './activityKinds.ts';
import { googleFontFamilies } from './fonts/catalogue.ts';
import { show, type ValidationIssue } from './issues.ts';
import { assetPathProblem } from './schema.ts';

export interface ValidationEnvironment {
  /** Whether an asset key (a path starting "downloaded_assets/") names a file packaged with the project. */
  assetExists(key: string): boolean;
  /** The key of the file whose name differs from `key` only in case, if there is one. */
  assetInOtherCase?(key: string): string | undefined;
  /** The message tables to check the language against; the shipped ones unless given. */
  readonly textTables?: TextTables;
  /** Why the file of a key cannot ship (a link out of the project, a loop of links), if it cannot. */
  assetRefused?(key: string): string | undefined;
}

/** The prefix under which the app addresses a packaged track; the track's id and queue key. */
export const ASSET_URI_PREFIX = 'asset:///';

type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The placement names the app serves ads for, by activity field (the ads SDK port's formats). */
export const AD_PLACEMENTS = {
  bannerPlacements: 'adMobBanner',
  interstitialPlacements: 'adMobInterstitial',
  nativePlacements: 'adMobNative',
} as const;

/** A placement of another name shows no ad: worth a word, not a stop (the builder knows other networks). */
function placementWarnings(activity: Rec, at: string): ValidationIssue[] {
  return Object.entries(AD_PLACEMENTS).flatMap(([field, known]) =>
    list(activity[field]).flatMap((value, i) =>
      typeof value === 'string' && value !== known
        ? [
            {
              path: `${at}.${field}[${i}]`,
              message: `found ${show(value)}, expected ${show(known)} (another placement shows no ad)`,
              severity: 'warning' as const,
            },
          ]
        : [],
    ),
  );
}

interface KindCheckContext {
  /** The first activity of each route. */
  readonly routes: ReadonlyMap<string, Rec>;
  needRoute(path: string, value: unknown): void;
  needAsset(path: string, value: unknown): void;
  add(path: string, message: string): void;
  warn(path: string, message: string): void;
}

/** What each kind's own fields must point at, beyond the fields every activity has. */
const KIND_CHECKS: {
  readonly [K in ActivityKind]: (activity: Rec, at: string, context: KindCheckContext) => void;
} = {
  dashboard(activity, at, { routes, needRoute, add }) {
    list(activity.items).forEach((value, i) => {
      const item = rec(value);
      const route = text(item.activityRoute);
      const key = text(item.tileKey);
      if (route === undefined) return;
      const source = routes.get(route);
      if (source === undefined) needRoute(`${at}.items[${i}].activityRoute`, route);
      // Own keys only: "constructor" or "__proto__" must not pass as tiles.
      else if (key !== undefined && !Object.hasOwn(rec(source.tiles), key)) {
        add(
          `${at}.items[${i}].tileKey`,
          `found ${show(key)}, ${tileKeyExpected(route, rec(source.tiles), key)}`,
        );
      }
    });
  },
  audioPlayer(activity, at, { needAsset, add, warn }) {
    const tracks = list(activity.tracks);
    if (tracks.length === 0) {
      warn(
        `${at}.tracks`,
        `found no tracks in ${show(text(activity.title) ?? '')} (${text(activity.route) ?? ''}), expected at least one (its listeners would see only "No audio tracks found" and a Try again that cannot help)`,
      );
    }
    trackIssues(tracks, at, needAsset, add, warn);
  },
  about() {},
};

export function referenceIssues(raw: unknown, env: ValidationEnvironment): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  const add = (path: string, message: string) => issues.push({ path, message });
  const warn = (path: string, message: string) => issues.push({ path, message, severity: 'warning' });
  const file = rec(raw);
  const activities = list(file.activities).map(rec);
  const routes = new Map<string, Rec>();
  const firstAt = new Map<string, number>();
  activities.forEach((activity, a) => {
    const route = text(activity.route);
    if (route === undefined) return;
    const first = firstAt.get(route);
    if (first === undefined) {
      firstAt.set(route, a);
      routes.set(route, activity);
    } else {
      add(
        `activities[${a}].route`,
        `found ${show(route)} again (first at activities[${first}]), expected a route of its own`,
      );
    }
  });
  const needRoute = (path: string, value: unknown) => {
    const route = text(value);
    if (route !== undefined && !routes.has(route))
      add(path, `found ${show(route)}, expected the route of an activity`);
  };
  const needAsset = (path: string, value: unknown) => {
    const key = text(value);
    // A key of the wrong form is the schema's error; only well-formed keys are looked up.
    if (key === undefined || assetPathProblem(key) !== undefined) return;
    const refused = env.assetRefused?.(key);
    if (refused !== undefined) add(path, `found ${show(key)}, ${refused}`);
    else if (!env.assetExists(key)) {
      const other = env.assetInOtherCase?.(key);
      const hint = other === undefined ? '' : ` (there is ${show(other)}: names are exact on a web host)`;
      add(path, `found ${show(key)}, expected a file in the project's downloaded_assets/${hint}`);
    }
  };

  needRoute('initialRoute', file.initialRoute);
  const initial = routes.get(text(file.initialRoute) ?? '');
  // The About page leads nowhere but its own buttons: an app opened on it could reach no other page.
  if (initial?.kind === 'about') {
    add(
      'initialRoute',
      `found ${show(file.initialRoute)}, expected the route of a dashboard or a player, not of the About page`,
    );
  }
  needAsset('launcherIcon', file.launcherIcon);
  activities.forEach((activity, a) => {
    const at = `activities[${a}]`;
    issues.push(...placementWarnings(activity, at));
    needAsset(`${at}.backgroundImage`, activity.backgroundImage);
    for (const field of ['appBarActions', 'appBarActionsOverride']) {
      list(activity[field]).forEach((action, i) => {
        needRoute(`${at}.${field}[${i}].opens`, rec(action).opens);
      });
    }
    for (const [key, value] of Object.entries(rec(activity.tiles))) {
      const tile = rec(value);
      const tileAt = `${at}.tiles.${key}`;
      // Read into a record, this key sets the record's prototype: the card would vanish.
      if (key === '__proto__') add(tileAt, `found the tile key ${show(key)}, expected a key of another name`);
      needAsset(`${tileAt}.image`, tile.image);
      if (tile.type === 'activityButton') needRoute(`${tileAt}.target`, tile.target);
      else if (tile.type === 'nativeAdCard') {
        const host = text(tile.host);
        if (host !== undefined && routes.get(host)?.kind !== 'dashboard') {
          add(`${tileAt}.host`, `found ${show(host)}, expected the route of a dashboard`);
        }
      }
    }
    const kind = text(activity.kind);
    // A kind of no row is the schema's error.
    if (kind !== undefined && Object.hasOwn(KIND_CHECKS, kind))
      KIND_CHECKS[kind as ActivityKind](activity, at, { routes, needRoute, needAsset, add, warn });
  });
  list(rec(file.drawer).entries).forEach((entry, i) => {
    if (rec(entry).type === 'activity') needRoute(`drawer.entries[${i}].target`, rec(entry).target);
  });
  needAsset('drawer.headerImage', rec(file.drawer).headerImage);
  return issues;
}

/**
 * Whether a well-formed address is plain http to another host than this device. A page served over
 * https loads no such audio (mixed content); this device's loopback addresses are exempt, and an
 * app served over plain http on a local network may still play it, so it is a warning only.
 */
function leavesDeviceOverPlainHttp(address: string): boolean {
  const url = new URL(address);
  if (url.protocol !== 'http:') return false;
  const host = url.hostname; // lower-cased, IPv4 in dotted form, IPv6 in brackets
  const loopback =
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(host);
  return !loopback;
}

/**
 * What an item's tile key must be: a key of the registration's `tiles` map, listed; a tile also
 * has a `key` field of its own, which is said when that is what was given.
 */
function tileKeyExpected(route: string, tiles: Record<string, unknown>, given: string): string {
  const keys = Object.keys(tiles);
  const expected = `expected a key of the "tiles" map of ${show(route)}`;
  if (keys.length === 0) return `${expected}, which has none`;
  const shown = keys.slice(0, 10).map(show).join(', ') + (keys.length > 10 ? ', …' : '');
  const byField = keys.find((mapKey) => rec(tiles[mapKey]).key === given);
  const hint = byField === undefined ? '' : ` (that is the "key" field of its tile ${show(byField)})`;
  return `${expected}: ${shown}${hint}`;
}

function trackIssues(
  tracks: unknown[],
  at: string,
  needAsset: (path: string, key: unknown) => void,
  add: (path: string, message: string) => void,
  warn: (path: string, message: string) => void,
): void {
  const seen = new Map<string, number>();
  tracks.forEach((value, t) => {
    const track = rec(value);
    const raw = text(track.location);
    if (raw === undefined) return;
    const location = raw.trim();
    const path = `${at}.tracks[${t}].location`;
    const first = seen.get(location);
    // The queue knows a track by its address: a second entry would take the first one's highlight.
    if (first !== undefined)
      add(path, `found ${show(raw)} again (first at tracks[${first}]), expected each track once`);
    else seen.set(location, t);
    if (track.sourceType === 'assets') {
      const problem = assetPathProblem(location);
      if (problem !== undefined) {
        add(path, `found ${show(raw)}, ${problem}`);
        return;
      }
      try {
        // The player decodes the key before it asks for the file, so any "%" names another file.
        if (location.includes('%')) throw new Error('escape');
        parseUri(`${ASSET_URI_PREFIX}${location}`);
      } catch {
        add(
          path,
          `found ${show(raw)}, expected a file name the player can address (no "%", quote or brackets)`,
        );
        return;
      }
      needAsset(path, location);
    } else if (track.sourceType === 'network') {
      const problem = webAddressProblem(location);
      if (problem !== undefined) add(path, `found ${show(raw)}, ${problem}`);
      else if (leavesDeviceOverPlainHttp(location))
        warn(
          path,
          `found ${show(raw)}, expected an "https://" address (an app served over https cannot load plain-http audio from another host)`,
        );
    }
  });
}

/** Every font family the file names, with the path of its style. */
export function fontFamiliesOf(raw: unknown): [string, string][] {
  const found: [string, string][] = [];
  const visit = (value: unknown, path: string) => {
    if (value === null || typeof value !== 'object') return;
    const record = value as Rec;
    if (typeof record.family === 'string' && typeof record.size === 'number') {
      found.push([`${path}.family`, record.family]);
      return;
    }
    for (const [key, child] of Object.entries(record)) {
      visit(child, Array.isArray(value) ? `${path}[${key}]` : path === '' ? key : `${path}.${key}`);
    }
  };
  visit(raw, '');
  return found;
}

export function fontFamilyIssues(raw: unknown): ValidationIssue[] {
  const catalogue = new Set(googleFontFamilies());
  return fontFamiliesOf(raw)
    .filter(([, family]) => !catalogue.has(family))
    .map(([path, family]) => ({ path, message: `No font family by name '${family}' was found.` }));
}
