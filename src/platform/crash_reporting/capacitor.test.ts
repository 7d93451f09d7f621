/*
 * Drives `createCrashReporting` against a plugin that records what it receives, with no real SDK
 * running. `standIn` supplies the plugin, the ordered log of its calls and a getter for the
 * options given to `init`. Each case calls `start` first, then checks the options, the log or the
 * errors that come out.
 */
import type { BrowserOptions } from '@sentry/react';
import { describe, expect, it, vi } from 'vitest';
import { createCrashReporting, type SentryCapacitorPlugin } from './capacitor';

/** A stand-in for `@sentry/capacitor` at its boundary: it records what the app hands it. */
function standIn() {
  const calls: string[] = [];
  let options: BrowserOptions | null = null;
  const plugin: SentryCapacitorPlugin = {
    init: vi.fn((o: BrowserOptions, sibling: (o: BrowserOptions) => unknown) => {
      // Kept for the test to read after `start`. The variable is still null when `standIn`
      // returns, which is why it is exposed through a function: a plain property would stay null.
      options = o;
      // Calls the sibling at once with the same options, so a spy passed to `createCrashReporting`
      // shows whether it reached `init`.
      sibling(o);
    }),
    setUser: (user) => calls.push(`user ${JSON.stringify(user)}`),
    setTags: (tags) => calls.push(`tags ${JSON.stringify(tags)}`),
    captureException: vi.fn(() => 'id'),
    addBreadcrumb: (crumb) => calls.push(`crumb ${JSON.stringify(crumb.data)}`),
    flush: async () => true,
  };
  return { plugin, calls, options: () => options };
}

describe('crash reporting (Capacitor) against a stand-in of the SDK', () => {
  it('starts the SDK with the release, the SDK sample rate and before-send, through the sibling init', async () => {
    const { plugin, options } = standIn();
    const sibling = vi.fn();
    const reporting = createCrashReporting(plugin, sibling);
    const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/2';
    await expect(reporting.start({ dsn, release: 'a+1+2@3', sampleRate: 0.1 })).resolves.toBe(true);
    expect(options()).toMatchObject({ dsn, release: 'a+1+2@3', sampleRate: 0.1, debug: false });
    expect(sibling).toHaveBeenCalledWith(options());
    // Calls the hook by hand with an event and its hint. The hint's `data.exception` text has to
    // appear twice in the result, as the `activity` tag and under `extra`.
    const tagged = options()!.beforeSend!(
      { type: undefined },
      { data: { exception: 'Error when navigating to X' } },
    );
    expect(tagged).toMatchObject({
      tags: { activity: 'Error when navigating to X' },
      extra: { exception: 'Error when navigating to X' },
    });
  });

  it('sets the scope, passes caught errors with their hint, and records navigations', async () => {
    const { plugin, calls } = standIn();
    const reporting = createCrashReporting(plugin, () => undefined);
    await reporting.start({ dsn: 'https://k@h.example.com/1', release: 'r', sampleRate: 0.1 });
    reporting.configureScope({ userId: '1234567', tags: { appId: 'a', versionCode: '1' } });
    reporting.recordNavigation('didPush', '/splash', '/home');
    const error = new Error('ads broke');
    reporting.captureException(error, { hint: { 'Exception in ads initialization: ': 'Error: ads broke' } });
    // Compares the whole log, so order counts and an additional user, tags or breadcrumb call
    // would fail it. The entries are JSON text, which makes key order count too.
    // `captureException` writes nothing here and is checked on its own mock below.
    expect(calls).toEqual([
      'user {"id":"1234567"}',
      'tags {"appId":"a","versionCode":"1"}',
      'crumb {"state":"didPush","from":"/splash","to":"/home"}',
    ]);
    expect(plugin.captureException).toHaveBeenCalledWith(error, {
      mechanism: { handled: true, type: 'generic' },
      data: { 'Exception in ads initialization: ': 'Error: ads broke' },
    });
  });

  it('contains a failing SDK: start rejects only when init throws, capture never throws', async () => {
    const { plugin } = standIn();
    // Replaces only the capture method; `init` still works, so `start` resolves and the throw can
    // come from the capture alone.
    plugin.captureException = () => {
      throw new Error('native side gone');
    };
    const reporting = createCrashReporting(plugin, () => undefined);
    await reporting.start({ dsn: 'https://k@h.example.com/1', release: 'r', sampleRate: 0.1 });
    expect(() => reporting.captureException(new Error('x'))).not.toThrow();
    const broken = standIn().plugin;
    broken.init = () => {
      throw new Error('no native SDK');
    };
    // Unlike a failed capture, a failed `init` reaches the caller, with its message kept.
    await expect(
      createCrashReporting(broken, () => undefined).start({
        dsn: 'https://k@h.example.com/1',
        release: 'r',
        sampleRate: 0.1,
      }),
    ).rejects.toThrow('no native SDK');
  });
});
