// Web page speed: the safety of the web view (fetch, bridge, sandboxed srcdoc frame) must not slow the page.
// Rows, interleaved in one run under 4x CPU slowdown: a dashboard card tap to the first frame of the local
// page's content (its <h1>), against a bare page that shows the same HTML in a plain iframe on a tap; the same
// tap to the first frame painted after the page's parse is complete (DOMContentLoaded), app and bare page: the
// bare frame reads its HTML from the network and may paint a partly parsed page first, the app's srcdoc frame
// is parsed in one go; and a sub-page link inside the page to the first frame of its screen's content.
// Standalone: `node bench/web_view.bench.mjs` (serves bench/results/dist); from bench/run.mjs: `npm run bench -- web_view`.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, phone } from './harness.mjs';

const runs = Number(process.env.BENCH_WEB_VIEW_RUNS ?? 9);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const pageFolder = 'downloaded_assets/custompage_1703071446_9014f3db08';
const cardTitle = 'عن التطبيق';
// The shipped page and its sub-page, as a listener opens them; its link to the sub-page uses the internal scheme.
const subPageTitle = 'كيف تستمع';
const subPageLink = 'a[href="quorvelV3://custompage_1703071446_9014f3db08/page2.html"]';

// In every document, frames included: the time of its first click, of the first frame that shows an <h1>
// (`content`) and of the first frame painted once its parse is complete (`parsed`). A frame is timed after
// its animation-frame callbacks and paint, when the next task runs. Absolute times, so documents of different
// frames compare; the frame's own time (the animation-frame callbacks' argument) tells whether two records are
// one frame.
function timingScript() {
  const now = () => performance.timeOrigin + performance.now();
  addEventListener('click', () => (window.__clickAt ??= now()), { capture: true });
  if (window === top) {
    // When the first frame element enters the document after the tap.
    const frames = new MutationObserver(() => {
      if (window.__clickAt === undefined || !document.querySelector('iframe')) return;
      window.__frameAt = now();
      frames.disconnect();
    });
    frames.observe(document, { subtree: true, childList: true });
    return;
  }
  // Records asked for before one frame are timed together, by the first task after it: the tasks of the
  // later records (and the page's own work queued behind the frame) do not count as the frame's time.
  let batch = null;
  const afterFrame = (kind, title) => {
    if (batch) return batch.push({ kind, title });
    batch = [{ kind, title }];
    requestAnimationFrame((frameTime) => {
      const records = batch;
      batch = null;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = now();
        for (const record of records) {
          const paint = { ...record, at, frameTime, clickAt: window.__clickAt };
          (window.__benchPaints ??= {})[record.kind] = paint;
          // Told, not polled: polling the frames would take turns on the main thread being measured.
          window.__benchPainted?.(paint);
        }
      };
      channel.port2.postMessage(0);
    });
  };
  const painted = () => {
    const title = document.querySelector('h1')?.textContent;
    if (title === undefined) return false;
    afterFrame('content', title);
    return true;
  };
  const observer = new MutationObserver(() => painted() && observer.disconnect());
  observer.observe(document, { subtree: true, childList: true });
  const parsed = () => afterFrame('parsed', document.querySelector('h1')?.textContent);
  if (document.readyState === 'loading') addEventListener('DOMContentLoaded', parsed, { once: true });
  else parsed();
}

async function newPage(browser) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  const waiting = new Map();
  const paints = [];
  await page.exposeBinding('__benchPainted', ({ frame }, paint) => {
    paints.push({ frame, ...paint });
    waiting.get(`${paint.kind} ${paint.title}`)?.();
  });
  await page.addInitScript(timingScript);
  /**
   * The first frame whose <h1> reads `title` once it has painted (`content`), or once its parse is complete
   * (`parsed`): the frame, its paint, frame and click times.
   */
  const painted = async (title, kind = 'content') => {
    const deadline = Date.now() + 30_000;
    const find = () => paints.find((p) => p.kind === kind && p.title === title);
    let told = true;
    for (;;) {
      const found = find();
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no frame painted "${title}" (${kind})`);
      // A frame whose binding was not ready in time says nothing: after a quiet second, its own record is read.
      if (!told)
        for (const frame of page.frames()) {
          const paint = await frame.evaluate((k) => window.__benchPaints?.[k], kind).catch(() => null);
          if (paint?.title === title) paints.push({ frame, ...paint });
        }
      if (find()) continue;
      told = await new Promise((resolve) => {
        waiting.set(`${kind} ${title}`, () => resolve(true));
        setTimeout(() => resolve(false), 1000);
      });
    }
  };
  return { context, page, painted };
}

/** Whether two records of one document were taken after the same painted frame. */
const sameFrame = (a, b) => a.frame === b.frame && a.frameTime === b.frameTime;

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

async function appCardTapAndSubPage(browser, baseUrl) {
  const { context, page, painted } = await newPage(browser);
  try {
    // The real splash runs: a faked clock would also fake the frame callbacks the timings rest on.
    await page.goto(baseUrl);
    await page.getByRole('region', { name: 'Dashboard page' }).waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await throttle(page);
    await page.getByText(cardTitle, { exact: true }).first().click();
    const first = await painted(cardTitle);
    const whole = await painted(cardTitle, 'parsed');
    const { tapAt, frameAt } = await page.evaluate(() => ({
      tapAt: window.__clickAt,
      frameAt: window.__frameAt,
    }));
    const cardTap = first.at - tapAt;
    const view = first.at - frameAt;
    await page.frameLocator('iframe >> nth=-1').locator(subPageLink).click();
    const linkAt = await first.frame.evaluate(() => window.__clickAt);
    const sub = await painted(subPageTitle);
    return {
      cardTap,
      view,
      wholePage: whole.at - tapAt,
      wholeInFirst: sameFrame(first, whole),
      subPage: sub.at - linkAt,
    };
  } finally {
    await context.close();
  }
}

async function bareCardTap(browser, baseUrl) {
  const { context, page, painted } = await newPage(browser);
  try {
    const bareUrl = `${baseUrl}bench-bare-page.html`;
    const pageUrl = `${baseUrl}${pageFolder}/index.html`;
    // The same page from the same server, without the headers that keep our documents out of frames.
    await page.route(`${pageUrl}?bare`, async (route) => {
      const response = await route.fetch({ url: pageUrl });
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      delete headers['x-frame-options'];
      await route.fulfill({ response, headers });
    });
    await page.route(bareUrl, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!DOCTYPE html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; } iframe { border: 0; width: 100%; height: 100%; display: block; }
button { position: absolute; inset: 0; width: 100%; }</style>
<button id="open">open</button>
<script>document.getElementById('open').onclick = function () {
  var frame = document.createElement('iframe');
  frame.src = ${JSON.stringify(`${pageUrl}?bare`)};
  document.body.replaceChildren(frame);
};</script>`,
      }),
    );
    await page.goto(bareUrl);
    await throttle(page);
    await page.locator('#open').click();
    const first = await painted(cardTitle);
    const whole = await painted(cardTitle, 'parsed');
    const { tapAt, frameAt } = await page.evaluate(() => ({
      tapAt: window.__clickAt,
      frameAt: window.__frameAt,
    }));
    return {
      tap: first.at - tapAt,
      view: first.at - frameAt,
      wholePage: whole.at - tapAt,
      wholeInFirst: sameFrame(first, whole),
    };
  } finally {
    await context.close();
  }
}

export async function run({ baseUrl, chromiumPath = '/usr/bin/chromium' }) {
  // One renderer for the app and its frames, as on a phone's web view, so the CPU slowdown covers the frames.
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--no-first-run', '--disable-site-isolation-trials', '--disable-features=IsolateSandboxedIframes'],
  });
  const app = { cardTap: [], view: [], wholePage: [], wholeInFirst: 0, subPage: [] };
  const bare = { tap: [], view: [], wholePage: [], wholeInFirst: 0 };
  try {
    for (let i = 0; i < runs; i++) {
      const result = await appCardTapAndSubPage(browser, baseUrl);
      app.cardTap.push(result.cardTap);
      app.subPage.push(result.subPage);
      app.view.push(result.view);
      app.wholePage.push(result.wholePage);
      app.wholeInFirst += result.wholeInFirst ? 1 : 0;
      const plain = await bareCardTap(browser, baseUrl);
      bare.tap.push(plain.tap);
      bare.view.push(plain.view);
      bare.wholePage.push(plain.wholePage);
      bare.wholeInFirst += plain.wholeInFirst ? 1 : 0;
    }
  } finally {
    await browser.close();
  }
  const ratio = median(app.cardTap) / median(bare.tap);
  const viewRatio = median(app.view) / median(bare.view);
  const wholeRatio = median(app.wholePage) / median(bare.wholePage);
  const subPage = median(app.subPage);
  return [
    {
      name: `card tap → local page content first frame (median of ${runs}, ${cpuSlowdown}× CPU)`,
      value: median(app.cardTap),
      unit: 'ms',
    },
    {
      name: 'bare page: tap → same HTML in a plain iframe, first frame',
      value: median(bare.tap),
      unit: 'ms',
    },
    { name: 'local page ratio app / bare iframe', value: ratio, unit: '×', goal: '≤ 1.3', ok: ratio <= 1.3 },
    {
      name: 'the view alone: frame element → content first frame, app / bare iframe',
      value: viewRatio,
      unit: '×',
    },
    {
      name: `card tap → first frame painted after the local page's DOMContentLoaded (whole page parsed; median of ${runs}, ${cpuSlowdown}× CPU)`,
      value: median(app.wholePage),
      unit: 'ms',
    },
    {
      name: "bare page: tap → first frame painted after the plain iframe page's DOMContentLoaded (whole page parsed)",
      value: median(bare.wholePage),
      unit: 'ms',
    },
    { name: 'whole parsed page first frame ratio app / bare iframe', value: wholeRatio, unit: '×' },
    {
      name: "rounds whose content first frame was already the whole parsed page's frame: app",
      value: app.wholeInFirst,
      unit: `of ${runs}`,
    },
    {
      name: "rounds whose content first frame was already the whole parsed page's frame: bare iframe",
      value: bare.wholeInFirst,
      unit: `of ${runs}`,
    },
    {
      name: `sub-page link → its screen's content first frame (${cpuSlowdown}× CPU)`,
      value: subPage,
      unit: 'ms',
      goal: '< 150 ms',
      ok: subPage < 150,
    },
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const { preview } = await import('vite');
  const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  const port = Number(process.env.BENCH_PORT ?? 4199);
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: path.join(root, 'bench', 'results', 'dist') },
    preview: { port, host: '127.0.0.1', strictPort: true },
  });
  try {
    const rows = await run({ baseUrl: `http://127.0.0.1:${port}/`, chromiumPath: process.env.CHROMIUM_PATH });
    console.table(
      rows.map((r) => ({
        measure: r.name,
        value: `${r.value.toFixed(2)} ${r.unit}`,
        goal: r.goal ?? '',
        met: r.ok === undefined ? '' : r.ok ? 'yes' : 'NO',
      })),
    );
  } finally {
    await server.close();
  }
  process.exit(0);
}
