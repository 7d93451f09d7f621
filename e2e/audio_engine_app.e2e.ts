import { expect, test } from '@playwright/test';
import { openHome } from './app_helpers';
import { startViteDevServer } from './vite_dev_server';

// The engine driven through the app itself: the audio screen's play and next buttons, checked against
// what the browser's Media Session shows. The app is served by a Vite dev server of our own (on a free
// port), so the test needs no fresh production build.

const dev = startViteDevServer();

interface Watch {
  elements: HTMLMediaElement[];
  maxSounding: number;
}

test('play and next on the audio screen show the item and its cover in the media session', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const watch: Watch = { elements: [], maxSounding: 0 };
    (window as unknown as { watch: Watch }).watch = watch;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!watch.elements.includes(this)) watch.elements.push(this);
      return play.call(this);
    };
    setInterval(() => {
      watch.maxSounding = Math.max(watch.maxSounding, watch.elements.filter((e) => !e.paused).length);
    }, 10);
  });
  // The dev server hands out modules slowly on a busy machine: the splash may arm its timer well after the
  // page's load, so the clock moves only once it shows.
  await openHome(page, `${dev.origin}/`);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
  await page.getByText('أدعية اليوم والليلة').first().click();
  const screen = page.getByRole('region', { name: 'Audio player page' });
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await screen.getByRole('button', { name: 'Play', exact: true }).click();

  const session = () =>
    page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m && { title: m.title, artist: m.artist, art: m.artwork[0]?.src.slice(0, 15) ?? null };
    });
  await expect.poll(async () => (await session())?.title, { timeout: 15_000 }).toBe('دعاء الصباح');
  await expect.poll(async () => (await session())?.art, { timeout: 15_000 }).toBe('data:image/jpeg');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

  await screen.getByRole('button', { name: 'Next track' }).click();
  await expect.poll(async () => (await session())?.title, { timeout: 15_000 }).toBe('دعاء المساء');
  expect((await session())?.artist).toBe('القارئ سالم');
  await expect.poll(async () => (await session())?.art, { timeout: 15_000 }).toBe('data:image/jpeg');
  const sounding = await page.evaluate(() => {
    const watch = (window as unknown as { watch: Watch }).watch;
    return { now: watch.elements.filter((e) => !e.paused).length, max: watch.maxSounding };
  });
  expect(sounding).toEqual({ now: 1, max: 1 });
});
