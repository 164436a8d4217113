import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

// A dev server of its own: the harness page imports the artwork modules straight from src/,
// and the demo's packaged tracks are served where the app serves them.
const root = fileURLToPath(new URL('../..', import.meta.url));
let server: ViteDevServer;
let base = '';

test.beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0 },
    plugins: [
      {
        name: 'demo-assets',
        configureServer(dev) {
          dev.middlewares.use((req, _res, next) => {
            if (req.url?.startsWith('/downloaded_assets/')) req.url = `/projects/demo${req.url}`;
            next();
          });
        },
      },
    ],
  });
  await server.listen();
  const address = server.httpServer?.address();
  base = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
});

test.afterAll(async () => {
  await server?.close();
});

const TRACK = 'downloaded_assets/audioplayer_1641198209_68a6eced56/file_1641198386911.mp3';

test('reads a cover on the worker from the tag bytes alone and publishes it through OPFS', async ({
  page,
}) => {
  const served: { range: string | undefined; bytes: number }[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('.mp3')) return;
    served.push({ range: response.request().headers().range, bytes: (await response.body()).length });
  });
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(`${base}/e2e/artwork/harness.html`);
  await page.waitForFunction(() => 'artworkRun' in window);
  const result = await page.evaluate(
    ({ id, title }) =>
      (window as unknown as { artworkRun: (id: string, title: string) => Promise<unknown> }).artworkRun(
        id,
        title,
      ),
    { id: `asset:///${TRACK}`, title: 'Day/Night' },
  );
  expect(result).toMatchObject({
    opfs: true,
    sent: ['file:////tmp/imageDay%2FNight.jpg', 'file:////tmp/music.png'],
  });
  const { picture, sizes } = result as { picture: number; sizes: number[] };
  expect(picture).toBeGreaterThan(1000);
  expect(workers).toEqual([expect.stringContaining('tagWorker')]);
  expect(sizes.every((width) => width > 0)).toBe(true);
  // The header, then the tag with the first audio frame after it (for lyrics timed in frames):
  // never the whole file.
  expect(served.map((answer) => answer.range)).toEqual(['bytes=0-9', expect.stringMatching(/^bytes=0-\d+$/)]);
  expect(served[0]?.bytes).toBe(10);
  expect(served[1]?.bytes).toBeLessThan(picture + 2048 + 2048);
});
