import { facility } from '../facility';
import { launchViewGone } from '../launch_view';
import { DeferredCrashReporting } from './deferred';

/** A map of extra entries sent with a caught error; one entry names the failing step. */
export type CrashHint = Readonly<Record<string, string>>;

export interface CrashReportingStart {
  /** The service's DSN; a value that is not one leaves crash reporting off (and is never printed). */
  readonly dsn: string;
  readonly release: string;
  /** Share of error events kept (0.1 keeps one in ten). */
  readonly sampleRate: number;
  /** Draws in [0, 1) for the sample; the platform's own random numbers when absent. */
  readonly random?: () => number;
}

export interface CrashReportingScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

export interface CaptureOptions {
  readonly stackTrace?: string;
  readonly hint?: CrashHint;
  /** False for what nothing caught (a failing start-up step outside any handler). */
  readonly handled?: boolean;
}

export type NavigationChange = 'didPush' | 'didPop' | 'didRemove' | 'didReplace';

export interface CrashReporting {
  /** Resolves true once the SDK listens (uncaught errors included), false when it stays off. */
  start(options: CrashReportingStart): Promise<boolean>;
  configureScope(scope: CrashReportingScope): void;
  /** Hands a caught error to the SDK; never throws, never waits for the network. */
  captureException(error: unknown, options?: CaptureOptions): void;
  /**
   * A navigation breadcrumb. `to` is the route on top afterwards (null when unchanged); it names the
   * "activity" of reports that carry no hint.
   */
  recordNavigation(change: NavigationChange, from: string | null, to: string | null): void;
  /** Waits up to `timeoutMs` for reports in flight. */
  flush(timeoutMs: number): Promise<boolean>;
}

/** In a browser the SDK's code loads once the splash shows (or at the first error); it listens from the start. */
export const crashReporting = facility<CrashReporting>(
  () =>
    new DeferredCrashReporting(async () => new (await import('./web')).WebCrashReporting(), launchViewGone()),
);
