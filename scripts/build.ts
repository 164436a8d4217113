// `npm run build -- <project dir> [--out <dir>] [--base /path/]`: checks the project, then writes a
// deployable static app that works under that path (the demo into dist/ without arguments).
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { checkProject } from '../build/check.ts';
import { isError, issueLine } from '../src/config/issues.ts';
import { buildBeside } from './buildBeside.ts';
import { bundlerFailureLines } from './buildFailure.ts';
import { parseProjectArgs, UsageError } from './projectArgs.ts';

/**
 * Binary kilobytes with one decimal: 1536 bytes print as "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Sums the matching files under `dir` at any depth. The recursive listing gives paths relative to
 * `dir` and names folders too, so an entry that matches must still be a plain file to count. A
 * missing `dir` throws.
 */
function sizeOf(dir: string, match: RegExp): number {
  let total = 0;
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(dir, entry);
    if (match.test(entry) && statSync(file).isFile()) total += statSync(file).size;
  }
  return total;
}

/**
 * Resolves to the exit code: 0 once built, 1 when the check or the bundler fails, 2 when the
 * arguments are wrong or the output folder cannot be made.
 */
async function main(): Promise<number> {
  let args: ReturnType<typeof parseProjectArgs>;
  try {
    args = parseProjectArgs(process.argv.slice(2), ['out', 'base']);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`usage: npm run build -- <project dir> [--out <dir>] [--base /path/] (${error.message})`);
    return 2;
  }
  const started = performance.now();
  const check = await checkProject(args.projectDir);
  for (const issue of check.issues) console.log(issueLine(issue));
  // Warnings alone let the build go on. The second test also narrows `check.file` for the summary
  // at the end.
  if (check.issues.some(isError) || check.file === undefined) {
    const errors = check.issues.filter(isError).length;
    console.log(`${check.projectFile}: not built, ${errors} error${errors === 1 ? '' : 's'}`);
    return 1;
  }
  // Set before `build` runs: its options below do not name the project.
  process.env.PROJECT_DIR = args.projectDir;
  // The check above printed its warnings already; the plugin keeps them to itself.
  process.env.PROJECT_CHECKED = '1';
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  let written = false;
  try {
    await buildBeside(args.outDir, async (dir) => {
      // Reached once buildBeside has made its temporary folder, so an error that finds the flag
      // still false came from making folders, not from the bundler.
      written = true;
      await build({ base: args.base, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
    });
  } catch (error) {
    if (!written) {
      console.error(`--out "${args.outDir}": the folder cannot be made (${(error as Error).message})`);
      return 2;
    }
    // The bundler's own failure: what it says went wrong, not its stack.
    for (const line of bundlerFailureLines((error as Error).message)) console.error(`build failed: ${line}`);
    console.error(`build failed: --out "${args.outDir}" is left as it was`);
    return 1;
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const iconBytes = Buffer.byteLength(JSON.stringify(check.icons));
  const fontBytes = check.fonts.reduce((sum, face) => sum + face.bytes, 0);
  const installIcons = sizeOf(path.join(args.outDir, 'icons'), /\.png$/);
  console.log(
    `${check.file.appName}: built into ${args.outDir}/ for ${args.base} in ${seconds} s; ` +
      `icons ${Object.keys(check.icons).length} (${kb(iconBytes)}), fonts ${check.fonts.length} files (${kb(fontBytes)}), ` +
      `install icons ${kb(installIcons)}`,
  );
  return 0;
}

// Setting the code, where process.exit would stop at once, lets pending output drain.
process.exitCode = await main();
