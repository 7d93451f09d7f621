/*
 * Checks the picture reader from three sides: sample recordings compared with music-metadata, tags
 * assembled field by field with the test_tags helpers, and random or damaged bytes from
 * fast-check. Most cases call parseFirstPicture directly, since it lets an exception through where
 * the inflating reader would turn it into null. A ReadMeter passed into the parser counts frame
 * headers and allocated bytes, so limits on work are asserted without timing anything. Compressed
 * frames go through the asynchronous reader, and the last group checks which buffer the result
 * lives in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import sample from '../../../tools/sample_content.json';
import { deflateSync } from 'node:zlib';
import {
  extractPictureToHandBack,
  inflateZlib,
  MAX_INFLATED_BYTES,
  MAX_PICTURE_BYTES,
  parseFirstPicture,
  parseTagHeader,
  pictureToHandBack,
  readFirstPictureInflating,
  type ReadMeter,
} from './reader';
import {
  ascii,
  concat,
  fakeJpeg,
  pictureBody,
  syncsafeBytes,
  tag,
  u32Bytes,
  type Encoding,
  type Version,
} from './test_tags';

/**
 * The fields of a sample entry that these tests read. An `id3` of null stands for a recording
 * without an ID3v2 version, and a missing `coverFormat` is treated as JPEG.
 */
interface Recording {
  file: string;
  hasTag: boolean;
  hasCover: boolean;
  id3: string | null;
  id3Encoding?: string;
  id3v1?: boolean;
  coverFormat?: string;
}

/**
 * The JSON groups recordings under keys; the groups are flattened into one list. The cast is
 * unchecked, so a renamed field in the JSON would show up as undefined here and not as a type
 * error.
 */
const recordings = Object.values(sample.recordings).flat() as Recording[];
const load = (file: string) => new Uint8Array(readFileSync(join(__dirname, '../../../public', file)));
/**
 * Makes a fresh counter for each parse. The parser only adds to the meter, so sharing one between
 * parses would sum their work and spoil the bounds.
 */
const meter = (): ReadMeter => ({ frames: 0, bytesAllocated: 0 });
/**
 * The eight-byte PNG signature and three filler bytes. That is enough because the reader takes the
 * type from the tag's text and does not look into the image.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3);

describe('the sample recordings', () => {
  it.each(recordings.map((r) => [r.file.split('/').pop(), r] as const))('%s', async (_, recording) => {
    const bytes = load(recording.file);
    const picture = parseFirstPicture(bytes);
    // music-metadata is the reference for which picture is in the file.
    const reference = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { skipPostHeaders: true });
    const referencePicture = reference.common.picture?.[0];

    expect(picture !== null).toBe(recording.hasCover);
    if (picture === null) {
      // Both readers must agree that there is no picture, so a wrong `hasCover` in the sample data
      // cannot hide a missed cover.
      expect(referencePicture).toBeUndefined();
      return;
    }
    // The reference bytes are put into a plain Uint8Array so that toEqual compares two values of
    // the same type.
    expect(picture.data).toEqual(new Uint8Array(referencePicture!.data));
    const png = recording.coverFormat === 'png';
    expect(picture.mimeType).toBe(png ? 'image/png' : 'image/jpeg');
    // The MIME type above is only what the tag claims. The first three bytes show that the image
    // start was found exactly: an offset wrong by one would shift the signature.
    expect(Array.from(picture.data.subarray(0, 3))).toEqual(png ? [0x89, 0x50, 0x4e] : [0xff, 0xd8, 0xff]);
    expect(picture.pictureType).toBe(3);
    // The generator describes the v2.4 covers in the tag's own encoding.
    expect(picture.description).toBe(recording.id3 === '2.4' ? 'غلاف' : '');
    // A copy of its own, not a view into the recording.
    expect(picture.data.byteOffset).toBe(0);
    expect(picture.data.buffer.byteLength).toBe(picture.data.length);
  });

  it('covers every tag version and both picture formats', () => {
    // Guards the sample set itself: if a tag version or the PNG cover were dropped from the JSON,
    // the test above would still pass while covering less.
    expect(new Set(recordings.map((r) => r.id3))).toEqual(new Set(['2.2', '2.3', '2.4', null]));
    expect(recordings.some((r) => r.coverFormat === 'png' && r.hasCover)).toBe(true);
    expect(recordings.some((r) => r.id3v1 && r.hasCover)).toBe(true);
  });

  it('an ID3v1 tag alone is no cover', () => {
    // An ID3v1 tag is 128 bytes at the end of a file, here "TAG" and 125 zeros. The reader looks
    // for "ID3" at offset 0 and so does not see it. The sample data must keep at least one
    // untagged recording for this lookup to succeed.
    const untagged = load(recordings.find((r) => !r.hasTag)!.file);
    const v1 = concat(ascii('TAG'), new Uint8Array(125));
    expect(parseFirstPicture(concat(untagged, v1))).toBeNull();
  });
});

const image = fakeJpeg(300);

describe('tag versions and frame forms', () => {
  const apic = (version: Version, img = image, options = {}) => pictureBody(version, img, options);

  // Each row gives a title, the tag, the expected image and its MIME type. Extended headers count
  // their size differently: the v2.3 row declares 10, which excludes the 4 size bytes, so frames
  // start at 4 + 10 = 14; the v2.4 row declares 6, which includes them, so frames start at 6. In
  // the plain-size row, 200 is 0xC8, whose top bit rules out a syncsafe reading, so the plain
  // value is used. Rows with passed-over frames put PNG in those, so picking the wrong frame
  // changes both data and type.
  it.each<[string, Uint8Array, Uint8Array, string]>([
    ['v2.2 PIC with JPG', tag({ version: 2, frames: [{ id: 'PIC', body: apic(2) }] }), image, 'image/jpeg'],
    [
      'v2.2 PIC with PNG',
      tag({ version: 2, frames: [{ id: 'PIC', body: apic(2, PNG, { mime: 'PNG' }) }] }),
      PNG,
      'image/png',
    ],
    [
      'v2.2 after other frames, tag unsynchronised',
      tag({
        version: 2,
        unsyncTag: true,
        frames: [
          { id: 'TT2', body: ascii('\x00hi') },
          { id: 'PIC', body: apic(2) },
        ],
      }),
      image,
      'image/jpeg',
    ],
    ['v2.3 APIC', tag({ version: 3, frames: [{ id: 'APIC', body: apic(3) }] }), image, 'image/jpeg'],
    [
      'v2.3 tag unsynchronised',
      tag({ version: 3, unsyncTag: true, frames: [{ id: 'APIC', body: apic(3) }] }),
      image,
      'image/jpeg',
    ],
    [
      'v2.3 extended header (with CRC)',
      tag({
        version: 3,
        extended: concat(u32Bytes(10), Uint8Array.of(0x80, 0), new Uint8Array(8)),
        frames: [{ id: 'APIC', body: apic(3) }],
      }),
      image,
      'image/jpeg',
    ],
    [
      'v2.3 grouped frame',
      tag({ version: 3, frames: [{ id: 'APIC', body: apic(3), format: 0x20, extra: Uint8Array.of(7) }] }),
      image,
      'image/jpeg',
    ],
    [
      'v2.3 compressed and encrypted pictures are passed over',
      tag({
        version: 3,
        frames: [
          { id: 'APIC', body: apic(3, PNG), format: 0x80, extra: u32Bytes(999) },
          { id: 'APIC', body: apic(3, PNG), format: 0x40, extra: Uint8Array.of(1) },
          { id: 'APIC', body: apic(3) },
        ],
      }),
      image,
      'image/jpeg',
    ],
    [
      'v2.4 syncsafe sizes',
      tag({
        version: 4,
        frames: [
          { id: 'TIT2', body: ascii('\x03x') },
          { id: 'APIC', body: apic(4) },
        ],
      }),
      image,
      'image/jpeg',
    ],
    [
      'v2.4 frame unsynchronised with data length indicator',
      tag({
        version: 4,
        frames: [
          { id: 'APIC', body: apic(4), format: 0x03, extra: syncsafeBytes(apic(4).length), unsync: true },
        ],
      }),
      image,
      'image/jpeg',
    ],
    [
      'v2.4 unsynchronisation flagged on the tag only',
      tag({ version: 4, flags: 0x80, frames: [{ id: 'APIC', body: apic(4), unsync: true }] }),
      image,
      'image/jpeg',
    ],
    [
      'v2.4 grouped, with extended header',
      tag({
        version: 4,
        extended: concat(syncsafeBytes(6), Uint8Array.of(1, 0)),
        frames: [{ id: 'APIC', body: apic(4), format: 0x40, extra: Uint8Array.of(1) }],
      }),
      image,
      'image/jpeg',
    ],
    [
      'v2.4 compressed and encrypted pictures are passed over',
      tag({
        version: 4,
        frames: [
          { id: 'APIC', body: apic(4, PNG), format: 0x09, extra: syncsafeBytes(50) },
          { id: 'APIC', body: apic(4, PNG), format: 0x04, extra: Uint8Array.of(1) },
          { id: 'APIC', body: apic(4) },
        ],
      }),
      image,
      'image/jpeg',
    ],
    [
      'v2.4 with plain 32-bit frame sizes',
      tag({
        version: 4,
        frames: [
          { id: 'TXXX', body: new Uint8Array(200), plainSize: true },
          { id: 'APIC', body: apic(4), plainSize: true },
        ],
      }),
      image,
      'image/jpeg',
    ],
    [
      'several pictures: the first',
      tag({
        version: 3,
        frames: [
          { id: 'APIC', body: apic(3, PNG, { mime: 'image/png' }) },
          { id: 'APIC', body: apic(3) },
        ],
      }),
      PNG,
      'image/png',
    ],
    [
      'a malformed first picture, then a good one',
      tag({
        version: 3,
        frames: [
          { id: 'APIC', body: Uint8Array.of(0, 0x41, 0x42) },
          { id: 'APIC', body: apic(3) },
        ],
      }),
      image,
      'image/jpeg',
    ],
    [
      'a linked picture, then an embedded one',
      tag({
        version: 3,
        frames: [
          { id: 'APIC', body: apic(3, ascii('http://x/y.jpg'), { mime: '-->' }) },
          { id: 'APIC', body: apic(3) },
        ],
      }),
      image,
      'image/jpeg',
    ],
    [
      'tag followed by audio and padding',
      tag({
        version: 3,
        padding: 64,
        frames: [{ id: 'APIC', body: apic(3) }],
        after: Uint8Array.of(0xff, 0xfb, 0x90, 0),
      }),
      image,
      'image/jpeg',
    ],
  ])('%s', (_, bytes, expected, mime) => {
    const picture = parseFirstPicture(bytes);
    expect(picture?.data).toEqual(expected);
    expect(picture?.mimeType).toBe(mime);
  });

  it('the picture ends where the tag ends, not at the end of the file', () => {
    // A picture frame has no end marker; the image runs to the end of its frame. A second JPEG
    // after the tag would lengthen the result if the reader ran on to the end of the file.
    const bytes = tag({ version: 3, frames: [{ id: 'APIC', body: apic(3) }], after: fakeJpeg(50, 9) });
    expect(parseFirstPicture(bytes)?.data.length).toBe(image.length);
  });
});

describe('description encodings', () => {
  // "A\u0100" in UTF-16LE is 41 00 00 01: a zero pair that is not aligned and ends nothing.
  // An image starting with 0x00 checks that the terminator is taken whole, and only once.
  const zeroFirstImage = concat(Uint8Array.of(0, 0), fakeJpeg(20));

  it.each<[string, Encoding, 'le' | 'be' | 'none', string, Version]>([
    ['ISO-8859-1', 0, 'le', 'café ÿ', 3],
    ['UTF-16 with little-endian BOM', 1, 'le', 'غلاف A\u0100', 3],
    ['UTF-16 with big-endian BOM', 1, 'be', 'غلاف \u0100A', 3],
    ['UTF-16 without BOM (read as little-endian)', 1, 'none', 'cover A\u0100', 3],
    ['UTF-16BE', 2, 'le', 'غلاف \u0100A', 4],
    ['UTF-8', 3, 'le', 'غلاف – ✓', 4],
    ['v2.2 UTF-16', 1, 'le', 'غلاف', 2],
    ['empty ISO-8859-1', 0, 'le', '', 3],
    ['empty UTF-16', 1, 'none', '', 3],
  ])('%s', (_, encoding, bom, description, version) => {
    // v2.2 has three-letter frame ids and a fixed three-letter image format, where later versions
    // have four-letter ids and a zero-terminated MIME string.
    const id = version === 2 ? 'PIC' : 'APIC';
    const body = pictureBody(version, zeroFirstImage, {
      encoding,
      bom,
      description,
      mime: version === 2 ? 'JPG' : undefined,
    });
    const picture = parseFirstPicture(tag({ version, frames: [{ id, body }] }));
    expect(picture?.description).toBe(description);
    expect(picture?.data).toEqual(zeroFirstImage);
  });

  it('an unknown encoding or a missing terminator is no picture', () => {
    // Encoding bytes run from 0 to 3, so 4 is refused before anything else is read.
    const badEncoding = concat(Uint8Array.of(4), ascii('image/jpeg\x00\x03\x00'), image);
    // Encoding 1 needs an aligned pair of zeros. After the picture type only FF FE 41 is left: the
    // first pair is not zero and the last byte has no partner, so the search ends without a
    // terminator.
    const noTerminator = concat(
      Uint8Array.of(1),
      ascii('image/jpeg\x00\x03'),
      Uint8Array.of(0xff, 0xfe, 0x41),
    );
    for (const body of [badEncoding, noTerminator]) {
      expect(parseFirstPicture(tag({ version: 3, frames: [{ id: 'APIC', body }] }))).toBeNull();
    }
  });
});

// Three forms common readers take and a strict reader misses.
describe('what lenient readers read too', () => {
  const image = fakeJpeg(2000, 3);
  // deflateSync writes the zlib wrapper, which is the format DecompressionStream expects under the
  // name "deflate". Raw deflate data would be refused as not zlib.
  const zlib = (data: Uint8Array) => new Uint8Array(deflateSync(data));
  // Builds a compressed picture frame. v2.3 marks it with 0x80 and puts the inflated size first as
  // a plain 32-bit number; v2.4 uses 0x08, and the reader also requires 0x01 with a syncsafe
  // length. `declared` defaults to the true size, so a test can lie about it on purpose.
  const compressed = (version: 3 | 4, body: Uint8Array, declared = body.length, unsync = false) => {
    const packed = zlib(body);
    return version === 3
      ? { id: 'APIC', format: 0x80, extra: u32Bytes(declared), body: packed }
      : {
          id: 'APIC',
          format: 0x08 | 0x01 | (unsync ? 0x02 : 0),
          extra: syncsafeBytes(declared),
          body: packed,
          unsync,
        };
  };

  // In the unsynchronised row the reader must undo unsynchronisation before inflating, since the
  // extra zero bytes were added to the compressed stream and would corrupt it.
  it.each<[string, Uint8Array]>([
    [
      'v2.4 compressed picture with its data length indicator',
      tag({ version: 4, frames: [compressed(4, pictureBody(4, image))] }),
    ],
    [
      'v2.4 compressed and unsynchronised',
      tag({ version: 4, frames: [compressed(4, pictureBody(4, image), undefined, true)] }),
    ],
    [
      'v2.3 compressed picture with its inflated size',
      tag({ version: 3, frames: [compressed(3, pictureBody(3, image))] }),
    ],
    [
      'a compressed picture after another frame',
      tag({
        version: 4,
        frames: [{ id: 'TIT2', body: ascii('\x00t') }, compressed(4, pictureBody(4, image))],
      }),
    ],
  ])('%s is inflated', async (_, bytes) => {
    // The synchronous reader passes it over; the worker's reader inflates it.
    expect(parseFirstPicture(bytes)).toBeNull();
    expect((await readFirstPictureInflating(bytes))?.data).toEqual(image);
    // slice() gives the tag a buffer of exactly its own bytes. The inflated picture already has a
    // separate buffer, so it comes back without another copy.
    expect((await extractPictureToHandBack(bytes.slice().buffer))?.data).toEqual(image);
  });

  // The refusals happen at different stages. Declaring 100 stops inflation once the output passes
  // 100 bytes, and declaring 5000 fails at the end because the stream yields less. A size over the
  // cap or a missing length indicator is refused before the inflater is called, while data that is
  // not zlib makes the stream fail.
  it.each<[string, Uint8Array]>([
    [
      'declares less than it inflates to',
      tag({ version: 4, frames: [compressed(4, pictureBody(4, image), 100)] }),
    ],
    [
      'declares more than it inflates to',
      tag({ version: 4, frames: [compressed(4, pictureBody(4, image), 5000)] }),
    ],
    [
      'declares more than the cap',
      tag({ version: 4, frames: [compressed(4, pictureBody(4, image), MAX_INFLATED_BYTES + 1)] }),
    ],
    [
      'compressed without a data length indicator',
      tag({ version: 4, frames: [{ id: 'APIC', format: 0x08, body: zlib(pictureBody(4, image)) }] }),
    ],
    [
      'is not zlib data',
      tag({ version: 4, frames: [{ id: 'APIC', format: 0x09, extra: syncsafeBytes(500), body: image }] }),
    ],
  ])('a compressed picture that %s is refused', async (_, bytes) => {
    expect(await readFirstPictureInflating(bytes)).toBeNull();
  });

  // Eight mebibytes of zeros deflate to a few kilobytes, while the frame declares only 4096 bytes.
  // The inflater gives up at the first chunk that would pass that size, so the frame is skipped.
  it('a bomb stops inflating at its declared size, never beyond', async () => {
    const zeros = new Uint8Array(8 * 1024 * 1024);
    const bomb = zlib(concat(pictureBody(4, new Uint8Array(0)), zeros));
    expect(bomb.length).toBeLessThan(20_000);
    const seen: number[] = [];
    // Wraps the real inflater to record the limit it is given, which proves that the frame reached
    // inflation once and with the declared size.
    const counting = async (data: Uint8Array, expected: number) => {
      seen.push(expected);
      return inflateZlib(data, expected);
    };
    const bytes = tag({
      version: 4,
      frames: [{ id: 'APIC', format: 0x09, extra: syncsafeBytes(4096), body: bomb }],
    });
    const m = meter();
    expect(await readFirstPictureInflating(bytes, counting, m)).toBeNull();
    expect(seen).toEqual([4096]);
    // The meter adds inflated bytes only after a successful inflation, so a refused frame leaves
    // it at zero.
    expect(m.bytesAllocated).toBe(0);
  });

  it.each([
    [0x80, 0, 0, 0],
    [0, 0x80, 0, 0],
    [0, 0, 0, 0x80],
  ])('a tag size with a set top bit (%i %i %i %i) is read as its low 7 bits', (a, b, c, d) => {
    const bytes = tag({
      version: 3,
      frames: [{ id: 'APIC', body: pictureBody(3, image) }],
      after: new Uint8Array(64),
    });
    // The tag size excludes the 10-byte header, and the 64 bytes after the tag are not part of it
    // either.
    const size = syncsafeBytes(bytes.length - 64 - 10);
    const marked = bytes.slice();
    // The size sits in bytes 6 to 9. OR-ing in 0x80 touches only the bit that a syncsafe number
    // leaves clear, so the low 7 bits still give the true size.
    marked.set([size[0]! | a, size[1]! | b, size[2]! | c, size[3]! | d], 6);
    expect(parseTagHeader(marked)?.size).toBe(bytes.length - 64 - 10);
    expect(parseFirstPicture(marked)?.data).toEqual(image);
  });

  it('a second tag right after a first one without a picture is read; a third is not', () => {
    const first = tag({ version: 3, frames: [{ id: 'TIT2', body: ascii('\x00new') }] });
    const second = tag({ version: 4, frames: [{ id: 'APIC', body: pictureBody(4, image) }] });
    expect(parseFirstPicture(concat(first, second, new Uint8Array(100)))?.data).toEqual(image);
    // A v2.4 first tag with a footer: the second starts after the footer.
    const withFooter = tag({ version: 4, flags: 0x10, frames: [{ id: 'TIT2', body: ascii('\x00x') }] });
    // A footer is 10 bytes: "3DI", then the header's version, flags and size (bytes 3 to 9). Flag
    // 0x10 makes the reader step over it; otherwise it would look for the second header at "3DI"
    // and find none.
    const footer = concat(ascii('3DI'), withFooter.subarray(3, 10));
    expect(parseFirstPicture(concat(withFooter, footer, second))?.data).toEqual(image);
    // The first tag's own picture wins.
    const own = tag({
      version: 3,
      frames: [{ id: 'APIC', body: pictureBody(3, PNG, { mime: 'image/png' }) }],
    });
    expect(parseFirstPicture(concat(own, second))?.data).toEqual(PNG);
    // The picture is now in the third tag. Reading stops after the second, which bounds the work
    // on a file made of many small tags.
    expect(parseFirstPicture(concat(first, first, second))).toBeNull();
  });
});

describe('malformed and hostile tags', () => {
  const good = tag({ version: 3, frames: [{ id: 'APIC', body: pictureBody(3, image) }] });
  // Overwrites bytes in a copy, so `good` stays intact for the other rows. Despite its name it
  // also patches other fields: offset 3 is the major version, 5 the flags, 6 the tag size, and 14
  // the first frame's size in v2.3 (10 header bytes and a 4-byte id).
  const withSize = (bytes: Uint8Array, at: number, size: Uint8Array) => {
    const copy = bytes.slice();
    copy.set(size, at);
    return copy;
  };

  // Two rows sit right at a limit. The true frame size is good.length - 20, for the two 10-byte
  // headers, and one more must already be refused. The size 80 00 00 01 is read leniently as 1,
  // which leaves a body too short for any frame header.
  it.each<[string, Uint8Array]>([
    ['empty input', new Uint8Array(0)],
    ['just "ID3"', ascii('ID3')],
    ['unknown major version', withSize(good, 3, Uint8Array.of(5))],
    ['size with a top bit set', withSize(good, 6, Uint8Array.of(0x80, 0, 0, 1))],
    ['tag size over the 16 MB cap', withSize(good, 6, syncsafeBytes(16 * 1024 * 1024 + 1))],
    ['tag size past the data', withSize(good, 6, syncsafeBytes(good.length))],
    ['truncated inside the picture', good.subarray(0, good.length - 10)],
    ['frame size past the tag', withSize(good, 14, u32Bytes(0xffffffff))],
    ['frame size one past the tag', withSize(good, 14, u32Bytes(good.length - 20 + 1))],
    [
      'v2.3 extended header size past the tag',
      tag({ version: 3, extended: u32Bytes(0x7fffffff), frames: [] }),
    ],
    [
      'v2.4 extended header size past the tag',
      tag({ version: 4, extended: concat(syncsafeBytes(0xfffffff), Uint8Array.of(1, 0)), frames: [] }),
    ],
    [
      'v2.4 extended header size too small',
      tag({ version: 4, extended: concat(syncsafeBytes(2), Uint8Array.of(1, 0)), frames: [] }),
    ],
    [
      'v2.2 compression flag',
      withSize(
        tag({ version: 2, frames: [{ id: 'PIC', body: pictureBody(2, image) }] }),
        5,
        Uint8Array.of(0x40),
      ),
    ],
    [
      'data length indicator past the frame',
      tag({ version: 4, frames: [{ id: 'APIC', body: Uint8Array.of(1, 2), format: 0x01 }] }),
    ],
    [
      'garbage frame id',
      concat(ascii('ID3'), Uint8Array.of(3, 0, 0), syncsafeBytes(20), ascii('ap!c'), new Uint8Array(16)),
    ],
    [
      'picture frame with only a header',
      tag({ version: 3, frames: [{ id: 'APIC', body: new Uint8Array(0) }] }),
    ],
    [
      'picture with no image bytes',
      tag({ version: 3, frames: [{ id: 'APIC', body: pictureBody(3, new Uint8Array(0)) }] }),
    ],
  ])('%s: no cover, no buffer', (_, bytes) => {
    const m = meter();
    expect(parseFirstPicture(bytes, m)).toBeNull();
    // Zero means that the refusal came before any buffer was made, so a declared size alone cannot
    // cause an allocation.
    expect(m.bytesAllocated).toBe(0);
  });

  it('a picture over the 10 MB cap is refused before it is copied', () => {
    // One byte over the picture cap, yet the tag stays well under its own 16 MB cap, so it is the
    // picture check that refuses it. The second half drops that byte and shows that the cap itself
    // is still accepted.
    const big = new Uint8Array(MAX_PICTURE_BYTES + 1);
    const bytes = tag({ version: 3, frames: [{ id: 'APIC', body: pictureBody(3, big) }] });
    const m = meter();
    expect(parseFirstPicture(bytes, m)).toBeNull();
    expect(m.bytesAllocated).toBe(0);
    const atCap = tag({ version: 3, frames: [{ id: 'APIC', body: pictureBody(3, big.subarray(1)) }] });
    expect(parseFirstPicture(atCap)?.data.length).toBe(MAX_PICTURE_BYTES);
  });

  it('the header alone tells the refused sizes', () => {
    // 0xfffffff is the largest syncsafe value, 268435455, far above the 16 MB cap of 16777216. No
    // body is needed, so a caller can decide from the first ten bytes.
    expect(parseTagHeader(concat(ascii('ID3'), Uint8Array.of(4, 0, 0), syncsafeBytes(0xfffffff)))).toBeNull();
    expect(parseTagHeader(concat(ascii('ID3'), Uint8Array.of(4, 0, 0x10), syncsafeBytes(100)))).toEqual({
      version: 4,
      flags: 0x10,
      size: 100,
    });
    // The size here is an acceptable 1; the revision byte 0xff is what makes the header invalid.
    expect(parseTagHeader(ascii('ID3\x03\xff\x00\x00\x00\x00\x01'))).toBeNull();
  });
});

describe('any input', () => {
  // Cutting to 40,000 bytes keeps the runs quick. These are views shared by many runs, so a test
  // that changes one must copy it first.
  const fixtures = recordings.filter((r) => r.hasTag).map((r) => load(r.file).subarray(0, 40_000));
  const versions = fc.constantFrom<Version>(2, 3, 4);
  // The property shared by the random tests. An exception from the parser fails it as well, since
  // nothing here catches one. For an input of 610 bytes the frame bound is 610 / 6 + 1, so at most
  // 102 frame headers may be examined.
  const bounded = (input: Uint8Array) => {
    const m = meter();
    const picture = parseFirstPicture(input, m);
    // Every frame step consumes at least a 6-byte frame header.
    expect(m.frames).toBeLessThanOrEqual(input.length / 6 + 1);
    // At most one resynchronised copy of the tag and one of a frame, plus the picture.
    expect(m.bytesAllocated).toBeLessThanOrEqual(3 * input.length);
    if (picture) expect(picture.data.length).toBeLessThanOrEqual(input.length);
  };

  it('random bytes behind a plausible header', () => {
    fc.assert(
      fc.property(
        versions,
        fc.integer({ min: 0, max: 255 }),
        fc.uint8Array({ maxLength: 600 }),
        fc.nat(700),
        (v, flags, body, size) => {
          // The declared size goes up to 700 while the body has at most 600 bytes, so runs cover
          // tags that fit and tags that claim more than there is.
          bounded(concat(ascii('ID3'), Uint8Array.of(v, 0, flags), syncsafeBytes(size), body));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('random frames with random flags, sizes and encodings', () => {
    const frameArb = fc.record({
      id: fc.constantFrom('APIC', 'PIC', 'TIT2', 'TT2', 'TXXX'),
      body: fc.uint8Array({ maxLength: 120 }),
      format: fc.integer({ min: 0, max: 255 }),
      extra: fc.uint8Array({ maxLength: 5 }),
      unsync: fc.boolean(),
      declaredSize: fc.option(fc.nat(0xfffffff), { nil: undefined }),
    });
    fc.assert(
      fc.property(
        versions,
        fc.array(frameArb, { maxLength: 6 }),
        fc.integer({ min: 0, max: 255 }),
        fc.boolean(),
        (version, frames, flags, unsyncTag) => {
          // Makes ids the right length for the version while keeping them valid, so the parser
          // walks on past them. For v2.2 "TIT2" becomes "TIT"; for later versions "PIC" becomes
          // "PIC2". An id with an invalid character would end the walk at that frame.
          const fixed = frames.map((f) => ({
            ...f,
            id: version === 2 ? f.id.slice(0, 3) : f.id.padEnd(4, '2'),
          }));
          // The mask clears 0x80 from the random flags, leaving unsynchronisation of the whole tag
          // to `unsyncTag`. That is kept to versions before 4, where the reader undoes it over the
          // whole body and not frame by frame.
          bounded(tag({ version, frames: fixed, flags: flags & 0x7f, unsyncTag: unsyncTag && version < 4 }));
        },
      ),
      { numRuns: 1500 },
    );
  });

  it('real tags with bytes overwritten, cut short or sizes rewritten', () => {
    // Three kinds of damage: "poke" overwrites a short run of bytes, "cut" truncates, and "size"
    // writes a 32-bit number at a fixed offset. Offset 6 is the tag size, and 14 is the first
    // frame's size in a v2.3 or v2.4 tag without an extended header.
    const mutation = fc.oneof(
      fc.record({
        kind: fc.constant('poke' as const),
        at: fc.nat(3000),
        value: fc.integer({ min: 0, max: 255 }),
        count: fc.integer({ min: 1, max: 8 }),
      }),
      fc.record({ kind: fc.constant('cut' as const), at: fc.nat(40_000) }),
      fc.record({
        kind: fc.constant('size' as const),
        at: fc.constantFrom(6, 14, 24, 30, 40),
        value: fc.nat(0xffffffff),
      }),
    );
    fc.assert(
      fc.property(
        fc.constantFrom(...fixtures),
        fc.array(mutation, { minLength: 1, maxLength: 4 }),
        (fixture, mutations) => {
          // Copied because the fixture is reused: damage left in it would leak into later runs,
          // and a failing case could not be replayed.
          let bytes = fixture.slice();
          for (const m of mutations) {
            // Mutations apply in order, so a cut can leave less room for the next one. With 15
            // bytes left, a size at offset 14 writes one byte. When the offset lies past the end,
            // it is clamped to the length and nothing is written, because set() throws on an
            // offset beyond the array.
            if (m.kind === 'cut') bytes = bytes.subarray(0, m.at);
            else if (m.kind === 'size')
              bytes.set(
                u32Bytes(m.value).subarray(0, Math.max(0, Math.min(4, bytes.length - m.at))),
                Math.min(m.at, bytes.length),
              );
            else
              for (let i = 0; i < m.count && m.at + i < bytes.length; i++)
                bytes[m.at + i] = (m.value + i * 31) & 0xff;
          }
          bounded(bytes);
        },
      ),
      { numRuns: 1500 },
    );
  });
});

describe('pictureToHandBack', () => {
  it('hands a picture that fills the buffer back as a view, a small one as a copy', () => {
    // The choice rests on whether the picture fills at least half of the buffer. This one nearly
    // fills it, so the result keeps the original buffer, which toBe checks by identity.
    const big = tag({ version: 3, frames: [{ id: 'APIC', body: pictureBody(3, fakeJpeg(5000)) }] });
    const view = pictureToHandBack(big.buffer as ArrayBuffer);
    expect(view?.data.buffer).toBe(big.buffer);
    expect(view?.data).toEqual(fakeJpeg(5000));

    // The 5000 trailing bytes push the picture below half. For example, 300 bytes in a buffer of
    // 5400 gives 600 < 5400, so the picture is copied and the large buffer need not be kept for
    // it.
    const small = concat(
      tag({ version: 3, frames: [{ id: 'APIC', body: pictureBody(3, image) }] }),
      new Uint8Array(5000),
    );
    const copy = pictureToHandBack(small.buffer as ArrayBuffer);
    expect(copy?.data.buffer).not.toBe(small.buffer);
    expect(copy?.data.buffer.byteLength).toBe(image.length);
    expect(copy?.data).toEqual(image);
    // Three bytes are fewer than a tag header, so the answer is null without reading further.
    expect(pictureToHandBack(new ArrayBuffer(3))).toBeNull();
  });
});
