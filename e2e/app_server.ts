// A server of its own over a copy of the production build, for tests that change what is deployed (a new
// service worker) or take the network away: nothing they do reaches the shared preview server.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { frameHeaders } from '../src/platform/web_view/frame_headers';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.map': 'application/json',
};

export interface AppServer {
  readonly url: string;
  readonly dir: string;
  /** Paths asked for, in order (without the query). */
  readonly requests: string[];
  /** Deploys a new version: the service worker's bytes change, so the browser installs it. */
  deployNewVersion(): void;
  /**
   * From now on, files whose path ends with `name` send their headers and the first `fraction` of their
   * body, then nothing more, on a connection held open.
   */
  cutBody(name: string, fraction: number): void;
  /** From now on, files whose path ends with `name` arrive at about `bytesPerSecond`, a kilobyte at a time. */
  slowBody(name: string, bytesPerSecond: number): void;
  /** A new build replaced the old one's script chunks: their addresses answer 404 from now on. */
  dropScriptChunks(): void;
  close(): Promise<void>;
}

export async function startAppServer(dist = path.resolve('dist')): Promise<AppServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'app-server-'));
  cpSync(dist, dir, { recursive: true });
  const requests: string[] = [];
  const cuts = new Map<string, number>();
  const slow = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    requests.push(pathname);
    let file = path.join(dir, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    // Every address of the app without a file name is the app (deep links), as static hosts are set up.
    if (!path.extname(pathname)) file = path.join(dir, 'index.html');
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      response.writeHead(404).end();
      return;
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
    };
    if (type.startsWith('text/html')) Object.assign(headers, frameHeaders);
    const body = readFileSync(file);
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    const rate = [...slow].find(([name]) => pathname.endsWith(name))?.[1];
    if (rate !== undefined) {
      const start = range?.[1] ? Number(range[1]) : 0;
      response.writeHead(range ? 206 : 200, {
        ...headers,
        ...(range ? { 'Content-Range': `bytes ${start}-${size - 1}/${size}` } : {}),
        'Content-Length': String(size - start),
      });
      let at = start;
      const step = 1024;
      const timer = setInterval(
        () => {
          if (response.destroyed || at >= size) {
            clearInterval(timer);
            if (!response.destroyed) response.end();
            return;
          }
          response.write(body.subarray(at, Math.min(size, at + step)));
          at += step;
        },
        (1000 * step) / rate,
      );
      response.on('close', () => clearInterval(timer));
      return;
    }
    const cut = [...cuts].find(([name]) => pathname.endsWith(name))?.[1];
    if (cut !== undefined) {
      const start = range?.[1] ? Number(range[1]) : 0;
      const end = Math.floor(size * cut);
      response.writeHead(range ? 206 : 200, {
        ...headers,
        ...(range ? { 'Content-Range': `bytes ${start}-${size - 1}/${size}` } : {}),
        'Content-Length': String(size - start),
      });
      if (start < end) response.write(body.subarray(start, end));
      return;
    }
    if (range) {
      const start = range[1] ? Number(range[1]) : size - Number(range[2]);
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      response.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Content-Length': String(end - start + 1),
      });
      response.end(body.subarray(start, end + 1));
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': String(size) });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let version = 1;
  return {
    url: `http://127.0.0.1:${port}/`,
    dir,
    requests,
    dropScriptChunks() {
      const assets = path.join(dir, 'assets');
      for (const name of readdirSync(assets)) if (name.endsWith('.js')) rmSync(path.join(assets, name));
    },
    slowBody(name, bytesPerSecond) {
      slow.set(name, bytesPerSecond);
    },
    cutBody(name, fraction) {
      cuts.set(name, fraction);
    },
    deployNewVersion() {
      const worker = path.join(dir, 'service_worker.js');
      writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// version ${++version}\n`);
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
