import type {
  CaptureOptions,
  CrashReporting,
  CrashReportingScope,
  CrashReportingStart,
  NavigationChange,
} from './index';
import { isValidDsn } from './sentry_client';

type Step = (target: CrashReporting) => void;

/**
 * Crash reporting that listens from its start while the SDK itself loads off the start-up path: uncaught
 * errors, caught reports and navigations wait here, in order, and go to the SDK once it has started. The SDK
 * loads when `ready` settles (the splash is on screen) or at the first error, whichever comes first.
 */
export class DeferredCrashReporting implements CrashReporting {
  private target: CrashReporting | null = null;
  private options: CrashReportingStart | null = null;
  private scope: CrashReportingScope | null = null;
  private readonly pending: Step[] = [];
  private attaching: Promise<boolean> | null = null;

  constructor(
    private readonly load: () => Promise<CrashReporting>,
    private readonly ready: Promise<void>,
    private readonly page: Pick<
      Window,
      'addEventListener' | 'removeEventListener'
    > | null = globalThis.window ?? null,
    private readonly pendingLimit = 50,
  ) {}

  async start(options: CrashReportingStart): Promise<boolean> {
    if (this.options) return true;
    if (!isValidDsn(options.dsn)) return false;
    this.options = options;
    this.page?.addEventListener('error', this.onError);
    this.page?.addEventListener('unhandledrejection', this.onRejection);
    void this.ready.then(() => this.attach());
    return true;
  }

  /** Loads and starts the SDK, then hands it what waited; resolves whether it listens. */
  attach(): Promise<boolean> {
    const options = this.options;
    if (!options) return Promise.resolve(false);
    this.attaching ??= (async () => {
      try {
        const target = await this.load();
        if (!(await target.start(options))) return false;
        // The SDK's own handlers take over from here.
        this.page?.removeEventListener('error', this.onError);
        this.page?.removeEventListener('unhandledrejection', this.onRejection);
        if (this.scope) target.configureScope(this.scope);
        this.target = target;
        for (const step of this.pending.splice(0)) step(target);
        return true;
      } catch {
        // The SDK could not load (its chunk did not arrive): try again at the next error.
        this.attaching = null;
        return false;
      }
    })();
    return this.attaching;
  }

  configureScope(scope: CrashReportingScope): void {
    this.scope = scope;
    this.target?.configureScope(scope);
  }

  captureException(error: unknown, options: CaptureOptions = {}): void {
    if (this.target) return this.target.captureException(error, options);
    if (!this.options) return;
    this.queue((target) => target.captureException(error, options));
    void this.attach();
  }

  recordNavigation(change: NavigationChange, from: string | null, to: string | null): void {
    if (this.target) return this.target.recordNavigation(change, from, to);
    this.queue((target) => target.recordNavigation(change, from, to));
  }

  async flush(timeoutMs: number): Promise<boolean> {
    return this.target ? this.target.flush(timeoutMs) : this.pending.length === 0;
  }

  private queue(step: Step): void {
    if (this.pending.length >= this.pendingLimit) this.pending.shift();
    this.pending.push(step);
  }

  private readonly onError = (event: Event): void => {
    const { error, message } = event as ErrorEvent;
    this.captureException(error ?? new Error(String(message)), { handled: false });
  };

  private readonly onRejection = (event: Event): void => {
    this.captureException((event as PromiseRejectionEvent).reason, { handled: false });
  };
}
