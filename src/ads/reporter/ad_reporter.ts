import { clock, randomIntInclusive, type TimerHandle } from '../../core/clock';
import { consolePrint } from '../../core/diagnostics';
import { base64Url, cryptoFacility } from '../../platform/crypto';
import { httpClient } from '../../platform/http';
import { lifecycle } from '../../platform/lifecycle';
import type { InterstitialManager } from '../interstitial_manager';
import type { AdReporterModel } from './ad_reporter_model';
import { splashDelayStream, type SplashDelayStream } from './splash_delay_stream';
import { singleton } from '../../core/singleton';

const pingPath = '/v3/ping/';
const eventPath = '/v3/event/';
export const pingIntervalMs = 30 * 60 * 1000;
/** A reporting request with no full answer by then counts as failed. */
const reporterTimeoutMs = 10_000;
/** The server's interstitial interval is held between these bounds (a day at most). */
export const maxInterstitialDelayMs = 24 * 60 * 60 * 1000;
/** The server's splash delays are held to at most this, so a bad answer cannot keep the user on the splash. */
export const maxSplashDelayMs = 30_000;

/** Keeps the first four characters of a key or signature for log lines; never the whole. */
function redact(value: string): string {
  return value.length <= 4 ? '…' : `${value.slice(0, 4)}…`;
}

function query(parameters: ReadonlyArray<readonly [string, string]>, hide: ReadonlySet<string> = new Set()) {
  return parameters
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(hide.has(k) ? redact(v) : v)}`)
    .join('&');
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** https and the base address's host; plain http is kept only for a loopback host (a local test server). */
function reporterOrigin(baseUrl: string): string {
  const url = new URL(baseUrl);
  const scheme = url.protocol === 'http:' && loopbackHosts.has(url.hostname) ? 'http:' : 'https:';
  return `${scheme}//${url.host}`;
}

/** The event signature: HMAC-SHA1, URL-safe Base64 without "=", percent-encoded, lower-cased. */
async function impressionSignature(appKey: string, signingKey: string, t: string): Promise<string> {
  const digest = await cryptoFacility().hmacSha1(signingKey, `${appKey}:${t}:admob:i`);
  return encodeURIComponent(base64Url(digest).replace(/=/g, '')).toLowerCase();
}

class AnswerError extends Error {}

function integerField(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new AnswerError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * Pings the reporting service at launch, on each return to the foreground and every 30 minutes in the
 * foreground; its answers switch interstitials, tune their interval and the splash delay. Reports each
 * interstitial impression with a signed request.
 */
export class AdReporter {
  /** The one start-up made, if it did. */
  static get instance(): AdReporter | null {
    return sharedReporter();
  }

  readonly pingPath = pingPath;
  readonly eventPath = eventPath;
  readonly splashDelays: SplashDelayStream = splashDelayStream();
  private firstPingAfterLaunch = true;
  private backFromBackground = false;
  private pingTimer: TimerHandle | null = null;
  /** Whether interstitials may show, as the server last said. */
  serverSwitch = true;
  private readonly stopListening: () => void;
  /** The last ping in flight; tests wait for it. */
  lastPing: Promise<void> = Promise.resolve();

  constructor(
    private readonly interstitialManager: InterstitialManager,
    readonly model: AdReporterModel,
    private readonly timeoutMs: number = reporterTimeoutMs,
  ) {
    sharedReporter.set(this);
    interstitialManager.setGate(() => this.interstitialsAllowed);
    this.stopListening = lifecycle().onStateChange((state) => {
      if (!this.model.enabled) return;
      if (state === 'paused') {
        this.backFromBackground = true;
        this.cancelTimer();
      } else {
        this._pingRoutine();
      }
    });
    if (model.enabled) this._pingRoutine();
  }

  /** The gate of the interstitials: open when reporting is off, else as the server said. */
  get interstitialsAllowed(): boolean {
    return !this.model.enabled || this.serverSwitch;
  }

  _pingRoutine(): void {
    // The next ping is armed first, so a slow or failed answer never stretches the 30-minute rhythm.
    this.cancelTimer();
    this.pingTimer = clock().setTimeout(() => {
      this.pingTimer = null;
      this._pingRoutine();
    }, pingIntervalMs);
    this.lastPing = this.ping();
  }

  private async ping(): Promise<void> {
    try {
      const parameters: [string, string][] = [
        ['_v', '3'],
        ['a', this.model.reporterId],
        ['l', this.firstPingAfterLaunch ? '1' : '0'],
        ['f', this.backFromBackground ? '1' : '0'],
        ['_cb', String(clock().now())],
      ];
      this.firstPingAfterLaunch = false;
      this.backFromBackground = false;
      const base = `${reporterOrigin(this.model.baseUrl)}${pingPath}?`;
      consolePrint(`Ping url -> ${base}${query(parameters, new Set(['a']))}`);
      const response = await httpClient().get(`${base}${query(parameters)}`, { timeoutMs: this.timeoutMs });
      if (response.status < 200 || response.status > 299) {
        throw new AnswerError(`the service answered ${response.status}`);
      }
      const body: unknown = JSON.parse(response.text);
      consolePrint(JSON.stringify(body).slice(0, 500));
      this.apply(body);
    } catch (error) {
      consolePrint(`Ping failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Applies the answer's keys in order; the first bad one ends it. */
  private apply(body: unknown): void {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new AnswerError('the answer is not a JSON object');
    }
    const fields = body as Record<string, unknown>;
    if (fields.isEnabled !== undefined && fields.isEnabled !== null) {
      if (typeof fields.isEnabled !== 'boolean') {
        throw new AnswerError(`"isEnabled" is not a truth value: ${JSON.stringify(fields.isEnabled)}`);
      }
      this.serverSwitch = fields.isEnabled;
    }
    if (fields.interstitialDelay !== undefined && fields.interstitialDelay !== null) {
      this.interstitialManager.setServerInterval(
        clamp(integerField(fields, 'interstitialDelay'), 0, maxInterstitialDelayMs),
      );
    }
    const hasMin = fields.splashDelayMin !== undefined && fields.splashDelayMin !== null;
    const hasMax = fields.splashDelayMax !== undefined && fields.splashDelayMax !== null;
    if (hasMin && hasMax) {
      const min = integerField(fields, 'splashDelayMin');
      const max = integerField(fields, 'splashDelayMax');
      if (max < min) throw new AnswerError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      const delay = randomIntInclusive(clamp(min, 0, maxSplashDelayMs), clamp(max, 0, maxSplashDelayMs));
      this.splashDelays.add(delay);
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.model.enabled) return;
    try {
      const t = String(clock().now());
      const signature = await impressionSignature(this.model.reporterId, this.model.signingKey, t);
      const parameters: [string, string][] = [
        ['_v', '3'],
        ['a', this.model.reporterId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ];
      const base = `${reporterOrigin(this.model.baseUrl)}${eventPath}?`;
      consolePrint(`Report url -> ${base}${query(parameters, new Set(['a', '_s']))}`);
      await httpClient().get(`${base}${query(parameters)}`, { timeoutMs: this.timeoutMs });
    } catch (error) {
      consolePrint(`Report failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private cancelTimer(): void {
    if (this.pingTimer) clock().clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  /** Stops the timer and the lifecycle listener (tests; the process-wide one lives until the end). */
  dispose(): void {
    this.cancelTimer();
    this.stopListening();
  }
}

// Start-up makes it; a reset stops its pings.
const sharedReporter = singleton<AdReporter | null>(
  () => null,
  (reporter) => reporter?.dispose(),
);
