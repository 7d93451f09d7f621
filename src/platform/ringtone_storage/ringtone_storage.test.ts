import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { files } from '../files';
import { WebFiles } from '../files/web';
import { capacitorHttpStandIn } from '../http/testing/capacitor_http_stand_in';
import { createRingtoneStorage, type SharedFolderPlugin } from './capacitor';
import { WebRingtoneStorage } from './web';

// The test DOM has no private file system: the temporary files live in memory.
beforeEach(() => files.set(new WebFiles(() => Promise.reject(new Error('no file system')))));
afterEach(() => files.reset());

describe('web ringtone storage', () => {
  it('has no shared sound folders', async () => {
    const storage = new WebRingtoneStorage();
    for (const type of ['ringtones', 'notifications', 'alarms'] as const)
      await expect(storage.externalStorageDirectories(type)).resolves.toEqual([]);
  });

  it('writes into the temporary directory and refuses any other folder', async () => {
    const storage = new WebRingtoneStorage();
    const directory = await files().temporaryDirectory();
    const bytes = new Uint8Array([1, 2, 3]);
    const written = await storage.writeFile(`${directory}/a.mp3`, bytes);
    expect(written).toBe(`${directory}/a.mp3`);
    await expect(files().readFile(written)).resolves.toEqual(bytes);
    // The first path is a shared folder, which a browser does not have. The second begins with the
    // permitted directory but climbs out of it, so a check of the path's beginning alone would let
    // it through.
    await expect(storage.writeFile('/storage/emulated/0/Ringtones/a.mp3', bytes)).rejects.toThrow();
    await expect(storage.writeFile(`${directory}/../etc/a.mp3`, bytes)).rejects.toThrow();
  });

  it('answers a download with status, reason, media type and body', async () => {
    // The injected function replaces fetch, so the test decides the exact response and needs no
    // network.
    const storage = new WebRingtoneStorage(
      async () =>
        new Response(new Uint8Array([9, 8]), {
          status: 200,
          statusText: 'OK',
          headers: { 'content-type': 'audio/mpeg; charset=binary' },
        }),
    );
    const response = await storage.download('https://example.test/a.mp3');
    expect(response).toMatchObject({
      statusCode: 200,
      reasonPhrase: 'OK',
      contentType: 'audio/mpeg; charset=binary',
    });
    expect([...response.body]).toEqual([9, 8]);
    // A 404 is an answer, not a failure: the download resolves and leaves the status for the
    // caller to judge. An absent content type comes through as null, not as an empty string.
    const missing = await new WebRingtoneStorage(
      async () => new Response(null, { status: 404, statusText: 'Not Found' }),
    ).download('x');
    expect(missing).toMatchObject({ statusCode: 404, reasonPhrase: 'Not Found', contentType: null });
  });
});

describe('Capacitor ringtone storage downloads', () => {
  // Since 37 is odd, the first 256 products modulo 256 take each byte value once; index 7, for
  // example, gives 259 % 256 = 3. The body therefore holds bytes that are not valid text and would
  // be damaged if it were decoded as text on the way.
  const mp3 = Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 37) % 256));
  let server: Server;
  let base: string;
  beforeAll(async () => {
    // A host that sends no CORS headers: only a request from the phone can read it.
    server = createServer((req, res) => {
      if (req.url === '/a.mp3') {
        res.writeHead(200, { 'content-type': 'audio/mpeg' });
        res.end(mp3);
      } else {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('missing');
      }
    });
    // Port 0 lets the system pick a free one, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // The hook waits for the close callback, so the server is gone before the run moves on.
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('fetches a recording through the phone’s HTTP plugin, bytes and type intact, and a missing one by status', async () => {
    const { plugin, asked } = capacitorHttpStandIn();
    // An empty object will do for the folder plugin, because a download with an HTTP plugin
    // present does not touch it.
    const storage = createRingtoneStorage({} as SharedFolderPlugin, plugin);
    const answer = await storage.download(`${base}/a.mp3`);
    expect([answer.statusCode, answer.contentType, Buffer.from(answer.body).equals(mp3)]).toEqual([
      200,
      'audio/mpeg',
      true,
    ]);
    expect((await storage.download(`${base}/gone.mp3`)).statusCode).toBe(404);
    // Both addresses were asked of the plugin, in order, which shows that neither download went
    // through fetch.
    expect(asked).toEqual([`${base}/a.mp3`, `${base}/gone.mp3`]);
  });
});
