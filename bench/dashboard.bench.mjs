// Dashboard speed: a card tap to the section's first frame, and the dashboard's first frame, each on a
// 200-card dashboard against the six-card one, under 4x CPU throttling, interleaved in one run.
// The 200-card dashboard is a second configuration (bench/dashboard_configuration.ts), built here into
// bench/results/dashboard_dist with the app entry swapped; ?cards=200 selects it, no parameter the shipped one.
// Standalone: `node bench/dashboard.bench.mjs`; from bench/run.mjs: `npm run bench -- dashboard`.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { armClickToFrame, buildBenchApp, median, phone, serveBuild } from './harness.mjs';

/**
 * Rounds to run. Each adds one tap and one frame sample per dashboard size, so 5 rounds give lists
 * of five whose median is the third value in order.
 */
const runs = Number(process.env.BENCH_DASHBOARD_RUNS ?? 5);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const manyCards = 200;
/**
 * Compared exactly with the `data-route` attribute of the top layer, so it has to equal the
 * dashboard's route in the built app.
 */
const dashboardPath = '/dashboard_1675947130_0231b50e6b';

/**
 * Gives each sample a fresh context, which the caller must close. The throttle is set once the
 * dashboard region shows, so the splash runs at full speed and only what follows is slowed.
 */
async function openApp(browser, url) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(() => {
    // Any `window.open` call in the app gets null, so no second page opens during a measurement.
    window.open = () => null;
  });
  // The real splash runs: a faked clock would also fake the frame callbacks the timings rest on.
  await page.goto(url);
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor({ timeout: 15_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.waitForLoadState('networkidle');
  return { context, page };
}

const topIs = (page, name) =>
  page.waitForFunction((n) => {
    // The last layer in document order counts as the top one. With no layers the lookup gives
    // undefined, which matches no name, so the wait goes on.
    const layers = document.querySelectorAll('.route-layer');
    return layers[layers.length - 1]?.getAttribute('data-route') === n;
  }, name);

async function cardTapToSectionFrame(page) {
  const card = page.locator('[data-card="activity"]').first();
  const label = await card.locator('button').getAttribute('aria-label');
  // Armed before the click, because the timer starts at the next click it sees. The predicate
  // travels to the page as source text, so it can use page globals but no variables from here.
  await armClickToFrame(page, () => {
    const pages = document.querySelectorAll('.route-page');
    return pages.length >= 2 && pages[pages.length - 1].querySelector('h1') !== null;
  });
  await page.getByRole('button', { name: label, exact: true }).click();
  // `evaluate` waits for the promise in `__frame`, so this line also holds back `goBack` until the
  // section has painted.
  const ms = await page.evaluate(() => window.__frame);
  await page.goBack();
  await topIs(page, dashboardPath);
  await page.waitForTimeout(350);
  return ms;
}

/**
 * Times a dashboard opened on top of the first one, through the drawer's first button. The timer
 * is armed after the menu click, since its click listener fires once and would otherwise start at
 * the menu.
 */
async function dashboardFirstFrame(page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
  await drawer.waitFor();
  await page.waitForTimeout(350);
  await armClickToFrame(page, () => {
    const pages = document.querySelectorAll('.route-page');
    return pages.length >= 2 && pages[pages.length - 1].querySelector('[data-tile]') !== null;
  });
  await drawer.getByRole('button').first().click();
  const ms = await page.evaluate(() => window.__frame);
  await page.goBack();
  // Counts pages instead of checking the route name, because the page being left and the page
  // underneath are both dashboards.
  await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1);
  await page.waitForTimeout(350);
  return ms;
}

export async function run({ chromiumPath = '/usr/bin/chromium', root } = {}) {
  // Two `dirname` calls climb from the script's path to bench and then to the project root.
  root ??= path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  const outDir = await buildBenchApp(root, 'dashboard_entry.tsx', 'dashboard_dist');
  const server = await serveBuild(root, outDir, 4600);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-first-run'] });
  const result = { six: { tap: [], frame: [] }, many: { tap: [], frame: [] } };
  let iconsVisible = false;
  try {
    for (let i = 0; i < runs; i++) {
      // Both sizes run in every round, so a slow spell of the machine tends to weigh on both sides
      // of the ratio.
      for (const [key, query] of [
        ['six', ''],
        ['many', `?cards=${manyCards}`],
      ]) {
        const { context, page } = await openApp(browser, server.url + query);
        result[key].tap.push(await cardTapToSectionFrame(page));
        result[key].frame.push(await dashboardFirstFrame(page));
        if (key === 'many' && i === 0) {
          const tiles = await page.locator('[data-tile]').count();
          // With 200 cards, drawing 200 tiles or more means the grid is not windowed. The run then
          // stops, as its ratio would describe a different kind of grid.
          if (tiles >= manyCards) throw new Error(`expected a windowed grid, ${tiles} tiles drawn`);
          const color = await page
            .getByRole('button', { name: 'Open navigation menu' })
            .evaluate((el) => getComputedStyle(el).color);
          // The generated configuration gives app bar icons the colour 0xffffffff, which the
          // browser reports as this rgb string.
          iconsVisible = color === 'rgb(255, 255, 255)';
          await page.screenshot({ path: path.join(root, 'bench', 'results', 'dashboard-200.png') });
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const m = (key, what) => median(result[key][what]);
  // For example, medians of 60 ms and 40 ms give 1.5, which meets the goal of at most 2.
  const frameRatio = m('many', 'frame') / m('six', 'frame');
  const tapRatio = m('many', 'tap') / m('six', 'tap');
  return [
    {
      name: `card tap → section first frame, 6 cards (median of ${runs})`,
      value: m('six', 'tap'),
      unit: 'ms',
    },
    { name: `card tap → section first frame, ${manyCards} cards`, value: m('many', 'tap'), unit: 'ms' },
    { name: `card tap ratio ${manyCards} / 6`, value: tapRatio, unit: '×' },
    { name: 'dashboard first frame (drawer tap), 6 cards', value: m('six', 'frame'), unit: 'ms' },
    { name: `dashboard first frame (drawer tap), ${manyCards} cards`, value: m('many', 'frame'), unit: 'ms' },
    {
      name: `dashboard first frame ratio ${manyCards} / 6`,
      value: frameRatio,
      unit: '×',
      goal: '≤ 2',
      ok: frameRatio <= 2,
    },
    {
      name: 'app bar icons visible in the second configuration',
      value: iconsVisible ? 'yes' : 'no',
      unit: '',
      ok: iconsVisible,
    },
  ];
}

// True when node starts this script directly. When bench/run.mjs imports it, `argv[1]` is the
// runner's path and only `run` is used.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const rows = await run({ chromiumPath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  console.table(
    rows.map((r) => ({
      measure: r.name,
      value: typeof r.value === 'number' ? `${r.value.toFixed(1)} ${r.unit}` : r.value,
      goal: r.goal ?? '',
      met: r.ok === undefined ? '' : r.ok ? 'yes' : 'NO',
    })),
  );
  process.exit(0);
}
