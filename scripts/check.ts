// `npm run check -- <project dir>`: every problem of the project, of every stage, one line each.
import { checkProject } from '../build/check.ts';
import { isError, issueLine } from '../src/config/issues.ts';
import { parseProjectArgs, UsageError } from './projectArgs.ts';

/** Runs the check and writes its lines; the exit code is 1 when an error was found. */
export async function runCheck(argv: readonly string[], write: (line: string) => void): Promise<number> {
  let projectDir: string;
  try {
    ({ projectDir } = parseProjectArgs(argv, []));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    write(`usage: npm run check -- <project dir> (${error.message})`);
    return 2;
  }
  const check = await checkProject(projectDir);
  for (const issue of check.issues) write(issueLine(issue));
  const errors = check.issues.filter(isError).length;
  const warnings = check.issues.length - errors;
  const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  write(`${check.projectFile}: ${count(errors, 'error')}, ${count(warnings, 'warning')}`);
  return errors > 0 ? 1 : 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = await runCheck(process.argv.slice(2), (line) => console.log(line));
}
