// Ads speed: they must cost the user nothing they can feel. Rows, in one run:
// - navigation start to the splash's first frame with the ads start-up, against the same build with no ad
//   controller configured (bench/ads_entry.tsx, ?ads=none), interleaved under 4x CPU slowdown, the ad
//   scripts and the reporting service answered by request interception;
// - the interstitial decision on a navigation, the manager loaded in Node through Vite, worst case of many;
// - the layout shift of a section whose banner fails after its box was drawn.
// Standalone: `node bench/ads.bench.mjs`; from bench/run.mjs: `npm run bench -- ads`.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchApp, median, phone, serveBuild } from './harness.mjs';

const runs = Number(process.env.BENCH_ADS_RUNS ?? 7);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const gptUrl = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

// A few lines standing in for gpt.js: takes the command queue and answers each display, filled or empty
// after `delayMs`.
const gptStandIn = (empty, delayMs) => `(function () {
  var listeners = {}, slots = [];
  var pubads = {
    addEventListener: function (t, f) { (listeners[t] = listeners[t] || []).push(f); return pubads; },
    setPrivacySettings: function () { return pubads; },
  };
  var gt = window.googletag || { cmd: [] }; window.googletag = gt;
  gt.apiReady = true;
  gt.pubads = function () { return pubads; };
  gt.defineSlot = function (p, s, div) { var slot = { div: div, addService: function () { return slot; } }; slots.push(slot); return slot; };
  gt.enableServices = function () {};
  gt.destroySlots = function () { return true; };
  gt.display = function (div) {
    var slot = slots.filter(function (s) { return s.div === div; })[0];
    setTimeout(function () {
      var el = document.getElementById(div);
      if (!${empty} && el) { var ad = document.createElement('div'); ad.style.cssText = 'width:320px;height:50px;background:#f6c343'; el.appendChild(ad); }
      (listeners.slotRenderEnded || []).forEach(function (f) { f({ slot: slot, isEmpty: ${empty}, creativeId: 1 }); });
    }, ${delayMs});
  };
  var q = gt.cmd || []; gt.cmd = { push: function () { for (var i = 0; i < arguments.length; i++) arguments[i](); return 0; } };
  for (var i = 0; i < q.length; i++) q[i]();
})();`;
const consentStandIn = `window.__tcfapi = function (c, v, cb) { if (c === 'addEventListener') setTimeout(function () { cb({ gdprApplies: true, eventStatus: 'tcloaded' }, true); }, 0); };`;

async function answerScripts(page, { empty = false, delayMs = 20, ping = {} } = {}) {
  const js = (body) => ({
    status: 200,
    contentType: 'text/javascript',
    headers: { 'access-control-allow-origin': '*' },
    body,
  });
  await page.route(gptUrl, (route) => route.fulfill(js(gptStandIn(empty, delayMs))));
  await page.route('https://fundingchoicesmessages.google.com/**', (route) =>
    route.fulfill(js(consentStandIn)),
  );
  await page.route('https://reports.example.com/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(ping),
    }),
  );
}

// The first frame painted with the React splash's ring on screen, from navigation start.
function splashFrameScript() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="splash-ring"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__splashFrameAt = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}

async function newPage(browser) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  return { context, page };
}

async function splashFrame(browser, url) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(splashFrameScript);
  await answerScripts(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__splashFrameAt !== undefined, null, { timeout: 60_000 });
  const at = await page.evaluate(() => window.__splashFrameAt);
  await context.close();
  return at;
}

async function bannerFailureShift(browser, url) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(() => {
    window.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The network answers empty 600 ms after the ad request, when the 320×50 box has long been drawn.
  await answerScripts(page, { empty: true, delayMs: 600, ping: { splashDelayMin: 0, splashDelayMax: 0 } });
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('admob-banner').first().waitFor({ timeout: 30_000 });
  const before = await page.evaluate(() => window.__shift);
  await page.getByTestId('admob-banner').first().waitFor({ state: 'detached', timeout: 30_000 });
  // Two frames after the box went, so the shift it caused is recorded.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const after = await page.evaluate(() => window.__shift);
  await context.close();
  return after - before;
}

async function decisionTimes(root) {
  const { createServer } = await import('vite');
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    resolve: { conditions: ['es2015'] },
  });
  try {
    const { InterstitialManager } = await server.ssrLoadModule('/src/ads/interstitial_manager.ts');
    const { testSectionModel } = await server.ssrLoadModule('/src/model/testing/test_section.tsx');
    // Ten controllers, every one a candidate, none loaded: the longest walk the decision makes.
    const controllers = Array.from({ length: 10 }, (_, i) => ({
      format: 'interstitial',
      providerName: 'adMobInterstitial',
      adUnitId: `unit-${i}`,
      loaded: false,
      loading: false,
      initialize: async () => true,
      setListener() {},
      load() {
        this.loading = true;
      },
      show() {},
    }));
    const manager = new InterstitialManager();
    for (const c of controllers) manager.addController(c);
    manager.start();
    for (let i = 0; i < 10; i++) manager.onNavigated();
    const model = testSectionModel();
    const times = [];
    for (let i = 0; i < 5000; i++) {
      for (const c of controllers) c.loading = false;
      const t0 = performance.now();
      manager.decide(model, () => {});
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return { p99: times[Math.floor(times.length * 0.99)], max: times[times.length - 1] };
  } finally {
    await server.close();
  }
}

export async function run({ root, chromiumPath }) {
  const outDir = await buildBenchApp(root, 'ads_entry.tsx', 'ads_dist');
  const app = await serveBuild(root, outDir, 4900);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const withAds = [];
  const withoutAds = [];
  const shifts = [];
  try {
    for (let i = 0; i < runs; i++) {
      withoutAds.push(await splashFrame(browser, `${app.url}?ads=none`));
      withAds.push(await splashFrame(browser, app.url));
    }
    for (let i = 0; i < 3; i++) shifts.push(await bannerFailureShift(browser, app.url));
  } finally {
    await browser.close();
    await app.close();
  }
  const decision = await decisionTimes(root);
  const ratio = median(withAds) / median(withoutAds);
  const shift = Math.max(...shifts);
  return [
    {
      name: `splash first frame with ads (median, ${cpuSlowdown}x CPU)`,
      value: median(withAds),
      unit: 'ms',
      goal: '',
    },
    {
      name: 'splash first frame, no ad controller (median)',
      value: median(withoutAds),
      unit: 'ms',
      goal: '',
    },
    {
      name: 'splash first frame ratio ads / no ads',
      value: ratio,
      unit: '×',
      goal: '≤ 1.05',
      ok: ratio <= 1.05,
    },
    {
      name: 'interstitial decision, 10 candidates (p99)',
      value: decision.p99 * 1000,
      unit: 'µs',
      goal: '< 1000 (1 ms)',
      ok: decision.p99 < 1,
    },
    { name: 'interstitial decision (worst of 5000)', value: decision.max * 1000, unit: 'µs', goal: '' },
    {
      name: 'layout shift when a drawn banner fails (worst of 3)',
      value: shift,
      unit: 'CLS',
      goal: '< 0.05',
      ok: shift < 0.05,
    },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  const rows = await run({ root, chromiumPath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  console.table(rows);
  process.exit(0);
}
