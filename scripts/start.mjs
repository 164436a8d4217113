// Runs the app with a project (the demo by default) fully offline: builds it, serves it and the
// streamed tracks' file host on loopback, and prints the address.
import { spawn, spawnSync } from 'node:child_process';
import { ensureDependencies } from './ensure.mjs';

ensureDependencies();
const { startFileHost } = await import('./file-host.mjs');

const projectDir = process.env.PROJECT_DIR ?? 'projects/demo';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, PROJECT_DIR: projectDir, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const host = await startFileHost({ root: `${projectDir}/streamed`, port: 4174, host: '127.0.0.1' });
const preview = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
});
console.log(
  `\n  App:              http://127.0.0.1:4173/\n  Streamed tracks:  ${host.url}\n\n  Ctrl+C stops both.\n`,
);

const stop = () => {
  preview.kill();
  host.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
preview.on('exit', (code) => {
  host.close();
  process.exit(code ?? 0);
});
