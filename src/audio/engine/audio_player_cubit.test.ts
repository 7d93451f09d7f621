/*
 * Drives the state holders of two audio sections against fake platform services and compares what
 * a section publishes with what the fake player really does. Each test gets a new `global` and a
 * new `holder`, which its sections share, so that a start in one section can take playback away
 * from another. The usual path is `open` (build a section and load its list), then `play`, then
 * `settle` until the waiting steps have run; `player()` then gives the player of the handler held
 * at that moment. Failures are produced by the fake player or by spies and read back through
 * `captureFailures` and `logged`. The last block replays seeded random commands beside a small
 * model of two sections and compares both after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { seededRandom } from '../../core/clock';
import { setCrashReporter } from '../../analytics/crash_reporting';
import { clearDeveloperLog, developerLogSnapshot } from '../../core/diagnostics';
import { AudiosListContentSource } from './content_source';
import {
  assetBundle,
  audioPlayers,
  LoopMode,
  PlayerInterruptedException,
  ProcessingState,
  type AudioPlayer,
} from '../../platform/audio_player';
import { audioService, AudioProcessingState, type MediaItem } from '../../platform/audio_service';
import { files } from '../../platform/files';
import { ActivePlayerStatus, ringSpins, TracksStatus, type ActivePlayerState } from './active_player_state';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { AudioMetaModel, AudioModel, AudioSourceType } from './audio_model';
import { AudioPlayerCubit, defaultArtworkAsset } from './audio_player_cubit';
import { SocketException, startAudioHandler } from './regular_audio_handler';
import { AudioPlayerRepository } from './audio_player_repository';
import type { CoverImageRepository } from './cover_image_repository';
import { FakeAudioPlayer } from './testing/fake_audio_player';
import { FakeFiles } from './testing/fake_files';
import { preferences } from '../../platform/preferences';
import { restoreSavedResumePoint } from './resume_point';

/**
 * The two byte arrays differ, so a comparison of bytes tells the default artwork from a cover that
 * was looked up.
 */
const icon = new Uint8Array([137, 80, 78, 71]);
const cover = new Uint8Array([255, 216, 255, 224, 1, 2]);

/**
 * Folder and index go into the path, so items of two sections get different ids. The titles differ
 * by index too: recordings that share a title share an artwork file, and that case has a test of
 * its own.
 */
function source(folder: string, n: number): AudiosListContentSource {
  return new AudiosListContentSource(
    Array.from(
      { length: n },
      (_, i) =>
        new AudioModel(
          AudioSourceType.assets,
          `downloaded_assets/${folder}/file_${i}.mp3`,
          new AudioMetaModel(`عنوان ${i}`, 'قارئ'),
        ),
    ),
  );
}

let fakeFiles: FakeFiles;
let covers: Map<string, Uint8Array>;
let coverRepository: CoverImageRepository;
/**
 * Sections built in one test must share this object and `holder`. With one of their own they could
 * not see each other start or stop.
 */
let global: GlobalAudioPlayerCubit;
let holder: AudioHandlerSingleton;
/** The sources the state holders asked to load ahead, in order. */
let prepared: string[];
/** The plays ahead of a player: of which source, and how many players were made by then. */
let playedAhead: { uri: string; playersMade: number }[];
/** Whether the source played ahead sounds (no player took it in this fake: it is paused or it plays). */
let aheadSounds: boolean;

/**
 * Each round waits for a timer of zero delay, so the promise callbacks already queued run before
 * it ends. Six rounds let a chain of such steps finish. It does not cover work that waits for real
 * time; a test of such work has to poll instead.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds a section without loading its list. Tests that reopen a playing section use it directly,
 * so that what the new section shows can only come from the running handler.
 */
function cubit(path: string): AudioPlayerCubit {
  return new AudioPlayerCubit(path, global, { coverRepository, handlers: holder });
}

/** The titles of the errors a section's state turned to, in order. */
function errorsSeen(c: AudioPlayerCubit): string[] {
  const seen: string[] = [];
  // Starts from the record the section holds now, so an error from before the call is not counted.
  let last = c.state.errorState;
  c.stream.subscribe((s) => {
    // Records are compared by identity, not by title: two failures in a row with the same title
    // count twice, while later states that still carry one record count once.
    if (s.activePlayerStatus === ActivePlayerStatus.error && s.errorState !== last)
      seen.push(s.errorState.title);
    // Follows every state, also those without error status, so a record that first came with
    // another status is not counted afterwards.
    last = s.errorState;
  });
  return seen;
}

/**
 * Looks the player up anew at each call, because a new start puts another handler into the holder.
 * A test that compares the old player with the new one must keep the old one in a constant first.
 * Before a handler is stored this throws.
 */
function player(): FakeAudioPlayer<MediaItem> {
  return holder.handler!.player as FakeAudioPlayer<MediaItem>;
}

/**
 * The path without its slash names the folder: `open('/a', 3)` gives a section `/a` with items
 * `downloaded_assets/a/file_0.mp3` to `file_2.mp3`. Nothing plays yet.
 */
async function open(path: string, n: number): Promise<AudioPlayerCubit> {
  const c = cubit(path);
  await c.loadTracks(source(path.slice(1), n));
  return c;
}

/**
 * `step` is undefined when a report came without a hint, so a comparison with a named step also
 * proves that the hint was sent.
 */
interface Report {
  readonly step: string | undefined;
  readonly error: unknown;
}

/**
 * For a test that expects failures: the crash reports sent, in order. The developer log keeps its entries
 * (the test reads them) but prints nothing.
 */
function captureFailures(): Report[] {
  const reports: Report[] = [];
  // `void` drops the new length that `push` returns, so the promise resolves to nothing. The
  // reporter is global and stays until `afterEach` removes it.
  setCrashReporter({
    captureException: async (error, options) => void reports.push({ step: options?.hint?.step, error }),
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return reports;
}

/** The errors the developer log holds under `message`. */
function logged(message: string): unknown[] {
  return developerLogSnapshot()
    .filter((entry) => entry.message === message)
    .map((entry) => entry.error);
}

/**
 * Serves for a first start and for a resume alike, as `startOrResume` chooses between them. Its
 * promise may settle before the listeners have caught up, hence the `settle` after it.
 */
async function play(c: AudioPlayerCubit): Promise<void> {
  await c.startOrResume(c.playerId, c.state.inactiveQueue);
  await settle();
}

beforeEach(() => {
  // The list of players, the load gate, the failing items and the duration are static on the fake,
  // so they would outlive a test that changed them.
  FakeAudioPlayer.reset();
  fakeFiles = new FakeFiles();
  covers = new Map();
  // Reads `covers` at the time of the lookup, so a test can add a cover after it opened the
  // section. An id without an entry gives null, not undefined.
  coverRepository = { getAlbumCover: async (id: string) => covers.get(id) ?? null } as CoverImageRepository;
  prepared = [];
  playedAhead = [];
  aheadSounds = false;
  audioPlayers.set({
    create: <T>() => new FakeAudioPlayer<T>() as AudioPlayer<T>,
    prepare: (uri) => {
      prepared.push(uri);
      // Preparing another source replaces the one before it, so whatever sounded ahead is silent
      // from here on.
      aheadSounds = false;
    },
    // As the web's: only the source prepared last plays ahead.
    playPrepared: (uri) => {
      // With `a` and then `b` prepared, a play ahead of `a` is refused with false and leaves no
      // entry in `playedAhead`.
      if (uri !== prepared.at(-1)) return false;
      // The number of players is taken at the moment of the call. Zero proves that the sound began
      // before a player was made, which a check after the start could no longer show.
      playedAhead.push({ uri, playersMade: FakeAudioPlayer.all.length });
      aheadSounds = true;
      return true;
    },
    pausePrepared: () => void (aheadSounds = false),
  });
  // Runs the builder at once and resolves with its result, so a start gets a real handler around
  // the fake player.
  audioService.set({ init: async (builder) => builder() });
  files.set(fakeFiles);
  assetBundle.set({
    load: async (path) => {
      // Rejects for another path, so a wrong artwork name fails visibly and does not pass as the
      // default picture.
      if (path !== defaultArtworkAsset) throw new Error(`no asset ${path}`);
      return icon;
    },
  });
  global = new GlobalAudioPlayerCubit();
  holder = new AudioHandlerSingleton();
});

// The platform services, the crash reporter and the developer log are shared by the whole module,
// so each is put back here. Without the cleared log, `logged` would also find entries of earlier
// tests; without the restored mocks, the console would stay silent for them.
afterEach(() => {
  audioPlayers.reset();
  audioService.reset();
  files.reset();
  assetBundle.reset();
  setCrashReporter(null);
  clearDeveloperLog();
  vi.restoreAllMocks();
});

describe('the item a first Play starts loads ahead', () => {
  it('the previewed item is prepared when the list loads and when another is chosen; not once the section plays', async () => {
    const c = await open('/a', 3);
    expect(prepared).toEqual([c.state.inactiveQueue[0]!.id]);
    c.selectInactiveTrack(2);
    expect(prepared).toEqual([c.state.inactiveQueue[0]!.id, c.state.inactiveQueue[2]!.id]);
    await play(c);
    // Ties the two halves together: the item that was loaded ahead last is the very one the player
    // starts.
    expect(player().sequence[player().currentIndex!]!.uri).toBe(prepared.at(-1));
    c.selectInactiveTrack(1);
    // Two preparations came before Play: item 0 with the list, item 2 with the choice. A choice
    // made while the section plays must add no third, so the length stays 2.
    expect(prepared).toHaveLength(2);
  });
});

describe('the first Play sounds before the start is built', () => {
  it.each([
    { name: 'the item loaded ahead', choose: null, resume: false, ahead: true },
    { name: 'another item than the one loaded ahead', choose: 'other', resume: false, ahead: false },
    { name: 'a start brought back paused after a reload', choose: null, resume: true, ahead: false },
  ])('$name: played ahead = $ahead', async ({ choose, resume, ahead }) => {
    if (resume) {
      // The saved point has to be stored and restored before the section opens. In this row nobody
      // presses Play: the section takes the point up by itself once its list is loaded.
      const store = await preferences().load();
      await store.setString('resume_after_update', JSON.stringify({ path: '/a', index: 0, positionMs: 0 }));
      await restoreSavedResumePoint();
    }
    const c = await open('/a', 3);
    // Chosen and loaded ahead, then another source loaded ahead over it (the web keeps one).
    if (choose === 'other') {
      c.selectInactiveTrack(2);
      // Makes the other source the last one prepared. The play ahead of item 2 then gets false,
      // and `playedAhead` stays empty although the start itself goes on.
      audioPlayers().prepare('asset:///elsewhere.mp3');
    }
    if (!resume) await play(c);
    await settle();
    const start = c.state.currentMediaItem!;
    // `playersMade: 0` is the point of the test: the sound was asked for while no player existed.
    expect(playedAhead).toEqual(ahead ? [{ uri: start.id, playersMade: 0 }] : []);
    expect(aheadSounds).toBe(ahead);
    // A start brought back after a reload has an item and a player too, but rests paused, so it is
    // the one row that expects `playing` to be false.
    expect(player().playing).toBe(!resume);
  });

  it.each([
    { name: 'Pause pressed before the handler is stored', press: 'pause', fails: false },
    { name: 'the handler fails to start', press: null, fails: true },
  ])('$name: what played ahead stops at once', async ({ press, fails }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    if (fails) captureFailures();
    let release!: () => void;
    // Holds the start open between the press and the stored handler. Without the gate the handler
    // could be there before Pause is pressed, and the case under test would not occur.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const c = new AudioPlayerCubit('/a', global, {
      coverRepository,
      handlers: holder,
      startHandler: async (...args) => {
        await gate;
        if (fails) throw new Error('no service');
        return startAudioHandler(...args);
      },
    });
    await c.loadTracks(source('a', 2));
    const started = c.startOrResume(c.playerId, c.state.inactiveQueue);
    // Nothing is awaited between the press and this check, so the play ahead has to happen within
    // the call itself, not in a later callback.
    expect(aheadSounds).toBe(true);
    if (press === 'pause') c.pausePlayer();
    // Pause must silence the sound at once, while the handler is still held back by the gate. In
    // the failing row there is nothing to check yet: the error comes after the release.
    if (press !== null) expect(aheadSounds).toBe(false);
    release();
    await started;
    await settle();
    expect(aheadSounds).toBe(false);
    if (fails) {
      expect(c.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    } else {
      // The start was not cancelled by Pause: the handler still comes up, but it has to take over
      // the later wish and stay paused.
      expect([player().playing, c.state.playing]).toEqual([false, false]);
    }
  });
});

describe('loadTracks', () => {
  it('loads the list and previews its first item, keeping the selected index', async () => {
    const c = cubit('/a');
    const statuses: TracksStatus[] = [];
    c.stream.subscribe((s) => statuses.push(s.tracksStatus));
    await c.loadTracks(source('a', 3));
    // The exact list also rules out extra states, for example a second publication for the
    // preview.
    expect(statuses).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
    expect(c.state.inactiveQueue).toHaveLength(3);
    // `toBe` asks for the same object as in the queue, not an equal copy.
    expect(c.state.currentInactiveMediaItem).toBe(c.state.inactiveQueue[0]);
    expect(c.state.isPlayerActive).toBe(false);
  });

  it('an empty list is tracksEmpty with its message', async () => {
    const c = cubit('/a');
    // An empty list is an ordinary result with a message for the user: the load resolves and does
    // not reject.
    await c.loadTracks(new AudiosListContentSource([]));
    expect(c.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect([c.state.errorState.title, c.state.errorState.message]).toEqual([
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ]);
  });

  // A device offline is expected and only shown; any other failure is a fault and is reported too.
  it.each([
    [
      Object.assign(new Error('slow'), { name: 'TimeoutError' }),
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
      [],
    ],
    [
      new SocketException('refused'),
      'Network error',
      'Failed to get audio track. Is the device online?.',
      [],
    ],
    [
      new Error('Wrong audio type'),
      'Error',
      'There was an error while trying to open audio tracks.',
      ['audio load the tracks'],
    ],
  ])(
    'a failing query (%s) is tracksError with (%s, %s), reported to %j',
    async (error, title, message, steps) => {
      const reports = captureFailures();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Throws the row's error from the query itself, so `loadTracks` has to sort it: a timeout by
      // its name and a `SocketException` end as network errors, anything else in the table as a
      // general one.
      class Failing extends AudioPlayerRepository {
        async loadMediaItems(): Promise<never> {
          throw error;
        }
      }
      const c = new AudioPlayerCubit('/a', global, { repositoryFor: () => new Failing(), handlers: holder });
      await c.loadTracks(source('a', 1));
      expect(c.state.tracksStatus).toBe(TracksStatus.tracksError);
      expect([c.state.errorState.title, c.state.errorState.message]).toEqual([title, message]);
      // For the two network rows `steps` is empty, so this demands that nothing at all was
      // reported.
      expect(reports).toEqual(steps.map((step) => ({ step, error })));
    },
  );

  it('a bad item kind in the configuration ends as tracksError, reported', async () => {
    const reports = captureFailures();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = cubit('/a');
    // The cast lets a kind through that the enum does not have. The load must still resolve and
    // turn the thrown error into a state, as the caller gets no rejection to handle.
    await c.loadTracks(
      new AudiosListContentSource([
        new AudioModel('x' as AudioSourceType, 'p', new AudioMetaModel('t', 'a')),
      ]),
    );
    expect(c.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(reports.map((r) => [r.step, String(r.error)])).toEqual([
      ['audio load the tracks', 'FormatException: Wrong audio type'],
    ]);
  });
});

describe('starting and resuming', () => {
  it('starts at the selected item at speed 1 and mirrors the handler', async () => {
    const c = await open('/a', 4);
    c.selectInactiveTrack(2);
    expect(c.state.currentInactiveMediaItem).toBe(c.state.inactiveQueue[2]);
    // Loading a list and choosing an item make no player; the first one appears with Play.
    expect(FakeAudioPlayer.all).toHaveLength(0);
    await play(c);
    expect(global.state.activePlayerId).toBe('/a');
    expect(player().currentIndex).toBe(2);
    expect(c.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      currentIndex: 2,
      speed: 1,
      duration: 10_000,
    });
    expect(c.state.processingState).toBe(AudioProcessingState.ready);
    // Items compare by id; the handler's copies (with art) do not make a new state.
    expect(c.state.currentMediaItem?.id).toBe(holder.handler!.queue.value[2]!.id);
  });

  it('play on another section stops and releases the first; one player plays', async () => {
    const a = await open('/a', 3);
    const b = await open('/b', 2);
    await play(a);
    // Has to be read before the second section starts, because `player()` would then return the
    // player of `/b`.
    const first = player();
    await play(b);
    expect(a.state.isPlayerActive).toBe(false);
    expect(b.state.isPlayerActive).toBe(true);
    expect(first.disposed).toBe(true);
    // Counts over the fake players made so far, so a replaced player that still sounded would make
    // this 2 although the holder no longer knows it.
    expect(FakeAudioPlayer.playingCount()).toBe(1);
    expect(player().playing).toBe(true);
  });

  it('after a stop from the notification, play starts a new handler at the current item', async () => {
    const a = await open('/a', 3);
    await play(a);
    await a.skipToTrack(1);
    await holder.handler!.stop();
    await settle();
    // After a stop the id is the fixed word `stopped`, not a path, until `clearStopped` removes
    // it. Neither state makes `/a` the active section.
    expect(global.state.activePlayerId).toBe('stopped');
    global.clearStopped();
    expect(a.state.isPlayerActive).toBe(false);
    // The section is inactive now, so the item to start is the selected one.
    a.selectInactiveTrack(1);
    const old = player();
    await play(a);
    expect(player()).not.toBe(old);
    expect(player().currentIndex).toBe(1);
    expect(FakeAudioPlayer.playingCount()).toBe(1);
  });

  it('play on the active, stopped section restarts at the current item', async () => {
    const a = await open('/a', 3);
    await play(a);
    await a.skipToTrack(2);
    await settle();
    const old = player();
    // Idle without a global change: the handler's player was stopped underneath.
    await old.stop();
    await settle();
    expect(a.state.processingState).toBe(AudioProcessingState.idle);
    await play(a);
    expect(player()).not.toBe(old);
    // No preview was chosen in this test, so item 2 can only come from what was current when the
    // player stopped.
    expect(player().currentIndex).toBe(2);
  });

  it('a section reopened while it plays attaches to the running handler', async () => {
    const a = await open('/a', 3);
    await play(a);
    await a.skipToTrack(1);
    // Closing ends the section's state holder, not the playback; the handler stays in the holder
    // for the next section of the same path.
    a.close();
    const again = cubit('/a');
    await settle();
    expect(again.state).toMatchObject({ isPlayerActive: true, currentIndex: 1, playing: true });
    expect(player().playing).toBe(true);
  });

  it('a section reopened while it plays shows the running speed, loop, item, position and cover', async () => {
    const a = await open('/a', 3);
    covers.set(a.state.inactiveQueue[1]!.id, cover);
    await play(a);
    await a.skipToTrack(1);
    a.setSpeed(1.5);
    a.toggleLoopMode();
    await settle();
    // Position runs with the speed: 2000 ms at speed 1.5 move the item forward by 3000, the
    // position expected below.
    player().advance(2000);
    a.close();
    const again = cubit('/a');
    // Shown from the first state after the initial one, not only once the cover step is done.
    expect(again.state).toMatchObject({
      isPlayerActive: true,
      speed: 1.5,
      loopMode: LoopMode.one,
      currentIndex: 1,
      position: 3000,
    });
    await settle();
    expect(again.state).toMatchObject({
      isPlayerActive: true,
      speed: 1.5,
      loopMode: LoopMode.one,
      currentIndex: 1,
      playing: true,
      duration: 10_000,
      activePlayerStatus: ActivePlayerStatus.imageChanged,
    });
    expect(again.state.coverImage).toEqual(cover);
    // The loop button now toggles from what plays: off.
    again.toggleLoopMode();
    await settle();
    // Toggling from the loop one that was taken over gives off. Had the new section begun with its
    // own default, the same press would have switched loop one on.
    expect([again.state.loopMode, player().loopMode]).toEqual([LoopMode.off, LoopMode.off]);
    expect(player().speed).toBe(1.5);
  });

  it('a section reopened while it plays hears later failures, not the one reported before', async () => {
    const a = await open('/a', 3);
    const seenByA = errorsSeen(a);
    await play(a);
    // Item 0 fails, the first section reports it, and playback goes on. The handler still knows of
    // this failure when the section is opened again.
    player().fail();
    await settle();
    expect(seenByA).toEqual(['Track Error']);
    await a.skipToTrack(1);
    await settle();
    a.close();
    const again = cubit('/a');
    const seen = errorsSeen(again);
    await settle();
    // The old failure must not be replayed to the new section as news. The next `fail` then proves
    // that the section does listen and was not merely deaf.
    expect(seen).toEqual([]);
    player().fail();
    await settle();
    expect(seen).toEqual(['Track Error']);
    expect(again.state.errorState.title).toBe('Track Error');
  });

  it('a handler that fails to start is reported', async () => {
    const reports = captureFailures();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = new AudioPlayerCubit('/a', global, {
      coverRepository,
      handlers: holder,
      startHandler: async () => {
        throw new Error('no service');
      },
    });
    await c.loadTracks(source('a', 2));
    await play(c);
    expect(c.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(c.state.errorState.message).toBe('An error has occurred while initializing audio handler.');
    expect(reports.map((r) => [r.step, String(r.error)])).toEqual([
      ['audio start the handler', 'Error: no service'],
    ]);
  });

  it('a playlist whose start fails after the handler started says so, and the press does not reject', async () => {
    const reports = captureFailures();
    const a = await open('/a', 2);
    await play(a);
    const b = await open('/b', 2);
    const broken = new Error('stop refused');
    // `AudioHandlerSingleton` waits for the previous handler's stop before it holds the next one.
    // A stop that rejects there makes `setHandler` reject and leaves the old handler held,
    // although the new one was already built.
    vi.spyOn(holder.handler!, 'stop').mockRejectedValueOnce(broken);
    await expect(b.startOrResume(b.playerId, b.state.inactiveQueue)).resolves.toBeUndefined();
    expect(b.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(b.state.errorState.message).toBe('An error has occurred while initializing audio handler.');
    // The user sees the same message as for a handler that does not start; the step is what tells
    // the two failures apart in the reports.
    expect(reports).toEqual([{ step: 'audio start the playlist', error: broken }]);
  });

  it('keeps loop one on a new player when the loop button shows it', async () => {
    const a = await open('/a', 2);
    // Pressed while there is no player, so the section has to keep the choice and hand it to the
    // player when that is made.
    a.toggleLoopMode();
    await play(a);
    expect(player().loopMode).toBe(LoopMode.one);
  });
});

describe('commands', () => {
  it('speed and loop publish once and reach the player', async () => {
    const a = await open('/a', 2);
    await play(a);
    const speeds: number[] = [];
    a.stream.subscribe((s) => speeds.push(s.speed));
    a.setSpeed(1.5);
    a.setSpeed(1.5);
    // Checked before `settle`: the section publishes within the call, before the player has
    // answered, and an equal speed publishes no second state.
    expect(speeds).toEqual([1.5]);
    await settle();
    expect(player().speed).toBe(1.5);
    a.toggleLoopMode();
    expect(a.state.loopMode).toBe(LoopMode.one);
    await settle();
    expect(player().loopMode).toBe(LoopMode.one);
    a.toggleLoopMode();
    await settle();
    expect([a.state.loopMode, player().loopMode]).toEqual([LoopMode.off, LoopMode.off]);
  });

  it('without a handler, speed and loop only publish', async () => {
    const a = await open('/a', 2);
    a.setSpeed(0.5);
    a.toggleLoopMode();
    // With no handler both calls resolve and do nothing; they neither throw nor wait for one to
    // come.
    await a.seekTo(1000);
    await a.skipToTrack(1);
    expect(a.state).toMatchObject({ speed: 0.5, loopMode: LoopMode.one });
  });

  it('next and previous are offered only away from the ends; asking for them changes nothing', async () => {
    const a = await open('/a', 3);
    expect(a.nextTrackAction(a.state)).toBeNull();
    await play(a);
    // The notification's record of each item played carries its duration, whether or not a button asked.
    expect(holder.handler!.queue.value[0]!.duration).toBe(10_000);
    // Set up after the start, so the actions the handler needs for starting are not counted.
    const commands = vi.spyOn(holder.handler!, 'customAction');
    const published = vi.fn();
    a.stream.subscribe(published);
    expect(a.previousTrackAction(a.state)).toBeNull();
    const next = a.nextTrackAction(a.state)!;
    // Asking whether a button is offered must have no effect, since a screen may ask each time it
    // draws. The command runs when the returned function is called.
    expect([commands.mock.calls, published.mock.calls]).toEqual([[], []]);
    next();
    await settle();
    expect(a.state.currentIndex).toBe(1);
    expect(holder.handler!.queue.value[1]!.duration).toBe(10_000);
    a.nextTrackAction(a.state)!();
    await settle();
    // Two presses lead from item 0 to item 2, the last of three, so no next action is offered
    // there.
    expect(a.nextTrackAction(a.state)).toBeNull();
    a.previousTrackAction(a.state)!();
    await settle();
    expect(a.state.currentIndex).toBe(1);
  });

  it('next and previous work from the first frame of a start, before its handler is there', async () => {
    const a = await open('/a', 3);
    a.selectInactiveTrack(1);
    // The state the screen draws as the start begins: the handler is not stored yet, and a start item
    // that never loads draws nothing after it.
    const starting = a.startOrResume(a.playerId, a.state.inactiveQueue);
    expect(holder.handler).toBeNull();
    const first = a.state;
    expect([first.isPlayerActive, first.currentIndex]).toEqual([true, 1]);
    const next = a.nextTrackAction(first);
    const previous = a.previousTrackAction(first);
    expect([next, previous]).not.toContain(null);
    // Pressed before a handler exists. The step has to wait for the start and then apply to it:
    // from item 1 to item 2.
    next!();
    await starting;
    await settle();
    expect([a.state.currentIndex, player().currentIndex]).toEqual([2, 2]);
    // This function was obtained at item 1 but is pressed at item 2, and it leads to item 1, not
    // 0. The action moves from the item that is current at the press, not from the state it was
    // asked with.
    previous!();
    await settle();
    expect([a.state.currentIndex, player().currentIndex]).toEqual([1, 1]);
  });

  it('back after a reload into a new version: the saved item waits, paused, at its position', async () => {
    const store = await preferences().load();
    await store.setString('resume_after_update', JSON.stringify({ path: '/a', index: 2, positionMs: 3000 }));
    await restoreSavedResumePoint();
    // A section with another path opens first and must neither start nor use up the saved point,
    // which belongs to `/a`.
    const other = await open('/b', 3);
    expect(other.state.isPlayerActive).toBe(false);
    const a = await open('/a', 3);
    await settle();
    expect(a.state).toMatchObject({ isPlayerActive: true, currentIndex: 2, playing: false, position: 3000 });
    expect([player().currentIndex, player().playing, player().position]).toEqual([2, false, 3000]);
    // Once: the section opened again later starts as usual.
    const again = await open('/a', 3);
    expect(again.state.currentIndex).toBe(2);
    expect(player().playing).toBe(false);
  });

  it('seekTo seeks in the current item', async () => {
    const a = await open('/a', 3);
    await play(a);
    await a.skipToTrack(2);
    await settle();
    await a.seekTo(4321);
    // A seek moves within the current item. Player and section must agree, and the index must
    // still be 2.
    expect([player().currentIndex, player().position, a.state.position]).toEqual([2, 4321, 4321]);
  });
});

// Every command of the section reaches the handler through one path: a failure is recorded (developer log,
// crash reporting with the command as its step) and the controls stay as the command set them.
describe("a listener's track change", () => {
  // Asks for the action from the state at each press, as a redrawn button would. At the last item
  // there is no action, and the call throws.
  const next = (c: AudioPlayerCubit) => c.nextTrackAction(c.state)!();

  it('is drawn once the new item sounds: nothing of its load before, nothing of the old item after', async () => {
    const a = await open('/a', 3);
    await play(a);
    const seen: ActivePlayerState[] = [];
    a.stream.subscribe((s) => seen.push(s));
    let loaded: () => void = () => undefined;
    // Loads wait for this promise until `loaded` is called. It is set after the first start, so
    // that item 0 loads without waiting.
    FakeAudioPlayer.loadGate = new Promise((resolve) => (loaded = resolve));
    next(a);
    await settle();
    // The holder knows the new item at once; the screen keeps what it shows while it loads.
    expect(a.state).toMatchObject({ currentIndex: 1, processingState: AudioProcessingState.loading });
    expect(seen).toEqual([]);
    loaded();
    await settle();
    const item = a.state.queue[1]!;
    expect(seen[0]).toMatchObject({ currentIndex: 1, duration: 10_000, playing: true });
    expect(seen.every((s) => s.currentIndex === 1 && s.currentMediaItem?.id === item.id)).toBe(true);
    // Once the change is drawn, the last state published and the state held must be the same
    // object again, or the screen would stay behind.
    expect(seen.at(-1)).toBe(a.state);
  });

  it('presses meanwhile wait on, and the last item wins', async () => {
    const a = await open('/a', 4);
    await play(a);
    const seen: ActivePlayerState[] = [];
    a.stream.subscribe((s) => seen.push(s));
    let loaded: () => void = () => undefined;
    FakeAudioPlayer.loadGate = new Promise((resolve) => (loaded = resolve));
    next(a);
    await settle();
    // The action is taken from a state that already stands at item 1, so this press leads to item
    // 2 although nothing was drawn in between.
    next(a);
    await settle();
    expect(seen).toEqual([]);
    loaded();
    await settle();
    expect(a.state.currentIndex).toBe(2);
    expect(seen.map((s) => s.currentIndex)).not.toContain(1);
    expect(seen.at(-1)).toMatchObject({ currentIndex: 2, processingState: AudioProcessingState.ready });
  });

  it.each<[string, () => void, AudioProcessingState]>([
    ['a paused listener: once it has loaded', () => undefined, AudioProcessingState.ready],
    [
      'a load that hangs: after a moment, loading',
      () => void (FakeAudioPlayer.loadGate = new Promise(() => {})),
      AudioProcessingState.loading,
    ],
  ])('%s', async (_, setUp, drawn) => {
    const a = await open('/a', 3);
    await play(a);
    a.pausePlayer();
    await settle();
    setUp();
    const seen: ActivePlayerState[] = [];
    a.stream.subscribe((s) => seen.push(s));
    next(a);
    // Polls in real time. In the row that hangs, the state is published after a delay, and the
    // tests above show that `settle` alone brings nothing out while a load waits.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect(seen[0]).toMatchObject({ currentIndex: 1, processingState: drawn, playing: false });
  });

  it('a failure of the new item shows at once', async () => {
    const a = await open('/a', 3);
    await play(a);
    const seen: ActivePlayerState[] = [];
    a.stream.subscribe((s) => seen.push(s));
    // The fake is given the address in the normal form that `URL` writes, which may differ from
    // the raw id, for instance in how characters are escaped.
    FakeAudioPlayer.failing.add(new URL(a.state.queue[1]!.id).href);
    let loaded: () => void = () => undefined;
    FakeAudioPlayer.loadGate = new Promise((resolve) => (loaded = resolve));
    next(a);
    loaded();
    await settle();
    // Holding back the drawing of a new item must not hold back its error; one error state among
    // those published is enough.
    expect(seen.some((s) => s.activePlayerStatus === ActivePlayerStatus.error)).toBe(true);
  });
});

describe('commands whose handler fails', () => {
  type Method = 'play' | 'pause' | 'setSpeed' | 'setLoopMode' | 'seek' | 'seekToNext' | 'seekToPrevious';
  // Each row gives the step expected in the report, the player method that is broken, the command
  // that leads to it, and what the section must still show. Seeking, skipping to an item and
  // playing an item all end in `seek`, so there the step alone tells them apart.
  it.each<[string, Method, (c: AudioPlayerCubit) => unknown, Partial<Record<string, unknown>>]>([
    ['play', 'play', (c) => c.playPlayer(), { playing: true }],
    ['pause', 'pause', (c) => c.pausePlayer(), { playing: false }],
    ['set the speed', 'setSpeed', (c) => c.setSpeed(1.5), { speed: 1.5 }],
    ['loop one', 'setLoopMode', (c) => c.toggleLoopMode(), { loopMode: LoopMode.one }],
    ['seek', 'seek', (c) => c.seekTo(1000), { currentIndex: 1 }],
    ['skip to an item', 'seek', (c) => c.skipToTrack(2), { currentIndex: 1 }],
    ['play an item', 'seek', (c) => c.playTrack(2), { currentIndex: 1 }],
    ['skip to next', 'seekToNext', (c) => c.nextTrackAction(c.state)!(), { currentIndex: 1 }],
    ['skip to previous', 'seekToPrevious', (c) => c.previousTrackAction(c.state)!(), { currentIndex: 1 }],
  ])('%s: the failure is reported with its step', async (step, method, command, shown) => {
    const reports = captureFailures();
    const a = await open('/a', 3);
    await play(a);
    // The middle item of three, so that next and previous both exist. It is also the index that
    // must remain when a move fails.
    await a.skipToTrack(1);
    await settle();
    const broken = new Error(`${method} broke`);
    // Broken once and only after the start has settled, so the failure can hit the command under
    // test and not the start.
    vi.spyOn(player(), method).mockRejectedValueOnce(broken);
    await command(a);
    await settle();
    expect(reports).toEqual([{ step: `audio ${step}`, error: broken }]);
    expect(logged(`Audio step failed: ${step}`)).toEqual([broken]);
    // The user sees what the command showed, and no error.
    expect(a.state).toMatchObject(shown);
    expect(a.state.activePlayerStatus).not.toBe(ActivePlayerStatus.error);
  });

  it('a handler that throws at once fails the same way, and the command returns', async () => {
    const reports = captureFailures();
    const a = await open('/a', 2);
    await play(a);
    const broken = new Error('pause broke');
    // Throws before there is a promise to reject. `runAudioStep` calls its step inside a promise
    // constructor, which turns such a throw into a rejection, so both kinds of failure end in the
    // same record.
    vi.spyOn(player(), 'pause').mockImplementationOnce(() => {
      throw broken;
    });
    expect(() => a.pausePlayer()).not.toThrow();
    await settle();
    expect(reports).toEqual([{ step: 'audio pause', error: broken }]);
    expect(a.state.playing).toBe(false);
  });

  it.each([
    ['an interrupted load', new PlayerInterruptedException()],
    [
      'a play cut short',
      Object.assign(new Error('The play() request was interrupted'), { name: 'AbortError' }),
    ],
  ])('%s is logged and not reported as a crash', async (_name, error) => {
    const reports = captureFailures();
    const a = await open('/a', 2);
    await play(a);
    vi.spyOn(player(), 'play').mockRejectedValueOnce(error);
    a.playPlayer();
    await settle();
    // The two errors are recognised in different ways, one by its class and the other by its name
    // `AbortError`. Both keep their entry in the log, so they can still be looked up there.
    expect(logged('Audio step failed: play')).toEqual([error]);
    expect(reports).toEqual([]);
  });

  it('the acknowledgement of a player error that fails is reported, and the error still shows', async () => {
    const reports = captureFailures();
    const a = await open('/a', 3);
    await play(a);
    const seen = errorsSeen(a);
    const broken = new Error('remove broke');
    // Replaces every custom action of the handler, not just the failing one: the others resolve
    // without doing anything. The assertions therefore look at the error and its report, not at
    // the artwork.
    vi.spyOn(holder.handler!, 'customAction').mockImplementation(async (name) => {
      if (name === 'handleError') throw broken;
    });
    player().fail();
    await settle();
    expect(reports).toEqual([{ step: 'audio handle a player error', error: broken }]);
    expect(seen).toEqual(['Track Error']);
  });
});

describe('end of the playlist', () => {
  // The limit is inclusive: at 9,800 of 10,000 exactly 200 ms remain and the list rewinds, at
  // 9,799 there are 201 and it plays on. With duration zero the remaining time is 0 as well, yet
  // an unknown length must not count as the end.
  it.each([
    ['last item, within 200 ms', 3, 2, LoopMode.off, 10_000, 9_800, true],
    ['last item, at its end', 3, 2, LoopMode.off, 10_000, 10_000, true],
    ['last item, 201 ms before', 3, 2, LoopMode.off, 10_000, 9_799, false],
    ['an earlier item, within 200 ms', 3, 1, LoopMode.off, 10_000, 9_900, false],
    ['loop one', 3, 2, LoopMode.one, 10_000, 9_900, false],
    ['one-item list', 1, 0, LoopMode.off, 10_000, 9_950, true],
    ['duration zero', 3, 2, LoopMode.off, 0, 0, false],
  ])('%s: rewinds %s', async (_name, n, index, loop, duration, position, fires) => {
    // Set before Play, as the section reads the duration from the player that Play makes.
    FakeAudioPlayer.durationMs = duration;
    const a = await open('/a', n);
    a.selectInactiveTrack(index);
    if (loop === LoopMode.one) a.toggleLoopMode();
    await play(a);
    // A speed other than 1 makes the rewind visible: it has to bring back 1, while the rows
    // without a rewind keep 1.5.
    a.setSpeed(1.5);
    await settle();
    // Sends the position straight to the listeners, so the row tests the rule at an exact
    // millisecond without playing up to it.
    player().positionStream.next(position);
    await settle();
    if (fires) {
      expect(a.state).toMatchObject({ playing: false, currentIndex: 0, speed: 1, position: 0 });
      expect([player().playing, player().currentIndex, player().speed, player().position]).toEqual([
        false,
        0,
        1,
        0,
      ]);
    } else {
      expect(a.state).toMatchObject({ playing: true, currentIndex: index, speed: 1.5 });
    }
  });

  it('after the rewind, play starts again from the first item', async () => {
    const a = await open('/a', 2);
    a.selectInactiveTrack(1);
    await play(a);
    player().positionStream.next(9_900);
    await settle();
    await play(a);
    expect(a.state).toMatchObject({ playing: true, currentIndex: 0 });
    // 3000 ms give exactly 3000 only if the position began at zero and the speed is 1, so this
    // also checks what the rewind left behind.
    player().advance(3000);
    expect(a.state.position).toBe(3000);
  });
});

describe('failing recordings through the state holder', () => {
  it('a failing start item keeps the wish to play: the next playable item after it plays', async () => {
    const a = await open('/a', 5);
    // Items 2 and 3 fail in a row, so passing over one broken item is not enough: the start at 2
    // has to end at 4, still playing.
    FakeAudioPlayer.failing = new Set([a.state.inactiveQueue[2]!.id, a.state.inactiveQueue[3]!.id]);
    a.selectInactiveTrack(2);
    await play(a);
    expect(a.state).toMatchObject({ currentIndex: 4, playing: true, isPlayerActive: true });
    expect([player().currentIndex, player().playing]).toEqual([4, true]);
  });

  it('a new item starts its timeline at zero, also when it fails', async () => {
    const a = await open('/a', 3);
    FakeAudioPlayer.failing = new Set([a.state.inactiveQueue[1]!.id]);
    await play(a);
    player().advance(6000);
    expect(a.state.position).toBe(6000);
    const later: number[] = [];
    a.stream.subscribe((s) => {
      // Leaves out the states of item 0, whose position of 6000 is right. What remains belongs to
      // items 1 and 2.
      if (s.currentIndex !== 0) later.push(s.position);
    });
    await a.skipToTrack(1);
    await settle();
    // No state of another item shows the old item's position.
    expect(later.length).toBeGreaterThan(0);
    // Item 1 fails and item 2 takes over, so two changes happen here. A single state with the new
    // index and the old 6000 would add a second value to the set.
    expect(new Set(later)).toEqual(new Set([0]));
    expect(a.state).toMatchObject({ currentIndex: 2, position: 0, duration: 10_000, playing: true });
  });

  it('after a failure with nothing playable the control shows play, and play tries again', async () => {
    const a = await open('/a', 2);
    FakeAudioPlayer.failing = new Set(a.state.inactiveQueue.map((i) => i.id));
    await play(a);
    expect(a.state).toMatchObject({ playing: false, processingState: AudioProcessingState.idle });
    const first = player();
    await play(a);
    // A player on which nothing loaded cannot be resumed, so Play builds a new one even though the
    // section is still the active one.
    expect(player()).not.toBe(first);
  });

  it('resting after nothing loaded, the Next button moves on and tries there; Play then starts from there', async () => {
    const a = await open('/a', 4);
    const errors = errorsSeen(a);
    FakeAudioPlayer.failing = new Set(a.state.inactiveQueue.map((i) => i.id));
    await play(a);
    expect(a.state).toMatchObject({
      currentIndex: 0,
      playing: false,
      processingState: AudioProcessingState.idle,
    });
    // Still offline: the button is there, moves to item 1 and tells its failure.
    a.nextTrackAction(a.state)!();
    await settle();
    expect(a.state).toMatchObject({
      currentIndex: 1,
      playing: false,
      processingState: AudioProcessingState.idle,
    });
    // The start, in which no item loaded, is told as a `Player Error`; the single item tried by
    // Next is told as a `Track Error`.
    expect(errors).toEqual(['Player Error', 'Track Error']);
    // Back online: Play starts at the item shown.
    FakeAudioPlayer.failing = new Set();
    await play(a);
    expect(a.state).toMatchObject({
      currentIndex: 1,
      playing: true,
      processingState: AudioProcessingState.ready,
    });
    expect([player().currentIndex, player().playing]).toEqual([1, true]);
  });

  it('while a start is under way the control shows loading, and a second press does not restart it', async () => {
    const a = await open('/a', 3);
    // Wraps the real start function, so the start works as usual and its calls can be counted.
    const starts = vi.fn(startAudioHandler);
    const c = new AudioPlayerCubit('/c', global, { coverRepository, handlers: holder, startHandler: starts });
    await c.loadTracks(source('c', 3));
    const first = c.startOrResume(c.playerId, c.state.inactiveQueue);
    expect(c.state).toMatchObject({
      processingState: AudioProcessingState.loading,
      playing: true,
      position: 0,
    });
    // Pause, then play again, before the handler is there.
    c.pausePlayer();
    // Play, pause, play and pause all fall before the handler is stored. The second Play must
    // change the wish of the start under way, not begin another, and the last press decides: the
    // handler comes up paused.
    await c.startOrResume(c.playerId, c.state.inactiveQueue);
    c.pausePlayer();
    await first;
    await settle();
    expect(starts).toHaveBeenCalledTimes(1);
    expect([player().playing, c.state.playing]).toEqual([false, false]);
    await c.startOrResume(c.playerId, c.state.inactiveQueue);
    await settle();
    // The count is still one: this Play resumes the paused handler.
    expect(starts).toHaveBeenCalledTimes(1);
    expect([player().playing, c.state.playing]).toEqual([true, true]);
    expect(a.state.isPlayerActive).toBe(false);
  });
});

describe('preview selection', () => {
  it('survives the stop of the handler it used to own', async () => {
    const a = await open('/a', 3);
    const b = await open('/b', 3);
    await play(b);
    // `/b` is stopped here, but the holder keeps its handler. It is stopped again and released
    // when `/a` starts, and that late event must not overwrite the choice made on `/b` in between.
    await holder.handler!.stop();
    global.clearStopped();
    b.selectInactiveTrack(2);
    // Starting A stops and releases B's old handler; B keeps its selection and starts from it.
    await play(a);
    expect(b.state.inactivePlayerIndex).toBe(2);
    await play(b);
    expect(player().currentIndex).toBe(2);
  });
});

describe('errors and cover art', () => {
  it('forwards a player error as status error with its record, and playback goes on with the next item', async () => {
    const a = await open('/a', 3);
    const seen = errorsSeen(a);
    await play(a);
    player().fail();
    await settle();
    // The status turned to error (the screen's snack bar) before the next item's cover step followed.
    expect(seen).toEqual(['Track Error']);
    expect(a.state.errorState.title).toBe('Track Error');
    // The forwarded ErrorState removes nothing from the handler's queue.
    expect(holder.handler!.queue.value).toHaveLength(3);
    expect(a.state).toMatchObject({ currentIndex: 1, playing: true, position: 0 });
    expect(player().playing).toBe(true);
  });

  it.each([
    [
      'the first recording fails',
      [0],
      'Track Error',
      'An error has occurred while trying to play audio tack',
      1,
    ],
    [
      'no recording loads',
      [0, 1, 2],
      'Player Error',
      'An error has occurred while trying to set Audios Source...',
      null,
    ],
  ])('when %s at start, the error reaches the state', async (_name, failing, title, message, playsAt) => {
    const a = await open('/a', 3);
    // The ids must be known before they can be marked, so the list is loaded first and the
    // failures are set before Play.
    FakeAudioPlayer.failing = new Set(failing.map((i) => a.state.inactiveQueue[i]!.id));
    const errors: string[] = [];
    let last = a.state.errorState;
    a.stream.subscribe((s) => {
      if (s.activePlayerStatus === ActivePlayerStatus.error && s.errorState !== last) {
        errors.push(s.errorState.title);
      }
      last = s.errorState;
    });
    await play(a);
    // The status turns to error (the screen's snack bar), then the item's cover step follows it. The
    // failures that came before the state holder listened show as the last one.
    if (playsAt === null) expect(new Set(errors)).toEqual(new Set(['Player Error']));
    else expect(errors).toEqual(['Track Error']);
    expect([a.state.errorState.title, a.state.errorState.message]).toEqual([title, message]);
    // Nothing is stuck: play goes on with the item that loaded, or tries a new player and says so again.
    const first = player();
    // The press must not restart what already plays: with item 0 broken, the player stands on item
    // 1 and has to stay there.
    await play(a);
    if (playsAt === null) {
      expect(player()).not.toBe(first);
      expect(errors.slice(1)).toContain('Player Error');
      return;
    }
    expect([player().currentIndex, player().playing]).toEqual([playsAt, true]);
    expect(a.state).toMatchObject({ currentIndex: playsAt, playing: true, isPlayerActive: true });
    // The position follows the player from zero, 1000 ms to 1000, so the section still listens to
    // the player after the failure.
    player().advance(1000);
    expect(a.state.position).toBe(1000);
  });

  it('sends the default artwork, then the cover, and publishes the bytes', async () => {
    const a = await open('/a', 2);
    covers.set(a.state.inactiveQueue[0]!.id, cover);
    const statuses: ActivePlayerStatus[] = [];
    a.stream.subscribe((s) => statuses.push(s.activePlayerStatus));
    await play(a);
    expect(fakeFiles.written.get('/tmp/music.png')).toEqual(icon);
    expect(statuses).toContain(ActivePlayerStatus.imageLoading);
    expect(a.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(a.state.coverImage).toEqual(cover);
    const art = holder.handler!.mediaItem.value!.artUri!;
    expect(art).toMatch(/^file:\/\/\/tmp\/image/);
    // Follows the address as the notification would: the file it names must hold the cover, not
    // just exist.
    expect(await fakeFiles.readFile(art)).toEqual(cover);
  });

  it('an item without cover ends in imageError and drops the previous picture', async () => {
    const a = await open('/a', 2);
    covers.set(a.state.inactiveQueue[0]!.id, cover);
    await play(a);
    // The item before had a cover, so a picture left over from it would show up in the section or
    // in the notification.
    await a.skipToTrack(1);
    await settle();
    expect(a.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(a.state.coverImage).toBeNull();
    expect(holder.handler!.mediaItem.value!.artUri).toBe('file:///tmp/music.png');
  });

  it('a network item gets no cover lookup', async () => {
    const lookup = vi.fn(async () => cover);
    const a = new AudioPlayerCubit('/a', global, {
      coverRepository: { getAlbumCover: lookup } as unknown as CoverImageRepository,
      handlers: holder,
    });
    await a.loadTracks(
      new AudiosListContentSource([
        new AudioModel(AudioSourceType.url, 'https://example.com/a.mp3', new AudioMetaModel('t', 'a')),
      ]),
    );
    await play(a);
    // The status below would be the same after a lookup that found nothing, so the calls
    // themselves have to be checked.
    expect(lookup).not.toHaveBeenCalled();
    expect(a.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
  });

  it("a closed section leaves playback running, and the handler still sets each item's artwork", async () => {
    const a = await open('/a', 3);
    covers.set(a.state.inactiveQueue[1]!.id, cover);
    await play(a);
    a.close();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // A step that still tried to publish through the closed section would reject with nobody
    // waiting for it. The listener collects such errors, and it is removed before the assertions
    // so that a failing one does not leave it behind.
    process.on('unhandledRejection', onError);
    // The end of item 0 while another screen is shown.
    player().advance(10_000);
    await settle();
    process.off('unhandledRejection', onError);
    expect(errors).toEqual([]);
    expect(player()).toMatchObject({ playing: true, currentIndex: 1 });
    const current = holder.handler!.mediaItem.value!;
    expect(current).toMatchObject({ title: a.state.inactiveQueue[1]!.title, duration: 10_000 });
    expect(await fakeFiles.readFile(current.artUri!)).toEqual(cover);
  });

  it('recordings of one title share a file: each shows its own cover, read again after the other wrote it', async () => {
    const lookup = vi.fn(async (id: string) => covers.get(id) ?? null);
    coverRepository = { getAlbumCover: lookup } as unknown as CoverImageRepository;
    const a = cubit('/a');
    await a.loadTracks(
      new AudiosListContentSource(
        [0, 1].map(
          (i) =>
            new AudioModel(
              AudioSourceType.assets,
              `downloaded_assets/a/file_${i}.mp3`,
              new AudioMetaModel('عنوان', 'قارئ'),
            ),
        ),
      ),
    );
    const [first, second] = a.state.inactiveQueue;
    const other = new Uint8Array([255, 216, 255, 224, 9, 9]);
    covers.set(first!.id, cover);
    covers.set(second!.id, other);
    // Returns the section's bytes and the bytes in the file the notification points to. Both are
    // needed: with a shared file the section could be right while the file still held the other
    // cover.
    const shown = async () => {
      const art = holder.handler!.mediaItem.value!.artUri!;
      return [a.state.coverImage, await fakeFiles.readFile(art)];
    };
    await play(a);
    expect(await shown()).toEqual([cover, cover]);
    await a.skipToTrack(1);
    await settle();
    expect(await shown()).toEqual([other, other]);
    await a.skipToTrack(0);
    await settle();
    expect(await shown()).toEqual([cover, cover]);
    // Playing item 0 looks up its cover and, ahead, that of item 1, so the skip to item 1 adds no
    // lookup. Going back asks for item 0 again, because the file both share was written with the
    // other cover meanwhile.
    expect(lookup.mock.calls.map(([id]) => id)).toEqual([first!.id, second!.id, first!.id]);
  });

  it('a reopened section shows the cover the handler found, without looking it up again', async () => {
    const lookup = vi.fn(async (id: string) => covers.get(id) ?? null);
    coverRepository = { getAlbumCover: lookup } as unknown as CoverImageRepository;
    const a = await open('/a', 2);
    covers.set(a.state.inactiveQueue[0]!.id, cover);
    await play(a);
    a.close();
    const again = cubit('/a');
    await settle();
    expect(again.state).toMatchObject({
      activePlayerStatus: ActivePlayerStatus.imageChanged,
      coverImage: cover,
    });
    // Once for the item, and once ahead for the item after it.
    expect(lookup.mock.calls.map(([id]) => id)).toEqual([
      a.state.inactiveQueue[0]!.id,
      a.state.inactiveQueue[1]!.id,
    ]);
  });

  it('commands of an inactive section do not reach the playing one', async () => {
    const a = await open('/a', 3);
    const b = await open('/b', 3);
    await play(a);
    // `/b` is open but not active. Loop and speed are its own settings and stay with it for a
    // later start; pause, skip and seek have nothing to act on.
    b.toggleLoopMode();
    b.setSpeed(2);
    b.pausePlayer();
    await b.skipToTrack(2);
    await b.seekTo(5000);
    await settle();
    expect([
      player().loopMode,
      player().speed,
      player().playing,
      player().currentIndex,
      player().position,
    ]).toEqual([LoopMode.off, 1, true, 0, 0]);
    expect(b.state).toMatchObject({ loopMode: LoopMode.one, speed: 2, isPlayerActive: false });
  });
});

// A random walk over two sections against a small model, with recordings that do not load among them.
// The seed is in the name, so a failure replays. After every step at most one player sounds, and after
// any failure either the next playable item plays or the player stopped, with the control showing play.
describe.each([1, 7, 42, 20261220, 987654321])('random commands over two sections, seed %i', (seed) => {
  it('keeps at most one player playing, never rests on a broken item, and matches the model', async () => {
    const random = seededRandom(seed);
    // Gives a whole number from 0 to n - 1. Every draw moves the generator on, so a draw added or
    // removed changes all later steps of a seed.
    const pick = (n: number) => Math.floor(random.next() * n);
    // Must agree with the lengths given to `open` below, as the model works out the ends of the
    // lists from here.
    const sizes = { '/a': 4, '/b': 3 } as const;
    type Path = keyof typeof sizes;
    // Chosen to meet the edges: `/a` has a broken last item and one in the middle, `/b` a broken
    // first item. Each list must keep at least one playable item, or the model would have nowhere
    // to rest.
    const broken: Record<Path, ReadonlySet<number>> = { '/a': new Set([1, 3]), '/b': new Set([0]) };
    const cubits = { '/a': await open('/a', 4), '/b': await open('/b', 3) };
    FakeAudioPlayer.failing = new Set(
      (['/a', '/b'] as const).flatMap((p) => [...broken[p]].map((i) => cubits[p].state.inactiveQueue[i]!.id)),
    );
    // `index`, `playing` and `speed` describe the active section alone, while the selection and
    // the loop mode are kept for each section, as these outlive a change of section.
    const model = {
      active: null as Path | null,
      selected: { '/a': 0, '/b': 0 } as Record<Path, number>,
      index: 0,
      playing: false,
      stopped: false,
      loop: { '/a': LoopMode.off, '/b': LoopMode.off } as Record<Path, LoopMode>,
      speed: 1,
    };
    // Starts behind `i`, so -1 searches from the beginning. In `/a`, 0 gives 2, and 2 gives null
    // because item 3 is broken.
    const playableAfter = (path: Path, i: number) => {
      for (let j = i + 1; j < sizes[path]; j++) if (!broken[path].has(j)) return j;
      return null;
    };
    // Moving onto item `i`: a broken one is passed; past the end the list stops on its first playable item.
    const land = (path: Path, i: number) => {
      if (!broken[path].has(i)) {
        model.index = i;
        return;
      }
      const next = playableAfter(path, i);
      if (next !== null) model.index = next;
      else {
        // In `/a`, moving onto item 3 finds nothing after it: the model goes to item 0 and stops.
        // In `/b`, moving onto item 0 finds item 1 and plays on.
        model.index = playableAfter(path, -1)!;
        model.playing = false;
      }
    };
    // Previous onto item `i`: a broken one is passed backwards; at the start of the list, forwards.
    const landBack = (path: Path, i: number) => {
      // In `/a`, previous from item 2 passes the broken item 1 and reaches 0. In `/b`, previous
      // from item 1 finds nothing playable backwards, so `land` takes it forwards to item 1 again.
      for (let j = i; j >= 0; j--) {
        if (!broken[path].has(j)) {
          model.index = j;
          return;
        }
      }
      land(path, i);
    };
    const paths: Path[] = ['/a', '/b'];
    const log: string[] = [];
    for (let step = 0; step < 80; step++) {
      const path = paths[pick(2)]!;
      const c = cubits[path];
      // A stopped section stays in `active` so that its path is remembered, hence the second
      // condition.
      const live = model.active === path && !model.stopped;
      const command = pick(10);
      switch (command) {
        case 0: {
          log.push(`play ${path}`);
          // Has to come before `land`, which takes it back when nothing playable follows: `/a`
          // started at item 3 ends at item 0, not playing.
          model.playing = true;
          if (!live) {
            // The section that loses playback keeps the item it had reached as its selection and
            // will start from there next time. After a stop this was already saved.
            if (model.active && !model.stopped) model.selected[model.active] = model.index;
            model.active = path;
            model.speed = 1;
            model.stopped = false;
            land(path, model.selected[path]);
          }
          await play(c);
          break;
        }
        case 1:
          log.push(`pause ${path}`);
          if (live) {
            c.pausePlayer();
            model.playing = false;
          }
          break;
        case 2: {
          log.push(`next ${path}`);
          // The screen disables next on an inactive section.
          if (!live) break;
          const action = c.nextTrackAction(c.state);
          expect(action !== null, log.join(' / ')).toBe(model.index < sizes[path] - 1);
          if (action) {
            action();
            // With loop one, the button is still offered by the index, but pressing it does not
            // move the model to another item.
            if (model.loop[path] === LoopMode.off) land(path, model.index + 1);
          }
          break;
        }
        case 3: {
          const i = pick(sizes[path]);
          log.push(`select ${path} ${i}`);
          if (!live) {
            c.selectInactiveTrack(i);
            model.selected[path] = i;
          }
          break;
        }
        case 4:
          log.push(`loop ${path}`);
          c.toggleLoopMode();
          model.loop[path] = model.loop[path] === LoopMode.off ? LoopMode.one : LoopMode.off;
          break;
        case 5: {
          const speed = [0.5, 1.25, 2][pick(3)]!;
          log.push(`speed ${path} ${speed}`);
          c.setSpeed(speed);
          // An inactive section accepts a speed too, but the next start sets 1, so the model does
          // not keep it.
          if (live) model.speed = speed;
          break;
        }
        case 6:
          log.push('notification stop');
          if (holder.handler) {
            await holder.handler.stop();
            // Saved before `stopped` is set, since the condition asks whether the section was
            // still running; a second stop must not save again.
            if (model.active && !model.stopped) model.selected[model.active] = model.index;
            model.stopped = true;
            model.playing = false;
          }
          break;
        case 7: {
          const ms = 1000 + pick(6000);
          log.push(`advance ${ms}`);
          // Time passes only when the section drawn is the live one and plays; otherwise the step
          // changes nothing.
          if (holder.handler && live && model.playing) {
            const p = player();
            const before = p.position;
            const duration = FakeAudioPlayer.durationMs;
            // From 6000, 2000 ms at speed 2 reach 10,000, the end of the item. On an earlier item
            // a value from 9,800 to 9,999 changes nothing, while on the last item it already
            // rewinds the list.
            const reached = before + ms * p.speed;
            if (reached >= duration - 200) {
              if (model.loop[path] === LoopMode.one) {
                // Restarts the same item.
              } else if (model.index === sizes[path] - 1) {
                // The end of the list: rewound to the first item (passed when broken), paused, speed 1.
                model.playing = false;
                model.speed = 1;
                // In `/b` item 0 is broken, so the rewind rests on item 1. `/a` does not come
                // through here: its last item is broken, so the end of item 2 goes through `land`,
                // which stops on item 0 and keeps the speed.
                land(path, 0);
              } else if (reached >= duration) land(path, model.index + 1);
            }
            // The position is read and the model moved on before this call, because it makes the
            // player itself change items.
            p.advance(ms);
          }
          break;
        }
        case 8: {
          const i = pick(sizes[path]);
          log.push(`pick ${path} ${i}`);
          // The playlist panel of a playing section.
          if (!live) break;
          await c.skipToTrack(i);
          // Picking an item does not change whether the section plays, except where `land` finds
          // nothing playable after it.
          land(path, i);
          break;
        }
        case 9: {
          log.push(`previous ${path}`);
          if (!live) break;
          const action = c.previousTrackAction(c.state);
          expect(action !== null, log.join(' / ')).toBe(model.index > 0);
          if (action) {
            action();
            // The button is offered by the index alone, so in `/b` it can be pressed at item 1 and
            // lead back to item 1.
            if (model.loop[path] === LoopMode.off) landBack(path, model.index - 1);
          }
          break;
        }
      }
      // The comparisons below hold for a section at rest. Without the wait they would catch states
      // in the middle of a change.
      await settle();
      const where = `seed ${seed}, step ${step}: ${log.join(' / ')}`;
      expect(FakeAudioPlayer.playingCount(), where).toBeLessThanOrEqual(1);
      for (const p of paths) {
        // Checks both sections, so one that still believes itself active after losing playback is
        // found as well.
        expect(cubits[p].state.isPlayerActive, where).toBe(model.active === p && !model.stopped);
      }
      if (model.active && !model.stopped) {
        const s = cubits[model.active].state;
        expect([s.currentIndex, s.playing, s.speed], where).toEqual([
          model.index,
          model.playing,
          model.speed,
        ]);
        expect(broken[model.active].has(s.currentIndex), where).toBe(false);
        expect(player().playing, where).toBe(model.playing);
        expect(player().loopMode, where).toBe(model.loop[model.active]);
        // A section that plays must have a loaded item behind it, and one that does not play must
        // not show a spinning ring, which would promise a start that is not coming.
        if (s.playing) expect(player().processingState, where).toBe(ProcessingState.ready);
        else expect(ringSpins(s), where).toBe(false);
      }
      // Done after the checks, so they also see the global state while it still says stopped. The
      // model keeps `stopped` until the next Play.
      if (model.stopped) global.clearStopped();
    }
  });
});
