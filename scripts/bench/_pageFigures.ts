// Figures taken inside one page of the app: the first opening of a player page, its heap, a
// track change. Used by the comparison and the track-count benchmarks.
import type { Page } from '@playwright/test';

export const visiblePage = (page: Page) => page.locator('.navigator-page[aria-hidden="false"]');

/** Loads the app and waits until its first screen is done and its idle-time chunks are in. */
export async function openDashboard(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await visiblePage(page).getByRole('button', { name: 'Music Library', exact: true }).first().waitFor();
  await page.waitForTimeout(1500);
}

export interface Opening {
  /** Tap to the first frame that shows the player's enabled Play button. */
  liveMs: number;
  /** The longest run of frames, after the tap, whose top page is the player with an empty body. */
  emptyMs: number;
  emptyFrames: number;
}

/** Taps the first player's card and watches every frame until the player's controls are live. */
export async function firstOpening(page: Page): Promise<Opening> {
  await page.evaluate(() => {
    const w = window as unknown as { __opening: Promise<unknown> };
    w.__opening = new Promise((resolve) => {
      let tap = 0;
      let emptySince: number | undefined;
      let emptyMs = 0;
      let emptyFrames = 0;
      let runFrames = 0;
      const frame = () => {
        const now = performance.now();
        const top = document.querySelector('.navigator-page[aria-hidden="false"]');
        const onPlayer = top?.getAttribute('data-route')?.includes('audioplayer') ?? false;
        const main = top?.querySelector('main');
        const play = top?.querySelector('button[aria-label="Play"]:not([disabled])');
        const empty =
          onPlayer &&
          main !== null &&
          main !== undefined &&
          main.getBoundingClientRect().height > 0 &&
          main.querySelector('svg, [role="progressbar"], button') === null;
        if (empty) {
          emptySince ??= now;
          runFrames++;
          emptyMs = Math.max(emptyMs, now - emptySince);
          emptyFrames = Math.max(emptyFrames, runFrames);
        } else {
          emptySince = undefined;
          runFrames = 0;
        }
        if (onPlayer && play) resolve({ liveMs: now - tap, emptyMs, emptyFrames });
        else requestAnimationFrame(frame);
      };
      document.addEventListener(
        'click',
        () => {
          tap = performance.now();
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  });
  await visiblePage(page).getByRole('button', { name: 'Music Library', exact: true }).first().click();
  return (await page.evaluate(
    () => (window as unknown as { __opening: Promise<unknown> }).__opening,
  )) as Opening;
}

export async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Taps Next on a playing player: tap to the frame showing the new title, and the longest task meanwhile. */
export async function trackChange(page: Page): Promise<{ ms: number; longestTask: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __change: Promise<unknown> };
    w.__change = new Promise((resolve) => {
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const title = () =>
        document.querySelector('.navigator-page[aria-hidden="false"] [data-testid="now-playing-title"]')
          ?.textContent;
      const before = title();
      let tap = 0;
      const frame = () => {
        if (title() !== before) {
          const ms = performance.now() - tap;
          // Long tasks are reported after they end: give the observer a moment.
          setTimeout(() => {
            observer.disconnect();
            resolve({ ms, longestTask: longest });
          }, 300);
        } else requestAnimationFrame(frame);
      };
      document.addEventListener(
        'click',
        () => {
          tap = performance.now();
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  });
  await visiblePage(page).getByRole('button', { name: 'Next track' }).click();
  return (await page.evaluate(() => (window as unknown as { __change: Promise<unknown> }).__change)) as {
    ms: number;
    longestTask: number;
  };
}

/** Taps the player's list toggle: tap to the first frame showing the current track's row. */
export async function listOpening(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __list: Promise<number> };
    w.__list = new Promise((resolve) => {
      let tap = 0;
      const frame = () => {
        const row = document.querySelector(
          '.navigator-page[aria-hidden="false"] [data-testid="track-list-panel"] [aria-current="true"]',
        );
        if (row !== null && row.getBoundingClientRect().height > 0) resolve(performance.now() - tap);
        else requestAnimationFrame(frame);
      };
      document.addEventListener(
        'click',
        () => {
          tap = performance.now();
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  });
  await visiblePage(page).getByRole('button', { name: 'Track list', exact: true }).click();
  return page.evaluate(() => (window as unknown as { __list: Promise<number> }).__list);
}
