import type { UrlLauncher } from './index';

// Schemes a browser hands to another tab or app. Store and intent addresses only mean something on Android.
const launchableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export function browserCanLaunch(url: string): boolean {
  try {
    return launchableSchemes.has(new URL(url).protocol);
  } catch {
    // Not an address.
    return false;
  }
}

export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openWindow: (url: string) => Window | null = (url) =>
      window.open(url, '_blank', 'noopener,noreferrer'),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return browserCanLaunch(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!browserCanLaunch(url)) return false;
    // With noopener the browser answers null even when it opened the tab.
    this.openWindow(url);
    return true;
  }
}
