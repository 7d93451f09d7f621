// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { frameHeaders, staticHostingHeadersFile } from '../../src/platform/web_view/frame_headers.ts';
import { frameHeadersPlugin } from './frame_headers_plugin.ts';

/**
 * Both servers serve this fresh temporary directory, so the test depends on no file of the project
 * and afterAll can delete the whole tree.
 */
const root = mkdtempSync(path.join(tmpdir(), 'frame-headers-'));
writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>t</title>');
writeFileSync(path.join(root, 'page.html'), '<!DOCTYPE html><title>p</title>');
writeFileSync(path.join(root, 'picture.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
/**
 * Each case adds its server once it has started; afterAll closes them before it removes the
 * directory they serve from.
 */
const servers: Array<ViteDevServer | PreviewServer> = [];

afterAll(async () => {
  for (const server of servers) await server.close();
  rmSync(root, { recursive: true, force: true });
});

function address(server: ViteDevServer | PreviewServer): string {
  const bound = server.httpServer?.address();
  // Node gives null while nothing is bound and a string for a pipe or socket path; only the object
  // form carries a port.
  if (!bound || typeof bound === 'string') throw new Error('server not listening');
  // The port has to be read back because both configurations ask for port 0, which lets the system
  // pick a free one.
  return `http://127.0.0.1:${bound.port}/`;
}

describe('frame headers', () => {
  it.each([
    [
      'development server',
      async () => {
        const server = await createServer({
          root,
          configFile: false,
          logLevel: 'silent',
          plugins: [frameHeadersPlugin()],
          server: { host: '127.0.0.1', port: 0 },
        });
        await server.listen();
        return server;
      },
    ],
    [
      'preview server',
      () =>
        preview({
          root,
          configFile: false,
          logLevel: 'silent',
          plugins: [frameHeadersPlugin()],
          build: { outDir: root },
          preview: { host: '127.0.0.1', port: 0 },
        }),
    ],
  ])('the %s answers every document with them', async (_name, start) => {
    // The preview case needs no build first: its outDir is the temporary directory itself.
    const server = await start();
    servers.push(server);
    // The empty name asks for the root address, which is answered with index.html; the SVG shows
    // that the headers are not tied to HTML.
    for (const file of ['', 'page.html', 'picture.svg']) {
      const response = await fetch(address(server) + file);
      expect(response.status).toBe(200);
      for (const [name, value] of Object.entries(frameHeaders))
        expect(response.headers.get(name)).toBe(value);
    }
  });

  it('the static-hosting headers file carries the same values for every path', () => {
    const file = readFileSync(path.join(import.meta.dirname, '../../public/_headers'), 'utf8');
    // Compares the whole text, so a change to the header values fails here until public/_headers
    // is brought in line.
    expect(file).toBe(staticHostingHeadersFile());
    expect(file).toContain("Content-Security-Policy: frame-ancestors 'none'");
  });
});
