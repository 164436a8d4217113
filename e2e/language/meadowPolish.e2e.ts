import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { visible } from '../support/app';
import { projectTextsOf, shownTexts, strayEnglish } from './shownTexts';

// The Polish sample walked screen by screen and state by state: nothing the app itself says may be
// left in English, in what shows or in what a screen reader reads.
const APP = 'http://127.0.0.1:4179/meadow/';
const PLAYER = '/audioplayer_1700000100_0f1e2d3c4b';
const project = projectTextsOf(JSON.parse(readFileSync('projects/meadow/project.json', 'utf8')));

test.use({ viewport: { width: 390, height: 844 } });

test('the detector names English texts and leaves Polish ones and the project texts alone', () => {
  expect(
    strayEnglish(['Close', 'Elapsed 0:12', 'Zamknij', 'Upłynęło 0:12', 'Słuchaj teraz', 'L'], 'pl', project),
  ).toEqual(['close: "Close"', 'elapsed: "Elapsed 0:12"']);
});

test('every screen of the Polish sample speaks Polish', async ({ page }) => {
  const seen: string[] = [];
  const look = async (state: string) => {
    await page.waitForTimeout(300); // menus and drawers settle
    for (const text of await shownTexts(page)) seen.push(text);
    expect(strayEnglish(await shownTexts(page), 'pl', project), state).toEqual([]);
  };
  await page.goto(`${APP}?testAds.fill=fail`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
  await expect(visible(page).getByRole('heading', { name: 'Źródło Łąki' })).toBeVisible();
  await look('dashboard');

  await visible(page).getByRole('button', { name: 'Otwórz menu nawigacji' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu nawigacji' });
  await expect(drawer.getByRole('button', { name: 'O aplikacji' })).toBeVisible();
  await look('drawer');
  await drawer.getByRole('button', { name: 'Słuchaj teraz' }).click();
  await expect(visible(page)).toHaveAttribute('data-route', PLAYER);

  const player = visible(page);
  await expect(player.getByRole('button', { name: 'Odtwórz', exact: true })).toBeVisible();
  await look('player, stopped');
  await player.getByRole('button', { name: 'Odtwórz', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Wstrzymaj', exact: true })).toBeVisible();
  await look('player, playing');

  await player.getByRole('button', { name: 'Lista utworów' }).click();
  await expect(player.getByRole('list', { name: 'Utwory' })).toBeVisible();
  await look('track list');
  await player.getByRole('button', { name: 'Lista utworów' }).click();

  await player.getByRole('button', { name: /^Szybkość odtwarzania/ }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await look('speed menu');
  await page.keyboard.press('Escape');

  await player.getByRole('button', { name: 'Wyłącznik czasowy' }).click();
  await page.getByRole('menuitem', { name: '15 minut' }).click();
  await player.getByRole('button', { name: 'Wyłącznik czasowy' }).click();
  await expect(page.getByText(/^Pauza za /)).toBeVisible();
  await look('sleep timer running');
  await page.getByRole('menuitem', { name: 'Anuluj wyłącznik czasowy' }).click();

  await page.keyboard.press('?');
  await expect(page.getByRole('dialog', { name: 'Skróty klawiszowe' })).toBeVisible();
  await look('shortcut list');
  await page.getByRole('button', { name: 'Zamknij' }).click();

  await player.getByRole('button', { name: 'Wstecz' }).click();
  await expect(page.getByRole('region', { name: 'Teraz odtwarzane' })).toBeVisible();
  await look('dashboard with the now-playing bar');

  await visible(page).getByRole('button', { name: 'O aplikaci' }).first().click();
  await expect(visible(page)).toHaveAttribute('data-route', '/about');
  await expect(visible(page).getByRole('button', { name: 'STRONA TWÓRCY (REKLAMA)' })).toBeVisible();
  await look('about');

  // The walk did see the app's own texts, not an empty page.
  expect(seen).toEqual(
    expect.arrayContaining(['Wstrzymaj', 'Lista utworów', 'Skróty klawiszowe', 'O aplikacji', '15 minut']),
  );
});

test('a player whose tracks all fail says so in Polish', async ({ page }) => {
  await page.route(/\.mp3(\?|$)/, (route) => route.abort());
  await page.goto(`${APP}?testAds.fill=fail#${PLAYER}`);
  const player = visible(page);
  await player.getByRole('button', { name: 'Odtwórz', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('Nie udało się odtworzyć żadnego utworu', {
    timeout: 20_000,
  });
  await expect(page.getByRole('alert').getByRole('button', { name: 'Spróbuj ponownie' })).toBeVisible();
  expect(strayEnglish(await shownTexts(page), 'pl', project)).toEqual([]);
});
