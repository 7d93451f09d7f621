import { readFileSync } from 'node:fs';
import { expect, type FrameLocator, type Page } from '@playwright/test';

export const webPageTitle = 'عن التطبيق';
export const webPageFolder = 'downloaded_assets/custompage_1703071446_9014f3db08';

/** A test page in e2e/pages (never shipped). */
export function testPage(name: string): string {
  return readFileSync(new URL(`./pages/${name}`, import.meta.url), 'utf8');
}

/** The headings of the link test pages: one link of every kind the link rule handles, and its sub-page. */
export const linkPageTitle = 'Link kinds';
export const linkSubPageTitle = 'Link kinds, second page';

/** Answers the section's page and its sub-page (or only the one named) with the link test pages. */
export async function serveLinkPages(page: Page, only?: 'index' | 'page2'): Promise<void> {
  const pages = { index: 'link_kinds.html', page2: 'link_kinds_page2.html' };
  for (const [name, file] of Object.entries(pages)) {
    if (only && only !== name) continue;
    const body = testPage(file);
    await page.route(`**/${webPageFolder}/${name}.html`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body }),
    );
  }
}

/** Records what the URL launcher hands to the browser instead of opening tabs. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const launches: string[] = [];
    Object.assign(window, { __launches: launches });
    window.open = (url?: string | URL) => {
      launches.push(String(url));
      return null;
    };
  });
}

export function launches(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launches: string[] }).__launches);
}

/** Starts the app with the splash skipped by the page's clock. */
export async function startApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('./');
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(page.locator('section[aria-label]').first()).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 20_000 });
  await page.clock.resume();
}

/** The frame of the top route's web view. */
export function topFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe >> nth=-1');
}

/** Opens the section from its dashboard card; `title` is the heading of the page it shows. */
export async function openWebPageSection(page: Page, title = webPageTitle): Promise<void> {
  await page.getByText(webPageTitle, { exact: true }).first().click();
  await expect(page.locator('section[aria-label="Web view page"]')).toBeVisible();
  await expect(topFrame(page).locator('h1')).toHaveText(title);
}
