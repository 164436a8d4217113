// The publisher's command line: `<project dir> [--out <dir>] [--base /path/]`.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export interface ProjectArgs {
  readonly projectDir: string;
  readonly outDir: string;
  readonly base: string;
}

export class UsageError extends Error {}

/** What a command writes: its default folder, and the file that marks an earlier output of it. */
export interface OutputKind {
  readonly defaultOut: string;
  readonly marker: string;
  readonly what: string;
}

export const WEB_BUILD: OutputKind = { defaultOut: 'dist', marker: 'index.html', what: 'build' };

export function parseProjectArgs(
  argv: readonly string[],
  allowed: readonly string[],
  output: OutputKind = WEB_BUILD,
): ProjectArgs {
  let projectDir: string | undefined;
  const options: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] as string;
    const [name, inline] = arg.startsWith('--') ? (arg.slice(2).split(/=(.*)/s) as [string, string?]) : [];
    if (name === undefined) {
      if (projectDir !== undefined)
        throw new UsageError(`one project folder only, found "${projectDir}" and "${arg}"`);
      projectDir = arg;
      continue;
    }
    if (!allowed.includes(name)) throw new UsageError(`unknown option --${name}`);
    let value = inline;
    if (value === undefined) {
      i += 1;
      value = argv[i];
    }
    if (value === undefined || value === '') throw new UsageError(`--${name} needs a value`);
    options[name] = value;
  }
  let base = options.base ?? './';
  if (base !== './') {
    if (!base.startsWith('/'))
      throw new UsageError(`--base takes an absolute path such as /music/, found "${base}"`);
    if (!base.endsWith('/')) base = `${base}/`;
    // Path characters of an address, and escapes: no space, "?", "#" or quote.
    if (!/^(\/([A-Za-z0-9._~!$&'()*+,;=:@-]|%[0-9A-Fa-f]{2})*)+$/.test(base))
      throw new UsageError(
        `--base takes a path an address can hold as written (write a space as %20), found "${options.base}"`,
      );
  }
  const args = { projectDir: projectDir ?? 'projects/demo', outDir: options.out ?? output.defaultOut, base };
  // Only a command that writes the app has an output folder to empty.
  if (allowed.includes('out')) checkOutDir(args.outDir, args.projectDir, output);
  return args;
}

/** `inner` is `outer` or lies below it. */
const within = (inner: string, outer: string) => {
  const relative = path.relative(outer, inner);
  return (
    relative === '' ||
    (relative !== '..' && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative))
  );
};

/** The build empties its output folder first, so it must hold neither the project nor the app. */
function checkOutDir(outDir: string, projectDir: string, output: OutputKind, appDir = process.cwd()): void {
  const out = path.resolve(outDir);
  const own = 'expected a folder of its own';
  if (within(path.resolve(appDir), out))
    throw new UsageError(`--out "${outDir}" holds the app's own folder; the build empties it, ${own}`);
  if (within(path.resolve(projectDir), out))
    throw new UsageError(
      `--out "${outDir}" holds the project folder "${projectDir}"; the build empties it, ${own}`,
    );
  if (within(out, path.resolve(projectDir, 'downloaded_assets')))
    throw new UsageError(`--out "${outDir}" lies inside the project's downloaded_assets/, ${own}`);
  // A folder of other files (a home or document folder typed by mistake) is never emptied.
  if (
    existsSync(out) &&
    statSync(out).isDirectory() &&
    readdirSync(out).length > 0 &&
    !existsSync(path.join(out, output.marker))
  ) {
    throw new UsageError(
      `--out "${outDir}" holds files that are not an earlier ${output.what} (no ${output.marker}); the ${output.what} empties it, expected a new or empty folder or an earlier ${output.what}`,
    );
  }
}
