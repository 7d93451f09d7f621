/*
 * Checks how much of a recording is downloaded to find its cover picture, and what comes back when
 * that fails. A fake fetch serves slices of an in-memory file and logs the Range headers and the
 * bytes its streams hand out, so the cases can assert cost as well as results. Two recordings from
 * disk supply real data, while byte-built tags cover sizes and layouts those lack. The lower-level
 * cases look at the raw tag bytes; the later ones go through the reader class with an inline
 * extractor, so no worker is involved.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseFirstPicture } from './reader';
import { ascii, concat, fakeJpeg, pictureBody, syncsafeBytes, tag } from './test_tags';
import { InlineExtractor, WebId3Reader, fetchTagBytes } from './web';

/**
 * Runs while the module loads, so a missing recording fails the whole suite rather than one case.
 * Wrapping the Buffer copies it into a plain Uint8Array.
 */
const recording = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, '../../../public/downloaded_assets', name)));
const withCover = recording('audioplayer_1689704950_4e134ae18a/file_1703436200001.mp3');
const untagged = recording('audioplayer_1703435989_40a383861e/file_1703436300010.mp3');

/** A file server that may honour Range, counting the requests and the body bytes it was asked for. */
function server(file: Uint8Array, options: { range: boolean; status?: number; chunk?: number }) {
  // Shared by every request made through one server, so counts add up across calls. A null entry
  // means the request carried no Range header.
  const log = { requests: [] as (string | null)[], bytesPulled: 0 };
  const fetchImpl = async (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('Range');
    log.requests.push(range);
    // A forced status wins over Range handling, but the request has already been logged.
    if (options.status) return new Response('missing', { status: options.status });
    const match = options.range && range ? /^bytes=(\d+)-(\d+)$/.exec(range) : null;
    const start = match ? Number(match[1]) : 0;
    // Range ends are inclusive while subarray ends are exclusive, hence the + 1: "bytes=0-9"
    // yields start 0 and end 10. A range running past the file is clamped, so its answer is
    // shorter than asked.
    const end = match ? Math.min(Number(match[2]) + 1, file.length) : file.length;
    const body = file.subarray(start, end);
    const chunk = options.chunk ?? 4096;
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      // Called when the stream's queue has room, which by default means one chunk is prepared
      // ahead of the reader. bytesPulled therefore counts queued bytes too, and can exceed what
      // the consumer actually took.
      pull(controller) {
        if (at >= body.length) return controller.close();
        const part = body.slice(at, at + chunk);
        at += part.length;
        log.bytesPulled += part.length;
        controller.enqueue(part);
      },
    });
    // The total after the slash is how the code under test learns the file size from a partial
    // answer; for a whole answer Content-Length plays that part.
    const headers: Record<string, string> = match
      ? { 'Content-Range': `bytes ${start}-${end - 1}/${file.length}` }
      : { 'Content-Length': String(file.length) };
    return new Response(stream, { status: match ? 206 : 200, headers });
  };
  return { fetchImpl, log };
}

/**
 * The size field holds seven bits per byte and leaves out the 10-byte header. Size bytes 0, 0, 2,
 * 1 give (2 << 7) | 1 = 257, so the tag spans 267 bytes.
 */
const tagLength = (file: Uint8Array) => 10 + ((file[6] << 21) | (file[7] << 14) | (file[8] << 7) | file[9]);

describe('reading only the tag', () => {
  it('asks for the header, then for exactly the tag, when Range is honoured', async () => {
    const { fetchImpl, log } = server(withCover, { range: true });
    const bytes = await fetchTagBytes('r.mp3', fetchImpl);
    const length = tagLength(withCover);
    // The tag and the 10 bytes after it, which tell whether a second tag follows.
    expect(log.requests).toEqual(['bytes=0-9', `bytes=10-${length + 9}`]);
    expect(new Uint8Array(bytes!)).toEqual(withCover.subarray(0, length));
    expect(parseFirstPicture(new Uint8Array(bytes!))).not.toBeNull();
  });

  it('stops reading a whole-file answer once the tag is in', async () => {
    const { fetchImpl, log } = server(withCover, { range: false, chunk: 1000 });
    const bytes = await fetchTagBytes('r.mp3', fetchImpl);
    const length = tagLength(withCover);
    expect(bytes!.byteLength).toBe(length);
    expect(log.requests).toHaveLength(1);
    // The last chunk read can overshoot the tag and another can already sit in the queue, hence
    // the slack of two chunks.
    expect(log.bytesPulled).toBeLessThan(length + 2 * 1000);
    // Guards the case itself: with a file barely longer than its tag, reading everything would
    // also pass the check above.
    expect(withCover.length).toBeGreaterThan(length + 10_000);
  });

  it.each([true, false])('a recording without a tag costs only its header (Range %s)', async (range) => {
    const { fetchImpl, log } = server(untagged, { range, chunk: 512 });
    expect(await fetchTagBytes('r.mp3', fetchImpl)).toBeNull();
    expect(log.requests).toHaveLength(1);
    // One 512-byte chunk holds the header and a second may be queued before the cancel, giving
    // 1024.
    expect(log.bytesPulled).toBeLessThanOrEqual(1024);
  });

  it.each([true, false])(
    'a tag declaring more than the file holds is refused before reading on (Range %s)',
    async (range) => {
      // Declares 15728640 bytes after the header, while the file is only 2010 bytes long. Either
      // size header exposes that before a second read.
      const hostile = concat(
        ascii('ID3'),
        Uint8Array.of(3, 0, 0),
        syncsafeBytes(15 * 1024 * 1024),
        new Uint8Array(2000),
      );
      const { fetchImpl, log } = server(hostile, { range, chunk: 512 });
      expect(await fetchTagBytes('r.mp3', fetchImpl)).toBeNull();
      expect(log.requests).toHaveLength(1);
      expect(log.bytesPulled).toBeLessThanOrEqual(1024);
    },
  );

  it('a tag declaring more than the cap is refused from its header', async () => {
    const hostile = concat(
      ascii('ID3'),
      Uint8Array.of(4, 0, 0),
      syncsafeBytes(0x0fffffff),
      new Uint8Array(100),
    );
    const { fetchImpl, log } = server(hostile, { range: true });
    expect(await fetchTagBytes('r.mp3', fetchImpl)).toBeNull();
    expect(log.requests).toEqual(['bytes=0-9']);
  });

  it('a file cut inside its tag is no tag', async () => {
    const cut = withCover.subarray(0, 5000);
    for (const range of [true, false]) {
      const { fetchImpl } = server(cut, { range });
      // Content-Range/Content-Length give the real size, so the tag is refused up front.
      expect(await fetchTagBytes('r.mp3', fetchImpl)).toBeNull();
    }
    // Without a size header the short body is noticed when it ends.
    const noSize = async () =>
      new Response(new Blob([cut as Uint8Array<ArrayBuffer>]).stream(), { status: 200 });
    // With no Content-Length the size check is skipped, so the null comes from the stream ending
    // after 5000 bytes, before the declared tag length is reached.
    expect(await fetchTagBytes('r.mp3', noSize)).toBeNull();
  });
});

describe('a second tag right after the first', () => {
  const image = fakeJpeg(300);
  // The leading zero byte is the text frame's encoding. This tag has no picture, so a cover can
  // only come from a tag behind it.
  const first = tag({ version: 3, frames: [{ id: 'TIT2', body: ascii('\x00new title') }] });
  const second = tag({ version: 3, frames: [{ id: 'APIC', body: pictureBody(3, image) }] });
  const third = tag({ version: 3, frames: [{ id: 'APIC', body: pictureBody(3, fakeJpeg(40, 9)) }] });
  const audio = new Uint8Array(20_000).fill(0x55);

  it.each([true, false])('is read with one more range read at most (Range %s)', async (range) => {
    const file = concat(first, second, audio);
    const { fetchImpl, log } = server(file, { range, chunk: 256 });
    const bytes = await fetchTagBytes('r.mp3', fetchImpl);
    expect(new Uint8Array(bytes!)).toEqual(file.subarray(0, first.length + second.length));
    expect(log.requests).toHaveLength(range ? 3 : 1);
    // The first tag is 30 bytes and the second 334. The second request already covered bytes
    // 10-39, including the next header, so the third asks for 40-363.
    if (range) expect(log.requests[2]).toBe(`bytes=${first.length + 10}-${first.length + second.length - 1}`);
    expect(log.bytesPulled).toBeLessThan(first.length + second.length + 2 * 256);
    // Must follow the log checks, because it fetches again through the same server and adds to the
    // same log.
    const picture = await new WebId3Reader(fetchImpl, new InlineExtractor()).readPictureFromUrl('r.mp3');
    expect(picture?.data).toEqual(image);
  });

  it('a third tag is not looked for', async () => {
    const empty = tag({ version: 3, frames: [{ id: 'TIT2', body: ascii('\x00x') }] });
    const file = concat(first, empty, third, audio);
    const { fetchImpl, log } = server(file, { range: true });
    const reader = new WebId3Reader(fetchImpl, new InlineExtractor());
    // The only picture sits in the third tag, so null shows that reading ended with the second.
    expect(await reader.readPictureFromUrl('r.mp3')).toBeNull();
    expect(log.requests).toHaveLength(3);
  });

  it('without a second tag nothing more is read', async () => {
    // The filler byte 0x55 cannot start a tag, so the 10 extra bytes fetched after the first one
    // are cut off again.
    const { fetchImpl, log } = server(concat(first, audio), { range: true });
    expect(new Uint8Array((await fetchTagBytes('r.mp3', fetchImpl))!)).toEqual(first);
    expect(log.requests).toHaveLength(2);
  });
});

describe('WebId3Reader', () => {
  // The fetch type is not exported, so it is taken from the function's second parameter.
  const reader = (fetchImpl: Parameters<typeof fetchTagBytes>[1]) =>
    new WebId3Reader(fetchImpl, new InlineExtractor());

  it('answers the picture of a served recording', async () => {
    const picture = await reader(server(withCover, { range: true }).fetchImpl).readPictureFromUrl('r.mp3');
    expect(picture?.data).toEqual(parseFirstPicture(withCover)!.data);
  });

  // The three failures arise at different points: a status that is not ok, a rejected fetch, and a
  // read that throws after a good status. The last two reach the reader's catch.
  it.each<[string, Parameters<typeof fetchTagBytes>[1]]>([
    ['a missing file', server(withCover, { range: true, status: 404 }).fetchImpl],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body that fails mid-way',
      async () =>
        new Response(new ReadableStream({ pull: (c) => c.error(new Error('reset')) }), { status: 200 }),
    ],
  ])('answers null for %s', async (_, fetchImpl) => {
    await expect(reader(fetchImpl).readPictureFromUrl('r.mp3')).resolves.toBeNull();
  });

  it('reads bytes in memory, and answers null when the extraction fails', async () => {
    const image = fakeJpeg(64);
    const bytes = tag({ version: 4, frames: [{ id: 'APIC', body: pictureBody(4, image) }] });
    // The fetch passed here is never called, since readPicture goes straight to the extractor.
    // Each call gets its own copy of the buffer, so the first extraction cannot affect the second.
    expect((await reader(fetch).readPicture(bytes.slice().buffer))?.data).toEqual(image);
    const failing = new WebId3Reader(fetch, { extract: () => Promise.reject(new Error('worker died')) });
    await expect(failing.readPicture(bytes.slice().buffer)).resolves.toBeNull();
  });
});
