import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppServer, type AppServer } from './app_server';

const audioSectionCard = 'أدعية اليوم والليلة';
const webPageTitle = 'عن التطبيق';

test.use({ serviceWorkers: 'allow' });

let server: AppServer;
test.beforeAll(async () => {
  server = await startAppServer();
});
test.afterAll(async () => {
  await server.close();
});

// The app keeps its audio element out of the document; the test keeps a handle on the last one played.
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { testAudio: HTMLMediaElement }).testAudio = this;
      return play.call(this);
    };
  });
}

const audioTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { testAudio?: HTMLMediaElement }).testAudio?.currentTime ?? 0);

/** Loads `url` with the splash skipped by the page's clock, until the home section shows. */
async function startAt(page: Page, url: string, load: () => Promise<unknown> = () => page.goto(url)) {
  await load();
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 30_000 });
}

/** Waits until the worker has installed (the whole app, recordings included, is in its cache) and is active. */
async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { timeout: 30_000 },
    )
    .toBe('activated');
}

async function openAudioSection(page: Page) {
  await page.getByText(audioSectionCard).first().click();
  const screen = page.getByRole('region', { name: 'Audio player page' });
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('track-title')).not.toHaveText('');
  return screen;
}

test('the browser finds the app installable: manifest from the configuration, icons, worker', async ({
  playwright,
}, testInfo) => {
  // A browser profile of its own: the browser refuses to install from an incognito context, as tests get.
  const profile = mkdtempSync(path.join(tmpdir(), 'install-profile-'));
  const { launchOptions, viewport } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(server.url);
  await workerActive(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const parsed = await page.evaluate(async (url) => (await fetch(url)).json(), manifest.url);
  expect(parsed).toMatchObject({
    name: 'أدعية مسموعة',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    orientation: 'portrait',
    theme_color: '#207567',
    background_color: '#b4d6c1',
  });
  // Each icon is the PNG of the size it claims; one is maskable.
  const icons = parsed.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => i.purpose)).toContain('maskable');
  for (const icon of icons) {
    const size = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#207567');
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await page.request.get(new URL(favicon!, server.url).href)).headers()['content-type']).toBe(
    'image/png',
  );
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test('after one online visit the app starts, plays, seeks and opens its sections offline', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  await watchAudio(page);
  await page.clock.install();
  await startAt(page, server.url);
  await workerActive(page);

  await context.setOffline(true);
  const asked = server.requests.length;
  await startAt(page, server.url, () => page.reload());
  await expect(page.locator('#launch')).toHaveCount(0);
  await page.clock.resume();
  await page.screenshot({ path: testInfo.outputPath('offline-home.png') });

  const screen = await openAudioSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => audioTime(page)).toBeGreaterThan(0.5);
  // Seek to about 70 %: the worker answers the element's range request from its cache.
  const bar = (await screen.getByTestId('seek-bar').boundingBox())!;
  const thumb = (await screen.getByTestId('seek-bar-thumb').boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width * 0.7, bar.y + bar.height / 2, { steps: 6 });
  await page.mouse.up();
  const duration = Number(await screen.getByRole('slider').getAttribute('aria-valuemax')) / 1000;
  await expect.poll(() => audioTime(page)).toBeGreaterThan(duration * 0.6);
  const seekedTo = await audioTime(page);
  await expect.poll(() => audioTime(page)).toBeGreaterThan(seekedTo + 0.3);
  await page.screenshot({ path: testInfo.outputPath('offline-playing.png') });
  await screen.getByRole('button', { name: 'Pause' }).click();

  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByText(webPageTitle, { exact: true }).first().click();
  await expect(page.locator('section[aria-label="Web view page"]')).toBeVisible();
  await expect(page.frameLocator('iframe >> nth=-1').locator('h1')).toHaveText(webPageTitle);
  // Its picture too, though no worker answers its sandboxed frame: the view wrote it into the page.
  await expect
    .poll(() =>
      page
        .frameLocator('iframe >> nth=-1')
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('button', { name: 'About' }).last().click();
  await expect(page.locator('section[aria-label="About page"]')).toBeVisible();
  await expect(page.getByText('VERSION 2.78.10 / 4.0')).toBeVisible();
  // Nothing of the app came from the server after the network went away. Left out: the browser's own update
  // check of the worker script.
  const fromApp = server.requests.slice(asked).filter((p) => p !== '/service_worker.js');
  expect(fromApp).toEqual([]);
});

test('an offline start raises no unhandled error and logs none; analytics starts once the device is online', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // Google's services refuse (this machine has no way out). The browser's own lines for failed loads and for
  // scripts a sandboxed frame may not run are not the app's.
  await page.route(/googleapis\.com|googletagmanager\.com/, (route) => route.abort('internetdisconnected'));
  await page.clock.install();
  await startAt(page, server.url);
  await workerActive(page);

  await context.setOffline(true);
  const problems: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror ${error.message}`));
  const refused: string[] = [];
  page.on('requestfailed', (request) => refused.push(new URL(request.url()).host));
  page.on('console', (message) => {
    lines.push(message.text());
    if (
      message.type() === 'error' &&
      !/^(Failed to load resource|Blocked script execution in)/.test(message.text())
    )
      problems.push(`console ${message.text()}`);
  });
  await page.addInitScript(() =>
    window.addEventListener('unhandledrejection', (event) =>
      console.warn(`unhandled rejection: ${String((event.reason as Error)?.message ?? event.reason)}`),
    ),
  );
  await startAt(page, server.url, () => page.reload());
  await expect(page.locator('#launch')).toHaveCount(0);
  await page.clock.resume();
  await openAndLeaveAudioSection(page);
  expect(problems).toEqual([]);
  expect(lines.filter((l) => /unhandled rejection|Firebase init\(analytics\) failed/.test(l))).toEqual([]);
  expect(lines.some((l) => l.includes('Analytics joined the navigation listeners'))).toBe(false);

  await context.setOffline(false);
  await expect
    .poll(() => lines.some((l) => l.includes('Analytics joined the navigation listeners')))
    .toBe(true);
  // Once online the installation registration is tried, and refused: its failure stays handled.
  await expect.poll(() => refused).toContain('firebaseinstallations.googleapis.com');
  await expect.poll(() => lines.some((l) => l.includes('firebaseinstallations.googleapis.com'))).toBe(true);
  expect(lines.filter((l) => l.includes('unhandled rejection'))).toEqual([]);
  // The SDK logs the refusal itself (a console error that is its own); nothing is thrown.
  expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
});

/** Opens the audio section and goes back: start-up's later steps (analytics among them) have had their turn. */
async function openAndLeaveAudioSection(page: Page) {
  const screen = await openAudioSection(page);
  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
}

test('every address of the app starts it, nested deep links included, online and offline', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(server.url) && response.status() >= 400) missing.push(response.url());
  });
  await page.clock.install();
  await startAt(page, `${server.url}foo/bar`);
  await expect(page.locator('#launch')).toHaveCount(0);
  await workerActive(page);
  await context.setOffline(true);
  await startAt(page, `${server.url}section/page/deeper?from=link#top`);
  expect(missing).toEqual([]);
});

test('a new version waits while a recording plays and is offered when it stops', async ({ page }) => {
  test.setTimeout(120_000);
  await watchAudio(page);
  await page.clock.install();
  await startAt(page, server.url);
  await workerActive(page);
  await startAt(page, server.url, () => page.reload());
  await page.clock.resume();

  const screen = await openAudioSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => audioTime(page)).toBeGreaterThan(0.3);
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));

  server.deployNewVersion();
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state))
    .toBe('installed');
  const offer = page.getByText('A new version is ready');
  const playedTo = await audioTime(page);
  await expect.poll(() => audioTime(page)).toBeGreaterThan(playedTo + 0.5);
  await expect(offer).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
    true,
  );

  // Stopped: offered. Playing again withdraws the offer; stopped again, it comes back and is taken.
  await screen.getByRole('button', { name: 'Pause' }).click();
  await expect(offer).toBeVisible();
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(offer).toHaveCount(0);
  await screen.getByRole('button', { name: 'Pause' }).click();
  await expect(offer).toBeVisible();

  // Closed by the listener, it stays closed for this run whatever playback does; the next start offers it.
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(offer).toHaveCount(0);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await screen.getByRole('button', { name: 'Pause' }).click();
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(offer).toHaveCount(0);
  await startAt(page, server.url, () => page.reload());
  await expect(offer).toBeVisible();
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Update' }).click()]);
  expect(
    await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
  ).toBeUndefined();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return [registration?.waiting ?? null, registration?.active?.state];
      }),
    )
    .toEqual([null, 'activated']);
});
