/**
 * A reader of the first attached picture in an ID3v2.2, 2.3 or 2.4 tag at the start of a file (and in
 * a second tag right after it).
 *
 * Pure and synchronous so it can run in a worker and be tested directly. It never throws: any
 * tag it cannot make sense of answers null. Sizes are checked against the data and the caps
 * before anything is allocated, and every loop advances by at least one frame header, so work is
 * linear in the input.
 */

export interface AttachedPicture {
  /** "image/jpeg", "image/png" or what the tag stored. */
  readonly mimeType: string;
  /** The ID3 picture type (3 = front cover). */
  readonly pictureType: number;
  readonly description: string;
  /** The image file as stored, in a buffer of its own. */
  readonly data: Uint8Array;
}

export interface TagHeader {
  /** 2, 3 or 4. */
  readonly version: number;
  readonly flags: number;
  /** Bytes after the 10-byte header, without a footer. */
  readonly size: number;
}

/** Optional counters of the work done, for tests that bound it without a clock. */
export interface ReadMeter {
  /** Frame headers examined. */
  frames: number;
  /** Bytes of new buffers made (resynchronised copies and the picture copy). */
  bytesAllocated: number;
}

export const HEADER_BYTES = 10;
const MAX_TAG_BYTES = 16 * 1024 * 1024;
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** Descriptions are only for show; a longer one is cut rather than decoded whole. */
const MAX_DESCRIPTION_BYTES = 4096;

const FLAG_UNSYNC = 0x80;
const FLAG_EXTENDED = 0x40; // v2.2: compression
const FLAG_FOOTER = 0x10;

/** The header at the start of `head` (at least 10 bytes), or null when there is no usable tag. */
export function parseTagHeader(head: Uint8Array): TagHeader | null {
  if (head.length < HEADER_BYTES) return null;
  if (head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return null;
  const version = head[3];
  if (version < 2 || version > 4 || head[4] === 0xff) return null;
  // A size byte with its top bit set breaks the syncsafe rule; lenient readers take the low 7 bits.
  const size = syncsafeLenient(head, 6);
  if (size < 0 || size > MAX_TAG_BYTES) return null;
  return { version, flags: head[5], size };
}

/**
 * Bytes from the start of the file that hold the whole tag (header and body, no footer).
 * @public bench/cover.bench.mjs reads it, loading this module by its path.
 */
export function tagByteLength(header: TagHeader): number {
  return HEADER_BYTES + header.size;
}

function hasFooter(header: TagHeader): boolean {
  return header.version === 4 && (header.flags & FLAG_FOOTER) !== 0;
}

/** Where a tag that follows this one would start: after the body and the footer, if any. */
export function nextTagOffset(header: TagHeader): number {
  return tagByteLength(header) + (hasFooter(header) ? HEADER_BYTES : 0);
}

/** A compressed frame inflates to at most this: the picture cap and room for its small fields. */
export const MAX_INFLATED_BYTES = MAX_PICTURE_BYTES + 64 * 1024;

/** Inflates zlib data to exactly `expected` bytes; null when it is more, less or not zlib. */
export type Inflate = (data: Uint8Array, expected: number) => Promise<Uint8Array | null>;

/**
 * The first attached picture, or null. With `copy` false the picture is a view into `bytes`: for
 * a caller that owns the buffer and hands it on whole (the worker transfers it back).
 */
function readFirstPicture(bytes: Uint8Array, meter?: ReadMeter, copy = true): AttachedPicture | null {
  try {
    return parseFirstPicture(bytes, meter, copy);
  } catch {
    // Defensive only: the parser checks every bound, but a cover is never worth a crash.
    return null;
  }
}

/**
 * The extraction as the worker runs it over a buffer it owns and hands back. A small picture is
 * copied out so the rest of the recording can go; a large one stays a view into `buffer`, which
 * is then transferred whole: no copy, and the buffer holds little else when only the tag was read.
 */
export function pictureToHandBack(buffer: ArrayBuffer): AttachedPicture | null {
  const found = readFirstPicture(new Uint8Array(buffer), undefined, false);
  if (found === null || found.data.length * 2 >= buffer.byteLength) return found;
  return { ...found, data: copyOf(found.data) };
}

function copyOf(data: Uint8Array): Uint8Array {
  // Not slice(): a fresh array filled by set() is several times faster for large pictures.
  const out = new Uint8Array(data.length);
  out.set(data);
  return out;
}

/** A picture frame's payload, as found; `inflatedLength` is set when it is zlib-compressed. */
interface PictureFrame {
  readonly version: number;
  readonly data: Uint8Array;
  readonly inflatedLength: number | null;
}

/**
 * The picture frames of the tag at the start of `bytes`, then, when a second tag follows right after
 * the first (as some taggers leave one when they prepend a new tag), those of that one. No further.
 */
function* pictureFrames(bytes: Uint8Array, meter: ReadMeter): Generator<PictureFrame> {
  const first = parseTagHeader(bytes);
  if (first === null) return;
  yield* framesOfTag(bytes, first, meter);
  const at = nextTagOffset(first);
  if (at + HEADER_BYTES > bytes.length) return;
  const rest = bytes.subarray(at);
  const second = parseTagHeader(rest);
  if (second !== null) yield* framesOfTag(rest, second, meter);
}

function* framesOfTag(bytes: Uint8Array, header: TagHeader, meter: ReadMeter): Generator<PictureFrame> {
  const end = tagByteLength(header);
  if (end > bytes.length) return;
  const { version, flags } = header;
  let body = bytes.subarray(HEADER_BYTES, end);

  if (version === 2 && (flags & FLAG_EXTENDED) !== 0) return; // v2.2 compression: no scheme defined
  if (version < 4 && (flags & FLAG_UNSYNC) !== 0) body = resynchronise(body, meter);

  let pos = 0;
  if ((flags & FLAG_EXTENDED) !== 0 && version === 3) {
    if (body.length < 4) return;
    const extended = u32(body, 0);
    if (extended > body.length - 4) return;
    pos = 4 + extended;
  } else if ((flags & FLAG_EXTENDED) !== 0 && version === 4) {
    const extended = syncsafe(body, 0);
    if (extended < 6 || extended > body.length) return;
    pos = extended;
  }

  const frameHeader = version === 2 ? 6 : 10;
  const allUnsync = version === 4 && (flags & FLAG_UNSYNC) !== 0;
  while (pos + frameHeader <= body.length) {
    meter.frames++;
    if (body[pos] === 0) break; // padding
    if (!isFrameId(body, pos, version === 2 ? 3 : 4)) break;
    const size = frameSize(body, pos, version);
    const dataStart = pos + frameHeader;
    if (size < 0 || size > body.length - dataStart) break;
    const isPicture =
      version === 2
        ? body[pos] === 0x50 && body[pos + 1] === 0x49 && body[pos + 2] === 0x43 // PIC
        : body[pos] === 0x41 && body[pos + 1] === 0x50 && body[pos + 2] === 0x49 && body[pos + 3] === 0x43; // APIC
    if (isPicture && size > 0) {
      const frame = frameData(body, pos, dataStart, size, version, allUnsync, meter);
      if (frame !== null) yield frame;
    }
    pos = dataStart + size;
  }
}

/**
 * The parse without the safety net, so tests see any error it would have thrown. Compressed frames
 * need `readFirstPictureInflating`; here they are passed over.
 */
export function parseFirstPicture(
  bytes: Uint8Array,
  meter: ReadMeter = { frames: 0, bytesAllocated: 0 },
  copy = true,
): AttachedPicture | null {
  for (const frame of pictureFrames(bytes, meter)) {
    if (frame.inflatedLength !== null) continue;
    const picture = parsePicture(frame.data, frame.version, meter, copy);
    if (picture !== null) return picture;
  }
  return null;
}

/** As `readFirstPicture`, with compressed picture frames inflated (to their declared length at most). */
export async function readFirstPictureInflating(
  bytes: Uint8Array,
  inflate: Inflate = inflateZlib,
  meter: ReadMeter = { frames: 0, bytesAllocated: 0 },
  copy = true,
): Promise<AttachedPicture | null> {
  try {
    for (const frame of pictureFrames(bytes, meter)) {
      let data = frame.data;
      if (frame.inflatedLength !== null) {
        const inflated = await inflate(data, frame.inflatedLength);
        if (inflated === null) continue;
        meter.bytesAllocated += inflated.length;
        data = inflated;
      }
      // An inflated picture lives in a buffer of its own already.
      const picture = parsePicture(data, frame.version, meter, copy && data === frame.data);
      if (picture !== null) return picture;
    }
    return null;
  } catch {
    // As `readFirstPicture`: a cover is never worth a crash.
    return null;
  }
}

/** The worker's extraction: as `pictureToHandBack`, with compressed frames inflated. */
export async function extractPictureToHandBack(
  buffer: ArrayBuffer,
  inflate: Inflate = inflateZlib,
): Promise<AttachedPicture | null> {
  const found = await readFirstPictureInflating(new Uint8Array(buffer), inflate, undefined, false);
  if (found === null || found.data.buffer !== buffer || found.data.length * 2 >= buffer.byteLength)
    return found;
  return { ...found, data: copyOf(found.data) };
}

/** Zlib inflation through the platform's DecompressionStream, stopped as soon as it passes `expected`. */
export const inflateZlib: Inflate = async (data, expected) => {
  if (typeof DecompressionStream === 'undefined' || expected <= 0 || expected > MAX_INFLATED_BYTES)
    return null;
  const out = new Uint8Array(expected);
  let length = 0;
  const reader = new Blob([data as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'))
    .getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (length + value.length > expected) return null;
      out.set(value, length);
      length += value.length;
    }
  } catch {
    // Not zlib data: the frame is skipped.
    return null;
  } finally {
    // The stream is done with either way; a cancel that fails has nothing left to stop.
    reader.cancel().catch(() => undefined);
  }
  return length === expected ? out : null;
};

/** The frame's payload after its flags' extra bytes, or null when it cannot be read. */
function frameData(
  body: Uint8Array,
  pos: number,
  start: number,
  size: number,
  version: number,
  allUnsync: boolean,
  meter: ReadMeter,
): PictureFrame | null {
  let data = body.subarray(start, start + size);
  if (version === 2) return { version, data, inflatedLength: null };
  const format = body[pos + 9];
  let skip = 0;
  let unsync = false;
  let inflatedLength: number | null = null;
  if (version === 3) {
    if ((format & 0x40) !== 0) return null; // encrypted
    if ((format & 0x80) !== 0) {
      // Compressed: the inflated size comes first.
      if (data.length < 4) return null;
      inflatedLength = u32(data, 0);
      skip += 4;
    }
    if ((format & 0x20) !== 0) skip += 1; // group id
  } else {
    if ((format & 0x04) !== 0) return null; // encrypted
    if ((format & 0x40) !== 0) skip += 1; // group id
    if ((format & 0x01) !== 0) {
      // Data length indicator: the size before compression and unsynchronisation.
      if (skip + 4 > data.length) return null;
      if ((format & 0x08) !== 0) inflatedLength = syncsafeLenient(data, skip);
      skip += 4;
    } else if ((format & 0x08) !== 0) return null; // compressed without its length
    unsync = allUnsync || (format & 0x02) !== 0;
  }
  if (skip > data.length) return null;
  if (inflatedLength !== null && (inflatedLength <= 0 || inflatedLength > MAX_INFLATED_BYTES)) return null;
  data = data.subarray(skip);
  return { version, data: unsync ? resynchronise(data, meter) : data, inflatedLength };
}

function parsePicture(
  data: Uint8Array,
  version: number,
  meter: ReadMeter,
  copy: boolean,
): AttachedPicture | null {
  if (data.length < 2) return null;
  const encoding = data[0];
  if (encoding > 3) return null;
  let mimeType: string;
  let pos: number;
  if (version === 2) {
    if (data.length < 5) return null;
    const format = latin1(data.subarray(1, 4)).toUpperCase();
    mimeType =
      format === 'JPG' ? 'image/jpeg' : format === 'PNG' ? 'image/png' : `image/${format.toLowerCase()}`;
    pos = 4;
  } else {
    const zero = data.indexOf(0, 1);
    if (zero < 0) return null;
    mimeType = latin1(data.subarray(1, Math.min(zero, 1 + 256)));
    pos = zero + 1;
  }
  if (mimeType === '-->') return null; // a link to the picture, not the picture
  if (pos >= data.length) return null;
  const pictureType = data[pos++];
  const terminator = findTerminator(data, pos, encoding);
  if (terminator < 0) return null;
  const description = decodeText(
    data.subarray(pos, Math.min(terminator, pos + MAX_DESCRIPTION_BYTES)),
    encoding,
  );
  const imageStart = terminator + (encoding === 1 || encoding === 2 ? 2 : 1);
  const imageLength = data.length - imageStart;
  if (imageLength <= 0 || imageLength > MAX_PICTURE_BYTES) return null;
  if (!copy) return { mimeType, pictureType, description, data: data.subarray(imageStart) };
  meter.bytesAllocated += imageLength;
  return { mimeType, pictureType, description, data: copyOf(data.subarray(imageStart)) };
}

/** Index of the string terminator from `start`: one zero byte, or two aligned ones in UTF-16. */
function findTerminator(data: Uint8Array, start: number, encoding: number): number {
  if (encoding === 0 || encoding === 3) return data.indexOf(0, start);
  for (let i = start; i + 1 < data.length; i += 2) {
    if (data[i] === 0 && data[i + 1] === 0) return i;
  }
  return -1;
}

function decodeText(raw: Uint8Array, encoding: number): string {
  switch (encoding) {
    case 0:
      return latin1(raw);
    case 1: {
      if (raw.length >= 2 && raw[0] === 0xfe && raw[1] === 0xff) return utf16(raw.subarray(2), 'utf-16be');
      if (raw.length >= 2 && raw[0] === 0xff && raw[1] === 0xfe) return utf16(raw.subarray(2), 'utf-16le');
      return utf16(raw, 'utf-16le'); // no BOM: what most writers that forget it meant
    }
    case 2:
      return utf16(raw.length >= 2 && raw[0] === 0xfe && raw[1] === 0xff ? raw.subarray(2) : raw, 'utf-16be');
    default:
      return new TextDecoder('utf-8', { ignoreBOM: false }).decode(raw);
  }
}

function utf16(raw: Uint8Array, label: 'utf-16le' | 'utf-16be'): string {
  return new TextDecoder(label).decode(raw.subarray(0, raw.length & ~1));
}

// Not TextDecoder('latin1'): the Encoding Standard maps that label to windows-1252.
function latin1(raw: Uint8Array): string {
  let text = '';
  for (let i = 0; i < raw.length; i += 1024) {
    text += String.fromCharCode(...raw.subarray(i, Math.min(raw.length, i + 1024)));
  }
  return text;
}

/** Undoes unsynchronisation: every 0xFF 0x00 becomes 0xFF. */
function resynchronise(data: Uint8Array, meter: ReadMeter): Uint8Array {
  if (data.indexOf(0xff) < 0) return data;
  meter.bytesAllocated += data.length;
  const out = new Uint8Array(data.length);
  let n = 0;
  for (let i = 0; i < data.length; i++) {
    const b = data[i];
    out[n++] = b;
    if (b === 0xff && i + 1 < data.length && data[i + 1] === 0) i++;
  }
  return out.subarray(0, n);
}

function isFrameId(data: Uint8Array, pos: number, length: number): boolean {
  for (let i = 0; i < length; i++) {
    const c = data[pos + i];
    if (!((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return false;
  }
  return true;
}

/** The frame's declared size, or -1. v2.4 sizes are syncsafe, except from writers that ignored that. */
function frameSize(body: Uint8Array, pos: number, version: number): number {
  if (version === 2) return (body[pos + 3] << 16) | (body[pos + 4] << 8) | body[pos + 5];
  const plain = u32(body, pos + 4);
  if (version === 3) return plain;
  const safe = syncsafe(body, pos + 4);
  if (safe < 0) return plain;
  if (safe === plain || plausibleNext(body, pos + 10 + safe)) return safe;
  return plausibleNext(body, pos + 10 + plain) ? plain : safe;
}

function plausibleNext(body: Uint8Array, pos: number): boolean {
  if (pos === body.length) return true;
  if (pos > body.length) return false;
  if (body[pos] === 0) return true;
  return pos + 4 <= body.length && isFrameId(body, pos, 4);
}

function u32(data: Uint8Array, pos: number): number {
  return ((data[pos] << 24) >>> 0) + ((data[pos + 1] << 16) | (data[pos + 2] << 8) | data[pos + 3]);
}

/** A 28-bit syncsafe integer read from the low 7 bits of each byte (a set top bit is ignored). */
function syncsafeLenient(data: Uint8Array, pos: number): number {
  if (pos + 4 > data.length) return -1;
  return (
    ((data[pos] & 0x7f) << 21) |
    ((data[pos + 1] & 0x7f) << 14) |
    ((data[pos + 2] & 0x7f) << 7) |
    (data[pos + 3] & 0x7f)
  );
}

/** A 28-bit syncsafe integer, or -1 when a byte has its top bit set. */
function syncsafe(data: Uint8Array, pos: number): number {
  const a = data[pos];
  const b = data[pos + 1];
  const c = data[pos + 2];
  const d = data[pos + 3];
  if (d === undefined || (a | b | c | d) & 0x80) return -1;
  return (a << 21) | (b << 14) | (c << 7) | d;
}
