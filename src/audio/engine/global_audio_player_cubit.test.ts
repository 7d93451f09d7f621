/*
 * Follows the active player id through its states: null at first, then a player's id, the stopped
 * marker, and an empty string once that marker is cleared. One test drives the cubit directly and
 * records what its stream publishes; the other lets navigator pops trigger the clearing through
 * the observer.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../toolkit/navigator';
import {
  GlobalAudioPlayerCubit,
  PlayerNavigatorObserver,
  stoppedPlayerId,
} from './global_audio_player_cubit';

const a = '/audioplayer_1_a';
const b = '/audioplayer_2_b';

describe('GlobalAudioPlayerCubit', () => {
  it('follows the transitions: start, stop, cleared on pop, restart', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const seen: (string | null)[] = [];
    cubit.stream.subscribe((s) => seen.push(s.activePlayerId));
    expect(cubit.state.activePlayerId).toBeNull();
    cubit.setActivePlayer(a);
    cubit.setActivePlayer(a); // the same id publishes nothing
    cubit.setActivePlayer(null); // an absent id keeps the current one
    cubit.clearStopped(); // not stopped: nothing
    cubit.setActivePlayer(stoppedPlayerId);
    cubit.clearStopped();
    cubit.clearStopped();
    cubit.setActivePlayer(b);
    // Eight calls give four entries: the repeated id, the null, and clearing when nothing is
    // stopped publish nothing. The initial null is not delivered on subscribing either.
    expect(seen).toEqual([a, stoppedPlayerId, '', b]);
  });

  it('clears the stopped marker on a pop only, and leaves an active id alone', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const navigator = new Navigator(
      new Map([
        ['/x', () => null],
        ['/y', () => null],
      ]),
      [new PlayerNavigatorObserver(cubit)],
    );
    void navigator.pushNamed('/x');
    cubit.setActivePlayer(a);
    void navigator.pushNamed('/y');
    navigator.pop();
    expect(cubit.state.activePlayerId).toBe(a);
    cubit.setActivePlayer(stoppedPlayerId);
    void navigator.pushNamed('/y');
    // Pushing a route must leave the marker in place; only the pop below turns it into ''.
    expect(cubit.state.activePlayerId).toBe(stoppedPlayerId);
    navigator.pop();
    expect(cubit.state.activePlayerId).toBe('');
  });
});
