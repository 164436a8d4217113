// `npm start` on a project without streamed tracks, with its port taken: it moves to a free port,
// says so, and prints the address only once the app answers there.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, expect, it } from 'vitest';

let blocker: Server | undefined;
let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill('SIGTERM');
  blocker?.close();
});

it('takes the next free port when its own is taken and answers before it prints the address', async () => {
  const server = createServer();
  blocker = server;
  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );
  child = spawn(process.execPath, ['scripts/start.mjs', 'projects/meadow'], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  const address = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const found = /App: +(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
      if (found) {
        clearInterval(timer);
        resolve(found);
      }
    }, 50);
    child?.on('exit', (code) => reject(new Error(`start ended with ${code}:\n${output}`)));
  });
  expect(output).toContain(`Port ${port} is taken; using `);
  expect(address).not.toBe(`http://127.0.0.1:${port}/`);
  // Printed only once the server answers: the first request after the line succeeds.
  expect((await fetch(address)).status).toBe(200);
  expect(output).not.toContain('Streamed tracks');
}, 60_000);
