/*
 * Drives the sleep timer on fake time: first as a bare countdown, then with the app hidden, then
 * through its button and sheet. A countdown lasts the picked time plus one second, because the
 * shown seconds run down to zero and the pause follows a second later. That is why many tests step
 * to the picked time, expect no pause, and then step one second more. Timers are found by section
 * id, so a test and the button it renders work on the same object, and writing remainingMs stands
 * for a pick on the wheels.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHandlerSingleton } from '../engine/audio_handler_singleton';
import type { RegularAudioHandler } from '../engine/regular_audio_handler';
import { GlobalAudioPlayerCubit } from '../engine/global_audio_player_cubit';
import { lifecycle, type AppLifecycleState, type Lifecycle } from '../../platform/lifecycle';
import { countdownLabel, SleepTimer } from './sleep_timer';
import { SleepTimerButton, turnedIndex } from './sleep_timer_button';
import { FakePlayer, withPlayer } from './testing/fake_player';
import { popupExitMs } from '../../toolkit/navigator';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  lifecycle.reset();
  vi.useRealTimers();
});

describe('countdown label', () => {
  // Hours appear only from one hour up: 4530 s splits into 1, 15 and 30, while 2710 s stays at 45
  // min and 10 sec.
  it.each([
    [0, '0 min : 0 sec'],
    [(45 * 60 + 10) * 1000, '45 min : 10 sec'],
    [(3600 + 15 * 60 + 30) * 1000, '1 hours : 15 min : 30 sec'],
    [23 * 3600_000 + 59 * 60_000 + 59_000, '23 hours : 59 min : 59 sec'],
  ])('%d ms reads %s', (ms, label) => expect(countdownLabel(ms)).toBe(label));
});

describe('sleep timer countdown', () => {
  // Names '/a' as the active player before any start, since a running timer cancels itself on a
  // global state that names another id.
  function activeTimer() {
    const global = new GlobalAudioPlayerCubit();
    global.setActivePlayer('/a');
    const timer = SleepTimer.of('/a');
    const pause = vi.fn();
    timer.setPauseAction(pause);
    return { global, timer, pause };
  }

  it.each([1, 5, 65])('a pick of %d s pauses on the tick N + 1 seconds after Ok, once', (n) => {
    const { global, timer, pause } = activeTimer();
    timer.remainingMs = n * 1000;
    timer.start(global);
    // For a pick of 5 the deadline is 6000 ms after the start. At 5000 ms one second is left,
    // which reads as zero while the expiry is still pending.
    vi.advanceTimersByTime(n * 1000);
    expect(pause).not.toHaveBeenCalled();
    expect(timer.isCounting).toBe(true);
    expect(timer.remainingMs).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.isCounting).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['forward', 3600_000],
    ['back', -3600_000],
  ])(
    'the device time put an hour %s changes neither the countdown nor what a later Ok starts',
    (_way, jumpMs) => {
      const { global, timer, pause } = activeTimer();
      timer.remainingMs = 60_000;
      timer.start(global);
      vi.advanceTimersByTime(10_000);
      // Moves the wall clock without firing timers. The deadline lies 61 s after the start on the
      // monotonic clock, so after 11 s there are 50 s to go, and less the final second the timer
      // shows 49.
      vi.setSystemTime(Date.now() + jumpMs);
      vi.advanceTimersByTime(1000);
      expect(timer.remainingMs).toBe(49_000);
      timer.cancel();
      expect(timer.remainingMs).toBe(49_000);
      // Ok again without a new pick: what was left, not an hour or a second.
      timer.start(global);
      vi.advanceTimersByTime(49_000);
      expect(pause).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(pause).toHaveBeenCalledTimes(1);
    },
  );

  it('Ok right after an expiry starts from zero and pauses one second later', () => {
    const { global, timer, pause } = activeTimer();
    timer.remainingMs = 2000;
    timer.start(global);
    vi.advanceTimersByTime(3000);
    expect(pause).toHaveBeenCalledTimes(1);
    // Expiry left remainingMs at 0, so this start sets a deadline just 1000 ms away, and 999 ms
    // falls short of it.
    timer.start(global);
    vi.advanceTimersByTime(999);
    expect(pause).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('a cancel keeps what was left; another section taking over cancels without pausing', () => {
    const { global, timer, pause } = activeTimer();
    timer.remainingMs = 10_000;
    timer.start(global);
    vi.advanceTimersByTime(3000);
    // The cancel reads the clock before it drops the timers: 8 s to the deadline, less the final
    // second, leaves 7. The next start continues from there.
    timer.cancel();
    expect(timer.remainingMs).toBe(7000);
    vi.advanceTimersByTime(20_000);
    expect(pause).not.toHaveBeenCalled();

    timer.start(global);
    vi.advanceTimersByTime(2000);
    // The timer hears of this through its own subscription to the global player, within the call,
    // so the count has already ended on the next line.
    global.setActivePlayer('/b');
    expect(timer.isCounting).toBe(false);
    vi.advanceTimersByTime(20_000);
    expect(pause).not.toHaveBeenCalled();
    expect(timer.remainingMs).toBe(5000);
  });

  it('a pause action that throws ends the countdown all the same, and the failure is logged', () => {
    // Catches what developerLog writes, and keeps it out of the test output.
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { global, timer } = activeTimer();
    const failure = new Error('closed');
    timer.setPauseAction(() => {
      throw failure;
    });
    // Nothing was picked, so the deadline is the extra second alone. The timer clears its timeouts
    // before it calls the pause action, which is why a throw there cannot leave it counting.
    timer.start(global);
    vi.advanceTimersByTime(1000);
    expect(timer.isCounting).toBe(false);
    expect(logged).toHaveBeenCalledWith('[SleepTimer] Sleep timer could not pause playback', failure);
  });
});

/** The app's foreground state, moved by the test: hidden is 'paused', as when the screen goes off. */
function standInLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  // The state is writable here because move changes it in place, and the timer reads it once at
  // each start.
  const life: Lifecycle & { state: AppLifecycleState } = {
    state: 'resumed',
    onBackRequest: () => () => undefined,
    onStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leaveApp: () => undefined,
  };
  lifecycle.set(life);
  const move = (state: AppLifecycleState) => {
    life.state = state;
    // The state is set first, so a listener that reads it sees the new value. The loop runs over a
    // copy, as a listener may unsubscribe while it is being told.
    for (const listener of [...listeners]) listener(state);
  };
  // The listener set is handed out so that a test can check that the timer has let go of it.
  return { move, listeners };
}

describe('sleep timer while the app is hidden', () => {
  // Prepares a timer with a pick and a change listener but leaves the start to the test, which can
  // then hide the app before or after it.
  function counting(seconds: number) {
    const global = new GlobalAudioPlayerCubit();
    global.setActivePlayer('/a');
    const timer = SleepTimer.of('/a');
    const pause = vi.fn();
    timer.setPauseAction(pause);
    const changes = vi.fn();
    timer.subscribe(changes);
    timer.remainingMs = seconds * 1000;
    return { global, timer, pause, changes };
  }

  it.each([1, 5, 65])(
    'hidden right after Ok (%d s): nothing ticks, and the pause comes on time, once',
    (n) => {
      const { move } = standInLifecycle();
      const { global, timer, pause, changes } = counting(n);
      timer.start(global);
      move('paused');
      // The start itself has already notified the listener; from here on a call could come only
      // from a tick or the expiry.
      changes.mockClear();
      // Stops one millisecond short of the deadline at N + 1 seconds.
      vi.advanceTimersByTime(n * 1000 + 999);
      expect(changes).not.toHaveBeenCalled();
      expect(pause).not.toHaveBeenCalled();
      // The timeout left is the expiry; hiding the app cleared the one for the next shown second.
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1);
      expect(pause).toHaveBeenCalledTimes(1);
      expect(timer.isCounting).toBe(false);
      expect(timer.remainingMs).toBe(0);
      vi.advanceTimersByTime(10_000);
      expect(pause).toHaveBeenCalledTimes(1);
    },
  );

  it('started while hidden, it waits without ticks and pauses on time', () => {
    const { move } = standInLifecycle();
    // Hidden before the start, so the timer finds a state other than 'resumed' and sets only the
    // expiry, 4 s away for a pick of 3.
    move('paused');
    const { global, timer, pause, changes } = counting(3);
    timer.start(global);
    changes.mockClear();
    vi.advanceTimersByTime(3999);
    expect(changes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('shown again, it shows the seconds left by the clock and ticks on the same whole seconds', () => {
    const { move } = standInLifecycle();
    const { global, timer, pause } = counting(10);
    timer.start(global);
    // The last tick came at 2 s and showed 8; the value is not updated between whole seconds.
    vi.advanceTimersByTime(2500);
    expect(timer.remainingMs).toBe(8000);
    move('paused');
    vi.advanceTimersByTime(3800);
    expect(timer.remainingMs).toBe(8000);
    // Coming back recomputes at once: 11 s less 6.3 s leaves 4.7 s, which rounds to 5, and less
    // the final second gives 4.
    move('resumed');
    // 6.3 s after Ok: the sixth second has been shown, the seventh comes at 7 s.
    expect(timer.remainingMs).toBe(4000);
    // The next tick is due after 4700 % 1000 = 700 ms, so ticks keep to the deadline's whole
    // seconds and not to the moment the app came back.
    vi.advanceTimersByTime(699);
    expect(timer.remainingMs).toBe(4000);
    vi.advanceTimersByTime(1);
    expect(timer.remainingMs).toBe(3000);
    vi.advanceTimersByTime(3000);
    expect(timer.remainingMs).toBe(0);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('a cancel while hidden keeps the time left by the clock and stops following the app', () => {
    const { move, listeners } = standInLifecycle();
    const { global, timer, pause } = counting(30);
    timer.start(global);
    move('paused');
    vi.advanceTimersByTime(12_000);
    // The value was still the 30 s of the start, as nothing ticked while hidden. The cancel brings
    // it up to date: 31 s less 12 s, less the final second, is 18.
    timer.cancel();
    expect(timer.remainingMs).toBe(18_000);
    expect(listeners.size).toBe(0);
    move('resumed');
    vi.advanceTimersByTime(60_000);
    expect(pause).not.toHaveBeenCalled();
    expect(timer.remainingMs).toBe(18_000);
  });
});

describe('SleepTimerButton', () => {
  // Renders the button for '/section'. With active false, no section is named as the active player
  // and the fake player reports itself inactive.
  function setup(active = true) {
    const global = new GlobalAudioPlayerCubit();
    if (active) global.setActivePlayer('/section');
    const player = new FakePlayer('/section', global);
    player.set({ isPlayerActive: active });
    const { navigator, ui } = withPlayer(player, <SleepTimerButton />, global);
    render(ui);
    return { player, navigator, global };
  }

  it('is disabled while this player does not own playback', () => {
    setup(false);
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
  });

  it('opens the sheet at 0:00:00; Ok counts down; a press cancels; expiry pauses', () => {
    const { player, navigator } = setup();
    // A leftover from an earlier pick, there to show that the sheet opens at zero whatever the
    // timer holds.
    SleepTimer.of('/section').remainingMs = 42_000;
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(navigator.stack).toHaveLength(2);
    const selected = document.querySelectorAll('[data-selected]');
    // Joins each wheel's name to the first word of its selected row, so a row reading "0 hours"
    // becomes 'hours0'.
    expect([...selected].map((e) => e.getAttribute('data-wheel') + e.textContent?.split(' ')[0])).toEqual([
      'hours0',
      'minutes0',
      'seconds0',
    ]);
    // The picker writes the remaining time directly; a pick of 3 seconds:
    SleepTimer.of('/section').remainingMs = 3000;
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(navigator.stack).toHaveLength(1);
    // The page is out of the accessibility tree until the sheet's exit has played.
    act(() => vi.advanceTimersByTime(popupExitMs));
    expect(screen.getByRole('button', { name: '0 min : 3 sec' })).toBeEnabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '0 min : 2 sec' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '0 min : 2 sec' }));
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(5000));
    expect(player.calls).not.toContain('pausePlayer');

    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Two seconds were left at the cancel, so three seconds are enough to reach the pause, whether
    // the sheet kept them or started from zero.
    act(() => vi.advanceTimersByTime(3000));
    // Compares the whole list, so a second pause or any other recorded call would fail too.
    expect(player.calls).toEqual(['pausePlayer']);
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeInTheDocument();
    // Many role queries over the sheet's wheels: about a second alone, several on a busy machine.
  }, 30_000);

  it('turns its wheels by keyboard, as spin buttons, and counts down from what they show', () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    // Looks the wheel up afresh on each call, so its attributes are read as they stand after the
    // latest key.
    const wheel = (name: string) => screen.getByRole('spinbutton', { name });
    expect(['Hours', 'Minutes', 'Seconds'].map((n) => wheel(n).getAttribute('aria-valuetext'))).toEqual([
      '0 hours',
      '0 min',
      '0 sec',
    ]);
    expect(wheel('Hours').tabIndex).toBe(0);
    // Minutes go from 0 to 10 and then 11. Seconds jump to 59 and step back to 58. Hours are
    // already at 0, so a page down leaves them there.
    fireEvent.keyDown(wheel('Minutes'), { key: 'PageUp' });
    fireEvent.keyDown(wheel('Minutes'), { key: 'ArrowUp' });
    fireEvent.keyDown(wheel('Seconds'), { key: 'End' });
    fireEvent.keyDown(wheel('Seconds'), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel('Hours'), { key: 'PageDown' });
    expect(wheel('Minutes')).toHaveAttribute('aria-valuenow', '11');
    expect(wheel('Minutes')).toHaveAttribute('aria-valuetext', '11 min');
    expect(wheel('Seconds')).toHaveAttribute('aria-valuenow', '58');
    expect(wheel('Hours')).toHaveAttribute('aria-valuenow', '0');
    // The rows drawn follow the keys.
    expect(document.querySelector('[data-wheel=minutes][data-selected]')?.textContent).toBe('11 min');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    act(() => vi.advanceTimersByTime(popupExitMs));
    expect(screen.getByRole('button', { name: '11 min : 58 sec' })).toBeEnabled();
  }, 30_000);

  // Turns stop at the ends and do not wrap: a page up from 55 of 60 would reach 65 and is held at
  // 59, the last index. A null marks a key that does not turn the wheel.
  it.each([
    // key, from, wheel size, page step, to
    ['ArrowUp', 0, 60, 10, 1],
    ['ArrowUp', 59, 60, 10, 59],
    ['ArrowDown', 0, 60, 10, 0],
    ['ArrowDown', 7, 60, 10, 6],
    ['PageUp', 55, 60, 10, 59],
    ['PageUp', 3, 24, 6, 9],
    ['PageDown', 4, 60, 10, 0],
    ['Home', 42, 60, 10, 0],
    ['End', 3, 24, 6, 23],
    ['Enter', 3, 24, 6, null],
    ['ArrowLeft', 3, 24, 6, null],
  ])('%s from %d of %d (page %d) turns to %s', (key, at, count, step, to) => {
    expect(turnedIndex(key, at, count, step)).toBe(to);
  });

  it('Cancel closes the sheet without counting', () => {
    const { navigator } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigator.stack).toHaveLength(1);
    expect(SleepTimer.of('/section').isCounting).toBe(false);
  });

  it('stops counting, without pausing, when this player stops owning playback', () => {
    const { player, global } = setup();
    const timer = SleepTimer.of('/section');
    timer.remainingMs = 5000;
    act(() => timer.start(global));
    // Wrapped in act so that React has applied the new state, and the effects that follow from it,
    // before the count is read.
    act(() => player.set({ isPlayerActive: false }));
    expect(timer.isCounting).toBe(false);
    act(() => vi.advanceTimersByTime(10_000));
    expect(player.calls).not.toContain('pausePlayer');
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
  });

  it('keeps counting after the screen has gone and pauses the playing handler at expiry', async () => {
    const { player, global } = setup();
    const pause = vi.fn(async () => undefined);
    // Only pause is supplied, and the cast lets this partial object pass as a full handler.
    await AudioHandlerSingleton.instance.setHandler({ pause } as unknown as RegularAudioHandler);
    // Held from before the cleanup, to prove below that the rendered page really left the
    // document.
    const view = document.body.firstElementChild!;
    const timer = SleepTimer.of('/section');
    timer.remainingMs = 2000;
    act(() => timer.start(global));
    // The screen goes away: its holder closes, the handler plays on.
    cleanup();
    void player.close();
    expect(view.isConnected).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledTimes(1);
    // The empty list shows that the pause reached the handler directly and did not go through the
    // closed player.
    expect(player.calls).toEqual([]);
    expect(timer.isCounting).toBe(false);
  });

  it('after the screen has gone, another section taking over ends the countdown without pausing', async () => {
    const { player, global } = setup();
    const pause = vi.fn(async () => undefined);
    await AudioHandlerSingleton.instance.setHandler({ pause } as unknown as RegularAudioHandler);
    const timer = SleepTimer.of('/section');
    timer.remainingMs = 2000;
    act(() => timer.start(global));
    cleanup();
    void player.close();
    // The button is already unmounted, so the cancel has to come from the timer's own
    // subscription. The 5 s that follow run well past the 3 s deadline.
    global.setActivePlayer('/other');
    vi.advanceTimersByTime(5000);
    expect(pause).not.toHaveBeenCalled();
  });
});
