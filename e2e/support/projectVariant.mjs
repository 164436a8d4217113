// Builds the demo project with a change made to its project file, then serves that build. Browser
// tests use it for what is compiled into the app (its tracks, its DSN) and cannot be set at run time.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * `name` names the build's folders (dist-e2e-<name> and its project), `change` edits the parsed
 * project file in place. Returns when the server exits; signals are passed on to it.
 */
export function serveProjectVariant({ name, port, change }) {
  const sourceDir = process.env.PROJECT_DIR ?? 'projects/demo';
  const projectDir = `dist-e2e-${name}-project`;
  const outDir = `dist-e2e-${name}`;

  rmSync(projectDir, { recursive: true, force: true });
  mkdirSync(projectDir, { recursive: true });
  const project = JSON.parse(readFileSync(path.join(sourceDir, 'project.json'), 'utf8'));
  change(project);
  writeFileSync(path.join(projectDir, 'project.json'), JSON.stringify(project, null, 2));
  cpSync(path.join(sourceDir, 'downloaded_assets'), path.join(projectDir, 'downloaded_assets'), {
    recursive: true,
  });

  const env = { ...process.env, PROJECT_DIR: projectDir };
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env },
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
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'inherit', env },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => preview.kill(signal));
  preview.on('exit', (code) => process.exit(code ?? 0));
}
