import type { CapacitorConfig } from '@capacitor/cli';

// The configuration's app id and name; a test checks them against the configuration and the Android project.
const config: CapacitorConfig = {
  appId: 'com.quorvel.supplications',
  appName: 'أدعية مسموعة',
  webDir: 'dist',
  android: {
    // The app's own pages come from https://localhost; nothing of it is served over plain http.
    allowMixedContent: false,
  },
};

export default config;
