/*
 * Checks that `useLastingEffect` pairs each setup with one cleanup, under StrictMode's extra
 * unmount and mount. `Resource` logs both, and the tests compare the log once the queued
 * microtasks have run.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useLastingEffect } from './lasting_effect';

function Resource(props: { id: string; log: string[] }) {
  const { id, log } = props;
  useLastingEffect(() => {
    log.push(`make ${id}`);
    return () => log.push(`release ${id}`);
  }, [id, log]);
  return null;
}

/** A macrotask later: every microtask queued so far (a deferred cleanup) has run. */
const afterQueuedMicrotasks = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an effect that outlasts StrictMode’s check', () => {
  it('makes once through StrictMode’s unmount and mount again, and releases once at the real unmount', async () => {
    const log: string[] = [];
    const { unmount } = render(
      <StrictMode>
        <Resource id="a" log={log} />
      </StrictMode>,
    );
    await afterQueuedMicrotasks();
    // The second mount comes before the microtask and has equal deps, so it takes back the pending
    // cleanup.
    expect(log).toEqual(['make a']);
    unmount();
    await vi.waitFor(() => expect(log).toEqual(['make a', 'release a']));
  });

  it('releases once when the real unmount follows the mount before any microtask ran', async () => {
    const log: string[] = [];
    render(
      <StrictMode>
        <Resource id="a" log={log} />
      </StrictMode>,
    ).unmount();
    await afterQueuedMicrotasks();
    // Two cleanups were queued, StrictMode's and the real one. The first finds that its leaving
    // mark has been replaced and does nothing.
    expect(log).toEqual(['make a', 'release a']);
  });

  it('new deps release the old and make the new, each once', async () => {
    const log: string[] = [];
    const tree = (id: string) => (
      <StrictMode>
        <Resource id={id} log={log} />
      </StrictMode>
    );
    const { rerender } = render(tree('a'));
    rerender(tree('b'));
    await afterQueuedMicrotasks();
    // The new setup runs in the same commit, the old cleanup a microtask later, hence b is made
    // before a is released.
    expect(log).toEqual(['make a', 'make b', 'release a']);
    rerender(tree('b'));
    await afterQueuedMicrotasks();
    expect(log).toHaveLength(3);
  });
});
