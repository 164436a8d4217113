// `npm start` with its ports taken: it moves to free ones, says so, and prints the address only once
// the app answers there.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';

/**
 * Shared by the tests and the clean-up: each test stores what it started here, so that it is
 * stopped even when an expectation fails or the time runs out. There is one slot of each kind, so
 * a test can hold one port and one process.
 */
let blocker: Server | undefined;
let child: ChildProcess | undefined;
afterEach(() => {
  // On SIGTERM the script stops its preview server and its file host before it exits, so neither
  // outlives the test.
  child?.kill('SIGTERM');
  blocker?.close();
});

/** A port taken by a listener of the test for as long as the test runs. */
async function takenPort(): Promise<number> {
  const server = createServer();
  blocker = server;
  return new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );
}

/** Starts `npm start` on a project and resolves with its output once it printed the app's address. */
function start(projectDir: string, env: Record<string, string> = {}, args: string[] = []): Promise<string> {
  // The script is run directly, not through npm, so the signal of the clean-up reaches it. Its
  // relative paths need the repository root as working directory.
  child = spawn(process.execPath, ['scripts/start.mjs', projectDir, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  // Looks at the collected output every 50 ms, as the address may arrive in any chunk. An exit
  // before that rejects with the output so far; the exit caused by the clean-up comes after the
  // promise is settled and changes nothing.
  return new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      if (/App: +http:\/\/127\.0\.0\.1:\d+\/\S*/.test(output)) {
        clearInterval(timer);
        resolve(output);
      }
    }, 50);
    child?.on('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`start ended with ${code}:\n${output}`));
    });
  });
}

it('takes the next free port when its own is taken and answers before it prints the address', async () => {
  const port = await takenPort();
  const output = await start('projects/meadow', { PORT: String(port) });
  const address = /App: +(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1] as string;
  expect(output).toContain(`Port ${port} is taken; using `);
  expect(address).not.toBe(`http://127.0.0.1:${port}/`);
  // Printed only once the server answers: the first request after the line succeeds.
  expect((await fetch(address)).status).toBe(200);
  // A project with a track on loopback would get this line whether its tracks are served or not.
  expect(output).not.toContain('Streamed tracks');
}, 60_000);

it('serves the streamed tracks on a free port when the one their addresses name is taken, and builds the app for it', async () => {
  const port = await takenPort();
  const dir = mkdtempSync(path.join(tmpdir(), 'start-tracks-'));
  // The build folder is named after the project folder, so this name leads to dist-<name> in the
  // working directory.
  const name = path.basename(dir);
  try {
    cpSync('projects/meadow', dir, { recursive: true });
    // Without this folder the script reports the tracks as not served and looks for no other port.
    mkdirSync(path.join(dir, 'streamed'));
    writeFileSync(path.join(dir, 'streamed', 'a.mp3'), 'ID3');
    const file = JSON.parse(readFileSync(path.join(dir, 'project.json'), 'utf8'));
    const player = file.activities.find((a: { kind: string }) => a.kind === 'audioPlayer');
    player.tracks.push({
      sourceType: 'network',
      location: `http://127.0.0.1:${port}/a.mp3`,
      title: 'A',
      artist: 'B',
    });
    writeFileSync(path.join(dir, 'project.json'), JSON.stringify(file));

    const output = await start(dir);
    const moved = new RegExp(
      `Port ${port}, which the streamed tracks' addresses name, is taken; serving them on (\\d+)`,
    ).exec(output);
    // The second argument shows the whole output when the line is missing.
    expect(moved, output).not.toBeNull();
    const other = Number(moved?.[1]);
    expect(other).not.toBe(port);
    expect(output).toContain(`Streamed tracks:  http://127.0.0.1:${other}`);
    expect((await fetch(`http://127.0.0.1:${other}/a.mp3`)).status).toBe(200);
    // The app asks the port that serves them.
    const assets = path.join(`dist-${name}`, 'assets');
    // The scripts are joined, so it does not matter which of them holds the track address.
    const bundle = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(path.join(assets, f), 'utf8'))
      .join('\n');
    expect(bundle).toContain(`http://127.0.0.1:${other}/a.mp3`);
    expect(bundle).not.toContain(`http://127.0.0.1:${port}/a.mp3`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    // The build lies outside the temporary folder and has to be removed separately.
    rmSync(`dist-${name}`, { recursive: true, force: true });
  }
}, 90_000);

it.each([
  [
    'not JSON',
    '{\n  "appName": \'A\'\n}\n',
    `error: line 2, column 14: found "'", expected JSON (Unexpected token)`,
  ],
  ['saved with a byte-order mark', '\uFEFF{}', 'error: appName: missing, expected a text'],
])(
  'stops on a project file %s with the check’s lines, not a stack',
  async (_name, text, line) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'start-broken-'));
    try {
      writeFileSync(path.join(dir, 'project.json'), text);
      // The helper above rejects on an exit, which is the expected end here, so the process is
      // started by hand.
      const run = spawn(process.execPath, ['scripts/start.mjs', dir], { stdio: ['ignore', 'pipe', 'pipe'] });
      child = run;
      let stdout = '';
      let stderr = '';
      run.stdout?.on('data', (chunk) => {
        stdout += chunk;
      });
      run.stderr?.on('data', (chunk) => {
        stderr += chunk;
      });
      const code = await new Promise((resolve) => run.on('exit', resolve));
      expect(code).toBe(1);
      // The build writes to the script's own output, so its lines arrive here. Splitting demands
      // the message as a full line, not as part of one.
      expect(stdout.split('\n')).toContain(line);
      expect(stderr).toBe('');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
  60_000,
);

it('serves the app under the sub-path --base names, as the build makes it', async () => {
  const output = await start('projects/meadow', { PORT: String(await takenPort()) }, ['--base', '/music']);
  const address = /App: +(http:\/\/127\.0\.0\.1:\d+\/\S*)/.exec(output)?.[1] as string;
  // The option is given without its closing slash, and the printed address has it.
  expect(new URL(address).pathname).toBe('/music/');
  const page = await (await fetch(address)).text();
  // The page must name its script under the sub-path, and the request below shows that the server
  // answers there too.
  const script = /\/music\/assets\/[^"'\s]+\.js/.exec(page)?.[0];
  expect(script).toBeDefined();
  expect((await fetch(new URL(script as string, address))).status).toBe(200);
}, 60_000);

it('refuses an option it does not know before it builds anything', async () => {
  const run = spawn(process.execPath, ['scripts/start.mjs', 'projects/meadow', '--out', 'x'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = run;
  let output = '';
  run.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  // Code 2 marks a wrong call, while a failed check of the project ends with 1 as above.
  expect(await new Promise((resolve) => run.on('exit', resolve))).toBe(2);
  expect(output).toContain('unknown option --out');
}, 30_000);

it('refuses a PORT that is no port number before it builds anything', async () => {
  const run = spawn(process.execPath, ['scripts/start.mjs', 'projects/meadow'], {
    env: { ...process.env, PORT: 'abc' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = run;
  let output = '';
  run.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  run.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  expect(await new Promise((resolve) => run.on('exit', resolve))).toBe(2);
  // Both streams are collected and compared as a whole, so any line of a build would fail this.
  expect(output.trim()).toBe('PORT takes a port number from 1 to 65535, found "abc"');
}, 30_000);
