// The player state holder's loadTracks over a 10,000-item playlist, timed in Chromium: a Vite dev
// server of our own serves the engine's modules to a blank page, which builds the configured records
// (AudioModel, AudiosListContentSource) and times each loadTracks on a fresh state holder, from the
// call until tracksLoaded is published. Warm-up rounds first, then the median and the slowest round.
//
//   node bench/audio_engine.bench.mjs          standalone, prints the rows
//   npm run bench -- audio_engine              through bench/run.mjs, as rows of the table
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

/**
 * Two dirname steps lead from bench/audio_engine.bench.mjs to the project root, so the working
 * directory doesn't matter.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const items = Number(process.env.BENCH_PLAYLIST_ITEMS ?? 10_000);
/**
 * Needs at least 1: with 0, no timed round is left to take a median from.
 */
const rounds = Number(process.env.BENCH_PLAYLIST_ROUNDS ?? 30);
/**
 * Run in addition to the timed rounds: with the defaults the page does 5 + 30 = 35 loads.
 */
const warmUp = 5;
const goalMs = 50;

export async function run({ chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' } = {}) {
  // Port 0 lets the system pick a free port, so the real one can only be read after listen().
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
    const page = await browser.newPage();
    // Playwright answers this address itself, which gives a blank page on the server's own origin,
    // from which the modules can be imported by path.
    await page.route(`${origin}/bench`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(`${origin}/bench`);
    // The callback is serialised and runs in the page, where this module's constants don't exist,
    // so they are passed in as an argument.
    const times = await page.evaluate(
      async ({ items, rounds, warmUp }) => {
        const load = (p) => import(/* @vite-ignore */ p);
        const { AudioPlayerCubit } = await load('/src/audio/engine/audio_player_cubit.ts');
        const { AudioMetaModel, AudioModel, AudioSourceType } = await load(
          '/src/audio/engine/audio_model.ts',
        );
        const { AudiosListContentSource } = await load('/src/audio/engine/content_source.ts');
        const { GlobalAudioPlayerCubit } = await load('/src/audio/engine/global_audio_player_cubit.ts');
        // Built once, before any timing, so making the records isn't part of a measured load.
        const audios = Array.from(
          { length: items },
          (_, i) =>
            new AudioModel(
              AudioSourceType.assets,
              ` downloaded_assets/audioplayer_1689704950_4e134ae18a/file_${String(1703436200000 + i)}.mp3 `,
              new AudioMetaModel(`دعاء رقم ${i}`, 'القارئ سالم'),
            ),
        );
        const source = new AudiosListContentSource(audios);
        const global = new GlobalAudioPlayerCubit();
        const times = [];
        for (let round = 0; round < warmUp + rounds; round++) {
          // Each round gets its own holder and key, while the source and the global holder are
          // shared by all rounds.
          const cubit = new AudioPlayerCubit(`/bench_${round}`, global);
          const start = performance.now();
          await cubit.loadTracks(source);
          const elapsed = performance.now() - start;
          // Checked after the clock is read; a throw here rejects evaluate, so an incomplete load
          // never yields a row.
          if (cubit.state.inactiveQueue.length !== items || cubit.state.tracksStatus !== 'tracksLoaded') {
            throw new Error(
              `loadTracks gave ${cubit.state.inactiveQueue.length} items, ${cubit.state.tracksStatus}`,
            );
          }
          cubit.close();
          times.push(elapsed);
        }
        return times;
      },
      { items, rounds, warmUp },
    );
    // The very first warm-up round, kept as the cold figure.
    const first = times[0];
    // slice copies, so times keeps its order; the comparator is needed because the default sort
    // compares as text, putting 10 before 9.
    const sorted = times.slice(warmUp).sort((a, b) => a - b);
    // For an even count this takes the upper middle: of 30 rounds, index 15, the 16th fastest.
    const median = sorted[Math.floor(sorted.length / 2)];
    const slowest = sorted[sorted.length - 1];
    return [
      {
        name: `loadTracks, ${items} items (median of ${rounds})`,
        value: median,
        unit: 'ms',
        goal: `< ${goalMs} ms`,
        ok: median < goalMs,
      },
      {
        name: `loadTracks, ${items} items (slowest of ${rounds})`,
        value: slowest,
        unit: 'ms',
        goal: '',
        ok: undefined,
      },
      {
        name: `loadTracks, ${items} items (first call, cold)`,
        value: first,
        unit: 'ms',
        goal: '',
        ok: undefined,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

// True only when node starts this module directly; an import just gets run.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await run();
  for (const row of rows) {
    console.log(
      `${row.name}: ${row.value.toFixed(2)} ${row.unit}${row.goal ? ` (goal ${row.goal}: ${row.ok ? 'met' : 'NOT met'})` : ''}`,
    );
  }
}
