import type { AppServices, FirebaseAnalyticsHandle } from './index';

/** What the app needs of `@capacitor-firebase/analytics`. */
export interface FirebaseAnalyticsPlugin {
  isEnabled(): Promise<{ enabled: boolean }>;
  /** Rejects a type or status it does not know. */
  setConsent(options: { type: string; status: string }): Promise<void>;
}

// The plugin's ConsentType values for storage and the ad signals analytics carries.
const consentTypes = ['ANALYTICS_STORAGE', 'AD_STORAGE', 'AD_USER_DATA', 'AD_PERSONALIZATION'];

/**
 * On Android the native side starts Firebase's default app from the host's own configuration file; the web
 * options do not apply. The manifest's defaults deny storage before any of this runs; the start fails when the
 * plugin or the native app is missing, or collection is off.
 */
export function createAppServices(plugin: FirebaseAnalyticsPlugin): AppServices {
  const setStorageConsent = async (granted: boolean) => {
    const status = granted ? 'GRANTED' : 'DENIED';
    await Promise.all(consentTypes.map((type) => plugin.setConsent({ type, status })));
  };
  return {
    async start(): Promise<FirebaseAnalyticsHandle> {
      const { enabled } = await plugin.isEnabled();
      if (!enabled) throw new Error('Firebase Analytics collection is disabled on this device');
      // A page reloaded within the process starts again from denied, as the process did.
      await setStorageConsent(false);
      return { host: 'android', setStorageConsent };
    },
  };
}
