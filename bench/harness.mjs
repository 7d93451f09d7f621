// What several benchmarks share: the median, and a build of the app with a bench entry of its own, served locally.
import path from 'node:path';

/** A phone's screen, as every bench's browser context shows the app. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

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
          return id === '/src/main.tsx' ? entry : null;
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
