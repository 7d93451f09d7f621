import { describe, expect, it } from 'vitest';
import { WebAppServices } from './web';

describe('app services (web)', () => {
  it('refuses to start where the browser cannot keep analytics state (no IndexedDB here)', async () => {
    // The start that succeeds, with its queued configuration, is proved in the browser tests.
    expect('indexedDB' in globalThis).toBe(false);
    await expect(
      new WebAppServices().start({
        apiKey: 'AIzaSyA0123456789abcdefghijklmnopqrstuv',
        appId: '1:100000000000:web:0123456789abcdef012345',
        projectId: 'p',
        messagingSenderId: '100000000000',
        measurementId: 'G-ABCDEF1234',
      }),
    ).rejects.toThrow(/not supported/);
  });
});
