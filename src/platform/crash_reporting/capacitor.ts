import type { BrowserOptions } from '@sentry/react';
import type { CrashReporting } from './index';
import { SentryCrashReporting, type SentrySdk } from './sentry_client';

/**
 * The Capacitor SDK's surface (`@sentry/capacitor`): it starts the native SDK (native crashes included) and
 * the browser SDK inside the WebView through the sibling's `init`.
 */
export interface SentryCapacitorPlugin extends Omit<SentrySdk, 'init'> {
  init(options: BrowserOptions, siblingInit: (options: BrowserOptions) => unknown): unknown;
}

export function createCrashReporting(
  plugin: SentryCapacitorPlugin,
  siblingInit: (options: BrowserOptions) => unknown,
): CrashReporting {
  const sdk: SentrySdk = {
    init: (options) => plugin.init(options, siblingInit),
    setUser: (user) => plugin.setUser(user),
    setTags: (tags) => plugin.setTags(tags),
    captureException: (error, hint) => plugin.captureException(error, hint),
    addBreadcrumb: (breadcrumb) => plugin.addBreadcrumb(breadcrumb),
    flush: (timeout) => plugin.flush(timeout),
  };
  return new SentryCrashReporting(sdk);
}
