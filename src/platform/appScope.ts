// Two apps may be served from one host (one under /demo/, another under /meadow/): every name an
// app keeps on the origin (storage keys, cache names, databases) begins with its own scope, made
// of its package and the folder it is served from, so no app reads or removes another's.

declare const __APP_PACKAGE__: string;

/** The package of the project the app was built from (a fixed name outside a build, as in unit tests). */
const PACKAGE = typeof __APP_PACKAGE__ === 'string' ? __APP_PACKAGE__ : 'app';

/** The scope of the app of `packageName` served from `basePath` (a path ending in "/"). */
export function scopeOf(packageName: string, basePath: string): string {
  return `${packageName}@${basePath}`;
}

/** The folder the app is served from: the worker's scope, or the page's base. */
function servedFrom(): string {
  const scope = globalThis as { registration?: { scope?: string }; location?: { href: string } };
  if (typeof scope.registration?.scope === 'string') return new URL(scope.registration.scope).pathname;
  const base = import.meta.env?.BASE_URL ?? '/';
  return new URL(base, scope.location?.href ?? 'http://localhost/').pathname;
}

/** This app's scope, the first part of every name it keeps on the origin. */
export const APP_SCOPE: string = scopeOf(PACKAGE, servedFrom());

/** A name of this app's own: a storage key, a cache, a database. */
export const scopedName = (name: string): string => `${APP_SCOPE}-${name}`;
