import { defaultClientConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { frameHeadersPlugin } from './tools/vite/frame_headers_plugin.ts';
import { launchViewPlugin } from './tools/vite/launch_view_plugin.ts';

export default defineConfig({
  plugins: [react(), launchViewPlugin(), frameHeadersPlugin()],
  base: './',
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
    restoreMocks: true,
  },
});
