import { expect, test } from '@playwright/test';
import { button, elapsedSeconds, openFromDrawer, ROUTES, stubOutsideServices, visible } from '../support/app';

// The demo as a host serves it with the build's own policy as a header (and in the page): every
// screen, both players and the ads work, nothing is refused, and a script the page did not bring
// does not run.

test.beforeEach(async ({ page }) => {
  await stubOutsideServices(page);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
});

const violations = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

test('under the shipped policy every screen and both players work, and nothing is refused', async ({
  page,
}) => {
  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self' 'sha256-");
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(
    policy,
  );

  // A tap made at once is held by the page's inline script and carried out by the live shell.
  const dashboard = visible(page);
  await dashboard.getByRole('button', { name: 'About' }).click();
  await expect(visible(page).getByText(/^VERSION /)).toBeVisible();
  await page.goBack();

  for (const [title, route] of [
    ['Music Library', ROUTES.packaged],
    ['Online Radio', ROUTES.streamed],
  ] as const) {
    const player = await openFromDrawer(page, title, route);
    await button(player, 'Play').click();
    await expect.poll(() => elapsedSeconds(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    await button(player, 'Pause').click();
    await page.goBack();
  }
  expect(await violations(page)).toEqual([]);

  // The policy is in force: an inline script the page did not bring is refused.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.body.append(script);
    return (window as unknown as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
});
