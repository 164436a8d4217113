// Packaged assets are files served from the app's base path; asset keys are paths below it.

/** The URL of a packaged asset, each path segment percent-encoded. */
export function assetUrl(key: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  const path = key
    .split('/')
    .filter((segment) => segment.length > 0)
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
