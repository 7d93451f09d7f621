import type { Breadcrumb, BrowserOptions, ErrorEvent, EventHint } from '@sentry/react';
import { ClickBreadcrumbs } from './click_breadcrumbs';

/** One of the SDK's integrations, as its options list them. */
type Integration = Extract<BrowserOptions['integrations'], unknown[]>[number];
import type {
  CaptureOptions,
  CrashHint,
  CrashReporting,
  CrashReportingScope,
  CrashReportingStart,
  NavigationChange,
} from './index';

/** What both hosts' Sentry SDKs offer and the app uses: the browser SDK, or the Capacitor one over it. */
export interface SentrySdk {
  init(options: BrowserOptions): unknown;
  setUser(user: { id: string } | null): void;
  setTags(tags: Record<string, string>): void;
  captureException(error: unknown, hint?: EventHint): string;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  flush(timeout?: number): Promise<boolean>;
  /**
   * The SDK's breadcrumbs integration with these options. Given, the SDK writes no click or typing
   * breadcrumbs itself (its trail is made inside the tap's task) and the app writes them after the frame.
   */
  breadcrumbsIntegration?(options: { dom: false }): Integration;
  /**
   * Default integrations this host leaves out by name. The browser leaves out the wrapper the SDK puts
   * around every listener, timer and frame callback: its global handlers report what those throw (with the
   * whole stack, the app's scripts being of its own origin), and the wrapper's work sat in every tap and
   * every media event.
   */
  leftOutIntegrations?: readonly string[];
}

/** The service keeps at most 200 characters of a tag value and drops longer ones. */
export const tagValueLimit = 200;

// The SDK's own DSN pattern: a value it refuses it would print in full, key and all.
const dsnPattern = /^(https?):\/\/(\w+)(?::\w*)?@((?:\[[:.%\w]+\]|[\w.-]+))(?::(\d+))?\/(?:.+\/)?(\d+)\/?$/;

export function isValidDsn(dsn: string): boolean {
  return dsnPattern.test(dsn);
}

/** The text form of a hint: its one value, or "key: value" entries joined when there are several. */
export function hintText(hint: CrashHint): string {
  const entries = Object.entries(hint);
  if (entries.length === 1) return entries[0][1];
  return entries.map(([key, value]) => `${key}: ${value}`).join('; ');
}

function truncated(text: string): string {
  return text.length <= tagValueLimit ? text : `${text.slice(0, tagValueLimit - 1)}…`;
}

function isHint(value: unknown): value is CrashHint {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.keys(value).length > 0 &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

const randomContext = Symbol.for('__SENTRY_SAFE_RANDOM_ID_WRAPPER__');
let randomSource: (() => number) | null = null;

/**
 * The SDK draws its sample with Math.random inside this context runner, which it looks up once; pointing
 * the draw at an injected source makes the kept share testable while the rate stays the SDK's own option.
 */
function installRandomSource(source: () => number): void {
  randomSource = source;
  const holder = globalThis as unknown as Record<symbol, unknown>;
  if (holder[randomContext]) return;
  holder[randomContext] = <T>(callback: () => T): T => {
    const current = randomSource;
    if (!current) return callback();
    const platformRandom = Math.random;
    const injected = (): number => {
      // The source may itself read Math.random.
      Math.random = platformRandom;
      try {
        return current();
      } finally {
        Math.random = injected;
      }
    };
    Math.random = injected;
    try {
      return callback();
    } finally {
      Math.random = platformRandom;
    }
  };
}

let activeClicks: ClickBreadcrumbs | null = null;

export interface SentryCrashReportingOptions {
  /** Options the host adds (the Capacitor SDK's own); never the ones set here. */
  readonly extraOptions?: Partial<BrowserOptions>;
}

export class SentryCrashReporting implements CrashReporting {
  private started = false;
  private currentRoute: string | null = null;
  private clicks: ClickBreadcrumbs | null = null;

  constructor(
    private readonly sdk: SentrySdk,
    private readonly options: SentryCrashReportingOptions = {},
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  async start(start: CrashReportingStart): Promise<boolean> {
    if (this.started) return true;
    if (!isValidDsn(start.dsn)) return false;
    if (start.random) installRandomSource(start.random);
    const { breadcrumbsIntegration, leftOutIntegrations = [] } = this.sdk;
    const adjusted = breadcrumbsIntegration !== undefined || leftOutIntegrations.length > 0;
    await this.sdk.init({
      ...this.options.extraOptions,
      dsn: start.dsn,
      release: start.release,
      sampleRate: start.sampleRate,
      debug: false,
      beforeSend: (event, hint) => this.beforeSend(event, hint),
      ...(adjusted
        ? {
            integrations: (defaults: Integration[]) =>
              defaults
                .filter((integration) => !leftOutIntegrations.includes(integration.name))
                .map((integration) =>
                  integration.name === 'Breadcrumbs' && breadcrumbsIntegration
                    ? breadcrumbsIntegration({ dom: false })
                    : integration,
                ),
          }
        : {}),
    });
    // One writer of click breadcrumbs at a time, whichever reporter started last.
    activeClicks?.stop();
    activeClicks = this.clicks = breadcrumbsIntegration
      ? new ClickBreadcrumbs((breadcrumb) => this.sdk.addBreadcrumb(breadcrumb))
      : null;
    this.started = true;
    return true;
  }

  /** Tags the event with its "activity", adds the hint's entries as extras, and always sends it on. */
  beforeSend(event: ErrorEvent, hint: EventHint): ErrorEvent {
    try {
      const entries = isHint(hint?.data) ? (hint.data as CrashHint) : null;
      const activity = entries ? hintText(entries) : (this.currentRoute ?? 'start-up');
      event.tags = { ...(event.tags ?? {}), activity: truncated(activity) };
      if (entries) event.extra = { ...(event.extra ?? {}), ...entries };
      // Taps the report came before the trail of: written now, in time order with the rest.
      const clicks = this.clicks?.take() ?? [];
      if (clicks.length > 0)
        event.breadcrumbs = [...(event.breadcrumbs ?? []), ...clicks].sort(
          (a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0),
        );
    } catch {
      // A broken event or hint must not cost the report.
    }
    return event;
  }

  configureScope(scope: CrashReportingScope): void {
    if (!this.started) return;
    try {
      this.sdk.setUser({ id: scope.userId });
      this.sdk.setTags({ ...scope.tags });
    } catch {
      // The scope is decoration; reports go out without it.
    }
  }

  captureException(error: unknown, options: CaptureOptions = {}): void {
    if (!this.started) return;
    let reported = error;
    let hint: CrashHint | undefined;
    try {
      if (!(error instanceof Error) && options.stackTrace) {
        reported = new Error(String(error));
        (reported as Error).stack = options.stackTrace;
      }
      hint = options.hint && isHint(options.hint) ? { ...options.hint } : undefined;
    } catch {
      // An unreadable hint: the error still goes.
    }
    try {
      this.sdk.captureException(reported, {
        mechanism: { handled: options.handled ?? true, type: 'generic' },
        ...(hint ? { data: hint } : {}),
      });
    } catch {
      // Reporting a failure must never become one.
    }
  }

  recordNavigation(change: NavigationChange, from: string | null, to: string | null): void {
    try {
      if (to !== null) this.currentRoute = to;
      if (!this.started) return;
      this.sdk.addBreadcrumb({
        type: 'navigation',
        category: 'navigation',
        data: { state: change, ...(from ? { from } : {}), ...(to ? { to } : {}) },
      });
    } catch {
      // A breadcrumb is never worth a failure.
    }
  }

  async flush(timeoutMs: number): Promise<boolean> {
    if (!this.started) return true;
    try {
      return await this.sdk.flush(timeoutMs);
    } catch {
      return false;
    }
  }
}
