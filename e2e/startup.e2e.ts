import { expect, test } from '@playwright/test';

test('launch view, splash ring, home 4–7 s later, and back leaves the app', async ({ page }, testInfo) => {
  await page.goto('about:blank');
  // Hold the scripts back: what shows meanwhile is the static launch view alone.
  let release!: () => void;
  const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  void page.goto('/').catch(() => undefined);
  await expect(page.locator('#launch .progress-ring')).toBeVisible();
  const launchBackground = await page
    .locator('#launch')
    .evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(launchBackground).toContain('downloaded_assets/file_1703436100893.png');
  await page.screenshot({ path: testInfo.outputPath('launch-view.png') });
  release();

  const ring = page.getByTestId('splash-ring');
  await expect(ring).toBeVisible({ timeout: 10_000 });
  const splashShownAt = Date.now();
  await expect(page.locator('#launch')).toHaveCount(0);

  // The ring sits on the picture's mark: at 390x844 the 540x960 picture is cropped at the sides, the mark centred.
  const box = (await ring.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(1);
  expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(1);
  await page.screenshot({ path: testInfo.outputPath('splash.png') });

  const home = page.getByRole('region', { name: 'Dashboard page' });
  await expect(home).toBeVisible({ timeout: 9_000 });
  const waited = Date.now() - splashShownAt;
  expect(waited).toBeGreaterThan(3_800);
  expect(waited).toBeLessThan(7_600);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  // Back at the only route leaves the app instead of returning to the splash.
  await page.goBack().catch(() => undefined);
  await expect.poll(() => page.url(), { timeout: 5_000 }).toBe('about:blank');
});

test('Escape on the home section stays in the app; a real back leaves it', async ({ page }) => {
  await page.clock.install();
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByTestId('splash-ring')).toBeVisible();
  await page.clock.fastForward(7_100);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  const appUrl = page.url();
  await page.keyboard.press('Escape');
  // Keys are handled in order: once the drawer has opened and closed on Escape, the first one was seen too.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('[data-route="drawer"]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="drawer"]')).toHaveCount(0);
  expect(page.url()).toBe(appUrl);
  await page.goBack().catch(() => undefined);
  await expect.poll(() => page.url(), { timeout: 5_000 }).toBe('about:blank');
});
