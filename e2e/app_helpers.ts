import { expect, type Page } from '@playwright/test';

/** Starts the app (the built one unless told another address) and fast-forwards the splash; the page's
 * timers then run in real time again. */
export async function openHome(page: Page, url = '/'): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  // The splash arms its timer once it shows (a cold dev server may take long to hand out the modules).
  await expect(page.getByTestId('splash-ring')).toBeVisible({ timeout: 30_000 });
  await page.clock.fastForward(7_100);
  await expect(page.locator('[data-route] > section[aria-label]').last()).toBeVisible();
  await page.clock.resume();
}

const topRoute = (page: Page) => page.locator('.route-layer').last();
export const topRouteName = (page: Page) => topRoute(page).getAttribute('data-route');
