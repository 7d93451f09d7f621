// npm run test:other-configuration [-- <configuration module>]: the runtime's own suite on another generated
// configuration unit. A copy of the working tree gets that unit as src/app/config.ts (by default the second
// unit in src/app/testing/other_unit.ts). Left out of the copy: unit tests about this app's own
// configuration (a file with "This app's own tests:" near its top, a test named "[this app] …") and the
// browser tests that drive the shipped sections (all but those with "Runs on any configuration:" near their
// top). Then typecheck, unit tests, build and browser tests run there.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// A file about this app's own configuration says so in its first lines; a single test, in its name.
const thisAppMarker = "This app's own tests:";
const anyConfigurationMarker = 'Runs on any configuration:';
const thisAppTag = '\\[this app\\]';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const unit = process.argv[2] ? path.resolve(process.argv[2]) : null;
const copy = mkdtempSync(path.join(tmpdir(), 'other-configuration-'));

const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
  cwd: root,
  encoding: 'utf8',
})
  .split('\0')
  .filter((file) => file !== '');
let left = 0;
for (const file of files) {
  const from = path.join(root, file);
  let head;
  try {
    head = /\.(test|e2e)\.tsx?$/.test(file) ? readFileSync(from, 'utf8').slice(0, 400) : null;
  } catch {
    continue; // deleted in the working tree
  }
  // Browser tests mostly drive the shipped sections: only those that say they run on any configuration stay.
  const leftOut = file.endsWith('.e2e.ts')
    ? !head?.includes(anyConfigurationMarker)
    : head?.includes(thisAppMarker);
  if (leftOut) {
    left++;
    continue;
  }
  mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
  try {
    copyFileSync(from, path.join(copy, file));
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
}
// The copy is a repository of the same files, so tests that ask git what the tree holds ask about it.
execFileSync('git', ['init', '-q'], { cwd: copy });
execFileSync('git', ['add', '-A'], { cwd: copy });
symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
const config = path.join(copy, 'src/app/config.ts');
if (unit) copyFileSync(unit, config);
else writeFileSync(config, "export { configuration } from './testing/other_unit';\n");
console.log(`${copy}: ${files.length - left} files, ${left} test files about this app left out`);

const port = String(Number(process.env.E2E_PORT ?? 4173) + 1);
const steps = [
  ['run', 'typecheck'],
  ['run', 'test:unit', '--', '-t', `^(?!.*${thisAppTag})`],
  ['run', 'build'],
  ['run', 'test:e2e', '--', '--grep-invert', thisAppTag],
];
let status = 0;
for (const step of steps) {
  console.log(`\n> npm ${step.join(' ')} (on the other configuration)`);
  const run = spawnSync('npm', step, {
    cwd: copy,
    stdio: 'inherit',
    env: { ...process.env, E2E_PORT: port },
  });
  status = run.status ?? 1;
  if (status !== 0) break;
}
if (status === 0) rmSync(copy, { recursive: true, force: true });
else console.error(`\nThe runtime's suite failed on the other configuration; the copy stays at ${copy}`);
process.exitCode = status;
