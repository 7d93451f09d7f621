import { createRunnableDevEnvironment, resolveConfig, type ResolvedConfig } from 'vite';
import type { ConfigurationUnit } from '../../src/builder/configuration_unit';
import type { Fault } from '../config_check/format_fault';

/** A generated configuration module as the app imports it: the unit and its named entries. */
export type ConfigurationModule = Readonly<Record<string, unknown>> & {
  readonly configuration: ConfigurationUnit;
};

export interface LoadedConfiguration {
  readonly module: ConfigurationModule;
  /** The check's findings; null when no plugin asked for the check. */
  readonly faults: readonly Fault[] | null;
}

export interface ConfigurationLoader {
  readonly configModule: string;
  /** Asks that loading also checks the configuration (before the first load). */
  withCheck(): void;
  /** Loads once per build, however many plugins ask. */
  load(config: Pick<ResolvedConfig, 'root' | 'mode' | 'envDir' | 'publicDir'>): Promise<LoadedConfiguration>;
}

/**
 * Loads the configuration unit's TypeScript with Vite's module runner, once, for every plugin that reads it
 * (the launch view, the check); the check is loaded in the same runner so that it sees the same classes.
 */
export function configurationLoader(configModule = '/src/builder/config.ts'): ConfigurationLoader {
  let check = false;
  let loading: Promise<LoadedConfiguration> | null = null;
  return {
    configModule,
    withCheck() {
      check = true;
    },
    load(config) {
      loading ??= load(config, configModule, check);
      return loading;
    },
  };
}

async function load(
  { root, mode, envDir, publicDir }: Pick<ResolvedConfig, 'root' | 'mode' | 'envDir' | 'publicDir'>,
  configModule: string,
  check: boolean,
): Promise<LoadedConfiguration> {
  const config = await resolveConfig(
    {
      root,
      mode,
      envDir,
      configFile: false,
      logLevel: 'error',
      environments: {
        inline: {
          consumer: 'server',
          dev: { moduleRunnerTransform: true },
          resolve: { external: true, mainFields: [], conditions: ['node'] },
        },
      },
    },
    'serve',
  );
  const environment = createRunnableDevEnvironment('inline', config, {
    runnerOptions: { hmr: { logger: false } },
    hot: false,
  });
  await environment.init();
  try {
    const module = (await environment.runner.import(configModule)) as ConfigurationModule;
    if (!check) return { module, faults: null };
    const run = (await environment.runner.import(
      '/tools/config_check/run_check.ts',
    )) as typeof import('../config_check/run_check');
    return {
      module,
      faults: run.checkConfigurationModule(module, { root, publicDir: publicDir || undefined }),
    };
  } finally {
    await environment.close();
  }
}
