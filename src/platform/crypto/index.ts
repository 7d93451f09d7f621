import { facility } from '../facility';
import { WebCrypto } from './web';

export interface Crypto {
  /** HMAC-SHA1 over the UTF-8 bytes of `message`, keyed by the UTF-8 bytes of `key`: the 20-byte digest. */
  hmacSha1(key: string, message: string): Promise<Uint8Array>;
}

export const cryptoFacility = facility<Crypto>(() => new WebCrypto());

/** URL-safe Base64 (RFC 4648 §5), padding kept. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}
