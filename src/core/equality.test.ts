/*
 * Checks structural equality and the hash that must agree with it. A table runs pairs of values
 * through `valueEquals` with the expected answer; two further tests cover identity comparison and
 * equal hashes.
 */
import { describe, expect, it } from 'vitest';
import { fieldsEqual, valueEquals, valueHash } from './equality';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(o: unknown) {
    return fieldsEqual(this, o, ['x', 'y']);
  }
}
/**
 * Same fields as its parent but another constructor, which is enough for `fieldsEqual` to answer
 * false.
 */
class OtherPoint extends Point {}

describe('valueEquals', () => {
  it.each([
    [[1, [2, { a: 'x' }]], [1, [2, { a: 'x' }]], true],
    [[1, 2], [1, 2, 3], false],
    [{ a: 1, b: undefined }, { a: 1 }, false],
    [new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    [new Point(1, 2), new Point(1, 2), true],
    [new Point(1, 2), new OtherPoint(1, 2), false],
    [[new Point(1, 2)], [new Point(1, 3)], false],
    [NaN, NaN, true],
    [null, undefined, false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });

  it('compares functions and plain class instances by identity', () => {
    const f = () => 1;
    expect(valueEquals(f, f)).toBe(true);
    expect(valueEquals(f, () => 1)).toBe(false);
    class Bare {}
    expect(valueEquals(new Bare(), new Bare())).toBe(false);
  });

  it('gives equal hashes to equal values', () => {
    expect(valueHash([1, 'a', { b: [true] }])).toBe(valueHash([1, 'a', { b: [true] }]));
    // Key order must not count, since `valueEquals` ignores it too.
    expect(valueHash({ x: 1, y: 2 })).toBe(valueHash({ y: 2, x: 1 }));
  });
});
