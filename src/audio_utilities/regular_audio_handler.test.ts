/*
 * Drives `RegularAudioHandler` over a fake player and checks both what it publishes (queue,
 * current item, playback state, errors) and what it asks of the player. Failures come in two ways:
 * ids in the static `FakeAudioPlayer.failing` set make a load fail, while `player.fail()` reports
 * an error later. Because that set is shared, the fake is reset before and after each test. Most
 * tests start from a handler whose first load has finished; those about errors during that load
 * build the handler themselves and subscribe first. The last group covers stopping, releasing and
 * replacing handlers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import {
  LoopMode,
  PlayerException,
  PlayerInterruptedException,
  ProcessingState,
} from '../platform/audio_player';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  MediaAction,
  MediaItem,
} from '../platform/audio_service';
import { ErrorState } from './active_player_state';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { RegularAudioHandler } from './regular_audio_handler';
import { FakeAudioPlayer } from './testing/fake_audio_player';

/**
 * Each call makes new records with the same ids. Failures can therefore be set up from a separate
 * list by id, while identity checks must use the handler's own queue.
 */
const items = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new MediaItem({ id: `asset:///downloaded_assets/s/file_${i}.mp3`, title: `t${i}` }),
  );

async function makeHandler(n = 3, index = 0) {
  const player = new FakeAudioPlayer<MediaItem>();
  const global = new GlobalAudioPlayerCubit();
  const handler = new RegularAudioHandler(global, index, items(n), player);
  // The constructor starts the load; without this wait a test could look at the queue and current
  // item before they are settled.
  await handler.initialization;
  return { handler, player, global };
}

/**
 * The returned array keeps growing as errors arrive, so a test can hold it and compare it again
 * after each step.
 */
function errorsOf(handler: RegularAudioHandler): ErrorState[] {
  const seen: ErrorState[] = [];
  handler.playerErrors.subscribe((e) => seen.push(e));
  return seen;
}

beforeEach(() => FakeAudioPlayer.reset());
afterEach(() => FakeAudioPlayer.reset());

describe('RegularAudioHandler initialisation', () => {
  it('loads the queue at the start index and publishes the queue record as current item', async () => {
    const { handler, player } = await makeHandler(3, 1);
    expect(player.loadAttempts).toEqual([1]);
    expect(handler.queue.value.map((i) => i.title)).toEqual(['t0', 't1', 't2']);
    expect(handler.mediaItem.value).toBe(handler.queue.value[1]);
  });

  it('retries from the first item when the start item fails, and starts at the first that loads', async () => {
    // Item 3 is the start and fails, then the retries run from the front: 0 and 1 fail and 2
    // loads, which gives the attempts 3, 0, 1, 2.
    FakeAudioPlayer.failing = new Set([items(8)[3]!.id, items(8)[0]!.id, items(8)[1]!.id]);
    const { handler, player } = await makeHandler(8, 3);
    expect(player.loadAttempts).toEqual([3, 0, 1, 2]);
    expect(handler.mediaItem.value?.title).toBe('t2');
  });

  it('stops after six retries and reports the load failure', async () => {
    FakeAudioPlayer.failing = new Set(items(10).map((i) => i.id));
    const { handler, player } = await makeHandler(10, 9);
    // One attempt at the start item 9 and six retries, 0 to 5, make seven; items 6 to 8 are not
    // tried.
    expect(player.loadAttempts).toEqual([9, 0, 1, 2, 3, 4, 5]);
    // Subscribed after the load has ended, so only the last report arrives. A subscriber present
    // from the start also sees a "Track Error" first, as the "nothing loads" case further down
    // shows.
    const errors = errorsOf(handler);
    expect(errors.map((e) => e.title)).toEqual(['Player Error']);
    expect(errors[0]!.message).toBe('An error has occurred while trying to set Audios Source...');
  });

  it('a load cut short (replaced, stopped, released) is neither retried nor reported', async () => {
    class Interrupted extends FakeAudioPlayer<MediaItem> {
      override async setAudioSources(): Promise<number | null> {
        // The marker -1 counts calls without an index, so a single entry proves that there was no
        // retry.
        this.loadAttempts.push(-1);
        throw new PlayerInterruptedException();
      }
    }
    const player = new Interrupted();
    const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), 0, items(4), player);
    await handler.initialization;
    expect(player.loadAttempts).toEqual([-1]);
    expect(errorsOf(handler)).toEqual([]);
  });

  it('never tries past the end of a short list', async () => {
    FakeAudioPlayer.failing = new Set(items(2).map((i) => i.id));
    const { player } = await makeHandler(2, 0);
    // The retries begin at the first item even when that was the start item, so item 0 is tried
    // twice. The list ends after item 1, well before the limit of six.
    expect(player.loadAttempts).toEqual([0, 0, 1]);
  });
});

describe('RegularAudioHandler playback state', () => {
  // The play or pause button follows `playing` alone: in the completed case `playing` is still
  // true, so the button is pause.
  it.each([
    [
      false,
      ProcessingState.ready,
      LoopMode.off,
      AudioProcessingState.ready,
      MediaAction.play,
      AudioServiceRepeatMode.none,
    ],
    [
      true,
      ProcessingState.buffering,
      LoopMode.one,
      AudioProcessingState.buffering,
      MediaAction.pause,
      AudioServiceRepeatMode.one,
    ],
    [
      true,
      ProcessingState.completed,
      LoopMode.all,
      AudioProcessingState.completed,
      MediaAction.pause,
      AudioServiceRepeatMode.all,
    ],
    [
      false,
      ProcessingState.idle,
      LoopMode.off,
      AudioProcessingState.idle,
      MediaAction.play,
      AudioServiceRepeatMode.none,
    ],
  ])(
    'playing %s, %s, loop %s → %s, %s, repeat %s',
    async (playing, processing, loop, expected, toggle, repeat) => {
      const { handler, player } = await makeHandler();
      // All values are in place before `setSpeed` is called, so the state read afterwards has to
      // carry every one of them.
      player.playing = playing;
      player.loopMode = loop;
      player.processingState = processing;
      player.position = 1234;
      player.speed = 1.5;
      await player.setSpeed(1.5);
      const state = handler.playbackState.value;
      expect(state.processingState).toBe(expected);
      expect(state.controls.map((c) => c.action)).toEqual([
        MediaAction.skipToPrevious,
        toggle,
        MediaAction.stop,
        MediaAction.skipToNext,
      ]);
      expect(state.controls.map((c) => c.label)).toEqual([
        'Previous',
        playing ? 'Pause' : 'Play',
        'Stop',
        'Next',
      ]);
      expect([...state.systemActions]).toEqual([MediaAction.seek]);
      // Positions in the list of controls above: previous, play or pause, and next. Stop, at
      // position 2, is left out of the compact view.
      expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
      expect(state.repeatMode).toBe(repeat);
      expect(state).toMatchObject({ playing, updatePosition: 1234, speed: 1.5, queueIndex: 0 });
    },
  );
});

describe('RegularAudioHandler guards', () => {
  // A queue of three accepts 0 to 2, so 3 is the first index past the end.
  it.each([-1, 3, 99])('skip to queue item %i does nothing', async (index) => {
    const { handler, player } = await makeHandler(3, 1);
    // Clears what the load recorded, so any entry left afterwards would come from the skip.
    player.calls.length = 0;
    await handler.skipToQueueItem(index);
    expect(player.calls).toEqual([]);
    expect(handler.mediaItem.value?.title).toBe('t1');
  });

  it('skip to queue item seeks to the start of that item', async () => {
    const { handler, player } = await makeHandler(3, 0);
    await handler.skipToQueueItem(2);
    expect(player.currentIndex).toBe(2);
    // Identity matters here: the current item must be the queue's own record, not an equal copy.
    expect(handler.mediaItem.value).toBe(handler.queue.value[2]);
  });

  it('an index outside the queue publishes no item and leaves the queue', async () => {
    const { handler, player } = await makeHandler(3, 0);
    const queue = handler.queue.value;
    const current = handler.mediaItem.value;
    // Feeds the index straight into the player's stream, past the guard in `skipToQueueItem`, to
    // test the handler's listener on its own.
    player.currentIndexStream.next(7);
    expect(handler.mediaItem.value).toBe(current);
    expect(handler.queue.value).toBe(queue);
  });

  // Zero is a valid duration and must not be treated as missing, and a whole number given as text
  // is parsed.
  it.each([
    [0, 0],
    [61_234, 61_234],
    ['4200', 4200],
  ])(
    '"updateTrackDuration" with %j sets duration %i on the current queue record',
    async (value, expected) => {
      const { handler } = await makeHandler(3, 1);
      await handler.customAction('updateTrackDuration', { duration: value });
      expect(handler.queue.value[1]!.duration).toBe(expected);
      expect(handler.mediaItem.value).toBe(handler.queue.value[1]);
    },
  );

  // Besides missing and non-numeric values, a fraction such as 1.5 is refused. Comparing the queue
  // by identity shows that no new list was published at all.
  it.each([[undefined], ['abc'], [1.5], [null]])(
    '"updateTrackDuration" with %j changes nothing',
    async (value) => {
      const { handler } = await makeHandler(3, 1);
      const queue = handler.queue.value;
      await handler.customAction('updateTrackDuration', { duration: value });
      expect(handler.queue.value).toBe(queue);
    },
  );

  it('"loadBackgroundImage" sets the art of the current item only', async () => {
    const { handler } = await makeHandler(3, 2);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.queue.value.map((i) => i.artUri)).toEqual([null, null, 'file:///tmp/music.png']);
    expect(handler.mediaItem.value?.artUri).toBe('file:///tmp/music.png');
  });

  it('a loop change does not replace the queue records (and their art)', async () => {
    const { handler } = await makeHandler(3, 0);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/x.jpg' });
    const queue = handler.queue.value;
    await handler.setRepeatMode(AudioServiceRepeatMode.one);
    // A rebuilt queue would lose the art set above, so the very same list must remain. The next
    // check shows that the current item is still its first record.
    expect(handler.queue.value).toBe(queue);
    expect(queue.indexOf(handler.mediaItem.value!)).toBe(0);
  });

  it('with loop one, next and previous stay on the current item', async () => {
    const { handler, player } = await makeHandler(3, 1);
    await handler.setRepeatMode(AudioServiceRepeatMode.one);
    // Away from the start, so that the drop from 5000 to 0 shows that next restarts the item
    // instead of doing nothing.
    player.position = 5000;
    await handler.skipToNext();
    expect(player.currentIndex).toBe(1);
    expect(player.position).toBe(0);
    await handler.skipToPrevious();
    expect(player.currentIndex).toBe(1);
  });
});

describe('RegularAudioHandler errors', () => {
  it('reports one "Track Error" until "handleError" with a player exception re-arms it', async () => {
    const { handler, player } = await makeHandler(3, 1);
    const errors = errorsOf(handler);
    player.fail();
    // The second failure concerns the same recording and must not add a report.
    player.fail();
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
    expect(errors[0]!.message).toBe('An error has occurred while trying to play audio tack');
    // An ErrorState (what the player state holder sends) changes nothing.
    await handler.customAction('handleError', { error: errors[0] });
    // Still one report, because only a player exception passed to "handleError" re-arms the
    // handler.
    player.fail();
    expect(errors).toHaveLength(1);
    await handler.customAction('handleError', { error: new PlayerException(4, 'decode') });
    // The exception also removes the failed recording `t1` from the queue, and the player moves to
    // index 0. The next failure is therefore reported as a second one.
    expect(handler.queue.value.map((i) => i.title)).toEqual(['t0', 't2']);
    expect(player.currentIndex).toBe(0);
    player.fail();
    expect(errors).toHaveLength(2);
  });

  // The first index in `failing` is also the start item. In the second case 2 fails, the retry of
  // 0 fails and 1 loads, so `t1` is current. The last column says how many of the two later
  // failures are reported: one if something loaded, none otherwise.
  it.each([
    ['the start item fails, a later one loads', [0], ['Track Error'], 't1', 1],
    ['the start item fails, the retry of the first one too', [2, 0], ['Track Error'], 't1', 1],
    ['nothing loads', [0, 1, 2], ['Track Error', 'Player Error'], null, 0],
  ])('a failing first load is reported: %s', async (_name, failing, titles, current, laterReports) => {
    FakeAudioPlayer.failing = new Set(failing.map((i) => items(3)[i]!.id));
    const player = new FakeAudioPlayer<MediaItem>();
    const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), failing[0]!, items(3), player);
    // Subscribed before the load is awaited; `makeHandler` would return only after the reports had
    // been made.
    const errors = errorsOf(handler);
    await handler.initialization;
    expect(errors.map((e) => e.title)).toEqual(titles);
    expect(handler.mediaItem.value?.title ?? null).toBe(current);
    // The recording that did load failing later is another failure, reported again; with nothing
    // loaded there is no other recording to report.
    player.fail();
    player.fail();
    expect(errors).toHaveLength(titles.length + laterReports);
  });

  it('reports a failure of each recording the player moves to, once each', async () => {
    const { handler, player } = await makeHandler(3, 0);
    const errors = errorsOf(handler);
    player.fail();
    player.fail();
    await handler.skipToNext();
    player.fail();
    player.fail();
    await handler.skipToPrevious();
    player.fail();
    // Five failures but three reports: one for `t0`, one for `t1`, and one more for `t0` after
    // going back. Moving to a recording re-arms its report, even if it has failed before.
    expect(errors.map((e) => e.title)).toEqual(['Track Error', 'Track Error', 'Track Error']);
  });

  it('keeps mapping playback events after an error', async () => {
    const { handler, player } = await makeHandler();
    player.fail();
    await player.play();
    // An error must not end the handler's subscription to playback events, or the controls would
    // freeze at the last state.
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe('RegularAudioHandler stop and dispose', () => {
  it('stop: marks the global player stopped, pauses, rewinds, stops, then publishes idle', async () => {
    const { handler, player, global } = await makeHandler(3, 2);
    // Gives the global player another id first, so that `stopped` is a visible change.
    global.setActivePlayer('/a');
    await player.play();
    await player.seek(4000);
    // Drops the play and seek made during setup, leaving only the calls of `stop`, whose order is
    // compared exactly.
    player.calls.length = 0;
    await handler.stop();
    expect(global.state.activePlayerId).toBe('stopped');
    expect(player.calls).toEqual(['pause', 'seek(0,)', 'stop']);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });

  it('"dispose" releases the player and follows it no more', async () => {
    const { handler, player } = await makeHandler();
    await handler.customAction('dispose');
    expect(player.disposed).toBe(true);
    // Index 2 is valid in a queue of three, so a handler still listening would move to `t2`.
    player.currentIndexStream.next(2);
    expect(handler.mediaItem.value?.title).toBe('t0');
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });

  it('the holder stops and releases the handler it replaces, one store at a time', async () => {
    // The holder is one shared instance, and a handler kept from earlier use would be stopped and
    // released by the first store here.
    AudioHandlerSingleton.resetForTests();
    const holder = AudioHandlerSingleton.instance;
    const a = await makeHandler();
    const b = await makeHandler();
    const c = await makeHandler();
    await holder.setHandler(a.handler);
    await a.player.play();
    // Two stores started together: each one stops the one before it.
    await Promise.all([holder.setHandler(b.handler), holder.setHandler(c.handler)]);
    // The two stores take effect in the order they were called, so `c` stays. `b` was stored only
    // briefly, yet it has to be released just like `a`; otherwise its player would be left behind
    // with no owner.
    expect(holder.handler).toBe(c.handler);
    expect(a.player.playing).toBe(false);
    expect(a.player.disposed).toBe(true);
    expect(b.player.disposed).toBe(true);
    expect(c.player.disposed).toBe(false);
  });
});
