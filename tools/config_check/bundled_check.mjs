// The build's configuration check outside a build: bundles the configuration unit with the check (a
// server-side Vite build, so the TypeScript, the settings and the mode are what `npm run build` sees) and
// runs the bundle in this process.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const entryId = 'virtual:configuration-check';
const fontsId = 'virtual:configured-fonts';

/**
 * @param {{ root: string, configModule: string }} options `configModule`: a file path, relative to `root`
 *   or absolute, of a module exporting the `configuration` unit
 * @returns the faults, the functions that print them, and how long loading and checking took (ms)
 */
export async function runBundledCheck({ root, configModule }) {
  const started = performance.now();
  const file = path.resolve(root, configModule);
  const entry = {
    name: 'configuration-check-entry',
    resolveId: (id) => (id === entryId || id === fontsId ? `\0${id}` : null),
    load: (id) =>
      id === `\0${fontsId}`
        ? '' // the screens' style sheets: nothing the check reads
        : id === `\0${entryId}`
          ? [
              `import * as module from ${JSON.stringify(file)};`,
              `import { checkConfigurationModule } from '/tools/config_check/run_check.ts';`,
              `export { faultReport, formatFault } from '/tools/config_check/format_fault.ts';`,
              `export const faults = () => {`,
              `  if (typeof module.configuration !== 'object' || module.configuration === null)`,
              `    throw new Error(${JSON.stringify(`${path.relative(root, file)} exports no configuration unit`)});`,
              `  return checkConfigurationModule(module, { root: ${JSON.stringify(root)} });`,
              `};`,
            ].join('\n')
          : null,
  };
  const result = await build({
    root,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins: [entry],
    build: {
      ssr: true,
      rollupOptions: { input: entryId },
      write: false,
      minify: false,
      sourcemap: false,
      copyPublicDir: false,
      reportCompressedSize: false,
    },
  });
  const [chunk] = (Array.isArray(result) ? result[0] : result).output;
  // Beside the project's node_modules, so that the packages the bundle leaves out resolve as in the app.
  const bundle = path.join(root, 'node_modules', '.vite-temp', `configuration-check-${process.pid}.mjs`);
  mkdirSync(path.dirname(bundle), { recursive: true });
  writeFileSync(bundle, chunk.code);
  let check;
  try {
    check = await import(pathToFileURL(bundle).href);
  } finally {
    rmSync(bundle, { force: true });
  }
  const loaded = performance.now();
  const faults = check.faults();
  return {
    faults,
    formatFault: check.formatFault,
    faultReport: check.faultReport,
    times: { load: loaded - started, check: performance.now() - loaded },
  };
}
