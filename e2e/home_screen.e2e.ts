import { expect, test, type Page } from '@playwright/test';
import { openHome, topRouteName } from './app_helpers';

const dashboardPath = '/dashboard_1675947130_0231b50e6b';
// The configured app bar icon size of each toolbar.
const toolbars = [
  { card: null, path: dashboardPath, iconSize: 28 },
  { card: 0, path: '/audioplayer_1689704950_4e134ae18a', iconSize: 30 },
  { card: 1, path: '/audioplayer_1703435989_40a383861e', iconSize: 30 },
  { card: 2, path: '/custompage_1703071446_9014f3db08', iconSize: 34 },
];

async function iconBoxes(page: Page, path: string) {
  const bar = page.locator(`[data-route="${path}"] .MuiToolbar-root`).first();
  await expect(bar.getByRole('button', { name: 'About' })).toBeVisible();
  return bar.locator('button').evaluateAll((buttons) =>
    buttons.map((b) => {
      const icon = b.querySelector('svg')!.getBoundingClientRect();
      return {
        name: b.getAttribute('aria-label'),
        width: Math.round(icon.width),
        color: getComputedStyle(b).color,
      };
    }),
  );
}

test('every toolbar draws its icons at its configured size, and the home bar draws them visibly', async ({
  page,
}) => {
  await openHome(page);
  for (const { card, path, iconSize } of toolbars) {
    if (card !== null) {
      await page.locator('[data-card="activity"] button').nth(card).click();
      await expect.poll(() => topRouteName(page)).toBe(path);
    }
    const icons = await iconBoxes(page, path);
    expect(icons.map((i) => i.name)).toContain('About');
    for (const icon of icons) expect(icon, `${path} ${icon.name}`).toMatchObject({ width: iconSize });
    // The home bar's configured icon colour is fully transparent: the icons take the white title colour.
    if (card === null)
      for (const icon of icons) expect(icon, icon.name ?? '').toMatchObject({ color: 'rgb(255, 255, 255)' });
    if (card !== null) {
      await page.locator(`[data-route="${path}"]`).getByRole('button', { name: 'Back', exact: true }).click();
      await expect.poll(() => topRouteName(page)).toBe(dashboardPath);
    }
  }
});

async function linkCardBoxes(page: Page) {
  return page.locator('[data-card="link"]').evaluateAll((cards) =>
    cards.map((c) => {
      const r = c.getBoundingClientRect();
      return { left: Math.round(r.left), right: Math.round(r.right) };
    }),
  );
}

test.describe('card margins', () => {
  test('left to right: 12 at the outer edges, 6 between the link cards', async ({ page }) => {
    await openHome(page);
    expect(await linkCardBoxes(page)).toEqual([
      { left: 12, right: 195 - 6 },
      { left: 195 + 6, right: 390 - 12 },
    ]);
  });

  test.describe('right to left', () => {
    test.use({ locale: 'ar' });
    test('mirrored: still 12 at the outer edges and 6 between', async ({ page }) => {
      await openHome(page);
      // The publisher's card takes the start column, now on the right.
      expect(await linkCardBoxes(page)).toEqual([
        { left: 195 + 6, right: 390 - 12 },
        { left: 12, right: 195 - 6 },
      ]);
    });
  });
});

test('Escape never leaves the app; only a real back from home does', async ({ page }) => {
  // A page of the same server before the app, as a site the user came from.
  await page.route('**/came-from', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>before</title><p>before</p>' }),
  );
  await page.goto('/came-from');
  await openHome(page);
  const appUrl = page.url();
  let navigations = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations++;
  });

  await page.keyboard.press('Escape');
  // Escape on a section steps back to home (so the first one has been handled by now).
  await page.locator('[data-card="activity"] button').first().click();
  await expect.poll(() => topRouteName(page)).toBe(toolbars[1].path);
  await page.keyboard.press('Escape');
  await expect.poll(() => topRouteName(page)).toBe(dashboardPath);
  // The drawer too closes on Escape, and a further Escape at home stays.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('[data-route="drawer"]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="drawer"]')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.locator('[data-card="activity"] button').first().click();
  await expect.poll(() => topRouteName(page)).toBe(toolbars[1].path);
  await page.keyboard.press('Escape');
  await expect.poll(() => topRouteName(page)).toBe(dashboardPath);
  expect(page.url()).toBe(appUrl);
  expect(navigations).toBe(0);

  await page.goBack();
  await expect(page).toHaveTitle('before');
});
