/*
 * Checks the about screen in a browser: what it shows, which button leaves the app, and how the
 * embedded terms page behaves when it loads, when a link in it is followed and when it fails.
 * Launch recording is set up before a test starts the app; openAbout then leads to the screen.
 * Recorded launches tell an external opening from an embedded one. Answers for the terms address
 * are registered before the click that requests it.
 */
import { expect, test } from '@playwright/test';
import { launches, openWebPageSection, recordLaunches, startApp, topFrame } from './web_view_helpers';

const termsUrl = 'https://publisher.example.com/terms';

test.beforeEach(async ({ page }) => {
  await recordLaunches(page);
});

async function openAbout(page: import('@playwright/test').Page): Promise<void> {
  await startApp(page);
  await openWebPageSection(page);
  await page.getByRole('button', { name: 'About' }).last().click();
  await expect(page.locator('section[aria-label="About page"]')).toBeVisible();
}

test('the about screen shows the versions and name, and opens the developer page externally', async ({
  page,
}) => {
  await openAbout(page);
  const about = page.locator('section[aria-label="About page"]');
  await expect(about.getByText('VERSION 2.78.10 / 4.0')).toBeVisible();
  await expect(about.getByText('أدعية مسموعة')).toBeVisible();
  await expect(about.getByRole('button', { name: 'About' })).toHaveCount(0);
  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  // The launch may be recorded after the click has returned, hence the poll. Comparing the whole
  // list also catches a second launch.
  await expect
    .poll(() => launches(page))
    .toEqual(['https://builder.example.com/hub/4f2a9c1e7b3d5a60e8c1f9b2d4a6c8e0/']);
  await page.screenshot({ path: 'test-results/about.png' });
});

test('terms open in the embedded browser page; back returns to about', async ({ page }) => {
  await page.route(termsUrl, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!DOCTYPE html><title>Terms</title><h1>Terms of use</h1><a href="https://publisher.example.com/more">more</a>',
    }),
  );
  await page.route('https://publisher.example.com/more', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><h1>More terms</h1>' }),
  );
  await openAbout(page);
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(topFrame(page).locator('h1')).toHaveText('Terms of use');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/terms.png' });
  // Links load inside the view; back still closes the whole page.
  await topFrame(page).locator('a').click();
  await expect(topFrame(page).locator('h1')).toHaveText('More terms');
  // An empty list shows that neither the terms page nor the link inside it was handed to an
  // outside browser.
  expect(await launches(page)).toEqual([]);
  // Two pages have loaded in the frame by now, yet one Back must reach About: stepping through the
  // frame's history would leave the web page on top.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page.locator('section[aria-label]').last()).toHaveAttribute('aria-label', 'About page');
});

test('a terms page that fails to load ends on the error page with the spinner hidden', async ({ page }) => {
  await page.route(termsUrl, (route) => route.abort('internetdisconnected'));
  await openAbout(page);
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(topFrame(page).getByText('The page could not be loaded')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});
