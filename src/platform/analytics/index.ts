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
}

export interface AppServices {
  /** Starts Firebase's default app and its analytics; rejects when either cannot start. */
  start(options: FirebaseWebOptions): Promise<FirebaseAnalyticsHandle>;
}

export const appServices = lazyFacility<AppServices>(
  async () => new (await import('./web')).WebAppServices(),
);
