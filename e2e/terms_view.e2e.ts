import { expect, test, type Page } from '@playwright/test';
import { expectAppIntact, foreignOrigin, markApp } from './hostile_pages';
import { openWebPageSection, recordLaunches, startApp, topFrame } from './web_view_helpers';

// The terms view against sites that misbehave, on a second loopback origin the tests answer themselves.

const foreign = foreignOrigin();
const termsUrl = 'https://publisher.example.com/terms';
const errorText = 'The page could not be loaded';
const withTerms = ['Dashboard page', 'Web view page', 'About page', 'About page'];

test.beforeEach(async ({ page }) => {
  await recordLaunches(page);
});

/** The terms address moves to the given path of the foreign origin. */
async function termsAt(page: Page, path: string): Promise<void> {
  await page.route(termsUrl, (route) =>
    route.fulfill({ status: 302, headers: { location: foreign.origin + path } }),
  );
}

async function openTerms(page: Page): Promise<void> {
  await startApp(page);
  await markApp(page);
  await openWebPageSection(page);
  await page.getByRole('button', { name: 'About' }).last().click();
  await expect(page.locator('section[aria-label="About page"]')).toBeVisible();
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
}

const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

test('a terms address that never answers ends on the error page with the spinner hidden', async ({
  page,
}) => {
  const held: Array<() => void> = [];
  foreign.page('/silent', (_request, response) => held.push(() => response.destroy()));
  await termsAt(page, '/silent');
  await openTerms(page);
  await expect.poll(() => foreign.requests).toContain('/silent');
  await expect(spinner(page)).toBeVisible();
  // The view's limit passes on the page's clock; the address still has not answered.
  await page.clock.fastForward(16_000);
  await expect(topFrame(page).getByText(errorText)).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  await expectAppIntact(page, { foreign: foreign.origin, stack: withTerms });
  for (const release of held) release();
});
