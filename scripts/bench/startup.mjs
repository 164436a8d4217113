// Initial JavaScript and CSS of the built demo, and the dashboard's first and largest contentful
// paint in headless Chromium at a phone viewport (median of repeated cold loads, no network).
import { spawn, spawnSync } from 'node:child_process';
import { launchChromium } from '../../e2e/support/chromium.ts';
import { initialAssets, kb } from '../initialChunk.ts';

const LOADS = Number(process.env.BENCH_LOADS ?? 15);
// The repository's Vite under this Node: nothing outside the repository is needed.
const VITE = 'node_modules/vite/bin/vite.js';
const build = spawnSync(process.execPath, [VITE, 'build', '--logLevel', 'error'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(1);

const sizes = initialAssets('dist');
console.log(`initial JS:  ${kb(sizes.js.raw)} raw, ${kb(sizes.js.gzip)} gzip (target <= 170 KB gzip)`);
console.log(`initial CSS: ${kb(sizes.css.raw)} raw, ${kb(sizes.css.gzip)} gzip`);

// Its own process group, so stopping it stops everything the server started.
const preview = spawn(
  process.execPath,
  [VITE, 'preview', '--host', '127.0.0.1', '--port', '4180', '--strictPort', '--bypass-lock'],
  {
    stdio: 'ignore',
    detached: true,
  },
);
const url = 'http://127.0.0.1:4180/';
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(url)).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 100));
}

const browser = await launchChromium();
/** Median paints over LOADS cold loads of `address`. */
async function paintsOf(address) {
  const fcp = [];
  const lcp = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
    });
    // Outside services are not reachable here; answer them at once.
    await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, json: {} }));
    const page = await context.newPage();
    await page.goto(address);
    await page.getByRole('listitem').first().waitFor();
    const paints = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const first = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          new PerformanceObserver((list) => {
            const entries = list.getEntries();
            resolve({ fcp: first, lcp: entries.at(-1)?.startTime });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    fcp.push(paints.fcp);
    lcp.push(paints.lcp);
    await context.close();
  }
  return { fcp: median(fcp), lcp: median(lcp) };
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// The shell starts once the ads SDK has initialised; the test-ads SDK takes 150 ms by default,
// as a real one would take some time. The second figure leaves that wait out.
const withAds = await paintsOf(url);
const withoutWait = await paintsOf(`${url}?testAds.initLatencyMs=0`);
await browser.close();
process.kill(-preview.pid, 'SIGTERM');

for (const [name, paints] of [
  ['', withAds],
  [' (ads SDK answering at once)', withoutWait],
]) {
  console.log(
    `dashboard first contentful paint${name}: median ${paints.fcp.toFixed(0)} ms over ${LOADS} loads (target <= 400 ms)`,
  );
  console.log(
    `dashboard largest contentful paint${name}: median ${paints.lcp.toFixed(0)} ms over ${LOADS} loads`,
  );
}
