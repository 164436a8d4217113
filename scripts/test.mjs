// Every check and test: lint, type-check, the dependencies, unit and component tests (the import
// rules among them), the build with the budget of its initial JavaScript, browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureDependencies } from './ensure.mjs';

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROME_PATH: chromium, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

const steps = [
  ['lint', 'npx', ['biome', 'check', '.']],
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']],
  // Every import declared, every declared package used (knip.jsonc), and what the app ships among
  // the dependencies, the build and test tools among the devDependencies.
  ['dependencies', 'npx', ['knip', '--include', 'dependencies,unlisted,unresolved,binaries']],
  [
    'dependencies of the app',
    'npx',
    ['knip', '--production', '--strict', '--include', 'dependencies,unlisted'],
  ],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['initial JavaScript budget', 'npx', ['tsx', 'scripts/bundleBudget.ts']],
  ['browser tests', 'npx', ['playwright', 'test']],
];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks and tests passed.');
