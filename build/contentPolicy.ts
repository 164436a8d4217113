// The content security policy the app ships with: script only from the app's own files and the
// page's own inline scripts (by the hashes of what the build wrote), connections and media only to
// the hosts the project names. It goes into the page as a <meta http-equiv> and, with the types
// and byte ranges a static host must send, into a `_headers` file most static hosts read.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { ProjectFile } from '../src/config/schema.ts';

/** Where Google Fonts serves the stylesheets and files of a family the app does not ship. */
const GOOGLE_FONTS = { stylesheets: 'https://fonts.googleapis.com', files: 'https://fonts.gstatic.com' };

/** The policy's name as a header and as the page's `http-equiv`. */
export const POLICY_HEADER = 'Content-Security-Policy';
export const HEADERS_FILE = '_headers';

/** The origin of an address, or undefined for one that names none. */
function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address.trim());
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The hosts the app talks to: the streamed tracks', the analytics service's and the crash reports'. */
export function projectOrigins(file: ProjectFile): { media: string[]; connect: string[] } {
  const unique = (list: (string | undefined)[]) =>
    [...new Set(list.filter((o): o is string => o !== undefined))].sort();
  const tracks = file.activities.flatMap((activity) =>
    activity.kind === 'audioPlayer'
      ? activity.tracks.filter((t) => t.sourceType === 'network').map((t) => originOf(t.location))
      : [],
  );
  const media = unique(tracks);
  // Stream libraries read their segments and the worker copies played tracks by fetch.
  const connect = unique([
    ...media,
    originOf(file.analytics.baseUrl),
    file.crashReporting.dsn === '' ? undefined : originOf(file.crashReporting.dsn),
  ]);
  return { media, connect };
}

/** The hashes of the page's inline scripts, each over the exact text between its tags. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.push(
      `'sha256-${createHash('sha256')
        .update(match[2] ?? '', 'utf8')
        .digest('base64')}'`,
    );
  }
  return [...new Set(hashes)];
}

export function contentPolicy(file: ProjectFile, scriptHashes: readonly string[]): string {
  const { media, connect } = projectOrigins(file);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    // The toolkit writes its styles into <style> elements and style attributes at run time.
    ['style-src', "'self'", "'unsafe-inline'", GOOGLE_FONTS.stylesheets],
    ['font-src', "'self'", 'data:', GOOGLE_FONTS.files],
    // Artwork read from the tracks' tags is shown through blob: addresses.
    ['img-src', "'self'", 'data:', 'blob:'],
    // A stream library feeds the element through a blob: media source.
    ['media-src', "'self'", 'blob:', ...media],
    // blob: for reading back a picture or a file the app itself made.
    ['connect-src', "'self'", 'blob:', ...connect, GOOGLE_FONTS.stylesheets, GOOGLE_FONTS.files],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** The page with its policy as the first thing its head holds, ahead of any script. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="${POLICY_HEADER}" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html))
    throw new Error('the built index.html has no <meta charset> to put the policy after');
  return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
}

/**
 * The `_headers` file of static hosts (Netlify, Cloudflare Pages and others): the policy on every
 * address of the app, the types a host may not know, and byte ranges for the packaged tracks.
 * `base` is the path the app is served under ("/" when the build's base is relative).
 */
export function headersFile(base: string, policy: string, scripts: readonly string[]): string {
  const root = base.startsWith('/') ? (base.endsWith('/') ? base : `${base}/`) : '/';
  const block = (at: string, headers: Record<string, string>) =>
    [at, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return `${[
    block(`${root}*`, { [POLICY_HEADER]: policy, 'X-Content-Type-Options': 'nosniff' }),
    ...scripts.map((file) => block(`${root}${file}`, { 'Content-Type': 'text/javascript; charset=utf-8' })),
    block(`${root}manifest.webmanifest`, { 'Content-Type': 'application/manifest+json' }),
    block(`${root}downloaded_assets/*`, { 'Accept-Ranges': 'bytes' }),
  ].join('\n\n')}\n`;
}

/** The headers a `_headers` file gives an address: every block that matches it, in order. */
export function headersFor(file: string, pathname: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let matches = false;
  for (const line of file.split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line.trim();
      matches = pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
      continue;
    }
    const colon = line.indexOf(':');
    if (matches && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** Vite plugin: once the page is complete, adds the policy to it and writes the headers file. */
export function contentPolicyPlugin(options: { project: () => Promise<ProjectFile> }): Plugin {
  let outDir = 'dist';
  let base = './';
  return {
    name: 'content-policy',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      base = config.base;
    },
    // After the first screen and its inline scripts are written, before the worker's precache
    // reads the page.
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler(_options, bundle) {
        const page = path.join(outDir, 'index.html');
        const html = readFileSync(page, 'utf8');
        const policy = contentPolicy(await options.project(), inlineScriptHashes(html));
        writeFileSync(page, withPolicyMeta(html, policy));
        const scripts = [...Object.keys(bundle).filter((name) => name.endsWith('.js')), 'sw.js'].sort();
        writeFileSync(path.join(outDir, HEADERS_FILE), headersFile(base, policy, scripts));
      },
    },
  };
}

/**
 * Vite plugin: the preview server sends what the build's `_headers` files say, as a static host
 * would; a site of several apps has one in each app's folder.
 */
export function servedHeadersPlugin(): Plugin {
  return {
    name: 'served-headers',
    configurePreviewServer(server) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
        const folder = pathname.split('/')[1] ?? '';
        for (const dir of new Set([outDir, path.join(outDir, folder)])) {
          let text: string;
          try {
            text = readFileSync(path.join(dir, HEADERS_FILE), 'utf8');
          } catch {
            continue;
          }
          for (const [name, value] of Object.entries(headersFor(text, pathname))) res.setHeader(name, value);
        }
        next();
      });
    },
  };
}
