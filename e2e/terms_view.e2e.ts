import { expect, test, type Page } from '@playwright/test';
import { expectAppIntact, foreignOrigin, markApp } from './hostile_pages';
import { openWebPageSection, recordLaunches, startApp, topFrame } from './web_view_helpers';

// The terms view against sites that misbehave, on a second loopback origin the tests answer themselves.

const foreign = foreignOrigin();
const termsUrl = 'https://publisher.example.com/terms';
const errorText = 'The page could not be loaded';
const withTerms = ['Dashboard page', 'Web view page', 'About page', 'About page'];

test.beforeEach(async ({ page }) => {
  await recordLaunches(page);
});

/** The terms address moves to the given path of the foreign origin. */
async function termsAt(page: Page, path: string): Promise<void> {
  await page.route(termsUrl, (route) =>
    // Readable across origins: whether the page it moves to is depends on that page.
    route.fulfill({
      status: 302,
      headers: { location: foreign.origin + path, 'access-control-allow-origin': '*' },
    }),
  );
}

async function openTerms(page: Page): Promise<void> {
  await startApp(page);
  await markApp(page);
  await openWebPageSection(page);
  await page.getByRole('button', { name: 'About' }).last().click();
  await expect(page.locator('section[aria-label="About page"]')).toBeVisible();
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
}

const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

test('a terms address that never answers ends on the error page with the spinner hidden', async ({
  page,
}) => {
  const held: Array<() => void> = [];
  foreign.page('/silent', (_request, response) => held.push(() => response.destroy()));
  await termsAt(page, '/silent');
  await openTerms(page);
  await expect.poll(() => foreign.requests).toContain('/silent');
  await expect(spinner(page)).toBeVisible();
  // The view's limit passes on the page's clock; the address still has not answered.
  await page.clock.fastForward(16_000);
  await expect(topFrame(page).getByText(errorText)).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  await expectAppIntact(page, { foreign: foreign.origin, stack: withTerms });
  for (const release of held) release();
});

test.describe("back in the terms view at the browser's history cap", () => {
  const withAbout = ['Dashboard page', 'Web view page', 'About page'];
  /** The top window's current history entry: it changes when the app puts a guard in front. */
  const topEntry = (page: Page) => page.evaluate(() => navigation.currentEntry?.id ?? null);

  test('a page that fills the history with its own entries, then moves its fragment: one back closes it', async ({
    page,
  }) => {
    foreign.page(
      '/filling',
      `<!DOCTYPE html><title>Filling</title><h1>Terms of use</h1>
<button id="fill" style="display:block;padding:12px" onclick="for (var i = 0; i < 100; i++) history.pushState({ i: i }, '', '#p' + i)">fill</button>
<button id="hash" style="display:block;padding:12px" onclick="for (var i = 0; i < 30; i++) location.hash = 'h' + i">hash</button>`,
    );
    await termsAt(page, '/filling');
    await openTerms(page);
    await expect(topFrame(page).locator('h1')).toHaveText('Terms of use');
    await expect(spinner(page)).toHaveCount(0);
    const beforeFill = await topEntry(page);
    await topFrame(page).locator('#fill').click();
    await expect.poll(() => page.evaluate(() => history.length)).toBe(50);
    // The app has put its guard in front of the page's entries.
    await expect.poll(() => topEntry(page)).not.toBe(beforeFill);
    // Past the cap the page's entries no longer make the history longer. Its frame's entries come from
    // another process and may land around the first guard; the one after it is behind them all.
    let seen = await topEntry(page);
    await topFrame(page).locator('#hash').click();
    for (let guard = 0; guard < 2; guard++) {
      await expect.poll(() => topEntry(page)).not.toBe(seen);
      seen = await topEntry(page);
    }
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('section[aria-label]')).toHaveCount(3);
    await expectAppIntact(page, { foreign: foreign.origin, stack: withAbout });
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('section[aria-label]')).toHaveCount(2);
  });

  test('a long browse of linked pages: one back closes the view', async ({ page }) => {
    const next = (n: number) =>
      `<!DOCTYPE html><h1>Page ${n}</h1><a id="next" href="/page${n + 1}" style="display:block;padding:12px">next</a>`;
    for (let n = 0; n <= 60; n++) foreign.page(`/page${n}`, next(n));
    await termsAt(page, '/page0');
    await openTerms(page);
    await expect(topFrame(page).locator('h1')).toHaveText('Page 0');
    // Links up to the cap, then a few past it: those add entries without making the history longer.
    let n = 0;
    let past = 0;
    while (past < 3) {
      if ((await page.evaluate(() => history.length)) === 50) past++;
      await topFrame(page).locator('#next').click();
      await expect(topFrame(page).locator('h1')).toHaveText(`Page ${++n}`);
    }
    expect(await page.evaluate(() => history.length)).toBe(50);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('section[aria-label]')).toHaveCount(3);
    await expectAppIntact(page, { foreign: foreign.origin, stack: withAbout });
  });
});

test.describe('pull to refresh on the terms page', () => {
  /** A touch drag down from near the top of the terms frame, by the debugging protocol's raw input. */
  async function dragDown(page: Page, by: number) {
    const box = (await page.locator('iframe').last().boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    for (let step = 1; step <= 10; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (step * by) / 10, id: 1 }],
      });
    return cdp;
  }

  test.beforeEach(async ({ page }) => {
    foreign.page('/pulled', '<!DOCTYPE html><h1>Terms of use</h1><p>Short terms.</p>');
    await termsAt(page, '/pulled');
    await openTerms(page);
    await expect(topFrame(page).locator('h1')).toHaveText('Terms of use');
    await expect(spinner(page)).toHaveCount(0);
    await topFrame(page)
      .locator('h1')
      .evaluate((h1) => h1.setAttribute('data-before-pull', ''));
  });

  test('a pull down from the top past the threshold reloads the page', async ({ page }) => {
    const cdp = await dragDown(page, 150);
    await expect(page.getByRole('progressbar', { name: 'Pull to refresh' })).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(topFrame(page).locator('h1:not([data-before-pull])')).toHaveText('Terms of use');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectAppIntact(page, { stack: withTerms });
  });

  test('a short pull shows the indicator and reloads nothing', async ({ page }) => {
    const cdp = await dragDown(page, 30);
    await expect(page.getByRole('progressbar', { name: 'Pull to refresh' })).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The page sits where it was, at the top of the view.
    await expect
      .poll(() =>
        page.locator('[data-pull-scroller]').evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight),
      )
      .toBe(0);
    await expect(topFrame(page).locator('h1[data-before-pull]')).toHaveCount(1);
  });
});

test.describe('a terms site that refuses to be framed ends on the error page', () => {
  const refusals: Array<[string, Record<string, string>]> = [
    [
      "by frame-ancestors 'none', unreadable across origins",
      { 'content-security-policy': "frame-ancestors 'none'" },
    ],
    [
      'by frame-ancestors of its own site only, unreadable across origins',
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'self'" },
    ],
    [
      'by X-Frame-Options, readable through CORS',
      {
        'x-frame-options': 'DENY',
        'access-control-allow-origin': '*',
        'access-control-expose-headers': 'x-frame-options',
      },
    ],
  ];
  for (const [name, headers] of refusals) {
    test(name, async ({ page }) => {
      foreign.page('/refusing', (_request, response) => {
        response.writeHead(200, { 'content-type': 'text/html', ...headers });
        response.end('<!DOCTYPE html><h1>Refusing terms</h1>');
      });
      await termsAt(page, '/refusing');
      await openTerms(page);
      await expect(topFrame(page).getByText(errorText)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      await expect(page.locator('iframe').last()).toHaveAttribute(
        'data-address',
        'asset:///assets/error_page.html',
      );
      await expectAppIntact(page, { foreign: foreign.origin, stack: withTerms });
      // Back closes the terms page in one step.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await expect(page.locator('section[aria-label]')).toHaveCount(3);
    });
  }
});

test('a page that takes the focus on a timer, with no tap of its user, gives it back: Escape still closes the view', async ({
  page,
}) => {
  // The page's word that it took the focus, as the app's window hears it.
  await page.addInitScript(() => {
    if (window !== top) return;
    const w = window as unknown as { focusTaken: number };
    w.focusTaken = 0;
    addEventListener('message', (event) => {
      if (event.data === 'focus taken') w.focusTaken++;
    });
  });
  // Later than the user activation of the tap that opened it lasts (5 s in Chromium).
  foreign.page(
    '/grabbing',
    `<!DOCTYPE html><h1>Terms of use</h1><input id="field" aria-label="field">
<script>addEventListener('load', () => setTimeout(() => {
  document.getElementById('field').focus();
  parent.postMessage('focus taken', '*');
}, 5500));</script>`,
  );
  await termsAt(page, '/grabbing');
  await openTerms(page);
  await expect(topFrame(page).locator('h1')).toHaveText('Terms of use');
  const cdp = await page.context().newCDPSession(page);
  // Read without a user gesture: none leaks into the page's activation.
  const read = async (expression: string) =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true, userGesture: false })).result
      .value;
  await expect.poll(() => read('window.focusTaken'), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => read('document.activeElement.tagName')).not.toBe('IFRAME');
  await page.keyboard.press('Escape');
  await expect(page.locator('section[aria-label]')).toHaveCount(3);
});

test("a tap in the terms page keeps the focus there: the page's field takes typing", async ({ page }) => {
  foreign.page('/field', '<!DOCTYPE html><h1>Terms of use</h1><input id="field" aria-label="field">');
  await termsAt(page, '/field');
  await openTerms(page);
  await topFrame(page).locator('#field').click();
  await page.keyboard.type('agree');
  await expect(topFrame(page).locator('#field')).toHaveValue('agree');
});
