import { expect, test, type Page } from '@playwright/test';
import { startViteDevServer } from './vite_dev_server';

// The engine is driven as modules, without the player screen: a Vite dev server of our own (on a
// free port) serves the sources, and a blank page of its origin imports them. Audio elements are
// recorded as the engine creates them, so the test can see which ones sound.

test.describe.configure({ mode: 'serial' });

const dev = startViteDevServer();

interface Snapshot {
  currentIndex: number;
  playing: boolean;
  processingState: string;
  position: number;
  duration: number;
  speed: number;
  loopMode: string;
  isPlayerActive: boolean;
  activePlayerStatus: string;
  errorTitle: string;
  coverLength: number;
  title: string | null;
  queueLength: number;
  inactiveLength: number;
}

interface ElementView {
  paused: boolean;
  src: string;
  time: number;
  rate: number;
  pitch: boolean;
  loop: boolean;
}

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
  maxSounding: number;
  statuses: Record<string, string[]>;
  session(): { title: string; artist: string; artwork: string[]; playbackState: string } | null;
  sessionActions: string[];
}
declare const engine: Engine;

async function openEngine(page: Page) {
  await page.route(`${dev.origin}/engine-harness`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>engine harness</title>' }),
  );
  await page.goto(`${dev.origin}/engine-harness`);
  await page.addScriptTag({
    type: 'module',
    content: `
      const made = [];
      const create = document.createElement.bind(document);
      document.createElement = (tag, options) => {
        const element = create(tag, options);
        if (String(tag).toLowerCase() === 'audio') made.push(element);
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
            rate: e.playbackRate, pitch: e.preservesPitch, loop: e.loop }));
        },
        session() {
          const m = navigator.mediaSession.metadata;
          return m && { title: m.title, artist: m.artist, artwork: [...m.artwork].map((a) => a.src),
            playbackState: navigator.mediaSession.playbackState };
        },
      };
      setInterval(() => {
        engine.maxSounding = Math.max(engine.maxSounding, made.filter((e) => !e.paused).length);
      }, 10);
      window.engine = engine;
    `,
  });
  await page.waitForFunction(() => 'engine' in window, null, { timeout: 30_000 });
}

const snapshot = (page: Page, name: 'a' | 'b' = 'a') => page.evaluate((n) => engine.state(n), name);
const sounding = (page: Page) => page.evaluate(() => engine.elements().filter((e) => !e.paused));

test('play, pause and seek a real recording', async ({ page }) => {
  await openEngine(page);
  await page.evaluate(() => engine.open('a'));
  expect((await snapshot(page)).inactiveLength).toBeGreaterThan(1);
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).position, { timeout: 10_000 }).toBeGreaterThan(300);
  const playing = await snapshot(page);
  expect(playing).toMatchObject({
    playing: true,
    processingState: 'ready',
    isPlayerActive: true,
    currentIndex: 0,
  });
  expect(playing.duration).toBeGreaterThan(5000);
  const [element] = await sounding(page);
  expect(element!.src).toMatch(/\/downloaded_assets\/audioplayer_\d+_[0-9a-f]+\/file_\d+\.mp3$/);

  await page.evaluate(() => engine.cubit('a').pausePlayer());
  await expect.poll(async () => (await sounding(page)).length).toBe(0);
  const paused = await snapshot(page);
  await page.waitForTimeout(400);
  expect((await snapshot(page)).position).toBe(paused.position);
  expect(paused.playing).toBe(false);

  await page.evaluate(() => engine.cubit('a').seekTo(5000));
  await expect.poll(async () => (await snapshot(page)).position).toBe(5000);
  const [view] = await page.evaluate(() => engine.elements());
  expect(view!.time).toBeCloseTo(5, 1);
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).position, { timeout: 5000 }).toBeGreaterThan(5200);

  // A pause from outside the app (the system, the browser's own controls) is followed.
  await page.evaluate(() => engine.hostPause());
  await expect.poll(async () => (await snapshot(page)).playing).toBe(false);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
});

test('at the end of an item the next one plays; at the end of the last the list rewinds and stops', async ({
  page,
}) => {
  await openEngine(page);
  await page.evaluate(() => engine.open('b'));
  const count = (await snapshot(page, 'b')).inactiveLength;
  await page.evaluate((last) => engine.cubit('b').selectInactiveTrack(last), count - 2);
  await page.evaluate(() => engine.play('b'));
  await expect.poll(async () => (await snapshot(page, 'b')).duration, { timeout: 10_000 }).toBeGreaterThan(0);
  const before = await snapshot(page, 'b');
  await page.evaluate((ms) => engine.cubit('b').seekTo(ms), before.duration - 700);
  await expect
    .poll(async () => (await snapshot(page, 'b')).currentIndex, { timeout: 10_000 })
    .toBe(count - 1);
  expect((await snapshot(page, 'b')).title).not.toBe(before.title);
  await expect.poll(async () => (await sounding(page)).length, { timeout: 5000 }).toBe(1);

  await expect.poll(async () => (await snapshot(page, 'b')).duration, { timeout: 10_000 }).toBeGreaterThan(0);
  const last = await snapshot(page, 'b');
  await page.evaluate((ms) => engine.cubit('b').seekTo(ms), last.duration - 700);
  await expect
    .poll(
      async () => {
        const s = await snapshot(page, 'b');
        return [s.currentIndex, s.playing, s.speed];
      },
      { timeout: 10_000 },
    )
    .toEqual([0, false, 1]);
  await expect.poll(async () => (await snapshot(page, 'b')).position).toBe(0);
  expect(await sounding(page)).toHaveLength(0);
});

test('speed 1.5 keeps the pitch and moves the position 1.5 times as fast', async ({ page }) => {
  await openEngine(page);
  await page.evaluate(() => engine.open('a'));
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).position, { timeout: 10_000 }).toBeGreaterThan(200);
  await page.evaluate(() => engine.cubit('a').setSpeed(1.5));
  await expect.poll(async () => (await sounding(page))[0]?.rate).toBe(1.5);
  const [element] = await sounding(page);
  expect(element!.pitch).toBe(true);
  const t0 = await page.evaluate(() => [performance.now(), engine.elements().find((e) => !e.paused)!.time]);
  await page.waitForTimeout(2000);
  const t1 = await page.evaluate(() => [performance.now(), engine.elements().find((e) => !e.paused)!.time]);
  const ratio = (t1[1]! - t0[1]!) / ((t1[0]! - t0[0]!) / 1000);
  expect(ratio).toBeGreaterThan(1.3);
  expect(ratio).toBeLessThan(1.7);
  expect((await snapshot(page)).speed).toBe(1.5);
});

test('loop one repeats the item and next stays on it', async ({ page }) => {
  await openEngine(page);
  await page.evaluate(() => engine.open('a'));
  await page.evaluate(() => engine.cubit('a').selectInactiveTrack(1));
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).duration, { timeout: 10_000 }).toBeGreaterThan(0);
  await page.evaluate(() => engine.cubit('a').toggleLoopMode());
  await expect.poll(async () => (await page.evaluate(() => engine.elements()))[0]?.loop).toBe(true);
  const { duration } = await snapshot(page);
  await page.evaluate((ms) => engine.cubit('a').seekTo(ms), duration - 500);
  await page.waitForTimeout(1500);
  const after = await snapshot(page);
  expect(after).toMatchObject({ currentIndex: 1, playing: true, loopMode: 'one' });
  expect(after.position).toBeLessThan(1500);
  await page.evaluate(() => {
    const cubit = engine.cubit('a');
    cubit.nextTrackAction(cubit.state)!();
  });
  await page.waitForTimeout(300);
  expect((await snapshot(page)).currentIndex).toBe(1);
});

test('the media session shows the item, its cover and exactly the listed actions after a track change', async ({
  page,
}) => {
  await openEngine(page);
  await page.evaluate(() => engine.open('a'));
  await page.evaluate(() => engine.play('a'));
  await expect
    .poll(async () => (await snapshot(page)).activePlayerStatus, { timeout: 10_000 })
    .toBe('imageChanged');
  await page.evaluate(() => engine.cubit('a').skipToTrack(2));
  await expect.poll(async () => (await snapshot(page)).currentIndex).toBe(2);
  const state = await snapshot(page);
  await expect.poll(async () => (await page.evaluate(() => engine.session()))?.title).toBe(state.title);
  await expect
    .poll(async () => (await snapshot(page)).activePlayerStatus, { timeout: 10_000 })
    .toBe('imageChanged');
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
    const art = new Uint8Array(await (await fetch(src)).arrayBuffer());
    const cover = (engine.cubit('a').state as { coverImage: Uint8Array }).coverImage;
    return art.length === cover.length && art.every((b, i) => b === cover[i]);
  }, session.artwork[0]!);
  expect(same).toBe(true);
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
  await openEngine(page);
  await page.evaluate(() => Promise.all([engine.open('a'), engine.open('b')]));
  await page.evaluate(() => {
    void engine.play('a');
    void engine.play('b');
    void engine.play('a');
  });
  await expect
    .poll(async () => (await snapshot(page, 'a')).position, { timeout: 10_000 })
    .toBeGreaterThan(500);
  await page.waitForTimeout(1000);
  expect(await sounding(page)).toHaveLength(1);
  expect(await page.evaluate(() => engine.maxSounding)).toBe(1);
  expect((await snapshot(page, 'a')).isPlayerActive).toBe(true);
  expect((await snapshot(page, 'b')).isPlayerActive).toBe(false);
});

test('a missing recording is reported and the player goes on', async ({ page }) => {
  await openEngine(page);
  await page.route(/file_\d+\.mp3$/, async (route) => {
    const url = route.request().url();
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
    if (url.includes('audioplayer_1689704950_4e134ae18a') && url.endsWith('file_1703436200001.mp3')) {
      return route.fulfill({ status: 404, body: 'missing' });
    }
    return route.continue();
  });
  await page.evaluate(() => engine.open('a'));
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).errorTitle, { timeout: 10_000 }).toBe('Track Error');
  expect(await page.evaluate(() => engine.statuses['a'])).toContain('error');
  await expect.poll(async () => (await snapshot(page)).currentIndex, { timeout: 10_000 }).toBe(1);
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).position, { timeout: 10_000 }).toBeGreaterThan(300);
  expect((await snapshot(page)).currentIndex).toBe(1);
  expect(await sounding(page)).toHaveLength(1);
});

test('a section opened again over its running playlist shows its speed and loop', async ({ page }) => {
  await openEngine(page);
  await page.evaluate(() => engine.open('a'));
  await page.evaluate(() => engine.play('a'));
  await expect.poll(async () => (await snapshot(page)).position, { timeout: 10_000 }).toBeGreaterThan(200);
  await page.evaluate(() => {
    engine.cubit('a').setSpeed(1.5);
    engine.cubit('a').toggleLoopMode();
  });
  await expect.poll(async () => (await sounding(page))[0]?.loop).toBe(true);
  // A new state holder for the same section, as reopening the screen makes.
  await page.evaluate(() => engine.open('a'));
  expect(await snapshot(page)).toMatchObject({ speed: 1.5, loopMode: 'one', isPlayerActive: true });
  await expect.poll(async () => (await snapshot(page)).coverLength).toBeGreaterThan(0);
  const [element] = await sounding(page);
  expect(element).toMatchObject({ rate: 1.5, loop: true });
});
