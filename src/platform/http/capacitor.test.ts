// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpClient } from './capacitor';
import { capacitorHttpStandIn } from './testing/capacitor_http_stand_in';
import { HttpTimeoutError } from './types';

let server: Server;
let base: string;

beforeAll(async () => {
  // No CORS headers anywhere: the plugin does not look for them.
  server = createServer((req, res) => {
    const send = (status: number, type: string | null, body: string | Buffer) => {
      res.writeHead(status, type ? { 'content-type': type } : {});
      res.end(body);
    };
    switch (req.url) {
      case '/latin1':
        // "café" in ISO-8859-1. The lone 0xe9 is not valid UTF-8, so the text comes out right only
        // if the charset is honoured.
        return send(200, 'text/plain; charset=ISO-8859-1', Buffer.from([0x63, 0x61, 0x66, 0xe9]));
      case '/json':
        // The final line break is lost on the way: the plugin parses the body and nativeGet
        // serialises the value again.
        return send(200, 'application/json; charset=utf-8', '{"text":"دعاء","n":[1,2]}\n');
      case '/not-json':
        return send(200, 'application/json', 'not json');
      case '/json-404':
        return send(404, 'application/json', '{"error":"no such app"}');
      case '/html-500':
        return send(500, 'text/html', 'oops\r\nagain');
      case '/empty-404':
        return send(404, null, '');
      case '/slow':
        // Must stay well above the 100 ms limit used in the rejection test.
        setTimeout(() => send(200, 'text/plain', 'late'), 400);
        return;
      default:
        return send(404, 'text/plain', 'missing');
    }
  });
  // Port 0 lets the system pick a free port, so the base address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('http (Capacitor) through the native HTTP plugin', () => {
  it.each([
    ['a text in its own charset', '/latin1', 200, 'café'],
    ['a JSON answer, which the plugin parses', '/json', 200, '{"text":"دعاء","n":[1,2]}'],
    ['a JSON type over a text that is not JSON', '/not-json', 200, 'not json'],
    ['an error with a JSON body', '/json-404', 404, '{"error":"no such app"}'],
    ['an error with a text body', '/html-500', 500, 'oops\nagain'],
  ])('reads %s', async (_name, path, status, text) => {
    const { plugin } = capacitorHttpStandIn();
    const answer = await createHttpClient(plugin).get(`${base}${path}`, { timeoutMs: 2000 });
    expect([answer.status, answer.text]).toEqual([status, text]);
  });

  it.each([
    ['an error without a body', '/empty-404', 2000, Error],
    ['an answer that comes too late', '/slow', 100, HttpTimeoutError],
    ['nothing listening', 'http://127.0.0.1:9/', 2000, Error],
  ])('rejects %s', async (_name, path, timeoutMs, kind) => {
    const { plugin } = capacitorHttpStandIn();
    // The table is built before the server has a port, so its rows hold paths; a full address is
    // used as it stands.
    const url = path.startsWith('http') ? path : `${base}${path}`;
    await expect(createHttpClient(plugin).get(url, { timeoutMs })).rejects.toBeInstanceOf(kind);
  });
});
