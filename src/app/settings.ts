/**
 * Deployment values, set at build time (VITE_...). The defaults are placeholders of the right form: the ad
 * units are the ad network's public test units.
 */
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const settings = {
  adReporterOrigin: () => setting('VITE_AD_REPORTER_ORIGIN', 'https://reports.example.com'),
  adReporterId: () => setting('VITE_AD_REPORTER_ID', '3f1c2a9e-6b7d-4e8f-9a0b-1c2d3e4f5a6b'),
  adReporterKey: () => setting('VITE_AD_REPORTER_KEY', '0a1b2c3d'),
  sentryDsn: () =>
    setting('VITE_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdef@o100000.ingest.example.com/1000000'),
  sentryUserId: () => setting('VITE_SENTRY_USER_ID', '1234567'),
  analyticsAndroidKey: () => setting('VITE_ANALYTICS_ANDROID_KEY', 'ABCDEFGHIJ0123456789'),
  analyticsIosKey: () => setting('VITE_ANALYTICS_IOS_KEY', 'KLMNOPQRST0123456789'),
  firebaseOptions: () => ({
    apiKey: setting('VITE_FIREBASE_API_KEY', 'AIzaSyA0123456789abcdefghijklmnopqrstuv'),
    appId: setting('VITE_FIREBASE_APP_ID', '1:100000000000:web:0123456789abcdef012345'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'quorvel-supplications'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '100000000000'),
    measurementId: setting('VITE_FIREBASE_MEASUREMENT_ID', 'G-ABCDEF1234'),
  }),
  bannerAdUnit: () => setting('VITE_BANNER_AD_UNIT', 'ca-app-pub-3940256099942544/6300978111'),
  /** The browser host's banner: a Google Publisher Tag ad unit path (Google's public sample by default). */
  webBannerAdUnit: () => setting('VITE_WEB_BANNER_AD_UNIT', '/6355419/Travel/Europe'),
  /** Google's consent message for the web of the publisher; "none" loads no consent script. */
  webConsentScript: () =>
    setting(
      'VITE_WEB_CONSENT_SCRIPT',
      'https://fundingchoicesmessages.google.com/i/pub-3940256099942544?ers=1',
    ),
  /** The Android app's AdMob app id (the build checks it against the units; Google's sample app by default). */
  admobAppId: () => setting('VITE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
  /** Milliseconds a recording may go without any data, loading or playing, before it counts as failed. */
  audioStallLimitMs: () => Number(setting('VITE_AUDIO_STALL_LIMIT_MS', '20000')),
  /** Milliseconds a recording may take to start loading (its metadata), however much data arrives. */
  audioLoadLimitMs: () => Number(setting('VITE_AUDIO_LOAD_LIMIT_MS', '120000')),
  interstitialAdUnit: () => setting('VITE_INTERSTITIAL_AD_UNIT', 'ca-app-pub-3940256099942544/1033173712'),
};
