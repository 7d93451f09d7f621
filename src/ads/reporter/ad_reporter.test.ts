// @vitest-environment node
import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, setRandom, systemClock, systemRandom } from '../../core/clock';
import { httpClient } from '../../platform/http';
import { WebHttpClient } from '../../platform/http/web';
import { createHttpClient } from '../../platform/http/capacitor';
import { capacitorHttpStandIn } from '../../platform/http/testing/capacitor_http_stand_in';
import { lifecycle } from '../../platform/lifecycle';
import { InterstitialManager } from '../interstitial_manager';
import { FakeLifecycle } from '../testing/fake_lifecycle';
import { ManualClock } from '../testing/manual_clock';
import { AdReporter, maxInterstitialDelayMs, maxSplashDelayMs, pingIntervalMs } from './ad_reporter';
import { AdReporterModel } from './ad_reporter_model';
import { splashDelayStream } from './splash_delay_stream';

type Answer = (req: IncomingMessage, res: ServerResponse) => void;

const appKey = '3f1c2a9e-6b7d-4e8f-9a0b-1c2d3e4f5a6b';
const signingKey = '0a1b2c3d';
/**
 * The manual clock starts here and moves only when a test steps it or sets its time, so "_cb" and
 * "t" can be compared as exact numbers.
 */
const launchTime = 1_700_000_000_000;

let server: Server;
let origin: string;
/**
 * Filled as requests arrive, before they are answered, so a ping that ends in an error still
 * counts. Index 0 is the launch ping, which puts a report sent after it at index 1.
 */
let requests: URL[];
/**
 * Looked up afresh for each request, so a test can change the answer between two pings without
 * restarting the server.
 */
let answer: Answer;
let clock: ManualClock;
let life: FakeLifecycle;
let logLines: string[];
let reporter: AdReporter | null;

/**
 * A string body goes out unchanged, which lets a case send broken JSON; anything else is
 * stringified first.
 */
const json =
  (body: unknown, status = 200): Answer =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(new URL(req.url ?? '/', origin));
    answer(req, res);
  });
  // Port 0 asks the system for a free port. The address is known only once the server listens, so
  // the origin is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The clock, lifecycle and HTTP client must be in place before a test calls start(): the
// reporter's constructor subscribes to the lifecycle, arms its timer and sends the first ping
// straight away.
beforeEach(() => {
  requests = [];
  answer = json({});
  clock = new ManualClock(launchTime);
  setClock(clock);
  life = new FakeLifecycle();
  lifecycle.set(life);
  httpClient.set(new WebHttpClient());
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logLines.push(parts.join(' ')));
  reporter = null;
});

afterEach(() => {
  setClock(systemClock);
  setRandom(systemRandom);
  lifecycle.reset();
  httpClient.reset();
});

/**
 * With the model enabled, the launch ping is already under way when this returns, so a test sets
 * its answer before calling it. The manager is handed back because the server's interval ends up
 * there, not in the reporter.
 */
function start(options: { enabled?: boolean; timeoutMs?: number } = {}) {
  const manager = new InterstitialManager();
  reporter = new AdReporter(
    manager,
    new AdReporterModel(origin, appKey, signingKey, options.enabled ?? true),
    options.timeoutMs ?? 2000,
  );
  return { manager, reporter };
}

/**
 * Reads the promise at the moment of the call, so it has to follow the clock step or lifecycle
 * move that starts the ping. A failed ping also resolves it, since the reporter catches the error
 * and logs it.
 */
const settle = () => reporter!.lastPing;
const flags = (url: URL) => `l=${url.searchParams.get('l')} f=${url.searchParams.get('f')}`;

describe('AdReporter pings', () => {
  it('pings at creation with the parameters in order, then every 30 minutes in the foreground', async () => {
    start();
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0].pathname).toBe('/v3/ping/');
    // Comparing the raw query string pins the order of the parameters as well as their values.
    expect(requests[0].search).toBe(`?_v=3&a=${appKey}&l=1&f=0&_cb=${launchTime}`);
    clock.step(pingIntervalMs - 1);
    expect(requests).toHaveLength(1);
    clock.step(1);
    await settle();
    // "l" is 1 for the first ping alone; the reporter clears the flag while building that request,
    // before any answer is known.
    expect(requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0']);
    expect(requests[1].searchParams.get('_cb')).toBe(String(launchTime + pingIntervalMs));
  });

  it('sends nothing in the background and pings at once on the return with "f" = "1"', async () => {
    start();
    await settle();
    clock.step(10 * 60 * 1000);
    life.move('paused');
    // Pausing cancelled the timer armed at launch, so even three full intervals bring no ping. The
    // zero timers checked below show that it was removed, not merely ignored when it fired.
    clock.step(3 * pingIntervalMs);
    expect(requests).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
    life.move('resumed');
    await settle();
    expect(requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
    // The rhythm starts again from the return, with one timer only.
    clock.step(pingIntervalMs);
    await settle();
    // "f" marks a single ping: it is cleared once it has been put into a request, so the timed
    // ping after the return carries 0 again.
    expect(requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    expect(clock.pendingTimers).toBe(1);
  });

  it('with the model disabled sends nothing and ignores the lifecycle', async () => {
    // Every request is asked of the client: note each ask as it is made, before any answer.
    const asked: string[] = [];
    // The wrapper notes the address and passes the call on to a real client, so a request made by
    // mistake would show up both here and at the server.
    const client = new WebHttpClient();
    httpClient.set({
      get: (url, options) => {
        asked.push(url);
        return client.get(url, options);
      },
    });
    const { reporter } = start({ enabled: false });
    life.move('paused');
    life.move('resumed');
    clock.step(2 * pingIntervalMs);
    await reporter.reportInterstitialImpression();
    await reporter.lastPing;
    // Nothing was asked, and no timer is left that could ask later.
    expect(asked).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    expect(requests).toHaveLength(0);
    // A disabled reporter leaves the gate open: without pings no server answer could ever open it
    // again.
    expect(reporter.interstitialsAllowed).toBe(true);
  });
});

describe('AdReporter answers', () => {
  // Answers after 600 ms of real time, past the 300 ms limit the table below passes to start().
  // Its values differ from the defaults, so applying them late would fail the case.
  const slow: Answer = (_req, res) => {
    setTimeout(() => json({ isEnabled: false, interstitialDelay: 1 })(_req, res), 600);
  };
  // The status is fine, so this answer passes the status check and fails only when it is parsed as
  // JSON.
  const html: Answer = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>Portal</title>');
  };

  // Each row holds a name, the answer, then the expected switch, interval and splash delays. Keys
  // are applied in order and the first bad one stops the rest, but what was applied before it
  // stays. With "isEnabled" false and "interstitialDelay" the string "60000", the switch turns
  // false, the interval stays 30000, and the valid splash bounds 1 and 2 are never reached. For
  // the splash delay past the cap, both bounds are clamped from 10 ** 9 to 30000, which leaves
  // 30000 as the only possible draw.
  it.each([
    [
      'all three keys',
      json({ isEnabled: false, interstitialDelay: 60000, splashDelayMin: 1000, splashDelayMax: 1000 }),
      false,
      60000,
      [1000],
    ],
    ['isEnabled true', json({ isEnabled: true }), true, 30000, []],
    [
      'null values as absent',
      json({ isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 5 }),
      true,
      30000,
      [],
    ],
    ['a 500 (even with a JSON body)', json({ isEnabled: false }, 500), true, 30000, []],
    ['an HTML page with status 200', html, true, 30000, []],
    ['bad JSON', json('{"isEnabled": fal'), true, 30000, []],
    ['a JSON array', json([{ isEnabled: false }]), true, 30000, []],
    [
      '"isEnabled": "yes" (stops before the later keys)',
      json({ isEnabled: 'yes', interstitialDelay: 60000 }),
      true,
      30000,
      [],
    ],
    [
      'a bad interstitialDelay after a good isEnabled',
      json({ isEnabled: false, interstitialDelay: '60000', splashDelayMin: 1, splashDelayMax: 2 }),
      false,
      30000,
      [],
    ],
    ['a fractional interstitialDelay', json({ interstitialDelay: 1.5 }), true, 30000, []],
    ['"interstitialDelay": -5, held at 0', json({ interstitialDelay: -5 }), true, 0, []],
    [
      '"interstitialDelay": 1e12, held at a day',
      json({ interstitialDelay: 1e12 }),
      true,
      maxInterstitialDelayMs,
      [],
    ],
    [
      'max below min',
      json({ isEnabled: false, splashDelayMin: 5000, splashDelayMax: 4000 }),
      false,
      30000,
      [],
    ],
    ['min without max', json({ splashDelayMin: 1000 }), true, 30000, []],
    [
      'a splash delay past the cap',
      json({ splashDelayMin: 10 ** 9, splashDelayMax: 10 ** 9 }),
      true,
      30000,
      [maxSplashDelayMs],
    ],
    ['an answer later than the time limit', slow, true, 30000, []],
  ] as const)('%s', async (_name, handler, expectedSwitch, expectedInterval, expectedDelays) => {
    const delays: number[] = [];
    // The stream replays its latest value to a new subscriber, so the expected lists hold only
    // while no earlier delay is kept in it.
    splashDelayStream().delays.subscribe((d) => delays.push(d));
    answer = handler;
    const { manager, reporter } = start({ timeoutMs: 300 });
    await settle();
    expect(reporter.serverSwitch).toBe(expectedSwitch);
    expect(reporter.interstitialsAllowed).toBe(expectedSwitch);
    expect(manager.minimumIntervalMs).toBe(expectedInterval);
    expect(delays).toEqual(expectedDelays);
    // Whatever the answer, the next ping comes 30 minutes later.
    answer = json({});
    // The next timer is armed before the request goes out, which is why even a rejected or late
    // answer leaves the second ping on time.
    clock.step(pingIntervalMs);
    await settle();
    expect(requests).toHaveLength(2);
  });

  it('draws the splash delay from min to max inclusive, and keeps it for a splash that listens later', async () => {
    // A draw just below 1 has to land on the upper bound. If the range left out its maximum, the
    // result could not be 2500.
    setRandom({ next: () => 0.999999 });
    answer = json({ splashDelayMin: 2000, splashDelayMax: 2500 });
    start();
    await settle();
    const late: number[] = [];
    splashDelayStream().delays.subscribe((d) => late.push(d));
    expect(late).toEqual([2500]);
  });

  it('keeps "isEnabled": false until an answer with true arrives', async () => {
    answer = json({ isEnabled: false });
    const { reporter } = start();
    await settle();
    expect(reporter.interstitialsAllowed).toBe(false);
    // This answer is valid but lacks "isEnabled". An absent key leaves the switch as it was, so
    // the earlier false must survive it.
    answer = json({ interstitialDelay: 40000 });
    clock.step(pingIntervalMs);
    await settle();
    expect(reporter.interstitialsAllowed).toBe(false);
    answer = json({ isEnabled: true });
    clock.step(pingIntervalMs);
    await settle();
    expect(reporter.interstitialsAllowed).toBe(true);
  });

  it('keeps the rhythm when the service cannot be reached at all', async () => {
    const manager = new InterstitialManager();
    reporter = new AdReporter(
      manager,
      new AdReporterModel('http://127.0.0.1:9', appKey, signingKey, true),
      500,
    );
    await settle();
    expect(logLines.some((l) => l.startsWith('Ping failed'))).toBe(true);
    // The one timer left is the next ping, armed before the failed request was sent.
    expect(clock.pendingTimers).toBe(1);
  });
});

describe('AdReporter impression report', () => {
  it('signs "key:t:admob:i" with HMAC-SHA1, URL-safe Base64 without "=", lower-cased, parameters in order', async () => {
    const { reporter } = start();
    await settle();
    // Moves the time away from the launch so that "t" must come from the moment of the report, not
    // from the ping.
    clock.time = 1_700_000_123_456;
    await reporter.reportInterstitialImpression();
    const event = requests[1];
    expect(event.pathname).toBe('/v3/event/');
    const t = '1700000123456';
    // Node's own HMAC gives a second calculation to compare with the app's. The "base64url" form
    // already leaves out the "=" padding.
    const expected = encodeURIComponent(
      createHmac('sha1', signingKey).update(`${appKey}:${t}:admob:i`).digest('base64url'),
    ).toLowerCase();
    // A SHA-1 digest has 20 bytes, or 160 bits; at 6 bits a character that makes 27 characters
    // without padding. None of them needs percent-encoding, so the signature appears unchanged in
    // the query.
    expect(expected).toMatch(/^[a-z0-9_-]{27}$/);
    expect(event.search).toBe(`?_v=3&a=${appKey}&n=admob&e=i&t=${t}&_s=${expected}`);
  });

  it('writes no key or signature in full to any log line', async () => {
    answer = json({ isEnabled: true });
    const { reporter } = start();
    await settle();
    await reporter.reportInterstitialImpression();
    const signature = requests[1].searchParams.get('_s')!;
    // These two checks make sure both addresses were logged at all; without them the loop below
    // could pass on an empty log.
    expect(logLines.some((l) => l.startsWith('Ping url -> ') && l.includes('/v3/ping/'))).toBe(true);
    expect(logLines.some((l) => l.startsWith('Report url -> ') && l.includes('/v3/event/'))).toBe(true);
    for (const line of logLines) {
      expect(line).not.toContain(appKey);
      expect(line).not.toContain(signingKey);
      expect(line).not.toContain(signature);
    }
  });

  it('drops a failed report without throwing', async () => {
    // Closes the connection without a response. The launch ping fails the same way, and the report
    // is still sent after it.
    answer = (_req, res) => res.destroy();
    const { reporter } = start();
    await settle();
    await expect(reporter.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(logLines.some((l) => l.startsWith('Report failed'))).toBe(true);
  });
});

describe('AdReporter on the phone', () => {
  it('applies an answer read through the phone’s HTTP plugin, which needs no CORS headers', async () => {
    // The loopback service sends none; the plugin's request leaves from the phone, not from the WebView.
    const { plugin, asked } = capacitorHttpStandIn();
    // Has to come before start(), because the constructor sends the launch ping through whichever
    // client is set then.
    httpClient.set(createHttpClient(plugin));
    answer = json({ isEnabled: false, interstitialDelay: 45_000, splashDelayMin: 900, splashDelayMax: 900 });
    const { manager, reporter } = start();
    const delays: number[] = [];
    const subscription = reporter.splashDelays.delays.subscribe((delay) => delays.push(delay));
    await settle();
    subscription.unsubscribe();
    expect(asked.map((url) => new URL(url).pathname)).toEqual(['/v3/ping/']);
    expect([reporter.interstitialsAllowed, manager.minimumIntervalMs, delays.at(-1)]).toEqual([
      false,
      45_000,
      900,
    ]);
  });
});
