// The offline tests serve builds themselves, each test on a port of its own (so its service worker
// and caches start empty), and stop the server to take the app's host away.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { type PreviewServer, preview } from 'vite';
import { servedHeadersPlugin } from '../../build/contentPolicy';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/** Serves a built app folder on 127.0.0.1:port, with ranges and the build's own headers, as a static host does. */
export async function serveBuild(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    configFile: false,
    logLevel: 'silent',
    plugins: [servedHeadersPlugin()],
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
}

/** Builds the demo with its project file (and, if asked, its assets' folder) changed; answers the build's folder. */
export function buildVariant(
  name: string,
  change: (project: Record<string, unknown>) => void,
  changeAssets: (assetsDir: string) => void = () => {},
): string {
  const outDir = `dist-e2e-${name}`;
  const projectDir = `${outDir}-project`;
  rmSync(projectDir, { recursive: true, force: true });
  mkdirSync(projectDir, { recursive: true });
  const project = JSON.parse(readFileSync('projects/demo/project.json', 'utf8'));
  change(project);
  writeFileSync(path.join(projectDir, 'project.json'), JSON.stringify(project, null, 2));
  cpSync('projects/demo/downloaded_assets', path.join(projectDir, 'downloaded_assets'), { recursive: true });
  changeAssets(path.join(projectDir, 'downloaded_assets'));
  const build = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    // An earlier test's preview server in this worker sets NODE_ENV to "development", which would
    // make this a development build: no service worker registered, Workbox's debug logging.
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', PROJECT_DIR: projectDir } },
  );
  if (build.status !== 0) throw new Error(`the ${name} build failed`);
  return outDir;
}
