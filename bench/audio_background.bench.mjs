// What a phone pays for listening, in the production build in Chromium at 390x844:
//  - main-thread task time while a recording plays for 60 s with the page hidden, against a bare page
//    of the same origin that plays the same file with one <audio> element, both at once in one run
//    (goal: within 1.25x). Headless Chromium keeps every page visible, so both pages are told they are
//    hidden the way a browser tells them: `document.visibilityState` reads "hidden" and
//    `visibilitychange` fires. Chromium still draws their frames, so the app pays for any DOM it
//    changes while hidden, as it should.
//  - the same for a listener's first session (BENCH_FIRST_SESSION_MS, default 20 s): a fresh context whose
//    service worker installs and precaches meanwhile, the playlist playing on from item to item, against a
//    bare page that plays on through the same recordings (a new source at each end, as the app loads one);
//  - JS heap after 200 section navigations and a long stretch of playback at 2x, against the heap
//    right after start (the dashboard) and against the heap once the first playback ran (the player's
//    code loaded and compiled) (goal: within 1.15x); and the JS objects kept per navigation, from heap
//    snapshots without compiled code, which grows as V8 optimises (goal: none, under 2 KB).
//    What grows with every navigation is read between N and 2N navigations (N = half of them), so the
//    one-time costs before N (the player's code compiled, caches filled once) fall out: the heap at the
//    end against the heap at N, and the growth per navigation with and without compiled code.
//    Before every reading the console messages the inspector collected are dropped (the bench's
//    attachment keeps them, a phone keeps none), then the heap is collected.
//    The playback stretch is BENCH_PLAY_2X_MS (default 2 min; 600000 for the full 10 minutes).
//  - What the heap is made of at start and at the end (from heap snapshots): compiled code with its
//    feedback (bytecode, machine code, function data: grows as V8 compiles and optimises what runs),
//    the script's own values, and V8's object shapes and other system data.
//  - Growth per navigation once every bounded record is full: after the end reading the run goes on to
//    BENCH_STEADY_NAVIGATIONS (default 1000), read at 60 % and at the end of it (the developer log and
//    the usage-event record keep 500 entries each and are full by about 700 navigations).
//
//   npm run build && node bench/audio_background.bench.mjs   standalone (serves dist/ itself), prints rows
//   npm run bench -- audio_background                        through bench/run.mjs, as rows of the table
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { phone as phoneScreen } from './harness.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const hiddenMs = Number(process.env.BENCH_HIDDEN_MS ?? 60_000);
const firstSessionMs = Number(process.env.BENCH_FIRST_SESSION_MS ?? 20_000);
const playMs = Number(process.env.BENCH_PLAY_2X_MS ?? 120_000);
const navigations = Number(process.env.BENCH_NAVIGATIONS ?? 200);
const steadyNavigations = Number(process.env.BENCH_STEADY_NAVIGATIONS ?? 1000);
const sectionCards = ['أدعية اليوم والليلة', 'أدعية مختارة'];
const recording = 'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200001.mp3';
// The first section's recordings in the order it plays them: the bare page of a first session plays on
// through them as the app does, so both sides pay for the loads of a track change.
const playlist = [1, 2, 3, 4, 5].map(
  (n) => `downloaded_assets/audioplayer_1689704950_4e134ae18a/file_170343620000${n}.mp3`,
);

// Service workers blocked: the offline precache at install is not what listening costs.
const phone = { ...phoneScreen, serviceWorkers: 'block' };

// Keeps a handle on the audio element that plays, and lets the bench hide the page.
function instrument() {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.benchAudio = this;
    return play.call(this);
  };
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { get: () => hidden });
  window.benchHide = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // For the heap run, which finds what it taps by script: routes under the top one are inert.
  const live = (element) => element !== null && !element.closest('[inert]');
  window.benchCentre = (selector, text) => {
    const element = [...document.querySelectorAll(selector)].find(
      (e) => live(e) && (text === undefined || e.textContent.trim() === text),
    );
    const box = element?.getBoundingClientRect();
    return box && box.width > 0 ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
  };
  window.benchScreen = () => {
    const player = document.querySelector('[aria-label="Audio player page"]');
    if (live(player))
      return player.querySelector('[data-testid="track-title"]')?.textContent ? 'player' : null;
    return live(document.querySelector('[aria-label="Dashboard page"]')) ? 'dashboard' : null;
  };
}

const audioTime = (page) => page.evaluate(() => window.benchAudio?.currentTime ?? 0);

async function waitFor(check, timeoutMs, what) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

/**
 * What the inspector keeps, not the app: the console messages it collected (a phone with no inspector
 * attached keeps none). Dropped before every reading.
 */
async function dropConsole(cdp) {
  await cdp.send('Runtime.discardConsoleEntries');
}

const jsTypes = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

/**
 * Readings wait for the page to settle: no tap ripple still fading out (it holds its element and
 * styles until it has), and two frames drawn.
 */
async function settled(page) {
  await waitFor(
    () => page.evaluate(() => document.querySelector('.MuiTouchRipple-child') === null),
    5000,
    'the ripples to end',
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Bytes alive after a full collection, from a heap snapshot: `nonCode` leaves out compiled code (which
 * grows as V8 warms up); `js` keeps only the script's own values (no code, no object shapes, none of
 * the browser's C++ objects such as style data and performance entries); `code` is compiled code with
 * its feedback and function data; `system` the rest of V8's heap (object shapes, contexts' metadata).
 */
async function objectBytes(cdp) {
  await dropConsole(cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const types = snapshot.meta.node_types[0];
  let nonCode = 0;
  let js = 0;
  let code = 0;
  let system = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    if (kind !== 'code') nonCode += nodes[i + size];
    if (jsTypes.has(kind)) js += nodes[i + size];
    else if (kind === 'code') code += nodes[i + size];
    else if (kind !== 'native' && kind !== 'synthetic') system += nodes[i + size];
  }
  return { nonCode, js, code, system };
}

async function heapBytes(cdp) {
  await dropConsole(cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The app at its dashboard, without a clock of the test's: the splash runs its own 4 to 7 s. */
async function openApp(browser, baseUrl) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(baseUrl);
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor({ timeout: 30_000 });
  return page;
}

async function openSection(page, card) {
  await page.getByText(card).first().click();
  const screen = page.getByRole('region', { name: 'Audio player page' });
  await screen.getByTestId('track-title').filter({ hasText: /./ }).waitFor();
  return screen;
}

async function measureHidden(page, cdp, ms = hiddenMs) {
  await page.evaluate(() => window.benchHide(true));
  const startTime = await audioTime(page);
  const before = await taskSeconds(cdp);
  await new Promise((resolve) => setTimeout(resolve, ms));
  const spent = (await taskSeconds(cdp)) - before;
  // Looped, the time wraps around: playing means not paused and moved.
  const played =
    (await page.evaluate(() => !window.benchAudio.paused)) && (await audioTime(page)) !== startTime;
  await page.evaluate(() => window.benchHide(false));
  return { spent, played };
}

async function hiddenApp(browser, baseUrl) {
  const page = await openApp(browser, baseUrl);
  const screen = await openSection(page, sectionCards[0]);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await waitFor(async () => (await audioTime(page)) > 0.5, 20_000, 'the app to play');
  // Loop one: the same recording for the whole minute, as the bare page loops it.
  await screen.getByRole('button', { name: 'Loop' }).click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/**
 * A listener's first session: the service worker installs and precaches meanwhile, and the playlist
 * plays on from item to item (no loop), hidden from the first second of playback.
 */
async function hiddenFirstSession(browser, baseUrl) {
  const context = await browser.newContext(phoneScreen);
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.addInitScript(() => {
    window.benchSources = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (window.benchSources.at(-1) !== this.currentSrc) window.benchSources.push(this.currentSrc);
      return play.call(this);
    };
  });
  await page.goto(baseUrl);
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor({ timeout: 30_000 });
  const screen = await openSection(page, sectionCards[0]);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await waitFor(async () => (await audioTime(page)) > 0.3, 20_000, 'the app to play');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/** A bare page with one <audio> element: looping one recording, or playing on through `list`. */
async function hiddenBare(browser, baseUrl, list = null) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const body =
    list === null
      ? `<!doctype html><title>bare</title><audio src="/${recording}" loop></audio>
        <script>const a = document.querySelector('audio'); window.benchAudio = a; a.play();</script>`
      : `<!doctype html><title>bare</title><audio src="/${list[0]}"></audio>
        <script>
          const urls = ${JSON.stringify(list.map((r) => `/${r}`))};
          let at = 0;
          const a = document.querySelector('audio');
          window.benchAudio = a;
          window.benchSources = [urls[0]];
          a.onended = () => {
            at = (at + 1) % urls.length;
            a.src = urls[at];
            window.benchSources.push(urls[at]);
            a.play();
          };
          a.play();
        </script>`;
  await page.route(`${baseUrl}bench-bare-audio`, (route) =>
    route.fulfill({ contentType: 'text/html', body }),
  );
  await page.goto(`${baseUrl}bench-bare-audio`);
  await waitFor(async () => (await audioTime(page)) > 0.5, 20_000, 'the bare page to play');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

// The heap run taps with the mouse at what a script in the page finds, and uses no Playwright locator:
// Playwright's own script (hundreds of KB of source, and its code compiled as it is used) lives in the
// heap it measures.
async function tap(page, selector, text) {
  let centre = null;
  await waitFor(
    async () => (centre = await page.evaluate(([s, t]) => window.benchCentre(s, t), [selector, text])),
    20_000,
    `${selector} ${text ?? ''}`,
  );
  await page.mouse.click(centre.x, centre.y);
}

const onScreen = (page, screen) =>
  waitFor(async () => (await page.evaluate(() => window.benchScreen())) === screen, 20_000, screen);

async function openSectionByTap(page, card) {
  await tap(page, 'button[aria-label^="' + card + '"]');
  await onScreen(page, 'player');
}

async function backByTap(page) {
  await tap(page, 'button[aria-label="Back"]');
  await onScreen(page, 'dashboard');
}

async function reading(page, read) {
  await settled(page);
  return read();
}

async function heapRun(browser, baseUrl) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(baseUrl);
  // The splash runs its own 4 to 7 s.
  await waitFor(
    async () => (await page.evaluate(() => window.benchScreen?.())) === 'dashboard',
    30_000,
    'the dashboard',
  );
  const cdp = await context.newCDPSession(page);
  const atStart = await reading(page, () => heapBytes(cdp));
  const startKinds = await reading(page, () => objectBytes(cdp));
  await openSectionByTap(page, sectionCards[0]);
  await tap(page, 'button[aria-label="Play"]');
  await waitFor(async () => (await audioTime(page)) > 0.5, 20_000, 'playback');
  await tap(page, 'button[aria-label="Loop"]');
  await tap(page, 'button[aria-label^="Change playback speed"]');
  await tap(page, '[role="menuitem"]', '2x');
  await waitFor(async () => (await page.evaluate(() => window.benchAudio.playbackRate)) === 2, 5000, '2x');
  const afterFirstPlay = await reading(page, () => heapBytes(cdp));
  let done = 1;
  await backByTap(page);
  done++;
  let afterTen = null;
  // Halfway (N) and at the end (2N): what grows between them grows with every navigation; what came
  // before (the player's code compiled, caches filled once) does not.
  let half = null;
  while (done < navigations) {
    await openSectionByTap(page, sectionCards[(done >> 1) % 2]);
    await backByTap(page);
    done += 2;
    if (afterTen === null && done >= 10) afterTen = await reading(page, () => objectBytes(cdp));
    if (half === null && done >= navigations / 2) {
      half = {
        done,
        heap: await reading(page, () => heapBytes(cdp)),
        objects: await reading(page, () => objectBytes(cdp)),
      };
    }
  }
  const afterNavigations = await reading(page, () => objectBytes(cdp));
  // A short run (BENCH_NAVIGATIONS under 10) reads no growth.
  afterTen ??= afterNavigations;
  const atNavigationsEnd = await reading(page, () => heapBytes(cdp));
  // Playback at 2x with the player screen shown: position ticks and renders all along.
  await openSectionByTap(page, sectionCards[0]);
  const played = await audioTime(page);
  await new Promise((resolve) => setTimeout(resolve, playMs));
  if ((await audioTime(page)) === played) throw new Error('playback stopped during the heap run');
  if ((await page.evaluate(() => window.benchAudio.playbackRate)) !== 2) throw new Error('not at 2x');
  const atEnd = await reading(page, () => heapBytes(cdp));
  const endKinds = await reading(page, () => objectBytes(cdp));
  // On, until the bounded records are full: what still grows with every navigation then.
  await backByTap(page);
  let steadyDone = done + 2;
  const steadyMark = Math.round(steadyNavigations * 0.6);
  let steady = null;
  while (steadyDone < steadyNavigations) {
    await openSectionByTap(page, sectionCards[(steadyDone >> 1) % 2]);
    await backByTap(page);
    steadyDone += 2;
    if (steady === null && steadyDone >= steadyMark) {
      steady = {
        done: steadyDone,
        heap: await reading(page, () => heapBytes(cdp)),
        objects: await reading(page, () => objectBytes(cdp)),
      };
    }
  }
  const steadyEnd =
    steady === null
      ? null
      : {
          done: steadyDone,
          heap: await reading(page, () => heapBytes(cdp)),
          objects: await reading(page, () => objectBytes(cdp)),
        };
  await context.close();
  return {
    atStart,
    startKinds,
    afterFirstPlay,
    afterTen,
    half,
    afterNavigations,
    atNavigationsEnd,
    atEnd,
    endKinds,
    done,
    steady,
    steadyEnd,
  };
}

export async function run({ baseUrl, chromiumPath }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    // Side by side, so the machine's noise falls on both.
    const [app, bare] = await Promise.all([hiddenApp(browser, baseUrl), hiddenBare(browser, baseUrl)]);
    const [appCost, bareCost] = await Promise.all([
      measureHidden(app.page, app.cdp),
      measureHidden(bare.page, bare.cdp),
    ]);
    if (!appCost.played || !bareCost.played) throw new Error('playback stopped while hidden');
    await app.page.context().close();
    await bare.page.context().close();
    const ratio = appCost.spent / Math.max(bareCost.spent, 1e-3);
    // The first session against the bare page, side by side, for a shorter stretch.
    const [first, firstBare] = await Promise.all([
      hiddenFirstSession(browser, baseUrl),
      hiddenBare(browser, baseUrl, playlist),
    ]);
    const [firstCost, firstBareCost] = await Promise.all([
      measureHidden(first.page, first.cdp, firstSessionMs),
      measureHidden(firstBare.page, firstBare.cdp, firstSessionMs),
    ]);
    const firstSources = await first.page.evaluate(() => window.benchSources.length);
    const bareSources = await firstBare.page.evaluate(() => window.benchSources.length);
    const firstPlaying = await first.page.evaluate(() => !window.benchAudio.paused);
    await first.page.context().close();
    await firstBare.page.context().close();
    if (!firstPlaying || !firstBareCost.played) throw new Error('playback stopped in the first session');
    const firstRatio = firstCost.spent / Math.max(firstBareCost.spent, 1e-3);
    const hiddenRows = [
      {
        name: `main-thread task time, ${hiddenMs / 1000} s hidden playback (app / bare <audio>)`,
        value: `${(appCost.spent * 1000).toFixed(0)} ms / ${(bareCost.spent * 1000).toFixed(0)} ms = ${ratio.toFixed(2)}x`,
        unit: '',
        goal: '<= 1.25x',
        ok: ratio <= 1.25,
      },
      {
        name: `main-thread task time, ${firstSessionMs / 1000} s hidden in a first session: the worker precaching, tracks changing (${firstSources} recordings played; bare page ${bareSources}, from one to the next too) (app / bare <audio>)`,
        value: `${(firstCost.spent * 1000).toFixed(0)} ms / ${(firstBareCost.spent * 1000).toFixed(0)} ms = ${firstRatio.toFixed(2)}x`,
        unit: '',
        goal: '<= 1.25x',
        ok: firstRatio <= 1.25 && firstSources > 1,
      },
    ];
    if (process.env.BENCH_HIDDEN_ONLY) return hiddenRows;
    const heap = await heapRun(browser, baseUrl);
    const heapRatio = heap.atEnd / heap.atStart;
    const perNavigation =
      (heap.afterNavigations.nonCode - heap.afterTen.nonCode) / Math.max(1, heap.done - 10);
    const span = Math.max(1, heap.done - heap.half.done);
    const heapPerNavigation = (heap.atNavigationsEnd - heap.half.heap) / span;
    const objectsPerNavigation = (heap.afterNavigations.js - heap.half.objects.js) / span;
    const warmRatio = heap.atEnd / heap.half.heap;
    const minutes = Number((playMs / 60_000).toFixed(1));
    const mb = (bytes) => (bytes / 1e6).toFixed(2);
    const kinds = (k) => `code ${mb(k.code)}, values ${mb(k.js)}, shapes/system ${mb(k.system)}`;
    const steadyRows =
      heap.steady === null
        ? []
        : (() => {
            const steadySpan = Math.max(1, heap.steadyEnd.done - heap.steady.done);
            const values = (heap.steadyEnd.objects.js - heap.steady.objects.js) / steadySpan;
            const code = (heap.steadyEnd.objects.code - heap.steady.objects.code) / steadySpan;
            const all = (heap.steadyEnd.heap - heap.steady.heap) / steadySpan;
            return [
              {
                name: `JS values grown per navigation, ${heap.steady.done} to ${heap.steadyEnd.done} navigations (the bounded records full)`,
                value: values / 1024,
                unit: 'KB',
                goal: '< 0.1 KB',
                ok: values < 102.4,
              },
              {
                name: `JS heap grown per navigation, ${heap.steady.done} to ${heap.steadyEnd.done} navigations, of it compiled code (snapshot)`,
                value: `${(all / 1024).toFixed(2)} KB, code ${(code / 1024).toFixed(2)} KB`,
                unit: '',
                goal: '',
              },
            ];
          })();
    return [
      ...hiddenRows,
      {
        name: `JS heap after ${heap.done} navigations and ${minutes} min at 2x / after start`,
        value: `${(heap.atEnd / 1e6).toFixed(1)} MB / ${(heap.atStart / 1e6).toFixed(1)} MB = ${heapRatio.toFixed(2)}x`,
        unit: '',
        goal: '<= 1.15x',
        ok: heapRatio <= 1.15,
      },
      {
        name: `JS heap after ${heap.done} navigations and ${minutes} min at 2x / once the first playback ran`,
        value: `${(heap.atEnd / 1e6).toFixed(1)} MB / ${(heap.afterFirstPlay / 1e6).toFixed(1)} MB = ${(heap.atEnd / heap.afterFirstPlay).toFixed(2)}x`,
        unit: '',
        goal: '<= 1.15x',
        ok: heap.atEnd / heap.afterFirstPlay <= 1.15,
      },
      {
        name: `JS heap after ${heap.done} navigations and ${minutes} min at 2x / after ${heap.half.done} navigations (the same code loaded)`,
        value: `${(heap.atEnd / 1e6).toFixed(1)} MB / ${(heap.half.heap / 1e6).toFixed(1)} MB = ${warmRatio.toFixed(2)}x`,
        unit: '',
        goal: '<= 1.15x',
        ok: warmRatio <= 1.15,
      },
      {
        name: `JS heap (compiled code in) grown per navigation, ${heap.half.done} to ${heap.done} navigations`,
        value: heapPerNavigation / 1024,
        unit: 'KB',
        goal: '',
      },
      {
        name: `JS values (no code, no shapes, no browser objects) grown per navigation, ${heap.half.done} to ${heap.done} navigations (the bounded records still filling)`,
        value: objectsPerNavigation / 1024,
        unit: 'KB',
        goal: '< 0.1 KB',
        ok: objectsPerNavigation < 102.4,
      },
      {
        name: 'JS heap by kind (snapshot, MB): after start -> at the end',
        value: `${kinds(heap.startKinds)} -> ${kinds(heap.endKinds)}`,
        unit: '',
        goal: '',
      },
      ...steadyRows,
      {
        name: 'JS objects (compiled code left out) kept per section navigation',
        value: perNavigation / 1024,
        unit: 'KB',
        goal: '< 2 KB',
        ok: perNavigation < 2048,
      },
    ];
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const server = await preview({
    root,
    preview: { port: Number(process.env.BENCH_PORT ?? 4199), strictPort: true },
  });
  const baseUrl = server.resolvedUrls.local[0];
  try {
    console.table(await run({ baseUrl, chromiumPath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' }));
  } finally {
    await server.close();
  }
}
