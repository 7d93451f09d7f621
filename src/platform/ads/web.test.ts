import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAds, defaultWebAdsOptions } from './web';

const limit = defaultWebAdsOptions.consentTimeoutMs;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as { __tcfapi?: unknown }).__tcfapi;
});

/**
 * The consent script as the page would run it (never fetched here): it loads or not, and its TCF API answers
 * after `answerMs`, or never.
 */
function consentScript(behaviour: { loads: boolean; answerMs?: number }) {
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (!behaviour.loads) return node;
    (window as { __tcfapi?: unknown }).__tcfapi = (
      _command: string,
      _version: number,
      callback: (data: unknown, success: boolean) => void,
    ) => {
      if (behaviour.answerMs !== undefined)
        setTimeout(() => callback({ gdprApplies: true, eventStatus: 'tcloaded' }, true), behaviour.answerMs);
    };
    queueMicrotask(() => node.dispatchEvent(new Event('load')));
    return node;
  });
}

describe('the consent step on the browser host holds ads back for one limit in all', () => {
  it.each([
    ['a script that never arrives', { loads: false }, 'consent-timeout', false],
    ['a script that never answers', { loads: true }, 'consent-timeout', false],
    [
      'a script that answers after the limit',
      { loads: true, answerMs: limit + 5_000 },
      'consent-timeout',
      true,
    ],
    ['a script that answers in time', { loads: true, answerMs: limit / 2 }, null, true],
  ])('%s', async (_, behaviour, failure, answeredLater) => {
    consentScript(behaviour);
    const { consent } = createWebAds(defaultWebAdsOptions);
    const outcome = consent.requestConsentInfoUpdate().then(
      () => null,
      (error: { reason: string }) => error.reason,
    );
    const settledAt = { ms: -1 };
    const started = Date.now();
    void outcome.then(() => (settledAt.ms = Date.now() - started));
    await vi.advanceTimersByTimeAsync(limit + 10_000);
    expect(await outcome).toBe(failure);
    // Settled within the one limit (the frame the scripts wait for included), never after the script's own.
    expect(settledAt.ms).toBeGreaterThanOrEqual(0);
    expect(settledAt.ms).toBeLessThanOrEqual(limit);
    // A late answer still counts for what follows: the message then decides for each request.
    expect(await consent.consentStatus()).toBe(answeredLater ? 'obtained' : 'unknown');
  });
});
