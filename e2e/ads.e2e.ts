import { expect, test, type Page } from '@playwright/test';
import { answerAdScripts, gptUrl } from './ads_stand_ins';

const audioSectionCard = 'أدعية اليوم والليلة';
/**
 * The last labelled section directly inside a route that is not hidden from screen readers.
 * Sections of covered routes marked aria-hidden are passed over, so their banners are not counted.
 */
const topSection = (page: Page) =>
  page.locator('[data-route]:not([aria-hidden]) > section[aria-label]').last();
const home = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });

/** Uncaught errors of the app (a stand-in that throws on purpose is not the app). */
function appErrors(page: Page): string[] {
  // The listener goes on filling the returned array, so call this before opening the app and read
  // the array at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!error.message.includes('stand-in throws')) errors.push(error.message);
  });
  return errors;
}

/**
 * As with appErrors, the array keeps growing after the return; lines logged before the call are
 * missing from it.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const gptLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __gptLog?: Record<string, unknown>[] }).__gptLog ?? []);

test('after the consent request, home shows a 320×50 banner centred at its bottom, inside the strip', async ({
  page,
}, testInfo) => {
  const errors = appErrors(page);
  const lines = consoleLines(page);
  const standIns = await answerAdScripts(page);
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  const box = home(page).getByTestId('admob-banner');
  await expect(box).toHaveAttribute('data-state', 'loaded');
  await expect(box.locator('.stand-in-ad')).toBeVisible();

  const b = (await box.boundingBox())!;
  const strip = (await home(page).getByTestId('bottom-banner').boundingBox())!;
  // With 35 on either side of 320 the width is 390, so these numbers hold for a viewport 390 wide
  // and, by the next check, 844 high.
  expect([b.width, b.height, b.x]).toEqual([320, 50, 35]);
  expect(strip.y + strip.height).toBeCloseTo(844, 0);
  // The 0.5 border is drawn on whole device pixels: 16 of inner space plus a border of 0.5 to 1.
  expect(Math.abs(b.y - strip.y - 16.5)).toBeLessThanOrEqual(0.5);
  expect(strip.y + strip.height - (b.y + b.height)).toBeCloseTo(8, 0);

  // gpt.js from Google's address, async, anonymous CORS; the ad request after the consent script answered.
  const tag = page.locator(`script[src="${gptUrl}"]`);
  await expect(tag).toHaveCount(1);
  expect(await tag.evaluate((s: HTMLScriptElement) => [s.async, s.crossOrigin])).toEqual([true, 'anonymous']);
  const log = await gptLog(page);
  expect(log.find((e) => e.call === 'defineSlot')).toMatchObject({
    path: '/6355419/Travel/Europe',
    size: [320, 50],
    consentAnswered: true,
  });
  expect(log.find((e) => e.call === 'display')).toMatchObject({ consentAnswered: true });
  expect(standIns.requests[0]).toMatch(/^\/v3\/ping\/\?_v=3&a=[0-9a-f-]{36}&l=1&f=0&_cb=\d+$/);
  await expect.poll(() => lines.some((l) => l.includes('Admob banner imp'))).toBe(true);
  // No log line carries the application key in full.
  const key = new URL(`https://x${standIns.requests[0]}`).searchParams.get('a')!;
  expect(lines.filter((l) => l.includes(key))).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('home-with-banner.png') });
  expect(errors).toEqual([]);
});

test('a banner the network leaves empty gives up its box; the strip keeps its border and inner space', async ({
  page,
}) => {
  const errors = appErrors(page);
  await answerAdScripts(page, { gpt: 'empty' });
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  // Without this wait the count of zero below could pass before an ad had even been asked for.
  await expect.poll(async () => (await gptLog(page)).some((e) => e.call === 'display')).toBe(true);
  await expect(home(page).getByTestId('admob-banner')).toHaveCount(0);
  const strip = (await home(page).getByTestId('bottom-banner').boundingBox())!;
  // What remains is 16 of space above, 8 below and the border: 24.5 with a border of 0.5, 25 with
  // one of 1.
  expect(Math.abs(strip.height - 24.5)).toBeLessThanOrEqual(0.5);
  expect(errors).toEqual([]);
});

// Two different failures: in the first the script never arrives, in the second it arrives but
// throws before it takes over the app's command queue.
for (const [name, gpt] of [
  ['aborted', 'abort'],
  ['that throws as it loads', 'throw'],
] as const) {
  test(`gpt.js ${name}: start-up goes on, the banner gives up its space, the app throws nothing`, async ({
    page,
  }) => {
    const errors = appErrors(page);
    const standIns = await answerAdScripts(page, { gpt });
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    // Shows that the script was really asked for, so the missing banner comes from the failure and
    // not from an app that never tried.
    expect(standIns.requests).toContain('gpt.js');
    await expect(home(page).getByTestId('admob-banner')).toHaveCount(0);
    await expect(home(page).getByTestId('bottom-banner')).toBeVisible();
    // The app still works: a section opens and shows its own (empty) strip.
    await page.getByText(audioSectionCard).first().click();
    await expect(page.getByRole('region', { name: 'Audio player page' })).toBeVisible();
    await expect(topSection(page).getByTestId('admob-banner')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('a slow gpt.js: the banner keeps its 320×50 place, empty, until the ad arrives', async ({ page }) => {
  const standIns = await answerAdScripts(page, { gpt: 'hold' });
  // A pending async script holds the load event back: wait for the screen instead.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  const box = home(page).getByTestId('admob-banner');
  await expect(box).toHaveAttribute('data-state', 'loading');
  const before = (await box.boundingBox())!;
  expect([before.width, before.height]).toEqual([320, 50]);
  await expect(box.locator('.stand-in-ad')).toHaveCount(0);
  standIns.release();
  await expect(box).toHaveAttribute('data-state', 'loaded');
  // The same position and size as before the ad arrived: filling the box must not move the layout.
  expect(await box.boundingBox()).toEqual(before);
});

test('no ad request leaves before a slow consent script has answered; a failed one holds ads back no longer', async ({
  browser,
}) => {
  // In the first case the script loads but calls back after 2.5 seconds; in the second its request
  // fails at once and no answer ever comes.
  for (const consent of [{ delayMs: 2500, eventStatus: 'cmpuishown' }, 'abort'] as const) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const standIns = await answerAdScripts(page, { consent });
    await page.goto(test.info().project.use.baseURL!);
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    await expect(home(page).getByTestId('admob-banner')).toHaveAttribute('data-state', 'loaded');
    const display = (await gptLog(page)).find((e) => e.call === 'display');
    expect(display).toMatchObject({ consentAnswered: consent !== 'abort' });
    // An answer leaves each request to the consent message; without one, consent allows non-personalized ads.
    expect((await gptLog(page)).find((e) => e.call === 'setPrivacySettings')).toMatchObject({
      settings: { nonPersonalizedAds: consent === 'abort' },
    });
    expect(standIns.requests).toContain('consent');
    if (consent !== 'abort') {
      const calls = await page.evaluate(() => (window as unknown as { __consentLog: string[] }).__consentLog);
      expect(calls).toEqual(['addEventListener v2']);
    }
    await context.close();
  }
});

test('a consent script that never arrives or never answers holds ads back for one short limit: non-personalized ads then', async ({
  browser,
}) => {
  // One case never answers the request for the script; the other delivers the script but would
  // call back after ten minutes. The banner must load within the ordinary wait, long before that.
  for (const consent of ['hang', { delayMs: 600_000 }] as const) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const standIns = await answerAdScripts(page, { consent });
    await page.goto(test.info().project.use.baseURL!);
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    await expect(home(page).getByTestId('admob-banner')).toHaveAttribute('data-state', 'loaded');
    const log = await gptLog(page);
    expect(log.find((e) => e.call === 'display')).toMatchObject({ consentAnswered: false });
    // Compares the whole entry, so a further privacy setting sent along would fail the test too.
    expect(log.find((e) => e.call === 'setPrivacySettings')).toEqual({
      call: 'setPrivacySettings',
      settings: { nonPersonalizedAds: true },
    });
    expect(standIns.requests).toContain('consent');
    await context.close();
  }
});

test('analytics starts with storage denied, and only an answer that allows storing on the device grants it', async ({
  browser,
}) => {
  const answered = { gdprApplies: true, eventStatus: 'tcloaded' };
  // The last item is the value expected in the consent update; null means that no update may be
  // sent at all.
  const cases = [
    ['purpose 1 agreed to', { ...answered, purpose: { consents: { '1': true } } }, 'granted'],
    ['purpose 1 refused', { ...answered, purpose: { consents: { '1': false } } }, null],
    ['consent not required', { gdprApplies: false }, 'granted'],
    ['no answer', 'hang', null],
  ] as const;
  for (const [name, consent, update] of cases) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Google's analytics hosts cannot be reached here. The test needs no answer from them, since
    // it reads the commands queued in the page's dataLayer.
    await page.route(/googleapis\.com|googletagmanager\.com/, (route) => route.abort('internetdisconnected'));
    await answerAdScripts(page, { consent });
    await page.goto(test.info().project.use.baseURL!);
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    // Each queued command is an arguments object, turned into an array so that it can be filtered
    // and compared. Consent entries keep their action and values; a config entry has its other
    // arguments blanked and becomes ['config', '', ''], so the test does not depend on them.
    const consentEntries = () =>
      page.evaluate(() =>
        ((window as unknown as { dataLayer?: IArguments[] }).dataLayer ?? [])
          .map((entry) => Array.from(entry))
          .filter((entry) => entry[0] === 'consent' || entry[0] === 'config')
          .map((entry) => [
            entry[0],
            entry[0] === 'consent' ? entry[1] : '',
            entry[0] === 'consent' ? entry[2] : '',
          ]),
      );
    const denied = {
      analytics_storage: 'denied',
      ad_storage: 'denied',
      ad_user_data: 'denied',
      ad_personalization: 'denied',
    };
    // The default goes to gtag before its configuration: nothing is stored on the device before the answer.
    await expect.poll(consentEntries, { message: name }).toContainEqual(['config', '', '']);
    const entries = await consentEntries();
    // The list holds consent and config entries in the order they were queued, so the default
    // standing first proves that it came before the configuration.
    expect(entries[0], name).toEqual(['consent', 'default', denied]);
    if (update) {
      // Expects the same four keys as the default, all with the new value: 'denied' becomes
      // 'granted' for analytics_storage and the three ad keys alike.
      await expect
        .poll(consentEntries, { message: name })
        .toContainEqual([
          'consent',
          'update',
          Object.fromEntries(Object.keys(denied).map((k) => [k, update])),
        ]);
    } else {
      // The answer (or its absence) is final once the banner has gone out with it.
      await expect(home(page).getByTestId('admob-banner')).toHaveAttribute('data-state', 'loaded');
      expect(
        (await consentEntries()).filter((e) => e[1] === 'update'),
        name,
      ).toEqual([]);
    }
    await context.close();
  }
});

test('no interstitial on the web: every section opens at once, and each interstitial load fails by name', async ({
  page,
}) => {
  const errors = appErrors(page);
  const lines = consoleLines(page);
  await answerAdScripts(page);
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  // Opening the section six times would also reveal an interstitial that appears only after
  // several openings. The check after Back makes sure the next round starts from home.
  for (let i = 0; i < 6; i++) {
    await page.getByText(audioSectionCard).first().click();
    await expect(topSection(page)).toHaveAttribute('aria-label', 'Audio player page');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(topSection(page)).toHaveAttribute('aria-label', 'Dashboard page');
  }
  expect(lines.some((l) => l.includes('no interstitial that can be shown on demand'))).toBe(true);
  expect(errors).toEqual([]);
});

test('a section whose model shows no banner has no strip at all', async ({ page }) => {
  await answerAdScripts(page);
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await home(page).getByRole('button', { name: 'About' }).first().click();
  await expect(topSection(page)).toHaveAttribute('aria-label', 'About page');
  // Unlike a banner left empty, which keeps its strip, this section must have none. The lookup
  // starts from the top section, so home's own strip underneath does not count.
  await expect(topSection(page).getByTestId('bottom-banner')).toHaveCount(0);
});
