import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome } from './app_helpers';
import { playerParts } from '../tools/config_check/contrast';

// The configuration check measures a player's texts and icons against its picture where a table says they
// are drawn on a 390×844 phone; the table must be where the player draws them, in either direction.

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The box of the text an element draws (its text nodes' line boxes), icons left out. */
const textBox = (element: Locator): Promise<Box> =>
  element.evaluate((el) => {
    const rects: DOMRect[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(range.getBoundingClientRect());
    }
    const left = Math.min(...rects.map((r) => r.left));
    const top = Math.min(...rects.map((r) => r.top));
    const right = Math.max(...rects.map((r) => r.right));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    return { x: left, y: top, width: right - left, height: bottom - top };
  });
const glyphBox = async (element: Locator): Promise<Box> => (await element.boundingBox())!;

/**
 * How far apart two boxes are, edge by edge; a title's and an artist's width is their text's, so only their
 * centre and their line count.
 */
function distance(id: string, a: Box, b: Box): number {
  const centre = (box: Box) => box.x + box.width / 2;
  const vertical = Math.max(Math.abs(a.y - b.y), Math.abs(a.y + a.height - b.y - b.height));
  if (id === 'title' || id === 'artist') return Math.max(vertical, Math.abs(centre(a) - centre(b)));
  return Math.max(vertical, Math.abs(a.x - b.x), Math.abs(a.x + a.width - b.x - b.width));
}

async function drawnParts(page: Page): Promise<Record<string, Box[]>> {
  const screen = page.getByRole('region', { name: 'Audio player page' });
  const button = (name: string | RegExp) =>
    screen.getByRole('button', { name, exact: typeof name === 'string' });
  const glyph = (name: string | RegExp) => button(name).locator('svg').first();
  return {
    title: [await textBox(screen.getByTestId('track-title'))],
    artist: [await textBox(screen.getByTestId('track-artist'))],
    times: [
      await textBox(screen.getByTestId('elapsed-time')),
      await textBox(screen.getByTestId('remaining-time')),
    ],
    speed: [await textBox(button(/^Change playback speed/))],
    sleepLabel: [await textBox(button('Sleep timer'))],
    transportIcons: [
      await glyphBox(glyph('Show playlist')),
      await glyphBox(glyph('Next track')),
      await glyphBox(glyph(/^(Play|Pause)$/)),
      await glyphBox(glyph('Previous track')),
      await glyphBox(glyph('Sleep timer')),
    ],
    ring: [await glyphBox(screen.locator('[data-ring]'))],
    loopOff: [await glyphBox(glyph('Loop'))],
    loopOn: [await glyphBox(glyph('Loop'))],
  };
}

for (const locale of ['ar', 'en']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('the player draws its texts and icons where the contrast check measures them', async ({ page }) => {
      await openHome(page);
      await page.locator('[data-card="activity"] button').first().click();
      const screen = page.getByRole('region', { name: 'Audio player page' });
      await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expect(screen.getByTestId('track-title')).not.toHaveText('');
      const drawn = await drawnParts(page);
      for (const part of playerParts) {
        const table = part.boxes.flatMap((b) => [b, { ...b, x: 390 - b.x - b.width }]);
        const found = drawn[part.id];
        expect(found, part.id).toHaveLength(part.boxes.length);
        for (const box of found!) {
          const nearest = Math.min(...table.map((t) => distance(part.id, box, t)));
          expect(nearest, `${part.id} drawn at ${JSON.stringify(box)}`).toBeLessThanOrEqual(2);
        }
      }
    });
  });
}
