import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { base64ToBytes } from '../files/capacitor';
import { decodeBody, HttpTimeoutError, type HttpClient, type HttpResponse } from './types';

/**
 * What the client needs of Capacitor's own HTTP plugin. Its requests leave from the phone, not from the WebView
 * at https://localhost, so an answer without CORS headers still reaches the app.
 */
export interface NativeHttpPlugin {
  get(options: HttpOptions): Promise<PluginResponse & { readonly error?: boolean }>;
}

/** One answer as the plugin gives it back, before the app decodes it. */
export interface NativeAnswer {
  readonly status: number;
  readonly contentType: string | null;
  /** The raw body, when the plugin handed it over as bytes. */
  readonly bytes: Uint8Array | null;
  /** The body the plugin already decoded (JSON answers, error bodies), else null. */
  readonly text: string | null;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

const contains = (type: string | null, part: string) => type !== null && type.includes(part);

/**
 * A GET through the plugin. It reads a JSON answer (by its content type) into a value whatever is asked, and
 * an error body as UTF-8 text; only other answers come as base64 bytes. The native request cannot be
 * cancelled: past the limit its answer is dropped.
 */
export async function nativeGet(
  plugin: NativeHttpPlugin,
  url: string,
  options: { timeoutMs?: number } = {},
): Promise<NativeAnswer> {
  const { timeoutMs } = options;
  const request = plugin.get({
    url,
    responseType: 'arraybuffer',
    headers: {},
    ...(timeoutMs !== undefined ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {}),
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answer =
    timeoutMs === undefined
      ? await request
      : await Promise.race([
          request,
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new HttpTimeoutError(timeoutMs)), timeoutMs);
          }),
        ]).finally(() => clearTimeout(timer));
  const contentType = headerOf(answer.headers, 'content-type');
  const data: unknown = answer.data;
  // The plugin's own rules: JSON on success by "application/json" alone, on an error also by the JSON:API type.
  const json = answer.error
    ? contains(contentType, 'application/json') || contains(contentType, 'application/vnd.api+json')
    : contains(contentType, 'application/json');
  if (json) {
    // A text the plugin could not read as JSON comes back as that text.
    const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
    return { status: answer.status, contentType, bytes: null, text };
  }
  if (answer.error) {
    return { status: answer.status, contentType, bytes: null, text: typeof data === 'string' ? data : '' };
  }
  return {
    status: answer.status,
    contentType,
    // Android's base64 breaks its lines.
    bytes: typeof data === 'string' ? base64ToBytes(data.replace(/\s+/g, '')) : new Uint8Array(),
    text: null,
  };
}

/** The phone's client: every request whose answer the app reads goes through the native plugin. */
class NativeHttpClient implements HttpClient {
  constructor(private readonly plugin: NativeHttpPlugin) {}

  async get(url: string, options: { timeoutMs: number }): Promise<HttpResponse> {
    const answer = await nativeGet(this.plugin, url, options);
    return {
      status: answer.status,
      contentType: answer.contentType,
      text: answer.text ?? decodeBody(answer.bytes ?? new Uint8Array(), answer.contentType),
    };
  }
}

export function createHttpClient(plugin: NativeHttpPlugin): HttpClient {
  return new NativeHttpClient(plugin);
}
