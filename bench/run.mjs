// Runs every benchmark (bench/*.bench.mjs) against the production build and prints one table.
// Each benchmark exports `run({ baseUrl, chromiumPath })` answering rows: { name, value, unit, goal, ok }.
import { spawn, execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const port = Number(process.env.BENCH_PORT ?? 4199);
const baseUrl = `http://127.0.0.1:${port}/`;
const only = process.argv.slice(2);

// A build of its own, so a benchmark never serves files a test run is rebuilding.
const distDir = path.join(root, 'bench', 'results', 'dist');
if (!process.env.BENCH_SKIP_BUILD) {
  execSync(`npx vite build --outDir ${JSON.stringify(distDir)} --emptyOutDir`, {
    cwd: root,
    stdio: 'inherit',
  });
}

const previewArgs = [
  'vite',
  'preview',
  '--port',
  String(port),
  '--strictPort',
  '--bypass-lock',
  '--outDir',
  distDir,
];
const server = spawn('npx', previewArgs, {
  cwd: root,
  stdio: 'ignore',
  detached: true,
});
const stop = () => {
  try {
    process.kill(-server.pid);
  } catch {
    /* already gone */
  }
};
process.on('exit', stop);

for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(baseUrl)).ok) break;
  } catch {
    /* not up yet */
  }
  await sleep(100);
}

const files = readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
const rows = [];
for (const file of files) {
  const module = await import(pathToFileURL(path.join(root, 'bench', file)).href);
  try {
    for (const row of await module.run({ baseUrl, chromiumPath, root, distDir }))
      rows.push({ bench: file, ...row });
  } catch (error) {
    rows.push({
      bench: file,
      name: 'failed',
      value: String(error?.message ?? error),
      unit: '',
      goal: '',
      ok: false,
    });
  }
}
stop();

const table = rows.map((r) => ({
  benchmark: r.bench.replace('.bench.mjs', ''),
  measure: r.name,
  value: typeof r.value === 'number' ? `${Number(r.value.toFixed(2))} ${r.unit}` : r.value,
  goal: r.goal,
  met: r.ok === undefined ? '' : r.ok ? 'yes' : 'NO',
}));
console.table(table);
process.exit(0);
