// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { charsetOf, HttpTimeoutError } from './index';
import { WebHttpClient } from './web';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === '/latin1') {
      res.writeHead(200, { 'content-type': 'text/plain; charset=ISO-8859-1' });
      // "café" in ISO-8859-1: decoding these bytes as UTF-8 would spoil the last letter.
      res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
    } else if (path === '/utf8') {
      // Names no charset, so the Arabic text survives only through the UTF-8 default.
      res.writeHead(201, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ text: 'دعاء' }));
    } else if (path === '/slow') {
      // Five times the 100 ms limit the timeout test sets, so the client gives up first.
      setTimeout(() => res.end('late'), 500);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 asks the system for a free port; the address is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The arrow looks up the global fetch at each call and calls it on globalThis.
 */
const client = () => new WebHttpClient((input, init) => globalThis.fetch(input, init));

describe('http (web) against a loopback server', () => {
  it('decodes the body by the response character set, UTF-8 when it names none', async () => {
    expect((await client().get(`${base}/latin1`, { timeoutMs: 2000 })).text).toBe('café');
    const utf8 = await client().get(`${base}/utf8`, { timeoutMs: 2000 });
    expect([utf8.status, utf8.contentType, JSON.parse(utf8.text).text]).toEqual([
      201,
      'application/json',
      'دعاء',
    ]);
    // An HTTP error status is an ordinary answer here: the promise resolves, even with an empty
    // body.
    expect((await client().get(`${base}/missing`, { timeoutMs: 2000 })).status).toBe(404);
  });

  it('gives up past the time limit with a timeout error', async () => {
    await expect(client().get(`${base}/slow`, { timeoutMs: 100 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('rejects when nothing listens', async () => {
    await expect(client().get('http://127.0.0.1:9/', { timeoutMs: 2000 })).rejects.toThrow();
  });

  it.each([
    ['text/html; charset=UTF-8', 'utf-8'],
    ['application/json;charset="iso-8859-1"', 'iso-8859-1'],
    ['application/json', null],
    [null, null],
  ])('reads the charset of %j', (type, charset) => {
    // The name comes back in lower case and without quotes; null means that no charset was given.
    expect(charsetOf(type)).toBe(charset);
  });
});
