/*
 * Checks the life of a `singleton`: made on first use, replaceable through `set`, and released by
 * `resetSingletons`, after which the next use makes a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetSingletons, singleton } from './singleton';

describe('singletons', () => {
  it('make one object on first use and answer it until a reset, which releases it; then a fresh one', () => {
    const release = vi.fn();
    let made = 0;
    const shared = singleton(() => ({ n: ++made }), release);
    expect(made).toBe(0);
    const first = shared();
    expect(shared()).toBe(first);
    expect(made).toBe(1);
    resetSingletons();
    expect(release).toHaveBeenCalledExactlyOnceWith(first);
    expect(shared()).not.toBe(first);
    expect(made).toBe(2);
  });

  it('answer what was set in its place, falsy values included, and release nothing never made', () => {
    const release = vi.fn();
    const shared = singleton<string | null>(() => 'made', release);
    // The value is held in a wrapper object, so a null that was set is not taken for "not made
    // yet".
    shared.set(null);
    expect(shared()).toBeNull();
    resetSingletons();
    expect(release).toHaveBeenCalledExactlyOnceWith(null);
    // Nothing is held by now, so this second reset must not call `release` again.
    resetSingletons();
    expect(release).toHaveBeenCalledTimes(1);
    expect(shared()).toBe('made');
  });
});
