/*
 * Pins the random helpers to their range and to repeatable sequences.
 */
import { describe, expect, it } from 'vitest';
import { randomIntInclusive, seededRandom } from './clock';

describe('randomIntInclusive', () => {
  it('covers both ends and nothing outside', () => {
    // The two ends of a draw: 0.999999 × 3001 is about 3000.997, which floors to 3000 and gives
    // 7000, not 7001.
    const edges = [{ next: () => 0 }, { next: () => 0.999999 }];
    expect(edges.map((s) => randomIntInclusive(4000, 7000, s))).toEqual([4000, 7000]);
    const source = seededRandom(42);
    for (let i = 0; i < 2000; i++) {
      const v = randomIntInclusive(1, 3, source);
      expect(v === 1 || v === 2 || v === 3).toBe(true);
    }
  });

  it('replays a seed', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    expect([a.next(), a.next()]).toEqual([b.next(), b.next()]);
  });
});
