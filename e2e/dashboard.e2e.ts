import { expect, test, type Page } from '@playwright/test';

const dashboardPath = '/dashboard_1675947130_0231b50e6b';
const sectionPaths = [
  '/audioplayer_1689704950_4e134ae18a',
  '/audioplayer_1703435989_40a383861e',
  '/custompage_1703071446_9014f3db08',
];
const links = [
  'https://play.google.com/store/apps/developer?id=Quorvel+Apps',
  'https://play.google.com/store/apps/details?id=com.quorvel.supplications',
];

declare global {
  interface Window {
    __launched: string[];
  }
}

async function startOnDashboard(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Outside links leave the app through window.open; record them instead of opening tabs.
  await page.addInitScript(() => {
    window.__launched = [];
    window.open = (url?: string | URL) => {
      window.__launched.push(String(url));
      return null;
    };
  });
  await page.clock.install();
  await page.goto('/');
  // The splash arms its timer once it shows.
  await expect(page.getByTestId('splash-ring')).toBeVisible();
  await page.clock.fastForward(7_100);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  return errors;
}

const topRoute = (page: Page) => page.locator('.route-layer').last();
const topRouteName = (page: Page) => topRoute(page).getAttribute('data-route');
const grid = (page: Page) => page.locator('[data-dashboard-grid]');

async function tileBoxes(page: Page) {
  return page.locator('[data-tile]').evaluateAll((tiles) =>
    tiles.map((t) => {
      const r = t.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) };
    }),
  );
}

async function backFromFrame(page: Page, path: string) {
  await page.locator(`[data-route="${path}"]`).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topRouteName(page)).toBe(dashboardPath);
}

test.describe('dashboard, left to right', () => {
  test('cards, sections and back, link cards, drawer, About from the drawer and from the app bar', async ({
    page,
  }, testInfo) => {
    const errors = await startOnDashboard(page);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: testInfo.outputPath('dashboard-ltr.png') });

    // Full-width tiles are twice as wide as tall, the two link tiles square and side by side.
    const boxes = await tileBoxes(page);
    expect(boxes.slice(0, 4).map((b) => [b.w, b.h])).toEqual(Array(4).fill([390, 195]));
    expect(boxes.slice(4).map((b) => [b.x, b.w, b.h])).toEqual([
      [0, 195, 195],
      [195, 195, 195],
    ]);
    expect(boxes[4].y).toBe(boxes[5].y);

    // The toolbar fades out over its 56 pixels of scrolling.
    const toolbar = page.locator('[data-dashboard-header] [data-toolbar]');
    for (const [offset, opacity] of [
      [0, 1],
      [28, 0.5],
      [56, 0],
      [80, 0],
    ]) {
      await grid(page).evaluate((el, y) => el.scrollTo(0, y), offset);
      await expect
        .poll(() => toolbar.evaluate((el) => Number(getComputedStyle(el).opacity)))
        .toBeCloseTo(opacity, 2);
    }
    // Pulled past its top, the grid follows the finger and springs back on release.
    await grid(page).evaluate((el) => el.scrollTo(0, 0));
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 200, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
    for (const y of [330, 380, 450])
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    const content = grid(page).locator('> div');
    const pulled = await content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    expect(pulled).toBeGreaterThan(20);
    expect(pulled).toBeLessThan(150);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() => content.evaluate((el) => getComputedStyle(el).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    // The grid scrolls even with so little content, and keeps its offset while a section is open above it.
    // Once its scroll event has been handled, the app knows the offset. A grid that did not move sends none.
    const scrolled = await grid(page).evaluate(
      (el) =>
        new Promise<{ moved: boolean; offset: number }>((resolve) => {
          const before = el.scrollTop;
          el.addEventListener('scroll', () => resolve({ moved: true, offset: el.scrollTop }), { once: true });
          el.scrollTo(0, 150);
          if (el.scrollTop === before) resolve({ moved: false, offset: before });
        }),
    );
    expect(scrolled.moved).toBe(true);
    const keptOffset = scrolled.offset;
    expect(keptOffset).toBeGreaterThan(100);

    for (const path of sectionPaths) {
      await page
        .locator(`[data-tile]`)
        .filter({ has: page.locator('[data-card="activity"]') })
        .nth(sectionPaths.indexOf(path))
        .click();
      await expect.poll(() => topRouteName(page)).toBe(path);
      await expect(page.locator(`[data-route="${path}"]`).getByRole('heading').first()).toBeVisible();
      await backFromFrame(page, path);
    }
    expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(keptOffset);

    // Link cards leave for another app; nothing is shown in the app.
    for (const card of await page.locator('[data-card="link"]').all()) await card.click();
    await expect.poll(() => page.evaluate(() => window.__launched)).toEqual(links);
    expect(await topRouteName(page)).toBe(dashboardPath);

    // The plain header card does nothing.
    await grid(page).evaluate((el) => el.scrollTo(0, 0));
    await page.locator('[data-card="plain"]').click();
    expect(await topRouteName(page)).toBe(dashboardPath);

    // The theme's icon colour is fully transparent: the menu control takes the title's white and works.
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    expect(await menu.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    await menu.click();
    const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
    await expect(drawer).toBeVisible();
    // The slide-in ends with the drawer at the left edge.
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: testInfo.outputPath('drawer-ltr.png') });
    await drawer.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRouteName(page)).toBe('/about');
    await expect(drawer).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => topRouteName(page)).toBe(dashboardPath);

    // A drawer tile closes the drawer, then opens its section.
    await menu.click();
    await drawer.getByRole('button').nth(1).click();
    await expect.poll(() => topRouteName(page)).toBe(sectionPaths[0]);
    await expect(drawer).toHaveCount(0);
    await backFromFrame(page, sectionPaths[0]);

    // Back closes an open drawer and keeps the dashboard.
    await menu.click();
    await expect(drawer).toBeVisible();
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    await expect.poll(() => topRouteName(page)).toBe(dashboardPath);

    await page.locator('[data-dashboard-header]').getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRouteName(page)).toBe('/about');
    await page.goBack();
    await expect.poll(() => topRouteName(page)).toBe(dashboardPath);
    expect(errors).toEqual([]);
  });
});

test.describe('dashboard, right to left', () => {
  test.use({ locale: 'ar' });

  test('the grid and text panels mirror, Arabic titles use the shipped font, the drawer opens from the right', async ({
    page,
  }, testInfo) => {
    await startOnDashboard(page);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: testInfo.outputPath('dashboard-rtl.png') });
    const boxes = await tileBoxes(page);
    // The first link card takes the start column, which is now the right one.
    expect(boxes.slice(4).map((b) => b.x)).toEqual([195, 0]);
    const title = page.locator('[data-dashboard-header] h1');
    const titleBox = (await title.boundingBox())!;
    expect(titleBox.x + titleBox.width).toBeGreaterThan(300);
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Noto Sans Arabic');
    // Ask for the face the title is drawn with (its own weight and size), once it has loaded.
    const arabicFont = await title.evaluate(async (el) => {
      const style = getComputedStyle(el);
      const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} "Noto Sans Arabic"`;
      const text = el.textContent ?? '';
      const faces = await document.fonts.load(font, text);
      return { loaded: faces.length > 0, usable: document.fonts.check(font, text) };
    });
    expect(arabicFont).toEqual({ loaded: true, usable: true });
    const panel = page.locator('[data-text-panel]').nth(1);
    expect(await panel.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');

    // The controls are named in Arabic under an Arabic interface.
    await page.getByRole('button', { name: 'فتح قائمة التنقل' }).click();
    const drawer = page.getByRole('navigation', { name: 'درج التنقل' });
    await expect(drawer).toBeVisible();
    // Wait for the slide-in to settle at the right edge.
    await expect
      .poll(async () => {
        const box = await drawer.boundingBox();
        return box && Math.round(box.x + box.width);
      })
      .toBe(390);
    await page.screenshot({ path: testInfo.outputPath('drawer-rtl.png') });
    // Each row's title starts at the right, beside its icon.
    const titleEdges = await drawer
      .locator('.MuiListItemButton-root > span:last-child')
      .evaluateAll((spans) =>
        spans.map((span) => {
          const range = document.createRange();
          range.selectNodeContents(span);
          return Math.round(range.getBoundingClientRect().right);
        }),
      );
    for (const right of titleEdges) expect(right).toBeGreaterThan(300);
    await drawer.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRouteName(page)).toBe('/about');
  });
});
