import type { Plugin, ResolvedConfig } from 'vite';
import { faultReport, formatFault } from '../config_check/format_fault.ts';
import type { ConfigurationLoader } from './configuration_loader.ts';

/**
 * Fails the build when the generated configuration is faulty, listing every fault by its entry; host-only
 * faults are warnings. CHECK_CONFIG=off leaves the check out (the benchmark's baseline build).
 */
export function configurationCheckPlugin(
  loader: ConfigurationLoader,
  enabled = process.env.CHECK_CONFIG !== 'off',
): Plugin {
  let resolved: ResolvedConfig;
  return {
    name: 'configuration-check',
    apply: 'build',
    config() {
      if (enabled) loader.withCheck();
    },
    configResolved(config) {
      resolved = config;
    },
    async buildStart() {
      if (!enabled) return;
      const { faults } = await loader.load(resolved);
      for (const warning of faults?.filter((f) => f.onlyOn) ?? []) this.warn(formatFault(warning));
      if (faults?.some((f) => !f.onlyOn)) {
        // Said here once: a failure of the build start is repeated by every plugin that wraps it.
        resolved.logger.error(faultReport(faults));
        this.error('The configuration check failed (the faults are listed above)');
      }
    },
  };
}
