import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

async function openHome(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-ring')).toBeVisible();
  await page.clock.fastForward(7_100);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.clock.resume();
}

async function seriousViolations(page: Page) {
  // Contrast is left out: the cards' visible texts are drawn into their pictures (the DOM text, for screen
  // readers, is transparent by configuration), which axe cannot judge.
  const results = await new AxeBuilder({ page }).include('body').disableRules(['color-contrast']).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the dashboard and the About screen have no serious accessibility violations', async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await openHome(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'About' }).first().click({ force: true });
  await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await context.close();
});

test('the audio player and the web page sections have no serious accessibility violations', async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await openHome(page);
  const cards = page.locator('[data-card="activity"] button');
  await cards.first().click();
  const player = page.getByRole('region', { name: 'Audio player page' });
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await player.getByRole('button', { name: 'Show playlist' }).click();
  await expect(player.getByRole('listbox', { name: 'Playlist' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await player.getByRole('button', { name: 'Show playlist' }).click();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Sleep timer' }).click();
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeHidden();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await cards.nth(2).click();
  await expect(page.getByRole('region', { name: 'Web view page' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await context.close();
});
