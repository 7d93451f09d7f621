/*
 * Checks how the audio player looks and takes touches: contrast, the shape of the loop icon, touch
 * areas and the cover's place and size. The tests open the player from an activity card and start
 * playback before measuring, because the play helper also waits for the ring and the cover.
 * Contrast and shape come from measureInk, which compares screenshots with an element drawn and
 * hidden. Touch areas come from asking the browser which element lies at each point of a grid.
 * Measured colours and sizes are also attached to the test as annotations.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome } from './app_helpers';
import { hex, measureInk } from './pixels';

// The listener this build is made for: an Arabic interface, right to left.
test.use({ locale: 'ar' });

/**
 * The card is a zero-based index among the activity buttons. Waiting for a title that is not empty
 * keeps callers from measuring a player that has no track yet.
 */
async function openPlayer(page: Page, card = 0) {
  await openHome(page);
  await page.locator('[data-card="activity"] button').nth(card).click();
  const screen = page.getByRole('region', { name: 'Audio player page' });
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(screen.getByTestId('track-title')).not.toHaveText('');
  return screen;
}

/**
 * Pause alone only shows that playback was asked for. The full ring and the cover's fade mark are
 * awaited too, so later screenshots and boxes are not taken before the screen has reached that
 * state.
 */
async function play(screen: Locator) {
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'full');
  await expect(screen.getByTestId('album-cover').locator('img')).toHaveAttribute('data-fade', /now|fade/);
}

/**
 * A string must be the button's whole name, so that a short one cannot match a longer name; a
 * pattern decides for itself what it matches. The svg alone is measured, without the button around
 * it.
 */
const glyph = (screen: Locator, name: string | RegExp) =>
  screen
    .getByRole('button', { name, exact: typeof name === 'string' })
    .locator('svg')
    .first();

for (const card of [0, 1]) {
  test(`player ${card + 1}: the texts and the transport icons stand out from the page behind them`, async ({
    page,
  }) => {
    const screen = await openPlayer(page, card);
    await play(screen);
    // The number is the least contrast ratio accepted: 4.5 for texts, 3 for icons.
    const cases: [string, Locator, number][] = [
      ['title', screen.getByTestId('track-title'), 4.5],
      ['artist', screen.getByTestId('track-artist'), 4.5],
      ['elapsed time', screen.getByTestId('elapsed-time'), 4.5],
      ['remaining time', screen.getByTestId('remaining-time'), 4.5],
      ['speed', screen.getByRole('button', { name: /^Change playback speed/ }), 4.5],
      ['pause', glyph(screen, 'Pause'), 3],
      ['next', glyph(screen, 'Next track'), 3],
      ['loop while off', glyph(screen, 'Loop'), 3],
      ['playlist toggle', glyph(screen, 'Show playlist'), 3],
      ['sleep timer', glyph(screen, 'Sleep timer'), 3],
    ];
    const measured: string[] = [];
    for (const [name, element, least] of cases) {
      const m = await measureInk(page, element);
      measured.push(`${name}: ${hex(m.ink)} over ${hex(m.background)} ${m.ratio.toFixed(2)}:1`);
      // This guards the ratio below: an element that changes no pixel has no ink to average, and
      // its colour and ratio come out as NaN. Soft checks let the loop go on, so one run reports
      // every element that falls short.
      expect.soft(m.inkPixels, `${name} draws something`).toBeGreaterThan(50);
      expect.soft(m.ratio, `${name}: ${measured.at(-1)}`).toBeGreaterThanOrEqual(least);
    }
    // The title's pixels are the colour it is styled with: the measure reads the glyphs, not their edges.
    const title = await measureInk(page, screen.getByTestId('track-title'));
    // The computed colour is a string such as "rgb(255, 255, 255)". Its first three numbers are
    // kept, which drops an alpha value if there is one, and give #ffffff for the comparison.
    const styled = await screen
      .getByTestId('track-title')
      .evaluate((el) => getComputedStyle(el).color.match(/\d+/g)!.slice(0, 3).map(Number));
    expect(hex(title.ink)).toBe(hex(styled as [number, number, number]));
    test.info().annotations.push({ type: 'contrast', description: measured.join('; ') });
  });
}

test('loop on and loop off differ in shape, not only in colour', async ({ page }) => {
  const screen = await openPlayer(page);
  await play(screen);
  const loop = screen.getByRole('button', { name: 'Loop' });
  await expect(loop).toHaveAttribute('aria-pressed', 'false');
  // Measured before the click, as the reference for the filled shape; hiding only the svg leaves
  // the button's own background out of the count.
  const off = await measureInk(page, loop.locator('svg'));
  await loop.click();
  await expect(loop).toHaveAttribute('aria-pressed', 'true');
  const on = await measureInk(page, loop.locator('svg'));
  // On, the arrows are cut out of a filled square: far more of the box is inked than by the bare arrows.
  expect(on.inkPixels).toBeGreaterThan(2 * off.inkPixels);
  expect(on.ratio).toBeGreaterThanOrEqual(3);
  await loop.click();
  await expect(loop).toHaveAttribute('aria-pressed', 'false');
  // Off again, the bare arrows again.
  expect(on.inkPixels).toBeGreaterThan(2 * (await measureInk(page, loop.locator('svg'))).inkPixels);
});

/** Every point of the box of at least 48 × 48 px centred on the control lands on the control. */
async function touchAreaMisses(control: Locator) {
  const box = (await control.boundingBox())!;
  // Each side grows separately: a control 300 wide and 20 high is tested over 300 × 48.
  const width = Math.max(48, box.width);
  const height = Math.max(48, box.height);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  return control.evaluate(
    (el, area) => {
      // Nine by nine points, the outermost half a pixel inside the area's edge. For a width of 48
      // they run from 23.5 left of the centre to 23.5 right of it, in steps of 5.875. The result
      // lists the points that missed, so an empty array means the whole grid hit.
      const misses: string[] = [];
      for (let i = 0; i <= 8; i++) {
        for (let j = 0; j <= 8; j++) {
          const x = area.cx - area.width / 2 + 0.5 + ((area.width - 1) * i) / 8;
          const y = area.cy - area.height / 2 + 0.5 + ((area.height - 1) * j) / 8;
          const hit = document.elementFromPoint(x, y);
          // A hit on a child, such as the icon, counts for the control. Outside the viewport
          // elementFromPoint returns null, which counts as a miss.
          if (!hit || !el.contains(hit)) misses.push(`${x.toFixed(1)},${y.toFixed(1)}`);
        }
      }
      return misses;
    },
    { cx, cy, width, height },
  );
}

test('every control of the player takes taps over at least 48 × 48 px, drawn at its own size', async ({
  page,
}) => {
  const screen = await openPlayer(page);
  await play(screen);
  // Off the first item, so previous is enabled too.
  await screen.getByRole('button', { name: 'Next track' }).click();
  await expect(screen.getByRole('button', { name: 'Previous track' })).toBeEnabled();
  const controls: [string, Locator][] = [
    ['back', screen.getByRole('button', { name: 'رجوع' })],
    ['about', screen.getByRole('button', { name: 'About' })],
    ['seek bar', screen.getByRole('slider', { name: 'Seek' })],
    ['loop', screen.getByRole('button', { name: 'Loop' })],
    ['previous', screen.getByRole('button', { name: 'Previous track' })],
    ['pause', screen.getByRole('button', { name: 'Pause' })],
    ['next', screen.getByRole('button', { name: 'Next track' })],
    ['playlist', screen.getByRole('button', { name: 'Show playlist' })],
    ['speed', screen.getByRole('button', { name: /^Change playback speed/ })],
    ['sleep timer', screen.getByRole('button', { name: 'Sleep timer' })],
  ];
  // The name must be one from the list above; any other makes the lookup throw.
  const control = (name: string) => controls.find(([n]) => n === name)![1];
  const drawn: string[] = [];
  for (const [name, element] of controls) {
    const box = (await element.boundingBox())!;
    drawn.push(`${name} ${box.width.toFixed(1)}×${box.height.toFixed(1)}`);
    expect.soft(await touchAreaMisses(element), name).toEqual([]);
  }
  // The sleep timer's outline keeps its height; only its touch area grows.
  expect((await control('sleep timer').boundingBox())!.height).toBeLessThan(40);

  // A real tap in the grown part, outside the drawn loop button, presses it.
  const loop = control('loop');
  const box = (await loop.boundingBox())!;
  expect(box.width).toBeLessThan(44);
  // With a box under 44 wide the drawn edge is less than 22 from the centre, so 23 to the right is
  // outside the button but still within the 24 that half of 48 allows.
  await page.touchscreen.tap(box.x + box.width / 2 + 23, box.y + box.height / 2 - 23);
  await expect(loop).toHaveAttribute('aria-pressed', 'true');

  // The sheet's buttons exist only once it is open, so they are measured last, by the same rule.
  await control('sleep timer').click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  for (const name of ['Cancel', 'Ok']) {
    const button = sheet.getByRole('button', { name, exact: true });
    const b = (await button.boundingBox())!;
    drawn.push(`${name} ${b.width.toFixed(1)}×${b.height.toFixed(1)}`);
    expect.soft(await touchAreaMisses(button), name).toEqual([]);
  }
  test.info().annotations.push({ type: 'drawn sizes', description: drawn.join('; ') });
});

test.describe('on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the cover shrinks with the height and keeps clear of the title', async ({ page }) => {
    const screen = await openPlayer(page);
    await play(screen);
    const cover = (await screen.getByTestId('album-cover').boundingBox())!;
    const title = (await screen.getByTestId('track-title').boundingBox())!;
    // Under the app bar's back button (its name in Arabic).
    const back = (await screen.getByRole('button', { name: 'رجوع' }).boundingBox())!;
    // From top to bottom the order has to be back button, cover, title, with no overlap; touching
    // edges are allowed.
    expect(cover.y).toBeGreaterThanOrEqual(back.y + back.height);
    expect(cover.y + cover.height).toBeLessThanOrEqual(title.y);
    expect(Math.abs(cover.width - cover.height)).toBeLessThan(1);
    // Centred across the screen, as on a taller one.
    expect(Math.abs(cover.x + cover.width / 2 - 160)).toBeLessThan(1);
  });
});

test('on a 390 × 844 phone the cover keeps its width-based size', async ({ page }) => {
  const screen = await openPlayer(page);
  await play(screen);
  const cover = (await screen.getByTestId('album-cover').boundingBox())!;
  // A square box of the width / 1.3, the cover inside it with 48 px on each side.
  expect(cover.width).toBeCloseTo(390 / 1.3 - 96, 0);
  expect(cover.height).toBeCloseTo(390 / 1.3 - 96, 0);
});
