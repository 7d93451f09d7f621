/*
 * Runs a link card's launch with text that is not a URL and checks the snack bar text, the crash
 * report and that the host opened nothing.
 */
import { describe, expect, it } from 'vitest';
import { urlLauncher } from '../platform/url_launcher';
import { openLink } from './dashboard_cards/open_link';
import { launchOrTell } from './launch_failure';
import { launcher, recordLaunchFailures } from './testing/launch_recorder';

const { reports, shown } = recordLaunchFailures();

describe('a link card launch that fails', () => {
  it('a link card whose link is not an address tells it, launching nothing', async () => {
    // The host would accept any link, so the failure must come from parsing.
    const host = launcher({ can: true });
    urlLauncher.set(host);
    await launchOrTell('not a url', () => openLink('not a url'));
    expect(shown()).toEqual(['Could not launch not a url']);
    expect(reports).toHaveLength(1);
    expect(host.opened).toEqual([]);
  });
});
