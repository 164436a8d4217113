// The import rules of src/: which subsystem may use which, and that one subsystem reaches another
// only through its index. `npm test` keeps them (scripts/boundaries.test.ts).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * What each top-level folder of src/ may import, besides itself. Dependencies point one way:
 * the lower layers never learn of the ones above them.
 */
export const ALLOWED: Readonly<Record<string, readonly string[]>> = {
  lib: [],
  config: ['lib'],
  platform: ['lib'],
  reporting: ['config', 'platform', 'lib'],
  navigation: ['config', 'reporting', 'lib'],
  audio: ['config', 'platform', 'lib'],
  ads: ['navigation', 'reporting', 'config', 'platform', 'lib'],
  app: ['ads', 'navigation', 'reporting', 'config', 'platform', 'lib'],
  player: ['app', 'audio', 'navigation', 'reporting', 'config', 'platform', 'lib'],
};

/** The files at the top of src/ (the entry, the element tree, the build-time render) compose everything. */
const COMPOSITION = '.';

/**
 * Folders whose files are each a door of their own: a port of `platform/`, a helper of `lib/`.
 * A folder inside them (an adapter such as `platform/offline/`) is reached through its index.
 */
const OPEN_FILES = new Set(['lib', 'platform']);

export interface Violation {
  readonly file: string;
  readonly specifier: string;
  readonly reason: string;
}

/** Test code and test wiring may use fakes and inner files; the rules are about what ships. */
export function isProductionFile(file: string): boolean {
  return (
    /\.tsx?$/.test(file) &&
    !/\.test\.tsx?$/.test(file) &&
    !file.endsWith('.d.ts') &&
    !/(^|\/)(testing|fixtures)\//.test(file) &&
    file !== 'test-setup.ts'
  );
}

/** Every module specifier of a source text: static, side-effect, re-export and dynamic imports. */
export function importSpecifiers(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const patterns = [
    /\b(?:import|export)\s[^'";]*?\sfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  return patterns.flatMap((pattern) => [...code.matchAll(pattern)].map((match) => match[1] as string));
}

/** The top folder of a path under src/ ('.' for the files at the top). */
function topOf(file: string): string {
  const first = file.split('/')[0] as string;
  return first in ALLOWED ? first : COMPOSITION;
}

/** Checks one import of `file` (both relative to src/); undefined when it keeps the rules. */
export function checkImport(file: string, specifier: string): Violation | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
  if (target.startsWith('..')) return undefined;
  const from = topOf(file);
  const to = topOf(target);
  if (from === to) return undefined;
  if (to === COMPOSITION) return { file, specifier, reason: 'only the entry files import the entry files' };
  if (from !== COMPOSITION && !ALLOWED[from]?.includes(to)) {
    return { file, specifier, reason: `${from}/ may not depend on ${to}/` };
  }
  const inner = target
    .split('/')
    .slice(1)
    .filter((part) => part !== 'index');
  if (inner.length === 0) return undefined;
  if (OPEN_FILES.has(to)) {
    if (inner[0] === 'testing') return { file, specifier, reason: 'test fakes are for tests' };
    if (inner.length === 1) return undefined;
    return { file, specifier, reason: `reaches inside ${to}/${inner[0]}/: import ${to}/${inner[0]}` };
  }
  return { file, specifier, reason: `reaches inside ${to}/: import its index, ${to}/index.ts` };
}

function sourceFiles(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full, base);
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** Every import of a production file under `srcDir` that breaks the rules. */
export function boundaryViolations(srcDir = 'src'): Violation[] {
  return sourceFiles(srcDir)
    .filter(isProductionFile)
    .flatMap((file) =>
      importSpecifiers(readFileSync(path.join(srcDir, file), 'utf8'))
        .map((specifier) => checkImport(file, specifier))
        .filter((violation) => violation !== undefined),
    );
}
