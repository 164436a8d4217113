// Runs every benchmark in this folder (or the ones named on the command line) and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
const wanted = process.argv.slice(2);
const benches = readdirSync(here)
  .filter(
    (name) =>
      /\.(mjs|ts)$/.test(name) && name !== 'run.mjs' && !name.includes('.test.') && !name.startsWith('_'),
  )
  .filter((name) => wanted.length === 0 || wanted.includes(name.replace(/\.(mjs|ts)$/, '')));
let failed = 0;
for (const name of benches) {
  console.log(`\n=== ${name} ===`);
  // The repository's own tsx under this Node, so nothing is fetched from outside.
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, name)], {
    stdio: 'inherit',
  });
  if (result.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
