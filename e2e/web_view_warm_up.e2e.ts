/*
 * Drives the app in a real browser to check how a web page section is prepared before the user
 * opens it. Each test serves a section page, installs an init script that watches for iframes
 * marked as warm-ups, starts the app, and then opens the section. The first test compares the
 * frames' sandbox values and counts messages from the page's own script; the second collects
 * console errors from the frames. Init scripts and listeners must be in place before startApp, or
 * the splash's frames would be missed.
 */
import { expect, test } from '@playwright/test';
import { serveSectionPage } from './hostile_pages';
import { openWebPageSection, startApp, topFrame, webPageTitle } from './web_view_helpers';

test('the splash lays the section page out once where none of it runs, and runs the bridge alone once; the page runs once the user opens it', async ({
  page,
}) => {
  await serveSectionPage(
    page,
    `<!DOCTYPE html><html><head><script>parent.postMessage({ pageScriptRan: true }, '*');</script></head>
<body><h1>${webPageTitle}</h1><p>text</p></body></html>`,
  );
  // Every warm-up frame as it went in, and every word a page's script sent the app.
  await page.addInitScript(() => {
    // Init scripts run in child frames too, so this guard keeps the counters and the observer in
    // the top window alone.
    if (window !== top) return;
    const w = window as unknown as {
      warmUps: { sandbox: string | null; hidden: string | null }[];
      ran: number;
    };
    w.warmUps = [];
    w.ran = 0;
    addEventListener('message', (event) => {
      if ((event.data as { pageScriptRan?: boolean } | null)?.pageScriptRan === true) w.ran++;
    });
    // Frames are recorded as they are inserted, so one that is removed a moment later still
    // counts.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLIFrameElement && node.hasAttribute('data-web-view-warm-up'))
            w.warmUps.push({
              sandbox: node.getAttribute('sandbox'),
              hidden: node.getAttribute('aria-hidden'),
            });
    }).observe(document, { subtree: true, childList: true });
  });
  const warmUps = () =>
    page.evaluate(() => (window as unknown as { warmUps: { sandbox: string | null }[] }).warmUps);
  const ran = () => page.evaluate(() => (window as unknown as { ran: number }).ran);

  await startApp(page);
  // The bridge alone (scripts, nothing of the page), then the page laid out where nothing runs.
  await expect.poll(warmUps).toEqual([
    { sandbox: 'allow-scripts allow-forms', hidden: 'true' },
    { sandbox: '', hidden: 'true' },
  ]);
  await expect(page.locator('iframe[data-web-view-warm-up]')).toHaveCount(0);
  // The warm frame has gone without a word from the page.
  expect(await ran()).toBe(0);

  await openWebPageSection(page);
  await expect(topFrame(page).locator('p')).toHaveText('text');
  await expect.poll(ran).toBe(1);
  // Opening the section adds no warm-up: the list still holds the two from the splash.
  expect(await warmUps()).toHaveLength(2);
  await expect(page.locator('iframe')).toHaveCount(1);
});

test('the warm-up logs no error: nothing in its frames is refused, however much of the page would run', async ({
  page,
}) => {
  await serveSectionPage(
    page,
    `<!DOCTYPE html><html><head><script>window.ran = 1;</script><link rel="stylesheet" href="gone.css">
<style>p { background: url(gone.png) }</style></head>
<body onload="window.loaded = 1"><h1 onclick="void 0">${webPageTitle}</h1><img alt="" src="x.png" onerror="void 0">
<noscript><p>scripts off</p></noscript><p>text</p></body></html>`,
  );
  // Errors that the frames of the page's folder and its warm-ups log (all of them are about:srcdoc frames).
  const frameErrors: string[] = [];
  // Only errors located at an about: address are kept, so the app's own console errors don't fail
  // this test.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.location().url.startsWith('about:'))
      frameErrors.push(message.text());
  });
  await page.addInitScript(() => {
    if (window !== top) return;
    const w = window as unknown as { warmUps: number };
    w.warmUps = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLIFrameElement && node.hasAttribute('data-web-view-warm-up')) w.warmUps++;
    }).observe(document, { subtree: true, childList: true });
  });
  await startApp(page);
  // Waiting for two insertions comes first, because the count of zero below would also hold before
  // any warm-up had begun.
  await expect.poll(() => page.evaluate(() => (window as unknown as { warmUps: number }).warmUps)).toBe(2);
  await expect(page.locator('iframe[data-web-view-warm-up]')).toHaveCount(0);
  await openWebPageSection(page);
  await expect(topFrame(page).locator('p').last()).toHaveText('text');
  expect(frameErrors).toEqual([]);
});
