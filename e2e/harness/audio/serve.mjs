// Builds the audio engine's test page and serves it on loopback (port 4177 unless told otherwise).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const configFile = fileURLToPath(new URL('../../../vite.harness.config.ts', import.meta.url));

/** Builds the page and serves it; resolves with its origin and a close function. */
export async function serveAudioHarness({ port = 4177, host = '127.0.0.1' } = {}) {
  await build({ configFile, logLevel: 'warn' });
  const server = await preview({ configFile, preview: { host, port, strictPort: port !== 0 } });
  const address = server.httpServer.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://${host}:${actualPort}`, close: () => server.close() };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const portArg = process.argv.indexOf('--port');
  const harness = await serveAudioHarness({ port: portArg > 0 ? Number(process.argv[portArg + 1]) : 4177 });
  console.log(`audio harness on ${harness.url}`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => harness.close().finally(() => process.exit(0)));
  }
}
