// What several benchmarks share: the phone screen, the median, a click-to-frame timer, and a build of the app with a bench entry of its own, served locally.
import path from 'node:path';

/** A phone's screen, as every bench's browser context shows the app. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** Arms a timer in the page: from the next click to the first frame painted after `ready()` holds. */
export async function armClickToFrame(page, ready) {
  await page.evaluate((readySource) => {
    const isReady = new Function(`return (${readySource})()`);
    window.__frame = new Promise((resolve) => {
      let t0 = null;
      let done = false;
      const finish = () => {
        if (done || t0 === null || !isReady()) return;
        done = true;
        observer.disconnect();
        // The frame that shows it: after its animation-frame callbacks and paint, the next task runs.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - t0);
          channel.port2.postMessage(0);
        });
      };
      const observer = new MutationObserver(finish);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      addEventListener(
        'click',
        () => {
          t0 = performance.now();
          queueMicrotask(finish);
        },
        { capture: true, once: true },
      );
    });
  }, ready.toString());
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Builds the app with `bench/<entryFile>` in place of the start-up module, into `bench/results/<outName>`. */
export async function buildBenchApp(root, entryFile, outName) {
  const { build } = await import('vite');
  const entry = path.join(root, 'bench', entryFile);
  const outDir = path.join(root, 'bench', 'results', outName);
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
    plugins: [
      {
        name: 'bench-entry',
        enforce: 'pre',
        resolveId(id) {
          return id === '/src/app/main.tsx' ? entry : null;
        },
      },
    ],
  });
  return outDir;
}

/** Serves a built folder on a loopback port drawn from `[portBase, portBase + 300)`. */
export async function serveBuild(root, outDir, portBase) {
  const { preview } = await import('vite');
  const port = portBase + Math.floor(Math.random() * 300);
  const server = await preview({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
