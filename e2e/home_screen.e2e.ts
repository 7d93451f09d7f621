/*
 * Measures the home screen and its navigation in a real browser: icon sizes, card margins, Escape
 * handling, the contrast of a title over its picture, and the layout in a wide window. Each test
 * starts from openHome, acts through clicks or key presses, and polls topRouteName or an element's
 * presence before the next step, since a route change may not be finished when the click returns.
 * Sizes are mostly read inside the page and rounded to whole pixels. The margin numbers hold only
 * for a layout 390 pixels wide, the wide-window ones for a 480-pixel column in 1280.
 */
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

/**
 * The lookup is scoped to one route because the home route can still be in the document under an
 * opened section, and its toolbar would match too.
 */
async function iconBoxes(page: Page, path: string) {
  const bar = page.locator(`[data-route="${path}"] [data-toolbar]`).first();
  // evaluateAll reads whatever is there at once, without waiting, so the toolbar must have
  // appeared first.
  await expect(bar.getByRole('button', { name: 'About' })).toBeVisible();
  return bar.locator('button').evaluateAll((buttons) =>
    buttons.map((b) => {
      // Every button in the bar must hold an svg; one without it makes the read throw instead of
      // being skipped.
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
  // The entry with a null card is home itself, measured where openHome left it. The others use
  // card as the index among the activity card buttons, so each pass has to begin on home.
  for (const { card, path, iconSize } of toolbars) {
    if (card !== null) {
      await page.locator('[data-card="activity"] button').nth(card).click();
      await expect.poll(() => topRouteName(page)).toBe(path);
    }
    const icons = await iconBoxes(page, path);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(icons.map((i) => i.name)).toContain('About');
    for (const icon of icons) expect(icon, `${path} ${icon.name}`).toMatchObject({ width: iconSize });
    // The home bar's configured icon colour is fully transparent: the icons take the white title colour.
    if (card === null)
      for (const icon of icons) expect(icon, icon.name ?? '').toMatchObject({ color: 'rgb(255, 255, 255)' });
    if (card !== null) {
      // Returns home and waits for it, because the next pass clicks a card that is on the
      // dashboard.
      await page.locator(`[data-route="${path}"]`).getByRole('button', { name: 'Back', exact: true }).click();
      await expect.poll(() => topRouteName(page)).toBe(dashboardPath);
    }
  }
});

/**
 * Boxes come in document order, not left to right, which is why the mirrored layout lists the
 * right-hand card first.
 */
async function linkCardBoxes(page: Page) {
  return page.locator('[data-card="link"]').evaluateAll((cards) =>
    cards.map((c) => {
      const r = c.getBoundingClientRect();
      return { left: Math.round(r.left), right: Math.round(r.right) };
    }),
  );
}

test.describe('card margins', () => {
  // Half of 390 is 195. The first card spans 12 to 189 and the second 201 to 378, so each gives 6
  // to the middle and the visible gap is 12.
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
  // Must come before openHome, so that the history has an entry behind the app for the final
  // goBack.
  await page.goto('/came-from');
  await openHome(page);
  const appUrl = page.url();
  let navigations = 0;
  // Registered only after the app has loaded, so its own load is not counted; navigations of inner
  // frames are ignored.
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
  // The drawer has to be gone before the next Escape, or that key press could still be meant for
  // the drawer and not for home.
  await expect(page.locator('[data-route="drawer"]')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // Opening a section again shows the app still responds after the Escape at home, which has no
  // visible result to wait for.
  await page.locator('[data-card="activity"] button').first().click();
  await expect.poll(() => topRouteName(page)).toBe(toolbars[1].path);
  await page.keyboard.press('Escape');
  await expect.poll(() => topRouteName(page)).toBe(dashboardPath);
  expect(page.url()).toBe(appUrl);
  // The address alone would miss a page that was left and then returned to; the count does not.
  expect(navigations).toBe(0);

  await page.goBack();
  await expect(page).toHaveTitle('before');
});

test('a card whose title the app draws visibly sits it on a plain part of its picture, without the text twice', async ({
  page,
}) => {
  await openHome(page);
  // The pictures have to be loaded before their pixels are judged.
  await page.waitForLoadState('networkidle');
  const panels = page.locator('[data-text-panel]');
  const visible: number[] = [];
  for (let i = 0; i < (await panels.count()); i++) {
    const alpha = await panels
      .nth(i)
      .locator('span')
      .first()
      .evaluate((el) => {
        const c = getComputedStyle(el).color;
        // A computed colour is rgb(...) when opaque, giving 1. For rgba(0, 0, 0, 0) the fourth
        // part is " 0)", which becomes 0, so that title counts as not drawn.
        return c.startsWith('rgba') ? Number(c.split(',')[3].replace(')', '')) : 1;
      });
    if (alpha > 0) visible.push(i);
  }
  // This configuration draws one card title itself: the rate card's, in black.
  expect(visible).toHaveLength(1);
  for (const index of visible) {
    const panel = panels.nth(index);
    await panel.scrollIntoViewIfNeeded();
    const title = panel.locator('span').first();
    const colour = await title.evaluate((el) => getComputedStyle(el).color);
    // What the picture shows behind the panel, with the app's own title hidden; the rounded corners left out.
    await title.evaluate((el) => (el.style.visibility = 'hidden'));
    // Hiding by visibility keeps the title's space, so the panel's box is the same as with the
    // text shown. The clip needs a panel wider than 32 and taller than 20.
    const box = (await panel.boundingBox())!;
    const shot = await page.screenshot({
      clip: { x: box.x + 16, y: box.y + 4, width: box.width - 32, height: box.height - 20 },
    });
    await title.evaluate((el) => (el.style.visibility = ''));
    const seen = await page.evaluate(
      async ({ png, colour }) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        const pixels = data.length / 4;
        // The pixel data holds four bytes per pixel, and the mean is taken for red, green and blue
        // only.
        const mean = [0, 1, 2].map((c) => {
          let sum = 0;
          for (let p = 0; p < pixels; p++) sum += data[p * 4 + c];
          return sum / pixels;
        });
        let off = 0;
        for (let p = 0; p < pixels; p++) {
          // A pixel is judged by its worst channel: against a mean of 200, 200, 200 the pixel 200,
          // 170, 200 differs by 30 and counts as off.
          const d = Math.max(...[0, 1, 2].map((c) => Math.abs(data[p * 4 + c] - mean[c])));
          if (d > 24) off++;
        }
        // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
        const luminance = (rgb: number[]) => {
          const [r, g, b] = rgb.map((v) => {
            const s = v / 255;
            return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const text = colour.match(/\d+/g)!.slice(0, 3).map(Number);
        // Sorting puts the lighter one on top, so the ratio is at least 1 whether the text is
        // darker or lighter than the picture.
        const [hi, lo] = [luminance(mean), luminance(text)].sort((a, b) => b - a);
        return { inked: off / pixels, contrast: (hi + 0.05) / (lo + 0.05) };
      },
      { png: shot.toString('base64'), colour },
    );
    // No drawn text behind the title (almost every pixel near the band's own colour), and the title reads on it.
    expect(seen.inked).toBeLessThan(0.02);
    // For a black title this needs a mean luminance of at least 0.175, as (0.175 + 0.05) / 0.05 is
    // 4.5.
    expect(seen.contrast).toBeGreaterThanOrEqual(4.5);
  }
});

test.describe('a wide window', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('shows the app as a centred column of a phone’s width, tiles in their proportions, popups inside it', async ({
    page,
  }) => {
    await openHome(page);
    // The column runs from 400 to 880.
    const column = { left: (1280 - 480) / 2, right: (1280 + 480) / 2 };
    const tiles = await page.locator('[data-tile]').evaluateAll((list) =>
      list.map((t) => {
        const r = t.getBoundingClientRect();
        return { x: Math.round(r.x), w: Math.round(r.width), h: Math.round(r.height) };
      }),
    );
    // Full-width tiles twice as wide as tall, the link tiles square, all inside the column.
    expect(tiles.slice(0, 4)).toEqual(Array(4).fill({ x: column.left, w: 480, h: 240 }));
    // Two link tiles of 240 fill the 480 column, and the exact list also fails on a missing or
    // extra tile.
    expect(tiles.slice(4).map((t) => [t.w, t.h])).toEqual([
      [240, 240],
      [240, 240],
    ]);
    const header = (await page.locator('[data-dashboard-header]').boundingBox())!;
    expect([header.x, header.width]).toEqual([column.left, 480]);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect
      .poll(async () => {
        const box = await drawer.boundingBox();
        // A drawer without a box yet gives null, which does not match, so the poll tries again
        // until it stands at the column's left edge.
        return box && Math.round(box.x);
      })
      .toBe(column.left);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-route="drawer"]')).toHaveCount(0);

    await page.locator('[data-card="activity"] button').first().click();
    const player = page.getByRole('region', { name: 'Audio player page' });
    await expect(player).toBeVisible();
    const box = (await player.boundingBox())!;
    expect([box.x, box.width]).toEqual([column.left, 480]);
  });
});
