// The packaged files of a project that ship with its app: exactly those the project file names,
// each read from the project's own downloaded_assets/. Anything else in the folder (a stray page,
// an editor's dot-file, a link to elsewhere on the disk) stays on the publisher's machine.
import { copyFileSync, mkdirSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { ASSET_DIR, assetPathProblem } from '../src/config/schema.ts';

type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Every picture the screens draw, with its field's path: backgrounds, card pictures, the drawer's header. */
export function picturesOf(raw: unknown): [string, string][] {
  const found: [string, string][] = [];
  const add = (at: string, key: unknown) => {
    if (typeof key === 'string' && assetPathProblem(key) === undefined) found.push([at, key]);
  };
  list(rec(raw).activities).forEach((value, a) => {
    const activity = rec(value);
    add(`activities[${a}].backgroundImage`, activity.backgroundImage);
    for (const [key, tile] of Object.entries(rec(activity.tiles))) {
      add(`activities[${a}].tiles.${key}.image`, rec(tile).image);
    }
  });
  add('drawer.headerImage', rec(rec(raw).drawer).headerImage);
  return found;
}

/** Every packaged track, with its field's path. */
export function packagedTracksOf(raw: unknown): [string, string][] {
  const found: [string, string][] = [];
  list(rec(raw).activities).forEach((value, a) => {
    list(rec(value).tracks).forEach((track, t) => {
      const { sourceType, location } = rec(track);
      if (sourceType !== 'assets' || typeof location !== 'string') return;
      const key = location.trim();
      if (assetPathProblem(key) === undefined) found.push([`activities[${a}].tracks[${t}].location`, key]);
    });
  });
  return found;
}

/** The keys of the files the running app loads; the launcher icon is not one (the install icons are made from it). */
export function shippedAssetKeys(raw: unknown): string[] {
  return [...new Set([...picturesOf(raw), ...packagedTracksOf(raw)].map(([, key]) => key))].sort();
}

/**
 * Why the file of `key` may not ship, or undefined: it must be reached inside the project's own
 * downloaded_assets/, not through a link that leads out of it (even the folder being a link).
 */
export function assetRefusal(projectDir: string, key: string): string | undefined {
  let real: string;
  let root: string;
  try {
    root = path.join(realpathSync(projectDir), ASSET_DIR);
    real = realpathSync(path.join(projectDir, key));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ELOOP') return 'expected a file, not a loop of links';
    return undefined; // a missing file is the reference check's to name
  }
  if (!real.startsWith(root + path.sep)) {
    return `expected a file of the project's ${ASSET_DIR}/, not a link out of it`;
  }
  return undefined;
}

/** Copies the shipped files into `outDir` as plain files; a key that may not ship stops the build. */
export function copyShippedAssets(projectDir: string, keys: readonly string[], outDir: string): void {
  for (const key of keys) {
    const refused = assetRefusal(projectDir, key);
    if (refused !== undefined) throw new Error(`${key}: ${refused}`);
    const target = path.join(outDir, key);
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(realpathSync(path.join(projectDir, key)), target);
  }
}
