/*
 * Renders the playback controls around a fake player and checks what they show and which calls
 * they make. A rendering test sets the player's state first, renders, then finds buttons by
 * accessible name and compares the log in player.calls. State set after the render goes through
 * act, so React has redrawn before the next check. The tables also test ringSpins, speedLabel and
 * speedMenuOffset directly, without a DOM.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ActivePlayerState, AudioProcessingState, LoopMode, ringSpins } from '../engine/active_player_state';
import {
  AudioPlayPauseButton,
  LoopButton,
  NextTrackButton,
  PreviousTrackButton,
} from './playback_control_buttons';
import { PlaybackSpeedButton, speedLabel, speedMenuOffset } from './playback_speed_button';
import { FakePlayer, items, withPlayer } from './testing/fake_player';

/** A player whose skip actions are real functions when the item conditions hold. */
class SkippingPlayer extends FakePlayer {
  /**
   * Null means there is nothing to skip to: no current item, an empty queue, or a current item
   * equal to the last one. Items are compared with equals, so currentIndex plays no part. Neither
   * this override nor the next looks at isPlayerActive, so the inactive rows of the table below
   * must be disabled by something else.
   */
  override nextTrackAction(state: ActivePlayerState) {
    const last = state.queue[state.queue.length - 1];
    if (!state.currentMediaItem || !last || state.currentMediaItem.equals(last)) return null;
    return () => this.calls.push('skipToNext');
  }
  /**
   * Mirrors the override above at the other end of the queue. In a queue of one the first and last
   * item are the same, so both overrides return null.
   */
  override previousTrackAction(state: ActivePlayerState) {
    const first = state.queue[0];
    if (!state.currentMediaItem || !first || state.currentMediaItem.equals(first)) return null;
    return () => this.calls.push('skipToPrevious');
  }
}

/**
 * The screen's play action logs into the same array as the player's own calls, so a test can check
 * the order of both in one comparison.
 */
function renderControls(player: FakePlayer) {
  const { ui } = withPlayer(
    player,
    <>
      <LoopButton />
      <PreviousTrackButton />
      <AudioPlayPauseButton onPlay={() => player.calls.push('onPlay')} />
      <NextTrackButton />
      <PlaybackSpeedButton />
    </>,
  );
  return render(ui);
}

describe('transport enabling', () => {
  const queue = items(3);
  // In the last row index 0 of 1 is both the first and the last item: both skips are off, yet loop
  // stays on because it depends on the active flag and not on the position.
  it.each([
    // active, index in queue, queue length, previous enabled, next enabled, loop enabled
    [false, 0, 3, false, false, false],
    [false, 1, 3, false, false, false],
    [true, 0, 3, false, true, true],
    [true, 1, 3, true, true, true],
    [true, 2, 3, true, false, true],
    [true, 0, 1, false, false, true],
  ])('active %s at %d of %d: previous %s, next %s, loop %s', (active, index, length, prev, next, loop) => {
    const player = new SkippingPlayer();
    const q = queue.slice(0, length);
    player.set({ isPlayerActive: active, queue: q, currentMediaItem: q[index], currentIndex: index });
    renderControls(player);
    // The table states what is enabled while the DOM marks what is disabled, hence the negation.
    expect(screen.getByRole('button', { name: 'Previous track' }).hasAttribute('disabled')).toBe(!prev);
    expect(screen.getByRole('button', { name: 'Next track' }).hasAttribute('disabled')).toBe(!next);
    expect(screen.getByRole('button', { name: 'Loop' }).hasAttribute('disabled')).toBe(!loop);
  });

  it('runs the skip actions, and follows the current item as it changes', () => {
    const player = new SkippingPlayer();
    player.set({ isPlayerActive: true, queue, currentMediaItem: queue[0] });
    renderControls(player);
    fireEvent.click(screen.getByRole('button', { name: 'Next track' }));
    expect(player.calls).toEqual(['skipToNext']);
    // Jumps from the first item to the last, which swaps the two buttons: next loses its action
    // and previous gains one.
    act(() => player.set({ currentMediaItem: queue[2], currentIndex: 2 }));
    expect(screen.getByRole('button', { name: 'Next track' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Previous track' }));
    expect(player.calls).toEqual(['skipToNext', 'skipToPrevious']);
  });
});

describe('play/pause', () => {
  // The ring spins only when the player is active and is loading or buffering. Loading while
  // inactive leaves it full.
  it.each([
    [false, AudioProcessingState.idle, false],
    [false, AudioProcessingState.loading, false],
    [true, AudioProcessingState.idle, false],
    [true, AudioProcessingState.loading, true],
    [true, AudioProcessingState.buffering, true],
    [true, AudioProcessingState.ready, false],
    [true, AudioProcessingState.completed, false],
    [true, AudioProcessingState.error, false],
  ])('active %s, %s: ring spins %s', (isPlayerActive, processingState, spins) => {
    // Checks the rule by itself before the rendered ring, so a failure shows whether the rule or
    // the drawing of it broke.
    expect(ringSpins({ isPlayerActive, processingState })).toBe(spins);
    const player = new FakePlayer();
    player.set({ isPlayerActive, processingState });
    renderControls(player);
    expect(document.querySelector('[data-ring]')!.getAttribute('data-ring')).toBe(
      spins ? 'spinning' : 'full',
    );
  });

  it('pauses only while this player plays; otherwise runs the screen play action', () => {
    const player = new FakePlayer();
    // Playing is true but this player is not the active one, so the button must still read Play
    // and a press must not pause.
    player.set({ isPlayerActive: false, playing: true });
    renderControls(player);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(player.calls).toEqual(['onPlay']);
    act(() => player.set({ isPlayerActive: true, playing: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(player.calls).toEqual(['onPlay', 'pausePlayer']);
    // Only playing changes here; the player stays active, and the button goes back to the screen's
    // play action.
    act(() => player.set({ playing: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(player.calls).toEqual(['onPlay', 'pausePlayer', 'onPlay']);
  });
});

describe('the press ripple of play, next and previous', () => {
  const ripple = (button: HTMLElement) => button.querySelector('.MuiTouchRipple-ripple');
  // Gives null when no ripple is drawn, false while one is shown and held, and true once it has
  // begun to leave. Tests compare with true or false exactly, so a missing ripple fails them.
  const leaving = (button: HTMLElement) =>
    ripple(button)?.firstElementChild?.classList.contains('MuiTouchRipple-childLeaving') ?? null;
  // Each turn waits for one zero-delay timer inside its own act, so updates made in one task are
  // rendered before the next begins. Several turns are needed because the ripple appears and
  // leaves over more than one task.
  const tasks = async (n = 5) => {
    for (let i = 0; i < n; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  };

  const taps = [
    { name: 'a mouse click', press: fireEvent.mouseDown, release: fireEvent.mouseUp },
    // Released before the ripple's touch delay is over: it shows all the same.
    { name: 'a quick touch tap', press: fireEvent.touchStart, release: fireEvent.touchEnd },
  ];
  // Crosses the two kinds of tap with three buttons, giving six cases.
  it.each(
    taps.flatMap((tap) =>
      [
        { button: 'Play', call: 'onPlay' },
        { button: 'Next track', call: 'skipToNext' },
        { button: 'Previous track', call: 'skipToPrevious' },
      ].map((target) => ({ ...tap, ...target })),
    ),
  )('$name on $button runs it, and its ripple shows and leaves after it', async (tap) => {
    const player = new SkippingPlayer();
    const queue = items(3);
    // The middle of three items keeps both skip buttons enabled; at either end one of them could
    // not be pressed.
    player.set({ isPlayerActive: true, queue, currentMediaItem: queue[1], currentIndex: 1 });
    renderControls(player);
    const button = screen.getByRole('button', { name: tap.button });
    tap.press(button);
    tap.release(button);
    // fireEvent sends just the one event it is asked for, so the click that a browser would derive
    // from press and release is sent by hand.
    fireEvent.click(button);
    expect(player.calls).toEqual([tap.call]);
    // Nothing of the ripple is drawn in the task of the click.
    expect(ripple(button)).toBeNull();
    await tasks();
    expect(leaving(button)).toBe(true);
  });

  it('held down, the ripple stays until the release', async () => {
    const player = new FakePlayer();
    renderControls(player);
    const button = screen.getByRole('button', { name: 'Play' });
    fireEvent.mouseDown(button);
    await tasks();
    // False, not null: the ripple must be drawn by now and must not have started to leave.
    expect(leaving(button)).toBe(false);
    fireEvent.mouseUp(button);
    await tasks();
    expect(leaving(button)).toBe(true);
  });
});

describe('loop and speed', () => {
  // Both loop modes other than off count as pressed. The expected values are strings because they
  // are read from an attribute.
  it.each([
    [LoopMode.off, 'false'],
    [LoopMode.one, 'true'],
    [LoopMode.all, 'true'],
  ])('loop %s shows pressed %s and toggles through the holder', (loopMode, pressed) => {
    const player = new FakePlayer();
    player.set({ isPlayerActive: true, loopMode });
    renderControls(player);
    const loop = screen.getByRole('button', { name: 'Loop' });
    expect(loop.getAttribute('aria-pressed')).toBe(pressed);
    fireEvent.click(loop);
    expect(player.calls).toEqual(['toggleLoopMode']);
  });

  it('shows loop on by its shape as well as its colour, whatever colours the scheme gives', () => {
    const shapes = new Map<LoopMode, string>();
    for (const loopMode of [LoopMode.off, LoopMode.one, LoopMode.all]) {
      const player = new FakePlayer();
      player.set({ isPlayerActive: true, loopMode });
      const { unmount } = renderControls(player);
      const glyph = screen.getByRole('button', { name: 'Loop' }).querySelector('svg path');
      shapes.set(loopMode, glyph!.getAttribute('d')!);
      // Without this the next pass would find more than one Loop button and getByRole would throw.
      unmount();
    }
    expect(shapes.get(LoopMode.one)).not.toBe(shapes.get(LoopMode.off));
    expect(shapes.get(LoopMode.all)).not.toBe(shapes.get(LoopMode.off));
    // One track and the whole list are told apart too.
    expect(shapes.get(LoopMode.one)).not.toBe(shapes.get(LoopMode.all));
  });

  it.each([
    [1.0, '1.0x'],
    [2.0, '2.0x'],
    [0.25, '0.25x'],
    [1.5, '1.5x'],
  ])('speed %d reads %s', (speed, label) => expect(speedLabel(speed)).toBe(label));

  it('opens eight rows upwards by the body font size', () => {
    // Eight rows of 48 make 384; half of 14 and a further 8 bring it to 399. A missing font size
    // counts as 14.
    expect(speedMenuOffset(14)).toBe(-399);
    expect(speedMenuOffset(undefined)).toBe(-399);
    expect(speedMenuOffset(20)).toBe(-402);
  });

  it.each([true, false])('the menu lists eight speeds, enabled only while active (%s)', (active) => {
    const player = new FakePlayer();
    player.set({ isPlayerActive: active, speed: 2.0 });
    const { navigator, ui } = withPlayer(player, <PlaybackSpeedButton />);
    render(ui);
    fireEvent.click(screen.getByRole('button', { name: /^Change playback speed/ }));
    // The menu is a route of its own on top of the first one, so choosing a row must bring the
    // stack back to one.
    expect(navigator.stack).toHaveLength(2);
    const menu = screen.getByRole('menu', { name: 'Playback speed' });
    const rows = within(menu).getAllByRole('menuitem');
    // The last row reads 2x although the button writes the same speed as 2.0x: row labels come
    // from the menu's own table, not from speedLabel.
    expect(rows.map((r) => r.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // An enabled row has no aria-disabled attribute at all, so null is expected rather than
    // 'false'.
    expect(rows.every((r) => r.getAttribute('aria-disabled') === (active ? null : 'true'))).toBe(true);
    if (active) {
      fireEvent.click(rows[5]);
      expect(player.calls).toEqual(['setSpeed 1.5']);
      expect(navigator.stack).toHaveLength(1);
    }
  });
});
