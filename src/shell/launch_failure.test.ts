import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleCrashReporter, setCrashReporter } from '../analytics/crash_reporting';
import { urlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { scaffoldMessenger } from '../toolkit/snack_bar';
import { openLink } from './dashboard_cards/open_link';
import { launchOrTell } from './launch_failure';

/** A launcher whose answers the case chooses; it records what it opened. */
function launcher(answers: { can: boolean | 'throw'; opens?: boolean | 'throw' }): UrlLauncher & {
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

const reports: { error: unknown; step?: string }[] = [];
const shown = () => {
  const texts: string[] = [];
  for (let m = scaffoldMessenger.current; m; m = scaffoldMessenger.current) {
    texts.push(m.text);
    scaffoldMessenger.hide(m);
  }
  return texts;
};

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

describe('a link card launch that fails', () => {
  it('a link card whose link is not an address tells it, launching nothing', async () => {
    const host = launcher({ can: true });
    urlLauncher.set(host);
    await launchOrTell('not a url', () => openLink('not a url'));
    expect(shown()).toEqual(['Could not launch not a url']);
    expect(reports).toHaveLength(1);
    expect(host.opened).toEqual([]);
  });
});
