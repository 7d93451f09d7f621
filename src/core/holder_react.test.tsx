import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HolderListener, HolderProvider, useHolder, useHolderState } from './holder_react';
import { StateHolder } from './state_holder';

class Counter extends StateHolder<number> {
  constructor() {
    super(0);
  }
  set(n: number) {
    this.emit(n);
  }
}

function Shown(props: { buildWhen?: (a: number, b: number) => boolean }) {
  const holder = useHolder(Counter);
  const value = useHolderState(holder, props.buildWhen);
  return <span data-testid="value">{value}</span>;
}

describe('holder bindings', () => {
  it('makes the holder on first read, shares it below, and closes it on unmount', () => {
    const made: Counter[] = [];
    const { unmount } = render(
      <HolderProvider type={Counter} create={() => (made.push(new Counter()), made[0])}>
        <Shown />
        <Shown />
      </HolderProvider>,
    );
    expect(made).toHaveLength(1);
    act(() => made[0].set(3));
    expect(screen.getAllByTestId('value').map((e) => e.textContent)).toEqual(['3', '3']);
    unmount();
    expect(made[0].isClosed).toBe(true);
  });

  it('rebuilds only when buildWhen holds, comparing with the last state it built', () => {
    const holder = new Counter();
    render(
      <HolderProvider type={Counter} create={() => holder} value={holder}>
        <Shown buildWhen={(a, b) => b - a >= 2} />
      </HolderProvider>,
    );
    act(() => holder.set(1));
    expect(screen.getByTestId('value')).toHaveTextContent('0');
    act(() => holder.set(2));
    expect(screen.getByTestId('value')).toHaveTextContent('2');
    act(() => holder.set(3));
    expect(screen.getByTestId('value')).toHaveTextContent('2');
  });

  it('does not miss a state published between the render and the subscription', () => {
    const holder = new Counter();
    const listener = vi.fn();
    // A sibling effect that runs before the subscribing ones publishes at once, as a load finishing
    // synchronously after the first render does.
    function Publisher() {
      useEffect(() => holder.set(5), []);
      return null;
    }
    render(
      <HolderProvider type={Counter} create={() => holder} value={holder}>
        <Publisher />
        <Shown />
        <HolderListener holder={holder} listener={listener} />
      </HolderProvider>,
    );
    expect(screen.getByTestId('value')).toHaveTextContent('5');
    expect(listener).toHaveBeenCalledWith(5);
  });

  it('a new holder key makes a fresh holder and closes the old one', () => {
    const made: Counter[] = [];
    const tree = (key: string) => (
      <HolderProvider type={Counter} holderKey={key} create={() => (made.push(new Counter()), made.at(-1)!)}>
        <Shown />
      </HolderProvider>
    );
    const { rerender } = render(tree('a'));
    rerender(tree('b'));
    expect(made).toHaveLength(2);
    expect(made[0].isClosed).toBe(true);
    expect(made[1].isClosed).toBe(false);
  });
});
