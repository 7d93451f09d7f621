import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLifecycle } from './web';

/** A window with a session history of its own: entries, a pointer, popstate on traversal. */
function fakeWindow(entriesBefore: number) {
  const target = new EventTarget();
  const entries: unknown[] = [...Array.from({ length: entriesBefore }, () => ({ outside: true })), null];
  let index = entries.length - 1;
  let leftTo: number | null = null;
  const history = {
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    },
    go(delta: number) {
      const next = index + delta;
      if (next < 0 || next >= entries.length) return; // out of range: nothing happens
      index = next;
      if ((entries[index] as { outside?: boolean })?.outside) leftTo = index;
      else target.dispatchEvent(new Event('popstate'));
    },
    back() {
      this.go(-1);
    },
  };
  const win = Object.assign(target, {
    history,
    setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  }) as unknown as Window;
  return { win, history, leftTo: () => leftTo, index: () => index };
}

afterEach(() => vi.useRealTimers());

describe('WebLifecycle back requests', () => {
  it('turns the browser back into a back request and keeps its guard entry', () => {
    const { win, history } = fakeWindow(1);
    const lifecycle = new WebLifecycle(win, document);
    const back = vi.fn();
    lifecycle.onBackRequest(back);
    expect(history.length).toBe(3);
    history.back();
    history.back();
    expect(back).toHaveBeenCalledTimes(2);
    expect((history.state as { marker?: string }).marker).toBe('quorvel-back-guard');
  });

  it('leaves the app to the page before it', () => {
    const fake = fakeWindow(1);
    const lifecycle = new WebLifecycle(fake.win, document);
    lifecycle.onBackRequest(() => lifecycle.leaveApp());
    fake.history.back();
    expect(fake.leftTo()).toBe(0);
  });

  it('with nothing before the app, stays and takes back requests again', () => {
    vi.useFakeTimers();
    const fake = fakeWindow(0);
    const lifecycle = new WebLifecycle(fake.win, document);
    const back = vi.fn();
    lifecycle.onBackRequest(back);
    lifecycle.leaveApp();
    expect(fake.leftTo()).toBeNull();
    vi.advanceTimersByTime(600);
    fake.history.back();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('reports Escape as a back request unless something already handled it', () => {
    const { win } = fakeWindow(0);
    const lifecycle = new WebLifecycle(win, document);
    const back = vi.fn();
    lifecycle.onBackRequest(back);
    win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    win.dispatchEvent(handled);
    win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the browser back', true, (fake: ReturnType<typeof fakeWindow>) => fake.history.back()],
    [
      'Escape',
      false,
      (fake: ReturnType<typeof fakeWindow>) =>
        fake.win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })),
    ],
  ])('%s may leave the app: %s', (_name, mayLeave, request) => {
    const fake = fakeWindow(1);
    const lifecycle = new WebLifecycle(fake.win, document);
    const seen: boolean[] = [];
    lifecycle.onBackRequest((r) => seen.push(r.mayLeaveApp));
    request(fake);
    expect(seen).toEqual([mayLeave]);
  });
});
