// The initial JavaScript and CSS of a build: what its index.html loads before anything else (the
// module script, its preloads and the stylesheets), raw and gzip. Shared by the start-up benchmark
// and the budget check of the test command.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Sizes {
  raw: number;
  gzip: number;
}

export interface InitialAssets {
  readonly files: readonly string[];
  readonly js: Sizes;
  readonly css: Sizes;
}

export function initialAssets(dist = 'dist'): InitialAssets {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // `script.src = "…"`: the start-up script run after the first frame of the built page, which its
  // preloads name too.
  const named = [...html.matchAll(/(?:src|href)\s*=\s*"\.?\/?(assets\/[^"]+\.(js|css))"/g)];
  const files = [...new Set(named.map((m) => m[1] as string))];
  const js = { raw: 0, gzip: 0 };
  const css = { raw: 0, gzip: 0 };
  for (const file of files) {
    const bytes = readFileSync(path.join(dist, file));
    const sizes = file.endsWith('.css') ? css : js;
    sizes.raw += bytes.length;
    sizes.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, js, css };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
