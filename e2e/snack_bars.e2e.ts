import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerAdScripts } from './ads_stand_ins';

// Snack bars stand above what the listener needs: the player's title and controls, and the banner strip
// (on Android the native banner is drawn over the strip's box, so standing above the box clears it too).

const audioSectionCard = 'أدعية اليوم والليلة';
const trackError = 'An error has occurred while trying to play audio tack';
const topSection = (page: Page) =>
  page.locator('[data-route]:not([aria-hidden]) > section[aria-label]').last();

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not shown');
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

type Box = Awaited<ReturnType<typeof box>>;
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Home with a filled banner, then the audio section whose first recording is missing, played. */
async function playMissingRecording(page: Page) {
  await page.route('**/file_1703436200001.mp3', (route) => route.fulfill({ status: 404, body: '' }));
  await answerAdScripts(page);
  await page.clock.install();
  await page.goto('/');
  const home = page.getByRole('region', { name: 'Dashboard page' });
  await expect(home).toBeVisible({ timeout: 10_000 });
  await expect(home.getByTestId('admob-banner')).toHaveAttribute('data-state', 'loaded');
  await page.getByText(audioSectionCard).first().click();
  const screen = page.getByRole('region', { name: 'Audio player page' });
  await expect(screen.getByTestId('admob-banner')).toHaveAttribute('data-state', 'loaded');
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  const snackBar = page.locator('.MuiSnackbarContent-root', { hasText: trackError });
  await expect(snackBar).toBeVisible();
  // Held on screen from here: the page's timers stop, so the message's own time cannot run out mid-test.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  return { home, screen, snackBar };
}

test("a player's message stands above its title, its controls and the banner strip", async ({
  page,
}, testInfo) => {
  const { screen, snackBar } = await playMissingRecording(page);
  // Where it settles once the layout is done: above the player's whole lower part.
  const controls = await box(screen.getByTestId('player-controls'));
  await expect.poll(async () => (await box(snackBar)).bottom).toBeLessThanOrEqual(controls.top);
  const message = await box(snackBar);
  const strip = await box(screen.getByTestId('bottom-banner'));
  expect(message.bottom).toBeLessThanOrEqual(strip.top);
  expect(message.top).toBeGreaterThan(0);
  for (const button of await screen.getByRole('button').all()) {
    if (!(await button.isVisible())) continue;
    expect(overlaps(message, await box(button)), (await button.getAttribute('aria-label')) ?? '').toBe(false);
  }
  await page.screenshot({ path: testInfo.outputPath('player-message.png') });
});

test('a message that follows the listener home stands above the banner strip there', async ({ page }) => {
  const { home, snackBar } = await playMissingRecording(page);
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(topSection(page)).toHaveAttribute('aria-label', 'Dashboard page');
  await expect(snackBar).toBeVisible();
  const strip = await box(home.getByTestId('bottom-banner'));
  await expect.poll(async () => (await box(snackBar)).bottom).toBeLessThanOrEqual(strip.top);
  // Not left where the player's controls had put it.
  expect(strip.top - (await box(snackBar)).bottom).toBeLessThan(24);
});

test.describe('under a right-to-left locale', () => {
  test.use({ locale: 'ar' });

  test('an English message keeps its closing punctuation at the end of its own words', async ({ page }) => {
    await page.route('**/*.mp3', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 15_000 });
    await page.getByText(audioSectionCard).first().click();
    const screen = page.getByRole('region', { name: 'Audio player page' });
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    const text = 'An error has occurred while trying to set Audios Source...';
    const message = page.locator('.MuiSnackbarContent-message', { hasText: text });
    await expect(message).toBeVisible();
    // Where the last word and the dots that close it are drawn: an English sentence in a right-to-left
    // paragraph would get its trailing dots on the far (left) side of the word.
    const [word, dots] = await message.evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node && !node.textContent!.includes('Source...')) node = walker.nextNode();
      if (!node) throw new Error('message text not found');
      const at = node.textContent!.indexOf('Source...');
      const rect = (start: number, end: number) => {
        const range = document.createRange();
        range.setStart(node!, start);
        range.setEnd(node!, end);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top };
      };
      return [rect(at, at + 'Source'.length), rect(at + 'Source'.length, at + 'Source...'.length)];
    });
    expect(Math.abs(dots.top - word.top)).toBeLessThan(2);
    expect(dots.left).toBeGreaterThanOrEqual(word.right - 1);
  });
});
