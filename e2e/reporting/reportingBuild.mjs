// Builds the demo app with its crash reports pointed at a loopback endpoint, then serves it.
// The DSN is compiled in from the project file, so the test needs a build of its own.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const REPORTING_APP_PORT = 4175;
const CRASH_ENDPOINT_PORT = 4176;
const CRASH_PUBLIC_KEY = '0123456789abcdef0123456789abcdef';
const CRASH_PROJECT_ID = '7';

const sourceDir = process.env.PROJECT_DIR ?? 'projects/demo';
const projectDir = 'dist-e2e-reporting-project';
const outDir = 'dist-e2e-reporting';

function prepareProject() {
  rmSync(projectDir, { recursive: true, force: true });
  mkdirSync(projectDir, { recursive: true });
  const project = JSON.parse(readFileSync(path.join(sourceDir, 'project.json'), 'utf8'));
  project.crashReporting = {
    ...project.crashReporting,
    dsn: `http://${CRASH_PUBLIC_KEY}@127.0.0.1:${CRASH_ENDPOINT_PORT}/${CRASH_PROJECT_ID}`,
  };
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
  const preview = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(REPORTING_APP_PORT),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'inherit', env: { ...process.env, PROJECT_DIR: projectDir } },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => preview.kill(signal));
  preview.on('exit', (code) => process.exit(code ?? 0));
}
