import { getApps, initializeApp } from 'firebase/app';
import { getAnalytics, isSupported, setConsent, type ConsentSettings } from 'firebase/analytics';
import type { AppServices, FirebaseAnalyticsHandle, FirebaseWebOptions } from './index';

const consentSettings = (granted: boolean): ConsentSettings => {
  const status = granted ? 'granted' : 'denied';
  return { analytics_storage: status, ad_storage: status, ad_user_data: status, ad_personalization: status };
};

/** Resolves at once when the browser says it is online, otherwise when it comes online. */
function online(win: Window): Promise<void> {
  if (win.navigator.onLine) return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('online', () => resolve(), { once: true }));
}

type GtagWindow = Window & {
  dataLayer?: IArguments[];
  gtag?: (...args: unknown[]) => void;
};

/**
 * The consent default goes into gtag's queue before Firebase queues anything: Firebase's own default waits for
 * its start (installation, configuration) and would land after an answer that came first.
 */
function queueDeniedDefault(win: GtagWindow): void {
  const dataLayer = (win.dataLayer ??= []);
  win.gtag ??= function gtag() {
    // gtag.js reads its queue as the arguments objects themselves.
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments);
  };
  win.gtag('consent', 'default', consentSettings(false));
}

/**
 * Firebase's web SDK. It starts in consent mode with storage denied; its installation registration rejects
 * unhandled when it starts offline, so it starts once online.
 */
export class WebAppServices implements AppServices {
  constructor(private readonly win: Window = window) {}

  async start(options: FirebaseWebOptions): Promise<FirebaseAnalyticsHandle> {
    await online(this.win);
    const app = getApps()[0] ?? initializeApp({ ...options });
    if (!(await isSupported())) {
      throw new Error('Analytics is not supported here (cookies or IndexedDB are unavailable)');
    }
    queueDeniedDefault(this.win as GtagWindow);
    getAnalytics(app);
    return {
      host: 'web',
      setStorageConsent: async (granted) => setConsent(consentSettings(granted)),
    };
  }
}
