import { crashReporter } from '../analytics/crash_reporting';
import { developerLog } from '../core/diagnostics';
import { onHostProblem, type HostProblem } from '../platform/host';

/**
 * Passes on what the host's facilities failed at: those that could not start (`atStart`), then every failure
 * while the app runs. Each goes to the developer log; the first of each facility to crash reporting (a plugin
 * that keeps failing would send a report per call).
 */
export function followHostProblems(atStart: readonly HostProblem[] = []): void {
  const reported = new Set<string>();
  const report = ({ facility, error }: HostProblem): void => {
    if (reported.has(facility)) return;
    reported.add(facility);
    void crashReporter().captureException(error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
      hint: { step: `host ${facility}` },
    });
  };
  for (const problem of atStart) {
    developerLog(`Host facility unavailable: ${problem.facility}`, { name: 'startup', error: problem.error });
    report(problem);
  }
  onHostProblem((problem) => {
    developerLog(`Host facility failed: ${problem.facility}`, { name: 'host', error: problem.error });
    report(problem);
  });
}
