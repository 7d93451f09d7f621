import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ringPlacement } from '../src/sections/splash/splash_placement';
import type { SplashScreenActivityModel } from '../src/sections/splash/splash_screen_activity_model';

// The splash picture covers the screen and is cut to its shape: what it says must lie inside the part that
// every phone shows, from a foldable's narrow cover screen to its nearly square inner one.

const picture = PNG.sync.read(readFileSync(path.resolve('public/downloaded_assets/file_1703436100893.png')));
// The drawing's colours (tools/generate_sample_content.py): the writing is drawn in the light green.
const ink = [0xb4, 0xd6, 0xc1];
const centre = { x: picture.width / 2, y: picture.height / 2 };
/** The loading mark the ring is drawn over, which the screen centres itself. */
const markRadius = 70;

/** The box of the picture's writing: pixels near the ink colour, away from the centre's mark. */
function writingBox() {
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (let y = 0; y < picture.height; y++)
    for (let x = 0; x < picture.width; x++) {
      if (Math.hypot(x - centre.x, y - centre.y) < markRadius) continue;
      const i = (y * picture.width + x) * 4;
      const distance = Math.hypot(
        picture.data[i] - ink[0],
        picture.data[i + 1] - ink[1],
        picture.data[i + 2] - ink[2],
      );
      if (distance > 60) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  return { left, right, top, bottom };
}

/** The part of the picture a `width`×`height` screen shows, in the picture's pixels. */
function shownPart(width: number, height: number) {
  const model = {
    designWidth: picture.width,
    designHeight: picture.height,
    progressX: centre.x,
    progressY: centre.y,
  } as SplashScreenActivityModel;
  const { pictureWidth, pictureHeight } = ringPlacement(model, width, height);
  const scale = pictureWidth / picture.width;
  const cutX = (pictureWidth - width) / 2 / scale;
  const cutY = (pictureHeight - height) / 2 / scale;
  return { left: cutX, right: picture.width - cutX, top: cutY, bottom: picture.height - cutY };
}

describe('the splash picture', () => {
  const writing = writingBox();

  it('has writing to keep in view (the app name and its tagline)', () => {
    expect(writing.right - writing.left).toBeGreaterThan(100);
    expect(writing.bottom - writing.top).toBeGreaterThan(100);
  });

  const screens: Array<[string, number, number]> = [
    ['a 16:9 phone', 360, 640],
    ['a 390×844 phone', 390, 844],
    ['a 20:9 phone', 360, 800],
    ['a 21:9 phone', 411, 960],
    ["a foldable's cover screen", 344, 882],
    ["a foldable's inner screen", 673, 841],
    ['a small tablet held upright', 600, 960],
  ];
  it.each(screens)('keeps its writing inside what %s shows', (_name, width, height) => {
    const shown = shownPart(width, height);
    expect(writing.left).toBeGreaterThanOrEqual(shown.left);
    expect(writing.right).toBeLessThanOrEqual(shown.right);
    expect(writing.top).toBeGreaterThanOrEqual(shown.top);
    expect(writing.bottom).toBeLessThanOrEqual(shown.bottom);
  });
});
