// The facility's interface and the helpers its implementations share: index.ts and web.ts both import
// this, so neither imports the other.

export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  /** The body decoded by the response's character set (UTF-8 when it names none or one unknown). */
  readonly text: string;
}

/** The request took longer than its time limit; the answer, if any, is dropped. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpClient {
  /** Rejects on a network failure or when no full answer came within `timeoutMs`. */
  get(url: string, options: { timeoutMs: number }): Promise<HttpResponse>;
}

/** The charset parameter of a content type, lower-cased; null when there is none. */
export function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A charset this browser does not know: read as UTF-8, the web's default.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}
