import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { startAppServer, type AppServer } from './app_server';

// The UI library's own spacing mirrored under a right-to-left locale: what stands between two parts of a
// control in English stands between them, on the other side, in Arabic.

let server: AppServer;
test.beforeAll(async () => {
  server = await startAppServer();
});
test.afterAll(async () => {
  await server.close();
});

type Edges = { left: number; right: number };

/** The box of an element, or of the text directly inside it or its <bdi> (without padding or other children). */
function edges(locator: Locator, text = false): Promise<Edges> {
  return locator.evaluate((element, ofText) => {
    let box: DOMRect = element.getBoundingClientRect();
    if (ofText) {
      const hasText = (n: Node) => n.nodeType === Node.TEXT_NODE && !!n.textContent!.trim();
      // The text directly inside, else inside its isolating wrapper (a message is a <bdi>).
      const node =
        [...element.childNodes].find(hasText) ??
        [...element.querySelectorAll(':scope > bdi')].flatMap((b) => [...b.childNodes]).find(hasText);
      if (!node) throw new Error('no text in ' + element.outerHTML);
      const range = element.ownerDocument.createRange();
      range.selectNodeContents(node);
      box = range.getBoundingClientRect();
    }
    return { left: box.left, right: box.right };
  }, text);
}

/** The space from `first` to `second` along the reading direction (negative: they overlap). */
function gapAlong(direction: 'ltr' | 'rtl', first: Edges, second: Edges): number {
  return direction === 'ltr' ? second.left - first.right : first.left - second.right;
}

async function startAt(page: Page, load: () => Promise<unknown>) {
  await load();
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 30_000 });
}

async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'),
      { timeout: 30_000 },
    )
    .toBe('activated');
}

/** The update offer's text and action, and the sleep timer's moon and label, as laid out in `locale`. */
async function measure(browser: Browser, locale: string) {
  const context = await browser.newContext({ ...test.info().project.use, locale, serviceWorkers: 'allow' });
  const page = await context.newPage();
  try {
    await page.clock.install();
    await startAt(page, () => page.goto(server.url));
    const direction = (await page.evaluate(() => document.documentElement.dir)) as 'ltr' | 'rtl';
    // Controlled by the worker, a new version of the app waits and is offered.
    await workerActive(page);
    await startAt(page, () => page.reload());
    await page.clock.resume();
    server.deployNewVersion();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        {
          timeout: 30_000,
        },
      )
      .toBe('installed');
    const snackBar = page.locator('.MuiSnackbarContent-root');
    await expect(snackBar).toContainText('A new version is ready');
    // Measured once it has grown in.
    await expect
      .poll(() =>
        snackBar.evaluate((el) => [
          getComputedStyle(el).transform,
          el.getAnimations({ subtree: true }).length,
        ]),
      )
      .toEqual(['none', 0]);
    const message = await edges(snackBar.locator('.MuiSnackbarContent-message'), true);
    const action = await edges(snackBar.getByRole('button', { name: 'Update' }));
    await page.screenshot({ path: test.info().outputPath(`update-offer-${locale}.png`) });

    await page.getByText('أدعية اليوم والليلة').first().click();
    const screen = page.getByRole('region', { name: 'Audio player page' });
    const sleepTimer = screen.locator('button', { hasText: 'Sleep timer' });
    await expect(sleepTimer).toBeVisible();
    const moon = await edges(sleepTimer.locator('svg'));
    const label = await edges(sleepTimer, true);
    return {
      direction,
      // Reading order: the message, then its action; the moon, then its label.
      snackBar: gapAlong(direction, message, action),
      sleepTimer: gapAlong(direction, moon, label),
    };
  } finally {
    await context.close();
  }
}

test('snack bar actions and button icons keep their spacing, mirrored, in Arabic', async ({ browser }) => {
  test.setTimeout(120_000);
  const english = await measure(browser, 'en-US');
  const arabic = await measure(browser, 'ar');
  expect([english.direction, arabic.direction]).toEqual(['ltr', 'rtl']);
  expect(english.snackBar).toBeGreaterThan(0);
  expect(english.sleepTimer).toBeGreaterThan(0);
  expect(arabic.snackBar).toBeCloseTo(english.snackBar, 0);
  expect(arabic.sleepTimer).toBeCloseTo(english.sleepTimer, 0);
});
