/*
 * Holds the splash's settings; the ring's progressX and progressY are measured in the units of
 * designWidth and designHeight, not in screen pixels.
 */
import type { Color } from '../../toolkit/color';

export class SplashScreenActivityModel {
  constructor(
    readonly minDelayMs: number,
    readonly maxDelayMs: number,
    readonly backgroundImage: string,
    readonly progressColor: Color,
    readonly progressSize: number,
    readonly progressX: number,
    readonly progressY: number,
    readonly designWidth: number,
    readonly designHeight: number,
  ) {}
}
