// What a launch test needs: a launcher whose answers the case chooses, and the failures told and reported.
import { afterEach, beforeEach } from 'vitest';
import { consoleCrashReporter, setCrashReporter } from '../../analytics/crash_reporting';
import { urlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { scaffoldMessenger } from '../../toolkit/snack_bar';

/** A launcher whose answers the case chooses; it records what it opened. */
export function launcher(answers: { can: boolean | 'throw'; opens?: boolean | 'throw' }): UrlLauncher & {
  opened: string[];
} {
  const opened: string[] = [];
  return {
    opened,
    async canLaunch() {
      if (answers.can === 'throw') throw new Error('host gone');
      return answers.can;
    },
    async launch(url) {
      if (answers.opens === 'throw') throw new Error('host gone');
      opened.push(url);
      return answers.opens ?? true;
    },
  };
}

/** Records, for each test of the file, the crash reports and the snack bar texts shown. */
export function recordLaunchFailures(): {
  readonly reports: { error: unknown; step?: string }[];
  shown(): string[];
} {
  const reports: { error: unknown; step?: string }[] = [];
  beforeEach(() => {
    reports.length = 0;
    scaffoldMessenger.clear();
    setCrashReporter({
      async captureException(error, options) {
        reports.push({ error, step: options?.hint?.step });
      },
    });
  });
  afterEach(() => {
    setCrashReporter(consoleCrashReporter);
    urlLauncher.reset();
  });
  return {
    reports,
    shown() {
      const texts: string[] = [];
      for (let m = scaffoldMessenger.current; m; m = scaffoldMessenger.current) {
        texts.push(m.text);
        scaffoldMessenger.hide(m);
      }
      return texts;
    },
  };
}
