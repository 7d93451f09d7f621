import type { KnipConfig } from 'knip';

// Knip finds what nothing reads. Its plugins already know the page (index.html → src/app/main.tsx), the
// service worker (vite-plugin-pwa), the Vite plugins (vite.config.ts), the package scripts, the Vitest
// and Playwright tests and configs, and capacitor.config.ts; the host's plugin modules are reached
// through src/platform/host's dynamic import. Listed here: what is loaded by a path in a string.
const config: KnipConfig = {
  entry: [
    // Started with `new Worker(new URL(...))`; the import beside it is of its types only.
    'src/platform/id3/id3_worker.ts',
    // The benchmarks: bench/run.mjs loads them by name, the harness builds or serves the entries, and a
    // Vite plugin of app_services.bench.mjs swaps the stubs in.
    'bench/*.bench.mjs',
    'bench/*_entry.tsx',
    'bench/audio_player_playlist_harness.tsx',
    'bench/app_services_stubs/*.ts',
    // The dark-theme page the dev server serves to e2e/dark_configuration.e2e.ts.
    'e2e/dark_app.html',
    // The other generated unit's page (for e2e/other_unit.e2e.ts); the unit itself is also put in place of
    // the shipped one by tools/other_configuration.mjs.
    'e2e/other_unit.html',
    // Loaded by its path through Vite's module runner in configuration_check_plugin.test.ts.
    'tools/config_check/testing/broken_configuration.ts',
  ],
  // The text faces: imported by the module the build makes from the configuration (virtual:configured-fonts).
  ignoreDependencies: ['@fontsource/lato', '@fontsource/noto-sans-arabic', '@fontsource/roboto'],
  // The JDK's tools, run by the Android project's test; not npm packages.
  ignoreBinaries: ['java', 'javac'],
  treatConfigHintsAsErrors: true,
};

export default config;
