import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { files } from '../files';
import { WebFiles } from '../files/web';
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
    await expect(storage.writeFile('/storage/emulated/0/Ringtones/a.mp3', bytes)).rejects.toThrow();
    await expect(storage.writeFile(`${directory}/../etc/a.mp3`, bytes)).rejects.toThrow();
  });

  it('answers a download with status, reason, media type and body', async () => {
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
    const missing = await new WebRingtoneStorage(
      async () => new Response(null, { status: 404, statusText: 'Not Found' }),
    ).download('x');
    expect(missing).toMatchObject({ statusCode: 404, reasonPhrase: 'Not Found', contentType: null });
  });
});
