/*
 * Taps links inside a local page shown in the app's web view and checks where each one leads: a
 * failure message, the error page, an empty about page or a second local page. Each test builds
 * its HTML with linkPage and opens it through openLinkPage, which leaves the links page in the top
 * frame as the common starting point. Where the view moves on, one Escape has to bring that page
 * back. Each test ends with expectAppIntact on the same two-screen stack, so following a link must
 * not leave an extra app screen behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAppIntact, markApp, sectionPagePath, serveSectionPage } from './hostile_pages';
import { launches, recordLaunches, startApp, topFrame, webPageTitle } from './web_view_helpers';

// Links of a local page that the browser cannot follow as written: the app's answer is a page or a message,
// never an uncaught error.

const sectionOnly = ['Dashboard page', 'Web view page'];
const errorText = 'The page could not be loaded';
const sectionErrorPage = 'asset:///assets/quorvel_error_page.html';

/** A section page of the test's own with the given links, each tapped by its id. */
function linkPage(links: Record<string, string>, extra = ''): string {
  // The id doubles as the link's visible text and as the selector for the tap. The href goes into
  // the attribute unescaped, so a test's address must not contain a double quote.
  const list = Object.entries(links)
    .map(([id, href]) => `<a id="${id}" href="${href}" style="display:block;padding:10px">${id}</a>`)
    .join('\n');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Links</title></head><body>
<h1>Links page</h1>${list}${extra}</body></html>`;
}

/** Every uncaught error of the app's window and its frames. */
function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  // The listener hears only errors thrown after it is attached, so call this before the app opens.
  // The returned array keeps filling; read it at the end of the test.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function openLinkPage(page: Page, html: string): Promise<void> {
  // The page has to be served before the app starts and asks for it, and the app is marked before
  // the first tap on a link.
  await serveSectionPage(page, html);
  await startApp(page);
  await markApp(page);
  await page.getByText(webPageTitle, { exact: true }).first().click();
  await expect(topFrame(page).locator('h1')).toHaveText('Links page');
}

test.beforeEach(async ({ page }) => {
  await recordLaunches(page);
});

test.describe('a link no app can open in a browser', () => {
  const links: Array<[string, string]> = [
    ['a store link', 'market://details?id=com.example.app'],
    ['an intent link turned into a web address that is not one', 'intent://%'],
  ];
  for (const [name, href] of links) {
    test(`${name}: a real tap shows the failure text, and nothing is thrown`, async ({ page }) => {
      const errors = uncaughtErrors(page);
      await openLinkPage(page, linkPage({ target: href }));
      await topFrame(page).locator('#target').click();
      const opened = href.replace(/^intent:\/\//, 'https://');
      await expect(page.locator('.MuiSnackbar-root')).toHaveText(`Could not launch ${opened}`);
      expect(errors).toEqual([]);
      expect(await launches(page)).toEqual([]);
      await expect(topFrame(page).locator('h1')).toHaveText('Links page');
      await expectAppIntact(page, { stack: sectionOnly });
    });
  }
});

test.describe("a link to the app's error pages", () => {
  const links: Array<[string, string]> = [
    ["the section's error page", 'asset:///assets/quorvel_error_page.html'],
    ["the terms view's error page", 'asset:///assets/error_page.html'],
  ];
  for (const [name, href] of links) {
    test(`${name} shows the error page in the view, and one back returns to the page`, async ({ page }) => {
      await openLinkPage(page, linkPage({ target: href }));
      await topFrame(page).locator('#target').click();
      await expect(topFrame(page).getByText(errorText)).toBeVisible();
      // Both links end on this one address: the terms view's error page, opened from the section,
      // is shown as the section's own.
      await expect(page.locator('iframe')).toHaveAttribute('data-address', sectionErrorPage);
      await page.keyboard.press('Escape');
      await expect(topFrame(page).locator('h1')).toHaveText('Links page');
      await expectAppIntact(page, { stack: sectionOnly });
    });
  }
});

test.describe('about pages load in the view', () => {
  for (const href of ['about:blank', 'about:blank#top', 'about:srcdoc']) {
    test(`${href}: an empty page as written, no error page; back returns`, async ({ page }) => {
      await openLinkPage(page, linkPage({ target: href }));
      await topFrame(page).locator('#target').click();
      // The address is compared whole, so about:blank#top must keep its fragment.
      await expect(page.locator('iframe')).toHaveAttribute('data-address', href);
      await expect(topFrame(page).locator('body')).toHaveText('');
      await page.keyboard.press('Escape');
      await expect(topFrame(page).locator('h1')).toHaveText('Links page');
      await expectAppIntact(page, { stack: sectionOnly });
    });
  }
});

test('an SVG link with xlink:href to a local page follows it like any link', async ({ page }) => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="300" height="60">
<a id="svg-link" xlink:href="page2.html"><rect width="300" height="60" fill="#246"/><text x="10" y="35" fill="#fff">page two</text></a></svg>`;
  await serveSectionPage(
    page,
    '<!DOCTYPE html><h1>Second page</h1>',
    sectionPagePath.replace('index.html', 'page2.html'),
  );
  await openLinkPage(page, linkPage({}, svg));
  // The tap lands on the rectangle inside the link, so the click has to be traced up to the SVG
  // anchor around it.
  await topFrame(page).locator('#svg-link rect').click();
  await expect(topFrame(page).locator('h1')).toHaveText('Second page');
  await expect(page.locator('iframe')).toHaveAttribute('data-address', /page2\.html$/);
  await page.keyboard.press('Escape');
  await expect(topFrame(page).locator('h1')).toHaveText('Links page');
  await expectAppIntact(page, { stack: sectionOnly });
});
