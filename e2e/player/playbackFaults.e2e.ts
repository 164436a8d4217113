import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';
import { button, elapsedSeconds, openFromDrawer, ROUTES, visible } from '../support/app';

// The built demo with its loopback hosts failing the way a listener meets it: a missing file, a
// connection that drops in the middle of a track, a host that does not answer, no network at all.
const HOST = 'http://127.0.0.1:4174';
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';
const NO_PLAYABLE = 'None of the tracks could be played. Press play to try again.';
const NO_CONNECTION =
  'These tracks are streamed and need an internet connection. Playback goes on once it is back.';

/** Every snack bar shown so far, in order, by its text (a bar shown again counts again). */
async function recordSnackBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownSnackBars: string[] }).shownSnackBars = shown;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          for (const bar of [node, ...node.querySelectorAll('*')])
            if (bar.getAttribute('role') === 'alert' && bar.closest('.MuiSnackbar-root'))
              shown.push(bar.textContent ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Watches the play/pause button against the audio itself: how long, at most, it showed Pause (not
 * busy loading) while no audio element was playing on.
 */
async function watchPauseButton(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const elements = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      elements.add(this);
      return play.call(this);
    };
    const watch = { longest: 0, since: undefined as number | undefined, elements: 0 };
    (window as unknown as { pauseWatch: typeof watch }).pauseWatch = watch;
    const last = new Map<HTMLMediaElement, number>();
    setInterval(() => {
      let advancing = false;
      watch.elements = elements.size;
      for (const element of elements) {
        if (!element.paused && element.currentTime !== last.get(element)) advancing = true;
        last.set(element, element.currentTime);
      }
      const pause = document.querySelector('.navigator-page[aria-hidden="false"] button[aria-label="Pause"]');
      if (pause === null || pause.getAttribute('aria-busy') === 'true' || advancing) {
        watch.since = undefined;
        return;
      }
      const now = performance.now();
      watch.since ??= now;
      watch.longest = Math.max(watch.longest, now - watch.since);
    }, 100);
  });
}

/** The player never says Pause over a track that does not play, beyond a moment's lag. */
async function expectNoFalsePause(page: Page): Promise<void> {
  const { longest, elements } = await page.evaluate(
    () => (window as unknown as { pauseWatch: { longest: number; elements: number } }).pauseWatch,
  );
  expect(elements, 'audio elements watched').toBeGreaterThan(0);
  expect(longest, 'Pause shown over silence for this long (ms)').toBeLessThan(1000);
}

const shownSnackBars = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownSnackBars: string[] }).shownSnackBars);

/** Nothing lies over the transport controls: at the centre of each is the control, never a bar. */
async function expectControlsUncovered(player: Locator): Promise<void> {
  for (const name of ['Loop this track', 'Previous track', 'Play', 'Pause', 'Next track', 'Track list']) {
    const control = button(player, name);
    if ((await control.count()) === 0) continue;
    const box = await control.boundingBox();
    if (!box) throw new Error(`${name} is not laid out`);
    const cover = await control.evaluate(
      (element, [x, y]) => {
        // Disabled buttons take no pointer events, so look at everything stacked at that point.
        const stack = document.elementsFromPoint(x as number, y as number);
        const own = stack.findIndex((hit) => element.contains(hit) || hit === element);
        const above = own < 0 ? stack : stack.slice(0, own);
        return above.find((hit) => hit.closest('.MuiSnackbar-root'))?.textContent ?? null;
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(cover, `${name} is covered`).toBeNull();
  }
}

/** Answers with the file's first `cut` bytes, as a host sends the start of a ranged reply. */
function firstPart(route: Route, bytes: Buffer, cut: number) {
  return route.fulfill({
    status: 206,
    headers: {
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes 0-${cut - 1}/${bytes.length}`,
      'Access-Control-Allow-Origin': '*',
    },
    body: bytes.subarray(0, cut),
  });
}

/**
 * Answers the first part of the file; the request for the rest is dropped a few seconds later,
 * and every retry at once, as when the link goes while the track plays.
 */
function dropMidway(file: string) {
  const bytes = readFileSync(`projects/demo/streamed/${file}`);
  const cut = Math.floor(bytes.length * 0.5);
  let firstAt: number | undefined;
  return async (route: Route) => {
    if (route.request().method() !== 'GET') return route.continue();
    if (firstAt !== undefined) {
      const dropAt = firstAt + 4000;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, dropAt - Date.now())));
      return route.abort('connectionreset');
    }
    firstAt = Date.now();
    return firstPart(route, bytes, cut);
  };
}

test.beforeEach(async ({ page }) => {
  await page.route('https://analytics.example.com/**', (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.route('https://crash-reports.example.com/**', (route) =>
    route.fulfill({ status: 200, body: '{}' }),
  );
  await recordSnackBars(page);
  await watchPauseButton(page);
});

test('a missing track and one whose connection drops are each reported once and skipped', async ({
  page,
}, testInfo) => {
  await page.route(`${HOST}/elise-varga-lemon-tree-avenue.mp3`, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
  );
  await page.route(
    `${HOST}/Harbour%20Lights%20-%20The%20Morrow%20Sisters.mp3`,
    dropMidway('Harbour Lights - The Morrow Sisters.mp3'),
  );
  await page.goto('/');
  const online = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  await button(online, 'Play').click();
  await expect.poll(() => elapsedSeconds(online), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await button(online, 'Next track').click();

  // The missing one is passed over; the next one plays until its connection drops.
  await expect(online.getByTestId('now-playing-title')).toHaveText('Harbour Lights', { timeout: 10_000 });
  const bar = page.getByRole('alert').filter({ hasText: TRACK_ERROR });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('opacity', '1');
  await expectControlsUncovered(online);
  await page.screenshot({ path: testInfo.outputPath('track-error.png') });
  await expect.poll(() => elapsedSeconds(online), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect(bar).toBeHidden({ timeout: 6_000 });

  await expect(online.getByTestId('now-playing-title')).toHaveText('Fable of the Fox', { timeout: 40_000 });
  await expect(button(online, 'Pause')).toBeVisible();
  const at = await elapsedSeconds(online);
  await expect.poll(() => elapsedSeconds(online), { timeout: 10_000 }).toBeGreaterThan(at);
  expect((await shownSnackBars(page)).filter((text) => text.includes(TRACK_ERROR))).toHaveLength(2);
  await expectNoFalsePause(page);
});

test('a queue where every track fails stops with a message, and "Try again" plays once it can', async ({
  page,
}, testInfo) => {
  let failing = true;
  let requests = 0;
  await page.route('**/downloaded_assets/audioplayer_1641198209_68a6eced56/*.mp3', (route) => {
    // The audio element asks for open-ended ranges; the artwork reader for exact ones (a tag header).
    if (!/^bytes=\d+-\d+$/.test(route.request().headers().range ?? '')) requests += 1;
    return failing ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue();
  });
  await page.goto('/');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();

  const bar = page.getByRole('alert').filter({ hasText: NO_PLAYABLE });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  await expect(button(player, 'Play')).toBeVisible();
  await expect(player.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
  await expect(player.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // The run of failing tracks showed one bar for them all, not one announcement per track.
  expect((await shownSnackBars(page)).filter((text) => text.includes(TRACK_ERROR))).toHaveLength(1);
  // Back on the track play was pressed for, where Try again starts.
  await expect(player.getByTestId('now-playing-title')).toHaveText('Morning Drift');
  // It stays: playback has stopped, and the bar says how to go on; nothing is asked for again.
  await page.waitForTimeout(1_000);
  const asked = requests;
  await page.waitForTimeout(4_000);
  await expect(bar).toBeVisible();
  expect(requests).toBe(asked);
  await expect(player.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
  await expectControlsUncovered(player);
  await page.screenshot({ path: testInfo.outputPath('all-failed.png') });

  failing = false;
  await bar.getByRole('button', { name: 'Try again' }).click();
  await expect(button(player, 'Pause')).toBeVisible();
  await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await expect(player.getByTestId('now-playing-title')).toHaveText('Morning Drift');
  await expect(bar).toBeHidden();
  await expectNoFalsePause(page);
});

for (const resumed of ['by itself', 'on Try again', 'on Play'] as const) {
  test(`the streamed player with its host unreachable says so within 2 s, then plays ${resumed} once the host is back`, async ({
    page,
  }, testInfo) => {
    let down = true;
    const loads: number[] = [];
    const probes: number[] = [];
    await page.route(`${HOST}/**`, (route) => {
      // The player's loads, and the HEAD requests that ask whether the host answers at all.
      (route.request().method() === 'HEAD' ? probes : loads).push(Date.now());
      return down ? route.abort('connectionrefused') : route.continue();
    });
    await page.goto('/');
    const online = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
    await button(online, 'Play').click();
    const pressedAt = Date.now();
    const bar = page.getByRole('alert').filter({ hasText: NO_CONNECTION });
    await expect(bar).toBeVisible({ timeout: 2_000 });
    expect(Date.now() - pressedAt).toBeLessThan(2_000);
    await expect(button(online, 'Play')).toBeVisible();
    await expect(online.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
    await expectControlsUncovered(online);
    await page.screenshot({ path: testInfo.outputPath('host-unreachable.png') });
    expect((await shownSnackBars(page)).filter((text) => text.includes(TRACK_ERROR))).toEqual([]);
    // Stopped: no ring that spins on, no track loads in a loop; the host alone is asked, now and then.
    const loaded = loads.length;
    const asked = probes.length;
    await page.waitForTimeout(3_000);
    expect(loads.length).toBe(loaded);
    expect(probes.length - asked).toBe(1);
    await expect(online.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
    await expect(bar).toBeVisible();

    down = false;
    if (resumed === 'on Try again') await bar.getByRole('button', { name: 'Try again' }).click();
    if (resumed === 'on Play') await button(online, 'Play').click();
    await expect(button(online, 'Pause')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => elapsedSeconds(online), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    await expect(online.getByTestId('now-playing-title')).toHaveText('Northbound Static');
    await expect(bar).toBeHidden();
    await expectNoFalsePause(page);
  });
}

test('with a slow host a play press shows Loading at once, and the track plays when its bytes come', async ({
  page,
}, testInfo) => {
  let held = false;
  await page.route(`${HOST}/**`, async (route) => {
    if (route.request().method() === 'GET' && !held) {
      held = true;
      await new Promise((resolve) => setTimeout(resolve, 4_000));
    }
    return route.continue();
  });
  await page.goto('/');
  const online = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  await button(online, 'Play').click();
  await expect(online.getByRole('progressbar', { name: 'Loading' })).toBeVisible({ timeout: 1_000 });
  await expect(button(online, 'Pause')).toHaveAttribute('aria-busy', 'true');
  await page.waitForTimeout(1_000);
  await page.screenshot({ path: testInfo.outputPath('loading.png') });
  await expect(online.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect.poll(() => elapsedSeconds(online), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await expect(online.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(online.getByTestId('now-playing-title')).toHaveText('Northbound Static');
  expect(await shownSnackBars(page)).toEqual([]);
  await expectNoFalsePause(page);
});

test('a track whose host goes silent mid-way is reported and skipped, with no ring spinning on', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const bytes = readFileSync('projects/demo/streamed/Harbour Lights - The Morrow Sisters.mp3');
  const cut = Math.floor(bytes.length * 0.3);
  let answered = false;
  await page.route(`${HOST}/Harbour%20Lights%20-%20The%20Morrow%20Sisters.mp3`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    // The first part comes; every later request is accepted and never answered.
    if (answered) return new Promise<void>(() => {});
    answered = true;
    return firstPart(route, bytes, cut);
  });
  await page.goto('/');
  const online = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  await button(online, 'Play').click();
  await expect.poll(() => elapsedSeconds(online), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await online.getByRole('button', { name: 'Track list' }).click();
  await online.getByRole('button', { name: 'Harbour Lights - The Morrow Sisters' }).click();
  // Fully open before the tap that closes it: a tap while it still opens keeps it opening.
  await expect(online.getByTestId('track-list-panel')).toHaveAttribute('data-phase', 'open');
  await online.getByRole('button', { name: 'Track list' }).click();
  await expect(online.getByTestId('track-list-panel')).toHaveAttribute('data-phase', 'closed');
  await expect(online.getByTestId('now-playing-title')).toHaveText('Harbour Lights');

  await expect(page.getByRole('alert').filter({ hasText: TRACK_ERROR })).toBeVisible({ timeout: 30_000 });
  await expect(online.getByTestId('now-playing-title')).not.toHaveText('Harbour Lights', { timeout: 10_000 });
  await expect(button(online, 'Pause')).toBeVisible();
  const at = await elapsedSeconds(online);
  await expect.poll(() => elapsedSeconds(online), { timeout: 10_000 }).toBeGreaterThan(at);
  await expectNoFalsePause(page);
});

test('offline, the streamed player stops for the connection and plays on by itself when it is back', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/');
  const online = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  await context.setOffline(true);
  await button(online, 'Play').click();
  const bar = page.getByRole('alert').filter({ hasText: NO_CONNECTION });
  await expect(bar).toBeVisible({ timeout: 2_000 });
  await expect(button(online, 'Play')).toBeVisible();
  await expect(online.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
  await page.screenshot({ path: testInfo.outputPath('offline.png') });

  await context.setOffline(false);
  await expect(button(online, 'Pause')).toBeVisible({ timeout: 5_000 });
  await expect.poll(() => elapsedSeconds(online), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await expect(bar).toBeHidden();
  await expectNoFalsePause(page);
});

/** A short digest of the bytes behind a picture address, to tell pictures apart. */
async function pictureDigest(page: Page, source: 'screen' | 'notification'): Promise<string | null> {
  return page.evaluate(async (from) => {
    const url =
      from === 'screen'
        ? document
            .querySelector('.navigator-page[aria-hidden="false"] [data-testid="artwork-image"]')
            ?.getAttribute('src')
        : navigator.mediaSession.metadata?.artwork[0]?.src;
    if (!url) return null;
    try {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      let hash = 0x811c9dc5;
      for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
      return `${bytes.length}:${hash.toString(16)}`;
    } catch {
      return null;
    }
  }, source);
}

test('after the end-of-queue rewind the first track shows its own picture, and the notification follows', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();
  await expect(player.getByTestId('artwork-image')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => pictureDigest(page, 'screen')).not.toBeNull();
  const first = await pictureDigest(page, 'screen');
  await expect.poll(() => pictureDigest(page, 'notification'), { timeout: 10_000 }).toBe(first);

  // The last track, near its end.
  await button(player, 'Track list').click();
  // Rows are drawn only where the list is scrolled to: scroll to its end, then tap.
  await player
    .getByRole('list', { name: 'Tracks' })
    .locator('..')
    .evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await player.getByRole('button', { name: 'Goodnight, Lighthouse - Maeve Doyle' }).click();
  await expect(player.getByTestId('track-list-panel')).toHaveAttribute('data-phase', 'open');
  await button(player, 'Track list').click();
  // The seek bar is tapped next: the list has closed over it.
  await expect(player.getByTestId('track-list-panel')).toHaveAttribute('data-phase', 'closed');
  await expect(player.getByTestId('now-playing-title')).toHaveText('Goodnight, Lighthouse');
  await expect.poll(() => pictureDigest(page, 'screen'), { timeout: 10_000 }).not.toBe(first);
  await expect.poll(() => pictureDigest(page, 'screen')).not.toBeNull();
  await player.getByRole('button', { name: 'Playback speed 1.0x' }).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  const track = player.getByTestId('seek-bar');
  const box = await track.boundingBox();
  if (!box) throw new Error('the position bar is not laid out');
  // Tapped on the bar itself: the closing menu takes taps until it is gone.
  await track.click({ position: { x: box.width * 0.93, y: box.height / 2 } });

  // It plays out and rests, paused, on the first track at normal speed, with that track's picture.
  await expect(player.getByTestId('now-playing-title')).toHaveText('Morning Drift', { timeout: 15_000 });
  await expect(button(player, 'Play')).toBeVisible();
  await expect(player.getByRole('button', { name: 'Playback speed 1.0x' })).toBeVisible();
  await expect.poll(() => pictureDigest(page, 'screen'), { timeout: 10_000 }).toBe(first);
  await expect.poll(() => pictureDigest(page, 'notification'), { timeout: 10_000 }).toBe(first);
  await expect(player.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
  await page.screenshot({ path: testInfo.outputPath('after-rewind.png') });

  // And goes on following the track.
  await button(player, 'Next track').click();
  await expect(player.getByTestId('now-playing-title')).toHaveText('Café Nocturne');
  await expect.poll(() => pictureDigest(page, 'notification'), { timeout: 10_000 }).not.toBe(first);
  await expect
    .poll(async () => {
      const [screen, notification] = [
        await pictureDigest(page, 'screen'),
        await pictureDigest(page, 'notification'),
      ];
      return screen !== null && screen !== first && screen === notification;
    })
    .toBe(true);
});

test('a player page reopened while its tracks play shows the playing track its own picture again', async ({
  page,
}) => {
  await page.goto('/');
  let player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();
  await button(player, 'Next track').click();
  await expect(player.getByTestId('now-playing-title')).toHaveText('Café Nocturne');
  await expect.poll(() => pictureDigest(page, 'screen'), { timeout: 10_000 }).not.toBeNull();
  const playing = await pictureDigest(page, 'screen');
  await expect.poll(() => pictureDigest(page, 'notification'), { timeout: 10_000 }).toBe(playing);

  // The page goes; playback goes on under the notification; the page opens again.
  await page.goBack();
  await expect(visible(page).getByRole('heading', { name: 'Harbour Sounds' })).toBeVisible();
  player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await expect(player.getByTestId('now-playing-title')).toHaveText('Café Nocturne');
  await expect(button(player, 'Pause')).toBeVisible();
  await expect.poll(() => pictureDigest(page, 'screen'), { timeout: 10_000 }).toBe(playing);
  await expect.poll(() => pictureDigest(page, 'notification'), { timeout: 10_000 }).toBe(playing);
});
