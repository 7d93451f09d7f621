/*
 * Drives a real `Navigator` under a rendered `NavigatorView` and reads the outcome from the DOM:
 * probe text, the focused element and the `data-route` layers. Stack changes after the first
 * render go through `act`, so the store notification, the new layers and their effects are flushed
 * before the next assertion. Time is stepped by hand where it matters: the focus tests hold frame
 * and idle callbacks in maps, and the popup tests use a fake clock. Those globals are put back
 * after each test.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import {
  NavigatorView,
  popupExitMs,
  useHasRouteBelow,
  useOptionalRoute,
  useOptionalRouteScope,
} from './navigator_view';
import { PageRoute, PopupRoute, type Route } from './route';

/** A page body that counts its renders and shows what the route hooks answer. */
function probePage(label: string, renders: Map<string, number>, kind: 'identity' | 'scope') {
  function Probe(props: { current?: boolean }): ReactNode {
    // Counted in the render body, so a render that leaves the text unchanged still shows up.
    renders.set(label, (renders.get(label) ?? 0) + 1);
    const route = useOptionalRoute();
    const below = useHasRouteBelow();
    const current = props.current === undefined ? '' : ` current:${props.current}`;
    return <p data-testid={label}>{`${route?.name ?? '-'} below:${below}${current}`}</p>;
  }
  // Reads the scope outside `Probe`, so only 'scope' pages subscribe to the context that changes
  // on cover and uncover. An 'identity' page must not read it, or its render count would move.
  function ScopeProbe(): ReactNode {
    return <Probe current={useOptionalRouteScope()?.isCurrent ?? false} />;
  }
  // A layer calls its builder once and keeps the element, so a later probe render comes from a
  // hook it reads, not from the stack being drawn again.
  return new PageRoute(() => (kind === 'scope' ? <ScopeProbe /> : <Probe />), { name: label });
}

describe('NavigatorView route hooks', () => {
  it('a covered page that reads only its route and what is below it does not render again on a push or pop', () => {
    const renders = new Map<string, number>();
    const navigator = new Navigator(new Map());
    const home = probePage('home', renders, 'identity');
    void navigator.push(home);
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByTestId('home').textContent).toBe('home below:false');
    // The baseline is taken after mounting, so the test doesn't depend on how many renders the
    // mount took.
    const homeRenders = renders.get('home');

    const section = probePage('section', renders, 'identity');
    act(() => void navigator.push(section));
    const popup = new PopupRoute(() => <p>menu</p>);
    act(() => void navigator.push(popup));
    act(() => navigator.pop(undefined, popup));
    expect(screen.getByTestId('section').textContent).toBe('section below:true');
    act(() => navigator.pop(undefined, section));
    // Home stays at index 0 throughout, so `useHasRouteBelow` keeps reading false and its store
    // subscription causes no render.
    expect(renders.get('home')).toBe(homeRenders);
    expect(screen.getByTestId('home').textContent).toBe('home below:false');
  });

  it('a page renders again when the route below it is removed, so its back control follows', () => {
    const renders = new Map<string, number>();
    const navigator = new Navigator(new Map());
    const home = probePage('home', renders, 'identity');
    const section: Route = probePage('section', renders, 'identity');
    void navigator.push(home);
    void navigator.push(section);
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByTestId('section').textContent).toBe('section below:true');
    // Section moves from index 1 to 0, which flips the answer from true to false. It is the top
    // route before and after, so its scope doesn't change and can't be what renders it.
    act(() => void navigator.removeRoute(home));
    expect(screen.getByTestId('section').textContent).toBe('section below:false');
  });

  it('a page that reads its route scope still hears that it is covered and uncovered', () => {
    const renders = new Map<string, number>();
    const navigator = new Navigator(new Map());
    void navigator.push(probePage('home', renders, 'scope'));
    render(<NavigatorView navigator={navigator} />);
    const section = probePage('section', renders, 'identity');
    act(() => void navigator.push(section));
    expect(screen.getByTestId('home').textContent).toBe('home below:false current:false');
    act(() => navigator.pop(undefined, section));
    expect(screen.getByTestId('home').textContent).toBe('home below:false current:true');
  });
});

describe('NavigatorView focus', () => {
  // The test paints frames and gives idle moments itself.
  let frames: Map<number, FrameRequestCallback>;
  let idle: Map<number, IdleRequestCallback>;
  // One counter serves both maps and the first id handed out is 1, because `whenShown` takes an
  // idle id of 0 to mean that nothing is pending.
  let ids: number;
  beforeEach(() => {
    frames = new Map();
    idle = new Map();
    ids = 0;
    // `Map.set` returns the map, which is truthy, so the `&&` expression yields the new id.
    vi.stubGlobal(
      'requestAnimationFrame',
      (callback: FrameRequestCallback) => frames.set(++ids, callback) && ids,
    );
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    // The timeout option is ignored, so an idle callback runs only when the test calls it, however
    // long the wait.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.set(++ids, callback) && ids);
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Paints a frame (the task after it included), then lets the page be idle. */
  async function paintThenIdle(): Promise<void> {
    // Copied before clearing, so a frame requested while these run is kept for the next call.
    const painted = [...frames.values()];
    frames.clear();
    const waiting = idle.size;
    for (const frame of painted) frame(0);
    // Each frame's waiter asks for an idle moment from the task after the frame.
    await vi.waitFor(() => expect(idle.size).toBe(waiting + painted.length));
    const due = [...idle.values()];
    idle.clear();
    act(() => due.forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 })));
  }

  const page = (name: string) => new PageRoute(() => <button type="button">{`in ${name}`}</button>, { name });
  const layerOf = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;

  // The opener is focused after mounting but before home's first frame, so home's own pending
  // focus request is still waiting when this returns.
  function homeWithFocusedButton() {
    const navigator = new Navigator(new Map());
    void navigator.push(page('home'));
    render(
      <>
        <button type="button">outside</button>
        <NavigatorView navigator={navigator} />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'in home' });
    opener.focus();
    return { navigator, opener };
  }

  it('a new page takes the focus once its first frame has painted and the page is idle; back, the opener gets it after a frame', async () => {
    const { navigator, opener } = homeWithFocusedButton();
    await paintThenIdle();
    // Home's request finds the focus already inside its layer and leaves it there.
    expect(document.activeElement).toBe(opener);

    const section = page('section');
    act(() => void navigator.push(section));
    // The push alone moves nothing: the section only records the opener as the element focused at
    // that moment.
    expect(document.activeElement).toBe(opener);
    await paintThenIdle();
    expect(document.activeElement).toBe(layerOf('section'));

    // Back: the opener gets it from the task after the uncovered page's frame.
    act(() => navigator.pop(undefined, section));
    // Removing the focused section layer drops the focus to the body, and home's layer has so far
    // only scheduled giving it back.
    expect(document.activeElement).toBe(document.body);
    [...frames.values()].forEach((frame) => frame(0));
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it.each([
    ['a control of the new page', 'in section'],
    ['a control outside the navigator', 'outside'],
  ])('leaves the focus where it was moved before the page took it: %s', async (_case, name) => {
    const { navigator } = homeWithFocusedButton();
    await paintThenIdle();
    act(() => void navigator.push(page('section')));
    const moved = screen.getByRole('button', { name });
    // Moved before the frame, so the pending request meets it. 'in section' is kept because the
    // layer contains it, 'outside' because it is neither the element focused at the push nor the
    // body.
    moved.focus();
    await paintThenIdle();
    expect(document.activeElement).toBe(moved);
  });

  it.each([
    ['another page is pushed over it', 'push'],
    ['it is popped', 'pop'],
  ])('a page does not take the focus when %s before its frame', async (_case, how) => {
    const { navigator, opener } = homeWithFocusedButton();
    await paintThenIdle();
    const section = page('section');
    act(() => void navigator.push(section));
    const focusedSection = vi.fn();
    // Focus events don't bubble, so this hears only the layer itself being focused, even briefly,
    // which the final `activeElement` wouldn't reveal.
    layerOf('section').addEventListener('focus', focusedSection);
    if (how === 'push') {
      act(() => void navigator.push(page('next')));
      await paintThenIdle();
    } else {
      act(() => navigator.pop(undefined, section));
      [...frames.values()].forEach((frame) => frame(0));
    }
    await vi.waitFor(() => expect(document.activeElement).toBe(how === 'push' ? layerOf('next') : opener));
    expect(focusedSection).not.toHaveBeenCalled();
  });
});

describe('NavigatorView popup exits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const popup = (name: string) => new PopupRoute(() => <p>{name}</p>, { name });
  const layerOf = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);

  function homeWithPopups(...popups: Route[]) {
    const navigator = new Navigator(new Map());
    void navigator.push(new PageRoute(() => <p>home</p>, { name: 'home' }));
    for (const route of popups) void navigator.push(route);
    const view = render(<NavigatorView navigator={navigator} />);
    return { navigator, view };
  }

  it('each popped popup stays closed for its exit, timed from its own pop', () => {
    const first = popup('first');
    const second = popup('second');
    const { navigator } = homeWithPopups(first, second);
    // With an exit of 300 ms, second is popped at 0 and first at 200, so they must leave at 300
    // and 500. The later pop runs the timer effect again; restarting second's timer there would
    // hold it until 500.
    act(() => navigator.pop(undefined, second));
    act(() => vi.advanceTimersByTime(popupExitMs - 100));
    act(() => navigator.pop(undefined, first));
    expect(layerOf('second')?.style.pointerEvents).toBe('none');
    expect(layerOf('first')?.style.pointerEvents).toBe('none');

    act(() => vi.advanceTimersByTime(100));
    expect(layerOf('second')).toBeNull();
    expect(layerOf('first')).not.toBeNull();
    act(() => vi.advanceTimersByTime(popupExitMs - 100));
    expect(layerOf('first')).toBeNull();
  });

  it('leaves no exit timer behind once unmounted, so none fires into a view that is gone', () => {
    const menu = popup('menu');
    const { navigator, view } = homeWithPopups(menu);
    act(() => navigator.pop(undefined, menu));
    // Shows that the exit is under way, so the zero count below isn't met merely because no timer
    // was started.
    expect(layerOf('menu')).not.toBeNull();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('NavigatorView popups', () => {
  it('keeps a popped popup mounted, closed, for its exit, each for its own time, then lets it go', () => {
    vi.useFakeTimers();
    try {
      const navigator = new Navigator(new Map());
      void navigator.push(new PageRoute(() => <p>home</p>, { name: 'home' }));
      render(<NavigatorView navigator={navigator} />);
      const first = new PopupRoute(() => <p>first</p>, { name: 'first' });
      const second = new PopupRoute(() => <p>second</p>, { name: 'second' });
      act(() => void navigator.push(first));
      // The element is held rather than queried again, since a new query would also accept a layer
      // that had been unmounted and remounted.
      const layer = document.querySelector('[data-route="first"]')!;
      act(() => navigator.pop(undefined, first));
      // The same element, never unmounted and mounted again: its exit transition runs from where it was.
      expect(layer.isConnected).toBe(true);
      expect(layer).toHaveAttribute('inert');
      act(() => vi.advanceTimersByTime(popupExitMs / 2));
      // Pushed and popped in separate `act` calls because the exit list is built from popups in
      // the previously rendered stack. Second is popped at 150 ms, so first leaves at 300 and
      // second at 450.
      act(() => void navigator.push(second));
      act(() => navigator.pop(undefined, second));
      act(() => vi.advanceTimersByTime(popupExitMs / 2));
      expect(layer.isConnected).toBe(false);
      expect(document.querySelector('[data-route="second"]')).not.toBeNull();
      act(() => vi.advanceTimersByTime(popupExitMs / 2));
      expect(document.querySelector('[data-route="second"]')).toBeNull();
    } finally {
      // Runs even when an assertion throws, so the fake clock doesn't leak into later tests.
      vi.useRealTimers();
    }
  });
});
