/*
 * Performs a GET through the injected fetch, with one time limit covering both the headers and the
 * whole body, and decodes the bytes by their declared charset.
 */
import { decodeBody, HttpTimeoutError, type HttpClient, type HttpResponse } from './types';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export class WebHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: Fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, options: { timeoutMs: number }): Promise<HttpResponse> {
    const controller = new AbortController();
    // Aborting rejects the pending fetch or body read like any other failure, so the catch needs
    // this flag to tell a timeout from a network error.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
    try {
      const response = await this.fetchImpl(url, {
        method: 'GET',
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const contentType = response.headers.get('content-type');
      return { status: response.status, contentType, text: decodeBody(bytes, contentType) };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(options.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
