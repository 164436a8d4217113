// Lyrics from the demo tracks' own tags: synchronised lines following the playback with a tap on
// a line seeking there, plain text, and no lyrics control for a track whose tag has none.
import { expect, type Locator, test } from '@playwright/test';
import { button, elapsedSeconds, openFromDrawer, ROUTES, stubOutsideServices } from '../support/app';

test.beforeEach(async ({ page }) => {
  await stubOutsideServices(page);
});

const lyricsButton = (player: Locator) => player.getByRole('button', { name: 'Lyrics', exact: true });

async function pickTrack(player: Locator, row: string): Promise<void> {
  const panel = player.getByTestId('track-list-panel');
  await button(player, 'Track list').click();
  await expect(panel).toHaveAttribute('data-phase', 'open');
  await player.getByRole('list', { name: 'Tracks' }).getByRole('button', { name: row }).click();
  await button(player, 'Track list').click();
  await expect(panel).toHaveAttribute('data-phase', 'closed');
}

test('synchronised lyrics follow the playback, a tap on a line seeks there, and plain lyrics show as text', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  // Nothing to open before this player plays a track.
  await expect(lyricsButton(player)).toHaveCount(0);
  await button(player, 'Play').click();
  await expect(lyricsButton(player)).toBeVisible({ timeout: 10_000 });
  await lyricsButton(player).click();
  const view = player.getByRole('region', { name: 'Lyrics' });
  const current = view.locator('[aria-current="true"]');
  // Morning Drift: lines at 1, 4, 7 ... 22 s.
  await expect(current).toHaveText('Grey light on the window');
  await expect(current).toHaveText('the kettle starts to sing', { timeout: 6_000 });
  await page.screenshot({ path: testInfo.outputPath('lyrics-synced.png') });

  // A tap on a later line: playback goes there, and that line becomes the current one, in view.
  const line = view.getByRole('button', { name: 'I hum it a song' });
  await line.click();
  await expect.poll(() => elapsedSeconds(player)).toBeGreaterThanOrEqual(22);
  expect(await elapsedSeconds(player)).toBeLessThan(24);
  await expect(line).toHaveAttribute('aria-current', 'true');
  await expect(line).toBeInViewport();

  // Café Nocturne carries unsynchronised lyrics in French: shown as text, no line is current.
  await pickTrack(player, 'Café Nocturne - Théo Marchand');
  await expect(view).toContainText('Un café, la nuit tombe,', { timeout: 10_000 });
  await expect(view.getByRole('button')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('lyrics-plain.png') });

  // Tidewater has none: the view and its control go.
  await pickTrack(player, 'Tidewater - Owen Callister');
  await expect(player.getByTestId('now-playing-title')).toHaveText('Tidewater');
  await expect(view).toHaveCount(0, { timeout: 10_000 });
  await expect(lyricsButton(player)).toHaveCount(0);
});

test('Back closes the lyrics view and stays on the player', async ({ page }) => {
  await page.goto('/');
  const player = await openFromDrawer(page, 'Music Library', ROUTES.packaged);
  await button(player, 'Play').click();
  await lyricsButton(player).click({ timeout: 10_000 });
  await expect(player.getByRole('region', { name: 'Lyrics' })).toBeVisible();
  await page.goBack();
  await expect(player.getByRole('region', { name: 'Lyrics' })).toHaveCount(0);
  await expect(player).toHaveAttribute('data-route', ROUTES.packaged);
  await expect(lyricsButton(player)).toHaveAttribute('aria-pressed', 'false');
});
