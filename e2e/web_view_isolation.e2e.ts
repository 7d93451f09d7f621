import { expect, test, type Page } from '@playwright/test';
import { expectAppIntact, foreignOrigin, markApp, sectionPagePath } from './hostile_pages';
import { launches, openWebPageSection, recordLaunches, startApp } from './web_view_helpers';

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
