// Builds the demo with the packaged player's track list emptied, then serves it, so the browser
// test can see the empty-list view. The tracks are compiled in, so this needs a build of its own.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const EMPTY_PLAYER_PORT = 4178;
const PACKAGED_ROUTE = '/audioplayer_1641198209_68a6eced56';

const sourceDir = process.env.PROJECT_DIR ?? 'projects/demo';
const projectDir = 'dist-e2e-player-project';
const outDir = 'dist-e2e-player';

function prepareProject() {
  rmSync(projectDir, { recursive: true, force: true });
  mkdirSync(projectDir, { recursive: true });
  const project = JSON.parse(readFileSync(path.join(sourceDir, 'project.json'), 'utf8'));
  for (const activity of project.activities) {
    if (activity.route === PACKAGED_ROUTE) activity.tracks = [];
  }
  writeFileSync(path.join(projectDir, 'project.json'), JSON.stringify(project, null, 2));
  cpSync(path.join(sourceDir, 'downloaded_assets'), path.join(projectDir, 'downloaded_assets'), {
    recursive: true,
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  prepareProject();
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, PROJECT_DIR: projectDir },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  // Vite's own script under this Node, so a signal passed on reaches the server itself.
  const preview = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(EMPTY_PLAYER_PORT),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'inherit', env: { ...process.env, PROJECT_DIR: projectDir } },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => preview.kill(signal));
  preview.on('exit', (code) => process.exit(code ?? 0));
}
