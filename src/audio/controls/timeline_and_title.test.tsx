/*
 * Checks the seek bar, the timeline and the title block as a user sees them, through rendered
 * text, ARIA values and inline transforms. The seek bar is driven by props alone; the other two
 * read a `FakePlayer` whose state the tests change inside `act`. Where pixel widths matter, a
 * stubbed `ResizeObserver` reports one, and the last group replaces the app lifecycle to send the
 * screen to the background and back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaItem } from '../../platform/audio_service/media_item';
import { AudioTimeline } from './audio_timeline';
import { SeekBar } from './seek_bar';
import { FakePlayer, items, testTheme, withPlayer } from './testing/fake_player';
import { TitleArtistWidget } from './title_artist_widget';
import { SectionThemeProvider } from '../../toolkit/theme_provider';
import { lifecycle, type AppLifecycleState } from '../../platform/lifecycle';

/**
 * Rerendering passes through the same tree, so the bar keeps its own state, such as a drag under
 * way, while its props change.
 */
function renderBar(props: { durationMs: number; positionMs: number; onSeek: (ms: number) => void }) {
  const ui = (p: typeof props) => (
    <SectionThemeProvider theme={testTheme} direction="ltr">
      <SeekBar {...p} />
    </SectionThemeProvider>
  );
  const view = render(ui(props));
  return { rerender: (p: typeof props) => view.rerender(ui(p)) };
}

describe('SeekBar', () => {
  // The browser maps the pointer onto the range input's value (the browser test drags it); here the
  // input's own events drive it, as a drag does: "input" while it moves, "change" on release.
  it('moves the knob but not the elapsed label while dragging, and seeks once, to the rounded millisecond', () => {
    const onSeek = vi.fn();
    const bar = renderBar({ durationMs: 100_000, positionMs: 10_000, onSeek });
    const slider = screen.getByRole('slider') as HTMLInputElement;
    // The transform sits on the thumb's parent, and it is read anew on each call.
    const thumbLane = () => screen.getByTestId('seek-bar-thumb').parentElement!.style.transform;
    // No width has been reported in this test, so the place is a percentage: 10000 of 100000 ms is
    // 10%.
    expect(thumbLane()).toBe('translateX(10%)');
    // Two moves of one drag: neither may seek, and the knob ends at 65433 / 100000 = 65.433%.
    fireEvent.input(slider, { target: { value: '30000' } });
    fireEvent.input(slider, { target: { value: '65433' } });
    expect(onSeek).not.toHaveBeenCalled();
    expect(slider.getAttribute('aria-valuenow')).toBe('65433');
    expect(thumbLane()).toBe('translateX(65.433%)');
    // The label still tells where playback is, 10000 ms, and not where the finger is.
    expect(screen.getByTestId('elapsed-time').textContent).toBe('00:10');
    // A position tick during the drag moves neither the knob nor the input back.
    bar.rerender({ durationMs: 100_000, positionMs: 11_000, onSeek });
    expect(slider.getAttribute('aria-valuenow')).toBe('65433');
    expect(slider.value).toBe('65433');
    fireEvent.change(slider, { target: { value: '65433' } });
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenCalledWith(65_433);
    // After the release the bar follows the player again.
    bar.rerender({ durationMs: 100_000, positionMs: 12_000, onSeek });
    // The player first reports a position from before the seek, then the seek's target. The knob
    // is checked once the target has arrived.
    bar.rerender({ durationMs: 100_000, positionMs: 65_433, onSeek });
    expect(slider.getAttribute('aria-valuenow')).toBe('65433');
    // A position past the target shows that the bar no longer holds the dragged value; 70000 ms
    // reads 01:10.
    bar.rerender({ durationMs: 100_000, positionMs: 70_000, onSeek });
    expect(slider.getAttribute('aria-valuenow')).toBe('70000');
    expect(slider.value).toBe('70000');
    expect(screen.getByTestId('elapsed-time').textContent).toBe('01:10');
    expect(onSeek).toHaveBeenCalledTimes(1);
  });

  it('a key press starts from the exact position, not the second the input last showed', () => {
    const onSeek = vi.fn();
    const bar = renderBar({ durationMs: 100_000, positionMs: 10_000, onSeek });
    const slider = screen.getByRole('slider') as HTMLInputElement;
    // Within the same second the input keeps its value (setting it would lay it out)...
    bar.rerender({ durationMs: 100_000, positionMs: 10_700, onSeek });
    // 10000 and 10700 ms fall in the same second, so the input and its ARIA value both stay behind
    // the real position.
    expect(slider.value).toBe('10000');
    expect(slider.getAttribute('aria-valuenow')).toBe('10000');
    // ...and takes the exact one before the key acts on it.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(slider.value).toBe('10700');
  });

  describe('laid out 300 pixels wide', () => {
    // Set when the bar starts observing, so it can be called only after a render.
    let reportWidth: (() => void) | null = null;
    beforeEach(() => {
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly callback: ResizeObserverCallback) {}
          observe(target: Element) {
            reportWidth = () =>
              this.callback(
                [{ target, contentRect: { width: 300 } } as unknown as ResizeObserverEntry],
                this as unknown as ResizeObserver,
              );
          }
          disconnect() {}
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    // One pixel is 1000 ms here, and positions round to the nearest: 400 ms stays at 0, while 600
    // and 1400 ms both land on pixel 1. The fill uses the rounded pixel too, so it is 1 / 300 for
    // both.
    it.each([
      // position (of 300 s, a second a pixel), knob, fill
      [0, 'translateX(0px)', 'scaleX(0)'],
      [400, 'translateX(0px)', 'scaleX(0)'],
      [600, 'translateX(1px)', 'scaleX(0.0033333333333333335)'],
      [1_400, 'translateX(1px)', 'scaleX(0.0033333333333333335)'],
      [150_000, 'translateX(150px)', 'scaleX(0.5)'],
      [300_000, 'translateX(300px)', 'scaleX(1)'],
    ])('at %d ms the knob and the fill move by whole pixels: %s, %s', (positionMs, knob, fill) => {
      renderBar({ durationMs: 300_000, positionMs, onSeek: () => undefined });
      // The report comes from outside React's own events, so `act` is needed for the resulting
      // render to be done before the checks.
      act(() => reportWidth!());
      expect(screen.getByTestId('seek-bar-thumb').parentElement!.style.transform).toBe(knob);
      expect(screen.getByTestId('seek-bar-fill').style.transform).toBe(fill);
    });

    it('ticks within a pixel and a second change nothing drawn', () => {
      const bar = renderBar({ durationMs: 300_000, positionMs: 10_100, onSeek: () => undefined });
      act(() => reportWidth!());
      // Joins all that the bar draws into one string, so a single comparison catches a change in
      // the knob, the fill, the input or the label.
      const drawn = () =>
        [
          screen.getByTestId('seek-bar-thumb').parentElement!.getAttribute('style'),
          screen.getByTestId('seek-bar-fill').getAttribute('style'),
          (screen.getByRole('slider') as HTMLInputElement).value,
          screen.getByTestId('elapsed-time').textContent,
        ].join('|');
      const before = drawn();
      // 10.2 to 10.4 s round to pixel 10 and lie in second 10, as the starting 10.1 s does.
      for (const positionMs of [10_200, 10_300, 10_400]) {
        bar.rerender({ durationMs: 300_000, positionMs, onSeek: () => undefined });
        expect(drawn()).toBe(before);
      }
      // The counterpart: 11 s is both a new pixel and a new second, which proves that the
      // comparison can fail.
      bar.rerender({ durationMs: 300_000, positionMs: 11_000, onSeek: () => undefined });
      expect(drawn()).not.toBe(before);
    });

    it('right to left, the knob moves leftwards from the right end', () => {
      // Rendered directly because `renderBar` is fixed to left-to-right. 75 of 300 s is 75 pixels,
      // negative because the knob starts at the right end.
      render(
        <SectionThemeProvider theme={testTheme} direction="rtl">
          <SeekBar durationMs={300_000} positionMs={75_000} onSeek={() => undefined} />
        </SectionThemeProvider>,
      );
      act(() => reportWidth!());
      expect(screen.getByTestId('seek-bar-thumb').parentElement!.style.transform).toBe('translateX(-75px)');
      expect(screen.getByTestId('seek-bar').hasAttribute('data-rtl')).toBe(true);
    });
  });

  // The edge cases: a zero duration must not end in a division by zero, and a position past the
  // end holds the knob at 10000 while the elapsed label runs on to 00:12. The remaining time is
  // then -2000 ms, shown without its sign.
  it.each([
    // duration, position, knob, elapsed, remaining
    [0, 0, '0', '00:00', '00:00'],
    [3_723_000, 0, '0', '00:00', '1:02:03'],
    [10_000, 12_000, '10000', '00:12', '00:02'],
  ])('duration %d at %d: knob %s, labels %s and %s', (durationMs, positionMs, knob, elapsed, remaining) => {
    renderBar({ durationMs, positionMs, onSeek: () => undefined });
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe(knob);
    expect(screen.getByTestId('elapsed-time').textContent).toBe(elapsed);
    expect(screen.getByTestId('remaining-time').textContent).toBe(remaining);
  });
});

describe('AudioTimeline', () => {
  it('shows 0 of 0 while inactive, the live position while active', () => {
    const player = new FakePlayer();
    // Duration and position are set although the player is inactive, so the zeros must come from
    // the flag. Flipping it alone brings up 30 s elapsed and 60 - 30 = 30 s remaining.
    player.set({ isPlayerActive: false, duration: 60_000, position: 30_000 });
    render(withPlayer(player, <AudioTimeline />).ui);
    expect(screen.getByTestId('remaining-time').textContent).toBe('00:00');
    act(() => player.set({ isPlayerActive: true }));
    expect(screen.getByTestId('elapsed-time').textContent).toBe('00:30');
    expect(screen.getByTestId('remaining-time').textContent).toBe('00:30');
  });
});

describe('TitleArtistWidget', () => {
  const [a, b] = items(2);
  it('shows the preview selection while inactive and the playing item while active', () => {
    const player = new FakePlayer();
    // Both items are present and differ, so the title tells which one the widget chose.
    player.set({ isPlayerActive: false, currentInactiveMediaItem: b, currentMediaItem: a });
    render(withPlayer(player, <TitleArtistWidget />).ui);
    expect(screen.getByTestId('track-title').textContent).toBe('Track 1');
    expect(screen.getByTestId('track-artist').textContent).toBe('Artist 1');
    act(() => player.set({ isPlayerActive: true }));
    expect(screen.getByTestId('track-title').textContent).toBe('Track 0');
  });

  it('without an artist shows the display subtitle of the current item in the body style', () => {
    const player = new FakePlayer();
    // The subtitle is put onto the finished item as an extra property, which is where the widget
    // looks for it. The item has no artist, so the fallback line is drawn.
    const item = Object.assign(new MediaItem({ id: 'x', title: 'T' }), { displaySubtitle: 'Sub' });
    player.set({ isPlayerActive: true, currentMediaItem: item });
    render(withPlayer(player, <TitleArtistWidget />).ui);
    const line = screen.getByTestId('track-artist');
    expect(line.textContent).toBe('Sub');
    // Both variants of the line share a test id, so the font size is what shows that the body
    // style was used.
    expect(line.style.fontSize).toBe(`${testTheme.textTheme.bodyLarge.fontSize}px`);
    act(() => player.set({ currentMediaItem: null }));
    expect(screen.getByTestId('track-title').textContent).toBe('');
  });
});

describe('the player screen in the background', () => {
  // The lifecycle is shared by the whole module, so a replaced one would leak into later tests.
  afterEach(() => lifecycle.reset());

  it('renders nothing while the app is in the background, and shows the latest state when it comes back', () => {
    let state: AppLifecycleState = 'resumed';
    const listeners = new Set<(s: AppLifecycleState) => void>();
    lifecycle.set({
      // A getter, so that readers see the value `move` assigned last and not the one from setup.
      get state() {
        return state;
      },
      onStateChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      onBackRequest: () => () => undefined,
      leaveApp: () => undefined,
    });
    // The state changes before the listeners run, so one that reads `lifecycle.state` already
    // finds the new value.
    const move = (next: AppLifecycleState) => {
      state = next;
      for (const listener of listeners) listener(next);
    };
    const [a, b, c] = items(3);
    const player = new FakePlayer();
    player.set({ isPlayerActive: true, currentMediaItem: a, duration: 60_000, position: 1_000 });
    // Rendered after the lifecycle is replaced, so that both controls work with the fake one. They
    // share one player, so each change below concerns both.
    render(withPlayer(player, <TitleArtistWidget />).ui);
    render(withPlayer(player, <AudioTimeline />).ui);
    expect(screen.getByTestId('track-title').textContent).toBe('Track 0');
    act(() => move('paused'));
    // Two changes while paused: neither may show, and the first is never seen at all.
    act(() => player.set({ currentMediaItem: b, position: 5_000 }));
    act(() => player.set({ currentMediaItem: c, position: 7_000 }));
    expect(screen.getByTestId('track-title').textContent).toBe('Track 0');
    expect(screen.getByTestId('elapsed-time').textContent).toBe('00:01');
    // No new player state is sent here; coming back must by itself bring up the third track and
    // 7000 ms.
    act(() => move('resumed'));
    expect(screen.getByTestId('track-title').textContent).toBe('Track 2');
    expect(screen.getByTestId('elapsed-time').textContent).toBe('00:07');
  });
});
