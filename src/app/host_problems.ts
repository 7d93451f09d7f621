import { crashReporter } from '../analytics/crash_reporting';
import { developerLog } from '../core/diagnostics';
import { onHostProblem } from '../platform/host';

/**
 * Passes on what the host's facilities fail at while the app runs: every failure to the developer log, the
 * first of each facility to crash reporting (a plugin that keeps failing would send a report per call).
 */
export function followHostProblems(): void {
  const reported = new Set<string>();
  onHostProblem(({ facility, error }) => {
    developerLog(`Host facility failed: ${facility}`, { name: 'host', error });
    if (reported.has(facility)) return;
    reported.add(facility);
    void crashReporter().captureException(error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
      hint: { step: `host ${facility}` },
    });
  });
}
