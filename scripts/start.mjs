// Runs the app with a project (the demo by default) fully offline: checks and builds it, serves it
// on loopback, serves its streamed tracks when it has a loopback file host, and prints the
// address once the app answers.
//   npm start                       the demo
//   npm start -- path/to/project    another project (or PROJECT_DIR=path/to/project)
//   npm start -- path/to/project --base /music/   served under a sub-path, as the build makes it
//   PORT=8080 npm start             the app's port (when taken, the next free one is used)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { ensureDependencies } from './ensure.mjs';

ensureDependencies();
const wanted = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(wanted) || wanted < 1 || wanted > 65535) {
  console.error(`PORT takes a port number from 1 to 65535, found ${JSON.stringify(process.env.PORT)}`);
  process.exit(2);
}
const { startFileHost } = await import('./file-host.mjs');

const HOST = '127.0.0.1';

/** The project folder and `--base`; anything else is refused before a build starts. */
function parseArgs(argv) {
  const usage = (problem) => {
    console.error(`usage: npm start -- [<project dir>] [--base /path/] (${problem})`);
    process.exit(2);
  };
  let dir;
  let base;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--base' || arg.startsWith('--base=')) {
      base = arg === '--base' ? argv[++i] : arg.slice('--base='.length);
      if (!base) usage('--base needs a value');
    } else if (arg.startsWith('--')) usage(`unknown option ${arg.split('=')[0]}`);
    else if (dir !== undefined) usage(`one project folder only, found "${dir}" and "${arg}"`);
    else dir = arg;
  }
  return { dir, base };
}

const args = parseArgs(process.argv.slice(2));
const projectDir = args.dir ?? process.env.PROJECT_DIR ?? 'projects/demo';
// The build checks the path itself; the server and the printed address take it with its slash.
const base = args.base === undefined ? '/' : args.base.endsWith('/') ? args.base : `${args.base}/`;
// The demo lands in dist/; another project in a folder of its own, so two runs never share one.
const outDir =
  path.resolve(projectDir) === path.resolve('projects/demo')
    ? 'dist'
    : `dist-${path.basename(path.resolve(projectDir))}`;

/** Whether `port` can be bound on loopback now. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** `wanted` when free, else the next free port above it. */
async function freePort(wanted) {
  for (let port = wanted; port < Math.min(wanted + 50, 65536); port += 1) if (await isFree(port)) return port;
  throw new Error(`no free port from ${wanted} to ${wanted + 49}`);
}

/** The loopback port the project's streamed tracks point at, if any: their file host must use it. */
function streamedTrackPort(file) {
  const list = (value) => (Array.isArray(value) ? value : []);
  for (const activity of list(file?.activities)) {
    for (const track of list(activity?.tracks)) {
      if (track?.sourceType !== 'network' || typeof track.location !== 'string') continue;
      try {
        const url = new URL(track.location);
        if (url.hostname === HOST || url.hostname === 'localhost') return Number(url.port || 80);
      } catch {}
    }
  }
  return undefined;
}

async function waitUntilAnswering(url, child) {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (child.exitCode !== null) return false;
    try {
      const response = await fetch(url);
      if (response.ok) return true;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

const lines = [];
const notices = [];
let host;
const streamedDir = path.join(projectDir, 'streamed');
/** The project file as far as start-up needs it; an unreadable one is the build's to report. */
function readProject(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
  } catch {
    return {};
  }
}

const trackPort = streamedTrackPort(readProject(path.join(projectDir, 'project.json')));
const buildEnv = { ...process.env };
if (trackPort !== undefined && existsSync(streamedDir)) {
  const port = await freePort(trackPort).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
  if (port !== trackPort) {
    // The addresses are compiled into the app: this build asks the port that serves them.
    buildEnv.STREAMED_TRACKS_PORT_MOVED = `${trackPort}:${port}`;
    notices.push(
      `  Port ${trackPort}, which the streamed tracks' addresses name, is taken; serving them on ${port}.`,
    );
  }
  host = await startFileHost({ root: streamedDir, port, host: HOST });
  lines.push(`  Streamed tracks:  ${host.url}`);
} else if (trackPort !== undefined) {
  lines.push(`  Streamed tracks:  not served (the project has no streamed/ folder for port ${trackPort})`);
}

const build = spawnSync(
  process.execPath,
  [
    'node_modules/tsx/dist/cli.mjs',
    'scripts/build.ts',
    projectDir,
    '--out',
    outDir,
    ...(args.base === undefined ? [] : ['--base', args.base]),
  ],
  { stdio: 'inherit', env: buildEnv },
);
if (build.status !== 0) {
  host?.close();
  process.exit(build.status ?? 1);
}

const port = await freePort(wanted).catch((error) => {
  console.error(error.message);
  host?.close();
  process.exit(1);
});
if (port !== wanted) notices.push(`  Port ${wanted} is taken; using ${port}.`);
const notice = notices.map((line) => `${line}\n`).join('');
const preview = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--outDir',
    outDir,
    '--base',
    base,
    '--host',
    HOST,
    '--port',
    String(port),
    '--strictPort',
    // A second preview of the same folder must not fail on the first one's lock.
    '--bypass-lock',
  ],
  { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, PROJECT_DIR: projectDir } },
);

const stop = (code = 0) => {
  preview.kill();
  host?.close();
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
preview.on('exit', (code) => stop(code ?? 0));

const address = `http://${HOST}:${port}${base}`;
if (!(await waitUntilAnswering(address, preview))) {
  console.error(`The app server did not answer at ${address}.`);
  stop(1);
}
console.log(
  `\n${notice}${[`  App:              ${address}`, ...lines].join('\n')}\n\n  Ctrl+C stops ${host ? 'both' : 'it'}.\n`,
);
