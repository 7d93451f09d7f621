import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleCrashReporter, setCrashReporter } from '../analytics/crash_reporting';
import { urlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { scaffoldMessenger } from '../toolkit/snack_bar';
import { launchOrTell } from '../shell/launch_failure';
import { openExternally, openExternallyOrTell } from './open_externally';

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

describe('a launch that fails is told, never thrown', () => {
  const failing: Array<[string, string, Parameters<typeof launcher>[0]]> = [
    ['nothing can open it', 'market://details?id=x', { can: false }],
    ['the host did not open it', 'tel:+100', { can: true, opens: false }],
    ['the host fails as it is asked', 'mailto:a@example.com', { can: 'throw' }],
    ['the host fails as it opens', 'https://example.com/x', { can: true, opens: 'throw' }],
  ];
  for (const [name, address, answers] of failing) {
    it(`a link rule launch when ${name}: the failure text, one handled report`, async () => {
      urlLauncher.set(launcher(answers));
      openExternallyOrTell(address);
      await expect.poll(() => reports.length).toBe(1);
      expect(shown()).toEqual([`Could not launch ${address}`]);
      expect(reports[0].step).toBe('open externally');
    });
  }

  it('a launch that throws before its first await is told too', async () => {
    await launchOrTell('x:y', () => {
      throw new Error('at once');
    });
    expect(shown()).toEqual(['Could not launch x:y']);
    expect(reports.map((r) => (r.error as Error).message)).toEqual(['at once']);
  });

  it('a launch that works shows and reports nothing', async () => {
    const host = launcher({ can: true });
    urlLauncher.set(host);
    await launchOrTell('https://example.com/', () => openExternally('https://example.com/'));
    expect(host.opened).toEqual(['https://example.com/']);
    expect(shown()).toEqual([]);
    expect(reports).toEqual([]);
  });
});

describe('openExternally keeps its contract for callers that wait on it', () => {
  it('fails with "Could not launch " and the address when nothing opened it', async () => {
    urlLauncher.set(launcher({ can: false }));
    await expect(openExternally('market://details?id=x')).rejects.toThrow(
      'Could not launch market://details?id=x',
    );
    urlLauncher.set(launcher({ can: true, opens: false }));
    await expect(openExternally('tel:+100')).rejects.toThrow('Could not launch tel:+100');
  });
});
