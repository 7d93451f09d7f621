/*
 * Tests the configuration check as a Vite build plugin and as a command-line script, then the one
 * load that several plugins share. The plugin tests call the hooks by hand in build order:
 * `config`, `configResolved`, `buildStart`. One broken module and its expected faults serve both
 * routes, so the two must report the same wording in the same order. The last group hands a single
 * loader to three plugins and compares the promises it returned.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Plugin, ResolvedConfig } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { configurationCheckPlugin } from './configuration_check_plugin';
import { configurationLoader } from './configuration_loader';
import { configuredFontsPlugin } from './configured_fonts_plugin';
import { launchViewPlugin } from './launch_view_plugin';
import { webAppPlugin } from './web_app_plugin';

const root = path.resolve(__dirname, '../..');
/**
 * With its leading slash this is a path from the Vite root, as the module runner takes it; the
 * script gets it without the slash, relative to its working directory.
 */
const broken = '/tools/config_check/testing/broken_configuration.ts';
/**
 * Compared as a whole list, so a change in the order of the faults fails the tests as much as a
 * change of wording.
 */
const brokenFaults = [
  'homePath: "/nowhere" names no section of activityList',
  'splashScreenActivityModel: backgroundImage "downloaded_assets/none.png" is not in public/',
  'adReporterModel: the base address "http://reports.example.org" is not an https origin (https://host[:port])',
];

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * Vite types a hook as a function or an object with a handler; the cast holds for plugins that
 * define theirs as plain functions.
 */
const hook = (plugin: Plugin, name: keyof Plugin) => plugin[name] as unknown as Hook;

/** Runs the plugin's hooks as a build would, against a configuration module. */
async function runPlugin(configModule: string) {
  const loader = configurationLoader(configModule);
  // The explicit `true` keeps the check on even where CHECK_CONFIG=off is set in the environment.
  const plugin = configurationCheckPlugin(loader, true);
  // This hook asks the loader for the check, which it refuses once loading has begun, so it must
  // come before `buildStart`.
  hook(plugin, 'config').call(null);
  const logger = { error: vi.fn() };
  hook(plugin, 'configResolved').call(null, {
    root,
    mode: 'production',
    envDir: root,
    publicDir: path.join(root, 'public'),
    logger,
  } as unknown as ResolvedConfig);
  const context = {
    warn: vi.fn(),
    // Has to throw, as the real context does: otherwise `buildStart` would finish normally and a
    // faulty configuration would look like a passing build.
    error: (message: string) => {
      throw new Error(message);
    },
  };
  try {
    await hook(plugin, 'buildStart').call(context);
  } finally {
    // Recorded even when `buildStart` throws, since the caller then gets no return value through
    // which to reach the logger.
    runs.push(logger);
  }
  return { context, loader, logger };
}
const runs: { error: ReturnType<typeof vi.fn> }[] = [];

describe('the build step', () => {
  it('[this app] passes this build, warning nothing, and shares its load with the launch view', async () => {
    const { context, loader } = await runPlugin('/src/app/config.ts');
    expect(context.warn).not.toHaveBeenCalled();
    const again = { root, mode: 'production', envDir: root, publicDir: '' };
    // `toBe` on the promises themselves: the loader hands back the one it stored during
    // `buildStart`, so the settings in `again` have no effect.
    expect(loader.load(again)).toBe(loader.load(again));
    const loaded = await loader.load(again);
    // An empty list means the check ran and found nothing; without it `faults` would be null.
    expect(loaded.faults).toEqual([]);
    expect(loaded.module.configuration.constants.appName).toBe('أدعية مسموعة');
  }, 30_000);

  it('fails the build listing every fault by its entry, once', async () => {
    await expect(runPlugin(broken)).rejects.toThrow('The configuration check failed');
    // The list of calls holds one entry, so this also proves that the report was logged a single
    // time.
    expect(runs.at(-1)!.error.mock.calls).toEqual([
      [`The configuration has 3 faults:\n${brokenFaults.map((f) => `  ${f}`).join('\n')}`],
    ]);
  }, 30_000);
});

describe('npm run check-config', () => {
  const run = (...args: string[]) => runWith({}, ...args);
  // `execFile` rejects on a non-zero exit, with an error that carries the code and both outputs;
  // turning it into a result lets the tests read a failure like a success.
  const runWith = (env: Record<string, string>, ...args: string[]) =>
    promisify(execFile)(process.execPath, ['tools/check_config.mjs', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
    }).then(
      (r) => ({ code: 0, ...r }),
      (e: { code: number; stdout: string; stderr: string }) => e,
    );

  it('prints nothing for this build and succeeds', async () => {
    expect(await run()).toMatchObject({ code: 0, stdout: '', stderr: '' });
  }, 30_000);

  it('prints every fault of a broken configuration and fails', async () => {
    const result = await run(broken.slice(1));
    expect(result.code).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([
      'The configuration has 3 faults:',
      ...brokenFaults.map((f) => `  ${f}`),
    ]);
  }, 30_000);

  it.each([
    [
      'real units under the sample app id',
      { VITE_BANNER_AD_UNIT: 'ca-app-pub-1234567890123456/1111111111' },
      'bannerAds',
    ],
    [
      'the sample units under a real app id',
      { VITE_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890' },
      'interstitialAds',
    ],
  ])(
    '[this app] refuses %s, read from the build settings',
    async (_, env, entry) => {
      // These values are spread after `process.env`, so they win over the same variables set in
      // the shell.
      const result = await runWith(env);
      expect(result.code).toBe(1);
      expect(result.stderr).toContain(`  ${entry}: the unit "`);
    },
    30_000,
  );
});

describe('one load for every plugin', () => {
  const resolved = {
    root,
    base: '/',
    command: 'build',
    mode: 'production',
    envDir: root,
    publicDir: path.join(root, 'public'),
  } as ResolvedConfig;
  const context = { warn: vi.fn(), error: (message: string) => Promise.reject(new Error(message)) };

  it('[this app] the manifest and the fonts read the configuration and their helpers from the launch view’s load', async () => {
    const loader = configurationLoader();
    // The spy still calls the real `load`, so its recorded results are the promises the plugins
    // received.
    const load = vi.spyOn(loader, 'load');
    const plugins = [webAppPlugin(loader), configuredFontsPlugin(loader), launchViewPlugin(loader)];
    // All plugins finish this hook before the first `buildStart`, because that starts the load and
    // `alsoImport` throws from then on.
    for (const plugin of plugins) hook(plugin, 'configResolved').call(null, resolved);
    for (const plugin of plugins) await hook(plugin, 'buildStart').call(context);
    expect(context.warn).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(3);
    const results = load.mock.results.map((r) => r.value as unknown);
    // Three calls but one distinct promise: the configuration was evaluated once.
    expect(new Set(results).size).toBe(1);
    const emitted: { fileName: string; source: string | Uint8Array }[] = [];
    hook(plugins[0]!, 'generateBundle').call({
      emitFile: (file: (typeof emitted)[number]) => emitted.push(file),
    });
    const manifest = emitted.find((file) => file.fileName === 'manifest.webmanifest');
    expect(JSON.parse(String(manifest?.source))).toMatchObject({ lang: 'ar', dir: 'rtl' });
  }, 30_000);

  it('refuses a module asked for after the load, or one never asked for', async () => {
    const loader = configurationLoader();
    const loaded = await loader.load(resolved);
    // Asking late must fail loudly, as the list of extra modules was already copied when the load
    // began.
    expect(() => loader.alsoImport('/src/platform/locales/index.ts')).toThrow(
      /after the configuration was loaded/,
    );
    expect(() => loaded.imported('/src/platform/locales/index.ts')).toThrow(/was not asked for/);
  }, 30_000);
});
