/*
 * Checks how the React bindings make, share, replace and close state holders. The tests render a
 * small `Counter` holder through `HolderProvider`, publish states inside `act`, and read the
 * result from the spans that `Shown` draws. Most trees run in StrictMode, whose repeated renders
 * and effects would expose a holder made twice or closed too early. Closing is deferred by a
 * microtask, so the tests either wait for it or let the queue run before asserting that it did not
 * happen.
 */
import { act, render, screen } from '@testing-library/react';
import { startTransition, StrictMode, Suspense, use, useEffect } from 'react';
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

/**
 * Reads the holder from the context and draws its state, so the text shows which states caused a
 * rebuild.
 */
function Shown(props: { buildWhen?: (a: number, b: number) => boolean }) {
  const holder = useHolder(Counter);
  const value = useHolderState(holder, props.buildWhen);
  return <span data-testid="value">{value}</span>;
}

/** A macrotask later: every microtask queued so far (a close the provider deferred) has run. */
const afterQueuedMicrotasks = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('holder bindings', () => {
  it('makes the holder on first read, shares it below, and closes it on unmount', async () => {
    const made: Counter[] = [];
    const { unmount } = render(
      <StrictMode>
        <HolderProvider type={Counter} create={() => (made.push(new Counter()), made[0])}>
          <Shown />
          <Shown />
        </HolderProvider>
      </StrictMode>,
    );
    // Twice rendered, its effect mounted, unmounted and mounted again: still one holder, and in use.
    await afterQueuedMicrotasks();
    expect(made).toHaveLength(1);
    expect(made[0].isClosed).toBe(false);
    act(() => made[0].set(3));
    // Both readers follow the one holder: the first read made it and the second found it in the
    // provider's slot.
    expect(screen.getAllByTestId('value').map((e) => e.textContent)).toEqual(['3', '3']);
    unmount();
    await vi.waitFor(() => expect(made[0].isClosed).toBe(true));
  });

  it('never closes a holder passed as its value', async () => {
    // With `value` given, the provider's getter never reaches `create`; its slot stays empty and
    // the cleanup finds nothing to close.
    const holder = new Counter();
    const { unmount } = render(
      <StrictMode>
        <HolderProvider type={Counter} create={() => new Counter()} value={holder}>
          <Shown />
        </HolderProvider>
      </StrictMode>,
    );
    unmount();
    // Lets a deferred close run first; without this wait the assertion would pass even if one were
    // queued.
    await afterQueuedMicrotasks();
    expect(holder.isClosed).toBe(false);
  });

  it('rebuilds only when buildWhen holds, comparing with the last state it built', () => {
    const holder = new Counter();
    // The predicate wants a step of at least 2 from the state last shown. From 0, state 1 is
    // skipped (1 - 0 = 1) and 2 is drawn (2 - 0 = 2), although it is only one above the skipped
    // state; then 3 is skipped (3 - 2 = 1).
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
    // The stream does not replay, so 5 arrives only because both subscribers offer themselves the
    // current state right after subscribing.
    expect(screen.getByTestId('value')).toHaveTextContent('5');
    expect(listener).toHaveBeenCalledWith(5);
  });

  it('a new holder key makes a fresh holder and closes the old one', async () => {
    const made: Counter[] = [];
    const tree = (key: string) => (
      <StrictMode>
        <HolderProvider
          type={Counter}
          holderKey={key}
          create={() => (made.push(new Counter()), made.at(-1)!)}
        >
          <Shown />
        </HolderProvider>
      </StrictMode>
    );
    const { rerender } = render(tree('a'));
    rerender(tree('b'));
    // One holder for each key, even with StrictMode's doubled renders.
    expect(made).toHaveLength(2);
    await vi.waitFor(() => expect(made[0].isClosed).toBe(true));
    expect(made[1].isClosed).toBe(false);
    act(() => made[1].set(4));
    // `useHolderState` starts a new box when the holder changes, so the text now follows the
    // second holder.
    expect(screen.getByTestId('value')).toHaveTextContent('4');
    // The same key again keeps the holder it has.
    rerender(tree('b'));
    await afterQueuedMicrotasks();
    expect(made).toHaveLength(2);
    expect(made[1].isClosed).toBe(false);
  });

  it('keeps the old holder while a render with a new key is not committed', async () => {
    const made: Counter[] = [];
    // A promise that never settles, so a render that reads it with `use` stays suspended.
    const never = new Promise<never>(() => undefined);
    function Waits(props: { wait: boolean }) {
      if (props.wait) use(never);
      return null;
    }
    const tree = (key: string, wait: boolean) => (
      <StrictMode>
        <Suspense fallback="loading">
          <HolderProvider
            type={Counter}
            holderKey={key}
            create={() => (made.push(new Counter()), made.at(-1)!)}
          >
            <Shown />
            <Waits wait={wait} />
          </HolderProvider>
        </Suspense>
      </StrictMode>
    );
    const { rerender } = render(tree('a', false));
    // A transition that suspends keeps the shown tree, and with it the holder it reads.
    // React warns that the suspended render stays pending in act: that pending render is the point here.
    const warned = vi.spyOn(console, 'error').mockImplementation(() => {});
    // In a transition React keeps the content already shown instead of the fallback. The render
    // with key b is never committed, so the effect cleanup that would close the first holder does
    // not run.
    act(() => startTransition(() => rerender(tree('b', true))));
    await afterQueuedMicrotasks();
    // Proves that the render really suspended; otherwise the checks below would say nothing about
    // an uncommitted key.
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('suspended inside an `act` scope'));
    expect(made[0]!.isClosed).toBe(false);
    act(() => made[0]!.set(6));
    expect(screen.getByTestId('value')).toHaveTextContent('6');
  });
});
