// Runs on any configuration: it brings its own or reads the built one.
import { expect, test, type Page } from '@playwright/test';
import { startViteDevServer } from './vite_dev_server';

// Another generated unit in the browser: an English left-to-right app whose home is a player that lists one
// recording under three titles. Served from the sources by a Vite dev server of the file's own.
const dev = startViteDevServer();

async function openOtherApp(page: Page) {
  await page.route(
    (url) => url.origin !== dev.origin,
    (route) => route.abort(),
  );
  // What the media notification shows, read without a gesture of the test's own.
  await page.addInitScript(() => {
    (window as unknown as { sessionTitles: string[] }).sessionTitles = [];
    const session = navigator.mediaSession;
    const descriptor = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(session), 'metadata')!;
    Object.defineProperty(session, 'metadata', {
      get: () => descriptor.get!.call(session),
      set: (value: MediaMetadata | null) => {
        if (value) (window as unknown as { sessionTitles: string[] }).sessionTitles.push(value.title);
        descriptor.set!.call(session, value);
      },
    });
  });
  await page.clock.install();
  await page.goto(`${dev.origin}/e2e/other_unit.html`);
  await expect(page.getByTestId('splash-ring')).toBeVisible({ timeout: 30_000 });
  await page.clock.fastForward(2_100);
  await expect(page.getByRole('heading', { name: 'Morning recordings' })).toBeVisible({ timeout: 30_000 });
  await page.clock.resume();
}

const titles = ['First reading', 'Second reading', 'Third reading', 'Fourth reading'];
const sessionTitle = (page: Page) =>
  page.evaluate(() => (window as unknown as { sessionTitles: string[] }).sessionTitles.at(-1) ?? null);

test('a recording listed under three titles plays as three items, each with its own title', async ({
  page,
}) => {
  await openOtherApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  const screen = page.locator('[data-route] > section[aria-label]').last();
  // The playlist stays open over the cover; the controls stay below it.
  await screen.getByRole('button', { name: 'Show playlist' }).click();
  const list = screen.getByRole('listbox', { name: 'Playlist' });
  await expect(list.getByRole('option')).toHaveCount(titles.length);
  const rows = async () => ({
    texts: await list.getByRole('option').allInnerTexts(),
    selected: await list.getByRole('option', { selected: true }).innerText(),
  });
  const before = await rows();
  titles.forEach((title, i) => expect(before.texts[i]).toContain(title));

  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(screen.getByText(titles[0]!, { exact: true })).toBeVisible();
  await expect.poll(() => sessionTitle(page)).toBe(titles[0]);
  const playing = await rows();
  expect(playing.texts).toEqual(before.texts);
  expect(playing.selected).toContain(titles[0]);

  // Second (another file), then Third and Fourth: the first item's file again, under their own titles.
  for (const title of titles.slice(1)) {
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect(screen.getByText(title, { exact: true })).toBeVisible();
    await expect.poll(() => sessionTitle(page)).toBe(title);
  }
  const last = await rows();
  expect(last.texts).toEqual(before.texts);
  expect(last.selected).toContain(titles[3]);
});
