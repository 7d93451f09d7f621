import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCrashReporter } from '../analytics/crash_reporting';
import { clearDeveloperLog, developerLogSnapshot } from '../core/diagnostics';
import { onHostProblem, reportHostProblem } from '../platform/host';
import { followHostProblems } from './host_problems';

let reports: { step: string | undefined; error: unknown }[];

beforeEach(() => {
  reports = [];
  setCrashReporter({
    captureException: async (error, options) => void reports.push({ step: options?.hint?.step, error }),
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  onHostProblem(null);
  setCrashReporter(null);
  clearDeveloperLog();
  vi.restoreAllMocks();
});

describe('facility failures while the app runs', () => {
  it('reports a facility that could not start once, though it fails again later', () => {
    const missing = new Error('plugin not implemented');
    followHostProblems([{ facility: 'ads', error: missing }]);
    reportHostProblem('ads', new Error('banner refused'));
    expect(reports).toEqual([{ step: 'host ads', error: missing }]);
    expect(developerLogSnapshot().map((e) => [e.name, e.message])).toEqual([
      ['startup', 'Host facility unavailable: ads'],
      ['host', 'Host facility failed: ads'],
    ]);
  });

  it('logs every one and reports the first of each facility, those from before it listened too', () => {
    const early = new Error('back button listener refused');
    reportHostProblem('lifecycle', early);
    followHostProblems();
    const bars = [new Error('bars 1'), new Error('bars 2')];
    for (const error of bars) reportHostProblem('system_chrome', error);
    reportHostProblem('lifecycle', new Error('again'));
    expect(reports).toEqual([
      { step: 'host lifecycle', error: early },
      { step: 'host system_chrome', error: bars[0] },
    ]);
    expect(developerLogSnapshot().map((e) => [e.name, e.message, String(e.error)])).toEqual([
      ['host', 'Host facility failed: lifecycle', 'Error: back button listener refused'],
      ['host', 'Host facility failed: system_chrome', 'Error: bars 1'],
      ['host', 'Host facility failed: system_chrome', 'Error: bars 2'],
      ['host', 'Host facility failed: lifecycle', 'Error: again'],
    ]);
  });
});
