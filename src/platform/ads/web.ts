/// <reference types="google-publisher-tag" />
import {
  AdError,
  adsScriptUnavailable,
  interstitialUnsupported,
  noFill,
  type AdapterStatus,
  type AdsPlatform,
  type BannerAd,
  type BannerAdRequest,
  type ConsentForm,
  type ConsentSdk,
  type ConsentStatus,
  type InterstitialAd,
  type MobileAds,
} from './types';

/** Google forbids serving or caching it ourselves: always from Google's address, never precached. */
const gptScriptUrl = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

export interface WebAdsOptions {
  /** The GPT ad unit path of the banner (AdMob unit identifiers are not GPT paths). */
  readonly bannerUnitPath: string;
  /** Google's consent message for the web (it exposes the IAB TCF `__tcfapi`); null: no consent script. */
  readonly consentScriptUrl: string | null;
  /** How long a script may take to load before it counts as failed. */
  readonly scriptTimeoutMs: number;
  /**
   * How long the whole consent step (its script's load and first answer) may hold ad requests back; after it
   * they go out with what consent allows without an answer (non-personalized ads).
   */
  readonly consentTimeoutMs: number;
  /** How long a banner may wait for its render before it counts as failed. */
  readonly bannerTimeoutMs: number;
}

export const defaultWebAdsOptions: WebAdsOptions = {
  // Google's public sample unit for GPT banners.
  bannerUnitPath: '/6355419/Travel/Europe',
  consentScriptUrl: 'https://fundingchoicesmessages.google.com/i/pub-3940256099942544?ers=1',
  scriptTimeoutMs: 15_000,
  consentTimeoutMs: 4_000,
  bannerTimeoutMs: 30_000,
};

type TcfEventStatus = 'tcloaded' | 'cmpuishown' | 'useractioncomplete';
interface TcData {
  readonly gdprApplies?: boolean;
  readonly eventStatus?: TcfEventStatus | string;
  readonly listenerId?: number;
  readonly purpose?: { readonly consents?: Readonly<Record<string, boolean>> };
}
type TcfApi = (
  command: string,
  version: number,
  callback: (data: TcData | null, success: boolean) => void,
  parameter?: unknown,
) => void;

interface AdsWindow extends Window {
  googletag?: typeof googletag;
  __tcfapi?: TcfApi;
}

/** Resolves after the next frame is painted (or soon, when the page draws no frames), so start-up draws first. */
function afterNextFrame(win: Window): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    win.requestAnimationFrame?.(() => win.setTimeout(go, 0));
    win.setTimeout(go, 250);
  });
}

/** Inserts an async, anonymous-CORS script once the next frame is out; resolves when it has run. */
async function loadScript(doc: Document, src: string, timeoutMs: number): Promise<void> {
  if (doc.defaultView) await afterNextFrame(doc.defaultView);
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.src = src;
    const timer = setTimeout(() => reject(new AdError(adsScriptUnavailable, `${src} timed out`)), timeoutMs);
    script.addEventListener('load', () => {
      clearTimeout(timer);
      resolve();
    });
    script.addEventListener('error', () => {
      clearTimeout(timer);
      reject(new AdError(adsScriptUnavailable, `${src} could not be loaded`));
    });
    doc.head.appendChild(script);
  });
}

/** Consent through Google's consent message for the web, read through the IAB TCF API it exposes. */
class WebConsent implements ConsentSdk {
  private update: Promise<void> | null = null;
  private cmpPresent = false;
  private gdprApplies: boolean | null = null;
  private eventStatus: string | null = null;
  /** Purpose 1 of the IAB TCF: store and read information on the device. */
  private storagePurpose = false;
  private readonly dismissWaiters: (() => void)[] = [];

  constructor(
    private readonly win: AdsWindow,
    private readonly options: WebAdsOptions,
  ) {}

  /** Settles (never rejects) once the consent information request has an outcome, or at once when none ran. */
  settled(): Promise<void> {
    // A failed request is its caller's to report (the consent step logs it); ads wait only for its end.
    return (this.update ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
  }

  requestConsentInfoUpdate(): Promise<void> {
    this.update ??= this.withinLimit(this.runUpdate());
    return this.update;
  }

  /** Whether the consent script has answered, or none is needed: the message then decides for each request. */
  answered(): boolean {
    return this.gdprApplies === false || this.eventStatus !== null;
  }

  /** One limit for the whole step; a script that answers later still updates the state the form reads. */
  private withinLimit(update: Promise<void>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new AdError('consent-timeout', 'The consent script gave no answer in time')),
        this.options.consentTimeoutMs,
      );
    });
    return Promise.race([update, limit]).finally(() => clearTimeout(timer));
  }

  private async runUpdate(): Promise<void> {
    const url = this.options.consentScriptUrl;
    if (!url) {
      this.gdprApplies = false;
      return;
    }
    await loadScript(this.win.document, url, this.options.scriptTimeoutMs);
    const tcfapi = this.win.__tcfapi;
    if (typeof tcfapi !== 'function')
      throw new AdError('no-consent-api', 'The consent script set up no __tcfapi');
    this.cmpPresent = true;
    await new Promise<void>((resolve, reject) => {
      try {
        tcfapi('addEventListener', 2, (data, success) => {
          if (!success || !data) {
            reject(new AdError('consent-failed', 'The consent script answered without success'));
            return;
          }
          if (typeof data.gdprApplies === 'boolean') this.gdprApplies = data.gdprApplies;
          if (typeof data.eventStatus === 'string') this.eventStatus = data.eventStatus;
          this.storagePurpose = data.purpose?.consents?.['1'] === true;
          if (data.eventStatus === 'useractioncomplete') {
            for (const done of this.dismissWaiters.splice(0)) done();
          }
          resolve();
        });
      } catch (error) {
        reject(new AdError('consent-failed', error instanceof Error ? error.message : String(error)));
      }
    });
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.cmpPresent;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    if (!this.cmpPresent) throw new AdError('no-consent-form', 'No consent message is set up');
    return {
      // Google's message shows itself when it is needed; the form counts as dismissed when the user acted.
      show: () =>
        new Promise<AdError | null>((resolve) => {
          if (this.eventStatus === 'useractioncomplete' || this.eventStatus === 'tcloaded') resolve(null);
          else this.dismissWaiters.push(() => resolve(null));
        }),
    };
  }

  async storageAllowed(): Promise<boolean> {
    return this.gdprApplies === false || this.storagePurpose;
  }

  async consentStatus(): Promise<ConsentStatus> {
    if (this.gdprApplies === false) return 'notRequired';
    if (this.eventStatus === 'tcloaded' || this.eventStatus === 'useractioncomplete') return 'obtained';
    if (this.eventStatus === 'cmpuishown') return 'required';
    return 'unknown';
  }
}

let nextBannerId = 1;

/** Banners through Google Publisher Tag; GPT has no interstitial the app can show on demand. */
class WebMobileAds implements MobileAds {
  private gptLoad: Promise<typeof googletag> | null = null;
  private readonly live = new Map<googletag.Slot, WebBannerAd>();
  private listening = false;

  constructor(
    private readonly win: AdsWindow,
    private readonly options: WebAdsOptions,
    private readonly consentSettled: () => Promise<void>,
    private readonly consentAnswered: () => boolean,
  ) {}

  /** Loads gpt.js once; rejects when it cannot be had or did not set itself up. */
  gpt(): Promise<typeof googletag> {
    this.gptLoad ??= (async () => {
      this.win.googletag = this.win.googletag ?? ({ cmd: [] } as unknown as typeof googletag);
      await loadScript(this.win.document, gptScriptUrl, this.options.scriptTimeoutMs);
      const gt = this.win.googletag;
      if (!gt || gt.apiReady !== true)
        throw new AdError(adsScriptUnavailable, 'gpt.js did not set itself up');
      return gt;
    })();
    return this.gptLoad;
  }

  async initialize(): Promise<readonly AdapterStatus[]> {
    // GPT queues commands before it has loaded, so the start waits for nothing; a failed load fails the banners.
    this.gpt().catch(() => undefined);
    return [];
  }

  createBannerAd(request: BannerAdRequest): BannerAd {
    return new WebBannerAd(this, request);
  }

  async loadInterstitial(): Promise<InterstitialAd> {
    throw new AdError(
      interstitialUnsupported,
      'The browser host has no interstitial that can be shown on demand and heard closed',
    );
  }

  /** @internal */
  unitPathFor(adUnitId: string): string {
    return adUnitId.startsWith('/') ? adUnitId : this.options.bannerUnitPath;
  }

  /** @internal */
  get bannerTimeoutMs(): number {
    return this.options.bannerTimeoutMs;
  }

  /** @internal */
  waitForConsent(): Promise<void> {
    return this.consentSettled();
  }

  /** @internal Without an answer of the consent message, consent allows non-personalized ads only. */
  privacySettings(): googletag.PrivacySettingsConfig {
    return { nonPersonalizedAds: !this.consentAnswered() };
  }

  /** @internal */
  track(gt: typeof googletag, slot: googletag.Slot, banner: WebBannerAd): void {
    this.live.set(slot, banner);
    if (this.listening) return;
    this.listening = true;
    const pubads = gt.pubads();
    pubads.addEventListener('slotRenderEnded', (event) => this.live.get(event.slot)?.rendered(event));
    pubads.addEventListener('impressionViewable', (event) => this.live.get(event.slot)?.viewed());
  }

  /** @internal */
  destroy(slot: googletag.Slot): void {
    this.live.delete(slot);
    const gt = this.win.googletag;
    gt?.cmd.push(() => {
      gt.destroySlots([slot]);
    });
  }
}

class WebBannerAd implements BannerAd {
  responseId: string | null = null;
  private readonly divId = `gpt-banner-${nextBannerId++}`;
  private div: HTMLDivElement | null = null;
  private slot: googletag.Slot | null = null;
  private disposed = false;
  private settled = false;
  private deadline: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly owner: WebMobileAds,
    private readonly request: BannerAdRequest,
  ) {}

  attach(container: HTMLElement): void {
    if (this.disposed) return;
    const div = container.ownerDocument.createElement('div');
    div.id = this.divId;
    div.style.width = `${this.request.width}px`;
    div.style.height = `${this.request.height}px`;
    container.replaceChildren(div);
    this.div = div;
  }

  load(): void {
    if (this.disposed || this.deadline) return;
    this.deadline = setTimeout(
      () => this.fail(new AdError('timeout', 'The banner was not rendered in time')),
      this.owner.bannerTimeoutMs,
    );
    void this.run();
  }

  private async run(): Promise<void> {
    // No ad request leaves before the consent information request has an outcome.
    await this.owner.waitForConsent();
    if (this.disposed) return;
    let gt: typeof googletag;
    try {
      gt = await this.owner.gpt();
    } catch (error) {
      this.fail(error instanceof AdError ? error : new AdError(adsScriptUnavailable, String(error)));
      return;
    }
    if (this.disposed) return;
    gt.cmd.push(() => {
      if (this.disposed) return;
      try {
        if (!this.div?.isConnected) throw new Error('The banner has no place on the page');
        const { width, height } = this.request;
        const slot = gt.defineSlot(
          this.owner.unitPathFor(this.request.adUnitId),
          [width, height],
          this.divId,
        );
        if (!slot) throw new Error('GPT refused the slot');
        this.slot = slot;
        gt.pubads().setPrivacySettings(this.owner.privacySettings());
        slot.addService(gt.pubads());
        this.owner.track(gt, slot, this);
        gt.enableServices();
        gt.display(this.divId);
      } catch (error) {
        this.fail(new AdError('ads-script-error', error instanceof Error ? error.message : String(error)));
      }
    });
  }

  setVisible(): void {
    // A page below the top is hidden with its slot; the browser shows nothing of it.
  }

  /** @internal */
  rendered(event: googletag.events.SlotRenderEndedEvent): void {
    if (this.disposed || this.settled) return;
    if (event.isEmpty) {
      this.fail(new AdError(noFill, 'No ad was returned for the banner'));
      return;
    }
    this.settled = true;
    this.clearDeadline();
    this.responseId = event.creativeId === null ? null : String(event.creativeId);
    this.request.listener.onAdLoaded();
  }

  /** @internal */
  viewed(): void {
    if (!this.disposed && this.settled) this.request.listener.onAdImpression();
  }

  private fail(error: AdError): void {
    if (this.disposed || this.settled) return;
    this.settled = true;
    this.clearDeadline();
    this.request.listener.onAdFailedToLoad(error);
  }

  private clearDeadline(): void {
    if (this.deadline) clearTimeout(this.deadline);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearDeadline();
    const slot = this.slot;
    if (slot) {
      this.owner.destroy(slot);
    }
    this.div?.remove();
    this.div = null;
  }
}

export function createWebAds(options: WebAdsOptions, win: Window = window): AdsPlatform {
  const consent = new WebConsent(win as AdsWindow, options);
  const mobileAds = new WebMobileAds(
    win as AdsWindow,
    options,
    () => consent.settled(),
    () => consent.answered(),
  );
  return { consent, mobileAds };
}
