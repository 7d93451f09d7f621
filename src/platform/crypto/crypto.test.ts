// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Url } from './index';
import { WebCrypto } from './web';

describe('crypto (web) against Node crypto', () => {
  // Node's HMAC is the reference. The 100-byte key exceeds SHA-1's 64-byte block, so HMAC hashes
  // it first; the Arabic one takes several bytes per character.
  it.each([
    ['0a1b2c3d', '3f1c2a9e-6b7d-4e8f-9a0b-1c2d3e4f5a6b:1700000000000:admob:i'],
    ['', 'empty key'],
    ['مفتاح', 'دعاء:1:admob:i'],
    ['k'.repeat(100), 'a key longer than the block size'],
  ])('HMAC-SHA1 with key %j', async (key, message) => {
    const digest = await new WebCrypto().hmacSha1(key, message);
    expect(digest).toHaveLength(20);
    expect(Buffer.from(digest).toString('hex')).toBe(createHmac('sha1', key).update(message).digest('hex'));
  });

  it('encodes URL-safe Base64 with padding, as Node does', () => {
    for (const bytes of [
      [],
      [0xfb],
      [0xfb, 0xff],
      [0xfb, 0xff, 0xbf],
      [0, 1, 2, 250, 251, 252, 253, 254, 255],
    ]) {
      const data = Uint8Array.from(bytes);
      const node = Buffer.from(data).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
      expect(base64Url(data)).toBe(node);
    }
    // The bits 11111011 11111111 split into the six-bit values 62, 63 and 60, giving "-", "_" and
    // "8"; one "=" fills the group of four.
    expect(base64Url(Uint8Array.from([0xfb, 0xff]))).toBe('-_8=');
  });
});
