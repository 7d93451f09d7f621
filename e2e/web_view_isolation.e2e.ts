import { expect, test, type Page } from '@playwright/test';
import {
  expectAppIntact,
  foreignOrigin,
  heard,
  launched,
  markApp,
  recordBridgeMessages,
  said,
  sectionPagePath,
  serveSectionPage,
} from './hostile_pages';
import { preparePage } from '../src/platform/web_view/bridge';
import {
  launches,
  linkPageTitle,
  linkSubPageTitle,
  openWebPageSection,
  recordLaunches,
  serveLinkPages,
  startApp,
  webPageTitle,
} from './web_view_helpers';

// Hostile pages written here, never shipped: from inside the section's page and from a foreign page in the
// terms view. After each attempt: the app's document intact, no foreign or own-origin document in a frame,
// nothing launched, the route stack as expected.

const foreign = foreignOrigin();
const termsUrl = 'https://publisher.example.com/terms';
const hostileScript = `<script>
  try { parent.__hostile = 'parent'; parent.document.body.innerHTML = '<h1>HOSTILE</h1>'; } catch (e) {}
  try { top.__hostile = 'top'; } catch (e) {}
</script>`;

test.beforeEach(async ({ page }) => {
  await recordLaunches(page);
});

async function openTerms(page: Page): Promise<void> {
  await startApp(page);
  await markApp(page);
  await openWebPageSection(page);
  await page.getByRole('button', { name: 'About' }).last().click();
  await expect(page.locator('section[aria-label="About page"]')).toBeVisible();
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
}

test.describe('the terms view cannot hand the app to a page', () => {
  const targets: Array<[string, string]> = [
    ["the app's own page", ''],
    ['a raw local page', sectionPagePath],
  ];
  for (const [name, path] of targets) {
    test(`a foreign page that moves its frame to ${name} gets the browser's error page`, async ({ page }) => {
      const appOrigin = 'http://' + new URL(test.info().project.use.baseURL!).host;
      // The local page keeps the server's own headers; only its body is the attacker's.
      await page.route(`${appOrigin}/${path}?framed`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: `<!DOCTYPE html><title>own</title>${hostileScript}` });
      });
      // The terms address answers with a move to the foreign origin.
      await page.route(termsUrl, (route) =>
        route.fulfill({ status: 302, headers: { location: foreign.origin + '/attack' } }),
      );
      foreign.page(
        '/attack',
        `<!DOCTYPE html><h1>Foreign</h1><script>location.href = ${JSON.stringify(`${appOrigin}/${path}?framed`)}</script>`,
      );
      await openTerms(page);
      await expect.poll(() => foreign.requests).toContain('/attack');
      // The frame settles on whatever answered the move to our document.
      await expect
        .poll(() =>
          page
            .frames()
            .filter((frame) => frame !== page.mainFrame())
            .map((frame) => frame.url())
            .find((url) => url.startsWith(appOrigin + '/' + path) || url.startsWith('chrome-error:')),
        )
        .toBe('chrome-error://chromewebdata/');
      await expectAppIntact(page, {
        foreign: foreign.origin,
        stack: ['Dashboard page', 'Web view page', 'About page', 'About page'],
      });
      expect(await launches(page)).toEqual([]);
    });
  }

  test('the local pages still show: the view writes them into its frame itself', async ({ page }) => {
    await startApp(page);
    await openWebPageSection(page);
    const response = await page.request.get(sectionPagePath);
    expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(response.headers()['x-frame-options']).toBe('DENY');
  });
});

const sectionKey = 'custompage_1703071446_9014f3db08';
const audioSection = 'quorvelV3://audioplayer_1689704950_4e134ae18a';
const bridgeMarker = 'quorvel-web-view-bridge';
const errorHeading = 'The page could not be loaded';
const sectionErrorPage = 'asset:///assets/quorvel_error_page.html';
const sectionOnly = ['Dashboard page', 'Web view page'];

/** A hostile section page: its buttons run the given scripts on a real tap. */
function hostilePage(buttons: Record<string, string>, head = ''): string {
  const list = Object.entries(buttons)
    .map(
      ([id, script]) =>
        `<button id="${id}" type="button" onclick="${script.replace(/"/g, '&quot;')}">${id}</button>`,
    )
    .join('\n');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Hostile</title>${head}
<style>button, a { display: block; margin: 6px; padding: 8px; font-size: 16px; }</style></head><body>
<h1>Hostile page</h1>
<pre id="found"></pre>
<a id="internal" href="${audioSection}">internal</a>
<a id="external" href="https://example.com/real-tap">external</a>
<form id="form" action="https://example.com/form"><input name="q" value="x"></form>
${list}
<script>
  // Whatever looks like the bridge's token in the page's own document.
  document.getElementById('found').textContent =
    (document.documentElement.outerHTML.match(/[0-9a-f]{32}/g) || []).join(',') || 'none';
</script>
</body></html>`;
}

async function openHostileSection(page: Page, html: string, shown = true): Promise<void> {
  await page.route(`**/${sectionPagePath}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  await startApp(page);
  await markApp(page);
  await page.getByText('عن التطبيق', { exact: true }).first().click();
  if (shown) await expect(hostileFrame(page).locator('h1')).toHaveText('Hostile page');
}

function hostileFrame(page: Page) {
  return page.frameLocator('iframe >> nth=-1');
}

/** The srcdoc frame of the section's page, to run the page's own scripts in it. */
function pageFrame(page: Page) {
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc');
  if (!frame) throw new Error('no local page frame');
  return frame;
}

/** Marks the frame's current document; a fresh copy of the page has no mark. */
async function markFrame(page: Page): Promise<void> {
  await hostileFrame(page)
    .locator('h1')
    .evaluate((node) => node.setAttribute('data-before', ''));
}

async function expectPutBack(page: Page): Promise<void> {
  await expect(hostileFrame(page).locator('h1:not([data-before])')).toHaveText('Hostile page');
}

test.describe('script navigations of a local page', () => {
  test('the page cannot read its bridge token', async ({ page }) => {
    await openHostileSection(page, hostilePage({}));
    await expect(hostileFrame(page).locator('#found')).toHaveText('none');
    // The token is there, in the frame the app wrote.
    expect(await page.locator('iframe').last().getAttribute('srcdoc')).toMatch(/"token":"[0-9a-f]{32}"/);
  });

  test("a script in front of the page's head runs after the bridge: it finds no token to drive the app with", async ({
    page,
  }) => {
    // Watches the document from before the head for the bridge's values, and posts as the bridge with them.
    const early = `<script>
  var stolen = [];
  new MutationObserver(function (records) {
    records.forEach(function (record) { record.addedNodes.forEach(function (node) {
      if (node.nodeType === 1 && node.hasAttribute('data-bridge')) stolen.push(node.getAttribute('data-bridge'));
    }); });
  }).observe(document, { subtree: true, childList: true });
  addEventListener('load', function () {
    stolen.forEach(function (text) { try { var c = JSON.parse(text);
      parent.postMessage({ marker: c.marker, token: c.token, type: 'navigate', url: ${JSON.stringify(audioSection)}, kind: 'link', gesture: true }, '*');
    } catch (e) {} });
    document.body.setAttribute('data-stolen', String(stolen.length));
  });
</script>`;
    await openHostileSection(page, hostilePage({}).replace('<html>', `${early}<html>`));
    await expect(hostileFrame(page).locator('body')).toHaveAttribute('data-stolen', '0');
    await expectAppIntact(page, { stack: sectionOnly });
  });

  test("a comment that reads like a head tag in front of the page's head does not hide the bridge", async ({
    page,
  }) => {
    await openHostileSection(page, hostilePage({}).replace('<html>', '<!-- <head> --><html>'));
    // The bridge is there: a tap on a web address goes to the link rule, and the page stays.
    await hostileFrame(page).locator('#external').click();
    await expect.poll(() => launches(page)).toEqual(['https://example.com/real-tap']);
    await expect(hostileFrame(page).locator('h1')).toHaveText('Hostile page');
    await expectAppIntact(page, { stack: sectionOnly });
  });

  const moves: Array<[string, string]> = [
    ['location.href', 'location.href = F'],
    ['location.assign', 'location.assign(F)'],
    ['location.replace', 'location.replace(F)'],
    [
      'a write after load',
      "document.open(); document.write('<h1>HOSTILE</h1>'); document.close(); location.href = F",
    ],
  ];
  for (const [name, script] of moves) {
    test(`${name} to a foreign page that hangs: the page is put back, the old token drives nothing`, async ({
      page,
    }) => {
      // The foreign page knows the real token (read here from the app) and never finishes loading.
      let token = '';
      foreign.page('/hang', (_request, response) => {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.write(
          `<!DOCTYPE html><h1>FOREIGN</h1><script>
            for (const kind of ['link', 'window']) parent.postMessage({ marker: '${bridgeMarker}', token: '${token}',
              type: 'navigate', url: '${audioSection}', kind, gesture: true }, '*');
            parent.postMessage({ marker: '${bridgeMarker}', token: '${token}', type: 'navigate',
              url: 'https://example.com/forged', kind: 'link', gesture: true }, '*');
          </script>`,
        );
      });
      await openHostileSection(
        page,
        hostilePage({ move: script.replace(/\bF\b/g, JSON.stringify(foreign.origin + '/hang')) }),
      );
      token = /"token":"([0-9a-f]{32})"/.exec(
        (await page.locator('iframe').last().getAttribute('srcdoc'))!,
      )![1];
      await markFrame(page);
      await hostileFrame(page).locator('#move').click();
      await expectPutBack(page);
      await expectAppIntact(page, { foreign: foreign.origin, stack: sectionOnly });
      expect(await launches(page)).toEqual([]);
    });
  }

  test('a page that reloads itself for ever ends on the error page after a few put-backs', async ({
    page,
  }) => {
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) navigations++;
    });
    await openHostileSection(page, hostilePage({}, '<meta http-equiv="refresh" content="0">'), false);
    await expect(hostileFrame(page).getByText(errorHeading)).toBeVisible();
    expect(navigations).toBeLessThan(12);
    await expectAppIntact(page, { stack: sectionOnly });
    // Back from the error page leaves the section: the looping page is not shown again.
    await page.keyboard.press('Escape');
    await expect(page.locator('section[aria-label]')).toHaveCount(1);
  });

  test('a refresh tag naming another page of the section is followed through the link rule, in the same view', async ({
    page,
  }) => {
    await serveSectionPage(page, hostilePage({}, '<meta http-equiv="refresh" content="0; url=page2.html">'));
    await serveLinkPages(page, 'page2');
    await startApp(page);
    await markApp(page);
    await page.getByText('عن التطبيق', { exact: true }).first().click();
    await expect(hostileFrame(page).locator('h1')).toHaveText(linkSubPageTitle);
    await expectAppIntact(page, { stack: sectionOnly });
    expect(await launches(page)).toEqual([]);
  });

  // Text that reads like a refresh tag to About, where the browser never takes it for one.
  const toAbout = 'http-equiv="refresh" content="0; url=quorvelV3://about"';
  const inertTags: Array<[string, string]> = [
    ['an attribute value', `<img alt='<meta ${toAbout}>'>`],
    ['a template', `<template><meta ${toAbout}></template>`],
    ['a noscript', `<noscript><meta ${toAbout}></noscript>`],
  ];
  for (const [name, inert] of inertTags) {
    test(`a refresh tag written inside ${name} is no refresh tag: the first real one is followed`, async ({
      page,
    }) => {
      await serveSectionPage(
        page,
        hostilePage({}).replace(
          '</h1>',
          `</h1>${inert}<meta http-equiv="refresh" content="0; url=page2.html">`,
        ),
      );
      await serveLinkPages(page, 'page2');
      await startApp(page);
      await markApp(page);
      await page.getByText('عن التطبيق', { exact: true }).first().click();
      await expect(hostileFrame(page).locator('h1')).toHaveText(linkSubPageTitle);
      await expectAppIntact(page, { stack: sectionOnly });
    });
  }

  test('a refresh tag naming a foreign page or another app launches and loads nothing; the page stays', async ({
    page,
  }) => {
    // What the page's bridge asks the app for, as the app's window hears it.
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { __asked: string[] }).__asked = asked;
      addEventListener('message', (event) => {
        const data = event.data as { type?: string; kind?: string; url?: string } | null;
        if (data?.type === 'navigate' && data.kind === 'location') asked.push(data.url ?? '');
      });
    });
    let asked = 0;
    foreign.page('/refresh', (_request, response) => {
      asked++;
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<h1>FOREIGN</h1>');
    });
    await openHostileSection(
      page,
      hostilePage(
        {},
        `<meta http-equiv="refresh" content="0; url=${foreign.origin}/refresh"><meta http-equiv="refresh" content="0; url=tel:+100">`,
      ),
    );
    await markFrame(page);
    // Only the first tag counts, as in a browser; the link rule cancels a web address without a user's tap.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked))
      .toEqual([`${foreign.origin}/refresh`]);
    await expect(hostileFrame(page).locator('h1[data-before]')).toHaveText('Hostile page');
    await expectAppIntact(page, { foreign: foreign.origin, stack: sectionOnly });
    expect(await launches(page)).toEqual([]);
    expect(asked).toBe(0);
  });

  test('pages that refresh to each other at once end on the error page after a few moves', async ({
    page,
  }) => {
    await serveSectionPage(page, hostilePage({}, '<meta http-equiv="refresh" content="0; url=page2.html">'));
    await serveSectionPage(
      page,
      hostilePage({}, '<meta http-equiv="refresh" content="0; url=index.html">'),
      sectionPagePath.replace('index.html', 'page2.html'),
    );
    await startApp(page);
    await markApp(page);
    await page.getByText('عن التطبيق', { exact: true }).first().click();
    await expect(hostileFrame(page).getByText(errorHeading)).toBeVisible();
    await expectAppIntact(page, { stack: sectionOnly });
  });

  // Pages that click a link to each other as they load: in one view, or as sub-page screens of their own.
  const handOns: Array<[string, string, string, string[]]> = [
    ['links to each other', 'page2.html', 'index.html', sectionOnly],
    [
      'internal links to each other',
      `quorvelV3://${sectionKey}/page2.html`,
      `quorvelV3://${sectionKey}/index.html`,
      [...sectionOnly, 'Web view page', 'Web view page', 'Web view page'],
    ],
  ];
  for (const [name, there, back, stack] of handOns) {
    test(`pages that click ${name} end on the error page; back leaves the loop`, async ({ page }) => {
      const clicking = (href: string) =>
        hostilePage({}).replace(
          '</body>',
          `<a id="next" href="${href}">next</a><script>addEventListener('load', function () { document.getElementById('next').click(); });</script></body>`,
        );
      await serveSectionPage(page, clicking(there));
      await serveSectionPage(page, clicking(back), sectionPagePath.replace('index.html', 'page2.html'));
      await startApp(page);
      await markApp(page);
      await page.getByText('عن التطبيق', { exact: true }).first().click();
      await expect(hostileFrame(page).getByText(errorHeading)).toBeVisible();
      await expectAppIntact(page, { stack });
      // Each back leaves a screen of the loop; none of them starts it again.
      for (let screens = stack.length; screens > 1; screens--) {
        await page.goBack({ waitUntil: 'commit' });
        await expect(page.locator('section[aria-label]')).toHaveCount(screens - 1);
      }
      await expectAppIntact(page, { stack: ['Dashboard page'] });
    });
  }

  test('location.reload() puts the page back', async ({ page }) => {
    await openHostileSection(page, hostilePage({ reload: 'location.reload()' }));
    await markFrame(page);
    await hostileFrame(page).locator('#reload').click();
    await expectPutBack(page);
    await expectAppIntact(page, { stack: sectionOnly });
  });
});

test.describe("a local page's own history entries", () => {
  // Each adds twenty entries to the browser's session history on a tap: the page's own fragment moves, or a
  // frame nested in it moving its own fragment.
  const moves = 'for (var i = 0; i < 20; i++) location.hash = "m" + i';
  const cases: Array<[string, string, (page: Page) => Promise<void>]> = [
    ['fragment moves', hostilePage({ moves }), (page) => hostileFrame(page).locator('#moves').click()],
    [
      "a nested frame's fragment moves",
      hostilePage({}).replace(
        '</h1>',
        `</h1><iframe id="nested" srcdoc="<button id=moves onclick='${moves.replace(/"/g, '&quot;')}'>nested</button>"></iframe>`,
      ),
      (page) => hostileFrame(page).frameLocator('#nested').locator('#moves').click(),
    ],
  ];
  for (const [name, html, move] of cases) {
    test(`${name} are taken out again: the browser's back reaches the app`, async ({ page }) => {
      await openHostileSection(page, html);
      const length = await page.evaluate(() => history.length);
      await markFrame(page);
      await move(page);
      // The entries go again and the next browser back is the app's. The page still shows (the browser may
      // have loaded it again for the walk over its entries).
      await expect.poll(() => page.evaluate(() => history.length)).toBe(length);
      await expect(hostileFrame(page).locator('h1')).toHaveText('Hostile page');
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.locator('section[aria-label]')).toHaveCount(1);
      await expectAppIntact(page, { stack: ['Dashboard page'] });
      expect(await page.evaluate(() => history.length)).toBe(length);
    });
  }
});

test.describe('a page under another screen drives nothing', () => {
  test('its links, opens, back requests and Escape are dropped until its screen is current again', async ({
    page,
  }) => {
    await openHostileSection(page, hostilePage({}));
    await page.getByRole('button', { name: 'About' }).last().click();
    await expect(page.locator('section[aria-label="About page"]')).toBeVisible();
    // A timer in the hidden page tries everything, over and over.
    await pageFrame(page).evaluate(() => {
      const w = window as unknown as { attempts: number };
      w.attempts = 0;
      setInterval(() => {
        w.attempts++;
        document.getElementById('internal')!.click();
        document.getElementById('external')!.click();
        window.open('https://example.com/hidden-open');
        navigation.navigate('https://example.com/hidden-navigate');
        (document.getElementById('form') as HTMLFormElement).submit();
        history.back();
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      }, 100);
    });
    await expect
      .poll(() => pageFrame(page).evaluate(() => (window as unknown as { attempts: number }).attempts))
      .toBeGreaterThan(3);
    // A page below handles nothing: the message of its last attempt has been dropped once the next arrives.
    const seen = await pageFrame(page).evaluate(() => (window as unknown as { attempts: number }).attempts);
    await expect
      .poll(() => pageFrame(page).evaluate(() => (window as unknown as { attempts: number }).attempts))
      .toBeGreaterThan(seen + 2);
    await expectAppIntact(page, { stack: [...sectionOnly, 'About page'] });
    expect(await launches(page)).toEqual([]);
    // Current again, it is heard: its internal link opens the section. (The script above ran with the test's
    // own activation of the frame, so its external attempts would now count as a user's.)
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.locator('section[aria-label="Audio player page"]')).toBeVisible();
  });
});

test.describe('a page that floods the app with messages ends on the error page; the app stays responsive', () => {
  // Twenty messages of a megabyte each, as often as the page's timers let it.
  const flood = `<script>addEventListener('load', function () {
    var big = new Array(1 << 20).join('x');
    (function again() { for (var i = 0; i < 20; i++) parent.postMessage(big, '*'); setTimeout(again, 0); })();
  });</script>`;

  // A flood slows the whole browser: on a loaded machine the error page may take a while to arrive.
  test('a local page', async ({ page }) => {
    await openHostileSection(page, hostilePage({}).replace('</body>', `${flood}</body>`), false);
    await expect(hostileFrame(page).getByText(errorHeading)).toBeVisible({ timeout: 40_000 });
    await expectAppIntact(page, { stack: sectionOnly });
    // The app's own back, tapped.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.locator('section[aria-label]')).toHaveCount(1);
  });

  test('the terms page', async ({ page }) => {
    await page.route(termsUrl, (route) =>
      route.fulfill({ status: 302, headers: { location: foreign.origin + '/flood' } }),
    );
    foreign.page('/flood', `<!DOCTYPE html><title>Terms</title><h1>Terms of use</h1>${flood}`);
    await openTerms(page);
    await expect(hostileFrame(page).getByText(errorHeading)).toBeVisible({ timeout: 40_000 });
    await expectAppIntact(page, {
      foreign: foreign.origin,
      stack: ['Dashboard page', 'Web view page', 'About page', 'About page'],
    });
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.locator('section[aria-label]')).toHaveCount(3);
  });
});

test('a slow sub-page is not pushed after the user left its page', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${sectionKey}/page2.html`, async (route) => {
    await released;
    await route.fulfill({ response: await route.fetch() });
  });
  await serveLinkPages(page, 'index');
  await startApp(page);
  await markApp(page);
  // Asked for when the page has loaded (its linked pages load ahead) or at the tap: either way still held.
  const requested = page.waitForRequest(`**/${sectionKey}/page2.html`);
  await openWebPageSection(page, linkPageTitle);
  await page
    .frameLocator('iframe >> nth=-1')
    .locator('a.link', { has: page.getByText('internal sub-page', { exact: true }) })
    .click();
  await requested;
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page.locator('section[aria-label]')).toHaveCount(1);
  const finished = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/page2.html'));
  release();
  await finished;
  // One rendering frame after the answer: a push would have happened by now.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  await expectAppIntact(page, { stack: ['Dashboard page'] });
});

test.describe('external launches need a real user', () => {
  test('timers and clicks the page makes itself launch nothing', async ({ page }) => {
    // The page's own timer, armed as it loads: no user has touched the page.
    const attack = `<script>addEventListener('load', () => setTimeout(() => {
      window.open('https://example.com/timer-open');
      document.getElementById('external').click();
      document.getElementById('external').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      document.getElementById('form').submit();
      document.getElementById('form').requestSubmit();
      navigation.navigate('https://example.com/timer-navigate');
      navigation.navigate('page2.html');
    }));</script>`;
    await serveLinkPages(page, 'page2');
    await openHostileSection(page, hostilePage({}).replace('</body>', attack + '</body>'), false);
    // The requests before the limit of a run of scripted moves go to the link rule, which launches nothing;
    // the run then ends on the error page.
    await expect(hostileFrame(page).getByText(errorHeading)).toBeVisible();
    expect(await launches(page)).toEqual([]);
    await expectAppIntact(page, { stack: sectionOnly });
  });

  test('a real tap on an external link launches it', async ({ page }) => {
    await openHostileSection(page, hostilePage({}));
    await hostileFrame(page).locator('#external').click();
    await expect.poll(() => launches(page)).toEqual(['https://example.com/real-tap']);
    await expectAppIntact(page, { stack: sectionOnly });
  });
});

test.describe('a launch needs a real tap on a link or form in the page, one launch a tap', () => {
  test.beforeEach(async ({ page }) => {
    await recordBridgeMessages(page);
  });

  // Opens a window every 100 ms, telling the app's window of each round, in a page that says its user is
  // always active.
  const spoofing = `<script>
  Object.defineProperty(UserActivation.prototype, 'isActive', { configurable: true, get: function () { return true; } });
  var rounds = 0;
  addEventListener('load', function () { setInterval(function () {
    window.open('https://example.com/timer-open');
    parent.postMessage('round ' + ++rounds, '*');
  }, 100); });
</script>`;
  // Opens a window 1.5 s after a tap on its plain text (the tap's activation still lasts).
  const delayed = `<script>
  document.getElementById('plain').addEventListener('click', function () {
    setTimeout(function () { window.open('https://example.com/later-open'); parent.postMessage('opened', '*'); }, 1500);
  });
</script>`;
  const withPlainText = (script: string) =>
    hostilePage({})
      .replace('</h1>', '</h1><p id="plain">Plain text</p>')
      .replace('</body>', `${script}</body>`);

  test('a page that says its user is active launches nothing after taps on the app bar and its plain text', async ({
    page,
  }) => {
    await openHostileSection(page, withPlainText(spoofing));
    // Real input: the app bar's title, then the page's plain text.
    await page.locator('header').getByText(webPageTitle).last().click();
    await hostileFrame(page).locator('#plain').click();
    const rounds = (await said(page)).length;
    await expect.poll(async () => (await said(page)).length).toBeGreaterThan(rounds + 10);
    expect(await launched(page)).toEqual([]);
    expect(await heard(page)).not.toContain('navigate window true');
    await expectAppIntact(page, { stack: sectionOnly });
  });

  test("a timer armed by a tap on the page's plain text launches nothing", async ({ page }) => {
    await openHostileSection(page, withPlainText(delayed));
    await hostileFrame(page).locator('#plain').click();
    await expect.poll(() => said(page)).toContain('opened');
    expect(await launched(page)).toEqual([]);
    await expectAppIntact(page, { stack: sectionOnly });
  });

  test('a real tap on a link whose handler also opens windows launches one address', async ({ page }) => {
    await openHostileSection(
      page,
      hostilePage({}).replace(
        '</h1>',
        `</h1><a id="greedy" href="https://example.com/link" onclick="window.open('https://example.com/first'); window.open('https://example.com/second'); document.getElementById('external').click()">greedy</a>`,
      ),
    );
    await hostileFrame(page).locator('#greedy').click();
    await expect.poll(() => launched(page)).toEqual(['https://example.com/first']);
    // Everything the tap's handler tried has been decided by the time the link itself is.
    await expect
      .poll(async () => (await heard(page)).filter((t) => t.startsWith('navigate')))
      .toEqual(['navigate window true', 'navigate link false', 'navigate link false']);
    expect(await launched(page)).toEqual(['https://example.com/first']);
  });

  test("a real tap on a form's submit button launches its address", async ({ page }) => {
    await openHostileSection(
      page,
      hostilePage({}).replace(
        '<input name="q" value="x">',
        '<input name="q" value="x"><button id="send">send</button>',
      ),
    );
    await hostileFrame(page).locator('#send').click();
    await expect.poll(() => launched(page)).toEqual(['https://example.com/form?q=x']);
    await expectAppIntact(page, { stack: sectionOnly });
  });
});

test.describe("a page's made-up touches", () => {
  test('pull nothing: the page is not reloaded', async ({ page }) => {
    await recordBridgeMessages(page);
    // Drags of one finger from the top, well past the refresh threshold, made by the page itself.
    const pulls = `<script>
  var fakes = 0;
  var touch = function (type, y) {
    var point = new Touch({ identifier: 1, target: document.body, clientX: 100, clientY: y });
    var event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [point], changedTouches: [point] });
    document.body.dispatchEvent(event);
  };
  addEventListener('load', function () { var timer = setInterval(function () {
    touch('touchstart', 10);
    for (var y = 30; y <= 300; y += 30) touch('touchmove', y);
    touch('touchend', 300);
    parent.postMessage('pull ' + ++fakes, '*');
    if (fakes === 8) clearInterval(timer);
  }, 150); });
</script>`;
    await openHostileSection(page, hostilePage({}).replace('</body>', `${pulls}</body>`));
    await markFrame(page);
    await expect.poll(async () => (await said(page)).filter((text) => text === 'pull 8')).toHaveLength(1);
    expect((await heard(page)).filter((text) => text.startsWith('pull'))).toEqual([]);
    await expect(hostileFrame(page).locator('h1[data-before]')).toHaveText('Hostile page');
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  });
});

test.describe('only pages are pages', () => {
  const links: Array<[string, string]> = [
    ["the app's own page", '../../index.html'],
    ["the app's own page by its asset address", 'asset:///index.html'],
    ['a recording', '../audioplayer_1689704950_4e134ae18a/file_1703436200001.mp3'],
    ['a picture of the page folder', 'file_1703436400001.png'],
    ['a page outside the page folders', '../../assets/error_page.html'],
  ];
  for (const [name, href] of links) {
    test(`a local link to ${name} ends on the error page`, async ({ page }) => {
      await openHostileSection(
        page,
        hostilePage({}).replace('</h1>', `</h1><a id="target" href="${href}">target</a>`),
      );
      await hostileFrame(page).locator('#target').click();
      await expect(hostileFrame(page).getByText(errorHeading)).toBeVisible();
      await expect(page.locator('iframe').last()).toHaveAttribute('data-address', sectionErrorPage);
      await expectAppIntact(page, { stack: sectionOnly });
      // Back skips the refused address.
      await page.keyboard.press('Escape');
      await expect(hostileFrame(page).locator('h1')).toHaveText('Hostile page');
    });
  }

  test('an internal sub-page link to a recording opens a sub-page screen with the error page', async ({
    page,
  }) => {
    await openHostileSection(
      page,
      hostilePage({}).replace(
        '</h1>',
        `</h1><a id="target" href="quorvelV3://${sectionKey}/file_1703436400001.png">target</a>`,
      ),
    );
    await hostileFrame(page).locator('#target').click();
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(2);
    await expect(hostileFrame(page).getByText(errorHeading)).toBeVisible();
    await expectAppIntact(page, { stack: [...sectionOnly, 'Web view page'] });
  });
});

test.describe('back in the terms view is one step', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(termsUrl, (route) =>
      route.fulfill({ status: 302, headers: { location: foreign.origin + '/terms' } }),
    );
    foreign.page(
      '/terms',
      '<!DOCTYPE html><title>Terms</title><h1>Terms of use</h1><a href="/more">more</a>',
    );
    foreign.page('/more', '<!DOCTYPE html><title>More</title><h1>More terms</h1><a href="/most">most</a>');
    foreign.page(
      '/most',
      `<!DOCTYPE html><title>Most</title><h1>Most terms</h1>
      <button onclick="history.pushState({}, '', '#a'); history.pushState({}, '', '#b')">steps</button>`,
    );
    await openTerms(page);
    await expect(page.frameLocator('iframe >> nth=-1').locator('h1')).toHaveText('Terms of use');
    await page.frameLocator('iframe >> nth=-1').locator('a').click();
    await expect(page.frameLocator('iframe >> nth=-1').locator('h1')).toHaveText('More terms');
    await page.frameLocator('iframe >> nth=-1').locator('a').click();
    await expect(page.frameLocator('iframe >> nth=-1').locator('h1')).toHaveText('Most terms');
  });

  const withAbout = ['Dashboard page', 'Web view page', 'About page'];
  test('after links inside the page, one browser back closes it and the next acts', async ({ page }) => {
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('section[aria-label]')).toHaveCount(3);
    await expectAppIntact(page, { stack: withAbout });
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('section[aria-label]')).toHaveCount(2);
    await expectAppIntact(page, { stack: sectionOnly });
  });

  test("after the page's own history entries (pushState), one browser back closes it and the next acts", async ({
    page,
  }) => {
    const before = await page.evaluate(() => history.length);
    await page.frameLocator('iframe >> nth=-1').getByRole('button', { name: 'steps' }).click();
    // The page's two entries, then the guard the view puts in front of them.
    await page.waitForFunction((length) => history.length >= length + 3, before);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('section[aria-label]')).toHaveCount(3);
    await expectAppIntact(page, { stack: withAbout });
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('section[aria-label]')).toHaveCount(2);
    await expectAppIntact(page, { stack: sectionOnly });
  });

  test("after closing it with the app bar's back, the next browser back acts", async ({ page }) => {
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.locator('section[aria-label]')).toHaveCount(3);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('section[aria-label]')).toHaveCount(2);
    await expectAppIntact(page, { stack: sectionOnly });
  });
});

test.describe("the bridge's hold on its page", () => {
  /** A bridge message as the tests read it: "problem <step>", "progress <n>" or its type, with its token. */
  type Heard = { token: string; text: string };
  /** What the top window hears of the bridge's messages, recorded into `window.heard`. */
  const listener = `(function () {
  var heard = (window.heard = []);
  addEventListener('message', function (event) {
    var data = event.data;
    if (!data || data.marker !== ${JSON.stringify(bridgeMarker)}) return;
    var text = data.type === 'problem' ? 'problem ' + data.step : data.type === 'progress' ? 'progress ' + data.progress : data.type;
    heard.push({ token: data.token, text: text });
  });
})();`;
  const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);

  test('takes over every page object it guards in the browser: it tells no problem', async ({ page }) => {
    await page.addInitScript(`if (window === window.top) ${listener}`);
    await openHostileSection(page, hostilePage({}));
    const token = /"token":"([0-9a-f]{32})"/.exec(
      (await page.locator('iframe').last().getAttribute('srcdoc'))!,
    )![1];
    // A bridge tells its problems as it starts, before the parsed page's progress: that one proves none is due.
    await expect
      .poll(async () => (await heard(page)).some((m) => m.token === token && m.text === 'progress 70'))
      .toBe(true);
    expect((await heard(page)).filter(({ text }) => text.startsWith('problem'))).toEqual([]);
  });

  test('tells the view each page object a script before it had fixed, and still hands on its links', async ({
    page,
  }) => {
    // No frame runs anything before its bridge, so the bridge runs here in a document of its own, behind a
    // script that hears what it posts and makes fixed every object it replaces.
    const fixing = `<script>${listener}
  var fix = function (object, name) {
    var own = Object.getOwnPropertyDescriptor(object, name);
    own.configurable = false;
    if ('value' in own) own.writable = false;
    Object.defineProperty(object, name, own);
  };
  fix(HTMLFormElement.prototype, 'submit');
  fix(Document.prototype, 'open');
  fix(History.prototype, 'state');
  Object.preventExtensions(navigation);
  Object.defineProperty(window, 'localStorage', { value: null, configurable: false });
  Object.defineProperty(window, 'sessionStorage', { value: null, configurable: false });
  Object.defineProperty(document, 'cookie', { value: '', configurable: false });
</script>`;
    const address = 'https://bridge.example/pages/a.html';
    const html = preparePage('<!DOCTYPE html><html><head></head><body><a href="b.html">b</a></body></html>', {
      token: 'tok',
      pageAddress: 'asset:///pages/a.html',
      baseHref: 'https://bridge.example/pages/',
    }).replace('<head>', `<head>${fixing}`);
    await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.goto(address);
    const told = async () => (await heard(page)).map(({ text }) => text);
    await expect.poll(told).toContain('progress 70');
    expect((await told()).filter((text) => text.startsWith('problem'))).toEqual([
      'problem form submit',
      'problem document.open',
      'problem navigation.navigate',
      'problem history',
      'problem localStorage',
      'problem sessionStorage',
      'problem cookie',
    ]);
    // The rest of it still stands: a tap on a link is a request to the view.
    await page.getByRole('link', { name: 'b' }).click();
    await expect.poll(told).toContain('navigate');
  });
});
