/*
 * Runs cover extraction against real recordings under public/, with a fake fetch in place of the
 * network. The repository turns an item id into an asset address, the installed reader fetches and
 * parses it, and the result is compared with a direct parse of the same file. The reader is shared
 * global state, so it has to be installed before a repository call and reset after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { id3 } from '../../platform/id3';
import { parseFirstPicture } from '../../platform/id3/reader';
import { InlineExtractor, WebId3Reader } from '../../platform/id3/web';
import { CoverImageRepository } from './cover_image_repository';

const publicDir = join(__dirname, '../../../public');
const base = import.meta.env.BASE_URL;

/** Serves public/ the way the app's host does, recording the addresses asked for. */
function servePublic() {
  // Returned by reference, so it keeps filling as later fetches happen.
  const asked: string[] = [];
  const fetchImpl = async (url: string) => {
    asked.push(url);
    // An address lacking the app's base gets a 404, which would surface as a null cover.
    if (!url.startsWith(base)) return new Response(null, { status: 404 });
    try {
      return new Response(readFileSync(join(publicDir, decodeURIComponent(url.slice(base.length)))), {
        status: 200,
      });
    } catch {
      // A failed file read is answered as a 404 too, so a missing asset looks like an HTTP miss,
      // not a thrown error.
      return new Response(null, { status: 404 });
    }
  };
  id3.set(new WebId3Reader(fetchImpl, new InlineExtractor()));
  return asked;
}

const folder = 'downloaded_assets/audioplayer_1689704950_4e134ae18a';
const expected = (file: string) =>
  parseFirstPicture(new Uint8Array(readFileSync(join(publicDir, folder, file))))!.data;

// Without this, a reader installed by one test, such as the rejecting one, would serve the next.
afterEach(() => id3.reset());

describe('CoverImageRepository.getAlbumCover', () => {
  it.each([
    ['an asset item id', `asset:///${folder}/file_1703436200001.mp3`],
    ['a bare asset path', `${folder}/file_1703436200001.mp3`],
    ['an id with the prefix twice', `asset:///asset:///${folder}/file_1703436200001.mp3`],
  ])('reads the embedded picture of %s', async (_, id) => {
    const asked = servePublic();
    const cover = await new CoverImageRepository().getAlbumCover(id);
    expect(cover).toEqual(expected('file_1703436200001.mp3'));
    expect(asked[0]).toBe(`${base}${folder}/file_1703436200001.mp3`);
  });

  it.each([
    ['a recording without a picture', `asset:///${folder}/file_1703436200004.mp3`],
    [
      'a recording without a tag',
      'asset:///downloaded_assets/audioplayer_1703435989_40a383861e/file_1703436300010.mp3',
    ],
    ['a missing asset', `asset:///${folder}/nothing.mp3`],
  ])('answers null for %s', async (_, id) => {
    servePublic();
    await expect(new CoverImageRepository().getAlbumCover(id)).resolves.toBeNull();
  });

  it('answers null, never rejects, when the reader fails', async () => {
    // Both methods reject because the two repository calls below use different ones: the first
    // reads by url, the second from a buffer.
    id3.set({
      readPictureFromUrl: () => Promise.reject(new Error('boom')),
      readPicture: () => Promise.reject(new Error('boom')),
    });
    const repository = new CoverImageRepository();
    await expect(repository.getAlbumCover('asset:///x.mp3')).resolves.toBeNull();
    await expect(repository._getAlbumCoverIsolate(new ArrayBuffer(8))).resolves.toBeNull();
  });

  it('extracts from recording bytes in memory', async () => {
    servePublic();
    const bytes = readFileSync(join(publicDir, folder, 'file_1703436200009.mp3'));
    // Copying into a new Uint8Array gives the recording a buffer of exactly its own size; a Node
    // Buffer may be a view into a larger shared pool.
    const cover = await new CoverImageRepository()._getAlbumCoverIsolate(new Uint8Array(bytes).buffer);
    expect(cover).toEqual(expected('file_1703436200009.mp3'));
    expect(Array.from(cover!.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});
