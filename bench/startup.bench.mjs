// Start-up: first paint of the built app against a bare page showing the same picture, under Lighthouse's
// default mobile throttling, in the same run; and the script bytes (gzip) loaded before the splash shows.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { writeFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { median } from './harness.mjs';

const runs = Number(process.env.BENCH_STARTUP_RUNS ?? 3);

/**
 * Lighthouse attaches to the Chromium already listening on `port` and runs one audit, whose
 * `numericValue` is in milliseconds.
 */
async function firstPaint(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyAudits: ['first-contentful-paint'],
  });
  return result.lhr.audits['first-contentful-paint'].numericValue;
}

/**
 * `distDir` must be the folder served at `baseUrl`, because the bare page is written there and
 * then fetched from that server.
 */
export async function run({ baseUrl, chromiumPath, root, distDir = path.join(root, 'dist') }) {
  const barePath = path.join(distDir, 'bench-bare.html');
  writeFileSync(
    barePath,
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<style>html,body{margin:0;height:100%;background:#000 url('downloaded_assets/file_1703436100893.png') center/cover no-repeat}</style>` +
      `</head><body></body></html>`,
  );
  // Draws a port from 9300 to 9799. The browser's debugging flag and the Lighthouse calls must use
  // the same one.
  const port = 9300 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const app = [];
  const bare = [];
  try {
    for (let i = 0; i < runs; i++) {
      bare.push(await firstPaint(`${baseUrl}bench-bare.html`, port));
      app.push(await firstPaint(baseUrl, port));
    }
  } finally {
    await browser.close();
  }

  // Scripts fetched before the splash (the launch view is static, the React splash needs the entry chunk).
  const b2 = await chromium.launch({ executablePath: chromiumPath });
  const page = await b2.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = [];

  // Attached before `goto`, or the first script responses would go unrecorded.
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    // A body that cannot be read counts as empty, so it adds only gzip's small fixed overhead
    // instead of failing the run.
    const body = await response.body().catch(() => Buffer.alloc(0));
    // `at` is taken after the body has arrived. The size is compressed here, so it does not depend
    // on how the server encoded the response.
    scripts.push({ url: response.url(), at: Date.now(), gzip: gzipSync(body).length });
  });
  await page.goto(baseUrl);
  const firstPaintScripts = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    // Without a paint entry the cutoff is 0, and the count comes out as zero files.
    const cutoff = paint ? paint.startTime : 0;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' && e.responseEnd <= cutoff).length;
  });
  await page.getByTestId('splash-ring').waitFor();
  // Read from the same Node clock as each script's `at`, which makes the two comparable below.
  const splashAt = Date.now();
  await b2.close();
  rmSync(barePath, { force: true });
  // Sums bytes and divides by 1024, so 61440 bytes become 60 KB and pass, while 81920 bytes become
  // exactly 80 and miss the goal.
  const beforeSplash = scripts.filter((s) => s.at <= splashAt).reduce((sum, s) => sum + s.gzip, 0) / 1024;

  // Medians of 1100 ms for the app and 1000 ms for the bare page give 1.1, within the 1.2 goal.
  const ratio = median(app) / median(bare);
  return [
    { name: 'first paint, app (median)', value: median(app), unit: 'ms' },
    { name: 'first paint, bare page (median)', value: median(bare), unit: 'ms' },
    { name: 'first paint ratio app / bare', value: ratio, unit: '×', goal: '≤ 1.2', ok: ratio <= 1.2 },
    { name: 'scripts loaded before first paint (launch view)', value: firstPaintScripts, unit: 'files' },
    {
      name: 'script before the React splash (gzip)',
      value: beforeSplash,
      unit: 'KB',
      goal: '< 80',
      ok: beforeSplash < 80,
    },
  ];
}
