import type { Id3Reader } from './index';
import type { Id3Request, Id3Response } from './id3_worker';
import {
  extractPictureToHandBack,
  HEADER_BYTES,
  nextTagOffset,
  parseTagHeader,
  type AttachedPicture,
} from './reader';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** What runs the parse: the worker on the web, the same code inline where no worker exists. */
export interface PictureExtractor {
  extract(buffer: ArrayBuffer): Promise<AttachedPicture | null>;
}

export class WebId3Reader implements Id3Reader {
  constructor(
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
    private readonly extractor: PictureExtractor = typeof Worker === 'undefined'
      ? new InlineExtractor()
      : new WorkerExtractor(),
  ) {}

  async readPictureFromUrl(url: string): Promise<AttachedPicture | null> {
    try {
      const tag = await fetchTagBytes(url, this.fetchImpl);
      return tag === null ? null : await this.extractor.extract(tag);
    } catch {
      // No cover (a missing file, a network failure): the item shows the default picture.
      return null;
    }
  }

  async readPicture(bytes: ArrayBuffer): Promise<AttachedPicture | null> {
    try {
      return await this.extractor.extract(bytes);
    } catch {
      // No cover: the item shows the default picture.
      return null;
    }
  }
}

/**
 * The bytes of the recording's ID3v2 tag (header included), or null when it has none or the
 * tag's declared size is refused. Asks for the 10-byte header, then for the tag together with the
 * 10 bytes after it; when those are the header of a second tag (left behind by a tagger that put a
 * new tag in front), one more read fetches that one too. A server that ignores Range gets its body
 * read only as far as the tags go.
 */
export async function fetchTagBytes(url: string, fetchImpl: Fetch): Promise<ArrayBuffer | null> {
  const first = await fetchImpl(url, { headers: { Range: `bytes=0-${HEADER_BYTES - 1}` } });
  if (first.status === 206) {
    const head = await readPrefix(first, HEADER_BYTES);
    const header = head && parseTagHeader(head);
    if (!header) return null;
    const length = nextTagOffset(header);
    const fileSize = contentRangeTotal(first.headers.get('Content-Range'));
    if (fileSize !== null && length > fileSize) return null;
    const rest = await fetchImpl(url, {
      headers: { Range: `bytes=${HEADER_BYTES}-${length + HEADER_BYTES - 1}` },
    });
    if (rest.status !== 206) return rest.ok ? wholeTag(rest) : null;
    const body = await readPrefix(rest, length);
    if (body === null || body.length < length - HEADER_BYTES) return null;
    const firstTag = concatBytes(head, body);
    const secondHeader = parseTagHeader(firstTag.subarray(length));
    if (secondHeader === null) return firstTag.subarray(0, length).slice().buffer;
    const end = length + nextTagOffset(secondHeader);
    if (fileSize !== null && end > fileSize) return firstTag.subarray(0, length).slice().buffer;
    const more = await fetchImpl(url, {
      headers: { Range: `bytes=${length + HEADER_BYTES}-${end - 1}` },
    });
    const second = more.status === 206 ? await readPrefix(more, end - length - HEADER_BYTES) : null;
    // The first tag stands on its own when the second cannot be read.
    if (second === null || second.length < end - length - HEADER_BYTES) {
      return firstTag.subarray(0, length).slice().buffer;
    }
    return concatBytes(firstTag, second).buffer as ArrayBuffer;
  }
  if (!first.ok) return null;
  return wholeTag(first);
}

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** From a response of the whole file: the tag at its start (and a second one right after it), no further. */
async function wholeTag(response: Response): Promise<ArrayBuffer | null> {
  const reader = response.body?.getReader();
  if (!reader) return null;
  const chunks = new ChunkReader(reader);
  try {
    const head = await chunks.take(HEADER_BYTES);
    const header = head && parseTagHeader(head);
    if (!header) return null;
    const length = nextTagOffset(header);
    const declared = Number(response.headers.get('Content-Length'));
    if (declared > 0 && length > declared) return null;
    const withNext = await chunks.take(length + HEADER_BYTES, true);
    if (withNext === null || withNext.length < length) return null;
    const secondHeader = parseTagHeader(withNext.subarray(length));
    if (secondHeader === null) return withNext.subarray(0, length).slice().buffer;
    const end = length + nextTagOffset(secondHeader);
    const both = declared > 0 && end > declared ? null : await chunks.take(end);
    return (both ?? withNext.subarray(0, length).slice()).buffer as ArrayBuffer;
  } finally {
    chunks.cancel();
  }
}

async function readPrefix(response: Response, length: number): Promise<Uint8Array | null> {
  const reader = response.body?.getReader();
  if (!reader) return null;
  const chunks = new ChunkReader(reader);
  try {
    return await chunks.take(length, true);
  } finally {
    chunks.cancel();
  }
}

/**
 * Reads a stream's first bytes. Buffers only what arrived, so a length the data does not have
 * costs nothing; the one copy made holds at most `length` bytes that really came in.
 */
class ChunkReader {
  private readonly chunks: Uint8Array[] = [];
  private received = 0;
  private done = false;

  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array>) {}

  /** The first `length` bytes from the start (or fewer when `allowShort` and the data ends). */
  async take(length: number, allowShort = false): Promise<Uint8Array | null> {
    while (this.received < length && !this.done) {
      const { done, value } = await this.reader.read();
      if (done) this.done = true;
      else if (value && value.length > 0) {
        this.chunks.push(value);
        this.received += value.length;
      }
    }
    if (this.received < length && !allowShort) return null;
    const out = new Uint8Array(Math.min(length, this.received));
    let at = 0;
    for (const chunk of this.chunks) {
      if (at >= out.length) break;
      const part = chunk.subarray(0, out.length - at);
      out.set(part, at);
      at += part.length;
    }
    return out;
  }

  cancel(): void {
    // The rest of the body is not wanted; a stream that cannot cancel is over already.
    this.reader.cancel().catch(() => undefined);
  }
}

function contentRangeTotal(value: string | null): number | null {
  const match = value === null ? null : /\/(\d+)\s*$/.exec(value);
  return match ? Number(match[1]) : null;
}

export class InlineExtractor implements PictureExtractor {
  async extract(buffer: ArrayBuffer): Promise<AttachedPicture | null> {
    return extractPictureToHandBack(buffer);
  }
}

/** One module worker, made on first use, answering requests by id; remade after it fails. */
class WorkerExtractor implements PictureExtractor {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (picture: AttachedPicture | null) => void>();

  extract(buffer: ArrayBuffer): Promise<AttachedPicture | null> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      try {
        worker.postMessage({ id, buffer } satisfies Id3Request, [buffer]);
      } catch {
        // The worker refused the buffer (detached, or the worker is gone): no cover.
        this.pending.delete(id);
        resolve(null);
      }
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./id3_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Id3Response>) => {
      const resolve = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      resolve?.(event.data.picture);
    };
    const fail = () => {
      worker.terminate();
      if (this.worker === worker) this.worker = null;
      for (const resolve of this.pending.values()) resolve(null);
      this.pending.clear();
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
    this.worker = worker;
    return worker;
  }
}
