// Shared by the benchmarks that compare the app with the reference page: builds, servers, figures.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const here = path.dirname(new URL(import.meta.url).pathname);
export const repoRoot = path.resolve(here, '../..');
/** The source tree whose app is measured; another checkout can be named to measure it the same way. */
export const appRoot = path.resolve(process.env.BENCH_APP_ROOT ?? repoRoot);
const vite = path.join(repoRoot, 'node_modules/vite/bin/vite.js');
/** Build folders live beside the measured tree, so two trees can be measured at once. */
const out = (dir: string) => path.resolve(appRoot, dir);

export const median = (values: readonly number[]): number => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

export const ratio = (app: number, reference: number) => `${(app / reference).toFixed(2)}x`;

/** Builds the app of `appRoot` (with `projectDir` as its project) into `outDir`. */
export function buildApp(outDir: string, projectDir?: string): void {
  const env = { ...process.env, ...(projectDir ? { PROJECT_DIR: path.resolve(projectDir) } : {}) };
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', out(outDir), '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', env, cwd: appRoot },
  );
  if (result.status !== 0) throw new Error(`the app build into ${outDir} failed`);
}

export function buildReference(outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [
      vite,
      'build',
      '--config',
      path.join(here, 'reference/vite.config.ts'),
      '--outDir',
      out(outDir),
      '--emptyOutDir',
    ],
    { stdio: 'inherit', cwd: repoRoot },
  );
  if (result.status !== 0) throw new Error('the reference build failed');
}

/** The demo project with its first player's track list made `count` tracks long, in `dir`. */
export function projectWithTracks(dir: string, count: number): string {
  const source = path.join(appRoot, 'projects/demo');
  dir = out(dir);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const project = JSON.parse(readFileSync(path.join(source, 'project.json'), 'utf8'));
  const player = project.activities.find((activity: { kind: string }) => activity.kind === 'audioPlayer');
  const originals: { location: string; title: string }[] = player.tracks;
  cpSync(path.join(source, 'downloaded_assets'), path.join(dir, 'downloaded_assets'), { recursive: true });
  // A project lists each file once: the repeats are links to its own copies of the demo's files,
  // under names of their own (the build refuses a link that leaves the project's assets).
  player.tracks = Array.from({ length: count }, (_, i) => {
    const original = originals[i % originals.length] as { location: string; title: string };
    let location = original.location;
    if (i >= originals.length) {
      location = original.location.replace(/(\.[^./]+)$/, `-copy${i}$1`);
      symlinkSync(path.join(dir, original.location), path.join(dir, location));
    }
    return { ...original, location, title: `Track ${i + 1} ${original.title}` };
  });
  writeFileSync(path.join(dir, 'project.json'), JSON.stringify(project, null, 2));
  return dir;
}

/** The demo project with its dashboard's player cards repeated `times` over, in `dir`. */
export function projectWithCards(dir: string, times: number): string {
  const source = path.join(appRoot, 'projects/demo');
  dir = out(dir);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const project = JSON.parse(readFileSync(path.join(source, 'project.json'), 'utf8'));
  const dashboard = project.activities.find((activity: { kind: string }) => activity.kind === 'dashboard');
  const own = (item: { activityRoute: string }) => item.activityRoute === dashboard.route;
  const cards = dashboard.items.filter((item: { activityRoute: string }) => !own(item));
  dashboard.items = [...Array.from({ length: times }, () => cards).flat(), ...dashboard.items.filter(own)];
  writeFileSync(path.join(dir, 'project.json'), JSON.stringify(project, null, 2));
  cpSync(path.join(source, 'downloaded_assets'), path.join(dir, 'downloaded_assets'), { recursive: true });
  return dir;
}

/** Bytes of the JavaScript the page loads before anything else: its module script and modulepreloads. */
export function initialJs(outDir: string): { raw: number; gzip: number } {
  const html = readFileSync(path.join(out(outDir), 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(
      /(?:<script[^>]*\ssrc=|<link[^>]*rel="modulepreload"[^>]*\shref=|\bscript\.src = )"\.?\/?(assets\/[^"]+\.js)"/g,
    ),
  ].map((match) => match[1] as string);
  let raw = 0;
  let gzip = 0;
  for (const file of new Set(files)) {
    const bytes = readFileSync(path.join(out(outDir), file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Serves a built folder on 127.0.0.1:`port` until `stop` is called. */
export async function serve(outDir: string, port: number): Promise<{ url: string; stop: () => void }> {
  const server: ChildProcess = spawn(
    process.execPath,
    [
      vite,
      'preview',
      '--outDir',
      out(outDir),
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore', cwd: repoRoot },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop: () => server.kill() };
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error(`no server at ${url}`);
}
