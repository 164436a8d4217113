import { expect, test } from '@playwright/test';
import { button, elapsedSeconds, openFromDrawer, ROUTES } from '../support/app';

// The built demo with real audio: packaged tracks from the app's assets, streamed ones from the
// loopback file host. The analytics answer switches interstitials off, so navigations go at once.
const EMPTY_PLAYER_APP = 'http://127.0.0.1:4178';

test.beforeEach(async ({ page }) => {
  await page.route('https://analytics.example.com/**', (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.route('https://crash-reports.example.com/**', (route) =>
    route.fulfill({ status: 200, body: '{}' }),
  );
});

test('the packaged player plays, seeks, changes speed and loop, skips, and hands over to the streamed one', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);

  // First track selected; the list panel opens over the artwork area and closes again.
  await expect(player.getByTestId('now-playing-title')).toHaveText('Morning Drift');
  await expect(player.getByTestId('now-playing-artist')).toHaveText('Lina Verde');
  await button(player, 'Track list').click();
  const panel = player.getByTestId('track-list-panel');
  // Fully open before the tap that closes it: a tap while it still opens keeps it opening.
  await expect(panel).toHaveAttribute('data-phase', 'open');
  const list = player.getByRole('list', { name: 'Tracks' });
  await expect(list).toBeVisible();
  await expect(list.getByRole('button', { name: 'Morning Drift - Lina Verde' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await page.screenshot({ path: testInfo.outputPath('packaged-list.png') });
  await button(player, 'Track list').click();
  await expect(panel).toHaveAttribute('data-phase', 'closed');

  // Play: the picture embedded in the track appears and the ring stops spinning.
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
  await expect(player.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
  await expect(player.getByTestId('artwork-image')).toBeVisible({ timeout: 10_000 });
  await expect(player.getByTestId('artwork-image')).toHaveCSS('opacity', '1');
  await expect.poll(() => elapsedSeconds(player)).toBeGreaterThanOrEqual(1);
  await page.screenshot({ path: testInfo.outputPath('packaged-playing.png') });

  // Seek by dragging the thumb to three quarters of the bar.
  const slider = player.getByRole('slider', { name: 'Seek' });
  const duration = Number(await slider.getAttribute('aria-valuemax'));
  const track = player.getByTestId('seek-bar');
  const box = await track.boundingBox();
  if (!box) throw new Error('the position bar is not laid out');
  const thumb = player.locator('.SeekBar-thumb');
  const from = await thumb.boundingBox();
  await page.mouse.move((from?.x ?? 0) + 5, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect.poll(async () => (await elapsedSeconds(player)) * 1000).toBeGreaterThanOrEqual(duration * 0.7);

  // Speed 2x; the button then reads 2.0x.
  await player.getByRole('button', { name: 'Playback speed 1.0x' }).click();
  await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
  await expect(page.locator('.MuiMenu-paper')).toHaveCSS('transform', 'none');
  await page.screenshot({ path: testInfo.outputPath('speed-menu.png') });
  await page.getByRole('menuitem', { name: '2x' }).click();
  await expect(player.getByRole('button', { name: 'Playback speed 2.0x' })).toBeVisible();

  // Loop on and off.
  const loop = button(player, 'Loop this track');
  await loop.click();
  await expect(loop).toHaveAttribute('aria-pressed', 'true');
  await loop.click();
  await expect(loop).toHaveAttribute('aria-pressed', 'false');

  // Previous is off on the first track; next moves on and turns it on; previous comes back.
  const previous = button(player, 'Previous track');
  const next = button(player, 'Next track');
  await expect(previous).toBeDisabled();
  await expect(next).toBeEnabled();
  await next.click();
  await expect(player.getByTestId('now-playing-title')).toHaveText('Café Nocturne');
  await expect(previous).toBeEnabled();
  await previous.click();
  await expect(player.getByTestId('now-playing-title')).toHaveText('Morning Drift');
  await expect(previous).toBeDisabled();

  // Reopened while its own tracks play, the page attaches: live controls at the playing speed, and
  // the playing track's picture again.
  await page.goBack();
  const reopened = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await expect(button(reopened, 'Pause')).toBeVisible();
  await expect(button(reopened, 'Next track')).toBeEnabled();
  await expect.poll(() => elapsedSeconds(reopened)).toBeGreaterThanOrEqual(1);
  await expect(reopened.getByTestId('artwork-image')).toBeVisible({ timeout: 10_000 });
  await expect(reopened.getByRole('button', { name: 'Playback speed 2.0x' })).toBeVisible();

  // The streamed player, opened while the packaged one plays, is not the active one.
  await page.goBack();
  const online = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  await expect(online.getByTestId('now-playing-title')).toHaveText('Northbound Static');
  await expect(online.getByTestId('artwork-placeholder')).toBeVisible();
  await expect(online.getByTestId('artwork-image')).toHaveCount(0);
  await expect(online.getByTestId('elapsed-time')).toHaveText('00:00');
  await expect(online.getByTestId('remaining-time')).toHaveText('00:00');
  for (const name of ['Loop this track', 'Previous track', 'Next track'])
    await expect(button(online, name)).toBeDisabled();
  await expect(online.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
  await online.getByRole('button', { name: 'Playback speed 1.0x' }).click();
  const entries = page.getByRole('menuitem');
  await expect(entries).toHaveCount(8);
  for (const entry of await entries.all()) await expect(entry).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: testInfo.outputPath('streamed-inactive.png') });
  await page.keyboard.press('Escape');
  await expect(entries).toHaveCount(0);

  // Play there: it takes over the audio service; a streamed track keeps the placeholder.
  await button(online, 'Play').click();
  await expect(button(online, 'Pause')).toBeVisible();
  await expect(button(online, 'Next track')).toBeEnabled();
  await expect.poll(() => elapsedSeconds(online), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await expect(online.getByTestId('artwork-placeholder')).toBeVisible();
  await expect(online.getByTestId('artwork-image')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('streamed-playing.png') });

  // Back on the packaged player, it is no longer the active one.
  await page.goBack();
  const packagedAgain = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await expect(button(packagedAgain, 'Play')).toBeVisible();
  await expect(packagedAgain.getByTestId('elapsed-time')).toHaveText('00:00');
});

test('a stream that cannot be played shows the track error in a snack bar and the next one plays', async ({
  page,
}, testInfo) => {
  // The second stream is missing on its host; the first plays, so the failure comes during playback.
  await page.route('http://127.0.0.1:4174/elise-varga-lemon-tree-avenue.mp3', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
  );
  await page.goto('/');
  const online = await openFromDrawer(page, 'Online Radio', ROUTES.streamed);
  await button(online, 'Play').click();
  await expect.poll(() => elapsedSeconds(online), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await button(online, 'Next track').click();
  const snack = page
    .getByRole('alert')
    .filter({ hasText: 'An error has occurred while trying to play audio tack' });
  await expect(snack).toBeVisible({ timeout: 15_000 });
  await expect(snack).toHaveCSS('opacity', '1');
  await page.screenshot({ path: testInfo.outputPath('stream-error.png') });
  await expect(online.getByTestId('now-playing-title')).toHaveText('Harbour Lights');
  await expect(button(online, 'Pause')).toBeVisible();
});

test('a player without tracks says so and offers to try again', async ({ page }, testInfo) => {
  await page.goto(`${EMPTY_PLAYER_APP}/`);
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  const card = player.getByRole('alert');
  await expect(card.getByText('No audio tracks found')).toBeVisible();
  await expect(
    card.getByText('No audio tracks have been added yet. Please, contact the developer.'),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('no-tracks.png') });
  await card.getByRole('button', { name: 'Try again' }).click();
  await expect(player.getByRole('alert').getByText('No audio tracks found')).toBeVisible();
});

test('the player fits a desktop window', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();
  await expect(player.getByTestId('artwork-image')).toBeVisible({ timeout: 10_000 });
  const picture = await player.getByTestId('artwork-image').boundingBox();
  const controls = await button(player, 'Pause').boundingBox();
  expect(picture && controls && picture.y + picture.height <= controls.y).toBe(true);
  expect(picture?.width).toBeCloseTo(picture?.height ?? 0, 0);
  await page.screenshot({ path: testInfo.outputPath('desktop.png') });
});

test('a track whose file gives no length shows it once its bytes are in, though they come after it starts', async ({
  page,
}) => {
  // Morning Drift has no encoder header: its length is known only once the whole file is read.
  // Its bytes past the first few come a second and a half late, so it plays before they are in.
  await page.addInitScript(() => {
    const plain = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await plain(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!url.includes('file_1641198263104.mp3')) return response;
      const bytes = new Uint8Array(await response.arrayBuffer());
      const late = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(bytes.slice(0, 16_384));
          await new Promise((resolve) => setTimeout(resolve, 1_500));
          controller.enqueue(bytes.slice(16_384));
          controller.close();
        },
      });
      return new Response(late, { status: response.status, headers: response.headers });
    };
  });
  await page.goto('/');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();
  await expect(player.getByTestId('now-playing-title')).toHaveText('Morning Drift');
  const thumb = player.getByRole('slider', { name: 'Seek' });
  // "00:03 of 00:24": the length of the file, not of what was in when it started.
  await expect(thumb).toHaveAttribute('aria-valuetext', /^\d\d:\d\d of 00:2[34]$/, { timeout: 10_000 });
});
