// Whether the page runs in the Android app. Its own module, so a facility can ask (the offline worker does,
// before the host is chosen) without importing the host, which imports every facility.

interface NativeBridgeScope {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * `Capacitor.isNativePlatform()` of the native bridge, which the Android WebView defines before any page script
 * runs. Read from the bridge itself so the browser's start-up chunk carries no Capacitor code at all.
 */
export function isNativeHost(scope: unknown = globalThis): boolean {
  try {
    return (scope as NativeBridgeScope).Capacitor?.isNativePlatform?.() === true;
  } catch {
    // A bridge that cannot answer is no native host: the web implementations serve.
    return false;
  }
}

export const isNative: boolean = isNativeHost();
