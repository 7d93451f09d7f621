import { PNG } from 'pngjs';

/** RGBA pixels, 8 bits a channel, rows top to bottom. */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export type Rgba = readonly [number, number, number, number];

export function decodePng(bytes: Uint8Array): Bitmap {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

export function encodePng(bitmap: Bitmap): Buffer {
  const png = new PNG({ width: bitmap.width, height: bitmap.height });
  png.data = Buffer.from(bitmap.data);
  return PNG.sync.write(png, { colorType: 6 });
}

/**
 * Scales by averaging the source area under each target pixel (weights in premultiplied alpha, so transparent
 * pixels lend no colour): a downscale of 1024 to 48 keeps thin strokes instead of dropping them as sampling
 * would.
 */
export function resize(source: Bitmap, width: number, height: number): Bitmap {
  const out = new Uint8Array(width * height * 4);
  const sx = source.width / width;
  const sy = source.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let x = 0; x < width; x++) {
      const x0 = x * sx;
      const x1 = x0 + sx;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let area = 0;
      for (let py = Math.floor(y0); py < Math.min(Math.ceil(y1), source.height); py++) {
        const wy = Math.min(py + 1, y1) - Math.max(py, y0);
        for (let px = Math.floor(x0); px < Math.min(Math.ceil(x1), source.width); px++) {
          const w = wy * (Math.min(px + 1, x1) - Math.max(px, x0));
          const i = (py * source.width + px) * 4;
          const alpha = source.data[i + 3] * w;
          r += source.data[i] * alpha;
          g += source.data[i + 1] * alpha;
          b += source.data[i + 2] * alpha;
          a += alpha;
          area += w;
        }
      }
      const o = (y * width + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a / area);
    }
  }
  return { width, height, data: out };
}

/** `picture` over a square of `size` filled with `fill`, scaled to `scale` of the side and centred. */
export function placeOn(picture: Bitmap, size: number, scale: number, fill: Rgba): Bitmap {
  const inner = Math.round(size * scale);
  const scaled = resize(picture, inner, inner);
  const out = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) out.set(fill, i * 4);
  const offset = Math.floor((size - inner) / 2);
  for (let y = 0; y < inner; y++) {
    for (let x = 0; x < inner; x++) {
      const s = (y * inner + x) * 4;
      const o = ((y + offset) * size + x + offset) * 4;
      const alpha = scaled.data[s + 3] / 255;
      for (let c = 0; c < 3; c++)
        out[o + c] = Math.round(scaled.data[s + c] * alpha + out[o + c] * (1 - alpha));
      out[o + 3] = Math.round(255 * alpha + out[o + 3] * (1 - alpha));
    }
  }
  return { width: size, height: size, data: out };
}

/** The average opaque colour of the picture's outer ring of pixels: what a padded icon is filled with. */
export function edgeColor(picture: Bitmap): Rgba {
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  const add = (x: number, y: number) => {
    const i = (y * picture.width + x) * 4;
    const a = picture.data[i + 3];
    r += picture.data[i] * a;
    g += picture.data[i + 1] * a;
    b += picture.data[i + 2] * a;
    n += a;
  };
  for (let x = 0; x < picture.width; x++) {
    add(x, 0);
    add(x, picture.height - 1);
  }
  for (let y = 1; y < picture.height - 1; y++) {
    add(0, y);
    add(picture.width - 1, y);
  }
  if (n === 0) return [255, 255, 255, 255];
  return [Math.round(r / n), Math.round(g / n), Math.round(b / n), 255];
}

export interface LauncherIcon {
  readonly fileName: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable' | 'favicon' | 'apple-touch';
  readonly png: Buffer;
}

/**
 * The icons a browser installs and shows, from one square launcher picture: 192 and 512 for the launcher,
 * a maskable 512 whose picture sits inside the safe circle (80 % of the side, padded with the picture's edge
 * colour, so a round or squircle mask cuts nothing that matters), a 180 touch icon without transparency, and a
 * 48 favicon.
 */
export function launcherIcons(pictureBytes: Uint8Array): LauncherIcon[] {
  const picture = decodePng(pictureBytes);
  if (picture.width !== picture.height)
    throw new Error(`The launcher picture must be square (it is ${picture.width}×${picture.height})`);
  if (picture.width < 512)
    throw new Error(`The launcher picture must be at least 512 pixels wide (it is ${picture.width})`);
  const edge = edgeColor(picture);
  const icon = (fileName: string, size: number, purpose: LauncherIcon['purpose'], bitmap: Bitmap) => ({
    fileName,
    size,
    purpose,
    png: encodePng(bitmap),
  });
  return [
    icon('icons/icon-192.png', 192, 'any', resize(picture, 192, 192)),
    icon('icons/icon-512.png', 512, 'any', resize(picture, 512, 512)),
    icon('icons/icon-maskable-512.png', 512, 'maskable', placeOn(picture, 512, 0.8, edge)),
    icon('icons/apple-touch-icon.png', 180, 'apple-touch', placeOn(picture, 180, 1, edge)),
    icon('favicon.png', 48, 'favicon', resize(picture, 48, 48)),
  ];
}
