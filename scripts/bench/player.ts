// The player page on the built demo in headless Chromium, with a packaged track playing:
//  1. per position update: the position bar's redraws, React commits and what renders; what
//     renders while the page is hidden, and the notification's position updates meanwhile;
//  2. the JS heap after opening and closing the player page 100 times against after the first
//     time, and what closed controllers leave behind (subscriptions, timers, audio elements).
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { launchChromium } from '../../e2e/support/chromium';

const PORT = 4191;
const OUT_DIR = 'dist-bench-player';
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const SAMPLE_MS = Number(process.env.BENCH_SAMPLE_MS ?? 8000);
const HIDDEN_MS = 4000;
const PACKAGED = '/audioplayer_1641198209_68a6eced56';
const url = `http://127.0.0.1:${PORT}/`;
const INSTRUMENT = path.join(path.dirname(new URL(import.meta.url).pathname), '_playerInstrument.js');

interface Snapshot {
  commits: number;
  renders: Record<string, number>;
  durations: number[];
  positionCommits: number;
  liveControllers: number;
  closedWithWatches: number;
  closedCount: number;
  timers: number;
  audioElements: number;
  timeUpdates: number;
  barDraws: number;
  handlerObservers: number;
}

function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    type Subject = { observers?: unknown[] };
    const stats = (window as unknown as { __bench: Record<string, never> }).__bench as unknown as {
      commits: number[];
      renders: Record<string, number>;
      durations: number[];
      positionCommits: number;
      controllers: Set<{ watchCount: number; handler?: Record<string, Subject> }>;
      closed: { watchCount: number }[];
      timers: Set<unknown>;
      audioElements: number;
      timeUpdates: number;
      barDraws: number;
    };
    const [live] = [...stats.controllers];
    const handler = live?.handler;
    const handlerObservers = handler
      ? ['playbackState', 'queue', 'mediaItem', 'errors'].reduce(
          (sum, name) => sum + (handler[name]?.observers?.length ?? 0),
          0,
        )
      : -1;
    return {
      commits: stats.commits.length,
      renders: { ...stats.renders },
      durations: [...stats.durations],
      positionCommits: stats.positionCommits,
      liveControllers: stats.controllers.size,
      closedWithWatches: stats.closed.filter((c) => c.watchCount > 0).length,
      closedCount: stats.closed.length,
      timers: stats.timers.size,
      audioElements: stats.audioElements,
      timeUpdates: stats.timeUpdates,
      barDraws: stats.barDraws,
      handlerObservers,
    };
  });
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no preview server at ${url}`);
}

const visible = (page: Page) => page.locator('.navigator-page[aria-hidden="false"]');

async function openPlayer(page: Page): Promise<void> {
  await visible(page).getByRole('button', { name: 'Music Library', exact: true }).click();
  await visible(page).getByTestId('now-playing-title').waitFor();
}

async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await visible(page).getByRole('button', { name: 'Music Library', exact: true }).waitFor();
}

let preview: ChildProcess | undefined;
try {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(1);
  // Vite's own script under this Node, so that killing it stops the server (an npx wrapper would not pass it on).
  preview = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      OUT_DIR,
      '--host',
      '127.0.0.1',
      '--port',
      String(PORT),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore' },
  );
  await waitForServer();

  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Outside services are not reachable here; interstitials are switched off by the ping answer.
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await context.addInitScript({ path: INSTRUMENT });
  // The bundler of these scripts names functions through a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  // The notification's side: its action handlers, and how often its position state is set.
  await context.addInitScript(() => {
    const w = window as unknown as {
      __positionStates: number;
      __mediaHandlers: Record<string, MediaSessionActionHandler | null>;
    };
    w.__positionStates = 0;
    w.__mediaHandlers = {};
    const session = navigator.mediaSession;
    const setPositionState = session.setPositionState.bind(session);
    const setActionHandler = session.setActionHandler.bind(session);
    session.setPositionState = (state) => {
      w.__positionStates++;
      setPositionState(state);
    };
    session.setActionHandler = (action, handler) => {
      w.__mediaHandlers[action] = handler;
      setActionHandler(action, handler);
    };
  });
  const page = await context.newPage();
  await page.goto(url);
  await openPlayer(page);
  await visible(page).getByRole('button', { name: 'Play', exact: true }).click();
  await visible(page).getByTestId('artwork-image').waitFor({ timeout: 15_000 });
  // Let the artwork settle, then sample steady playback.
  await page.waitForTimeout(1500);
  const before = await snapshot(page);
  await page.waitForTimeout(SAMPLE_MS);
  const after = await snapshot(page);

  const updates = after.timeUpdates - before.timeUpdates;
  const draws = after.barDraws - before.barDraws;
  const commits = after.commits - before.commits;
  const durations = after.durations.slice(before.durations.length);
  const partRenders = Object.entries(after.renders)
    .map(([part, n]) => [part, n - (before.renders[part] ?? 0)] as const)
    .filter(([, n]) => n > 0);
  const perUpdate = (n: number) => (n / Math.max(1, updates)).toFixed(2);
  console.log(`route ${PACKAGED}, ${SAMPLE_MS} ms of playback`);
  console.log(`position updates (the audio element's timeupdate): ${updates}`);
  console.log(`position bar redraws: ${draws} -> ${perUpdate(draws)} per position update (target 1)`);
  console.log(`React commits: ${commits} -> ${perUpdate(commits)} per position update (target <= 1)`);
  console.log(
    `player parts rendered meanwhile: ${partRenders.length ? JSON.stringify(Object.fromEntries(partRenders)) : 'none'}`,
  );
  if (durations.length > 0) {
    console.log(
      `median render+commit of the position bar: ${median(durations).toFixed(3)} ms over ${durations.length} (target <= 1 ms)`,
    );
  }

  // Hidden, as a browser reports a page in the background: nothing should render meanwhile, while
  // the notification's position state goes on.
  await page.evaluate(() => {
    (window as unknown as { __positionStates: number }).__positionStates = 0;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const hiddenFrom = await snapshot(page);
  await page.waitForTimeout(HIDDEN_MS / 2);
  // A seek from the notification meanwhile.
  await page.evaluate(() =>
    (
      window as unknown as { __mediaHandlers: Record<string, (details: object) => void> }
    ).__mediaHandlers.seekto?.({ action: 'seekto', seekTime: 20 }),
  );
  await page.waitForTimeout(HIDDEN_MS / 2);
  const hiddenTo = await snapshot(page);
  const positionStates = await page.evaluate(
    () => (window as unknown as { __positionStates: number }).__positionStates,
  );
  await page.evaluate(() => {
    Reflect.deleteProperty(document, 'visibilityState');
    Reflect.deleteProperty(document, 'hidden');
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const hiddenRenders = Object.entries(hiddenTo.renders).reduce(
    (sum, [part, n]) => sum + n - (hiddenFrom.renders[part] ?? 0),
    0,
  );
  console.log(
    `while hidden for ${HIDDEN_MS} ms: React commits ${hiddenTo.commits - hiddenFrom.commits}, player part renders ${hiddenRenders} (target 0); notification position-state updates ${positionStates}, a seek from the notification included`,
  );

  // Open and close the page: each open makes a controller that attaches to the playing handler.
  await backToDashboard(page);
  await openPlayer(page);
  const attachedFirst = await snapshot(page);
  await backToDashboard(page);
  const firstHeap = await heapBytes(page);
  const first = await snapshot(page);
  for (let i = 1; i < CYCLES; i++) {
    await openPlayer(page);
    await backToDashboard(page);
  }
  await page.waitForTimeout(500);
  const lastHeap = await heapBytes(page);
  const last = await snapshot(page);
  await openPlayer(page);
  const attached = await snapshot(page);

  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `JS heap after 1 open/close: ${mb(firstHeap)}; after ${CYCLES}: ${mb(lastHeap)}; growth ${mb(lastHeap - firstHeap)} (target < 5 MB)`,
  );
  console.log(
    `controllers closed: ${last.closedCount}, still open on the dashboard: ${last.liveControllers}, closed but holding subscriptions: ${last.closedWithWatches}`,
  );
  console.log(`live timers on the dashboard: after 1 cycle ${first.timers}, after ${CYCLES} ${last.timers}`);
  console.log(
    `audio elements made: after 1 cycle ${first.audioElements}, after ${CYCLES} ${last.audioElements}`,
  );
  console.log(
    `observers of the playing handler's streams with one player page open: ${attachedFirst.handlerObservers} at the second open, ${attached.handlerObservers} after ${CYCLES} cycles`,
  );
  await browser.close();
} finally {
  preview?.kill();
}
