/*
 * Drives WebLifecycle and dropFrameEntries against a fake window whose session history is an array
 * of entries and a current index. A test registers a back handler first, since that is what puts
 * the guard entry in, then moves through the history or dispatches keys and checks handler calls,
 * history length and the entry the app left to. Popstate fires synchronously inside go(), so
 * results can be checked right after a move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropFrameEntries, WebLifecycle } from './web';

/**
 * A window with a session history of its own: entries, a pointer, popstate on a traversal that changes the
 * window's own entry (not on one that only moves a frame's).
 */
function fakeWindow(entriesBefore: number) {
  const target = new EventTarget();
  // Entries with the same top belong to one entry of the window itself, so moving between them
  // fires no popstate; outside marks a page before the app.
  type Step = { state: unknown; top: number; outside?: boolean };
  let tops = 0;
  const entries: Step[] = [
    ...Array.from({ length: entriesBefore }, () => ({ state: null, top: ++tops, outside: true })),
    { state: null, top: ++tops },
  ];
  let index = entries.length - 1;
  let leftTo: number | null = null;
  const add = (step: Step) => {
    // Pushing cuts off everything after the current entry, as a browser does; the oversized delete
    // count simply runs to the end.
    entries.splice(index + 1, entries.length, step);
    index = entries.length - 1;
  };
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      add({ state, top: ++tops });
    },
    go(delta: number) {
      const next = index + delta;
      if (next < 0 || next >= entries.length) return; // out of range: nothing happens
      const from = entries[index];
      index = next;
      // Landing on an outside entry means the page was left, so the index is recorded and no
      // popstate fires.
      if (entries[index].outside) leftTo = index;
      else if (entries[index].top !== from.top) target.dispatchEvent(new Event('popstate'));
    },
    back() {
      this.go(-1);
    },
  };
  /** A frame's entry (a fragment move): the window's own entry stays the current one. */
  const frameEntry = () => add({ ...entries[index] });
  // The target stays a real EventTarget, so listeners work, and history is attached by reference,
  // so its getters stay live.
  const win = Object.assign(target, {
    history,
    setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  }) as unknown as Window;
  return { win, history, frameEntry, leftTo: () => leftTo, index: () => index };
}

afterEach(() => vi.useRealTimers());

describe('WebLifecycle back requests', () => {
  it('turns the browser back into a back request and keeps its guard entry', () => {
    const { win, history } = fakeWindow(1);
    const lifecycle = new WebLifecycle(win, document);
    const back = vi.fn();
    lifecycle.onBackRequest(back);
    // The page before, the app's own entry and the guard.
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
    // Back moves from the guard at 2 to the app at 1; popstate puts a new guard at 2, and
    // leaveApp, finding it current, goes back two, to 0.
    fake.history.back();
    expect(fake.leftTo()).toBe(0);
  });

  it('with nothing before the app, stays and takes back requests again', () => {
    vi.useFakeTimers();
    const fake = fakeWindow(0);
    const lifecycle = new WebLifecycle(fake.win, document);
    const back = vi.fn();
    lifecycle.onBackRequest(back);
    // Going back two from index 1 is out of range, so nothing moves. The guard stays current, and
    // after 600 ms the listeners are attached again without a second guard.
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
    // Without cancelable, preventDefault would have no effect and this key would count as a second
    // back request.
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

describe("a frame's entries in the browser's history", () => {
  it('are taken out again, and the walk over them is no back request', () => {
    const fake = fakeWindow(1);
    const lifecycle = new WebLifecycle(fake.win, document);
    const back = vi.fn();
    lifecycle.onBackRequest(back);
    const length = fake.history.length;
    for (let i = 0; i < 5; i++) fake.frameEntry();
    // With 3 entries recorded and 8 present, the drop pushes a ninth and walks back 9 - 3 + 1 = 7,
    // from index 8 to the app's entry at 1. The guard pushed on that popstate cuts off the rest,
    // so the length is 3 again.
    dropFrameEntries(fake.win);
    expect(fake.history.length).toBe(length);
    expect((fake.history.state as { marker?: string }).marker).toBe('quorvel-back-guard');
    expect(back).not.toHaveBeenCalled();
    // The next browser back is the user's again, and the one after it still finds the guard.
    fake.history.back();
    fake.history.back();
    expect(back).toHaveBeenCalledTimes(2);
    expect(fake.leftTo()).toBeNull();
  });

  it('are taken out from wherever the browser stands among them', () => {
    const fake = fakeWindow(1);
    const lifecycle = new WebLifecycle(fake.win, document);
    lifecycle.onBackRequest(() => undefined);
    const length = fake.history.length;
    for (let i = 0; i < 5; i++) fake.frameEntry();
    // The user went back two of them before the drop.
    fake.history.go(-2);
    // From index 5 the push cuts the entries after it, leaving 7, so the walk is 5 steps and again
    // ends at index 1, not on the page before.
    dropFrameEntries(fake.win);
    expect(fake.history.length).toBe(length);
    expect(fake.leftTo()).toBeNull();
  });

  it('leaves the history as it is when no frame added any, or no guard is in', () => {
    const fake = fakeWindow(1);
    // No guard length is recorded yet, so both drops return early, even with a frame entry
    // present.
    dropFrameEntries(fake.win);
    fake.frameEntry();
    dropFrameEntries(fake.win);
    expect(fake.history.length).toBe(3);
    new WebLifecycle(fake.win, document).onBackRequest(() => undefined);
    const length = fake.history.length;
    dropFrameEntries(fake.win);
    expect(fake.history.length).toBe(length);
  });

  it('a walk that never lands gives back requests back to the user after a while', () => {
    vi.useFakeTimers();
    const fake = fakeWindow(1);
    const lifecycle = new WebLifecycle(fake.win, document);
    const back = vi.fn();
    lifecycle.onBackRequest(back);
    fake.frameEntry();
    // The browser drops the walk (another traversal won).
    const go = fake.history.go;
    // The drop's own push still happens, but no popstate arrives to end it; only its 1000 ms timer
    // can.
    fake.history.go = () => undefined;
    dropFrameEntries(fake.win);
    fake.history.go = go;
    vi.advanceTimersByTime(1000);
    fake.history.back();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
