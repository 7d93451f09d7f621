import { lazyFacility } from '../facility';

/** The web options of the Firebase app; on Android the host's own configuration file takes their place. */
export interface FirebaseWebOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly measurementId: string;
}

/** The started analytics of the default app; the app sends no event of its own through it. */
export interface FirebaseAnalyticsHandle {
  readonly host: 'web' | 'android';
  /**
   * Grants or denies storage on the device (analytics and the ad signals analytics carries); analytics starts
   * with both denied, in consent mode, until the consent answer says otherwise.
   */
  setStorageConsent(granted: boolean): Promise<void>;
}

export interface AppServices {
  /**
   * Starts Firebase's default app and its analytics, storage denied; rejects when either cannot start. While
   * the device is offline it waits to be online: nothing could go out, and the SDK's start fails loudly then.
   */
  start(options: FirebaseWebOptions): Promise<FirebaseAnalyticsHandle>;
}

export const appServices = lazyFacility<AppServices>(
  async () => new (await import('./web')).WebAppServices(),
);
