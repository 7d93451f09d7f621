/*
 * Runs the web crash reporter end to end: the browser SDK posts its envelopes to a local receiver,
 * and the assertions read what arrived there. One receiver serves the whole run, so before each
 * test its envelopes are emptied, its answer goes back to 200 and the recorded random draws are
 * cleared. A typical test starts a reporter through the shared helper, captures an error, waits
 * until the receiver holds the event and inspects it. The helper tests at the end need no network:
 * they check DSN validation, the hint's text form and the before-send step directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { EnvelopeReceiver } from './testing/envelope_receiver';
import { hintText, isValidDsn, tagValueLimit } from './sentry_client';
import { WebCrashReporting } from './web';

const release = 'com.example.app+4.0+1100@2.78.10';
const tags = { builderVersion: '2.78.10', appId: 'com.example.app', appVersion: '4.0', versionCode: '1100' };

// A flush ends as soon as everything is sent: its limit only guards against a hang.
const sentWithinMs = inject('waitGuardMs');

let receiver: EnvelopeReceiver;
/**
 * The values handed to the SDK since the current test began, in order; the sampling test works out
 * from them which events should arrive.
 */
let draws: number[];

beforeAll(async () => {
  receiver = new EnvelopeReceiver();
  await receiver.listen();
});
afterAll(() => receiver.close());

beforeEach(() => {
  // Tests wait for exact counts such as one event, so whatever an earlier test sent must be gone.
  receiver.envelopes.length = 0;
  // Keeps a failing or withheld answer set by one test from reaching the next.
  receiver.answerWith({ status: 200 });
  draws = [];
});

let reporting: WebCrashReporting | null = null;
afterEach(async () => {
  // Gives pending reports up to 500 ms to leave before the receiver is emptied for the next test,
  // where a late one would be miscounted. Tests that do not use the shared helper leave null here.
  await reporting?.flush(500);
  reporting = null;
});

/** Starts the real browser SDK against the receiver; `sample` answers the SDK's random draws in turn. */
async function started(sample: number[] = [0]): Promise<WebCrashReporting> {
  let next = 0;
  // Kept in the outer variable, which the tests shadow with a constant of their own, so that
  // `afterEach` can flush it.
  reporting = new WebCrashReporting();
  const random = () => {
    // Starts over when the draws outnumber the list. The default list therefore answers 0 each
    // time, which is within the rate of 0.1, and no event is sampled out.
    const value = sample[next % sample.length];
    next++;
    draws.push(value);
    return value;
  };
  expect(await reporting.start({ dsn: receiver.dsn(), release, sampleRate: 0.1, random })).toBe(true);
  // Source of the user id and the tags that the tests expect back on their events.
  reporting.configureScope({ userId: '7654321', tags });
  return reporting;
}

function tagsOf(event: Record<string, unknown>): Record<string, string> {
  return event.tags as Record<string, string>;
}

describe('crash reporting (web) against an envelope receiver', () => {
  it('sends a caught error with the release, the user, the four tags, the hint and its "activity"', async () => {
    const reporting = await started();
    reporting.recordNavigation('didPush', null, '/splash');
    const hint = { exception: 'Error when navigating to WebViewModel(path: /web, title: Page)' };
    reporting.captureException(new Error('listener broke'), { hint });
    await receiver.waitFor(() => receiver.events.length === 1);
    const [event] = receiver.events;
    expect(event.release).toBe(release);
    expect(event.user).toEqual({ id: '7654321' });
    // The hint wins over the route: "/splash" is on top, yet `activity` holds the hint's exception
    // text. The hint itself travels whole as `extra`.
    expect(tagsOf(event)).toEqual({ ...tags, activity: hint.exception });
    expect(event.extra).toEqual(hint);
    const exception = (event.exception as { values: { value: string; stacktrace?: unknown }[] }).values[0];
    expect(exception.value).toBe('listener broke');
    expect(exception.stacktrace).toBeDefined();
    expect(receiver.envelopes.at(-1)!.path).toMatch(/^\/api\/1000000\/envelope\//);
  });

  it('reports an uncaught error through the SDK, its "activity" being the route on top', async () => {
    const reporting = await started();
    reporting.recordNavigation('didPush', null, '/splash');
    reporting.recordNavigation('didPush', '/splash', '/webview_1');
    const error = new Error('thrown in a handler');
    // What a browser does with an error nothing caught (the test DOM does not call the handler itself).
    window.onerror?.(error.message, 'http://localhost/app.js', 1, 1, error);
    await receiver.waitFor(() => receiver.events.length === 1);
    const [event] = receiver.events;
    // There is no hint here, so `activity` falls back to the route pushed last.
    expect(tagsOf(event).activity).toBe('/webview_1');
    expect(tagsOf(event).appId).toBe(tags.appId);
    expect(event.release).toBe(release);
    const mechanism = (event.exception as { values: { mechanism: { handled: boolean } }[] }).values[0]
      .mechanism;
    // The SDK's global handler marks its events as unhandled, which shows that this one did not
    // come through `captureException`.
    expect(mechanism.handled).toBe(false);
    const crumbs = event.breadcrumbs as { category: string; data?: Record<string, string> }[];
    // The scope outlives one test: look at this test's two moves.
    expect(
      crumbs
        .filter((c) => c.category === 'navigation')
        .map((c) => c.data)
        .slice(-2),
    ).toEqual([
      { state: 'didPush', to: '/splash' },
      { state: 'didPush', from: '/splash', to: '/webview_1' },
    ]);
  });

  it('with the sample rate of 0.1 sends exactly the events whose draw is at most 0.1', async () => {
    // Three of the six values are within the rate: 0.05, 0.0 and 0.1, the boundary itself. Six
    // events take six draws in a row, so each value is used once whatever the starting offset, and
    // three events arrive.
    const sample = [0.05, 0.1, 0.11, 0.5, 0.99, 0.0];
    const reporting = await started(sample);
    // Draws made during start-up do not belong to an event. They would also shift which value each
    // event gets, so the expected steps come from the recorded draws and not from the list.
    const before = draws.length;
    sample.forEach((_, i) => reporting.captureException(new Error(`error ${i}`), { hint: { step: `${i}` } }));
    await reporting.flush(sentWithinMs);
    await receiver.waitFor(() => receiver.events.length >= 3);
    // Leaves time for an event that should have been dropped to turn up before the steps are
    // compared.
    await reporting.flush(sentWithinMs);
    // Only the sampling draws the injected source: one per event, in order.
    expect(draws.slice(before)).toHaveLength(sample.length);
    const sent = receiver.events.map((e) => (e.extra as Record<string, string>).step).sort();
    // Draw i decided event i. If start-up drew nothing, the values within the rate sit at 0, 1 and
    // 5, which gives ['0', '1', '5']. Both sides are sorted, so the order of arrival does not
    // matter.
    const expected = draws
      .slice(before)
      .map((d, i) => [d, i] as const)
      .filter(([d]) => d <= 0.1)
      .map(([, i]) => `${i}`)
      .sort();
    expect(sent).toEqual(expected);
  });

  it.each([
    ['answers 500', { status: 500 }],
    ['answers 429 with a minute to wait', { status: 429, headers: { 'retry-after': '60' } }],
  ])('when the service %s, each report is sent at most once and never retried', async (_, answer) => {
    // The test DOM prints a failed answer as a browser does.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    receiver.answerWith(answer);
    const reporting = await started();
    reporting.captureException(new Error('first'), { hint: { step: 'a' } });
    await receiver.waitFor(() => receiver.events.length === 1);
    // The first answer has to be back before the second report is made, because the SDK learns of
    // the rate limit from that answer.
    await reporting.flush(sentWithinMs);
    reporting.captureException(new Error('second'), { hint: { step: 'b' } });
    await reporting.flush(sentWithinMs);
    const steps = receiver.events.map((e) => (e.extra as Record<string, string>).step);
    // 429 holds back the next report for the minute asked; 500 drops the failed one only.
    expect(steps).toEqual(answer.status === 429 ? ['a'] : ['a', 'b']);
    const failedPost = new RegExp(
      `^POST http://127\\.0\\.0\\.1:${receiver.port}/api/1000000/envelope/\\S* ${answer.status} `,
    );
    // One printed line for each post that arrived: two with 500, one with 429, where the second
    // report makes no request. A retry would add a line.
    expect(printed.mock.calls).toEqual(steps.map(() => [expect.stringMatching(failedPost)]));
  });

  it('hands a report over at once while the service never answers', async () => {
    receiver.answerWith({ status: 200, holdMs: Infinity });
    const reporting = await started();
    const startedAt = performance.now();
    for (let i = 0; i < 5; i++)
      reporting.captureException(new Error(`slow ${i}`), { hint: { step: `${i}` } });
    // Five captures have to return without waiting for an answer; had one waited, this line would
    // not be reached, as the answers are held without end.
    expect(performance.now() - startedAt).toBeLessThan(1_000);
    await receiver.waitFor(() => receiver.events.length >= 1);
    // False means that the 200 ms ran out with reports still pending.
    expect(await reporting.flush(200)).toBe(false);
    // Once the service answers, every report is handed over.
    receiver.answerHeld();
    expect(await reporting.flush(5_000)).toBe(true);
  });

  it('still sends the event when the hint cannot be read', async () => {
    const reporting = await started();
    const hostile = new Proxy(
      {},
      {
        // Spreading the hint, `Object.keys` and `JSON.stringify` all go through this trap, so
        // listing the hint's entries throws whichever way it is done.
        ownKeys: () => {
          throw new Error('hostile hint');
        },
      },
    );
    reporting.captureException(new Error('odd hint'), { hint: hostile as Record<string, string> });
    await receiver.waitFor(() => receiver.events.length === 1);
    expect((receiver.events[0].exception as { values: { value: string }[] }).values[0].value).toBe(
      'odd hint',
    );
  });

  it("leaves the page's timers and frame callbacks unwrapped (its global handler reports what they throw)", async () => {
    await started();
    // The SDK leaves `__sentry_original__` on a function it wraps, pointing to the one underneath;
    // without it the function is the page's own.
    const wrapped = (f: unknown) =>
      (f as { __sentry_original__?: unknown }).__sentry_original__ !== undefined;
    expect([window.setTimeout, window.setInterval, window.requestAnimationFrame].map(wrapped)).toEqual([
      false,
      false,
      false,
    ]);
  });

  describe('tap breadcrumbs', () => {
    type Crumb = { category: string; message?: string; timestamp: number };
    // The SDK's scope outlives one test: only this test's crumbs count.
    let since = 0;
    // Matches on the element trail and on time, so that a crumb recorded twice shows up as two.
    const crumbsOf = (event: Record<string, unknown>, message: string) =>
      (event.breadcrumbs as Crumb[]).filter((c) => c.message === message && c.timestamp >= since);
    let bar: HTMLElement;
    beforeEach(() => {
      bar = document.createElement('div');
      bar.className = 'bar';
      bar.innerHTML = '<button class="action" aria-label="Play">▶</button><input name="query">';
      document.body.append(bar);
      // The clock the SDK's breadcrumbs are stamped with, in seconds.
      since = (performance.timeOrigin + performance.now()) / 1000;
    });
    afterEach(() => bar.remove());
    const trail = 'body > div.bar > button.action[aria-label="Play"]';

    it('a report made in the tap itself carries the tap once, named by its element trail', async () => {
      const reporting = await started();
      bar.querySelector('button')!.click();
      // The event loop gets no turn between the tap and this call, so the report cannot rely on an
      // idle callback having recorded the tap.
      reporting.captureException(new Error('broke in the tap'), { hint: { step: 'tap' } });
      await receiver.waitFor(() => receiver.events.length === 1);
      const taps = crumbsOf(receiver.events[0], trail);
      expect(taps.map((c) => c.category)).toEqual(['ui.click']);
      const stamps = (receiver.events[0].breadcrumbs as Crumb[]).map((c) => c.timestamp);
      // A crumb recorded late must still stand in its place by time.
      expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    });

    it('a report once the page was idle carries the tap once, and typing in a field once a second', async () => {
      // The page's idle moments come when the test says so.
      const idle: (() => void)[] = [];
      // Installed before the tap, so that the work put off until the page is idle is held here and
      // not run.
      vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
      const reporting = await started();
      bar.querySelector('button')!.click();
      const field = bar.querySelector('input')!;
      // Three key presses in a row fall within one second and are expected to leave a single
      // crumb.
      for (let i = 0; i < 3; i++)
        field.dispatchEvent(new KeyboardEvent('keypress', { bubbles: true, key: 'a' }));
      vi.unstubAllGlobals();
      // The tap and the key presses share one idle callback.
      expect(idle).toHaveLength(1);
      idle.splice(0).forEach((callback) => callback());
      reporting.captureException(new Error('broke later'), { hint: { step: 'later' } });
      await receiver.waitFor(() => receiver.events.length === 1);
      const [event] = receiver.events;
      expect(crumbsOf(event, trail).map((c) => c.category)).toEqual(['ui.click']);
      expect(crumbsOf(event, 'body > div.bar > input[name="query"]').map((c) => c.category)).toEqual([
        'ui.input',
      ]);
    });
  });

  it('stays off, printing nothing of the address, for a value that is not a DSN', async () => {
    const printed: unknown[] = [];
    const original = console.error;
    console.error = (...parts: unknown[]) => printed.push(...parts);
    try {
      const secret = 'not-a-dsn-0123456789abcdef0123456789abcdef';
      // Built directly, because the shared helper expects `start` to answer true.
      const reporting = new WebCrashReporting();
      expect(await reporting.start({ dsn: secret, release, sampleRate: 0.1 })).toBe(false);
      // A capture after a refused start must not throw.
      reporting.captureException(new Error('nowhere'));
      expect(printed.join(' ')).not.toContain('0123456789abcdef');
    } finally {
      console.error = original;
    }
  });
});

describe('crash reporting helpers', () => {
  // A valid DSN has http or https, a key before the @ and a project id closing the path, which may
  // have further segments before it.
  it.each([
    ['https://0123456789abcdef0123456789abcdef@o100000.ingest.example.com/1000000', true],
    ['http://abc@127.0.0.1:9000/42', true],
    ['https://key@host.example.com/path/7', true],
    ['https://host.example.com/7', false],
    ['ftp://key@host.example.com/7', false],
    ['https://key@host.example.com/', false],
    ['', false],
  ])('%j is a DSN: %s', (dsn, valid) => {
    expect(isValidDsn(dsn)).toBe(valid);
  });

  // A lone `exception` stands bare, without its key; other entries are joined as "key: value" with
  // semicolons.
  it.each([
    [{ exception: 'Error when navigating to X' }, 'Error when navigating to X'],
    [{ a: '1', b: '2' }, 'a: 1; b: 2'],
  ])('the text form of %j is %j', (hint, text) => {
    expect(hintText(hint)).toBe(text);
  });

  it('before-send keeps the event when reading the hint throws', () => {
    const reporting = new WebCrashReporting();
    // Here reading `data` itself throws, whereas the proxy above lets itself be read and fails
    // when its keys are listed.
    const hostile = {
      get data(): never {
        throw new Error('hostile hint');
      },
    };
    const event = { type: undefined, message: 'kept' } as const;
    // A copy goes in, so the expected event stays as written even if the step changes its
    // argument. Fields added to the result are accepted.
    expect(reporting.beforeSend({ ...event }, hostile)).toMatchObject(event);
  });

  it('keeps the "activity" tag within the service limit', async () => {
    const reporting = new WebCrashReporting();
    const event = reporting.beforeSend(
      { type: undefined, tags: { kept: 'yes' } },
      { data: { x: 'y'.repeat(500) } },
    );
    expect(event.tags!.kept).toBe('yes');
    // The value alone has 500 characters. An exact length shows that the text is cut to the limit
    // and not dropped.
    expect(String(event.tags!.activity)).toHaveLength(tagValueLimit);
  });
});
