/*
 * Binds the shared reporter to the browser SDK by handing the SDK's functions to the base class as
 * one object.
 */
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  flush,
  init,
  setTags,
  setUser,
} from '@sentry/react';
import { SentryCrashReporting, type SentryCrashReportingOptions, type SentrySdk } from './sentry_client';

/**
 * Leaving out `BrowserApiErrors`, the integration that wraps timers and frame callbacks, keeps
 * those functions the page's own.
 */
const webSentrySdk: SentrySdk = {
  init,
  setUser,
  setTags,
  captureException,
  addBreadcrumb,
  flush,
  breadcrumbsIntegration,
  leftOutIntegrations: ['BrowserApiErrors'],
};

/** The browser SDK: its global handlers report uncaught errors and unhandled rejections. */
export class WebCrashReporting extends SentryCrashReporting {
  constructor(options: SentryCrashReportingOptions = {}) {
    super(webSentrySdk, options);
  }
}
