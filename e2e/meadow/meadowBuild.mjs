// Builds the second sample project with the publisher's command under a sub-path, and serves it
// there on its own port: a project unlike the demo, deployed outside the site's root.
import { spawn, spawnSync } from 'node:child_process';

export const MEADOW_PORT = 4179;
export const MEADOW_BASE = '/meadow/';
const outDir = 'dist-e2e-meadow';

const build = spawnSync(
  process.execPath,
  [
    'node_modules/tsx/dist/cli.mjs',
    'scripts/build.ts',
    'projects/meadow',
    '--out',
    outDir,
    '--base',
    MEADOW_BASE,
  ],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const preview = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--outDir',
    outDir,
    '--base',
    MEADOW_BASE,
    '--host',
    '127.0.0.1',
    '--port',
    String(MEADOW_PORT),
    '--strictPort',
    '--bypass-lock',
  ],
  { stdio: 'inherit', env: { ...process.env, PROJECT_DIR: 'projects/meadow' } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => preview.kill(signal));
preview.on('exit', (code) => process.exit(code ?? 0));
