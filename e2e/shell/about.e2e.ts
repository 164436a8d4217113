import { expect, type Page, test } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';

// The browser's own popup blocker stays on, as for a user: a window opened without a gesture is
// blocked, one opened from a tap is not.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});

const DEVELOPER_PAGE = 'https://builder.example.com/hub/5d41402abc4b2a76b9719d911017c592/';

test.beforeEach(async ({ page }) => {
  await page.route('https://analytics.example.com/**', (route) =>
    route.fulfill({ json: { isEnabled: false } }),
  );
  await page.route('https://crash-reports.example.com/**', (route) =>
    route.fulfill({ status: 200, body: '{}' }),
  );
});

/** Opens the about screen; `withoutGesture` opens it by script, so the page has no user activation. */
async function openAbout(page: Page, withoutGesture = false) {
  await page.goto('/');
  const action = page.locator('.navigator-page[aria-hidden="false"]').getByRole('button', { name: 'About' });
  if (withoutGesture)
    await action.evaluate((button) => button.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  else await action.click();
  const about = page.locator('.navigator-page[data-route="/about"]');
  await expect(about.getByText('VERSION 2.1.5 / 1.0.0')).toBeVisible();
  return about;
}

test('the about text row keeps its height when the text is empty', async ({ page }) => {
  const about = await openAbout(page);
  const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  const row = about.locator('p').nth(1);
  const empty = await row.evaluate((element) => element.getBoundingClientRect().height);
  const buttonTop = (await button.boundingBox())?.y;
  // One line of text in the same row, as a configured about text would give.
  await row.evaluate((element) => {
    element.textContent = 'Music for the harbour';
  });
  const oneLine = await row.evaluate((element) => element.getBoundingClientRect().height);
  expect(empty).toBeGreaterThan(0);
  expect(empty).toBeCloseTo(oneLine, 0);
  expect((await button.boundingBox())?.y).toBeCloseTo(buttonTop ?? 0, 0);
});

test("the developer's page opens in a window of its own, with no way back to the app and no referrer", async ({
  page,
  context,
}) => {
  const referers: (string | undefined)[] = [];
  await context.route(DEVELOPER_PAGE, (route) => {
    referers.push(route.request().headers().referer);
    return route.fulfill({ contentType: 'text/html', body: '<title>Developer</title><p>Developer</p>' });
  });
  const about = await openAbout(page);
  const opened = context.waitForEvent('page');
  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const developer = await opened;
  await developer.waitForURL(DEVELOPER_PAGE);
  await expect(developer.getByText('Developer')).toBeVisible();
  expect(await developer.evaluate(() => window.opener)).toBeNull();
  expect(referers).toEqual([undefined]);
  await expect(about).toBeVisible();
});

test.describe('with the popup blocker on', () => {
  test('a blocked window is a failed launch: "Could not launch" and the address', async ({ page }) => {
    const about = await openAbout(page);
    const failed = page.waitForEvent('pageerror');
    // A press made by script once the last gesture has expired (after 5 s) carries none, so the
    // blocker stops the window, as it would a press the browser did not see as the user's.
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).evaluate((button) => {
      setTimeout(() => button.dispatchEvent(new MouseEvent('click', { bubbles: true })), 5_500);
    });
    expect((await failed).message).toBe(`Could not launch ${DEVELOPER_PAGE}`);
    expect(page.context().pages()).toHaveLength(1);
    await expect(about).toBeVisible();
  });
});
