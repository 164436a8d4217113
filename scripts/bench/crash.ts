// The listener's place after a crash: the built demo plays its packaged player in a Chromium of
// this script's own, which is killed by its process id (SIGKILL, no chance to save) at several
// moments of playback; started again on the same profile, the session it finds is compared with
// where playback was at the kill. Prints the position lost at each moment.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium.ts';
import { appRoot } from './_support.ts';

/** Seconds of playback before each kill: early in a track, mid-way, and after several saves. */
const MOMENTS_S = (process.env.BENCH_CRASH_MOMENTS ?? '2.5,6,11').split(',').map(Number);
const PORT = 4183;
const origin = `http://127.0.0.1:${PORT}`;
const outDir = path.join(appRoot, 'dist-bench-crash');

const build = spawnSync(
  process.execPath,
  [
    path.join(appRoot, 'node_modules/vite/bin/vite.js'),
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ],
  { stdio: 'inherit', cwd: appRoot },
);
if (build.status !== 0) process.exit(1);
const server = await preview({
  configFile: false,
  logLevel: 'silent',
  build: { outDir },
  preview: { host: '127.0.0.1', port: PORT, strictPort: true },
});

/** A Chromium on `profile`, driven over its DevTools port; its own process, so it can be killed. */
async function startBrowser(profile: string) {
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // In a process group of its own, so its helpers can be cleared away after the kill.
  const child: ChildProcess = spawn(chromiumPath(), args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = seen.match(/DevTools listening on (ws:\/\/\S+)/);
      if (found) resolve(found[1] as string);
    });
    child.once('exit', () => reject(new Error(`Chromium ended before it listened:\n${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  // Every outside service answers at once, empty, so nothing waits on the network.
  await context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, json: {} }));
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  return { child, browser, page };
}

/** The helpers a killed browser leaves behind (renderers, the GPU process), by its process group. */
function endGroup(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/** What the app stored, read as the relaunched browser has it, before the app runs again. */
async function storedPlayback(page: import('@playwright/test').Page) {
  await page.goto(`${origin}/sw.js`);
  return page.evaluate(async () => {
    // The app's own database where its names have its scope, as in an earlier build without it.
    const scoped = (await indexedDB.databases()).find((db) => db.name?.endsWith('-listenerSession'))?.name;
    const fromDatabase = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open(scoped ?? 'listenerSession');
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve(undefined);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('values')) return resolve(undefined);
        const get = db.transaction('values').objectStore('values').get('listenerSession');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => resolve(undefined);
      };
    });
    // A build from before the database kept its session in localStorage.
    const kept = Object.keys(localStorage).find((key) => key.endsWith('listenerSession'));
    const text =
      typeof fromDatabase === 'string' ? fromDatabase : localStorage.getItem(kept ?? 'listenerSession');
    const session = JSON.parse(text ?? 'null') as {
      playback?: { trackLocation: string; positionMs: number };
    } | null;
    return session?.playback;
  });
}

const results: string[] = [];
try {
  for (const moment of MOMENTS_S) {
    const profile = mkdtempSync(path.join(tmpdir(), 'crash-bench-'));
    try {
      const first = await startBrowser(profile);
      await first.page.addInitScript(() => {
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          (window as unknown as { playing: HTMLMediaElement }).playing = this;
          return play.call(this);
        };
      });
      await first.page.goto(`${origin}/?testAds.fill=fail`);
      await first.page.locator('#root[data-live]').waitFor();
      await first.page
        .locator('.navigator-page[aria-hidden="false"]')
        .getByRole('button', { name: 'Music Library' })
        .click();
      await first.page.getByRole('button', { name: 'Play', exact: true }).click();
      // Played for the moment's length, by the element's own clock.
      const deadline = Date.now() + 60_000;
      let atKill: { src: string; time: number } | undefined;
      while (Date.now() < deadline) {
        atKill = await first.page.evaluate(() => {
          const media = (window as unknown as { playing?: HTMLMediaElement }).playing;
          return media ? { src: media.currentSrc, time: media.currentTime } : undefined;
        });
        if (atKill && atKill.time >= moment) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      if (!first.child.pid || atKill === undefined) throw new Error('playback did not start');
      process.kill(first.child.pid, 'SIGKILL');
      await new Promise((resolve) => first.child.once('exit', resolve));
      endGroup(first.child);

      const second = await startBrowser(profile);
      const saved = await storedPlayback(second.page);
      await second.browser.close().catch(() => {});
      if (second.child.exitCode === null && second.child.pid) {
        process.kill(second.child.pid, 'SIGKILL');
        await new Promise((resolve) => second.child.once('exit', resolve));
      }
      endGroup(second.child);
      const sameTrack = saved !== undefined && decodeURIComponent(atKill.src).endsWith(saved.trackLocation);
      const line =
        saved === undefined
          ? `killed at ${atKill.time.toFixed(2)} s: no place kept (lost all ${atKill.time.toFixed(2)} s)`
          : sameTrack
            ? `killed at ${atKill.time.toFixed(2)} s: reopened at ${(saved.positionMs / 1000).toFixed(2)} s of the same track, lost ${(atKill.time - saved.positionMs / 1000).toFixed(2)} s`
            : `killed at ${atKill.time.toFixed(2)} s: reopened another track (${saved.trackLocation}) at ${(saved.positionMs / 1000).toFixed(2)} s`;
      results.push(line);
      console.log(line);
    } finally {
      // The browser's helpers may still be letting go of the profile.
      await new Promise((resolve) => setTimeout(resolve, 300));
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  }
} finally {
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
console.log(`position lost after a killed browser: ${results.length} kills (at most 2 s is the target)`);
