// `npm run native -- <project dir> [--out <dir>]`: checks the project as the phone apps need it,
// builds its web app and generates the Android and iOS projects around it (into native/ unless told).
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { checkProject } from '../../build/check.ts';
import { isError, issueLine } from '../../src/config/issues.ts';
import { nativeAppIssues } from '../../src/config/validate.ts';
import { bundlerFailureLines } from '../buildFailure.ts';
import { type OutputKind, parseProjectArgs, UsageError } from '../projectArgs.ts';
import { generateNativeProject } from './nativeProject.ts';

export const NATIVE_OUTPUT: OutputKind = {
  defaultOut: 'native',
  marker: 'capacitor.config.json',
  what: 'generation',
};

export async function runNative(argv: readonly string[], root = process.cwd()): Promise<number> {
  let args: ReturnType<typeof parseProjectArgs>;
  try {
    args = parseProjectArgs(argv, ['out'], NATIVE_OUTPUT);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`usage: npm run native -- <project dir> [--out <dir>] (${error.message})`);
    return 2;
  }
  const started = performance.now();
  const check = await checkProject(args.projectDir);
  const issues = nativeAppIssues(check.issues);
  for (const issue of issues) console.log(issueLine(issue));
  if (issues.some(isError) || check.file === undefined) {
    const errors = issues.filter(isError).length;
    console.log(`${check.projectFile}: not generated, ${errors} error${errors === 1 ? '' : 's'}`);
    return 1;
  }
  const outDir = path.resolve(args.outDir);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });

  process.env.PROJECT_DIR = args.projectDir;
  process.env.PROJECT_CHECKED = '1';
  // The phone apps read the Flurry keys and AdMob app ids that a web build leaves out.
  process.env.BUILD_TARGET = 'native';
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  try {
    await build({
      root,
      base: './',
      logLevel: 'warn',
      build: { outDir: path.join(outDir, 'www'), emptyOutDir: true },
    });
  } catch (error) {
    for (const line of bundlerFailureLines((error as Error).message)) console.error(`build failed: ${line}`);
    return 1;
  }
  try {
    await generateNativeProject({ projectDir: args.projectDir, file: check.file, outDir, root });
  } catch (error) {
    console.error(`generation failed: ${(error as Error).message}`);
    return 1;
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`${check.file.appName}: Android and iOS projects in ${args.outDir}/ in ${seconds} s`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`)
  process.exitCode = await runNative(process.argv.slice(2));
