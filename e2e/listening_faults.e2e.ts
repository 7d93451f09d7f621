import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome } from './app_helpers';
import { startAppServer, type AppServer } from './app_server';

// A listener on a network that lets them down: recordings that never answer or stop halfway, builds that
// change under them, clocks that jump, a second tab.

const sectionCard = 'أدعية اليوم والليلة';
const titles = ['دعاء الصباح', 'دعاء المساء', 'دعاء الاستيقاظ'];
const file = (n: number) => `file_17034362000${String(n).padStart(2, '0')}.mp3`;
const trackError = 'An error has occurred while trying to play audio tack';
/** The players' default limit for a recording that gets no data, and a little more. */
const pastStallLimitMs = 21_000;

interface Watch {
  audio: HTMLMediaElement | null;
  progress: number;
}

// The app keeps its audio element out of the document: keep a handle on the last one made.
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const w: Watch = { audio: null, progress: 0 };
    (window as unknown as { watch: Watch }).watch = w;
    const create = document.createElement.bind(document);
    document.createElement = ((tag: string, options?: ElementCreationOptions) => {
      const element = create(tag, options);
      if (tag.toLowerCase() === 'audio') {
        w.audio = element as HTMLMediaElement;
        element.addEventListener('progress', () => w.progress++);
      }
      return element;
    }) as typeof document.createElement;
  });
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as { watch: Watch }).watch.audio;
    return a ? { time: a.currentTime, paused: a.paused, src: a.currentSrc } : null;
  });

async function openSection(page: Page) {
  await page.getByText(sectionCard).first().click();
  const screen = page.getByRole('region', { name: 'Audio player page' });
  await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
  return screen;
}

const snackBars = (page: Page, text: string) => page.locator('.MuiSnackbar-root', { hasText: text });

/** The listener is told once, and the next recording plays. */
async function passedToTheNext(page: Page, screen: Locator) {
  await expect(snackBars(page, trackError)).toHaveCount(1);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[1]!);
  await expect.poll(async () => (await audio(page))?.src).toContain(file(2));
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
}

test.describe('a recording that gets no data', () => {
  let server: AppServer;
  test.beforeAll(async () => {
    server = await startAppServer();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test('one that never answers is reported and passed once its limit is up', async ({ page }) => {
    await watchAudio(page);
    // The request stays open, unanswered.
    await page.route(`**/${file(1)}`, () => undefined);
    await openHome(page);
    const screen = await openSection(page);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'spinning');
    await expect(snackBars(page, trackError)).toHaveCount(0);
    await page.clock.fastForward(pastStallLimitMs);
    await passedToTheNext(page, screen);
  });

  test('one whose body stops at 20 % is reported and passed once its limit is up', async ({ page }) => {
    server.cutBody(file(1), 0.2);
    await watchAudio(page);
    await openHome(page, server.url);
    const screen = await openSection(page);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    // What came is all that comes: the browser waits for the rest.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { watch: Watch }).watch.progress))
      .toBeGreaterThan(0);
    await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'spinning');
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(snackBars(page, trackError)).toHaveCount(0);
    await page.clock.fastForward(pastStallLimitMs);
    await passedToTheNext(page, screen);
  });

  test('one on a slow link that still delivers is not failed', async ({ page }) => {
    await watchAudio(page);
    await openHome(page);
    const screen = await openSection(page);
    // About 4 KB/s: the first recording arrives whole long after the limit.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      downloadThroughput: 4 * 1024,
      uploadThroughput: 4 * 1024,
    });
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    // Data keeps coming: the page's clock moves a quarter of the limit between two arrivals, well past the
    // limit in all, and fails nothing.
    const progress = () => page.evaluate(() => (window as unknown as { watch: Watch }).watch.progress);
    for (let moved = 0; moved < pastStallLimitMs * 2; moved += 5_000) {
      const seen = await progress();
      await expect.poll(progress).toBeGreaterThan(seen);
      await page.clock.runFor(5_000);
    }
    await expect(snackBars(page, trackError)).toHaveCount(0);
    await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
    expect((await audio(page))?.src).toContain(file(1));
    // The same load goes on when the network is fast again: the first recording plays.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 30_000 }).toBeGreaterThan(0.3);
    expect((await audio(page))?.src).toContain(file(1));
    await expect(snackBars(page, trackError)).toHaveCount(0);
  });
});

test('Next and Previous work while the start item never finishes loading', async ({ page }) => {
  await watchAudio(page);
  await page.route(`**/${file(2)}`, () => undefined);
  await openHome(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Show playlist' }).click();
  await screen
    .getByRole('listbox', { name: 'Playlist' })
    .getByRole('option', { name: new RegExp(titles[1]!) })
    .click();
  await screen.getByRole('button', { name: 'Show playlist' }).click();
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'spinning');
  await screen.getByRole('button', { name: 'Next track' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[2]!);
  await expect.poll(async () => (await audio(page))?.src).toContain(file(3));
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  await screen.getByRole('button', { name: 'Previous track' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[1]!);
  await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'spinning');
  await screen.getByRole('button', { name: 'Previous track' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
  await expect.poll(async () => (await audio(page))?.src).toContain(file(1));
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  // The taps moved the player, not the hanging item's limit.
  await expect(snackBars(page, trackError)).toHaveCount(0);
});
