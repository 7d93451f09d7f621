/*
 * Checks the lazy configuration entries of `entry`. A counter in the factory shows that nothing is
 * built until a read, that an outer entry shares its inner one, and that a failed build leaves the
 * entry readable.
 */
import { describe, expect, it } from 'vitest';
import { entry } from './entry';

describe('entry', () => {
  it('builds once, on first read, and shares the object', () => {
    let builds = 0;
    const inner = entry(() => ({ id: ++builds }));
    const outer = entry(() => ({ inner: inner() }));
    expect(builds).toBe(0);
    expect(outer().inner).toBe(inner());
    expect(outer()).toBe(outer());
    expect(builds).toBe(1);
  });

  it('refuses an entry that reads itself while building, and can be read after a failed build', () => {
    let fail = true;
    const self: () => number = entry(() => (fail ? self() : 7));
    expect(() => self()).toThrow(/refers to itself/);
    fail = false;
    expect(self()).toBe(7);
  });
});
