import { expect, test, type Page } from '@playwright/test';
import { expectAppIntact, markApp, serveSectionPage } from './hostile_pages';
import { launches, recordLaunches, startApp, topFrame, webPageTitle } from './web_view_helpers';

// Links of a local page that the browser cannot follow as written: the app's answer is a page or a message,
// never an uncaught error.

const sectionOnly = ['Dashboard page', 'Web view page'];

/** A section page of the test's own with the given links, each tapped by its id. */
function linkPage(links: Record<string, string>, extra = ''): string {
  const list = Object.entries(links)
    .map(([id, href]) => `<a id="${id}" href="${href}" style="display:block;padding:10px">${id}</a>`)
    .join('\n');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Links</title></head><body>
<h1>Links page</h1>${list}${extra}</body></html>`;
}

/** Every uncaught error of the app's window and its frames. */
function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function openLinkPage(page: Page, html: string): Promise<void> {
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
