// The publisher's command line: `<project dir> [--out <dir>] [--base /path/]`.

export interface ProjectArgs {
  readonly projectDir: string;
  readonly outDir: string;
  readonly base: string;
}

export class UsageError extends Error {}

export function parseProjectArgs(argv: readonly string[], allowed: readonly string[]): ProjectArgs {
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
  }
  return { projectDir: projectDir ?? 'projects/demo', outDir: options.out ?? 'dist', base };
}
