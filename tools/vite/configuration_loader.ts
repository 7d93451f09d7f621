import { createRunnableDevEnvironment, resolveConfig, type ResolvedConfig } from 'vite';
import type { ConfigurationUnit } from '../../src/app/configuration_unit';
import type { Fault } from '../config_check/format_fault';

/** A generated configuration module as the app imports it: the unit and its named entries. */
type ConfigurationModule = Readonly<Record<string, unknown>> & {
  readonly configuration: ConfigurationUnit;
};

interface LoadedConfiguration {
  readonly module: ConfigurationModule;
  /** The check's findings; null when no plugin asked for the check. */
  readonly faults: readonly Fault[] | null;
  /** A module a plugin asked for with `alsoImport`, loaded by the same runner. */
  imported<T>(modulePath: string): T;
}

export interface ConfigurationLoader {
  readonly configModule: string;
  /** Asks that loading also checks the configuration (before the first load). */
  withCheck(): void;
  /** Asks that loading also imports a module of the app's (a helper a plugin needs; before the first load). */
  alsoImport(modulePath: string): void;
  /** Loads once per build, however many plugins ask. */
  load(config: Pick<ResolvedConfig, 'root' | 'mode' | 'envDir' | 'publicDir'>): Promise<LoadedConfiguration>;
}

/**
 * Loads the configuration unit's TypeScript with Vite's module runner, once, for every plugin that reads it
 * (the launch view, the check); the check is loaded in the same runner so that it sees the same classes.
 */
export function configurationLoader(configModule = '/src/app/config.ts'): ConfigurationLoader {
  let check = false;
  const extra = new Set<string>();
  let loading: Promise<LoadedConfiguration> | null = null;
  const before = (what: string) => {
    if (loading) throw new Error(`configuration loader: ${what} after the configuration was loaded`);
  };
  return {
    configModule,
    withCheck() {
      before('withCheck');
      check = true;
    },
    alsoImport(modulePath) {
      before(`alsoImport("${modulePath}")`);
      extra.add(modulePath);
    },
    load(config) {
      loading ??= load(config, configModule, check, [...extra]);
      return loading;
    },
  };
}

async function load(
  { root, mode, envDir, publicDir }: Pick<ResolvedConfig, 'root' | 'mode' | 'envDir' | 'publicDir'>,
  configModule: string,
  check: boolean,
  extra: readonly string[],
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
    const modules = new Map<string, unknown>();
    for (const modulePath of extra) modules.set(modulePath, await environment.runner.import(modulePath));
    const imported = <T>(modulePath: string): T => {
      if (!modules.has(modulePath))
        throw new Error(`configuration loader: "${modulePath}" was not asked for`);
      return modules.get(modulePath) as T;
    };
    if (!check) return { module, faults: null, imported };
    const run = (await environment.runner.import(
      '/tools/config_check/run_check.ts',
    )) as typeof import('../config_check/run_check');
    return {
      module,
      faults: run.checkConfigurationModule(module, { root, publicDir: publicDir || undefined }),
      imported,
    };
  } finally {
    await environment.close();
  }
}
