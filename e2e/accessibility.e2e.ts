/*
 * Walks through the app at phone size, under an English and an Arabic locale, and runs the axe
 * checker at each stop, expecting an empty list. One walk goes from the splash through home and
 * the drawer to the terms page; the other goes through the players, their popups and the web page.
 * A scan sees what is open at that moment, so each one waits first for the element that proves the
 * screen or popup is there. Both walks use a context of their own from phone and close it at the
 * end.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { openHome, topRouteName } from './app_helpers';

const dashboardPath = '/dashboard_1675947130_0231b50e6b';
const termsUrl = 'https://publisher.example.com/terms';
// A popup menu is modal and named, as a dialog is: the landmark rule takes both as regions of their own (its
// own list of what counts as a region besides landmarks, plus menus).
const axeSource =
  readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8') +
  `;axe.configure({ checks: [{ id: 'region', options: { regionMatcher: ${JSON.stringify(
    'dialog, [role=dialog], [role=alertdialog], svg, [role=menu]',
  )} } }] });`;

/**
 * Returns one string per broken rule, so that a failed comparison with the empty list prints the
 * rule, its impact and the elements concerned. A target lists one selector per frame level:
 * ['iframe', 'h1'] becomes "iframe h1".
 */
async function violations(page: Page) {
  // Contrast included. The cards' visible texts are drawn into their pictures (the DOM text, for screen
  // readers, is transparent by configuration): the checker cannot judge text over a picture and leaves it out.
  const results = await new AxeBuilder({ page, axeSource }).include('body').analyze();
  return results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/**
 * The caller must close the returned context. Service workers are blocked because requests they
 * make would bypass the page's routes.
 */
async function phone(browser: Browser, locale = 'en') {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // Outside pages are answered here, never fetched.
  await page.route(termsUrl, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Terms</title><main><h1>Terms</h1></main></html>',
    }),
  );
  return { context, page };
}

// Both runs look elements up by the same English names, so the walks depend on those names staying
// the same under the Arabic locale.
for (const locale of ['en', 'ar']) {
  test.describe(`under the ${locale} interface`, () => {
    test('the splash, home, the drawer, About and the terms page have no accessibility violations', async ({
      browser,
    }) => {
      const { context, page } = await phone(browser, locale);
      // Installed before the page loads, so that the timers the app sets at start-up belong to
      // this clock and the jump of 7.1 seconds below can fire them.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByTestId('splash-ring')).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await page.clock.fastForward(7_100);
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      await page.clock.resume();
      expect(await violations(page)).toEqual([]);

      // Scrolled, the header's controls are out of reach and out of the reading order.
      await page.locator('[data-dashboard-grid]').evaluate((el) => el.scrollTo(0, 300));
      await expect(page.locator('[data-dashboard-header]')).toHaveAttribute('inert');
      expect(await violations(page)).toEqual([]);
      // The next step presses a button in the header, which cannot be clicked while the header is
      // inert.
      await page.locator('[data-dashboard-grid]').evaluate((el) => el.scrollTo(0, 0));
      await expect(page.locator('[data-dashboard-header]')).not.toHaveAttribute('inert');

      await page.locator('[data-dashboard-header] button').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await page.getByRole('dialog').getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await page.getByText('Terms & Conditions').click();
      await expect(page.locator('iframe')).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await context.close();
    });

    test('the players, their popups and the web page have no accessibility violations', async ({
      browser,
    }) => {
      const { context, page } = await phone(browser, locale);
      await openHome(page);
      // The walk relies on the order of the cards: the first two open an audio player, the third a
      // web page.
      const cards = page.locator('[data-card="activity"] button');
      await cards.first().click();
      const player = page.getByRole('region', { name: 'Audio player page' });
      // Names match by substring, ignoring case, unless exact is set: plain "Play" would also
      // match "Show playlist", and an assertion on two elements fails.
      await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await player.getByRole('button', { name: 'Show playlist' }).click();
      await expect(player.getByRole('listbox', { name: 'Playlist' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
      // The button keeps its name while the list is open, so the same lookup finds it for the
      // second press.
      await player.getByRole('button', { name: 'Show playlist' }).click();
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
      expect(await violations(page)).toEqual([]);

      await player.getByRole('button', { name: 'Sleep timer' }).click();
      await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeHidden();

      await player.getByRole('button', { name: /^Change playback speed/ }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);

      // The first Escape was for the menu, this one leaves the player. The check between them
      // makes sure the menu is gone and cannot take this key press.
      await page.keyboard.press('Escape');
      await expect.poll(() => topRouteName(page)).toBe(dashboardPath);
      await cards.nth(1).click();
      await expect(page.getByRole('region', { name: 'Audio player page' }).last()).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect.poll(() => topRouteName(page)).toBe(dashboardPath);

      await cards.nth(2).click();
      await expect(page.getByRole('region', { name: 'Web view page' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await context.close();
    });
  });
}
