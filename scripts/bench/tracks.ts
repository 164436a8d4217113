// How the app grows with the length of a track list: the demo built with its first player holding
// 1, 50, 500 and 2000 tracks; for each, the initial JavaScript, the first opening of that player
// (tap to live controls), a track change while playing (tap Next to the new title, and the longest
// task meanwhile), the JS heap with the player open, and with the track list open: its opening (tap
// to the current row on screen) and a track change again, and over 30 tracks the cost of one
// keystroke in its search field (key press to the frame after the narrowed list).
import type { Browser, Page } from '@playwright/test';
import { launchChromium } from '../../e2e/support/chromium';
import {
  firstOpening,
  heapBytes,
  listOpening,
  openDashboard,
  trackChange,
  visiblePage,
} from './_pageFigures';
import { buildApp, initialJs, kb, median, projectWithTracks, serve } from './_support';

const COUNTS = (process.env.BENCH_TRACKS ?? '1,50,500,2000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PORT = 4194;

async function measure(browser: Browser, url: string, count: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  // The bundler of these scripts names functions through a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await openDashboard(page, url);
  const opening = await firstOpening(page);
  await page.waitForTimeout(500);
  const heap = await heapBytes(page);
  let change = { ms: Number.NaN, longestTask: Number.NaN };
  let changeOpen = { ms: Number.NaN, longestTask: Number.NaN };
  let list = Number.NaN;
  let keystroke = Number.NaN;
  // A list of one track has no next one.
  if (count > 1) {
    await visiblePage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await visiblePage(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.waitForTimeout(1000);
    change = await trackChange(page);
    await page.waitForTimeout(500);
    // The same with the track list open over the artwork, where its rows must follow.
    list = await listOpening(page);
    await page.waitForTimeout(500);
    changeOpen = await trackChange(page);
    if (count > 30) keystroke = await searchKeystroke(page);
  }
  await context.close();
  return {
    open: opening.liveMs,
    heap,
    change: change.ms,
    longest: change.longestTask,
    list,
    changeOpen: changeOpen.ms,
    longestOpen: changeOpen.longestTask,
    keystroke,
  };
}

/**
 * Types into the open list's search field and gives the median time from each key press to the
 * frame after it, the list narrowed: what one keystroke costs the listener.
 */
async function searchKeystroke(page: Page): Promise<number> {
  const field = visiblePage(page).getByRole('searchbox', { name: 'Search tracks' });
  await field.focus();
  const costs: number[] = [];
  for (const key of 'cafe an') {
    await page.evaluate(() => {
      const w = window as unknown as { __key: Promise<number> };
      w.__key = new Promise((resolve) => {
        document.addEventListener(
          'keydown',
          (event) => {
            // The frame after the one that drew the change: the next paint has happened.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - event.timeStamp), 0));
          },
          { capture: true, once: true },
        );
      });
    });
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    costs.push(await page.evaluate(() => (window as unknown as { __key: Promise<number> }).__key));
  }
  await field.fill('');
  return median(costs);
}

const rows: string[] = [];
const browser = await launchChromium();
try {
  for (const count of COUNTS) {
    const outDir = `dist-bench-tracks-${count}`;
    buildApp(outDir, projectWithTracks(`${outDir}-project`, count));
    const js = initialJs(outDir);
    const server = await serve(outDir, PORT);
    try {
      const runs: Awaited<ReturnType<typeof measure>>[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, server.url, count));
      const m = (key: keyof (typeof runs)[number]) => median(runs.map((r) => r[key]));
      rows.push(
        [
          String(count).padStart(6),
          `${kb(js.gzip)} (${kb(js.raw)} raw)`.padEnd(24),
          `${m('open').toFixed(0)} ms`.padEnd(10),
          (count > 1 ? `${m('change').toFixed(0)} ms` : '-').padEnd(10),
          (count > 1 ? `${m('longest').toFixed(0)} ms` : '-').padEnd(10),
          `${(m('heap') / 1024 / 1024).toFixed(1)} MB`.padEnd(18),
          (count > 1 ? `${m('list').toFixed(0)} ms` : '-').padEnd(10),
          (count > 1 ? `${m('changeOpen').toFixed(0)} ms` : '-').padEnd(10),
          (count > 1 ? `${m('longestOpen').toFixed(0)} ms` : '-').padEnd(21),
          count > 30 ? `${m('keystroke').toFixed(1)} ms` : '-',
        ].join('  '),
      );
    } finally {
      server.stop();
    }
  }
} finally {
  await browser.close();
}
console.log(`median of ${RUNS} runs each`);
console.log(
  [
    'tracks',
    'initial JS gzip'.padEnd(24),
    'open'.padEnd(10),
    'change'.padEnd(10),
    'long task'.padEnd(10),
    'heap, player open'.padEnd(18),
    'list open'.padEnd(10),
    'change'.padEnd(10),
    'long task (list open)',
    'search keystroke',
  ].join('  '),
);
for (const line of rows) console.log(line);
