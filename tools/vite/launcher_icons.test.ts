/*
 * Checks the icon drawing on tiny bitmaps whose results can be worked out by hand, then the full
 * icon set on generated PNG pictures. One helper builds a bitmap from a function of x and y and
 * another reads a single pixel back, so each expectation is a plain list of four channel values.
 */
import { describe, expect, it } from 'vitest';
import {
  decodePng,
  edgeColor,
  encodePng,
  launcherIcons,
  placeOn,
  resize,
  type Bitmap,
} from './launcher_icons';

function bitmap(width: number, height: number, pixel: (x: number, y: number) => number[]): Bitmap {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

const at = (b: Bitmap, x: number, y: number) =>
  Array.from(b.data.slice((y * b.width + x) * 4, (y * b.width + x) * 4 + 4));

describe('resize', () => {
  it('averages the area under each pixel', () => {
    // Two opaque coloured pixels and two opaque black ones weigh the same, so each channel is
    // halved: 200, 100, 50 becomes 100, 50, 25.
    const checker = bitmap(2, 2, (x, y) => ((x + y) % 2 ? [0, 0, 0, 255] : [200, 100, 50, 255]));
    expect(at(resize(checker, 1, 1), 0, 0)).toEqual([100, 50, 25, 255]);
  });

  it('lends no colour from transparent pixels', () => {
    const half = bitmap(2, 1, (x) => (x === 0 ? [255, 0, 0, 255] : [0, 255, 0, 0]));
    // Green has alpha 0 and so no weight, which leaves red at 255; alpha is the plain mean, 127.5,
    // rounded to 128.
    expect(at(resize(half, 1, 1), 0, 0)).toEqual([255, 0, 0, 128]);
  });

  it('keeps a one-pixel line of a large picture when scaling far down', () => {
    // Each target pixel covers 16 source columns. Column 31 falls in target column 1 (16 to 31)
    // and adds 255/16, about 16; target column 0 covers only black.
    const line = bitmap(64, 64, (x) => (x === 31 ? [255, 255, 255, 255] : [0, 0, 0, 255]));
    const small = resize(line, 4, 4);
    expect(at(small, 1, 2)[0]).toBeGreaterThan(0);
    expect(at(small, 0, 2)[0]).toBe(0);
  });
});

describe('placeOn and edgeColor', () => {
  it('pads with the fill and puts the picture in the middle', () => {
    const white = bitmap(10, 10, () => [255, 255, 255, 255]);
    // A scale of 0.6 gives a 6 pixel picture at offset 2, covering 2 to 7 on both axes: (0, 0) is
    // padding and (5, 5) is picture.
    const icon = placeOn(white, 10, 0.6, [10, 20, 30, 255]);
    expect(at(icon, 0, 0)).toEqual([10, 20, 30, 255]);
    expect(at(icon, 5, 5)).toEqual([255, 255, 255, 255]);
  });

  it('takes the average colour of the outer ring', () => {
    // The inside is red, so counting even one inner pixel would shift the average.
    const framed = bitmap(5, 5, (x, y) =>
      x === 0 || y === 0 || x === 4 || y === 4 ? [40, 80, 120, 255] : [255, 0, 0, 255],
    );
    expect(edgeColor(framed)).toEqual([40, 80, 120, 255]);
  });
});

describe('launcherIcons', () => {
  const picture = (size: number) => encodePng(bitmap(size, size, (x) => [x % 256, 60, 90, 255]));

  it('draws every icon at the size it claims, opaque where a launcher needs it', () => {
    const icons = launcherIcons(picture(512));
    expect(icons.map((i) => [i.fileName, i.purpose, i.size])).toEqual([
      ['icons/icon-192.png', 'any', 192],
      ['icons/icon-512.png', 'any', 512],
      ['icons/icon-maskable-512.png', 'maskable', 512],
      ['icons/apple-touch-icon.png', 'apple-touch', 180],
      ['favicon.png', 'favicon', 48],
    ]);
    for (const icon of icons) {
      // Decoding gives the size really drawn, independent of the size field.
      const decoded = decodePng(icon.png);
      expect([decoded.width, decoded.height]).toEqual([icon.size, icon.size]);
    }
    const maskable = decodePng(icons[2].png);
    // The picture takes 410 of the 512 pixels from offset 51, so the corner is pure padding and
    // must equal the edge colour exactly.
    expect(at(maskable, 0, 0)).toEqual(edgeColor(decodePng(picture(512))));
  });

  // Each picture breaks one rule only: 600×512 is wide enough, and 256×256 is square.
  it.each([
    ['not square', encodePng(bitmap(600, 512, () => [0, 0, 0, 255])), /square/],
    ['too small', picture(256), /at least 512/],
  ])('refuses a picture that is %s', (_name, png, message) => {
    expect(() => launcherIcons(png)).toThrow(message);
  });
});
