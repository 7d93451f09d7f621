// Runs on any configuration: it brings its own or reads the built one.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { startViteDevServer } from './vite_dev_server';

// A dark configuration in the browser: the second configuration (a dark scheme) with one more player whose
// playlist is empty, served from the sources by a Vite dev server of the file's own.
const dev = startViteDevServer();

async function openSecondApp(page: Page) {
  // Nothing outside the dev server is reached: ad, crash-reporting and analytics hosts get no answer.
  await page.route(
    (url) => url.origin !== dev.origin,
    (route) => route.abort(),
  );
  await page.clock.install();
  await page.goto(`${dev.origin}/e2e/dark_app.html`);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible({ timeout: 30_000 });
  await page.clock.fastForward(2_000);
  await expect(page.getByRole('heading', { name: 'Second home' })).toBeVisible({ timeout: 30_000 });
  await page.clock.resume();
}

async function openFromDrawer(page: Page, title: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: title }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 20_000 });
}

/** The contrast ratio of an element's colour against the background colour of another (WCAG formula). */
function contrast(element: Element, backdrop: Element, property: 'color' | 'backgroundColor' = 'color') {
  const channels = (css: string) =>
    css
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number);
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [a, b] = [
    luminance(channels(getComputedStyle(element)[property])),
    luminance(channels(getComputedStyle(backdrop).backgroundColor)),
  ].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

test('the content-failure box and the seek bar are themed from the dark scheme', async ({ page }) => {
  test.setTimeout(90_000);
  await openSecondApp(page);
  await openFromDrawer(page, 'Empty player');
  const box = page.getByRole('alertdialog', { name: 'No audio tracks found' });
  await expect(box).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('failure-box-dark.png') });
  // Its texts in the theme's font, not the browser's serif, and every text reads on the box.
  for (const element of [box.getByRole('heading'), box.locator('p'), box.getByRole('button')]) {
    expect(await element.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Roboto');
  }
  for (const element of [box.getByRole('heading'), box.locator('p'), box.getByRole('button')]) {
    const ratio = await element.evaluate(
      (el, measure) => new Function(`return (${measure})`)()(el, el.closest('[role="alertdialog"]')),
      contrast.toString(),
    );
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  }
  // The checker finds nothing wrong on this screen either.
  const results = await new AxeBuilder({ page }).include('body').disableRules(['color-contrast']).analyze();
  expect(results.violations.map((v) => v.id)).toEqual([]);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openFromDrawer(page, 'Second player');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  const slider = page.getByTestId('seek-bar');
  await expect(slider).not.toHaveAttribute('data-disabled');
  await page.screenshot({ path: test.info().outputPath('player-dark.png') });
  // The bar's colour stands out from the page behind it (3:1, what a control needs).
  const ratio = await slider.evaluate(
    (el, measure) => new Function(`return (${measure})`)()(el, el.closest('section')),
    contrast.toString(),
  );
  expect(ratio).toBeGreaterThanOrEqual(3);
});
