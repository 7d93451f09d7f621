import type { AddressInfo } from 'node:net';
import { test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

/**
 * A Vite dev server of the file's own, on a free port, for the tests that drive sources as modules (or the
 * app without a fresh production build). Answers the server's origin once it listens.
 */
export function startViteDevServer(): { readonly origin: string } {
  let server: ViteDevServer | null = null;
  const handle = { origin: '' };
  test.beforeAll(async () => {
    server = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
      // The test pages' imports are crawled with the app's before the first request: a dependency found only
      // later is bundled again, and with no HMR to reload it the page would wait for outdated modules for ever.
      optimizeDeps: { entries: ['index.html', 'e2e/*.html'] },
    });
    await server.listen();
    handle.origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return handle;
}
