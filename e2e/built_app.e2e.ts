// Runs on any configuration: it brings its own or reads the built one.
import { expect, test } from '@playwright/test';

// The built app, whatever configuration it was built from: a start reaches the home section under the
// configured name.
test('starts on its home under the configured name', async ({ page, request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
  };
  // No ad, consent or reporting host answers; the start must not depend on them.
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-ring')).toBeVisible({ timeout: 30_000 });
  // Past any splash the check lets through.
  await page.clock.fastForward(60_000);
  const home = page.locator('[data-route] > section[aria-label]').last();
  await expect(home).toBeVisible({ timeout: 30_000 });
  await page.clock.resume();
  await expect(home.getByRole('heading').first()).toBeVisible();
  expect(await page.title()).toBe(manifest.name);
});
