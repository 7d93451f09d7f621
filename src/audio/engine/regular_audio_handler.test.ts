import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCrashReporter } from '../../analytics/crash_reporting';
import { clearDeveloperLog, developerLogSnapshot } from '../../core/diagnostics';
import { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import {
  LoopMode,
  PlayerException,
  PlayerInterruptedException,
  ProcessingState,
} from '../../platform/audio_player';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  MediaAction,
  MediaItem,
} from '../../platform/audio_service';
import { ErrorState } from './active_player_state';
import { AudioHandlerSingleton, recordingPlaying } from './audio_handler_singleton';
import { ArtworkStatus, RegularAudioHandler, type Cover } from './regular_audio_handler';
import { FakeAudioPlayer } from './testing/fake_audio_player';

const items = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new MediaItem({ id: `asset:///downloaded_assets/s/file_${i}.mp3`, title: `t${i}` }),
  );

async function makeHandler(n = 3, index = 0) {
  const player = new FakeAudioPlayer<MediaItem>();
  const global = new GlobalAudioPlayerCubit();
  const handler = new RegularAudioHandler(global, index, items(n), player);
  await handler.initialization;
  return { handler, player, global };
}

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

  it('a load cut short (replaced, stopped, released) is neither retried nor reported', async () => {
    class Interrupted extends FakeAudioPlayer<MediaItem> {
      override async setAudioSources(): Promise<number | null> {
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
});

async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// A start item that does not load is passed like any later failure: the next playable item after it,
// in playback order, keeping the wish to play; past the end (loop off) the list stops on its first
// playable item, paused. A run of failures is told once; when nothing loads, that is told too.
describe('RegularAudioHandler start over failing recordings', () => {
  it.each([
    ['the start item fails', 8, 3, [3], LoopMode.off, [3, 4], 4, true, ['Track Error']],
    ['three in a row fail', 8, 3, [3, 4, 5], LoopMode.off, [3, 4, 5, 6], 6, true, ['Track Error']],
    ['the rest of the list fails', 3, 1, [1, 2], LoopMode.off, [1, 2, 0], 0, false, ['Track Error']],
    ['the last fails with loop all', 3, 2, [2], LoopMode.all, [2, 0], 0, true, ['Track Error']],
    ['the first fails, loop one', 3, 0, [0], LoopMode.one, [0, 1], 1, true, ['Track Error']],
    ['nothing loads', 3, 1, [0, 1, 2], LoopMode.off, [1, 2, 0], null, false, ['Track Error', 'Player Error']],
  ])('%s', async (_name, n, start, failing, loop, tried, playsAt, playing, titles) => {
    FakeAudioPlayer.failing = new Set(failing.map((i) => items(n)[i]!.id));
    const player = new FakeAudioPlayer<MediaItem>();
    player.loopMode = loop;
    const visited: number[] = [];
    player.currentIndexStream.subscribe((i) => {
      if (i !== null && visited[visited.length - 1] !== i) visited.push(i);
    });
    const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), start, items(n), player);
    const errors = errorsOf(handler);
    // The listener pressed play as the playlist started.
    void handler.play();
    await handler.initialization;
    await settle();
    expect(visited).toEqual(tried);
    expect(errors.map((e) => e.title)).toEqual(titles);
    if (playsAt === null) {
      expect([player.playing, player.processingState]).toEqual([false, ProcessingState.idle]);
      // It rests on the first item, where a play starts again.
      expect(handler.mediaItem.value).toBe(handler.queue.value[0]);
      expect(handler.playbackState.value).toMatchObject({
        playing: false,
        processingState: AudioProcessingState.idle,
      });
      return;
    }
    expect([player.currentIndex, player.playing, player.processingState]).toEqual([
      playsAt,
      playing,
      ProcessingState.ready,
    ]);
    expect(handler.mediaItem.value).toBe(handler.queue.value[playsAt]);
    expect(handler.playbackState.value).toMatchObject({
      playing,
      processingState: AudioProcessingState.ready,
    });
  });

  it('shows the loading in the playback state before the first item has loaded', async () => {
    const player = new FakeAudioPlayer<MediaItem>();
    const states: AudioProcessingState[] = [];
    const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), 0, items(2), player);
    handler.playbackState.subscribe((s) => states.push(s.processingState));
    void handler.play();
    expect(handler.playbackState.value.playing).toBe(true);
    await handler.initialization;
    expect(states).toContain(AudioProcessingState.ready);
    expect(handler.playbackState.value.controls.map((c) => c.action)).toContain(MediaAction.pause);
  });

  it('records the duration of every item it plays, the first one too, in the queue record', async () => {
    const { handler, player } = await makeHandler(3, 0);
    expect(handler.mediaItem.value).toMatchObject({ duration: 10_000 });
    expect(handler.mediaItem.value).toBe(handler.queue.value[0]);
    FakeAudioPlayer.durationMs = 20_000;
    await player.seekToNext();
    expect(handler.queue.value.map((i) => i.duration)).toEqual([10_000, 20_000, null]);
    expect(handler.mediaItem.value).toBe(handler.queue.value[1]);
  });
  it('items that share one recording keep their own titles, durations and art through every rebuild', async () => {
    const shared = 'asset:///downloaded_assets/s/file_0.mp3';
    const queue = ['first', 'second', 'third'].map((title) => new MediaItem({ id: shared, title }));
    const player = new FakeAudioPlayer<MediaItem>();
    const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), 0, queue, player);
    await handler.initialization;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/first.jpg' });
    FakeAudioPlayer.durationMs = 20_000;
    await player.seekToNext();
    await handler.setShuffleMode(AudioServiceShuffleMode.all);
    await handler.setShuffleMode(AudioServiceShuffleMode.none);
    expect(handler.queue.value.map((i) => [i.title, i.duration, i.artUri])).toEqual([
      ['first', 10_000, 'file:///tmp/first.jpg'],
      ['second', 20_000, null],
      ['third', null, null],
    ]);
    expect(handler.mediaItem.value).toBe(handler.queue.value[1]);
    expect(player.sequence.map((s) => s.uri)).toEqual([shared, shared, shared]);
  });
});

describe('RegularAudioHandler playback state', () => {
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
      expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
      expect(state.repeatMode).toBe(repeat);
      expect(state).toMatchObject({ playing, updatePosition: 1234, speed: 1.5, queueIndex: 0 });
    },
  );
});

describe('RegularAudioHandler seeks from the media session', () => {
  it.each([
    ['far past the end of the current item', 1e9, null, 'seek(10000,)'],
    ['just past its end', 10_001, null, 'seek(10000,)'],
    ['within it', 4_000, null, 'seek(4000,)'],
    ['in another item, whose length is not known yet', 1e9, 2, 'seek(1000000000,2)'],
  ])('a seek %s reaches the player as %s', async (_name, position, index, call) => {
    const { handler, player } = await makeHandler(3, 0);
    expect(player.duration).toBe(FakeAudioPlayer.durationMs);
    player.calls.length = 0;
    await handler.seek(position, index);
    expect(player.calls).toEqual([call]);
  });
});

describe('RegularAudioHandler guards', () => {
  it.each([-1, 3, 99])('skip to queue item %i does nothing', async (index) => {
    const { handler, player } = await makeHandler(3, 1);
    player.calls.length = 0;
    await handler.skipToQueueItem(index);
    expect(player.calls).toEqual([]);
    expect(handler.mediaItem.value?.title).toBe('t1');
  });

  it('skip to queue item seeks to the start of that item', async () => {
    const { handler, player } = await makeHandler(3, 0);
    await handler.skipToQueueItem(2);
    expect(player.currentIndex).toBe(2);
    expect(handler.mediaItem.value).toBe(handler.queue.value[2]);
  });

  it('an index outside the queue publishes no item and leaves the queue', async () => {
    const { handler, player } = await makeHandler(3, 0);
    const queue = handler.queue.value;
    const current = handler.mediaItem.value;
    player.currentIndexStream.next(7);
    expect(handler.mediaItem.value).toBe(current);
    expect(handler.queue.value).toBe(queue);
  });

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
    expect(handler.queue.value).toBe(queue);
    expect(queue.indexOf(handler.mediaItem.value!)).toBe(0);
  });

  it('with loop one, next and previous stay on the current item', async () => {
    const { handler, player } = await makeHandler(3, 1);
    await handler.setRepeatMode(AudioServiceRepeatMode.one);
    player.position = 5000;
    await handler.skipToNext();
    expect(player.currentIndex).toBe(1);
    expect(player.position).toBe(0);
    await handler.skipToPrevious();
    expect(player.currentIndex).toBe(1);
  });
});

describe('RegularAudioHandler errors', () => {
  it('a recording that breaks while it plays is reported once and passed, playing on', async () => {
    const { handler, player } = await makeHandler(4, 1);
    const errors = errorsOf(handler);
    await handler.play();
    player.fail();
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
    expect(errors[0]!.message).toBe('An error has occurred while trying to play audio tack');
    expect([player.currentIndex, player.playing]).toEqual([2, true]);
    // A failing recording picked again is tried, reported again and passed again.
    await handler.skipToQueueItem(1);
    player.fail();
    expect(errors).toHaveLength(2);
    expect([player.currentIndex, player.playing]).toEqual([2, true]);
  });

  it('a paused listener who moves onto a broken recording stays paused on the next one', async () => {
    FakeAudioPlayer.failing = new Set([items(3)[1]!.id]);
    const { handler, player } = await makeHandler(3, 0);
    await handler.skipToNext();
    expect([player.currentIndex, player.playing, player.processingState]).toEqual([
      2,
      false,
      ProcessingState.ready,
    ]);
    expect(handler.mediaItem.value?.title).toBe('t2');
  });

  it('the last recording breaking ends the list: paused on the first, in the queue and the notification', async () => {
    const { handler, player } = await makeHandler(3, 2);
    await handler.play();
    player.fail();
    expect([player.currentIndex, player.playing]).toEqual([0, false]);
    expect(handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: AudioProcessingState.ready,
    });
    expect(handler.queue.value).toHaveLength(3);
  });

  it('"handleError" with an ErrorState changes nothing; with a player exception it drops the item', async () => {
    const { handler, player } = await makeHandler(3, 1);
    const errors = errorsOf(handler);
    player.fail();
    await handler.customAction('handleError', { error: errors[0] });
    expect(handler.queue.value).toHaveLength(3);
    await handler.customAction('handleError', { error: new PlayerException(4, 'decode') });
    expect(handler.queue.value.map((i) => i.title)).toEqual(['t0', 't1']);
    expect(player.currentIndex).toBe(0);
  });

  it('a failure while it stops is neither reported nor passed', async () => {
    const { handler, player } = await makeHandler(3, 1);
    const errors = errorsOf(handler);
    const stopping = handler.stop();
    player.fail();
    await stopping;
    expect(errors).toEqual([]);
    expect(player.currentIndex).toBe(1);
  });

  it('keeps mapping playback events after an error', async () => {
    const { handler, player } = await makeHandler();
    player.fail();
    await player.play();
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

/** A handler over `n` items, started at `start`, with the player's loop mode set and the items it visits recorded. */
async function walkingHandler(n: number, start: number, loop: LoopMode, failing: readonly number[]) {
  FakeAudioPlayer.failing = new Set(failing.map((i) => items(n)[i]!.id));
  const player = new FakeAudioPlayer<MediaItem>();
  player.loopMode = loop;
  const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), start, items(n), player);
  const errors = errorsOf(handler);
  await handler.initialization;
  const visited: number[] = [];
  player.currentIndexStream.subscribe((i) => {
    if (i !== null && visited[visited.length - 1] !== i) visited.push(i);
  });
  return { handler, player, errors, visited };
}

// Previous onto a recording that does not load goes on backwards, in playback order: to the playable
// item before it (loop all wraps around); at the start of a list that does not loop it turns forwards.
// The handler's own steps that nobody waits for: a failure is recorded with its step, and the handler
// goes on as far as it can.
describe('RegularAudioHandler steps that fail', () => {
  let reports: { step: string | undefined; error: unknown }[];
  beforeEach(() => {
    reports = [];
    setCrashReporter({
      captureException: async (error, options) => void reports.push({ step: options?.hint?.step, error }),
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setCrashReporter(null);
    clearDeveloperLog();
    vi.restoreAllMocks();
  });

  it.each<[string, number, 'seek' | 'pause']>([
    ['pass a failing item', 1, 'seek'],
    ['stop after a failing item', 2, 'pause'],
    ['rewind after a failing item', 2, 'seek'],
  ])('%s', async (step, start, method) => {
    const { handler, player } = await makeHandler(3, start);
    await handler.play();
    const broken = new Error(`${method} broke`);
    vi.spyOn(player, method).mockRejectedValueOnce(broken);
    player.fail();
    await settle();
    expect(reports).toEqual([{ step: `audio ${step}`, error: broken }]);
    expect(developerLogSnapshot().map((e) => [e.message, e.error])).toEqual([
      [`Audio step failed: ${step}`, broken],
    ]);
  });

  it('a cover step that fails ends as no cover for its item, and the next item gets its own', async () => {
    const { handler, player } = await makeHandler(2, 0);
    const broken = new Error('disk full');
    handler.followArtwork({
      defaultArtwork: async () => 'file:///tmp/music.png',
      coverOf: async (item) => {
        if (item.id === items(2)[0]!.id) throw broken;
        return { bytes: new Uint8Array([1]), uri: 'file:///tmp/cover.jpg' };
      },
    });
    await settle();
    expect(handler.artwork.value).toMatchObject({ itemId: items(2)[0]!.id, status: ArtworkStatus.missing });
    expect(reports).toEqual([{ step: 'audio find the cover', error: broken }]);
    await handler.skipToNext();
    await settle();
    expect(handler.artwork.value).toMatchObject({ itemId: items(2)[1]!.id, status: ArtworkStatus.changed });
    expect(player.currentIndex).toBe(1);
  });
  it('a cover read ahead that fails is reported only when its own step fails too', async () => {
    const { handler } = await makeHandler(2, 0);
    const broken = new Error('disk full');
    let tries = 0;
    handler.followArtwork({
      defaultArtwork: async () => 'file:///tmp/music.png',
      coverOf: async (item) => {
        if (item.title !== 't1') return null;
        tries++;
        throw broken;
      },
      knownCover: () => null,
    });
    await settle();
    expect(tries).toBe(1);
    expect(reports).toEqual([]);
    await handler.skipToNext();
    await settle();
    expect(tries).toBe(2);
    expect(reports).toEqual([{ step: 'audio find the cover', error: broken }]);
    expect(handler.artwork.value).toMatchObject({ itemId: items(2)[1]!.id, status: ArtworkStatus.missing });
  });
});

describe('RegularAudioHandler artwork and the notification', () => {
  const art = (handler: RegularAudioHandler) => handler.mediaItem.value?.artUri ?? null;

  it('the pictures of an item are read once it has loaded: sound first', async () => {
    const { handler } = await makeHandler(2, 0);
    const asked: string[] = [];
    handler.followArtwork({
      defaultArtwork: async () => (asked.push('default'), 'file:///tmp/music.png'),
      coverOf: async (item) => (asked.push(item.title), null),
    });
    await settle();
    expect(asked).toEqual(['default', 't0']);
    let loaded: () => void = () => undefined;
    FakeAudioPlayer.loadGate = new Promise((resolve) => (loaded = resolve));
    const next = handler.skipToNext();
    await settle();
    expect(handler.mediaItem.value?.title).toBe('t1');
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.loading);
    expect(asked).toEqual(['default', 't0']);
    loaded();
    await next;
    await settle();
    expect(asked).toEqual(['default', 't0', 'default', 't1']);
  });

  it('once the default picture is known, each new item is published with it in one step', async () => {
    const { handler } = await makeHandler(3, 0);
    handler.followArtwork({
      defaultArtwork: async () => 'file:///tmp/music.png',
      coverOf: async (item) =>
        item.title === 't2' ? { bytes: new Uint8Array([1]), uri: 'file:///tmp/cover2.jpg' } : null,
    });
    await settle();
    expect(art(handler)).toBe('file:///tmp/music.png');
    const published: string[] = [];
    handler.mediaItem.subscribe((item) => published.push(`${item?.title} ${item?.artUri}`));
    published.length = 0;
    await handler.skipToNext();
    await settle();
    await handler.skipToNext();
    await settle();
    // Each item once with the picture it starts with (its duration recorded alongside), and the cover
    // when there is one: never an item without a picture, never the same picture twice.
    expect(published.filter((p) => p.endsWith(' null'))).toEqual([]);
    expect([...new Set(published)]).toEqual([
      't1 file:///tmp/music.png',
      't2 file:///tmp/music.png',
      't2 file:///tmp/cover2.jpg',
    ]);
    expect(handler.queue.value[1]).toBe(
      handler.queue.value.find((item) => item.title === 't1' && item.artUri === 'file:///tmp/music.png'),
    );
  });

  it('an item whose cover was read ahead is published with it in one step, and its cover shows at once', async () => {
    const { handler } = await makeHandler(3, 0);
    const kept = new Map<string, Cover>();
    const asked: string[] = [];
    handler.followArtwork({
      defaultArtwork: async () => 'file:///tmp/music.png',
      coverOf: async (item) => {
        asked.push(item.title);
        const cover = { bytes: new Uint8Array([asked.length]), uri: `file:///tmp/image${item.title}.jpg` };
        kept.set(item.id, cover);
        return cover;
      },
      knownCover: (item) => kept.get(item.id) ?? null,
    });
    await settle();
    // Its own cover, then the next item's, ahead.
    expect(asked).toEqual(['t0', 't1']);
    const published: string[] = [];
    handler.mediaItem.subscribe((item) => published.push(`${item?.title} ${item?.artUri}`));
    published.length = 0;
    let loaded: () => void = () => undefined;
    FakeAudioPlayer.loadGate = new Promise((resolve) => (loaded = resolve));
    const next = handler.skipToNext();
    await settle();
    const t1 = items(3)[1]!;
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.loading);
    expect(published).toEqual(['t1 file:///tmp/imaget1.jpg']);
    expect(handler.artwork.value).toEqual({
      itemId: t1.id,
      status: ArtworkStatus.changed,
      bytes: kept.get(t1.id)!.bytes,
    });
    // Nothing is read while the item loads; the one after it is read once it sounds.
    expect(asked).toEqual(['t0', 't1']);
    loaded();
    await next;
    await settle();
    expect(asked).toEqual(['t0', 't1', 't2']);
    expect([...new Set(published)]).toEqual(['t1 file:///tmp/imaget1.jpg']);
    expect(handler.artwork.value).toMatchObject({ itemId: t1.id, status: ArtworkStatus.changed });
  });

  it('a cover read ahead leaves the playing item as it shows; the last item of a list that does not loop reads none', async () => {
    const { handler } = await makeHandler(2, 0);
    const asked: string[] = [];
    handler.followArtwork({
      defaultArtwork: async () => 'file:///tmp/music.png',
      coverOf: async (item) => (
        asked.push(item.title),
        { bytes: new Uint8Array([1]), uri: 'file:///tmp/c.jpg' }
      ),
      knownCover: () => null,
    });
    await settle();
    expect(asked).toEqual(['t0', 't1']);
    expect(handler.artwork.value).toMatchObject({ itemId: items(2)[0]!.id, status: ArtworkStatus.changed });
    await handler.skipToNext();
    await settle();
    // Nothing known: the item's own step reads it (again) and the list ends there.
    expect(asked).toEqual(['t0', 't1', 't1']);
  });

  it("an item whose cover is not known drops the last item's picture while it loads, then shows its own", async () => {
    const { handler } = await makeHandler(2, 0);
    const covers = new Map(items(2).map((item, i) => [item.id, new Uint8Array([i])]));
    handler.followArtwork({
      defaultArtwork: async () => 'file:///tmp/music.png',
      coverOf: async (item) => ({ bytes: covers.get(item.id)!, uri: `file:///tmp/image${item.title}.jpg` }),
      knownCover: () => null,
    });
    await settle();
    const [t0, t1] = items(2);
    expect(handler.artwork.value).toEqual({
      itemId: t0!.id,
      status: ArtworkStatus.changed,
      bytes: covers.get(t0!.id),
    });
    let loaded: () => void = () => undefined;
    FakeAudioPlayer.loadGate = new Promise((resolve) => (loaded = resolve));
    const next = handler.skipToNext();
    await settle();
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.loading);
    expect(handler.artwork.value).toEqual({ itemId: t1!.id, status: ArtworkStatus.loading, bytes: null });
    loaded();
    await next;
    await settle();
    expect(handler.artwork.value).toEqual({
      itemId: t1!.id,
      status: ArtworkStatus.changed,
      bytes: covers.get(t1!.id),
    });
  });

  it("the playback state names the queue's own place of the item, shuffled too", async () => {
    const { handler, player } = await makeHandler(3, 0);
    await player.setShuffleModeEnabled(true);
    player.shuffleIndices = [2, 0, 1];
    await handler.skipToQueueItem(0);
    expect(player.currentIndex).toBe(2);
    expect(handler.playbackState.value.queueIndex).toBe(0);
  });
});

describe('RegularAudioHandler after every recording failed', () => {
  it('a play (the notification) starts again from the first item, and a new failure is told', async () => {
    FakeAudioPlayer.failing = new Set(items(3).map((i) => i.id));
    const player = new FakeAudioPlayer<MediaItem>();
    const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), 2, items(3), player);
    const errors = errorsOf(handler);
    void handler.play();
    await handler.initialization;
    await settle();
    expect(errors.map((e) => e.title)).toEqual(['Track Error', 'Player Error']);
    // The network is back for all but the first.
    FakeAudioPlayer.failing = new Set([items(3)[0]!.id]);
    await handler.play();
    await settle();
    expect([player.currentIndex, player.playing, player.processingState]).toEqual([
      1,
      true,
      ProcessingState.ready,
    ]);
    expect(errors.map((e) => e.title)).toEqual(['Track Error', 'Player Error', 'Track Error']);
  });
});

// Resting after every recording failed, the listener's Next, Previous or playlist pick moves there and
// tries that item on its own: it plays when the network is back (paused when the listener was paused), and
// when it fails too its failure is told once and the handler rests on it, ready for the next try.
describe('RegularAudioHandler moves from the rest after every recording failed', () => {
  // 'item 2' moves there; 'row 2' is the playlist's pick, which asks to play it too.
  type Move = 'next' | 'previous' | 'item 2' | 'row 2';
  const move = (handler: RegularAudioHandler, m: Move) =>
    m === 'next'
      ? handler.skipToNext()
      : m === 'previous'
        ? handler.skipToPrevious()
        : m === 'row 2'
          ? handler.playQueueItem(2)
          : handler.skipToQueueItem(2);
  const repeat = {
    [LoopMode.off]: AudioServiceRepeatMode.none,
    [LoopMode.one]: AudioServiceRepeatMode.one,
    [LoopMode.all]: AudioServiceRepeatMode.all,
  };
  const { idle, ready } = ProcessingState;
  // name, playback wanted, loop, moves, failing after the rest, items tried, lands on, playing, state, told
  it.each<
    [string, boolean, LoopMode, Move[], number[], number[], number, boolean, ProcessingState, string[]]
  >([
    [
      'Next, still offline: rests on the next one, told',
      true,
      LoopMode.off,
      ['next'],
      [0, 1, 2, 3],
      [1],
      1,
      false,
      idle,
      ['Track Error'],
    ],
    [
      'Next twice, still offline: each try told',
      true,
      LoopMode.off,
      ['next', 'next'],
      [0, 1, 2, 3],
      [1, 2],
      2,
      false,
      idle,
      ['Track Error', 'Track Error'],
    ],
    ['Next, back online: plays the next one', true, LoopMode.off, ['next'], [], [1], 1, true, ready, []],
    [
      'Next, back online, the listener was paused: there, paused',
      false,
      LoopMode.off,
      ['next'],
      [],
      [1],
      1,
      false,
      ready,
      [],
    ],
    [
      'Next offline, then Previous online',
      true,
      LoopMode.off,
      ['next', 'previous'],
      [1],
      [1, 0],
      0,
      true,
      ready,
      ['Track Error'],
    ],
    ['a playlist pick, back online', true, LoopMode.off, ['item 2'], [], [2], 2, true, ready, []],
    [
      'a playlist row, still offline: rests on it, told',
      true,
      LoopMode.off,
      ['row 2'],
      [0, 1, 2, 3],
      [2],
      2,
      false,
      idle,
      ['Track Error'],
    ],
    [
      'a playlist row, back online, the listener was paused: it plays',
      false,
      LoopMode.off,
      ['row 2'],
      [],
      [2],
      2,
      true,
      ready,
      [],
    ],
    [
      'Previous on the first with loop all: the last',
      true,
      LoopMode.all,
      ['previous'],
      [],
      [3],
      3,
      true,
      ready,
      [],
    ],
    ['Next with loop one: the same item again', true, LoopMode.one, ['next'], [], [0], 0, true, ready, []],
    ['Previous on the first, no loop: nothing', true, LoopMode.off, ['previous'], [], [], 0, false, idle, []],
  ])('%s', async (_name, wanted, loop, moves, failingAfter, tried, landsOn, playing, processing, told) => {
    FakeAudioPlayer.failing = new Set(items(4).map((i) => i.id));
    const player = new FakeAudioPlayer<MediaItem>();
    const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), 0, items(4), player);
    const errors = errorsOf(handler);
    if (wanted) void handler.play();
    await handler.initialization;
    await settle();
    expect(errors.map((e) => e.title)).toEqual(['Track Error', 'Player Error']);
    expect(handler.mediaItem.value).toBe(handler.queue.value[0]);
    await handler.setRepeatMode(repeat[loop]);
    const visited: number[] = [];
    player.currentIndexStream.subscribe((i) => {
      if (i !== null && visited[visited.length - 1] !== i) visited.push(i);
    });
    visited.length = 0;
    errors.length = 0;
    FakeAudioPlayer.failing = new Set(failingAfter.map((i) => items(4)[i]!.id));
    for (const m of moves) {
      await move(handler, m);
      await settle();
    }
    // One item tried per move, never a pass over the whole list.
    expect(visited).toEqual(tried);
    expect(handler.mediaItem.value).toBe(handler.queue.value[landsOn]);
    expect([player.playing, player.processingState]).toEqual([playing, processing]);
    if (tried.length > 0) expect(player.currentIndex).toBe(landsOn);
    expect(handler.playbackState.value).toMatchObject({
      playing,
      processingState: processing === ready ? AudioProcessingState.ready : AudioProcessingState.idle,
    });
    expect(errors.map((e) => e.title)).toEqual(told);
  });
});

describe('RegularAudioHandler Previous over failing recordings', () => {
  it.each([
    ['one broken before', 5, 3, [2], LoopMode.off, true, [3, 2, 1], 1],
    ['two broken before', 5, 3, [1, 2], LoopMode.off, true, [3, 2, 1, 0], 0],
    ['the first broken, no loop: forwards again', 5, 1, [0], LoopMode.off, true, [1, 0, 1], 1],
    ['the first broken, loop all: around to the last', 5, 1, [0], LoopMode.all, true, [1, 0, 4], 4],
    ['from the first, loop all, the last broken', 5, 0, [4], LoopMode.all, true, [0, 4, 3], 3],
    [
      'all but the start broken, loop all: back to it',
      4,
      2,
      [0, 1, 3],
      LoopMode.all,
      true,
      [2, 1, 0, 3, 2],
      2,
    ],
    ['paused, one broken before', 5, 3, [2], LoopMode.off, false, [3, 2, 1], 1],
  ])('%s', async (_name, n, start, failing, loop, playing, visits, landsOn) => {
    // The start item plays; the broken ones fail from the listener's Previous on.
    const { handler, player, errors, visited } = await walkingHandler(n, start, loop, []);
    FakeAudioPlayer.failing = new Set(failing.map((i) => items(n)[i]!.id));
    if (playing) await handler.play();
    await handler.skipToPrevious();
    expect([start, ...visited.slice(1)]).toEqual(visits);
    expect([player.currentIndex, player.playing, player.processingState]).toEqual([
      landsOn,
      playing,
      ProcessingState.ready,
    ]);
    expect(handler.mediaItem.value).toBe(handler.queue.value[landsOn]);
    // The broken recordings on the way are one failure for the listener: told once.
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
  });

  it('once the earlier item plays, a later failure passes forwards again', async () => {
    const { handler, player, visited } = await walkingHandler(5, 3, LoopMode.off, []);
    FakeAudioPlayer.failing = new Set([items(5)[2]!.id]);
    await handler.play();
    await handler.skipToPrevious();
    expect(player.currentIndex).toBe(1);
    // Item 1 ends; item 2 is broken: on to 3, not back to 0.
    player.advance(FakeAudioPlayer.durationMs);
    expect(visited.slice(-3)).toEqual([1, 2, 3]);
    expect([player.currentIndex, player.playing]).toEqual([3, true]);
  });
});

// A failed recording is passed for the rest of the pass; once the list starts over after something
// played, it is tried again, so a recording that failed for a moment plays again. Its failure is reported
// once, not at every pass, until it loads or the listener picks it.
describe('RegularAudioHandler failed recordings on a later pass', () => {
  const end = (player: FakeAudioPlayer<MediaItem>) => player.advance(FakeAudioPlayer.durationMs);

  it('a recording that failed for a moment, passed to from a broken one, plays on the next pass', async () => {
    // Item 1 stays broken; item 2 failed for a moment and is only ever reached by passing item 1.
    const { handler, player, errors, visited } = await walkingHandler(3, 0, LoopMode.all, [1, 2]);
    await handler.play();
    end(player);
    expect(visited).toEqual([0, 1, 2, 0]);
    // The network is back for item 2.
    FakeAudioPlayer.failing = new Set([items(3)[1]!.id]);
    end(player);
    expect(visited).toEqual([0, 1, 2, 0, 1, 2]);
    expect([player.currentIndex, player.playing, player.processingState]).toEqual([
      2,
      true,
      ProcessingState.ready,
    ]);
    // Item 2's failure came in the same run as item 1's: one message.
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
  });

  it('a recording that stays broken is tried once a pass and reported once', async () => {
    const { handler, player, errors, visited } = await walkingHandler(3, 0, LoopMode.all, [1]);
    await handler.play();
    for (let i = 0; i < 6; i++) end(player);
    expect(visited).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2, 0]);
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
    expect([player.currentIndex, player.playing]).toEqual([0, true]);
  });

  it('a known broken recording picked by the listener is reported again', async () => {
    const { handler, player, errors } = await walkingHandler(3, 0, LoopMode.all, [1]);
    await handler.play();
    end(player);
    await handler.skipToQueueItem(1);
    expect(errors.map((e) => e.title)).toEqual(['Track Error', 'Track Error']);
    expect([player.currentIndex, player.playing]).toEqual([2, true]);
  });

  it('a list that does not loop tries it again when the listener starts over from the top', async () => {
    const { handler, player, errors, visited } = await walkingHandler(3, 0, LoopMode.off, [1]);
    await handler.play();
    end(player);
    expect(player.currentIndex).toBe(2);
    FakeAudioPlayer.failing = new Set();
    await handler.skipToQueueItem(0);
    end(player);
    expect(visited).toEqual([0, 1, 2, 0, 1]);
    expect([player.currentIndex, player.processingState]).toEqual([1, ProcessingState.ready]);
    expect(errors).toHaveLength(1);
  });

  it.each([LoopMode.all, LoopMode.one, LoopMode.off])(
    'with loop %s a list where nothing loads is tried once and stops, reported',
    async (loop) => {
      const { handler, player, errors, visited } = await walkingHandler(3, 1, loop, [0, 1, 2]);
      // The start item has already failed: the listener presses play on the next failing ones.
      visited.length = 0;
      await handler.play();
      await settle();
      expect(visited.length).toBeLessThanOrEqual(3);
      expect([player.playing, player.processingState]).toEqual([false, ProcessingState.idle]);
      expect(errors.map((e) => e.title).at(-1)).toBe('Player Error');
      // Play again: still bounded, still stopped.
      const before = visited.length;
      await handler.play();
      await settle();
      expect(visited.length - before).toBeLessThanOrEqual(3);
      expect(player.playing).toBe(false);
    },
  );

  it('a recording that breaks while it plays does not count as played: a broken list does not spin', async () => {
    // Every item loads, then breaks at once: nothing ever plays through, and the end of the list
    // rewinds to its first item.
    const { handler, player, visited } = await walkingHandler(3, 1, LoopMode.off, []);
    await handler.play();
    let breaks = 0;
    const sub = player.currentIndexStream.subscribe(() => {
      if (breaks++ < 20) queueMicrotask(() => player.fail());
    });
    player.fail();
    await settle(20);
    sub.unsubscribe();
    expect(breaks).toBeLessThan(20);
    expect(visited.length).toBeLessThanOrEqual(4);
  });
});

describe('RegularAudioHandler stop and dispose', () => {
  it('stop: marks the global player stopped, pauses, rewinds, stops, then publishes idle', async () => {
    const { handler, player, global } = await makeHandler(3, 2);
    global.setActivePlayer('/a');
    await player.play();
    await player.seek(4000);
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
    player.currentIndexStream.next(2);
    expect(handler.mediaItem.value?.title).toBe('t0');
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });

  it('the holder stops and releases the handler it replaces, one store at a time', async () => {
    const holder = AudioHandlerSingleton.instance;
    const a = await makeHandler();
    const b = await makeHandler();
    const c = await makeHandler();
    await holder.setHandler(a.handler);
    await a.player.play();
    // Two stores started together: each one stops the one before it.
    await Promise.all([holder.setHandler(b.handler), holder.setHandler(c.handler)]);
    expect(holder.handler).toBe(c.handler);
    expect(a.player.playing).toBe(false);
    expect(a.player.disposed).toBe(true);
    expect(b.player.disposed).toBe(true);
    expect(c.player.disposed).toBe(false);
  });

  it('tells whether a recording plays, following whichever handler is held, each change once', async () => {
    const holder = new AudioHandlerSingleton();
    const seen: boolean[] = [];
    const subscription = recordingPlaying(holder).subscribe((playing) => seen.push(playing));
    const a = await makeHandler();
    const b = await makeHandler();
    await holder.setHandler(a.handler);
    await a.player.play();
    await a.player.pause();
    await a.player.play();
    // The playing handler is stopped when replaced; its successor has not started.
    await holder.setHandler(b.handler);
    await b.player.play();
    subscription.unsubscribe();
    expect(seen).toEqual([false, true, false, true, false, true]);
  });
});
