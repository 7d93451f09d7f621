import { getApps, initializeApp } from 'firebase/app';
import { getAnalytics, isSupported } from 'firebase/analytics';
import type { AppServices, FirebaseAnalyticsHandle, FirebaseWebOptions } from './index';

/** Firebase's web SDK. Offline it still starts and queues its configuration in `dataLayer`. */
export class WebAppServices implements AppServices {
  async start(options: FirebaseWebOptions): Promise<FirebaseAnalyticsHandle> {
    const app = getApps()[0] ?? initializeApp({ ...options });
    if (!(await isSupported())) {
      throw new Error('Analytics is not supported here (cookies or IndexedDB are unavailable)');
    }
    getAnalytics(app);
    return { host: 'web' };
  }
}
