import type { ElementHandle, Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an sRGB colour (0 black to 1 white). */
function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 to 21. */
function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

export const hex = ([r, g, b]: Rgb) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

async function shot(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  return PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
}

/** Hides or shows an element and waits until a frame with the change has been drawn. */
async function setHidden(element: ElementHandle<HTMLElement | SVGElement>, hidden: boolean) {
  await element.evaluate(
    (el, hide) =>
      new Promise<void>((resolve) => {
        el.style.visibility = hide ? 'hidden' : '';
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    hidden,
  );
}

export interface InkMeasure {
  /** The colour drawn by the element: its most distinct pixels from what lies behind it. */
  ink: Rgb;
  /** The mean colour behind the element's box, read with the element hidden. */
  background: Rgb;
  ratio: number;
  /** How many device pixels the element changes. */
  inkPixels: number;
}

/**
 * Reads the composited screen twice over an element's box, once with the element hidden: the mean of what is
 * behind it (picture, page colour, everything under it), and the colour its own pixels end up as.
 */
export async function measureInk(page: Page, element: Locator): Promise<InkMeasure> {
  // One handle throughout: a hidden element drops out of role queries.
  const handle = (await element.elementHandle()) as ElementHandle<HTMLElement | SVGElement>;
  const box = (await handle.boundingBox())!;
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  const drawn = await shot(page, clip);
  await setHidden(handle, true);
  const behind = await shot(page, clip);
  await setHidden(handle, false);

  const pixels = behind.width * behind.height;
  const sum = [0, 0, 0];
  for (let i = 0; i < pixels; i++) for (let c = 0; c < 3; c++) sum[c]! += behind.data[i * 4 + c]!;
  const background = sum.map((s) => Math.round(s / pixels)) as unknown as Rgb;

  // The pixels the element changes, the most changed first: anti-aliased edges blend into the background,
  // the cores of strokes carry the element's own colour.
  const changed: { rgb: Rgb; distance: number }[] = [];
  for (let i = 0; i < pixels; i++) {
    const rgb = [0, 1, 2].map((c) => drawn.data[i * 4 + c]!) as unknown as Rgb;
    const distance = [0, 1, 2].reduce((d, c) => d + Math.abs(rgb[c]! - behind.data[i * 4 + c]!), 0);
    if (distance > 24) changed.push({ rgb, distance });
  }
  changed.sort((a, b) => b.distance - a.distance);
  const core = changed.slice(0, Math.max(1, Math.ceil(changed.length / 5)));
  const ink = [0, 1, 2].map((c) =>
    Math.round(core.reduce((s, p) => s + p.rgb[c]!, 0) / core.length),
  ) as unknown as Rgb;
  return { ink, background, ratio: contrastRatio(ink, background), inkPixels: changed.length };
}
