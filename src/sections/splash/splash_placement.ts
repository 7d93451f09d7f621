import type { SplashScreenActivityModel } from './splash_screen_activity_model';

export interface RingPlacement {
  /** The ring's centre on the screen, logical pixels. */
  readonly x: number;
  readonly y: number;
  /** The same point as an alignment, each between −1 and 1. */
  readonly ax: number;
  readonly ay: number;
  /** Size of the picture covering the screen. */
  readonly pictureWidth: number;
  readonly pictureHeight: number;
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** Where the design spot of the splash picture lands when the picture covers a W×H screen, centred. */
export function ringPlacement(
  model: SplashScreenActivityModel,
  width: number,
  height: number,
): RingPlacement {
  const r = model.designWidth / model.designHeight;
  const screenRatio = width / height;
  let w: number;
  let h: number;
  if (r === screenRatio) {
    w = width;
    h = height;
  } else if (r > screenRatio) {
    h = height;
    w = r * height;
  } else {
    w = width;
    h = width / r;
  }
  const s = w / model.designWidth;
  const x = clamp(model.progressX * s - (w - width) / 2, 0, width);
  const y = clamp(model.progressY * s - (h - height) / 2, 0, height);
  return {
    x,
    y,
    ax: width === 0 ? 0 : (2 * x) / width - 1,
    ay: height === 0 ? 0 : (2 * y) / height - 1,
    pictureWidth: w,
    pictureHeight: h,
  };
}

/**
 * The box's top-left for an alignment: the box's own point at the same relative position sits on that
 * point of the area.
 */
export function alignedOffset(ax: number, ay: number, size: number, width: number, height: number) {
  return { left: ((ax + 1) / 2) * (width - size), top: ((ay + 1) / 2) * (height - size) };
}
