// Build-time validation of a project file: the schema first, then the references between its parts.
import type { z } from 'zod';
import { googleFontFamilies } from './fonts/catalogue.ts';
import { type ProjectFile, projectFileSchema } from './schema.ts';

export interface ValidationIssue {
  readonly path: string;
  readonly message: string;
}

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

function schemaIssues(error: z.ZodError): ValidationIssue[] {
  return error.issues.map((issue) => ({ path: formatPath(issue.path), message: issue.message }));
}

export interface ValidationEnvironment {
  /** Whether an asset key names a file packaged with the project. */
  assetExists(key: string): boolean;
}

/** Checks that every reference of the file resolves and every asset exists. */
function referenceIssues(file: ProjectFile, env: ValidationEnvironment): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  const routes = new Map(file.activities.map((activity) => [activity.route, activity]));
  const needRoute = (path: string, value: string) => {
    if (!routes.has(value))
      issues.push({ path, message: `expected the route of an activity, got "${value}"` });
  };
  const needAsset = (path: string, key: string | undefined) => {
    if (key !== undefined && !env.assetExists(key)) {
      issues.push({ path, message: `expected a packaged asset, no file "${key}"` });
    }
  };

  needRoute('initialRoute', file.initialRoute);
  file.activities.forEach((activity, a) => {
    const at = `activities[${a}]`;
    needAsset(`${at}.backgroundImage`, activity.backgroundImage);
    activity.appBarActions.forEach((action, i) => {
      needRoute(`${at}.appBarActions[${i}].opens`, action.opens);
    });
    for (const [key, tile] of Object.entries(activity.tiles)) {
      const tileAt = `${at}.tiles.${key}`;
      needAsset(`${tileAt}.image`, tile.image);
      if (tile.type === 'activityButton') needRoute(`${tileAt}.target`, tile.target);
      else if (routes.get(tile.host)?.kind !== 'dashboard') {
        issues.push({
          path: `${tileAt}.host`,
          message: `expected the route of a dashboard, got "${tile.host}"`,
        });
      }
    }
    if (activity.kind === 'dashboard') {
      activity.items.forEach((item, i) => {
        const source = routes.get(item.activityRoute);
        if (source === undefined) needRoute(`${at}.items[${i}].activityRoute`, item.activityRoute);
        else if (!(item.tileKey in source.tiles)) {
          issues.push({
            path: `${at}.items[${i}].tileKey`,
            message: `expected a tile key of "${item.activityRoute}", got "${item.tileKey}"`,
          });
        }
      });
    }
    if (activity.kind === 'audioPlayer') {
      activity.tracks.forEach((track, t) => {
        const location = track.location.trim();
        const path = `${at}.tracks[${t}].location`;
        if (track.sourceType === 'assets') needAsset(path, location);
        else if (!/^https?:\/\/[^/\s]+/.test(location)) {
          issues.push({
            path,
            message: `expected an absolute http or https address, got "${track.location}"`,
          });
        }
      });
    }
  });
  file.drawer.entries.forEach((entry, i) => {
    if (entry.type === 'activity') needRoute(`drawer.entries[${i}].target`, entry.target);
  });
  needAsset('drawer.headerImage', file.drawer.headerImage);
  const catalogue = new Set(googleFontFamilies());
  for (const [path, family] of fontFamiliesOf(file)) {
    if (!catalogue.has(family))
      issues.push({ path, message: `No font family by name '${family}' was found.` });
  }
  return issues;
}

/** Every font family the file names, with the path of its style. */
export function fontFamiliesOf(file: ProjectFile): [string, string][] {
  const found: [string, string][] = [];
  const visit = (value: unknown, path: string) => {
    if (value === null || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if (typeof record.family === 'string' && typeof record.size === 'number') {
      found.push([`${path}.family`, record.family]);
      return;
    }
    for (const [key, child] of Object.entries(record)) {
      visit(child, Array.isArray(value) ? `${path}[${key}]` : path === '' ? key : `${path}.${key}`);
    }
  };
  visit(file, '');
  return found;
}

/** The validated file, or a `ProjectFileError` that lists every bad field. */
export function validateProjectFile(raw: unknown, fileName: string, env: ValidationEnvironment): ProjectFile {
  const parsed = projectFileSchema.safeParse(raw);
  if (!parsed.success) throw new ProjectFileError(fileName, schemaIssues(parsed.error));
  const issues = referenceIssues(parsed.data, env);
  if (issues.length > 0) throw new ProjectFileError(fileName, issues);
  return parsed.data;
}
