/*
 * The tests run the audio engine's modules in a blank browser page and judge them by state, audio
 * elements and media session together. openEngine injects a script that wraps the browser's own
 * functions, imports the engine and puts one harness object on window. A test then awaits open for
 * a section, which creates and loads its cubit, before it calls play, cubit or state with that
 * name. Both sections share one global player object, so starting one can affect the other.
 * Playback runs on in the page between calls, so most checks poll until the expected value shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { startViteDevServer } from './vite_dev_server';

// The engine is driven as modules, without the player screen: a Vite dev server of our own (on a
// free port) serves the sources, and a blank page of its origin imports them. Audio elements are
// recorded as the engine creates them, so the test can see which ones sound.

test.describe.configure({ mode: 'serial' });

/**
 * One server handle serves the tests here. Its origin is read inside openEngine, while a test
 * runs, and not copied when the module loads.
 */
const dev = startViteDevServer();

/**
 * A flat copy of the cubit's state, small enough to cross from the page to the test. The cover is
 * reduced to its byte count, the current item to its title and the queues to their lengths.
 */
interface Snapshot {
  currentIndex: number;
  playing: boolean;
  processingState: string;
  /**
   * In milliseconds, as is duration: the pause test compares it with the element's seconds times
   * 1000, rounded down.
   */
  position: number;
  duration: number;
  speed: number;
  loopMode: string;
  isPlayerActive: boolean;
  activePlayerStatus: string;
  errorTitle: string;
  /**
   * Zero while the state holds no cover, so a check for more than zero also waits for the cover to
   * arrive.
   */
  coverLength: number;
  title: string | null;
  queueLength: number;
  /**
   * Length of the list that loadTracks fills before anything plays; play hands that same list to
   * startOrResume.
   */
  inactiveLength: number;
}

/**
 * What one audio element reports, copied field by field because the element itself cannot leave
 * the page.
 */
interface ElementView {
  paused: boolean;
  src: string;
  /**
   * In seconds, unlike Snapshot.position: 5 here is 5000 there.
   */
  time: number;
  rate: number;
  pitch: boolean;
  loop: boolean;
  /**
   * A copy of the events heard since the element was created, oldest first. A test notes the
   * length at one moment and slices from there to see what came later.
   */
  events: string[];
}

/**
 * Types the object built in openEngine's script. That script is a plain string the compiler does
 * not check, so a member changed in one place has to be changed by hand in the other.
 */
interface Engine {
  open(name: 'a' | 'b'): Promise<void>;
  play(name: 'a' | 'b'): Promise<void>;
  cubit(name: 'a' | 'b'): {
    pausePlayer(): void;
    setSpeed(speed: number): void;
    toggleLoopMode(): void;
    seekTo(ms: number): Promise<void>;
    skipToTrack(index: number): Promise<void>;
    selectInactiveTrack(index: number): void;
    nextTrackAction(state: unknown): (() => void) | null;
    state: unknown;
  };
  state(name: 'a' | 'b'): Snapshot;
  elements(): ElementView[];
  hostPause(): void;
  /**
   * The highest number of unpaused elements seen at once. It only rises, so a short overlap still
   * shows when the test reads it at the end.
   */
  maxSounding: number;
  /**
   * The activePlayerStatus values of each section in the order they came, with repeats in a row
   * stored once. Opening the section again starts a new list.
   */
  statuses: Record<string, string[]>;
  session(): { title: string; artist: string; artwork: string[]; playbackState: string } | null;
  sessionActions: string[];
}
/**
 * This declares a type and creates nothing. The name exists in the page, so it works inside
 * page.evaluate callbacks, which are sent there as source; used in the test process itself it
 * would throw a ReferenceError.
 */
declare const engine: Engine;

/**
 * Leaves the page with window.engine ready. The order matters: the error listener and the route
 * must exist before goto, and the script wraps createElement and setActionHandler before it
 * imports the engine, so elements and handlers made while the modules load are recorded too.
 */
async function openEngine(page: Page) {
  // A harness that fails to load (a module the dev server could not serve) says why, at once.
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(String(error)));
  // The address is answered here and never reaches the server, yet it has the server's origin, so
  // the script's imports from /src resolve there as same-origin requests.
  await page.route(`${dev.origin}/engine-harness`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>engine harness</title>' }),
  );
  await page.goto(`${dev.origin}/engine-harness`);
  // The script must be a module because it awaits its imports at top level. Its final assignment,
  // window.engine, is therefore the sign that all the steps before it succeeded.
  await page.addScriptTag({
    type: 'module',
    content: `
      const made = [];
      const create = document.createElement.bind(document);
      const countSounding = () => {
        engine.maxSounding = Math.max(engine.maxSounding, made.filter((e) => !e.paused).length);
      };
      document.createElement = (tag, options) => {
        const element = create(tag, options);
        if (String(tag).toLowerCase() === 'audio') {
          made.push(element);
          // What the element did, in order: a seek or a play the test did not ask for shows here.
          element.testEvents = [];
          for (const type of ['play', 'pause', 'seeking', 'loadedmetadata', 'ended']) {
            element.addEventListener(type, () => element.testEvents.push(type));
          }
          // Counted as each play starts too, so no overlap falls between two samples.
          element.addEventListener('play', countSounding);
        }
        return element;
      };
      const actions = new Set();
      const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        if (handler) actions.add(action); else actions.delete(action);
        return setActionHandler(action, handler);
      };
      const { AudioPlayerCubit } = await import('/src/audio/engine/audio_player_cubit.ts');
      const { GlobalAudioPlayerCubit } = await import('/src/audio/engine/global_audio_player_cubit.ts');
      const config = await import('/src/app/config.ts');
      const models = { a: config.audioPlayerModel1724800736563281(), b: config.audioPlayerModel1724800736572316() };
      const global = new GlobalAudioPlayerCubit();
      const cubits = {};
      const engine = {
        maxSounding: 0,
        statuses: {},
        get sessionActions() { return [...actions].sort(); },
        async open(name) {
          const cubit = new AudioPlayerCubit(models[name].path, global);
          engine.statuses[name] = [];
          cubit.stream.subscribe((s) => {
            const seen = engine.statuses[name];
            if (seen[seen.length - 1] !== s.activePlayerStatus) seen.push(s.activePlayerStatus);
          });
          await cubit.loadTracks(models[name].contentSource);
          cubits[name] = cubit;
        },
        play(name) { const c = cubits[name]; return c.startOrResume(c.playerId, c.state.inactiveQueue); },
        cubit(name) { return cubits[name]; },
        state(name) {
          const s = cubits[name].state;
          return {
            currentIndex: s.currentIndex, playing: s.playing, processingState: s.processingState,
            position: s.position, duration: s.duration, speed: s.speed, loopMode: s.loopMode,
            isPlayerActive: s.isPlayerActive, activePlayerStatus: s.activePlayerStatus,
            errorTitle: s.errorState.title, coverLength: s.coverImage ? s.coverImage.length : 0,
            title: s.currentMediaItem ? s.currentMediaItem.title : null, queueLength: s.queue.length,
            inactiveLength: s.inactiveQueue.length,
          };
        },
        hostPause() { made.filter((e) => !e.paused).forEach((e) => e.pause()); },
        elements() {
          return made.map((e) => ({ paused: e.paused, src: e.currentSrc, time: e.currentTime,
            rate: e.playbackRate, pitch: e.preservesPitch, loop: e.loop, events: [...e.testEvents] }));
        },
        session() {
          const m = navigator.mediaSession.metadata;
          return m && { title: m.title, artist: m.artist, artwork: [...m.artwork].map((a) => a.src),
            playbackState: navigator.mediaSession.playbackState };
        },
      };
      setInterval(countSounding, 10);
      window.engine = engine;
    `,
  });
  // Adding the script tag does not wait for those awaited imports, so readiness is polled. Once an
  // error is collected the list of messages takes the place of the boolean, and the failed
  // assertion prints them.
  await expect
    .poll(async () => (failures.length > 0 ? failures : page.evaluate(() => 'engine' in window)), {
      timeout: 30_000,
    })
    .toBe(true);
}

/**
 * Reads section a unless told otherwise. It rejects if open has not finished for that name, since
 * the cubit is stored only after loadTracks resolves.
 */
const snapshot = (page: Page, name: 'a' | 'b' = 'a') => page.evaluate((n) => engine.state(n), name);
/**
 * Sounding means not paused, so an element that has been told to play and is still waiting for
 * data counts as well.
 */
const sounding = (page: Page) => page.evaluate(() => engine.elements().filter((e) => !e.paused));

test('play, pause and seek a real recording', async ({ page }) => {
  // The page's timers run on a clock the test can move on, to show a pause holding over its ticks.
  await page.clock.install();
  await openEngine(page);
  await page.evaluate(() => engine.open('a'));
  // The list is known before the first play; the queue passed to startOrResume comes from it.
  expect((await snapshot(page)).inactiveLength).toBeGreaterThan(1);
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).position, { timeout: 10_000 }).toBeGreaterThan(300);
  // One snapshot serves the checks below, so the fields are compared as they stood at the same
  // moment.
  const playing = await snapshot(page);
  expect(playing).toMatchObject({
    playing: true,
    processingState: 'ready',
    isPlayerActive: true,
    currentIndex: 0,
  });
  // The seek to 5000 further down needs a recording longer than that.
  expect(playing.duration).toBeGreaterThan(5000);
  // The address must be a local asset: a folder with a number and a hexadecimal part, then a
  // numbered mp3 file.
  const [element] = await sounding(page);
  expect(element!.src).toMatch(/\/downloaded_assets\/audioplayer_\d+_[0-9a-f]+\/file_\d+\.mp3$/);

  await page.evaluate(() => engine.cubit('a').pausePlayer());
  // Paused: the element is, and the state shows the very millisecond it stopped at.
  const stopped = async () => {
    // State and element are read by two separate calls, so a pair can straddle a change while the
    // pause takes effect. The poll below repeats until the two agree.
    const [state, [view]] = await Promise.all([snapshot(page), page.evaluate(() => engine.elements())]);
    return {
      playing: state.playing,
      paused: view!.paused,
      position: state.position,
      at: Math.floor(view!.time * 1000),
    };
  };
  await expect
    .poll(async () => {
      // The difference is returned in place of the two positions, because the moment of the pause
      // is not known in advance. An element at 1.2349 s gives 1234, and a state position of 1234
      // makes the difference 0.
      const s = await stopped();
      return [s.playing, s.paused, s.position - s.at];
    })
    .toEqual([false, true, 0]);
  // Taken only after state and element agree, so this is the resting point the later reading must
  // equal.
  const paused = await stopped();
  const eventsAtPause = (await page.evaluate(() => engine.elements()))[0]!.events.length;
  // Two seconds of the page's timers (twenty position ticks) move nothing, and the element neither
  // plays nor seeks meanwhile: a paused element's time cannot move otherwise.
  await page.clock.runFor(2000);
  expect(await stopped()).toEqual(paused);
  expect((await page.evaluate(() => engine.elements()))[0]!.events.slice(eventsAtPause)).toEqual([]);
  expect(await sounding(page)).toHaveLength(0);

  // The seek is made while paused: the state must show exactly 5000 and the element must be within
  // 0.05 s of 5 seconds.
  await page.evaluate(() => engine.cubit('a').seekTo(5000));
  await expect.poll(async () => (await snapshot(page)).position).toBe(5000);
  const [view] = await page.evaluate(() => engine.elements());
  expect(view!.time).toBeCloseTo(5, 1);
  await page.evaluate(() => engine.play('a'));
  // Shows that play resumes from the sought place. From zero, five seconds at normal speed would
  // bring the position to about 5000 at most, short of 5200.
  await expect.poll(async () => (await snapshot(page)).position, { timeout: 5000 }).toBeGreaterThan(5200);

  // A pause from outside the app (the system, the browser's own controls) is followed.
  await page.evaluate(() => engine.hostPause());
  await expect.poll(async () => (await snapshot(page)).playing).toBe(false);
  // The media session must follow too, or the system's controls would go on showing a playing
  // state.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
});

test('at the end of an item the next one plays; at the end of the last the list rewinds and stops', async ({
  page,
}) => {
  await openEngine(page);
  await page.evaluate(() => engine.open('b'));
  const count = (await snapshot(page, 'b')).inactiveLength;
  // Starts at the last item but one, so a single natural end leads to the last. With 5 items this
  // selects index 3, and the last is index 4.
  await page.evaluate((last) => engine.cubit('b').selectInactiveTrack(last), count - 2);
  await page.evaluate(() => engine.play('b'));
  // The duration is 0 until the recording's length is known, and the seek target is computed from
  // it.
  await expect.poll(async () => (await snapshot(page, 'b')).duration, { timeout: 10_000 }).toBeGreaterThan(0);
  const before = await snapshot(page, 'b');
  // Stops 700 ms short of the end and lets the item finish by itself. A duration of 60000 gives a
  // seek to 59300.
  await page.evaluate((ms) => engine.cubit('b').seekTo(ms), before.duration - 700);
  await expect
    .poll(async () => (await snapshot(page, 'b')).currentIndex, { timeout: 10_000 })
    .toBe(count - 1);
  expect((await snapshot(page, 'b')).title).not.toBe(before.title);
  // Exactly one element after the change of item: none would mean the next did not start, two that
  // the old one was left running.
  await expect.poll(async () => (await sounding(page)).length, { timeout: 5000 }).toBe(1);

  // The new item's duration may still be 0 at first, and the subtraction below would then give a
  // negative seek target.
  await expect.poll(async () => (await snapshot(page, 'b')).duration, { timeout: 10_000 }).toBeGreaterThan(0);
  const last = await snapshot(page, 'b');
  await page.evaluate((ms) => engine.cubit('b').seekTo(ms), last.duration - 700);
  await expect
    .poll(
      async () => {
        // The three values come from one snapshot, so a mix of the state before and after the
        // rewind cannot pass.
        const s = await snapshot(page, 'b');
        return [s.currentIndex, s.playing, s.speed];
      },
      { timeout: 10_000 },
    )
    .toEqual([0, false, 1]);
  // Polled by itself, since the position may reach 0 a little after index and playing have
  // changed.
  await expect.poll(async () => (await snapshot(page, 'b')).position).toBe(0);
  expect(await sounding(page)).toHaveLength(0);
});

test('speed 1.5 keeps the pitch and moves the position 1.5 times as fast', async ({ page }) => {
  await openEngine(page);
  await page.evaluate(() => engine.open('a'));
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).position, { timeout: 10_000 }).toBeGreaterThan(200);
  await page.evaluate(() => engine.cubit('a').setSpeed(1.5));
  // For a moment there may be no sounding element; the optional access then gives undefined and
  // the poll tries again.
  await expect.poll(async () => (await sounding(page))[0]?.rate).toBe(1.5);
  const [element] = await sounding(page);
  expect(element!.pitch).toBe(true);
  // The yardstick is the same recording at normal speed, in an element of the test's own (not one the
  // engine made): both move on the media clock, which a loaded machine slows for both alike.
  await page.evaluate((src) => {
    // The Audio constructor does not go through the wrapped document.createElement, so this
    // element is missing from elements(), and the lookup of the engine's sounding element below
    // cannot pick it by mistake.
    const reference = new Audio(src);
    // Kept on window so that later evaluate calls can find it again.
    (window as unknown as { reference: HTMLMediaElement }).reference = reference;
    // Returning the promise makes evaluate wait until playback has begun, and a refused play fails
    // the test here.
    return reference.play();
  }, element!.src);
  // Both times are read in one call inside the page. Two calls would add the delay between them to
  // one side of the ratio.
  const times = () =>
    page.evaluate(() => [
      engine.elements().find((e) => !e.paused)!.time,
      (window as unknown as { reference: HTMLMediaElement }).reference.currentTime,
    ]);
  // Lets the reference get past its start-up before the first measurement.
  await expect.poll(async () => (await times())[1]).toBeGreaterThan(0.2);
  const t0 = await times();
  await expect.poll(async () => (await times())[1]! - t0[1]!, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  const t1 = await times();
  // Distance covered by the engine's element over distance covered by the reference. If the engine
  // goes from 1.0 to 4.0 while the reference goes from 0.3 to 2.3, the ratio is 3 / 2 = 1.5.
  const ratio = (t1[0]! - t0[0]!) / (t1[1]! - t0[1]!);
  // The bounds leave room for timing noise and still exclude normal speed (1) and double speed
  // (2).
  expect(ratio).toBeGreaterThan(1.3);
  expect(ratio).toBeLessThan(1.7);
  expect(await snapshot(page)).toMatchObject({ speed: 1.5, currentIndex: 0, playing: true });
});

test('loop one repeats the item, and next starts it again', async ({ page }) => {
  await openEngine(page);
  await page.evaluate(() => engine.open('a'));
  // Index 1 and not 0, so a jump back to the start of the list would be told apart from a repeat
  // of the item.
  await page.evaluate(() => engine.cubit('a').selectInactiveTrack(1));
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).duration, { timeout: 10_000 }).toBeGreaterThan(0);
  await page.evaluate(() => engine.cubit('a').toggleLoopMode());
  // The repeat is left to the browser's own loop flag on the element, so waiting for it ensures
  // that the seek near the end will wrap.
  await expect.poll(async () => (await sounding(page))[0]?.loop).toBe(true);
  const { duration, title } = await snapshot(page);
  // Next is tested later from 3000 with a poll of five seconds, which reaches about 8000 at normal
  // speed. A longer item keeps a natural wrap out of that window.
  expect(duration).toBeGreaterThan(10_000);
  const [{ src }] = await sounding(page);
  // The seek and the position it leaves, read together: a wrap cannot come between them.
  const seekTo = (ms: number) =>
    page.evaluate(async (to) => {
      await engine.cubit('a').seekTo(to);
      return engine.state('a').position;
    }, ms);
  // Counts the seeks on the element now sounding. The browser's jump back to the start of a
  // looping element fires the same event as a seek by script.
  const seeks = async () => (await sounding(page))[0]!.events.filter((e) => e === 'seeking').length;
  const seeksBefore = await seeks();
  expect(await seekTo(duration - 500)).toBeGreaterThanOrEqual(duration - 500);
  // Past its end the element goes back to the start by itself (a second seek after the test's), and the
  // same item plays on.
  await expect.poll(seeks, { timeout: 10_000 }).toBeGreaterThanOrEqual(seeksBefore + 2);
  // The position was at least duration - 500 and rises while playing, so a smaller value means the
  // item has wrapped.
  await expect.poll(async () => (await snapshot(page)).position).toBeLessThan(duration - 500);
  expect(await snapshot(page)).toMatchObject({ currentIndex: 1, playing: true, loopMode: 'one' });
  // One element with the same address: the repeat neither loaded another item nor left a second
  // element playing.
  expect((await sounding(page)).map((e) => e.src)).toEqual([src]);

  // Next, well before the end: the item starts again at once. At normal speed the position cannot reach
  // the end (and wrap) within the poll's five seconds, so only the action can bring it back.
  expect(await seekTo(3000)).toBeGreaterThanOrEqual(3000);
  await page.evaluate(() => {
    const cubit = engine.cubit('a');
    // The action is asked for with the state of this moment. It may be null, in which case the
    // call throws and the test fails.
    cubit.nextTrackAction(cubit.state)!();
  });
  await expect.poll(async () => (await snapshot(page)).position).toBeLessThan(3000);
  expect(await snapshot(page)).toMatchObject({ currentIndex: 1, title, playing: true });
  expect((await sounding(page)).map((e) => e.src)).toEqual([src]);
});

test('the media session shows the item, its cover and exactly the listed actions after a track change', async ({
  page,
}) => {
  await openEngine(page);
  await page.evaluate(() => engine.open('a'));
  await page.evaluate(() => engine.play('a'));
  // Waits for the first item's cover step before skipping, so the change of track starts from a
  // settled item.
  await expect
    .poll(async () => (await snapshot(page)).activePlayerStatus, { timeout: 10_000 })
    .toBe('imageChanged');
  // Goes from index 0 to 2, past one item, so the session has to follow the index asked for and
  // not just the next one.
  await page.evaluate(() => engine.cubit('a').skipToTrack(2));
  await expect.poll(async () => (await snapshot(page)).currentIndex).toBe(2);
  const state = await snapshot(page);
  await expect.poll(async () => (await page.evaluate(() => engine.session()))?.title).toBe(state.title);
  await expect
    .poll(async () => (await snapshot(page)).activePlayerStatus, { timeout: 10_000 })
    .toBe('imageChanged');
  // The artwork may follow the title later, hence the poll. The prefix compared is 11 characters
  // long, the length of the slice.
  await expect
    .poll(async () => (await page.evaluate(() => engine.session()))?.artwork[0]?.slice(0, 11), {
      timeout: 10_000,
    })
    .toBe('data:image/');
  const session = (await page.evaluate(() => engine.session()))!;
  expect(session.artist.length).toBeGreaterThan(0);
  expect(session.playbackState).toBe('playing');
  expect((await snapshot(page)).coverLength).toBeGreaterThan(100);
  // The artwork is the item's embedded cover: the same bytes the state holds.
  const same = await page.evaluate(async (src) => {
    // Fetching a data address decodes it, which turns the artwork back into bytes that can be
    // compared.
    const art = new Uint8Array(await (await fetch(src)).arrayBuffer());
    const cover = (engine.cubit('a').state as { coverImage: Uint8Array }).coverImage;
    // The lengths are compared first: every() walks only the artwork, so a shortened copy of the
    // cover would otherwise pass.
    return art.length === cover.length && art.every((b, i) => b === cover[i]);
  }, session.artwork[0]!);
  expect(same).toBe(true);
  // The harness sorts the names, so this list is alphabetical, and toEqual also rejects an extra
  // action. While playing, pause is offered and play is not; after the pause below the two change
  // places.
  expect(await page.evaluate(() => engine.sessionActions)).toEqual([
    'nexttrack',
    'pause',
    'previoustrack',
    'seekto',
    'stop',
  ]);
  await page.evaluate(() => engine.cubit('a').pausePlayer());
  await expect
    .poll(() => page.evaluate(() => engine.sessionActions))
    .toEqual(['nexttrack', 'play', 'previoustrack', 'seekto', 'stop']);
});

test('starting A, B and A again in quick succession leaves one recording sounding', async ({ page }) => {
  await page.clock.install();
  await openEngine(page);
  // Both sections are loaded beforehand, so the three starts compete with each other and not with
  // the loading of a list.
  await page.evaluate(() => Promise.all([engine.open('a'), engine.open('b')]));
  // The three starts, kept: once each has settled, every handler it made is stored or stopped.
  await page.evaluate(() => {
    // The promise is stored and not returned, so this call comes back at once and the next one
    // waits for it. allSettled waits for all three even if a start overtaken by a later one
    // rejects.
    (window as unknown as { starts: Promise<unknown> }).starts = Promise.allSettled([
      engine.play('a'),
      engine.play('b'),
      engine.play('a'),
    ]);
  });
  await page.evaluate(() => (window as unknown as { starts: Promise<unknown> }).starts);
  // The last start wins: A has to be moving, not merely marked as active.
  await expect
    .poll(async () => (await snapshot(page, 'a')).position, { timeout: 10_000 })
    .toBeGreaterThan(500);
  expect(await sounding(page)).toHaveLength(1);
  // Nor does a timer start another one later.
  await page.clock.runFor(2000);
  expect(await sounding(page)).toHaveLength(1);
  // Checks the whole run and not just its end: even while the starts followed one another, no two
  // elements were seen unpaused together.
  expect(await page.evaluate(() => engine.maxSounding)).toBe(1);
  expect((await snapshot(page, 'a')).isPlayerActive).toBe(true);
  expect((await snapshot(page, 'b')).isPlayerActive).toBe(false);
});

test('a missing recording is reported and the player goes on', async ({ page }) => {
  await openEngine(page);
  // Added before open, so requests made while the section loads also pass through it.
  await page.route(/file_\d+\.mp3$/, async (route) => {
    const url = route.request().url();
    // Both conditions are needed: the folder keeps the fault to section a, and the ending picks
    // the item that is skipped to as index 1.
    if (url.includes('audioplayer_1689704950_4e134ae18a') && url.endsWith('2.mp3')) {
      return route.fulfill({ status: 404, body: 'missing' });
    }
    return route.continue();
  });
  await page.evaluate(() => engine.open('a'));
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).processingState, { timeout: 10_000 }).toBe('ready');
  await page.evaluate(() => engine.cubit('a').skipToTrack(1));
  await expect.poll(async () => (await snapshot(page)).errorTitle, { timeout: 10_000 }).toBe('Track Error');
  // The status turns to error (the screen's snack bar); the cover step of the item follows it.
  expect(await page.evaluate(() => engine.statuses['a'])).toContain('error');
  // Skips by hand past the failed item, then plays, to show that one error does not leave the
  // player stuck.
  await page.evaluate(() => engine.cubit('a').skipToTrack(2));
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).position, { timeout: 10_000 }).toBeGreaterThan(300);
  expect((await snapshot(page)).currentIndex).toBe(2);
});

test('a first recording that fails to load is reported, and the list starts at the next one', async ({
  page,
}) => {
  await openEngine(page);
  await page.route(/file_\d+\.mp3$/, async (route) => {
    const url = route.request().url();
    // The full file name is needed here: an ending of 1.mp3 would also match an eleventh
    // recording.
    if (url.includes('audioplayer_1689704950_4e134ae18a') && url.endsWith('file_1703436200001.mp3')) {
      return route.fulfill({ status: 404, body: 'missing' });
    }
    return route.continue();
  });
  await page.evaluate(() => engine.open('a'));
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).errorTitle, { timeout: 10_000 }).toBe('Track Error');
  expect(await page.evaluate(() => engine.statuses['a'])).toContain('error');
  // No skip was requested, so the move from index 0 to 1 is the player's own answer to the failed
  // load.
  await expect.poll(async () => (await snapshot(page)).currentIndex, { timeout: 10_000 }).toBe(1);
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).position, { timeout: 10_000 }).toBeGreaterThan(300);
  expect((await snapshot(page)).currentIndex).toBe(1);
  // The failed first item must not leave an element of its own unpaused beside the second.
  expect(await sounding(page)).toHaveLength(1);
});

test('a section opened again over its running playlist shows its speed and loop', async ({ page }) => {
  await openEngine(page);
  await page.evaluate(() => engine.open('a'));
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).position, { timeout: 10_000 }).toBeGreaterThan(200);
  await page.evaluate(() => {
    // Both settings are made on the first cubit. The checks below read the second one, which never
    // received these calls.
    engine.cubit('a').setSpeed(1.5);
    engine.cubit('a').toggleLoopMode();
  });
  await expect.poll(async () => (await sounding(page))[0]?.loop).toBe(true);
  // A new state holder for the same section, as reopening the screen makes.
  await page.evaluate(() => engine.open('a'));
  // Read once without polling: open resolves after loadTracks, and by then the new cubit must
  // already show the running player's settings.
  expect(await snapshot(page)).toMatchObject({ speed: 1.5, loopMode: 'one', isPlayerActive: true });
  await expect.poll(async () => (await snapshot(page)).coverLength).toBeGreaterThan(0);
  // The element too must keep its rate and loop, so reopening has not reset the playback itself.
  const [element] = await sounding(page);
  expect(element).toMatchObject({ rate: 1.5, loop: true });
});
