/**
 * Where failures go. Crash reporting proper arrives with its own service; until it is set up, reports go to
 * the console so nothing is lost silently.
 */
export type CrashHint = Readonly<Record<string, string>>;

export interface CrashReporter {
  /** Resolves once the report has been handed over. */
  captureException(error: unknown, options?: { stackTrace?: string; hint?: CrashHint }): Promise<void>;
}

export const consoleCrashReporter: CrashReporter = {
  async captureException(error, options) {
    console.error('Unreported failure', options?.hint ?? {}, error);
  },
};

let reporter: CrashReporter = consoleCrashReporter;

export function crashReporter(): CrashReporter {
  return reporter;
}

export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
}
