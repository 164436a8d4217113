// Offline figures of the built demo: the precache of the app shell, the time from the first load
// until every packaged track is in the cache, and the cache after playing 30 streamed tracks with
// the bound of the project file (its default in the demo).
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { preview } from 'vite';
import { launchChromium } from '../../e2e/support/chromium.ts';
import { DEFAULT_STREAMED_TRACKS_KEPT } from '../../src/config/schema.ts';
import { buildApp, projectWithTracks, serve } from './_support.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const STREAMED_PLAYS = 30;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/** Decimal megabytes, the unit the precache's target is set in. */
const mb = (n: number) => `${(n / 1e6).toFixed(3)} MB`;
const PRECACHE_TARGET_BYTES = 1.3e6;

/** Builds a project with Vite's own script under this Node; nothing outside the repository is needed. */
function build(projectDir: string, outDir: string): void {
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', env: { ...process.env, PROJECT_DIR: projectDir } },
  );
  if (built.status !== 0) process.exit(1);
}

function precacheOf(outDir: string): { files: number; bytes: number } {
  const worker = readFileSync(path.join(outDir, 'sw.js'), 'utf8');
  const precached = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] as string);
  return {
    files: precached.length,
    bytes: precached.reduce((sum, url) => sum + statSync(path.join(outDir, url)).size, 0),
  };
}

/**
 * The project with an HLS stream that needs the full hls.js and a DASH track added: what every
 * build shipped before the libraries followed the tracks.
 */
function withEveryStreamLibrary(projectDir: string, name: string): string {
  const dir = `dist-bench-${name}-streams-project`;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(path.join(dir, 'streamed'), { recursive: true });
  cpSync(path.join(projectDir, 'downloaded_assets'), path.join(dir, 'downloaded_assets'), {
    recursive: true,
  });
  writeFileSync(path.join(dir, 'streamed', 'radio.m3u8'), '#EXTM3U\n#EXT-X-DEFINE:NAME="v",VALUE="1"\n');
  const project = JSON.parse(readFileSync(path.join(projectDir, 'project.json'), 'utf8'));
  const player = project.activities.find((activity: { kind: string }) => activity.kind === 'audioPlayer');
  player.tracks.push(
    { sourceType: 'network', location: 'http://127.0.0.1:4174/radio.m3u8', title: 'HLS', artist: 'bench' },
    { sourceType: 'network', location: 'https://host.example/radio.mpd', title: 'DASH', artist: 'bench' },
  );
  writeFileSync(path.join(dir, 'project.json'), JSON.stringify(project));
  return dir;
}

for (const [name, projectDir] of [
  ['meadow', 'projects/meadow'],
  ['demo', 'projects/demo'],
] as const) {
  const every = `dist-bench-${name}-streams`;
  build(withEveryStreamLibrary(projectDir, name), every);
  const before = precacheOf(every);
  const outDir = name === 'demo' ? 'dist' : `dist-bench-${name}`;
  build(projectDir, outDir);
  const after = precacheOf(outDir);
  console.log(
    `precache of ${name}: ${after.files} files, ${mb(after.bytes)} (target ${mb(PRECACHE_TARGET_BYTES)}; with both stream libraries, as before: ${before.files} files, ${mb(before.bytes)})`,
  );
}

const server = await preview({
  configFile: false,
  logLevel: 'silent',
  build: { outDir: 'dist' },
  preview: { host: '127.0.0.1', port: 4181, strictPort: true },
});
// The streamed tracks' loopback host, in its own process group so it stops with this script.
const fileHost = spawn(
  process.execPath,
  ['scripts/file-host.mjs', '--root', 'projects/demo/streamed', '--port', '4174'],
  { stdio: 'ignore', detached: true },
);
const project = JSON.parse(readFileSync('projects/demo/project.json', 'utf8'));
const streamed: string[] = project.activities
  .flatMap((activity: { tracks?: { sourceType: string; location: string }[] }) => activity.tracks ?? [])
  .filter((track: { sourceType: string }) => track.sourceType === 'network')
  .map((track: { location: string }) => track.location.trim());
// Without its host every streamed play fails and the figure would say nothing: wait for it, or stop.
for (let attempt = 0; ; attempt++) {
  const answered = await fetch(streamed[0] as string, { method: 'HEAD' }).then(
    (response) => response.ok,
    () => false,
  );
  if (answered) break;
  if (attempt === 50) {
    if (fileHost.pid) process.kill(-fileHost.pid);
    await server.close();
    throw new Error(`the streamed tracks' host does not answer at ${streamed[0]} (is the port taken?)`);
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}
const origin = 'http://127.0.0.1:4181';
const packagedCount = project.activities
  .flatMap((activity: { tracks?: { sourceType: string }[] }) => activity.tracks ?? [])
  .filter((track: { sourceType: string }) => track.sourceType === 'assets').length;

const browser = await launchChromium();
try {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      serviceWorkers: 'allow',
      viewport: { width: 390, height: 844 },
    });
    await context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, json: {} }));
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`${origin}/?testAds.fill=fail`);
    // A page function that returns a promise counts as truthy for waitForFunction: poll by hand.
    const deadline = Date.now() + 60_000;
    for (;;) {
      const cached = await page.evaluate(async () => {
        const name = (await caches.keys()).find((key) => key.includes('-packaged-tracks-'));
        return name === undefined ? 0 : (await (await caches.open(name)).keys()).length;
      });
      if (cached >= packagedCount) break;
      if (Date.now() > deadline) throw new Error(`only ${cached} of ${packagedCount} tracks cached`);
      await page.waitForTimeout(50);
    }
    times.push(Date.now() - started);
    if (run === RUNS - 1) {
      // Every cache of the origin, entry by entry, beside what the browser counts for it.
      const held = () =>
        page.evaluate(async () => {
          let bytes = 0;
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys())
              bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
          }
          return { bytes, usage: (await navigator.storage.estimate()).usage ?? 0 };
        });
      const before = await held();
      console.log(
        `caches with the shell and every packaged track: ${kb(before.bytes)} (storage estimate ${kb(before.usage)})`,
      );
      // Each streamed track as the player would ask for it: an audio element, played a moment.
      await page.evaluate(
        async (urls) => {
          for (const url of urls) {
            const audio = new Audio(url);
            await audio.play().catch(() => {});
            await new Promise((resolve) => setTimeout(resolve, 400));
            audio.pause();
            audio.src = '';
          }
        },
        streamed.slice(0, STREAMED_PLAYS),
      );
      await page.waitForTimeout(2000);
      const kept = await page.evaluate(async () => {
        const name = (await caches.keys()).find((key) => key.endsWith('-streamed-tracks'));
        const cache = await caches.open(name ?? 'streamed-tracks');
        const responses = await Promise.all((await cache.keys()).map((request) => cache.match(request)));
        const sizes = await Promise.all(
          responses.map(async (response) => (await response?.blob())?.size ?? 0),
        );
        return { entries: sizes.length, bytes: sizes.reduce((a, b) => a + b, 0) };
      });
      const bound = project.offline?.streamedTracksKept ?? DEFAULT_STREAMED_TRACKS_KEPT;
      console.log(
        `after playing ${STREAMED_PLAYS} streamed tracks (bound ${bound}): ${kept.entries} kept, ${kb(kept.bytes)}`,
      );
      const after = await held();
      console.log(`every cache after them: ${kb(after.bytes)} (storage estimate ${kb(after.usage)})`);
    }
    await context.close();
  }
  times.sort((a, b) => a - b);
  console.log(
    `every packaged track (${packagedCount}) cached after: median ${times[Math.floor(times.length / 2)]} ms of ${RUNS} first loads (${times.join(', ')} ms)`,
  );
} finally {
  await browser.close();
  await server.close();
  if (fileHost.pid) process.kill(-fileHost.pid);
}

// A project of 2000 packaged tracks, first visit: what the app downloads on its own in the first
// minute (its budget, with the listener asking nothing) and what that costs the page's thread.
const MANY_TRACKS = 2000;
const MINUTE_MS = 60_000;
const manyDir = projectWithTracks('dist-bench-offline-many-project', MANY_TRACKS);
buildApp('dist-bench-offline-many', manyDir);
const many = await serve('dist-bench-offline-many', 4183);
const manyBrowser = await launchChromium();
try {
  const budget = JSON.parse(readFileSync(path.join(manyDir, 'project.json'), 'utf8')).offline
    ?.backgroundDownloadMB;
  for (const cpuSlowdown of [1, 4]) {
    const context = await manyBrowser.newContext({
      serviceWorkers: 'allow',
      viewport: { width: 390, height: 844 },
    });
    await context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, json: {} }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const taskMs = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ??
        0) * 1000;
    const started = Date.now();
    await page.goto(`${many.url}?testAds.fill=fail`);
    // The page's own start-up is not the downloads' cost: count from ten seconds in.
    await page.waitForTimeout(10_000 - (Date.now() - started));
    const before = await taskMs();
    const from = Date.now();
    await page.waitForTimeout(MINUTE_MS - (Date.now() - started));
    const perSecond = ((await taskMs()) - before) / ((Date.now() - from) / 1000);
    const kept = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.includes('-packaged-tracks-'));
      if (name === undefined) return { count: 0, bytes: 0 };
      const cache = await caches.open(name);
      let bytes = 0;
      const requests = await cache.keys();
      for (const request of requests) bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
      return { count: requests.length, bytes };
    });
    console.log(
      `${MANY_TRACKS} packaged tracks, first minute, CPU ${cpuSlowdown}x: ${kept.count} tracks, ${(kept.bytes / 1024 / 1024).toFixed(1)} MB downloaded on its own (budget ${budget} MB); the page's main thread ${perSecond.toFixed(1)} ms per second from 10 s on`,
    );
    await context.close();
  }
} finally {
  await manyBrowser.close();
  many.stop();
}
