// npm run check-config [-- <configuration module>]: the build's configuration check on its own. It bundles the
// configuration unit with the check (a server-side Vite build, so the TypeScript, the settings and the mode are
// what `npm run build` sees), runs the bundle, prints nothing when the configuration is sound, every fault
// otherwise, and fails when any fault is not a warning.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = process.cwd();
const configModule = path.resolve(root, process.argv[2] ?? 'src/builder/config.ts');
const entryId = 'virtual:configuration-check';

const entry = {
  name: 'configuration-check-entry',
  resolveId: (id) => (id === entryId ? `\0${id}` : null),
  load: (id) =>
    id === `\0${entryId}`
      ? [
          `import * as module from ${JSON.stringify(configModule)};`,
          `import { checkConfigurationModule } from '/tools/config_check/run_check.ts';`,
          `export { faultReport, formatFault } from '/tools/config_check/format_fault.ts';`,
          `export const faults = () => {`,
          `  if (typeof module.configuration !== 'object' || module.configuration === null)`,
          `    throw new Error(${JSON.stringify(`${path.relative(root, configModule)} exports no configuration unit`)});`,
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
// Beside the project's node_modules, so that the packages the bundle leaves out resolve as they do in the app.
const file = path.join(root, 'node_modules', '.vite-temp', `configuration-check-${process.pid}.mjs`);
mkdirSync(path.dirname(file), { recursive: true });
writeFileSync(file, chunk.code);
let check;
try {
  check = await import(pathToFileURL(file).href);
} finally {
  rmSync(file, { force: true });
}
const faults = check.faults();
for (const warning of faults.filter((f) => f.onlyOn)) console.warn(check.formatFault(warning));
if (faults.some((f) => !f.onlyOn)) {
  console.error(check.faultReport(faults));
  process.exitCode = 1;
}
