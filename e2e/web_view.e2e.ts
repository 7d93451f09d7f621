/*
 * Drives the web page section of the app in a real browser: its links, back navigation,
 * pull-to-refresh, pictures, loading ahead and what the framed page may reach. A test that needs
 * its own page registers the answer first, then starts the app, then opens the section from its
 * dashboard card; answers and init scripts registered after startApp would miss the first load.
 * Launches are read from the array that recordLaunches keeps in the top window, so no tab opens.
 * Screens are told apart by their labelled sections, where the last one in the document is the top
 * screen, and topFrame reads the last iframe in the same way.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveSectionPage } from './hostile_pages';
import {
  launches,
  linkPageTitle,
  linkSubPageTitle,
  openWebPageSection,
  recordLaunches,
  serveLinkPages,
  startApp,
  testPage,
  topFrame,
  webPageFolder,
  webPageTitle,
} from './web_view_helpers';

/**
 * Tells the error page from a page that loaded. The tests look for it inside the frame, since a
 * failed page still gets a view of its own.
 */
const errorHeading = 'The page could not be loaded';

/** The section's page answered with one of the test pages in e2e/pages (never shipped). */
async function servePage(page: Page, name: string): Promise<void> {
  // Call it before startApp: the section's page is requested before anyone taps its card, so an
  // answer registered later may not be used.
  await serveSectionPage(page, testPage(name));
}

// A hook at file level runs ahead of the hooks inside the describe blocks. That order matters
// because one of those already starts the app, and an init script acts only on documents loaded
// after it was added.
test.beforeEach(async ({ page }) => {
  await recordLaunches(page);
});

async function tapLink(page: Page, kind: string): Promise<void> {
  // The text has to match exactly: "http" would otherwise also find "https" and "HTTPS
  // upper-case". The inner locator is built from the page because Playwright accepts no frame
  // locator inside `has`; it is matched within each link.
  await topFrame(page)
    .locator('a.link', { has: page.getByText(kind, { exact: true }) })
    .first()
    .click();
}

/**
 * The section open with its page marked, and one finger (id 1) dragged 150 px down from the page's top,
 * still down: a pull past the refresh threshold. Answers the touch session and where the drag began.
 */
async function pullDown(page: Page) {
  await startApp(page);
  await openWebPageSection(page);
  // openWebPageSection has already waited for the heading inside the frame, so the local page's
  // frame exists here and the non-null assertion holds.
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc')!;
  // The mark lives in the frame's current document. A reload builds a new document without it,
  // which is how the callers tell a refreshed page from one that stayed.
  await frame.evaluate(() => document.body.setAttribute('data-before-refresh', ''));
  const box = (await page.locator('iframe').last().boundingBox())!;
  // Playwright's own touchscreen only taps, so the drag is sent as raw input over the DevTools
  // protocol. Such a session exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The box is measured from the main viewport, as the protocol expects. With a frame top at 56,
  // the drag starts at 96 and its last move is at 246.
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  // Ten moves of 15 px make the 150 px: y + 15, y + 30, up to y + 150. No touchEnd follows, so
  // each caller decides how the gesture finishes.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 15, id: 1 }],
    });
  return { cdp, x, y };
}

test.describe('web page section links', () => {
  test('external addresses go to the URL launcher as written; the page stays', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the app does, so errors thrown while it loads count as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await serveLinkPages(page);
    await startApp(page);
    await openWebPageSection(page, linkPageTitle);
    // The baseline is taken with the section already open, so entries added by opening it are not
    // held against the links.
    const historyLength = await page.evaluate(() => history.length);
    const cases: Array<[string, string]> = [
      ['https', 'https://example.com/'],
      ['HTTPS upper-case', 'HTTPS://EXAMPLE.ORG/'],
      ['http', 'http://example.net/'],
      ['mailto', 'mailto:info@example.com'],
      ['tel', 'tel:+10000000000'],
      ['Tel mixed-case', 'Tel:+10000000001'],
      ['sms', 'sms:+10000000000'],
      ['intent', 'https://scan/#Intent;scheme=zxing;end'],
    ];
    for (const [kind, expected] of cases) {
      await tapLink(page, kind);
      // Waiting for each launch before the next tap keeps the recorded order the same as the
      // table's.
      await expect.poll(() => launches(page)).toContain(expected);
    }
    // The polls above only ask whether an address is present; comparing the whole list also
    // catches a second launch from one tap or an address out of order.
    expect(await launches(page)).toEqual(cases.map(([, expected]) => expected));
    // A store address has no app in a browser: the user reads the launcher's message; nothing is thrown.
    await tapLink(page, 'market');
    await expect(page.locator('.MuiSnackbar-root')).toHaveText(
      'Could not launch market://details?id=com.example.app',
    );
    expect(errors).toEqual([]);
    await expect(topFrame(page).locator('h1')).toHaveText(linkPageTitle);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  });

  test('internal links open configured sections through the navigation controller', async ({ page }) => {
    await serveLinkPages(page);
    await startApp(page);
    await openWebPageSection(page, linkPageTitle);
    // The second kind shows that the internal scheme is recognised whatever its case.
    for (const kind of ['internal section', 'internal, lower-case scheme']) {
      await tapLink(page, kind);
      await expect(page.locator('section[aria-label="Audio player page"]')).toBeVisible();
      // Screens underneath stay in the document with their own Back buttons, so the last one
      // belongs to the screen on top. Waiting for the web view afterwards keeps the next tap from
      // landing too early.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await expect(page.locator('section[aria-label="Web view page"]')).toBeVisible();
    }
    await tapLink(page, 'internal dashboard');
    await expect(page.locator('section[aria-label]').last()).toHaveAttribute('aria-label', 'Dashboard page');
  });

  test('a sub-page opens as its own screen; back walks the page history, then leaves', async ({ page }) => {
    await serveLinkPages(page);
    await startApp(page);
    await openWebPageSection(page, linkPageTitle);
    const historyLength = await page.evaluate(() => history.length);

    await tapLink(page, 'internal sub-page');
    // Two web view sections mean a second screen was pushed. A relative link, by contrast, changes
    // the page inside the existing view and leaves this count alone.
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(2);
    await expect(topFrame(page).locator('h1')).toHaveText(linkSubPageTitle);
    // Inside the sub-page screen, a relative link walks within it; back returns step by step.
    await topFrame(page).locator('a.link').first().click();
    await expect(topFrame(page).locator('h1')).toHaveText(linkPageTitle);
    // The browser's back is spent on the view's own page history first, because the sub-page
    // screen has an earlier page to return to.
    await page.goBack();
    await expect(topFrame(page).locator('h1')).toHaveText(linkSubPageTitle);
    // Now the sub-page screen is at its first page again, so the same kind of request closes the
    // screen instead of changing its page.
    await page.keyboard.press('Escape');
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(1);

    // The same walk in the first view, this time with the app bar's button: one back returns to
    // the first page and the next one leaves the section.
    await tapLink(page, 'relative link');
    await expect(topFrame(page).locator('h1')).toHaveText(linkSubPageTitle);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(topFrame(page).locator('h1')).toHaveText(linkPageTitle);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(0);
    // history.length also counts forward entries, so going back does not lower it by itself. An
    // equal length shows that the whole walk left no extra entries behind.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  });

  test('a failed local link shows the error page; back skips the failed page', async ({ page }) => {
    // Only the first page is answered with a test page; its sub-page gets a 404 from the route
    // below, for both the relative and the internal link.
    await serveLinkPages(page, 'index');
    await page.route(`**/${webPageFolder}/page2.html`, (route) => route.fulfill({ status: 404, body: '' }));
    await startApp(page);
    await openWebPageSection(page, linkPageTitle);
    await tapLink(page, 'relative link');
    await expect(topFrame(page).getByText(errorHeading)).toBeVisible();
    // One back is enough to reach the first page again: the failed address does not take up a step
    // of its own.
    await page.goBack();
    await expect(topFrame(page).locator('h1')).toHaveText(linkPageTitle);

    await tapLink(page, 'internal sub-page');
    // An internal link to the same missing page still pushes its screen, and the error shows
    // there. One back then closes that screen rather than walking inside it.
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(2);
    await expect(topFrame(page).getByText(errorHeading)).toBeVisible();
    await page.goBack();
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(1);
    await expect(topFrame(page).locator('h1')).toHaveText(linkPageTitle);
  });

  test('pull-to-refresh with a touch drag inside the page reloads it', async ({ page }) => {
    const { cdp } = await pullDown(page);
    // The protocol wants an empty list of touch points when the touch ends; the finger's last
    // position is the one from the final move.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(topFrame(page).locator('h1')).toHaveText(webPageTitle);
    // The heading alone would match the old document too. The missing mark is what proves the
    // reload.
    await expect(topFrame(page).locator('body[data-before-refresh]')).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  });

  // Each row holds the events that end the pull. The zeros and small numbers are only
  // placeholders, because the real position is known once the frame has been measured; the ids say
  // which finger is meant.
  for (const [name, ending] of [
    ['the browser cancels', [{ type: 'touchCancel', touchPoints: [] }]],
    [
      'a second finger lands',
      [
        {
          type: 'touchStart',
          touchPoints: [
            { x: 0, y: 0, id: 1 },
            { x: 20, y: 20, id: 2 },
          ],
        },
        { type: 'touchEnd', touchPoints: [] },
      ],
    ],
  ] as const)
    test(`a pull that ${name} is dropped: the indicator goes, the page stays`, async ({ page }) => {
      const { cdp, x, y } = await pullDown(page);
      // Confirms that the pull had started. Without this, the later check for no indicator would
      // pass even if the drag had never been noticed.
      await expect(page.getByRole('progressbar', { name: 'Pull to refresh' })).toBeVisible();
      // For a drag begun at x 200, y 96, finger 1 is sent at (200, 246) and finger 2 at (140,
      // 196). Events with an empty list stay empty, as the end and the cancel require.
      for (const event of ending)
        await cdp.send('Input.dispatchTouchEvent', {
          ...event,
          // The first finger stays where the drag left it; a second one lands inside the page too.
          touchPoints: event.touchPoints.map((point) =>
            point.id === 1 ? { ...point, x, y: y + 150 } : { ...point, x: x - 60, y: y + 100 },
          ),
        });
      // Without a name this covers both the pull indicator and the refreshing one, so a pull that
      // turned into a refresh has to finish before the mark is looked for.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(topFrame(page).locator('body[data-before-refresh]')).toHaveCount(1);
    });
});

test.describe('the shipped page', () => {
  const link = (page: Page, title: string) =>
    topFrame(page).locator('a.link', { has: page.getByText(title, { exact: true }) });

  test('each section it names opens, its guide opens as a sub-page, its other links go to the store', async ({
    page,
  }) => {
    // No answer is registered here, so the page comes from the app's server and the titles below
    // have to match its content.
    await startApp(page);
    await openWebPageSection(page);
    const sections: Array<[string, string]> = [
      ['أدعية اليوم والليلة', 'Audio player page'],
      ['أدعية مختارة', 'Audio player page'],
    ];
    for (const [title, screen] of sections) {
      await link(page, title).click();
      const opened = page.locator('section[aria-label]').last();
      await expect(opened).toHaveAttribute('aria-label', screen);
      // Both links open the same kind of screen, so the label cannot tell them apart; the title
      // shows that the right section was opened.
      await expect(opened.getByText(title, { exact: true }).first()).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await expect(page.locator('section[aria-label]').last()).toHaveAttribute('aria-label', 'Web view page');
    }
    await link(page, 'كيف تستمع').click();
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(2);
    await expect(topFrame(page).locator('h1')).toHaveText('كيف تستمع');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(1);

    await link(page, 'قيّم التطبيق').click();
    await link(page, 'تطبيقاتنا الأخرى').click();
    // The two taps above do not wait for each other. Polling the complete list checks both
    // launches, their order and that the earlier links launched nothing.
    await expect
      .poll(() => launches(page))
      .toEqual([
        'https://play.google.com/store/apps/details?id=com.quorvel.supplications',
        'https://play.google.com/store/apps/developer?id=Quorvel+Apps',
      ]);
    await link(page, 'الرئيسية').click();
    await expect(page.locator('section[aria-label]').last()).toHaveAttribute('aria-label', 'Dashboard page');
  });
});

test.describe("the page's own pictures", () => {
  const pictureFile = 'file_1703436400001.png';
  // Reads the image inside the frame. `shown` is the decoded width and stays 0 while the image
  // loads or if it is broken. `scheme` keeps the address up to its first colon, so blob:null/1234
  // gives "blob:", and an image without an address gives an empty string. The height is rounded
  // because layout can produce fractions.
  const picture = (frame: ReturnType<typeof topFrame>, selector = 'img') =>
    frame
      .locator(selector)
      .first()
      .evaluate((img: HTMLImageElement) => ({
        shown: img.complete ? img.naturalWidth : 0,
        scheme: img.src.slice(0, img.src.indexOf(':') + 1),
        height: Math.round(img.getBoundingClientRect().height),
      }));

  test("show once the page has painted, from the page's own address; the frame's text carries none", async ({
    page,
  }) => {
    await serveLinkPages(page, 'index');
    await startApp(page);
    await openWebPageSection(page, linkPageTitle);
    const srcdoc = (await page.locator('iframe').last().getAttribute('srcdoc'))!;
    // Makes the two negative checks below mean something: an empty attribute would pass them as
    // well.
    expect(srcdoc).toContain('<h1>');
    expect(srcdoc).not.toContain('data:image');
    expect(srcdoc).not.toContain(pictureFile);
    await expect.poll(() => picture(topFrame(page))).toEqual({ shown: 400, scheme: 'blob:', height: 177 });
    // Nothing of the hand-over is left in the page.
    expect(await topFrame(page).locator('[data-quorvel-picture], style').count()).toBe(1);
  });

  test('a picture the page gave an address itself keeps it; a hand-over the page forges is not heard', async ({
    page,
  }) => {
    const dot = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
    // Both images name the same file, but the script gives the second its own address while the
    // page is still being parsed. It then posts a message shaped like the app's, whose eight zero
    // bytes are no picture.
    await serveSectionPage(
      page,
      `<!DOCTYPE html><html><head><title>t</title></head><body><h1>Pictures</h1>
<img id="own" src="${pictureFile}" width="400" height="200" alt="own">
<img id="replaced" src="${pictureFile}" width="400" height="200" alt="replaced">
<script>
  document.getElementById('replaced').src = '${dot}';
  // A hand-over of the page's own making, with another picture for the first one.
  postMessage({ marker: 'quorvel-web-view-bridge', type: 'pictures', pictures: [{ bytes: new Uint8Array(8).buffer, type: 'image/png' }] }, '*');
</script></body></html>`,
    );
    await startApp(page);
    await page.getByText(webPageTitle, { exact: true }).first().click();
    await expect(topFrame(page).locator('h1')).toHaveText('Pictures');
    // A width of 400 can only come from the real file; had the forged bytes been used, the image
    // would be broken and `shown` would stay 0. The height proves nothing about that, as the
    // attribute fixes it at 200.
    await expect
      .poll(() => picture(topFrame(page), '#own'))
      .toEqual({ shown: 400, scheme: 'blob:', height: 200 });
    // The first image has its picture by now, so a single read shows whether the same hand-over
    // also replaced the address the page had set.
    expect(await picture(topFrame(page), '#replaced')).toEqual({ shown: 1, scheme: 'data:', height: 200 });
  });
});

test.describe('pages loaded ahead', () => {
  test('the section page loads before the tap and a linked sub-page once the page is in; each screen comes with its frame', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Keeps the path from the page folder onwards, so the base path of the app does not matter.
    // Repeats are kept on purpose: the comparisons below then also show that no page was requested
    // twice.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.html') && path.includes(webPageFolder))
        asked.push(path.slice(path.indexOf(webPageFolder)));
    });
    // A view's frame element added on its own went in after its screen (a second render); inside a screen's
    // own subtree, it came with the screen. The splash's warm-up frame is no view's.
    await page.addInitScript(() => {
      // addedNodes names only the root of an inserted subtree. A screen inserted with its iframe
      // inside is reported as the screen alone and not counted; an iframe inserted into a screen
      // already there is reported itself and counted. The script runs in each frame, but only the
      // top window's counter is read.
      const w = window as unknown as { framesAddedAlone: number };
      w.framesAddedAlone = 0;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLIFrameElement && !node.hasAttribute('data-web-view-warm-up'))
              w.framesAddedAlone++;
      }).observe(document, { subtree: true, childList: true });
    });
    const framesAddedAlone = () =>
      page.evaluate(() => (window as unknown as { framesAddedAlone: number }).framesAddedAlone);
    await serveLinkPages(page);
    await startApp(page);
    // Nothing has been tapped yet, so this request can only come from loading ahead. The sub-page
    // joins the list below once the first page is open, again before its link is tapped.
    await expect.poll(() => asked).toEqual([`${webPageFolder}/index.html`]);

    await openWebPageSection(page, linkPageTitle);
    await expect.poll(() => asked).toEqual([`${webPageFolder}/index.html`, `${webPageFolder}/page2.html`]);
    await tapLink(page, 'internal sub-page');
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(2);
    await expect(topFrame(page).locator('h1')).toHaveText(linkSubPageTitle);
    expect(await framesAddedAlone()).toBe(0);
    // The tap on the sub-page's link added no request: its screen was filled from what had already
    // been loaded.
    expect(asked).toEqual([`${webPageFolder}/index.html`, `${webPageFolder}/page2.html`]);
  });
});

test.describe('framed page isolation', () => {
  test.beforeEach(async ({ page }) => {
    // The section's page is answered with the probe, which tries to reach out of its frame.
    await servePage(page, 'isolation_probe.html');
  });

  test('the page cannot reach the app, its storage or the top window', async ({ page }) => {
    await startApp(page);
    const appUrl = page.url();
    // openWebPageSection is not used because it waits by default for the shipped page's heading,
    // which the probe does not have.
    await page.getByText(webPageTitle, { exact: true }).first().click();
    const result = topFrame(page).locator('#result');
    // The probe shows "running" until its attempts are done and then replaces it with its results
    // as JSON, so parsing has to wait for the change.
    await expect(result).not.toHaveText('running');
    const probe = JSON.parse((await result.textContent())!) as Record<string, string>;
    // Reading across origins throws a SecurityError. The origin reads as the string "null" further
    // down because that is how an opaque origin is written out, and such an origin matches no
    // other, not even the app's.
    expect(probe.parentDocument).toBe('blocked: SecurityError');
    expect(probe.topLocationRead).toBe('blocked: SecurityError');
    expect(probe.parentStorage).toBe('blocked: SecurityError');
    expect(probe.windowOpen).toBe('null');
    expect(probe.origin).toBe('null');
    // Storage is a per-page stand-in.
    expect(probe.storage).toBe('v');
    expect(page.url()).toBe(appUrl);
    // The probe also called window.open without a tap; its null result and this empty list show
    // that nothing was launched for it.
    expect(await launches(page)).toEqual([]);
  });

  test('every navigation the page starts is put to the link rule first', async ({ page }) => {
    await startApp(page);
    await page.getByText(webPageTitle, { exact: true }).first().click();
    await expect(topFrame(page).locator('#result')).not.toHaveText('running');
    const historyLength = await page.evaluate(() => history.length);
    const cases: Array<[string, string]> = [
      ['#blank-link', 'https://example.com/blank-target'],
      ['#open-button', 'https://example.com/from-window-open'],
      ['#submit-button', 'https://example.com/search?q=dua'],
      ['#programmatic-submit', 'https://example.com/search?q=dua'],
    ];
    for (const [selector, expected] of cases) {
      // Only launches made after this point are compared. The last two rows expect the same
      // address, so a search through the whole list would be satisfied by the earlier one: for the
      // fourth row `before` is 3 and only the entry at index 3 counts.
      const before = (await launches(page)).length;
      await topFrame(page).locator(selector).click();
      await expect.poll(async () => (await launches(page)).slice(before)).toEqual([expected]);
    }
    // A script address is allowed by the rule but never runs; a fragment stays in the page.
    await topFrame(page).locator('#javascript-link').click();
    await topFrame(page).locator('#fragment-link').click();
    await expect(topFrame(page).locator('h1')).toHaveText('Isolation probe');
    expect(
      await topFrame(page)
        .locator('html')
        .evaluate(() => document.title),
    ).toBe('Isolation probe');
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    // One launch for each row and no more: neither the script address nor the fragment added one.
    expect(await launches(page)).toHaveLength(cases.length);
  });

  test('a script location change cannot take the frame elsewhere: the page is put back', async ({ page }) => {
    await startApp(page);
    const appUrl = page.url();
    await page.getByText(webPageTitle, { exact: true }).first().click();
    await expect(topFrame(page).locator('#result')).not.toHaveText('running');
    await topFrame(page)
      .locator('#result')
      .evaluate((node) => node.setAttribute('data-before', ''));
    await topFrame(page).locator('#location-button').click();
    // A fresh copy of the probe, not the address the script asked for.
    await expect(topFrame(page).locator('#result[data-before]')).toHaveCount(0);
    // The mark is also absent while the frame is between documents, so the heading has to confirm
    // that the probe itself came back.
    await expect(topFrame(page).locator('h1')).toHaveText('Isolation probe');
    expect(page.url()).toBe(appUrl);
    // The address is not handed to the launcher either: the move is simply undone.
    expect(await launches(page)).toEqual([]);
  });
});

test.describe('script navigations in a framed page', () => {
  test.beforeEach(async ({ page }) => {
    await servePage(page, 'navigation_probe.html');
    // Naming page2 leaves the section's own page to the probe; only the sub-page is answered with
    // a link test page.
    await serveLinkPages(page, 'page2');
    await startApp(page);
    await page.getByText(webPageTitle, { exact: true }).first().click();
    await expect(topFrame(page).locator('h1')).toHaveText('Navigation probe');
  });

  // A frame without an origin gets no navigate events and cannot read where it went: the change is not
  // decided, only undone (the external case is in the isolation tests).
  test('a relative location change is put back, not loaded or decided', async ({ page }) => {
    await topFrame(page)
      .locator('#state')
      .evaluate((node) => node.setAttribute('data-before', ''));
    await topFrame(page).locator('#href-relative').click();
    await expect(topFrame(page).locator('#state[data-before]')).toHaveCount(0);
    await expect(topFrame(page).locator('h1')).toHaveText('Navigation probe');
    // Neither path of a real link was taken: no sub-page screen was pushed and, as the next check
    // shows, nothing was launched.
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(1);
    expect(await launches(page)).toEqual([]);
  });

  test('navigation.navigate() is put to the link rule like a link', async ({ page }) => {
    await topFrame(page).locator('#navigate-external').click();
    await expect.poll(() => launches(page)).toEqual(['https://example.com/']);
    await expect(topFrame(page).locator('h1')).toHaveText('Navigation probe');

    // The internal scheme as written: a sub-page screen.
    await topFrame(page).locator('#navigate-internal').click();
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(2);
    await expect(topFrame(page).locator('h1')).toHaveText(linkSubPageTitle);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // The count must drop first, because until then topFrame still finds the sub-page's frame and
    // not the probe.
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(1);

    // A relative address loads in the view.
    await topFrame(page).locator('#navigate-relative').click();
    await expect(topFrame(page).locator('h1')).toHaveText(linkSubPageTitle);
    // Still only the first address: the internal and the relative navigation never reached the
    // launcher.
    expect(await launches(page)).toEqual(['https://example.com/']);
  });

  test("the page's history calls walk the view's history, never the browser's", async ({ page }) => {
    const historyLength = await page.evaluate(() => history.length);
    await topFrame(page).locator('#push-state').click();
    await topFrame(page).locator('#push-state').click();
    await expect(topFrame(page).locator('#state')).toHaveText('{"step":1}');
    // The page sees its new state, yet the browser's history has not grown: the pushes were kept
    // in the view.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);

    await topFrame(page).locator('#navigate-relative').click();
    await expect(topFrame(page).locator('h1')).toHaveText(linkSubPageTitle);
    // Evaluated through an element of the frame, so `history` is the framed page's object and not
    // the app's.
    await topFrame(page)
      .locator('h1')
      .evaluate(() => history.back());
    await expect(topFrame(page).locator('h1')).toHaveText('Navigation probe');
    // Nothing before the first page: the section stays.
    await topFrame(page)
      .locator('h1')
      .evaluate(() => history.go(-1));
    // The ignored go(-1) leaves nothing visible to wait for, so this forward step serves as the
    // check: it reaches the second page only if the position and the entry ahead were both kept.
    await topFrame(page)
      .locator('h1')
      .evaluate(() => history.forward());
    await expect(topFrame(page).locator('h1')).toHaveText(linkSubPageTitle);
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(1);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  });
});
