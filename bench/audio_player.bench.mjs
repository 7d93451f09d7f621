// The audio player screen in the production build, in Chromium at 390x844:
//  - the player on screen and playing, against a bare <audio controls> page with the same recording, at
//    once: main-thread task time, layouts (against the changes of the times' text), style recalculations;
//  - tap on play to the audio element's `playing` event (event time stamps, one clock): the first tap of
//    a freshly opened section (starts the handler and loads the recording) and a tap that resumes after
//    a pause; median of several rounds, each on a local recording;
//  - what a position tick changes on screen: a MutationObserver over the whole page counts DOM mutations
//    inside the timeline and everywhere else while the recording plays untouched (goal: none elsewhere);
//  - opening the playlist panel over 10,000 items (a page of our own Vite dev server renders the panel
//    with a state holder whose list has 10,000 items): time from the tap to the rows drawn, and the
//    longest task meanwhile (goal: no long task, i.e. none over 50 ms).
//
//   npm run build && node bench/audio_player.bench.mjs    standalone (serves dist/ itself), prints rows
//   npm run bench -- audio_player                         through bench/run.mjs, as rows of the table
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer, preview } from 'vite';
import { phone } from './harness.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const coldRounds = Number(process.env.BENCH_PLAY_COLD_ROUNDS ?? 7);
const warmRounds = Number(process.env.BENCH_PLAY_WARM_ROUNDS ?? 15);
const watchMs = Number(process.env.BENCH_TICK_WATCH_MS ?? 4000);
const playlistItems = Number(process.env.BENCH_PLAYLIST_ITEMS ?? 10_000);
const screenMs = Number(process.env.BENCH_SCREEN_MS ?? 20_000);
const screenRounds = Number(process.env.BENCH_SCREEN_ROUNDS ?? 3);
const controlRounds = Number(process.env.BENCH_CONTROL_ROUNDS ?? 7);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const sectionCard = 'أدعية اليوم والليلة';
// The section's first two recordings, which the bare page plays too.
const recordings = [
  'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200001.mp3',
  'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200002.mp3',
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Records the time stamp of each press on Play and of each `playing` event of any audio element.
function instrument() {
  const marks = { taps: [], playing: [] };
  window.benchMarks = marks;
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('button[aria-label="Play"]'))
        marks.taps.push(event.timeStamp);
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.benchWatched) {
      this.benchWatched = true;
      this.addEventListener('playing', (event) => marks.playing.push(event.timeStamp));
    }
    window.benchAudio = this;
    return play.call(this);
  };
  // The element is made before its first play; a `playing` that fires from the first play is caught too,
  // because the listener is added synchronously before the element can start.
}

/**
 * The section's screen, freshly opened. `realClock`: the splash runs its own 4 to 7 s on the page's own
 * timers, for a measure of cost (a test clock's timers run in the page as long as it lives).
 */
async function openScreen(browser, baseUrl, instrumentPage = instrument, options = {}, realClock = false) {
  const context = await browser.newContext({ ...phone, ...options });
  const page = await context.newPage();
  await page.addInitScript(instrumentPage);
  if (!realClock) await page.clock.install();
  await page.goto(baseUrl);
  await page.getByTestId('splash-ring').waitFor();
  if (!realClock) {
    await page.clock.fastForward(8000);
    await page.clock.resume();
  }
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor({ timeout: 30_000 });
  const screen = page.getByRole('region', { name: 'Audio player page' });
  const play = screen.getByRole('button', { name: 'Play', exact: true });
  // A tap during the dashboard's first frames can miss its card; tap again then.
  for (let attempt = 0; ; attempt++) {
    await page.getByText(sectionCard).first().click();
    try {
      await play.waitFor({ timeout: 5000 });
      break;
    } catch (error) {
      if (attempt === 2) throw error;
    }
  }
  // Let the lazily loaded screen settle before timing anything.
  await page.waitForTimeout(300);
  return { context, page, screen };
}

const lastPlaying = (page, count) =>
  page.waitForFunction((n) => window.benchMarks.playing.length >= n, count, { timeout: 10_000 });

async function tapToPlaying(browser, baseUrl) {
  const cold = [];
  const warm = [];
  for (let round = 0; round < coldRounds; round++) {
    const { context, page, screen } = await openScreen(browser, baseUrl);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await lastPlaying(page, 1);
    const marks = await page.evaluate(() => window.benchMarks);
    cold.push(marks.playing[0] - marks.taps[0]);
    if (round === 0) {
      for (let i = 0; i < warmRounds; i++) {
        await screen.getByRole('button', { name: 'Pause' }).click();
        await page.waitForFunction(() => window.benchAudio.paused);
        await page.waitForTimeout(150);
        await screen.getByRole('button', { name: 'Play', exact: true }).click();
        await lastPlaying(page, i + 2);
        const m = await page.evaluate(() => window.benchMarks);
        warm.push(m.playing[i + 1] - m.taps[i + 1]);
      }
    }
    await context.close();
  }
  return { cold, warm };
}

async function mutationsPerTick(browser, baseUrl) {
  const { context, page, screen } = await openScreen(browser, baseUrl);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await lastPlaying(page, 1);
  // Past the start: the cover, the ring and the glyph have settled.
  await page.waitForTimeout(1500);
  const result = await page.evaluate(async (watchMs) => {
    const timeline = document.querySelector('[data-testid="audio-timeline"]');
    const outside = [];
    let inside = 0;
    const positions = new Set();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (timeline.contains(record.target)) inside++;
        else {
          const el = record.target instanceof Element ? record.target : record.target.parentElement;
          outside.push(
            `${record.type} ${el?.tagName.toLowerCase()}${el?.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}${record.attributeName ? ` @${record.attributeName}` : ''}`,
          );
        }
      }
      positions.add(timeline.querySelector('input[type="range"]')?.value);
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    await new Promise((resolve) => setTimeout(resolve, watchMs));
    observer.disconnect();
    return { inside, outside, ticks: positions.size, playing: !window.benchAudio.paused };
  }, watchMs);
  await context.close();
  return result;
}

const metric = (metrics, name) => metrics.find((m) => m.name === name).value;

async function metricsOf(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return {
    task: metric(metrics, 'TaskDuration'),
    layouts: metric(metrics, 'LayoutCount'),
    styles: metric(metrics, 'RecalcStyleCount'),
  };
}

const delta = (after, before) => ({
  task: after.task - before.task,
  layouts: after.layouts - before.layouts,
  styles: after.styles - before.styles,
});

/** A bare page of the same origin showing the browser's own <audio controls>, playing `src`. */
async function bareControlsPage(browser, baseUrl, src) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.route(`${baseUrl}bench-bare-controls`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta name="viewport" content="width=device-width"><title>bare</title>
        <audio controls loop src="${src}" style="width: 100%"></audio>
        <script>window.benchAudio = document.querySelector('audio'); benchAudio.play();</script>`,
    }),
  );
  await page.goto(`${baseUrl}bench-bare-controls`);
  await page.waitForFunction(() => window.benchAudio.currentTime > 0.3, null, { timeout: 20_000 });
  return { context, page };
}

/**
 * The player on screen and playing against a bare <audio controls> page playing the same recording,
 * both at once: main-thread task time, layouts and style recalculations over `screenMs`; and on the
 * app's side how often the times under the bar changed text (each change may lay out the labels).
 */
async function onScreenCost(browser, baseUrl) {
  const rounds = [];
  for (let round = 0; round < screenRounds; round++) {
    const { context, page, screen } = await openScreen(browser, baseUrl, instrument, {}, true);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await lastPlaying(page, 1);
    await screen.getByRole('button', { name: 'Loop' }).click();
    const src = await page.evaluate(() => window.benchAudio.currentSrc);
    const bare = await bareControlsPage(browser, baseUrl, src);
    // Past the start: the cover, the ring and the glyph have settled.
    await page.waitForTimeout(1500);
    const appCdp = await context.newCDPSession(page);
    const bareCdp = await bare.context.newCDPSession(bare.page);
    await Promise.all([appCdp.send('Performance.enable'), bareCdp.send('Performance.enable')]);
    await page.evaluate(() => {
      const labels = [
        ...document.querySelectorAll('[data-testid="elapsed-time"], [data-testid="remaining-time"]'),
      ];
      window.benchLabelChanges = 0;
      window.benchLabelObserver = new MutationObserver(() => window.benchLabelChanges++);
      for (const label of labels)
        window.benchLabelObserver.observe(label, { subtree: true, childList: true, characterData: true });
    });
    const [appBefore, bareBefore] = await Promise.all([metricsOf(appCdp), metricsOf(bareCdp)]);
    await new Promise((resolve) => setTimeout(resolve, screenMs));
    const [appAfter, bareAfter] = await Promise.all([metricsOf(appCdp), metricsOf(bareCdp)]);
    const labelChanges = await page.evaluate(() => {
      window.benchLabelObserver.disconnect();
      return window.benchLabelChanges;
    });
    const playing = await page.evaluate(() => !window.benchAudio.paused);
    const barePlaying = await bare.page.evaluate(() => !window.benchAudio.paused);
    if (!playing || !barePlaying) throw new Error('playback stopped while the screen cost was read');
    rounds.push({ app: delta(appAfter, appBefore), bare: delta(bareAfter, bareBefore), labelChanges });
    await bare.context.close();
    await context.close();
  }
  return rounds;
}

// Time stamps (one clock, the events' own) of the presses and of what the audio elements answer.
function instrumentControls() {
  const marks = { presses: [], events: [] };
  window.benchControls = marks;
  for (const type of ['click', 'pointerup'])
    document.addEventListener(
      type,
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const name =
          target?.closest('button')?.getAttribute('aria-label') ?? target?.getAttribute('aria-label');
        marks.presses.push({ type, name, at: event.timeStamp });
      },
      true,
    );
  const watch = (element) => {
    if (element.benchControlsWatched) return;
    element.benchControlsWatched = true;
    for (const type of ['playing', 'seeked'])
      element.addEventListener(type, (event) =>
        marks.events.push({ type, src: element.currentSrc, at: event.timeStamp }),
      );
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    watch(this);
    window.benchAudio = this;
    return play.call(this);
  };
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () {
    watch(this);
    return load.call(this);
  };
}

/**
 * A bare page doing what the player's controls do with <audio> elements of its own: Play (the element
 * made ahead, loading, or made on the tap), a range input whose release sets the time, Next (ahead: the next
 * item's element made ahead too, as the app's player keeps one; else a new source on the tap).
 */
function barePage(recordingUrls, ahead) {
  return `<!doctype html><meta name="viewport" content="width=device-width"><title>bare</title>
    <button aria-label="Play" style="width:100px;height:48px">Play</button>
    <button aria-label="Next track" style="width:100px;height:48px">Next</button>
    <input aria-label="Seek" type="range" min="0" max="1000" value="0" style="width:358px;margin:16px">
    <script>
      const urls = ${JSON.stringify(recordingUrls)};
      let audio = null;
      let next = null;
      const element = (url) => { const a = document.createElement('audio'); a.preload = 'auto'; a.src = url; a.load(); return a; };
      const make = () => { audio = element(urls[0]); };
      ${ahead ? 'make(); next = element(urls[1]);' : ''}
      document.querySelector('[aria-label="Play"]').onclick = () => { if (!audio) make(); audio.play(); };
      // Ahead, the next item is an element of its own already loading, as the app's player keeps one.
      document.querySelector('[aria-label="Next track"]').onclick = () => {
        if (next) { audio.pause(); audio = next; next = null; } else audio.src = urls[1];
        audio.play();
      };
      const seek = document.querySelector('[aria-label="Seek"]');
      seek.onchange = () => { audio.currentTime = (seek.value / 1000) * audio.duration; };
    </script>`;
}

const after = (marks, press, type, test = () => true) => {
  const pressed = marks.presses.filter((p) => p.type === press.type && p.name === press.name).at(-1);
  const answer = marks.events.find((e) => e.type === type && e.at >= pressed.at && test(e));
  return answer ? answer.at - pressed.at : null;
};

const waitForEvent = (page, type, count) =>
  page.waitForFunction(
    ([t, n]) => window.benchControls.events.filter((e) => e.type === t).length >= n,
    [type, count],
    { timeout: 20_000 },
  );

async function dragTo(page, handle, bar, share) {
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width * share, bar.y + bar.height / 2, { steps: 3 });
  await page.mouse.up();
}

// No service worker on either side: its install and precache on a first visit are the hidden-cost
// bench's (audio_background), not what a control costs.
const controlsContext = { serviceWorkers: 'block' };

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** Play, a seek's release and Next in the app: each from the press to what the element answers. */
async function appControls(browser, baseUrl) {
  const { context, page, screen } = await openScreen(
    browser,
    baseUrl,
    instrumentControls,
    controlsContext,
    true,
  );
  await throttle(context, page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await waitForEvent(page, 'playing', 1);
  await screen.getByRole('button', { name: 'Pause' }).waitFor();
  // The first seconds of playback, then a seek to the middle.
  await page.waitForFunction(() => window.benchAudio.currentTime > 1, null, { timeout: 20_000 });
  const bar = await screen.getByTestId('seek-bar').boundingBox();
  const thumb = await screen.getByTestId('seek-bar-thumb').boundingBox();
  await dragTo(page, thumb, bar, 0.5);
  await waitForEvent(page, 'seeked', 1);
  await page.waitForTimeout(500);
  const first = await page.evaluate(() => window.benchAudio.currentSrc);
  await screen.getByRole('button', { name: 'Next track' }).click();
  await page.waitForFunction(
    (src) => window.benchControls.events.some((e) => e.type === 'playing' && e.src !== src),
    first,
    { timeout: 20_000 },
  );
  const marks = await page.evaluate(() => window.benchControls);
  await context.close();
  return {
    play: after(marks, { type: 'click', name: 'Play' }, 'playing'),
    seek: after(marks, { type: 'pointerup', name: 'Seek' }, 'seeked'),
    next: after(marks, { type: 'click', name: 'Next track' }, 'playing', (e) => e.src !== first),
  };
}

async function bareControls(browser, baseUrl, ahead) {
  const context = await browser.newContext({ ...phone, ...controlsContext });
  const page = await context.newPage();
  await page.addInitScript(instrumentControls);
  const urls = recordings.map((r) => new URL(r, baseUrl).href);
  await page.route(`${baseUrl}bench-bare-controls-${ahead}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: barePage(urls, ahead) }),
  );
  await page.goto(`${baseUrl}bench-bare-controls-${ahead}`);
  await page.waitForTimeout(300);
  await throttle(context, page);
  await page.getByRole('button', { name: 'Play' }).click();
  await waitForEvent(page, 'playing', 1);
  await page.waitForFunction(() => window.benchAudio.currentTime > 1, null, { timeout: 20_000 });
  const bar = await page.getByRole('slider').boundingBox();
  await dragTo(page, { x: bar.x + bar.width * 0.2, y: bar.y, width: 0, height: bar.height }, bar, 0.5);
  await waitForEvent(page, 'seeked', 1);
  await page.waitForTimeout(500);
  const first = await page.evaluate(() => window.benchAudio.currentSrc);
  await page.getByRole('button', { name: 'Next track' }).click();
  await page.waitForFunction(
    (src) => window.benchControls.events.some((e) => e.type === 'playing' && e.src !== src),
    first,
    { timeout: 20_000 },
  );
  const marks = await page.evaluate(() => window.benchControls);
  await context.close();
  return {
    play: after(marks, { type: 'click', name: 'Play' }, 'playing'),
    seek: after(marks, { type: 'pointerup', name: 'Seek' }, 'seeked'),
    next: after(marks, { type: 'click', name: 'Next track' }, 'playing', (e) => e.src !== first),
  };
}

/** The app's controls and a bare page's, round by round in turn, at the CPU slowdown. */
async function controlsAgainstBare(browser, baseUrl) {
  const rounds = { app: [], ahead: [], onTap: [] };
  for (let round = 0; round < controlRounds; round++) {
    rounds.app.push(await appControls(browser, baseUrl));
    rounds.ahead.push(await bareControls(browser, baseUrl, true));
    rounds.onTap.push(await bareControls(browser, baseUrl, false));
  }
  const of = (list, key) => median(list.map((r) => r[key]).filter((v) => v !== null));
  return Object.fromEntries(
    ['play', 'seek', 'next'].map((key) => [
      key,
      { app: of(rounds.app, key), ahead: of(rounds.ahead, key), onTap: of(rounds.onTap, key) },
    ]),
  );
}

async function playlistOpen(chromiumPath) {
  const server = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const origin = `http://127.0.0.1:${server.httpServer.address().port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route(`${origin}/bench`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>bench</title><div id="root"></div>',
      }),
    );
    await page.goto(`${origin}/bench`);
    await page.addScriptTag({ type: 'module', url: `${origin}/bench/audio_player_playlist_harness.tsx` });
    await page.waitForFunction(() => window.benchHarness?.ready === true, null, { timeout: 30_000 });
    const rounds = [];
    for (let round = 0; round < 5; round++) {
      rounds.push(await page.evaluate(async (count) => window.benchHarness.open(count), playlistItems));
    }
    return rounds;
  } finally {
    await browser.close();
    await server.close();
  }
}

function controlRows(controls) {
  const controlRow = (key, what) => {
    const { app, ahead, onTap } = controls[key];
    const bare = ahead;
    const ratio = app / bare;
    return {
      name: `${what}, ${cpuSlowdown}x CPU (app / bare <audio> page${key === 'play' ? `, element made ahead; made on the tap ${onTap.toFixed(0)} ms` : key === 'next' ? `, next element made ahead; a new source on the tap ${onTap.toFixed(0)} ms` : ''}; medians of ${controlRounds})`,
      value: `${app.toFixed(0)} ms / ${bare.toFixed(0)} ms = ${ratio.toFixed(2)}x`,
      unit: '',
      goal: '<= 1.5x',
      ok: ratio <= 1.5,
    };
  };
  return [
    controlRow('play', 'Play to playing, first tap in a section'),
    controlRow('seek', 'seek release to seeked'),
    controlRow('next', 'Next to the new track playing'),
  ];
}

export async function run({ baseUrl, chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' } = {}) {
  let server = null;
  if (!baseUrl) {
    server = await preview({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'error',
      preview: { port: 0, host: '127.0.0.1' },
    });
    baseUrl = server.resolvedUrls.local[0];
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    // BENCH_CONTROLS_ONLY=1: only the controls against a bare element (the rows being worked on).
    if (process.env.BENCH_CONTROLS_ONLY) {
      const controls = await controlsAgainstBare(browser, baseUrl);
      return controlRows(controls);
    }
    const { cold, warm } = await tapToPlaying(browser, baseUrl);
    const ticks = await mutationsPerTick(browser, baseUrl);
    const screenCost = await onScreenCost(browser, baseUrl);
    const controls = await controlsAgainstBare(browser, baseUrl);
    const playlist = await playlistOpen(chromiumPath);
    const openMs = median(playlist.map((r) => r.drawnMs));
    const longest = Math.max(...playlist.map((r) => r.longestTaskMs));
    const screenRatio = median(screenCost.map((r) => r.app.task / Math.max(r.bare.task, 1e-3)));
    const screenTask = median(screenCost.map((r) => r.app.task));
    const bareTask = median(screenCost.map((r) => r.bare.task));
    const screenLayouts = median(screenCost.map((r) => r.app.layouts));
    const screenStyles = median(screenCost.map((r) => r.app.styles));
    const labelChanges = median(screenCost.map((r) => r.labelChanges));
    const seconds = screenMs / 1000;
    return [
      ...controlRows(controls),
      {
        name: `main-thread task time, ${seconds} s playing on screen (app / bare <audio controls>, median of ${screenRounds})`,
        value: `${(screenTask * 1000).toFixed(0)} ms / ${(bareTask * 1000).toFixed(0)} ms = ${screenRatio.toFixed(2)}x`,
        unit: '',
        goal: '<= 2x',
        ok: screenRatio <= 2,
      },
      {
        name: `layouts while playing on screen, ${seconds} s (against the times' text changes)`,
        value: `${screenLayouts} layouts, ${labelChanges} text changes`,
        unit: '',
        goal: '<= text changes',
        ok: screenLayouts <= labelChanges,
      },
      {
        name: `style recalculations while playing on screen, ${seconds} s (bare page)`,
        value: `${screenStyles} (${median(screenCost.map((r) => r.bare.styles))})`,
        unit: '',
        goal: '',
      },
      {
        name: 'tap on play to playing, first tap in a section (median)',
        value: median(cold),
        unit: 'ms',
        goal: '< 100 ms',
        ok: median(cold) < 100,
      },
      {
        name: 'tap on play to playing, resume (median)',
        value: median(warm),
        unit: 'ms',
        goal: '< 100 ms',
        ok: median(warm) < 100,
      },
      {
        name: `position ticks watched (${watchMs} ms of playback)`,
        value: ticks.ticks,
        unit: 'ticks',
        goal: '',
        ok: ticks.ticks > 0 && ticks.playing,
      },
      {
        name: 'DOM mutations inside the timeline',
        value: ticks.inside,
        unit: 'mutations',
        goal: '',
        ok: undefined,
      },
      {
        name: 'DOM mutations outside the timeline',
        value: ticks.outside.length,
        unit: `mutations${ticks.outside.length ? ` (${[...new Set(ticks.outside)].slice(0, 4).join('; ')})` : ''}`,
        goal: '0',
        ok: ticks.outside.length === 0,
      },
      {
        name: `open the playlist over ${playlistItems} items, tap to rows drawn (median)`,
        value: openMs,
        unit: 'ms',
        goal: '',
        ok: undefined,
      },
      {
        name: 'longest task while opening it',
        value: longest,
        unit: 'ms',
        goal: '< 50 ms',
        ok: longest < 50,
      },
    ];
  } finally {
    await browser.close();
    if (server) await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await run();
  console.table(
    rows.map((r) => ({
      measure: r.name,
      value: typeof r.value === 'number' ? `${Number(r.value.toFixed(2))} ${r.unit}` : r.value,
      goal: r.goal,
      met: r.ok === undefined ? '' : r.ok ? 'yes' : 'NO',
    })),
  );
  process.exit(0);
}
