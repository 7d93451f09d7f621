// Builds ID3v2 tags byte by byte for the reader's tests and benchmark.

export type Version = 2 | 3 | 4;

interface FrameParts {
  id: string;
  body: Uint8Array;
  /** Second flag byte (format flags) for v2.3/2.4. */
  format?: number;
  /** Bytes written between the header and the body (group id, data length...). */
  extra?: Uint8Array;
  /** v2.4: unsynchronise this frame's data (set the format flag yourself). */
  unsync?: boolean;
  /** Size to write instead of the real one. */
  declaredSize?: number;
  /** v2.4: write the size as a plain 32-bit number, as some writers do. */
  plainSize?: boolean;
}

export interface TagParts {
  version: Version;
  frames: FrameParts[];
  flags?: number;
  /** v2.3/2.4 extended header bytes (written as given, after the header). */
  extended?: Uint8Array;
  /** v2.2/2.3: unsynchronise the whole body (sets the flag). */
  unsyncTag?: boolean;
  padding?: number;
  declaredSize?: number;
  /** Bytes after the tag (the audio). */
  after?: Uint8Array;
}

export const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function syncsafeBytes(n: number): Uint8Array {
  return Uint8Array.of((n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f);
}

export function u32Bytes(n: number): Uint8Array {
  return Uint8Array.of((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}

function unsynchronise(data: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < data.length; i++) {
    out.push(data[i]);
    if (data[i] === 0xff && (i + 1 === data.length || data[i + 1] === 0 || (data[i + 1] & 0xe0) === 0xe0))
      out.push(0);
  }
  return Uint8Array.from(out);
}

function frame(version: Version, parts: FrameParts): Uint8Array {
  let payload = concat(parts.extra ?? new Uint8Array(0), parts.body);
  if (parts.unsync) payload = unsynchronise(payload);
  const size = parts.declaredSize ?? payload.length;
  if (version === 2) {
    return concat(
      ascii(parts.id),
      Uint8Array.of((size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff),
      payload,
    );
  }
  const sizeBytes = version === 4 && !parts.plainSize ? syncsafeBytes(size) : u32Bytes(size);
  return concat(ascii(parts.id), sizeBytes, Uint8Array.of(0, parts.format ?? 0), payload);
}

export function tag(parts: TagParts): Uint8Array {
  let flags = parts.flags ?? 0;
  if (parts.extended) flags |= 0x40;
  let body = concat(parts.extended ?? new Uint8Array(0), ...parts.frames.map((f) => frame(parts.version, f)));
  body = concat(body, new Uint8Array(parts.padding ?? 0));
  if (parts.unsyncTag) {
    flags |= 0x80;
    body = unsynchronise(body);
  }
  const header = concat(
    ascii('ID3'),
    Uint8Array.of(parts.version, 0, flags),
    syncsafeBytes(parts.declaredSize ?? body.length),
  );
  return concat(header, body, parts.after ?? new Uint8Array(0));
}

export type Encoding = 0 | 1 | 2 | 3;

function encodeText(text: string, encoding: Encoding, bom: 'le' | 'be' | 'none' = 'le'): Uint8Array {
  if (encoding === 0) return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
  if (encoding === 3) return new TextEncoder().encode(text);
  const le = encoding === 1 && bom !== 'be';
  const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
  const bytes = units.flatMap((u) => (le ? [u & 0xff, u >>> 8] : [u >>> 8, u & 0xff]));
  const mark = encoding === 1 && bom !== 'none' ? (le ? [0xff, 0xfe] : [0xfe, 0xff]) : [];
  return Uint8Array.from([...mark, ...bytes]);
}

function terminatorOf(encoding: Encoding): Uint8Array {
  return encoding === 1 || encoding === 2 ? new Uint8Array(2) : new Uint8Array(1);
}

/** An APIC body (v2.3/2.4) or a PIC body (v2.2). */
export function pictureBody(
  version: Version,
  image: Uint8Array,
  options: {
    mime?: string;
    type?: number;
    description?: string;
    encoding?: Encoding;
    bom?: 'le' | 'be' | 'none';
  } = {},
): Uint8Array {
  const encoding = options.encoding ?? 0;
  const description = concat(
    encodeText(options.description ?? '', encoding, options.bom),
    terminatorOf(encoding),
  );
  const mime =
    version === 2
      ? ascii(options.mime ?? 'JPG')
      : concat(ascii(options.mime ?? 'image/jpeg'), Uint8Array.of(0));
  return concat(Uint8Array.of(encoding), mime, Uint8Array.of(options.type ?? 3), description, image);
}

/** A fake image of `length` bytes that starts like a JPEG and holds 0xFF bytes to unsynchronise. */
export function fakeJpeg(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = i % 7 === 0 ? 0xff : x >>> 24;
  }
  out.set([0xff, 0xd8, 0xff, 0xe0].slice(0, length));
  return out;
}
