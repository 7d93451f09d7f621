import type { Crypto } from './index';

/** Web Crypto: the same API in browsers, Android's WebView and Node. */
export class WebCrypto implements Crypto {
  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  async hmacSha1(key: string, message: string): Promise<Uint8Array> {
    const encoder = new TextEncoder();
    const keyBytes = encoder.encode(key);
    const cryptoKey = await this.subtle.importKey(
      'raw',
      // Web Crypto refuses an empty key; HMAC pads a short key with zeros, so one zero byte is the same key.
      keyBytes.length === 0 ? new Uint8Array(1) : keyBytes,
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    return new Uint8Array(await this.subtle.sign('HMAC', cryptoKey, encoder.encode(message)));
  }
}
