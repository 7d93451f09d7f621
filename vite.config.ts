import { createRequire } from 'node:module';
import { defaultClientConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { configurationCheckPlugin } from './tools/vite/configuration_check_plugin.ts';
import { configurationLoader } from './tools/vite/configuration_loader.ts';
import { configuredFontsPlugin } from './tools/vite/configured_fonts_plugin.ts';
import { frameHeadersPlugin } from './tools/vite/frame_headers_plugin.ts';
import { launchViewPlugin } from './tools/vite/launch_view_plugin.ts';
import { startupChunkCheckPlugin } from './tools/vite/startup_chunk_check_plugin.ts';
import { webAppPlugin } from './tools/vite/web_app_plugin.ts';

// Where the app is served: an absolute path, so every address under it (a nested deep link) finds the
// same chunks and assets. A deployment below the site's root sets VITE_BASE_PATH ("/apps/supplications/").
const base = process.env.VITE_BASE_PATH ?? '/';

const testTimeoutMs = 30_000;

// In unit tests the UI library runs from node_modules as Node loads it; the app's own import of the style
// engine is pointed at the same copy, so both share one style cache context.
const emotionAsNodeLoadsIt = createRequire(import.meta.url).resolve('@emotion/react');

// One load of the generated configuration serves every plugin that reads it, and the build's check of it.
const configuration = configurationLoader();

export default defineConfig({
  plugins: [
    react(),
    launchViewPlugin(configuration),
    configurationCheckPlugin(configuration),
    frameHeadersPlugin(),
    webAppPlugin(configuration),
    startupChunkCheckPlugin(),
    configuredFontsPlugin(configuration),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/offline',
      filename: 'service_worker.ts',
      // The manifest and icons come from the configuration (webAppPlugin); registration from src/platform.
      manifest: false,
      injectRegister: false,
      injectManifest: {
        rollupFormat: 'iife',
        // The whole app, recordings included, so it starts and plays offline. Fonts: woff2 only (what
        // every browser that runs service workers takes first).
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,webp,svg,woff2,mp3,webmanifest}'],
        globIgnores: ['**/*.map', 'bench-bare.html'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Hashed file names change with their content: no revision needed.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/,
      },
    }),
  ],
  base,
  // RxJS's ES2015 build: native classes instead of the down-levelled one and its helper library.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    alias: { '@emotion/react': emotionAsNodeLoadsIt },
    // Unit tests run the real crash-reporting SDK: its reports go to a closed port here, never off the machine.
    env: { VITE_SENTRY_DSN: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1000000' },
    restoreMocks: true,
    // Room for a loaded CI machine; a test that hangs still fails.
    testTimeout: testTimeoutMs,
    // A test's own waits give up inside its timeout, so the failure says what was waited for.
    provide: { waitGuardMs: (testTimeoutMs * 2) / 3 },
  },
});
