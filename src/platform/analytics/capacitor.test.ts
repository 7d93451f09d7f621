import { describe, expect, it } from 'vitest';
import { createAppServices } from './capacitor';

const options = { apiKey: 'k', appId: 'a', projectId: 'p', messagingSenderId: 's', measurementId: 'G-1' };

describe('app services (Capacitor) against a stand-in of the Firebase Analytics plugin', () => {
  it.each([
    ['the native app answers with collection on', async () => ({ enabled: true }), { host: 'android' }],
    ['collection is off', async () => ({ enabled: false }), /disabled/],
    [
      'the native default app is missing',
      async (): Promise<{ enabled: boolean }> => {
        throw new Error('Default FirebaseApp is not initialized');
      },
      /not initialized/,
    ],
  ])('when %s', async (_, isEnabled, expected) => {
    const start = createAppServices({ isEnabled }).start(options);
    if (expected instanceof RegExp) await expect(start).rejects.toThrow(expected);
    else await expect(start).resolves.toEqual(expected);
  });
});
