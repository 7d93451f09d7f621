// npm run check-config [-- <configuration module>]: the build's configuration check on its own. Prints nothing
// when the configuration is sound, every fault otherwise, and fails when any fault is not a warning.
import { runBundledCheck } from './config_check/bundled_check.mjs';

const { faults, formatFault, faultReport } = await runBundledCheck({
  root: process.cwd(),
  configModule: process.argv[2] ?? 'src/app/config.ts',
});
for (const warning of faults.filter((f) => f.onlyOn)) console.warn(formatFault(warning));
if (faults.some((f) => !f.onlyOn)) {
  console.error(faultReport(faults));
  process.exitCode = 1;
}
