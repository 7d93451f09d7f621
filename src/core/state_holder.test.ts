/*
 * Checks when a `StateHolder` publishes, what closing does, and how a hold gathers several changes
 * into one. `Counter` opens the protected `emit` and `hold` to the tests, and a subscriber records
 * what the stream carries.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder, StateHolderClosedError } from './state_holder';

class Counter extends StateHolder<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  /**
   * Each call builds a new object, so dropping repeats depends on structural equality, not on
   * identity.
   */
  set(n: number) {
    this.emit({ n });
  }
  keepBack() {
    return this.hold();
  }
}

describe('StateHolder', () => {
  it('publishes an equal first state once, then drops equal states', () => {
    const holder = new Counter();
    const seen: number[] = [];
    holder.stream.subscribe((s) => seen.push(s.n));
    // Equal to the initial state, yet published, because nothing was emitted before; the next 0 is
    // dropped.
    holder.set(0);
    holder.set(0);
    holder.set(1);
    holder.set(1);
    holder.set(2);
    expect(seen).toEqual([0, 1, 2]);
    expect(holder.state).toEqual({ n: 2 });
  });

  it('throws on emit after close and completes its stream', () => {
    const holder = new Counter();
    let completed = false;
    holder.stream.subscribe({ complete: () => (completed = true) });
    holder.close();
    expect(completed).toBe(true);
    expect(() => holder.set(3)).toThrow(StateHolderClosedError);
    // The refused emit threw before it touched the state.
    expect(holder.state).toEqual({ n: 0 });
  });

  describe('a hold', () => {
    it.each<[string, (h: Counter) => void, number[]]>([
      ['publishes only the last of the states set meanwhile', (h) => [1, 2, 3].forEach((n) => h.set(n)), [3]],
      ['publishes nothing when nothing was set', () => undefined, []],
      ['publishes nothing for a change taken back', (h) => [1, 0].forEach((n) => h.set(n)), []],
    ])('%s, at its release', (_, meanwhile, published) => {
      const holder = new Counter();
      // Uses up the first emit, which goes out even when equal, before the subscriber is there.
      holder.set(0);
      const seen: number[] = [];
      holder.stream.subscribe((s) => seen.push(s.n));
      const release = holder.keepBack();
      meanwhile(holder);
      expect(seen).toEqual([]);
      release();
      expect(seen).toEqual(published);
      // The state read all along was the latest; after the release states go out at once again.
      holder.set(7);
      expect(seen).toEqual([...published, 7]);
    });

    it('reads the latest state meanwhile; nested holds publish at the last release, once', () => {
      const holder = new Counter();
      const seen: number[] = [];
      holder.stream.subscribe((s) => seen.push(s.n));
      const outer = holder.keepBack();
      holder.set(1);
      const inner = holder.keepBack();
      holder.set(2);
      expect(holder.state).toEqual({ n: 2 });
      // Leaves one hold of two. The repeated call must not count again, or the total would reach
      // zero and publish while the inner hold is still open.
      outer();
      outer();
      expect(seen).toEqual([]);
      inner();
      inner();
      expect(seen).toEqual([2]);
    });

    it('released after close publishes nothing', () => {
      const holder = new Counter();
      const seen: number[] = [];
      holder.stream.subscribe((s) => seen.push(s.n));
      const release = holder.keepBack();
      holder.set(1);
      holder.close();
      release();
      // State 1 was kept back, but the release sees the closed holder and drops it.
      expect(seen).toEqual([]);
    });
  });
});
