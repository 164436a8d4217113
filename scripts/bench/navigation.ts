// What a navigation costs as the dashboard grows: the demo with its dashboard holding the two
// player cards 1 and 100 times over (2 and 200 cards); for each, back from a player to the
// dashboard (the browser's Back to the frame showing the dashboard) and opening the player again
// from its card (tap to live controls), with the longest task of each.
import type { Browser, Page } from '@playwright/test';
import { launchChromium } from '../../e2e/support/chromium';
import { firstOpening, openDashboard, visiblePage } from './_pageFigures';
import { buildApp, median, projectWithCards, serve } from './_support';

const REPEATS = (process.env.BENCH_CARD_REPEATS ?? '1,100').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = 4195;

/** Runs `act` and resolves once `done` holds in a frame: its time and the longest task meanwhile. */
async function timed(page: Page, done: string, act: () => Promise<unknown>) {
  await page.evaluate((condition) => {
    const w = window as unknown as { __timed: Promise<{ ms: number; longestTask: number }> };
    w.__timed = new Promise((resolve) => {
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const start = performance.now();
      const frame = () => {
        if (new Function(`return ${condition}`)()) {
          const ms = performance.now() - start;
          // Long tasks are reported after they end: give the observer a moment.
          setTimeout(() => {
            observer.disconnect();
            resolve({ ms, longestTask: longest });
          }, 300);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, done);
  await act();
  return page.evaluate(
    () => (window as unknown as { __timed: Promise<{ ms: number; longestTask: number }> }).__timed,
  );
}

const DASHBOARD_ON_TOP = `document.querySelector('.navigator-page[aria-hidden="false"]')?.getAttribute('data-route')?.startsWith('/dashboard')`;

async function measure(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await openDashboard(page, url);
  await firstOpening(page);
  await page.waitForTimeout(500);
  const back = await timed(page, DASHBOARD_ON_TOP, () => page.goBack());
  await page.waitForTimeout(500);
  const again = await timed(
    page,
    `document.querySelector('.navigator-page[aria-hidden="false"] button[aria-label="Play"]:not([disabled])') !== null`,
    () => visiblePage(page).getByRole('button', { name: 'Music Library', exact: true }).first().click(),
  );
  await context.close();
  return { back: back.ms, backTask: back.longestTask, open: again.ms, openTask: again.longestTask };
}

const rows: string[] = [];
const browser = await launchChromium();
try {
  for (const repeat of REPEATS) {
    const outDir = `dist-bench-cards-${repeat}`;
    buildApp(outDir, projectWithCards(`${outDir}-project`, repeat));
    const server = await serve(outDir, PORT);
    try {
      const runs: Awaited<ReturnType<typeof measure>>[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, server.url));
      const m = (key: keyof (typeof runs)[number]) => `${median(runs.map((r) => r[key])).toFixed(0)} ms`;
      rows.push(
        [
          String(repeat * 2).padStart(5),
          m('back').padEnd(10),
          m('backTask').padEnd(10),
          m('open').padEnd(10),
          m('openTask'),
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
  ['cards', 'back'.padEnd(10), 'long task'.padEnd(10), 'open again'.padEnd(10), 'long task'].join('  '),
);
for (const line of rows) console.log(line);
