/** Injectable time and randomness, so timers and random draws are testable. */

export type TimerHandle = { readonly id: unknown };

export interface Clock {
  /** Wall-clock time (epoch milliseconds): it jumps when the device's time is changed. */
  now(): number;
  /** Milliseconds on a clock that never jumps: for time spans (countdowns, limits), never for dates. */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (callback, ms) => ({ id: globalThis.setTimeout(callback, ms) }),
  clearTimeout: (handle) => globalThis.clearTimeout(handle.id as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => ({ id: globalThis.setInterval(callback, ms) }),
  clearInterval: (handle) => globalThis.clearInterval(handle.id as ReturnType<typeof setInterval>),
};

let currentClock: Clock = systemClock;

export function clock(): Clock {
  return currentClock;
}

export function setClock(next: Clock): void {
  currentClock = next;
}

export interface RandomSource {
  /** A float in [0, 1). */
  next(): number;
}

export const systemRandom: RandomSource = { next: () => Math.random() };

let currentRandom: RandomSource = systemRandom;

export function random(): RandomSource {
  return currentRandom;
}

export function setRandom(next: RandomSource): void {
  currentRandom = next;
}

/** An integer drawn uniformly from min to max, both included. */
export function randomIntInclusive(min: number, max: number, source: RandomSource = currentRandom): number {
  if (max < min) [min, max] = [max, min];
  return min + Math.floor(source.next() * (max - min + 1));
}

/** A small seeded generator (mulberry32) for tests and shuffles that must replay. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    next() {
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}
