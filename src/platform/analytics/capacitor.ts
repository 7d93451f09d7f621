import type { AppServices, FirebaseAnalyticsHandle } from './index';

/** What the app needs of `@capacitor-firebase/analytics`: the native default app answers once it is up. */
export interface FirebaseAnalyticsPlugin {
  isEnabled(): Promise<{ enabled: boolean }>;
}

/**
 * On Android the native side starts Firebase's default app from the host's own configuration file; the web
 * options do not apply. The start fails when the plugin or the native app is missing, or collection is off.
 */
export function createAppServices(plugin: FirebaseAnalyticsPlugin): AppServices {
  return {
    async start(): Promise<FirebaseAnalyticsHandle> {
      const { enabled } = await plugin.isEnabled();
      if (!enabled) throw new Error('Firebase Analytics collection is disabled on this device');
      return { host: 'android' };
    },
  };
}
