/*
 * Checks both ways of opening an address in another app: openExternally rejects to its caller,
 * while the launchOrTell path turns a failure into shown text and a report. Tests that need a host
 * install one with chosen answers through urlLauncher.set.
 */
import { describe, expect, it } from 'vitest';
import { urlLauncher } from '../platform/url_launcher';
import { launchOrTell } from '../shell/launch_failure';
import { openExternally, openExternallyOrTell } from './open_externally';
import { launcher, recordLaunchFailures } from '../shell/testing/launch_recorder';

/**
 * Shared by the whole module, yet the tests expect only their own entries, so both records must
 * start empty for each test.
 */
const { reports, shown } = recordLaunchFailures();

describe('a launch that fails is told, never thrown', () => {
  // The first two rows answer false, which openExternally turns into its own error; the last two
  // throw from the host. The user must see the same text in all four.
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
      // openExternallyOrTell returns nothing to await, so the test polls until the report arrives.
      await expect.poll(() => reports.length).toBe(1);
      expect(shown()).toEqual([`Could not launch ${address}`]);
      expect(reports[0].step).toBe('open externally');
    });
  }

  it('a launch that throws before its first await is told too', async () => {
    // Not an async function: it throws before there is a promise to reject, so launchOrTell has to
    // catch around the call as well.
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
    // Passes the canLaunch check, so the failure comes from launch answering false.
    urlLauncher.set(launcher({ can: true, opens: false }));
    await expect(openExternally('tel:+100')).rejects.toThrow('Could not launch tel:+100');
  });
});
