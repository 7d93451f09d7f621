/*
 * Checks in a real browser that covers are pulled out of recordings and that temporary files can
 * be stored, read back and shown as artwork. Each test calls openHarness, which puts the modules
 * on window.harness of an empty page, then drives them through page.evaluate and compares the
 * results in Node. Expected covers come from running parseFirstPicture in Node on the same
 * recordings under public/, so the browser path through fetch and worker is held against the
 * parser's direct answer. The tests share only the dev server, whose origin must be in use for the
 * source imports to resolve.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { startViteDevServer } from './vite_dev_server';
import { parseFirstPicture } from '../src/platform/id3/reader';

// The facilities are checked as modules, without the app's screens: a Vite dev server of our own
// (on a free port) serves the sources, and a blank page of its origin imports them.

const folder = 'downloaded_assets/audioplayer_1689704950_4e134ae18a';
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * The recording must hold a picture: the non-null assertion throws on a null result, so call this
 * only for files known to have a cover.
 */
const expectedCover = (file: string) =>
  parseFirstPicture(new Uint8Array(readFileSync(`public/${file}`)))!.data;

const dev = startViteDevServer();

/**
 * The route has to be in place before the navigation, because the blank page exists only as this
 * fulfilled response. Being on the dev server's origin is what lets the injected module import
 * /src/ paths.
 */
async function openHarness(page: Page) {
  await page.route(`${dev.origin}/cover-harness`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>cover harness</title>' }),
  );
  await page.goto(`${dev.origin}/cover-harness`);
  await page.addScriptTag({
    type: 'module',
    content: `
      import { CoverImageRepository } from '/src/audio/engine/cover_image_repository.ts';
      import { id3 } from '/src/platform/id3/index.ts';
      import { files, fileUri } from '/src/platform/files/index.ts';
      window.harness = { CoverImageRepository, id3, files, fileUri };
    `,
  });
  // The module's imports load asynchronously, and window.harness is assigned only after all of
  // them have resolved. An evaluate call made earlier could find no harness.
  await page.waitForFunction(() => 'harness' in window);
}

interface Harness {
  CoverImageRepository: new () => { getAlbumCover(id: string): Promise<Uint8Array | null> };
  id3: () => { readPicture(buffer: ArrayBuffer): Promise<{ data: Uint8Array } | null> };
  files: () => {
    temporaryDirectory(): Promise<string>;
    writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string>;
    readFile(path: string): Promise<Uint8Array | null>;
    displayUrl(path: string): Promise<string | null>;
  };
  fileUri: (path: string) => string;
}
/**
 * Gives types to the evaluate callbacks only. The value exists in the page, so using harness in
 * Node code would compile and then throw a ReferenceError.
 */
declare const harness: Harness;

test('the cover of a real recording is extracted in the worker, reading only the tag', async ({ page }) => {
  await openHarness(page);
  const ranges: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('file_1703436200009.mp3')) ranges.push(request.headers()['range'] ?? 'none');
  });
  // Armed before the evaluate call, since the worker starts during it and an event that has
  // already fired would be missed.
  const workerStarted = page.waitForEvent('worker');

  const cover = await page.evaluate(async (id) => {
    const bytes = await new harness.CoverImageRepository().getAlbumCover(id);
    return bytes && Array.from(bytes);
  }, `asset:///${folder}/file_1703436200009.mp3`);

  const worker = await workerStarted;
  expect(worker.url()).toContain('id3_worker');
  const expected = expectedCover(`${folder}/file_1703436200009.mp3`);
  expect(cover).not.toBeNull();
  expect(sha256(Uint8Array.from(cover!))).toBe(sha256(expected));
  // Two requests are expected in this order: first the ten bytes 0 to 9, then a range that starts
  // at byte 10 and has a definite end. A request without a Range header is recorded as 'none' and
  // fails here.
  expect(ranges[0]).toBe('bytes=0-9');
  expect(ranges[1]).toMatch(/^bytes=10-\d+$/);

  // The picture shows as an image.
  const size = await page.evaluate(async (bytes) => {
    const image = await createImageBitmap(new Blob([Uint8Array.from(bytes)]));
    return [image.width, image.height];
  }, cover!);
  expect(size[0]).toBeGreaterThan(0);
});

test('recording bytes are transferred to the worker; no cover answers null', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(
    async (urls) => {
      const [withCover, withoutCover] = await Promise.all(
        urls.map((u) => fetch(u).then((r) => r.arrayBuffer())),
      );
      // Read before readPicture, because transferring an ArrayBuffer detaches it and its
      // byteLength becomes 0.
      const size = withCover.byteLength;
      const picture = await harness.id3().readPicture(withCover);
      const none = await harness.id3().readPicture(withoutCover);
      // Ten bytes without a picture must resolve to null. A rejection would fail the whole
      // evaluate call.
      const garbage = await harness
        .id3()
        .readPicture(new Uint8Array([73, 68, 51, 4, 0, 0, 127, 127, 127, 127]).buffer);
      const missing = await new harness.CoverImageRepository().getAlbumCover(
        'asset:///downloaded_assets/none.mp3',
      );
      return { size, after: withCover.byteLength, length: picture?.data.length, none, garbage, missing };
    },
    [`/${folder}/file_1703436200003.mp3`, `/${folder}/file_1703436200004.mp3`],
  );
  expect(result.size).toBeGreaterThan(0);
  // Zero shows that the buffer was transferred. Had it been copied, it would still have its
  // original size.
  expect(result.after).toBe(0);
  expect(result.length).toBe(expectedCover(`${folder}/file_1703436200003.mp3`).length);
  expect(result).toMatchObject({ none: null, garbage: null, missing: null });
});

test('temporary files live in the Origin Private File System and show as artwork', async ({ page }) => {
  await openHarness(page);
  const icon = Array.from(readFileSync('public/packages/audio_utilities/assets/music-icon.png'));
  const result = await page.evaluate(async (iconBytes) => {
    const files = harness.files();
    const bytes = Uint8Array.from(iconBytes);
    const dir = await files.temporaryDirectory();
    const music = await files.writeTemporaryFile('music.png', bytes);
    const unsafe = await files.writeTemporaryFile('imageدعاء/الصباح?.jpg', bytes);
    // Rewrites the same name with 100 bytes and then with the full icon. The file must end up
    // equal to the icon, so a write that appended would fail the length comparison below.
    await files.writeTemporaryFile('music.png', bytes.subarray(0, 100));
    await files.writeTemporaryFile('music.png', bytes);
    const readBack = await files.readFile(harness.fileUri(music));
    const url = await files.displayUrl(harness.fileUri(unsafe));
    const image = new Image();
    image.src = url!;
    // Rejects if the data URL is not a decodable picture, and makes sure naturalWidth is known
    // when it is read.
    await image.decode();
    navigator.mediaSession.metadata = new MediaMetadata({ title: 't', artwork: [{ src: url! }] });
    // Straight from the OPFS, not through the facility.
    const root = await navigator.storage.getDirectory();
    const entries: string[] = [];
    for await (const name of (await root.getDirectoryHandle('tmp')).keys()) entries.push(name);
    return {
      dir,
      music,
      unsafe,
      same: readBack !== null && readBack.length === bytes.length && readBack.every((b, i) => b === bytes[i]),
      scheme: url!.slice(0, 22),
      width: image.naturalWidth,
      artwork: navigator.mediaSession.metadata.artwork[0].src.slice(0, 22),
      entries,
      missing: await files.readFile('file:///tmp/nothing.png'),
    };
  }, icon);
  expect(result.music).toBe(`${result.dir}/music.png`);
  expect(result.unsafe.startsWith(`${result.dir}/`)).toBe(true);
  expect(result.unsafe).not.toMatch(/[?]|الصباح\//);
  expect(result.same).toBe(true);
  // The prefix is 22 characters long, hence the slices above. The requested name ended in .jpg,
  // yet the URL must say image/png, so the type cannot simply follow that extension.
  expect(result.scheme).toBe('data:image/png;base64,');
  expect(result.width).toBeGreaterThan(0);
  expect(result.artwork).toBe('data:image/png;base64,');
  // Dropping the directory and its slash leaves the bare entry name. It must be a direct child of
  // tmp, so the slash in the requested name may not have created a subfolder.
  expect(result.entries).toEqual(
    expect.arrayContaining(['music.png', result.unsafe.slice(result.dir.length + 1)]),
  );
  expect(result.missing).toBeNull();
});
