/*
 * Finds the Android API level by asking the device plugin once and keeping the promise, so that
 * simultaneous and later callers share one answer. A platform other than Android gives null.
 */
import type { DeviceInfo } from './index';
import { apiLevelFromUserAgent } from './web';

export interface DevicePlugin {
  getInfo(): Promise<{ platform: string; androidSDKVersion?: number }>;
}

/** The API level the device reports; when the plugin fails, the WebView's user agent still names the release. */
class CapacitorDeviceInfo implements DeviceInfo {
  private level: Promise<number | null> | null = null;

  constructor(
    private readonly plugin: DevicePlugin,
    private readonly userAgent: () => string,
  ) {}

  androidApiLevel(): Promise<number | null> {
    // The kept promise already includes the fallback, so a plugin that failed is not asked again.
    this.level ??= this.plugin.getInfo().then(
      (info) => {
        if (info.platform !== 'android') return null;
        const level = info.androidSDKVersion;
        // A missing, fractional or non-positive level is not used: with "Android 14" in the user
        // agent the answer is then 34.
        return typeof level === 'number' && Number.isInteger(level) && level > 0
          ? level
          : apiLevelFromUserAgent(this.userAgent());
      },
      () => apiLevelFromUserAgent(this.userAgent()),
    );
    return this.level;
  }
}

export function createDeviceInfo(
  plugin: DevicePlugin,
  userAgent: () => string = () => navigator.userAgent,
): DeviceInfo {
  return new CapacitorDeviceInfo(plugin, userAgent);
}
