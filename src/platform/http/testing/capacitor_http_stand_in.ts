import { get as nodeGet } from 'node:http';
import type { NativeHttpPlugin } from '../capacitor';

/** `HttpRequestHandler.parseJSON`: loose about what counts as JSON, and never fails. */
function parseJsonLikeThePlugin(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true' || t === 'false') return t === 'true';
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t) || /^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const value: unknown = JSON.parse(t);
    if (typeof value === 'object') return value;
  } catch {
    // Not an object nor an array: the text itself.
  }
  return input;
}

/** `readStreamAsString`: line by line, rejoined with "\n", without the last line break. */
const readLines = (bytes: Buffer) => {
  const lines = bytes.toString('utf8').split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
};

/**
 * Capacitor's HTTP plugin on Android, as `HttpRequestHandler` answers: the request leaves from the phone
 * (no Origin, no CORS check); a JSON content type is parsed whatever was asked; an error body is read as text;
 * any other body comes as Android's line-broken base64; a 4xx or 5xx without a body fails as the connection's
 * `getInputStream` does.
 */
export function capacitorHttpStandIn() {
  const asked: string[] = [];
  const plugin: NativeHttpPlugin = {
    get: (options) =>
      new Promise((resolve, reject) => {
        asked.push(options.url);
        const request = nodeGet(options.url, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const body = Buffer.concat(chunks);
            const status = res.statusCode ?? 0;
            const type = res.headers['content-type'] ?? '';
            const headers = Object.fromEntries(
              Object.entries(res.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]),
            );
            const failed = status >= 400;
            if (failed && body.length === 0) {
              reject(Object.assign(new Error(options.url), { code: 'FileNotFoundException' }));
              return;
            }
            let data: unknown;
            if (failed) {
              data = /application\/json|application\/vnd\.api\+json/.test(type)
                ? parseJsonLikeThePlugin(readLines(body))
                : readLines(body);
            } else if (type.includes('application/json')) {
              data = parseJsonLikeThePlugin(readLines(body));
            } else {
              data = (body.toString('base64').match(/.{1,76}/g) ?? []).join('\n') + '\n';
            }
            resolve({ status, headers, url: options.url, data, ...(failed ? { error: true } : {}) });
          });
        });
        request.setTimeout(options.readTimeout ?? 0, () => {
          request.destroy();
          reject(Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }));
        });
        request.on('error', (error) => reject(Object.assign(error, { code: 'ConnectException' })));
      }),
  };
  return { plugin, asked };
}
