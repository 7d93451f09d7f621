// Sections open at once: a card tap to the section's first frame (every kind, first openings included), the
// splash's end to the home's first frame, both at 4x CPU slowdown; and a cold start to the splash offline
// against online once the service worker holds the app, interleaved in one run.
// Standalone: `BENCH_PORT=... npm run bench -- sections`.
import { chromium } from '@playwright/test';
import { armClickToFrame, median, phone } from './harness.mjs';

const runs = Number(process.env.BENCH_SECTIONS_RUNS ?? 3);
const coldRuns = Number(process.env.BENCH_COLD_RUNS ?? 7);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

// In every page: the time the splash leaves the document and the first frame painted with the home section,
// and the time the splash ring first shows (from the navigation's start).
function recordStartTimes() {
  const marks = {};
  window.__marks = marks;
  const afterPaint = (key) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks[key] ??= performance.now());
      channel.port2.postMessage(0);
    });
  const observer = new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && marks.ring === undefined && document.querySelector('[data-testid="splash-ring"]')) {
      marks.ring = performance.now();
    }
    if (splash) marks.splashSeen = true;
    if (!splash && marks.splashSeen && marks.splashGone === undefined) marks.splashGone = performance.now();
    if (
      marks.splashGone !== undefined &&
      !marks.homeArmed &&
      document.querySelector('section[aria-label="Dashboard page"]')
    ) {
      marks.homeArmed = true;
      afterPaint('homeFrame');
    }
  });
  const start = () => observer.observe(document.documentElement, { subtree: true, childList: true });
  if (document.documentElement) start();
  else addEventListener('DOMContentLoaded', start);
}

/** Arms a timer in the page: from the next click to the first frame painted once the top page is a section. */
async function armSectionTimer(page) {
  await page.evaluate(() => {
    window.__armedDepth = document.querySelectorAll('.route-page').length;
  });
  await armClickToFrame(page, () => {
    const pages = document.querySelectorAll('.route-page');
    return (
      pages.length > window.__armedDepth &&
      pages[pages.length - 1].querySelector('section[aria-label] h1') !== null
    );
  });
}

const settle = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 400))),
      ),
  );

async function tapToFrame(page, card) {
  await armSectionTimer(page);
  await card.click();
  const ms = await page.evaluate(() => window.__frame);
  await settle(page);
  await page.goBack();
  await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1);
  await settle(page);
  return ms;
}

export async function run({ baseUrl, chromiumPath = '/usr/bin/chromium' }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-first-run'] });
  const taps = [];
  const firstTaps = [];
  const splashToHome = [];
  const cold = { online: [], offline: [] };
  try {
    for (let i = 0; i < runs; i++) {
      // A fresh context: every section kind opens for the first time in it.
      const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.addInitScript(recordStartTimes);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.goto(baseUrl);
      await page.getByRole('region', { name: 'Dashboard page' }).waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => window.__marks.homeFrame !== undefined);
      splashToHome.push(await page.evaluate(() => window.__marks.homeFrame - window.__marks.splashGone));
      await settle(page);
      const cards = page.locator('[data-card="activity"] button');
      const count = await cards.count();
      for (let round = 0; round < 2; round++) {
        for (let c = 0; c < count; c++) {
          const ms = await tapToFrame(page, cards.nth(c));
          if (process.env.BENCH_VERBOSE)
            console.error(`run ${i} round ${round} card ${c}: ${ms.toFixed(1)} ms`);
          taps.push(ms);
          if (round === 0) firstTaps.push(ms);
        }
      }
      await context.close();
    }

    // Cold starts once the worker holds the app: online and offline, one after the other.
    const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
    const first = await context.newPage();
    await first.goto(baseUrl);
    for (let t = 0; ; t++) {
      const state = await first.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.active?.state,
      );
      if (state === 'activated') break;
      if (t > 600) throw new Error('the service worker did not activate');
      await first.waitForTimeout(100);
    }
    await first.close();
    await context.addInitScript(recordStartTimes);
    for (let i = 0; i < coldRuns; i++) {
      for (const mode of ['online', 'offline']) {
        await context.setOffline(mode === 'offline');
        const page = await context.newPage();
        await page.goto(baseUrl);
        await page.waitForFunction(() => window.__marks.ring !== undefined, null, { timeout: 30_000 });
        cold[mode].push(await page.evaluate(() => window.__marks.ring));
        await page.close();
      }
    }
    await context.close();
  } finally {
    await browser.close();
  }
  const tap = median(taps);
  const gap = median(splashToHome);
  const ratio = median(cold.offline) / median(cold.online);
  return [
    {
      name: `card tap → section first frame, every kind, ${cpuSlowdown}× CPU (median of ${taps.length})`,
      value: tap,
      unit: 'ms',
      goal: '< 150',
      ok: tap < 150,
    },
    {
      name: `card tap → section first frame, first openings (median of ${firstTaps.length})`,
      value: median(firstTaps),
      unit: 'ms',
    },
    {
      name: 'card tap → section first frame, first openings (slowest)',
      value: Math.max(...firstTaps),
      unit: 'ms',
    },
    {
      name: `splash end → home first frame, ${cpuSlowdown}× CPU (median of ${splashToHome.length})`,
      value: gap,
      unit: 'ms',
      goal: '< 50',
      ok: gap < 50,
    },
    {
      name: `cold start to the splash, online (median of ${coldRuns})`,
      value: median(cold.online),
      unit: 'ms',
    },
    { name: 'cold start to the splash, offline', value: median(cold.offline), unit: 'ms' },
    { name: 'cold start ratio offline / online', value: ratio, unit: '×', goal: '≤ 1.1', ok: ratio <= 1.1 },
  ];
}
