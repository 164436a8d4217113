// Cold loads as a slow phone meets them: the CPU slowed four times (and, on request, a slow 4G
// network), a fresh context each time, a real tap sent through the browser's input at a set time
// after the navigation started. Used by the comparison benchmark, for the app and the plain page.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export interface PageUnderTest {
  readonly url: string;
  /** What shows once a tap on the first card has acted: its page, or what the app put in front of it. */
  readonly opened: string;
  /** The first card, found by its label. */
  readonly card: string;
}

export interface Conditions {
  readonly cpuSlowdown: number;
  readonly slow4g: boolean;
}

export interface ColdLoad {
  readonly fcp: number | undefined;
  /** When the page began handling taps (its `data-live` mark). */
  readonly live: number | undefined;
  /** Tap (its input's time) to the first frame showing what it opened; undefined when nothing opened. */
  readonly tapToOpen: number | undefined;
  /** Main-thread task time from the navigation to the end of the load's window. */
  readonly workMs: number;
  /** The longest task that started after the page went live. */
  readonly longestAfterLive: number;
}

// Chromium's own "Slow 4G" preset (DevTools): 150 ms, 1.6 Mbit/s down, 750 kbit/s up, each at 90 %.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

/** How long after going live (or the load event, if later) the load's work is still counted. */
const SETTLE_MS = 3000;
/** The longest a load may take before it counts as failed. */
const LOAD_LIMIT_MS = 30_000;

// Installed before any script of the page: the marks the figures are read from.
const probe = (opened: string) => `(() => {
  const f = (window.__cold = { longTasks: [], tap: undefined, opened: undefined, live: undefined, fcp: undefined });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) f.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') f.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  addEventListener('pointerdown', (e) => { if (f.tap === undefined) f.tap = e.timeStamp; }, true);
  const check = () => {
    if (f.live === undefined && document.querySelector('#root[data-live]')) f.live = performance.now();
    if (f.tap !== undefined && f.opened === undefined && document.querySelector(${JSON.stringify(opened)})) {
      f.opened = -1;
      requestAnimationFrame(() => { f.opened = performance.now(); });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Marks {
  longTasks: [number, number][];
  tap?: number;
  opened?: number;
  live?: number;
  fcp?: number;
  loaded: boolean;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Where the card is drawn, from one plain load: the cold loads tap that spot. */
export async function cardPoint(
  newContext: () => Promise<BrowserContext>,
  target: PageUnderTest,
): Promise<{ x: number; y: number }> {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(target.url, { waitUntil: 'load' });
  const box = await page.getByRole('button', { name: target.card, exact: true }).first().boundingBox();
  await context.close();
  if (box === null) throw new Error(`no "${target.card}" card on ${target.url}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One cold load; with `tapAtMs`, one tap on the card that many milliseconds after the navigation started. */
export async function coldLoad(
  newContext: () => Promise<BrowserContext>,
  target: PageUnderTest,
  point: { x: number; y: number },
  conditions: Conditions,
  tapAtMs?: number,
): Promise<ColdLoad> {
  const context = await newContext();
  await context.addInitScript(probe(target.opened));
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  if (conditions.slow4g) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  const before = await taskMs(cdp);

  // The navigation's start on the wall clock, which this process shares with the browser.
  let tapped: Promise<unknown> | undefined;
  const started = new Promise<number>((resolve) => {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document') resolve(event.wallTime * 1000);
    });
  });
  if (tapAtMs !== undefined) {
    void started.then((wallStart) => {
      const wait = Math.max(0, wallStart + tapAtMs - Date.now());
      setTimeout(() => {
        const mouse = (type: 'mousePressed' | 'mouseReleased') =>
          cdp.send('Input.dispatchMouseEvent', { type, ...point, button: 'left', clickCount: 1 });
        tapped = Promise.all([mouse('mousePressed'), mouse('mouseReleased')]);
      }, wait);
    });
  }
  await page.goto(target.url, { waitUntil: 'load', timeout: LOAD_LIMIT_MS });
  const read = () => page.evaluate(() => (window as unknown as { __cold: Marks }).__cold) as Promise<Marks>;
  // The window ends a while after the page went live and loaded, and after the tap (if any) acted
  // or had that while to.
  const deadline = Date.now() + LOAD_LIMIT_MS;
  let marks = await read();
  let liveSeen: number | undefined;
  for (;;) {
    if (marks.live !== undefined) liveSeen ??= Date.now();
    const tapDone =
      tapAtMs === undefined ||
      (tapped !== undefined &&
        ((marks.opened ?? 0) > 0 || Date.now() - (liveSeen ?? Date.now()) > SETTLE_MS));
    if ((liveSeen !== undefined && tapDone) || Date.now() > deadline) break;
    await page.waitForTimeout(100);
    marks = await read();
  }
  await page.waitForTimeout(SETTLE_MS);
  await tapped;
  marks = await read();
  const workMs = (await taskMs(cdp)) - before;
  await context.close();
  const live = marks.live;
  const opened = marks.opened !== undefined && marks.opened > 0 ? marks.opened : undefined;
  return {
    fcp: marks.fcp,
    live,
    tapToOpen: opened !== undefined && marks.tap !== undefined ? opened - marks.tap : undefined,
    workMs,
    longestAfterLive: Math.max(
      0,
      ...marks.longTasks.filter(([start]) => live !== undefined && start >= live).map(([, d]) => d),
    ),
  };
}
