// The check on its own (npm run check-config [-- path/to/config.ts]): the same check as the build's, printing
// nothing when the configuration is sound, every fault otherwise, and failing when any is not a warning.
import path from 'node:path';
import { faultReport, formatFault } from './format_fault';
import { checkConfigurationModule } from './run_check';
import type { ConfigurationModule } from '../vite/configuration_loader';

const root = process.cwd();
const configModule = process.argv[2] ?? '/src/builder/config.ts';
const id = configModule.startsWith('/')
  ? configModule
  : `/${path.relative(root, path.resolve(configModule))}`;
const module = (await import(/* @vite-ignore */ id)) as ConfigurationModule;
if (typeof module.configuration !== 'object' || module.configuration === null) {
  throw new Error(`${configModule} exports no \`configuration\` unit`);
}
const faults = checkConfigurationModule(module, { root });
for (const warning of faults.filter((f) => f.onlyOn)) console.warn(formatFault(warning));
if (faults.some((f) => !f.onlyOn)) {
  console.error(faultReport(faults));
  process.exitCode = 1;
}
