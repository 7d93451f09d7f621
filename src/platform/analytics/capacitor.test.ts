import { describe, expect, it } from 'vitest';
import { createAppServices, type FirebaseAnalyticsPlugin } from './capacitor';

const options = { apiKey: 'k', appId: 'a', projectId: 'p', messagingSenderId: 's', measurementId: 'G-1' };

/**
 * The Firebase Analytics plugin's Android side: the native consent state the SDK keeps (denied by the
 * manifest's defaults), and the rejection of a type or status its mapping does not know (FUNCTIONALITY_STORAGE
 * is in the plugin's TypeScript enum but not in its Java mapping).
 */
class FirebaseAnalyticsStandIn implements FirebaseAnalyticsPlugin {
  readonly consent = new Map<string, string>([
    ['ANALYTICS_STORAGE', 'DENIED'],
    ['AD_STORAGE', 'DENIED'],
    ['AD_USER_DATA', 'DENIED'],
    ['AD_PERSONALIZATION', 'DENIED'],
  ]);

  constructor(readonly isEnabled: () => Promise<{ enabled: boolean }> = async () => ({ enabled: true })) {}

  async setConsent({ type, status }: { type: string; status: string }): Promise<void> {
    if (!this.consent.has(type)) throw new Error('consentType must be provided.');
    if (status !== 'GRANTED' && status !== 'DENIED') throw new Error('consentStatus must be provided.');
    this.consent.set(type, status);
  }
}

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
    const start = createAppServices(new FirebaseAnalyticsStandIn(isEnabled)).start(options);
    if (expected instanceof RegExp) await expect(start).rejects.toThrow(expected);
    else await expect(start).resolves.toMatchObject(expected);
  });

  it('starts with storage denied, even after a grant earlier in the process, and grants or denies every kind', async () => {
    const plugin = new FirebaseAnalyticsStandIn();
    for (const type of plugin.consent.keys()) plugin.consent.set(type, 'GRANTED'); // a page reloaded after a grant
    const handle = await createAppServices(plugin).start(options);
    expect(new Set(plugin.consent.values())).toEqual(new Set(['DENIED']));
    await handle.setStorageConsent(true);
    expect(new Set(plugin.consent.values())).toEqual(new Set(['GRANTED']));
    await handle.setStorageConsent(false);
    expect(new Set(plugin.consent.values())).toEqual(new Set(['DENIED']));
  });
});
