// The app's first screen, first player page and steady playback measured side by side with the
// reference page (scripts/bench/reference), both built in this run and loaded alternately:
// initial JavaScript, Lighthouse (mobile), unthrottled first contentful paint, main-thread time
// per second of playback (the player page and the dashboard with its now-playing bar, against the
// bare audio element, the element showing its own controls and the plain page showing a position
// bar, in rounds), and the first opening of a player page.
import type { Browser, Page } from '@playwright/test';
import { launchChromium } from '../../e2e/support/chromium';
import { type ColdLoad, type Conditions, cardPoint, coldLoad, type PageUnderTest } from './_coldLoad';
import { lighthouseRun } from './_lighthouse';
import { firstOpening, openDashboard, visiblePage } from './_pageFigures';
import { buildApp, buildReference, initialJs, kb, median, ratio, serve } from './_support';

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const LOADS = Number(process.env.BENCH_LOADS ?? 15);
const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS ?? 15);
/** `cold` measures only the cold-load taps (the longest part), for a quick look. */
const ONLY = process.env.BENCH_ONLY;
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 7);
/**
 * Each playback figure is the median of this many windows, so one measurement takes five times 3
 * seconds, plus the settling time before it.
 */
const PLAY_WINDOWS = 5;
const PLAY_ROUNDS = Number(process.env.BENCH_PLAY_ROUNDS ?? 3);
const WINDOW_MS = 3000;
/**
 * Relative to the reference page's address, where it is handed over in the `play` query.
 */
const TRACK = 'audioplayer_1641198209_68a6eced56/file_1641198263104.mp3';

/**
 * Padding only widens: a longer name or figure is printed whole and pushes the columns after it to
 * the right.
 */
const row = (name: string, app: string, reference: string, r = '') =>
  console.log(`${name.padEnd(52)} ${app.padEnd(22)} ${reference.padEnd(22)} ${r}`);
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Outside services are not reachable here; they are answered at once, by default with
 * interstitials off. `asProjectHasIt` answers with nothing to change: the project's own ads.
 */
async function newContext(browser: Browser, asProjectHasIt = false) {
  // A context has its own cache and storage, so a page opened in a new one starts cold. The size,
  // scale and mobile flag give both pages the same phone-like screen.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
  });
  const answer = asProjectHasIt ? {} : { isEnabled: false };
  await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ json: answer, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  // The bundler of these scripts names functions through a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  return context;
}

/**
 * The context is reachable only through the page, so callers close `page.context()` rather than
 * the page alone; otherwise contexts would pile up in the browser during the run.
 */
async function newPage(browser: Browser): Promise<Page> {
  return (await newContext(browser)).newPage();
}

/**
 * Cold loads of both pages, taking turns: first paint, the moment taps act, a tap at 200 ms, at
 * 500 ms and at the moment the page went live, the main thread's work over the load and the longest
 * task once live. The app keeps its interstitial as the project has it: a tap may open the ad first.
 */
async function coldLoadTable(browser: Browser, pages: { app: PageUnderTest; ref: PageUnderTest }) {
  // Passed on as a function, so that a context can be made when a load needs one. `true` leaves
  // the project's ad settings unchanged.
  const context = () => newContext(browser, true);
  // The tap position is found once for each page and reused for every load and both conditions, so
  // finding it is not part of a measured load.
  const points = { app: await cardPoint(context, pages.app), ref: await cardPoint(context, pages.ref) };
  // The dash covers a list with no values, for which `Math.min` and `Math.max` would give Infinity
  // and -Infinity.
  const spread = (values: number[]) =>
    values.length === 0
      ? '-'
      : `${ms(median(values))} (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
  for (const conditions of [
    { cpuSlowdown: 4, slow4g: false },
    { cpuSlowdown: 4, slow4g: true },
  ] satisfies Conditions[]) {
    const loads = { app: [] as ColdLoad[], ref: [] as ColdLoad[] };
    // A Map keeps insertion order, so the tap rows are printed in the order they were measured.
    const taps = new Map<string, { app: (number | undefined)[]; ref: (number | undefined)[] }>();
    // The time is asked for by side because the two pages may need different moments. Results are
    // stored as they come, including undefined for a tap that opened nothing, so that such taps
    // can be counted later.
    const tapAt = async (name: string, at: (side: 'app' | 'ref') => number) => {
      const entry = { app: [] as (number | undefined)[], ref: [] as (number | undefined)[] };
      for (let i = 0; i < COLD_LOADS; i++)
        for (const side of ['app', 'ref'] as const)
          entry[side].push(
            (await coldLoad(context, pages[side], points[side], conditions, at(side))).tapToOpen,
          );
      taps.set(name, entry);
    };
    // These loads get no tap time. They supply the paint, live and main-thread figures, and have
    // to finish before the last tap series, which is timed from their `live` values.
    for (let i = 0; i < COLD_LOADS; i++)
      for (const side of ['app', 'ref'] as const)
        loads[side].push(await coldLoad(context, pages[side], points[side], conditions));
    // Loads without a value for the key are left out, so a median may rest on fewer loads than the
    // heading names.
    const of = (side: 'app' | 'ref', key: keyof ColdLoad) =>
      loads[side].map((load) => load[key]).filter((v): v is number => v !== undefined);
    await tapAt('a tap at 200 ms: tap to its page', () => 200);
    await tapAt('a tap at 500 ms: tap to its page', () => 500);
    // Each page is tapped at its own median live moment: with medians of 900 and 1400 ms, the app
    // is tapped at 900 and the reference at 1400.
    await tapAt('a tap as the page goes live: tap to its page', (side) => median(of(side, 'live')));

    console.log(
      `cold loads, CPU ${conditions.cpuSlowdown}x slower${conditions.slow4g ? ', slow 4G' : ''}: median of ${COLD_LOADS} (min-max)`,
    );
    for (const [name, key] of [
      ['  first contentful paint', 'fcp'],
      ['  taps act from (the page is live)', 'live'],
      ['  main-thread work over the load', 'workMs'],
      ['  longest task once live', 'longestAfterLive'],
    ] as const) {
      // With no values or a zero on the reference side the ratio is left blank, since NaN > 0 is
      // false as well.
      const [a, r] = [median(of('app', key)), median(of('ref', key))];
      row(name, spread(of('app', key)), spread(of('ref', key)), r > 0 ? ratio(a, r) : '');
    }
    for (const [name, entry] of taps) {
      const acted = (side: 'app' | 'ref') => entry[side].filter((v): v is number => v !== undefined);
      // Counts the taps that never opened their page: 13 results out of 15 loads add ", 2 lost".
      // The spread beside it covers only the taps that did act, so the two have to be read
      // together.
      const lost = (side: 'app' | 'ref') => {
        const count = entry[side].length - acted(side).length;
        return count === 0 ? '' : `, ${count} lost`;
      };
      row(
        `  ${name}`,
        `${spread(acted('app'))}${lost('app')}`,
        `${spread(acted('ref'))}${lost('ref')}`,
        acted('app').length > 0 && acted('ref').length > 0
          ? ratio(median(acted('app')), median(acted('ref')))
          : '',
      );
    }
  }
}

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const page = await newPage(browser);
  await page.goto(url, { waitUntil: 'load' });
  // `buffered` also delivers paints from before the observer existed, which matters because the
  // page has already loaded by now.
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list) => {
          // A batch may hold only the first-paint entry; the promise then stays open until the
          // contentful one arrives.
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  await page.context().close();
  return fcp;
}

/**
 * `start` brings the page into playback and may navigate on the way. The two seconds after it keep
 * start-up work out of the windows, and the metrics session is opened only then.
 */
async function taskMsPerSecond(page: Page, start: () => Promise<void>): Promise<number> {
  await start();
  await page.waitForTimeout(2000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Total task time since the page's counter began, converted from seconds to milliseconds; the
  // windows below use only its growth.
  const taskMs = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) *
    1000;
  const perSecond: number[] = [];
  for (let i = 0; i < PLAY_WINDOWS; i++) {
    const before = await taskMs();
    await page.waitForTimeout(WINDOW_MS);
    // A total growing from 300 to 345 ms over a 3000 ms window gives 45 / 3 = 15 ms per second.
    // The windows follow one another without restarting playback.
    perSecond.push(((await taskMs()) - before) / (WINDOW_MS / 1000));
  }
  await cdp.detach();
  return median(perSecond);
}

const app = { dir: 'dist-bench-app', port: 4192 };
const reference = { dir: 'dist-bench-reference', port: 4193 };
// Both builds have to finish before their folders are served, and no measurement starts until both
// servers are up, so build work does not disturb the figures.
buildApp(app.dir);
buildReference(reference.dir);
const appServer = await serve(app.dir, app.port);
const refServer = await serve(reference.dir, reference.port);
/**
 * `opened` is a selector list for the app: either the player page or the interstitial counts as
 * the tap having worked. The reference page has only its card page to wait for.
 */
const coldPages = {
  app: {
    url: appServer.url,
    card: 'Music Library',
    opened: '.navigator-page[aria-hidden="false"][data-route*="audioplayer"], [data-test-ad="interstitial"]',
  },
  ref: { url: refServer.url, card: 'Music Library', opened: '[data-page="card"]' },
};
try {
  const appJs = initialJs(app.dir);
  const refJs = initialJs(reference.dir);
  console.log(`${''.padEnd(52)} ${'app'.padEnd(22)} ${'reference'.padEnd(22)} app / reference`);
  row('initial JS (gzip)', kb(appJs.gzip), kb(refJs.gzip), ratio(appJs.gzip, refJs.gzip));
  if (ONLY === 'cold') {
    const browser = await launchChromium();
    try {
      await coldLoadTable(browser, coldPages);
    } finally {
      await browser.close();
      // `process.exit` below ends the process without running the outer `finally`, so the servers
      // have to be stopped here.
      appServer.stop();
      refServer.stop();
    }
    process.exit(0);
  }

  const lh = {
    app: [] as Awaited<ReturnType<typeof lighthouseRun>>[],
    ref: [] as Awaited<ReturnType<typeof lighthouseRun>>[],
  };
  // Runs alternate between the two pages, so a slow spell of the machine is shared between them.
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    lh.app.push(await lighthouseRun(appServer.url));
    lh.ref.push(await lighthouseRun(refServer.url));
  }
  // Each metric gets a median of its own, so the printed score and blocking time may come from
  // different runs.
  const lhMedian = (runs: typeof lh.app, key: keyof (typeof lh.app)[number]) =>
    median(runs.map((r) => r[key]));
  const scores = (runs: typeof lh.app) =>
    `${lhMedian(runs, 'score')} (${runs.map((r) => r.score).join(' ')})`;
  row(`Lighthouse mobile performance, median of ${LIGHTHOUSE_RUNS}`, scores(lh.app), scores(lh.ref));
  for (const [name, key] of [
    ['Lighthouse Total Blocking Time', 'tbt'],
    ['Lighthouse First Contentful Paint (simulated)', 'fcp'],
    ['Lighthouse Largest Contentful Paint (simulated)', 'lcp'],
  ] as const) {
    row(
      name,
      ms(lhMedian(lh.app, key)),
      ms(lhMedian(lh.ref, key)),
      ratio(lhMedian(lh.app, key), lhMedian(lh.ref, key)),
    );
  }

  const browser = await launchChromium();
  try {
    const fcp = { app: [] as number[], ref: [] as number[] };
    for (let i = 0; i < LOADS; i++) {
      fcp.app.push(await firstContentfulPaint(browser, appServer.url));
      fcp.ref.push(await firstContentfulPaint(browser, refServer.url));
    }
    const spread = (values: number[]) =>
      `${ms(median(values))} (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
    row(
      `first contentful paint, unthrottled, ${LOADS} cold loads`,
      spread(fcp.app),
      spread(fcp.ref),
      ratio(median(fcp.app), median(fcp.ref)),
    );

    // The pages take turns, round after round, so that a busy moment of the machine touches them
    // all alike; each figure is the median of the rounds, each ratio the median of the rounds' ratios.
    const playReference = async (query: string) => {
      // `query` is appended after the track, so '&bar' gives `?play=./…&bar` and an empty one
      // leaves the bare audio element.
      const page = await newPage(browser);
      await page.goto(`${refServer.url}?play=./${TRACK}${query}`);
      // `evaluate` waits for the promise that `play()` returns, so settling begins only after
      // playback has started. The local `ms` is a number and hides the formatter of the same name
      // inside this function.
      const ms = await taskMsPerSecond(page, () =>
        page.evaluate(() =>
          (window as unknown as { referenceAudio: HTMLAudioElement }).referenceAudio.play(),
        ),
      );
      await page.context().close();
      return ms;
    };
    // Both variants start playback from the same library page. They differ only in where the page
    // stands while it is measured.
    const playApp = async (onDashboard: boolean) => {
      const page = await newPage(browser);
      await openDashboard(page, appServer.url);
      await visiblePage(page).getByRole('button', { name: 'Music Library' }).click();
      const ms = await taskMsPerSecond(page, async () => {
        await visiblePage(page).getByRole('button', { name: 'Play', exact: true }).click();
        if (!onDashboard) return;
        // Back to the dashboard, where the now-playing bar follows the playback.
        await page.goBack();
        // Measuring must not begin before the bar is on screen, or part of its cost would be
        // missed.
        await visiblePage(page).getByRole('region', { name: 'Now playing' }).waitFor();
      });
      await page.context().close();
      return ms;
    };
    const rounds: Record<'app' | 'dashboard' | 'bare' | 'controls' | 'bar', number>[] = [];
    for (let i = 0; i < PLAY_ROUNDS; i++) {
      // The awaits in this literal run from top to bottom and each helper closes its context
      // before returning, so only one page plays at a time.
      rounds.push({
        app: await playApp(false),
        dashboard: await playApp(true),
        bare: await playReference(''),
        controls: await playReference('&controls'),
        bar: await playReference('&bar'),
      });
    }
    const of = (key: keyof (typeof rounds)[number]) => rounds.map((round) => round[key]);
    const figure = (key: keyof (typeof rounds)[number]) =>
      `${median(of(key)).toFixed(1)} ms (${of(key)
        .map((v) => v.toFixed(1))
        .join(' ')})`;
    // Divides within each round before taking the median. With 10, 12 and 30 ms against 5, 4 and
    // 10 ms the ratios are 2, 3 and 3, giving 3.00x, while dividing the two medians would give
    // 2.4.
    const roundRatio = (a: keyof (typeof rounds)[number], b: keyof (typeof rounds)[number]) =>
      `${median(rounds.map((round) => round[a] / round[b])).toFixed(2)}x`;
    console.log(
      `main-thread time per second of playback, visible: median of ${PLAY_ROUNDS} rounds (each round's figure)`,
    );
    row(
      '  the player page / an audio element drawing nothing',
      figure('app'),
      figure('bare'),
      roundRatio('app', 'bare'),
    );
    // The app column stays empty because its figure is the one in the row above; only the
    // comparison partner changes.
    row('    / the element showing its own controls', '', figure('controls'), roundRatio('app', 'controls'));
    row('    / the plain page showing an MUI slider and times', '', figure('bar'), roundRatio('app', 'bar'));
    row(
      '  the dashboard with the now-playing bar / own controls',
      figure('dashboard'),
      figure('controls'),
      roundRatio('dashboard', 'controls'),
    );

    await coldLoadTable(browser, coldPages);

    const openings: Awaited<ReturnType<typeof firstOpening>>[] = [];
    // A new context for every opening keeps it a first one: nothing cached or stored by an earlier
    // opening can shorten it.
    for (let i = 0; i < OPENINGS; i++) {
      const page = await newPage(browser);
      await openDashboard(page, appServer.url);
      openings.push(await firstOpening(page));
      await page.context().close();
    }
    row(
      `first player page: tap to live controls, median of ${OPENINGS}`,
      ms(median(openings.map((o) => o.liveMs))),
      '-',
    );
    // Time and frame count are separate medians, so they need not come from the same opening. The
    // reference page is not measured here, hence the dash.
    row(
      '  longest empty body after the tap',
      `${ms(median(openings.map((o) => o.emptyMs)))}, ${median(openings.map((o) => o.emptyFrames))} frames`,
      '-',
    );
  } finally {
    await browser.close();
  }
} finally {
  // Runs after the inner block has closed the browser, and also when a Lighthouse run fails before
  // that browser was launched.
  appServer.stop();
  refServer.stop();
}
