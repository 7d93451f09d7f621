import type { SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { OrientationLockType } from '@capacitor/screen-orientation';
import {
  hexColor,
  type DeviceOrientation,
  type SystemChrome,
  type SystemUiOverlay,
  type SystemUiOverlayStyle,
} from './types';
import { WebSystemChrome } from './web';
import { reportHostProblem } from '../host_problems';

/** Capacitor's own system bars plugin (both bars, edge to edge). */
export interface SystemBarsPlugin {
  show(options?: { bar?: SystemBarType }): Promise<void>;
  hide(options?: { bar?: SystemBarType }): Promise<void>;
  setStyle(options: { style: SystemBarsStyle; bar?: SystemBarType }): Promise<void>;
}

export interface StatusBarPlugin {
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export interface ScreenOrientationPlugin {
  lock(options: { orientation: OrientationLockType }): Promise<void>;
  unlock(): Promise<void>;
}

export interface SystemChromePlugins {
  readonly systemBars: SystemBarsPlugin;
  readonly statusBar: StatusBarPlugin;
  readonly orientation: ScreenOrientationPlugin;
}

const statusBar = 'StatusBar' as SystemBarType;

/** The lock for a set of allowed orientations; null means any. */
export function orientationLockOf(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 0 || (portrait && landscape)) return null;
  if (portrait)
    return set.size === 2 ? 'portrait' : set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  // Android's primary landscape is the device turned left (top of the device to the left).
  return set.size === 2
    ? 'landscape'
    : set.has('landscapeLeft')
      ? 'landscape-primary'
      : 'landscape-secondary';
}

/**
 * The phone's bars and rotation through their plugins. The document keeps the same marks as in a browser, so
 * what reads them (styles, tests) does not depend on the host; the title and language stay the document's.
 */
class CapacitorSystemChrome extends WebSystemChrome implements SystemChrome {
  constructor(
    private readonly plugins: SystemChromePlugins,
    private readonly onError: (error: unknown) => void,
  ) {
    super();
  }

  override async setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    await super.setEnabledSystemUIOverlays(overlays);
    const show = new Set(overlays);
    try {
      if (show.size === 0) await this.plugins.systemBars.hide();
      else if (show.size === 2) await this.plugins.systemBars.show();
      else {
        const top = show.has('top');
        await this.plugins.systemBars[top ? 'show' : 'hide']({ bar: statusBar });
        await this.plugins.systemBars[top ? 'hide' : 'show']({ bar: 'NavigationBar' as SystemBarType });
      }
    } catch (error) {
      this.onError(error);
    }
  }

  override async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    // Light icons belong on a dark bar: the plugin names the style after the bar.
    const barStyle = (style.statusBarIconBrightness === 'light' ? 'DARK' : 'LIGHT') as SystemBarsStyle;
    try {
      await this.plugins.systemBars.setStyle({ style: barStyle, bar: statusBar });
      await this.plugins.statusBar.setBackgroundColor({ color: hexColor(style.statusBarColor) });
    } catch (error) {
      this.onError(error);
    }
  }

  override async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.preferredOrientations = [...orientations];
    const lock = orientationLockOf(orientations);
    this.root.dataset.orientation = lock?.startsWith('portrait') ? 'portrait' : 'any';
    try {
      if (lock === null) await this.plugins.orientation.unlock();
      else await this.plugins.orientation.lock({ orientation: lock });
    } catch (error) {
      this.onError(error);
    }
  }
}

export function createSystemChrome(
  plugins: SystemChromePlugins,
  onError: (error: unknown) => void = (error) => reportHostProblem('system_chrome', error),
): SystemChrome {
  return new CapacitorSystemChrome(plugins, onError);
}
