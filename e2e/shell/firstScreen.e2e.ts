// The first screen comes from the build's HTML and paints before any script; the live shell then
// takes it over (once the ads start-up has completed) without a black frame or a shift.
import { expect, type Page, test } from '@playwright/test';
import { button, ROUTES, visible } from '../support/app';

// A slow ads start-up keeps the build's screen alone on the page for a second.
const SLOW_START = '/?testAds.initLatencyMs=1000';

test.beforeEach(async ({ page }) => {
  // Interstitials off, so a tap opens its page at once.
  await page.route('https://analytics.example.com/**', (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.addInitScript(() => {
    // Every frame from the start: does the middle of the screen show a dashboard card?
    const frames: boolean[] = [];
    let shifts = 0;
    Object.assign(window, { firstScreen: { frames, shifts: () => shifts } });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) shifts += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const frame = () => {
      frames.push(document.elementFromPoint(195, 420)?.closest('[role="listitem"]') != null);
      if (frames.length < 600) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
});

test('the build-time first screen becomes the live shell without a black frame or a layout shift', async ({
  page,
}) => {
  await page.goto(SLOW_START, { waitUntil: 'commit' });
  const root = page.locator('#root');
  // Painted from the HTML while the start-up still waits for the ads SDK.
  await expect(visible(page).getByRole('button', { name: 'Music Library' })).toBeVisible();
  await expect(root).toHaveAttribute('data-prerendered', '');
  await expect(root).not.toHaveAttribute('data-live', '');
  await expect(root).toHaveAttribute('data-live', '', { timeout: 10_000 });
  await page.waitForTimeout(300);
  const { frames, shifts } = await page.evaluate(() => {
    const seen = (window as unknown as { firstScreen: { frames: boolean[]; shifts: () => number } })
      .firstScreen;
    return { frames: [...seen.frames], shifts: seen.shifts() };
  });
  const first = frames.indexOf(true);
  expect(first).toBeGreaterThanOrEqual(0);
  // Once the card shows, it shows in every frame after.
  expect(frames.slice(first).filter((card) => !card)).toHaveLength(0);
  expect(shifts).toBeLessThanOrEqual(0.02);
  // The live shell works on the same elements: the drawer opens.
  await visible(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
});

/** Holds the app's own script back on the network; the returned call lets it through. */
async function holdAppScript(page: Page): Promise<() => void> {
  let send = () => {};
  const sent = new Promise<void>((resolve) => (send = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await sent;
    await route.continue();
  });
  return send;
}

const windows = [
  { when: "while the app's script is still on its way", url: '/', holdScript: true },
  // The app's script has run: the ads start-up sends its first ping at once.
  { when: 'while the start-up waits for the ads SDK', url: SLOW_START, holdScript: false },
];

const taps = [
  {
    control: 'Open navigation menu',
    opens: async (page: Page) =>
      expect(
        page
          .getByRole('navigation', { name: 'Navigation menu' })
          .getByRole('button', { name: 'Music Library' }),
      ).toBeVisible({ timeout: 10_000 }),
  },
  {
    control: 'Music Library',
    opens: async (page: Page) => {
      await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged, { timeout: 10_000 });
      await expect(button(visible(page), 'Play')).toBeEnabled();
    },
  },
];

for (const { when, url, holdScript } of windows)
  for (const { control, opens } of taps)
    test(`a tap on "${control}" ${when} is not lost`, async ({ page }) => {
      const sendScript = holdScript ? await holdAppScript(page) : () => {};
      const started = holdScript
        ? undefined
        : page.waitForRequest((request) => request.url().includes('/v3/ping/'));
      await page.goto(url, { waitUntil: 'commit' });
      await started;
      await button(visible(page), control).click();
      await expect(page.locator('#root')).not.toHaveAttribute('data-live', '');
      sendScript();
      await opens(page);
    });

// After a reload the live shell reopens the player above the dashboard the build's HTML shows; the
// menu icon's spot is the player's Back there, About is on both.
const afterReload = [
  {
    control: 'Open navigation menu',
    outcome: 'is not turned into a tap on the player page',
    shows: async (page: Page) => {
      // The replay, if any, has run by the time the shell is live.
      await page.waitForTimeout(500);
      await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
      await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toHaveCount(0);
    },
  },
  {
    control: 'About',
    outcome: 'reaches the same control on the player page',
    shows: async (page: Page) => {
      await expect(visible(page)).toHaveAttribute('data-route', '/about', { timeout: 10_000 });
    },
  },
];

for (const { control, outcome, shows } of afterReload)
  test(`after a reload onto the player, a tap on the first screen's "${control}" ${outcome}`, async ({
    page,
  }) => {
    await page.goto('/');
    await button(visible(page), 'Music Library').click();
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged);
    await expect(button(visible(page), 'Play')).toBeEnabled();
    const sendScript = await holdAppScript(page);
    await page.reload({ waitUntil: 'commit' });
    // The build's dashboard, while the app's script is on its way.
    await button(visible(page), control).click();
    await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
    sendScript();
    await expect(page.locator('#root')).toHaveAttribute('data-live', '', { timeout: 10_000 });
    await shows(page);
  });

test('a card reached with the keyboard before the app is live shows its focus ring, and keeps it once live', async ({
  page,
}) => {
  const sendScript = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const card = visible(page).getByRole('button', { name: 'Music Library' });
  const ring = () =>
    card.evaluate((element) => getComputedStyle(element.closest('.MuiCard-root') as Element).outlineStyle);
  await card.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(card).toBeFocused();
  await expect(page.locator('#root')).not.toHaveAttribute('data-live', '');
  expect(await ring()).toBe('solid');
  sendScript();
  await expect(page.locator('#root')).toHaveAttribute('data-live', '', { timeout: 10_000 });
  await expect(card).toBeFocused();
  expect(await ring()).toBe('solid');
});

test('on a phone four times slower, a tap on a card before the shell is live opens exactly one page', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // When the tap came and when the shell went live, in the page's own time.
  await page.addInitScript(() => {
    const marks: { tap?: number; live?: number } = {};
    Object.assign(window, { tapMarks: marks });
    addEventListener('pointerdown', (event) => (marks.tap ??= event.timeStamp), true);
    new MutationObserver(() => {
      if (document.querySelector('#root[data-live]')) marks.live ??= performance.now();
    }).observe(document, { subtree: true, attributes: true });
  });
  await page.goto('/', { waitUntil: 'commit' });
  const card = button(visible(page), 'Music Library');
  await card.waitFor();
  // A real tap at the card's spot, sent at once: no wait for an element that handles it.
  const box = await card.boundingBox();
  if (box === null) throw new Error('the card has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.packaged, { timeout: 20_000 });
  const marks = await page.evaluate(
    () => (window as unknown as { tapMarks: { tap: number; live: number } }).tapMarks,
  );
  expect(marks.tap).toBeLessThan(marks.live);
  await expect(button(visible(page), 'Play')).toBeEnabled();
  await page.waitForTimeout(500);
  await expect(page.locator(`.navigator-page[data-route="${ROUTES.packaged}"]`)).toHaveCount(1);
  // One page above the dashboard: Back leads there.
  await page.goBack();
  await expect(visible(page)).toHaveAttribute('data-route', ROUTES.dashboard);
  await expect(page.locator(`.navigator-page[data-route="${ROUTES.packaged}"]`)).toHaveCount(0);
});

test("the first screen's pictures but the first card's are asked for only once the start-up scripts have arrived", async ({
  page,
}) => {
  // A slow link, where pictures and scripts would share it: the shell's script held on its way.
  let send = () => {};
  const sent = new Promise<void>((resolve) => (send = resolve));
  await page.route('**/assets/shellStart-*.js', async (route) => {
    await sent;
    await route.continue();
  });
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/downloaded_assets/') && request.resourceType() === 'image')
      pictures.push(request.url());
  });
  await page.goto('/', { waitUntil: 'commit' });
  // Painted meanwhile, with the first card's picture, the largest thing it paints, alone.
  await expect(visible(page).getByRole('button', { name: 'Music Library' })).toBeVisible();
  await page.waitForTimeout(500);
  expect(pictures.map((url) => url.replace(/.*\//, ''))).toEqual(['file_1641583201145.jpg']);
  send();
  // The dashboard's own background among the rest.
  await expect.poll(() => pictures.some((url) => url.includes('file_1641583409560.jpg'))).toBe(true);
  await expect(page.locator('#root')).toHaveAttribute('data-live', '', { timeout: 10_000 });
  // And the screen shows the card's picture.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('#root *')].some((part) =>
          getComputedStyle(part).backgroundImage.includes('file_1641583201145.jpg'),
        ),
      ),
    )
    .toBe(true);
});
