// Crash reporting starts before the splash; Firebase and usage analytics must wait until it shows. Against the
// same app built without these services (their web implementations swapped for empty ones), in one run, under
// 4× CPU throttling: first paint of the launch view (and a bare page), script loaded before the splash takes
// over (gzip), time to the splash's first frame, and when the Firebase and usage-analytics code is requested.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { median } from './harness.mjs';

/**
 * Rounds to run. One round loads the bare page, the app and the build without services once each,
 * so 5 rounds make 15 page loads.
 */
const runs = Number(process.env.BENCH_APP_SERVICES_RUNS ?? 5);
/**
 * Browsers refuse a module script whose type is not JavaScript, so .js must stay in this map. An
 * extension missing here is sent as application/octet-stream.
 */
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

/**
 * Serves a built folder on a free port that the system picks (port 0). The promise resolves once
 * the server listens; until then address() has no port to put in the URL.
 */
function serve(dir) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    // A path without an extension gets the app's page, so "/" is answered with index.html.
    if (!path.extname(pathname)) file = path.join(dir, 'index.html');
    try {
      // statSync throws when the file is missing, which turns the request into a 404 before any
      // header is sent.
      statSync(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }),
    ),
  );
}

/** Builds the app with the three web implementations replaced by empty ones. */
function buildWithoutServices(root, outDir) {
  const stubs = path.join(root, 'bench', 'app_services_stubs');
  // Vite takes the swap as a config file, written here around the real vite.config.ts. Its plugin
  // runs before the others (enforce 'pre') and redirects only the import './web', and only from
  // the three platform folders: asked for from within src/platform/analytics/, it becomes
  // app_services_stubs/analytics.ts. Any other import gets null and resolves as usual.
  const config = path.join(root, 'bench', 'results', 'vite.without_app_services.config.mjs');
  writeFileSync(
    config,
    `import base from ${JSON.stringify(path.join(root, 'vite.config.ts'))};
const stubs = { crash_reporting: 'crash_reporting.ts', analytics: 'analytics.ts', usage_analytics: 'usage_analytics.ts' };
export default {
  ...base,
  plugins: [
    {
      name: 'without-app-services',
      enforce: 'pre',
      resolveId(source, importer) {
        if (source !== './web' || !importer) return null;
        const match = /[\\\\/]src[\\\\/]platform[\\\\/](crash_reporting|analytics|usage_analytics)[\\\\/]/.exec(importer);
        return match ? ${JSON.stringify(stubs)} + '/' + stubs[match[1]] : null;
      },
    },
    ...base.plugins,
  ],
};
`,
  );
  // Blocks until the build ends and throws if it fails, so no measuring starts on a broken build.
  // Vite's own output is dropped.
  execSync(`npx vite build -c ${JSON.stringify(config)} --outDir ${JSON.stringify(outDir)} --emptyOutDir`, {
    cwd: root,
    stdio: 'ignore',
  });
}

/**
 * Playwright sends this function to the page as source, so it can use nothing from this module. It
 * looks for the ring once per animation frame, stores the time since navigation start when it
 * finds it, and then stops.
 */
const splashProbe = () => {
  const tick = () => {
    if (document.querySelector('[data-testid="splash-ring"]')) window.__splashFrameAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

/**
 * Loads one page in a fresh context, so no cache carries over from an earlier load. With `bare` it
 * waits for the first paint alone, as that page has no splash.
 */
async function measure(browser, url, { bare = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
  await page.addInitScript(splashProbe);
  const scripts = [];
  // Attached before goto so the first scripts are not missed. Sizes are gzipped here, whatever
  // encoding the server used, and latin1 maps each byte to one character, enough to search for the
  // ASCII markers below. A body that can't be read counts as empty.
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    scripts.push({ url: response.url(), body: body.toString('latin1'), gzip: gzipSync(body).length });
  });
  await page.goto(url);
  if (bare) {
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  } else {
    await page.waitForFunction(() => window.__splashFrameAt !== undefined, null, { timeout: 60_000 });
    // The deferred services load once the splash has drawn; give them the chance to be requested.
    await page.waitForFunction(() => !document.getElementById('launch'), null, { timeout: 60_000 });
    await page.waitForLoadState('networkidle').catch(() => undefined);
  }
  // A missing mark becomes NaN. On the bare page splashFrame is NaN, every comparison with it is
  // false, and so its script sums stay 0.
  const timing = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    splashFrame: window.__splashFrameAt ?? NaN,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
      .map((e) => ({ url: e.name, start: e.startTime })),
  }));
  await context.close();
  // Joins a response to its resource timing entry by URL. Without an entry the start is Infinity,
  // which counts as after the splash.
  const startOf = (url) => timing.scripts.find((s) => s.url === url)?.start ?? Infinity;
  // Counts by when a request started, not when it finished: with the splash at 900 ms, a script
  // requested at 850 counts in full and one at 950 not at all.
  const beforeSplash = scripts
    .filter((s) => startOf(s.url) <= timing.splashFrame)
    .reduce((sum, s) => sum + s.gzip, 0);
  // Firebase's own code names its packages; the browser's usage record is ours.
  const deferred = scripts.filter(
    (s) => s.body.includes('@firebase/analytics') || s.body.includes('usageEventRecord'),
  );
  // deferredFound goes along with deferredEarly so that "none came early" can be told from "none
  // was seen at all".
  return {
    ...timing,
    beforeSplashKb: beforeSplash / 1024,
    deferredEarly: deferred.filter((s) => startOf(s.url) <= timing.splashFrame).length,
    deferredFound: deferred.length,
  };
}

/**
 * `baseUrl` must serve `distDir`, because the bare page is written into that folder and then
 * loaded from that URL.
 */
export async function run({ baseUrl, chromiumPath, root, distDir = path.join(root, 'dist') }) {
  const withoutDir = path.join(root, 'bench', 'results', 'dist-without-app-services');
  buildWithoutServices(root, withoutDir);
  const without = await serve(withoutDir);
  const barePath = path.join(distDir, 'bench-bare-launch.html');
  writeFileSync(
    barePath,
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<style>html,body{margin:0;height:100%;background:#000 url('downloaded_assets/file_1703436100893.png') center/cover no-repeat}</style>` +
      `</head><body></body></html>`,
  );
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-first-run'] });
  const app = [];
  const plain = [];
  const bare = [];
  try {
    // The three pages take turns within a round, so a slow spell of the machine falls on all of
    // them and not on one side of a ratio.
    for (let i = 0; i < runs; i++) {
      bare.push(await measure(browser, `${baseUrl}bench-bare-launch.html`, { bare: true }));
      app.push(await measure(browser, baseUrl));
      plain.push(await measure(browser, without.url));
    }
  } finally {
    await browser.close();
    without.close();
    // Removes the bare page even when a measurement throws, so it doesn't stay behind in the app's
    // build.
    rmSync(barePath, { force: true });
  }
  const m = (list, key) => median(list.map((r) => r[key]));
  const paintRatio = m(app, 'firstPaint') / m(bare, 'firstPaint');
  const splashRatio = m(app, 'splashFrame') / m(plain, 'splashFrame');
  // Stricter than a median: one run with an early request, or with no deferred script found, fails
  // the goal.
  const deferredOk = app.every((r) => r.deferredFound > 0 && r.deferredEarly === 0);
  return [
    { name: 'launch view first paint, app (median, 4× CPU)', value: m(app, 'firstPaint'), unit: 'ms' },
    { name: 'first paint, bare page (median, 4× CPU)', value: m(bare, 'firstPaint'), unit: 'ms' },
    {
      name: 'first paint ratio app / bare page',
      value: paintRatio,
      unit: '×',
      goal: '≤ 1.05',
      ok: paintRatio <= 1.05,
    },
    { name: 'script before the splash, app (gzip)', value: m(app, 'beforeSplashKb'), unit: 'KB' },
    {
      name: 'script before the splash, without these services (gzip)',
      value: m(plain, 'beforeSplashKb'),
      unit: 'KB',
    },
    { name: 'splash first frame, app (median, 4× CPU)', value: m(app, 'splashFrame'), unit: 'ms' },
    {
      name: 'splash first frame, without these services (median)',
      value: m(plain, 'splashFrame'),
      unit: 'ms',
    },
    {
      name: 'splash first frame ratio app / without',
      value: splashRatio,
      unit: '×',
      goal: '≤ 1.1',
      ok: splashRatio <= 1.1,
    },
    {
      name: 'Firebase and usage-analytics code requested only after the splash shows (runs)',
      value: app.filter((r) => r.deferredFound > 0 && r.deferredEarly === 0).length,
      unit: `of ${runs}`,
      goal: 'all',
      ok: deferredOk,
    },
  ];
}
