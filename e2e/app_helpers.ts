import { expect, type Page } from '@playwright/test';

/** Starts the built app and fast-forwards the splash; the page's timers then run in real time again. */
export async function openHome(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  // The splash arms its timer once it shows.
  await expect(page.getByTestId('splash-ring')).toBeVisible();
  await page.clock.fastForward(7_100);
  await expect(page.locator('[data-route] > section[aria-label]').last()).toBeVisible();
  await page.clock.resume();
}

export const topRoute = (page: Page) => page.locator('.route-layer').last();
export const topRouteName = (page: Page) => topRoute(page).getAttribute('data-route');
