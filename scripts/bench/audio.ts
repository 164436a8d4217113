// Audio engine figures in headless Chromium, median of 25 runs each:
//  - time from `play` to the first advancing position, packaged and loopback-streamed tracks;
//  - main-thread time per second of playback while the position stream runs.
// The engine runs alone on its harness page (e2e/harness/audio), so the page's whole main-thread
// time is an upper bound of what the position stream and the player's events cost.

import { serveAudioHarness } from '../../e2e/harness/audio/serve.mjs';
import { launchChromium } from '../../e2e/support/chromium';
import type { QueueItem } from '../../src/audio';
import { type FileHost, startFileHost } from '../file-host.mjs';

const RUNS = 25;
const WINDOW_MS = 2_000;

/**
 * `filter` already returns a new array, so sorting in place leaves the caller's list alone.
 * Infinite and NaN values are dropped before the middle is taken, and a list with nothing left
 * gives 0.
 */
const median = (values: number[]) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};
const fmt = (value: number, unit: string) => `${value.toFixed(2)} ${unit}`;

/**
 * The address doubles as the queue item's id, so the string handed in here is what identifies the
 * track to the engine.
 */
const item = (id: string): QueueItem => ({ id, title: 'Bench', album: '', artist: 'Bench', playable: true });

async function main() {
  // Port 0 asks the system for a free port, which is why the addresses below are read back from
  // `harness.url` and `streams.url`.
  const harness = await serveAudioHarness({ port: 0 });
  const streams: FileHost = await startFileHost({ root: 'e2e/fixtures/audio', port: 0 });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${harness.url}/index.html`);
    // The calls on `window.audioHarness` below depend on the page having marked itself ready.
    await page.waitForSelector('#status[data-ready]');
    console.log(
      `HLS through the browser itself: ${(await page.evaluate(() => window.audioHarness.hlsSupport())) || 'no (hls.js)'}`,
    );

    // Runs go one at a time in the same page, and the run number is handed to `uri` so that a case
    // can vary its address. The packaged case ignores it.
    const firstAdvance = async (uri: (run: number) => string, untilLoaded: boolean) => {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        times.push(
          await page.evaluate(({ queue, loaded }) => window.audioHarness.firstAdvance(queue, loaded), {
            queue: [item(uri(run))],
            loaded: untilLoaded,
          }),
        );
      }
      return times;
    };
    // Each streamed run asks for a fresh address, so the browser cache never answers for the host.
    const cases = [
      { name: 'packaged track', uri: () => 'asset:///tone-long.mp3', target: 150 },
      {
        name: 'loopback stream',
        uri: (run: number) => `${streams.url}/tone-long.mp3?run=${run}`,
        target: 300,
      },
    ];
    for (const { name, uri, target } of cases) {
      // Measures each track twice, first with `play` sent right after the service start, then with
      // the playlist already loaded, to separate loading from starting.
      for (const untilLoaded of [false, true]) {
        const times = await firstAdvance(uri, untilLoaded);
        const when = untilLoaded ? 'play once the playlist is loaded' : 'play right after the service start';
        console.log(
          `play → first advancing position, ${name}, ${when}: median ${fmt(median(times), 'ms')} ` +
            `(min ${fmt(Math.min(...times), 'ms')}, max ${fmt(Math.max(...times), 'ms')}; target ≤ ${target} ms)`,
        );
      }
    }

    const cdp = await page.context().newCDPSession(page);
    // Chromium reports these metrics only once the domain is enabled, so this has to precede the
    // first `metric` call.
    await cdp.send('Performance.enable');
    const metric = async (name: string) => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      // The durations are running totals in seconds, turned into milliseconds here. One reading
      // means little by itself; the loop below uses differences. A metric that is not reported
      // counts as 0.
      return (metrics.find((entry) => entry.name === name)?.value ?? 0) * 1000;
    };
    // The queue is started once; the runs below only seek, play and pause it.
    await page.evaluate((queue) => window.audioHarness.start(queue, 0), [item('asset:///tone-long.mp3')]);
    const perSecond: number[] = [];
    const scriptPerSecond: number[] = [];
    const emissions: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Going back to the start makes every window cover the same stretch of the track.
      await page.evaluate(() => window.audioHarness.call('seek', 0));
      await page.evaluate(() => window.audioHarness.call('play'));
      // Keeps the cost of starting playback out of the window.
      await page.waitForTimeout(200);
      const [task0, script0, count0] = [
        await metric('TaskDuration'),
        await metric('ScriptDuration'),
        await page.evaluate(() => window.audioHarness.positions().length),
      ];
      await page.waitForTimeout(WINDOW_MS);
      // Read in the same order as the opening values, so each counter's two readings lie about
      // equally far apart.
      const [task1, script1, count1] = [
        await metric('TaskDuration'),
        await metric('ScriptDuration'),
        await page.evaluate(() => window.audioHarness.positions().length),
      ];
      // Divides by the window in seconds: a total going from 1000 to 1012 ms over 2000 ms is 12 /
      // 2 = 6 ms per second of playback.
      perSecond.push((task1 - task0) / (WINDOW_MS / 1000));
      scriptPerSecond.push((script1 - script0) / (WINDOW_MS / 1000));
      emissions.push((count1 - count0) / (WINDOW_MS / 1000));
      await page.evaluate(() => window.audioHarness.call('pause'));
    }
    console.log(
      `main-thread time per second of playback: median ${fmt(median(perSecond), 'ms')} of tasks, ` +
        `${fmt(median(scriptPerSecond), 'ms')} of script (target ≤ 2 ms); ` +
        `${median(emissions).toFixed(1)} positions per second`,
    );
  } finally {
    // The browser goes first, so no page is still asking the two servers for anything when they
    // close.
    await browser.close();
    await streams.close();
    await harness.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
