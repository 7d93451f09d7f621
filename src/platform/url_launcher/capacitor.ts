import type { UrlLauncher } from './index';

export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

// The app's own files and scripts never leave through an intent.
const refusedSchemes = new Set(['file:', 'content:', 'javascript:', 'data:', 'blob:', 'intent:']);

/**
 * Only addresses: the plugin also takes a bare package name and starts that app, which no link of a page may
 * do. Any scheme an installed app handles is launched (tel:, mailto:, sms:, market://, https:).
 */
export function isLaunchableAddress(url: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return false;
  try {
    return !refusedSchemes.has(new URL(url).protocol);
  } catch {
    // Not an address.
    return false;
  }
}

class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherPlugin) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!isLaunchableAddress(url)) return false;
    try {
      return (await this.plugin.canOpenUrl({ url })).value === true;
    } catch {
      // No app answered: the caller's "could not launch" path reports it.
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchableAddress(url)) return false;
    try {
      return (await this.plugin.openUrl({ url })).completed === true;
    } catch {
      // Not opened: the caller hears false.
      return false;
    }
  }
}

export function createUrlLauncher(plugin: AppLauncherPlugin): UrlLauncher {
  return new CapacitorUrlLauncher(plugin);
}
