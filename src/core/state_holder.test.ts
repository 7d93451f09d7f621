import { describe, expect, it } from 'vitest';
import { StateHolder, StateHolderClosedError } from './state_holder';

class Counter extends StateHolder<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ n });
  }
}

describe('StateHolder', () => {
  it('publishes an equal first state once, then drops equal states', () => {
    const holder = new Counter();
    const seen: number[] = [];
    holder.stream.subscribe((s) => seen.push(s.n));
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
    expect(holder.state).toEqual({ n: 0 });
  });
});
