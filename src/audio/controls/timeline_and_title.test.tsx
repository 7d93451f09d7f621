import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MediaItem } from '../../platform/audio_service/media_item';
import { AudioTimeline } from './audio_timeline';
import { SeekBar } from './seek_bar';
import { FakePlayer, items, testTheme, withPlayer } from './testing/fake_player';
import { TitleArtistWidget } from './title_artist_widget';
import { SectionThemeProvider } from '../../toolkit/theme_provider';

function renderBar(props: { durationMs: number; positionMs: number; onSeek: (ms: number) => void }) {
  const ui = (p: typeof props) => (
    <SectionThemeProvider theme={testTheme} direction="ltr">
      <SeekBar {...p} />
    </SectionThemeProvider>
  );
  const view = render(ui(props));
  return { rerender: (p: typeof props) => view.rerender(ui(p)) };
}

// The test DOM lays nothing out: give the slider's rail a 1000-pixel width so a pointer x maps to a value.
function layOutSlider() {
  const root = document.querySelector('.MuiSlider-root') as HTMLElement;
  root.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 1000, height: 20, right: 1000, bottom: 20, x: 0, y: 0 }) as DOMRect;
  return root;
}

describe('SeekBar', () => {
  it('moves the knob but not the elapsed label while dragging, and seeks once, to the rounded millisecond', () => {
    const onSeek = vi.fn();
    const bar = renderBar({ durationMs: 100_000, positionMs: 10_000, onSeek });
    const root = layOutSlider();
    const slider = screen.getByRole('slider');
    fireEvent.pointerDown(root, { clientX: 300, buttons: 1, button: 0, pointerId: 1, pointerType: 'mouse' });
    fireEvent.pointerMove(document, { clientX: 654.326, buttons: 1, pointerId: 1, pointerType: 'mouse' });
    expect(onSeek).not.toHaveBeenCalled();
    expect(Number(slider.getAttribute('aria-valuenow'))).toBeCloseTo(65_433, 0);
    expect(screen.getByTestId('elapsed-time').textContent).toBe('00:10');
    // A position tick during the drag does not move the knob back.
    bar.rerender({ durationMs: 100_000, positionMs: 11_000, onSeek });
    expect(Number(slider.getAttribute('aria-valuenow'))).toBeCloseTo(65_433, 0);
    fireEvent.pointerUp(document, { clientX: 654.326, pointerId: 1, pointerType: 'mouse' });
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenCalledWith(65_433);
    // After the release the bar follows the player again.
    bar.rerender({ durationMs: 100_000, positionMs: 12_000, onSeek });
    bar.rerender({ durationMs: 100_000, positionMs: 65_433, onSeek });
    expect(slider.getAttribute('aria-valuenow')).toBe('65433');
    bar.rerender({ durationMs: 100_000, positionMs: 70_000, onSeek });
    expect(slider.getAttribute('aria-valuenow')).toBe('70000');
    expect(screen.getByTestId('elapsed-time').textContent).toBe('01:10');
  });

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
    player.set({ isPlayerActive: false, currentInactiveMediaItem: b, currentMediaItem: a });
    render(withPlayer(player, <TitleArtistWidget />).ui);
    expect(screen.getByTestId('track-title').textContent).toBe('Track 1');
    expect(screen.getByTestId('track-artist').textContent).toBe('Artist 1');
    act(() => player.set({ isPlayerActive: true }));
    expect(screen.getByTestId('track-title').textContent).toBe('Track 0');
  });

  it('without an artist shows the display subtitle of the current item in the body style', () => {
    const player = new FakePlayer();
    const item = Object.assign(new MediaItem({ id: 'x', title: 'T' }), { displaySubtitle: 'Sub' });
    player.set({ isPlayerActive: true, currentMediaItem: item });
    render(withPlayer(player, <TitleArtistWidget />).ui);
    const line = screen.getByTestId('track-artist');
    expect(line.textContent).toBe('Sub');
    expect(line.style.fontSize).toBe(`${testTheme.textTheme.bodyLarge.fontSize}px`);
    act(() => player.set({ currentMediaItem: null }));
    expect(screen.getByTestId('track-title').textContent).toBe('');
  });
});
