/*
 * Checks when offerAppUpdates shows its snack bar, takes it away and applies the update. The tests
 * push values into two subjects, one for a waiting version and one for playback, and read the
 * messenger's current message on the very next line, because the subjects deliver synchronously.
 * The `applied` list logs the calls made on the offline object in order, so an empty list shows
 * that no update was started.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { OfflineApp } from '../platform/offline';
import { ScaffoldMessenger } from '../toolkit/snack_bar';
import { offerAppUpdates, updateActionLabel, updateOfferText } from './app_update_offer';

/**
 * Both sources are BehaviorSubjects, so combineLatest has a first pair already while
 * offerAppUpdates subscribes. That pair has no version waiting, hence no offer until a test pushes
 * true into `waiting`.
 */
function setUp(playingAtFirst = false) {
  const applied: string[] = [];
  const offline: OfflineApp = {
    register: () => undefined,
    updateWaiting: new BehaviorSubject(false),
    applyUpdate: () => applied.push('applied'),
    reload: () => applied.push('reloaded'),
  };
  // The same subject under its writable type, which lets a test push values with `next`.
  const waiting = offline.updateWaiting as BehaviorSubject<boolean>;
  const playing = new BehaviorSubject(playingAtFirst);
  const messenger = new ScaffoldMessenger();
  const subscription = offerAppUpdates(offline, messenger, playing);
  return { applied, waiting, playing, messenger, subscription };
}

describe('offerAppUpdates', () => {
  it('offers a waiting version, shown until acted on; accepting applies it', () => {
    const { applied, waiting, messenger } = setUp();
    expect(messenger.current).toBeNull();
    waiting.next(true);
    const offer = messenger.current!;
    expect(offer.text).toBe(updateOfferText);
    expect(offer.durationMs).toBe(Infinity);
    expect(offer.action!.label).toBe(updateActionLabel);
    offer.action!.onPressed();
    expect(applied).toEqual(['applied']);
  });

  it.each([
    ['kept', () => Promise.resolve()],
    ['refused', () => Promise.reject(new Error('storage refused'))],
  ])('accepting runs the step before it first, and applies once that has %s', async (_name, outcome) => {
    const applied: string[] = [];
    const offline: OfflineApp = {
      register: () => undefined,
      updateWaiting: new BehaviorSubject(true),
      applyUpdate: () => applied.push('applied'),
      reload: () => applied.push('reloaded'),
    };
    const messenger = new ScaffoldMessenger();
    // Assigned by the promise executor, which runs as soon as `before` is called; calling `finish`
    // ahead of the press would fail.
    let finish!: () => void;
    const before = () => {
      applied.push('before');
      // Stays pending until `finish` is called, then settles as `outcome` does. Both rows expect
      // the update, since a rejected first step must not keep the new version out.
      return new Promise<void>((resolve) => (finish = resolve)).then(outcome);
    };
    offerAppUpdates(offline, messenger, new BehaviorSubject(false), before);
    messenger.current!.action!.onPressed();
    // The step before is still pending here, so applying must not have happened yet.
    expect(applied).toEqual(['before']);
    finish();
    // A zero timeout fires after the queued promise callbacks, so the whole chain up to
    // applyUpdate has run by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(applied).toEqual(['before', 'applied']);
  });

  it('holds the offer while a recording plays and makes it once playback stops', () => {
    const { applied, waiting, playing, messenger } = setUp(true);
    waiting.next(true);
    expect(messenger.current).toBeNull();
    playing.next(false);
    expect(messenger.current?.text).toBe(updateOfferText);
    // Playback takes down an offer that is already up, and the stop after it has to create a new
    // one.
    playing.next(true);
    expect(messenger.current).toBeNull();
    playing.next(false);
    expect(messenger.current?.text).toBe(updateOfferText);
    expect(applied).toEqual([]);
  });

  it('never applies the update while playing, even from an offer still on screen', () => {
    const { applied, waiting, playing, messenger } = setUp();
    waiting.next(true);
    // Kept from before playback starts, so its action can still be pressed after the messenger has
    // dropped the message. The press then meets the playback check inside the action itself.
    const offer = messenger.current!;
    playing.next(true);
    offer.action!.onPressed();
    expect(applied).toEqual([]);
  });

  it('offers once, however often the state repeats', () => {
    const { waiting, playing, messenger } = setUp();
    waiting.next(true);
    playing.next(false);
    waiting.next(true);
    // Three pairs with a version waiting and nothing playing have gone through by now; the list
    // must still hold a single message.
    const seen: number[] = [];
    messenger.messages.subscribe((list) => seen.push(list.length));
    expect(seen).toEqual([1]);
  });

  it('once closed by the listener, is not made again in this run however playback goes; a new start offers it', () => {
    const { applied, waiting, playing, messenger, subscription } = setUp();
    waiting.next(true);
    // Closing through the messenger is what sets the run's `dismissed` flag, unlike the withdrawal
    // that playback causes.
    messenger.dismiss(messenger.current!);
    expect(messenger.current).toBeNull();
    for (const isPlaying of [true, false, true, false]) {
      playing.next(isPlaying);
      expect(messenger.current).toBeNull();
    }
    // Even a version that stops waiting and then waits again does not clear the closed state
    // within one run.
    waiting.next(false);
    waiting.next(true);
    expect(messenger.current).toBeNull();
    expect(applied).toEqual([]);
    // Ends the first run, so that only the second call acts on the shared messenger.
    subscription.unsubscribe();

    // The next start: the version still waits, and the new run knows of no closed offer.
    const offline: OfflineApp = {
      register: () => undefined,
      updateWaiting: new BehaviorSubject(true),
      applyUpdate: () => applied.push('applied'),
      reload: () => applied.push('reloaded'),
    };
    offerAppUpdates(offline, messenger, new BehaviorSubject(false));
    expect(messenger.current?.text).toBe(updateOfferText);
  });

  it('a withdrawn offer (playback started) is no closing: it comes back when playback stops', () => {
    const { waiting, playing, messenger } = setUp();
    waiting.next(true);
    const offer = messenger.current!;
    playing.next(true);
    // The offer is already hidden at this point. Were this late dismissal to count as the
    // listener's closing, the offer would not return when playback stops.
    messenger.dismiss(offer);
    playing.next(false);
    expect(messenger.current?.text).toBe(updateOfferText);
  });
});
