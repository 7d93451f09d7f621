import { expect, test, type Page } from '@playwright/test';
import { serveSectionPage } from './hostile_pages';
import { startApp, topFrame, webPageTitle } from './web_view_helpers';

// A local page's own sound while another screen covers it.

const recording = '../audioplayer_1689704950_4e134ae18a/file_1703436200001.mp3';

/** The section page's frame (the app writes local pages into about:srcdoc frames). */
function pageFrame(page: Page) {
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc');
  if (!frame) throw new Error('no local page frame');
  return frame;
}

/** Whether each of the page's players is paused: the one in its document, the one its script made. */
const pausedPlayers = (page: Page) =>
  pageFrame(page).evaluate(() => [
    document.querySelector('audio')!.paused,
    (window as unknown as { made: HTMLAudioElement }).made.paused,
  ]);

test('a page playing by itself pauses while another screen covers it and plays nothing meanwhile', async ({
  page,
}) => {
  await serveSectionPage(
    page,
    `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><h1>Sound page</h1>
<audio src="${recording}" autoplay loop></audio>
<script>
  window.made = new Audio(${JSON.stringify(recording)});
  made.loop = true;
  made.play();
  // Over and over, as pages that want to be heard do.
  window.attempts = 0;
  setInterval(function () { attempts++; document.querySelector('audio').play().catch(function () {}); }, 300);
</script></body></html>`,
  );
  await startApp(page);
  await page.getByText(webPageTitle, { exact: true }).first().click();
  await expect(topFrame(page).locator('h1')).toHaveText('Sound page');
  await expect.poll(() => pausedPlayers(page)).toEqual([false, false]);

  await page.getByRole('button', { name: 'About' }).last().click();
  await expect(page.locator('section[aria-label="About page"]')).toBeVisible();
  await expect.poll(() => pausedPlayers(page)).toEqual([true, true]);
  // The page's own tries to play again while covered start nothing.
  const attempts = () => pageFrame(page).evaluate(() => (window as unknown as { attempts: number }).attempts);
  const before = await attempts();
  await expect.poll(attempts).toBeGreaterThan(before + 2);
  expect(await pausedPlayers(page)).toEqual([true, true]);

  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page.locator('section[aria-label]')).toHaveCount(2);
  // Shown again, the page may play when it asks.
  await expect
    .poll(() => pageFrame(page).evaluate(() => document.querySelector('audio')!.paused))
    .toBe(false);
});
