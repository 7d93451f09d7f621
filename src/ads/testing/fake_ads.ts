/*
 * Stands in for the ad platform in tests, with nothing happening until the test says so. Loads
 * wait in a queue until the test fills or fails them, and a filled load yields an interstitial
 * whose impression, dismissal or failure the test triggers through the callbacks the app
 * registered. Banners are kept in a list with a record of what was done to them. The consent side
 * instead answers by itself from a script and notes the order of the calls.
 */
import {
  AdError,
  type AdapterStatus,
  type AdsPlatform,
  type BannerAd,
  type BannerAdRequest,
  type ConsentForm,
  type ConsentSdk,
  type ConsentStatus,
  type FullScreenContentCallbacks,
  type InterstitialAd,
  type MobileAds,
} from '../../platform/ads';

/** An interstitial the test decides about: show it, then end it as it likes. */
export class FakeInterstitialAd implements InterstitialAd {
  readonly responseId = 'response-1';
  callbacks: FullScreenContentCallbacks | null = null;
  shows = 0;
  disposed = false;

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Only counts. No callback follows by itself, so the ad stays up from the app's view until the
   * test calls dismiss() or failToShow().
   */
  show(): void {
    this.shows++;
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Like the two methods below, does nothing while no callbacks are registered.
   */
  impression(): void {
    this.callbacks?.onAdImpression();
  }

  dismiss(): void {
    this.callbacks?.onAdDismissedFullScreenContent();
  }

  failToShow(): void {
    this.callbacks?.onAdFailedToShowFullScreenContent(new AdError('show-failed', 'failed to show'));
  }
}

export class FakeBannerAd implements BannerAd {
  responseId: string | null = null;
  container: HTMLElement | null = null;
  loads = 0;
  disposed = false;
  readonly visibility: boolean[] = [];

  constructor(readonly request: BannerAdRequest) {}

  setVisible(visible: boolean): void {
    this.visibility.push(visible);
  }

  attach(container: HTMLElement): void {
    this.container = container;
  }

  load(): void {
    this.loads++;
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface PendingLoad {
  readonly adUnitId: string;
  resolve(ad: InterstitialAd): void;
  reject(error: AdError): void;
}

export class FakeMobileAds implements MobileAds {
  initializeCalls = 0;
  /**
   * Can be replaced by a test to delay or fail the start; by default it resolves with no adapters.
   */
  initializeAnswer: () => Promise<readonly AdapterStatus[]> = async () => [];
  readonly loads: PendingLoad[] = [];
  readonly banners: FakeBannerAd[] = [];

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls++;
    return this.initializeAnswer();
  }

  createBannerAd(request: BannerAdRequest): BannerAd {
    const banner = new FakeBannerAd(request);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    // The promise's executor runs at once, so the load is already in the queue when this method
    // returns.
    return new Promise((resolve, reject) => this.loads.push({ adUnitId, resolve, reject }));
  }

  /** Answers the oldest unanswered load with a new ad. */
  async fill(): Promise<FakeInterstitialAd> {
    const ad = new FakeInterstitialAd();
    // Loads are answered first in, first out. One must be waiting: on an empty queue this throws,
    // and the returned promise rejects.
    this.loads.shift()!.resolve(ad);
    // Yields two microtask turns so that code awaiting the load can run on before the test
    // continues.
    await Promise.resolve();
    await Promise.resolve();
    return ad;
  }

  async failLoad(): Promise<void> {
    this.loads.shift()!.reject(new AdError('no-fill', 'no fill'));
    await Promise.resolve();
    await Promise.resolve();
  }
}

export interface ConsentScript {
  update: 'ok' | 'fail';
  formAvailable: boolean;
  load: 'ok' | 'fail';
  status: ConsentStatus;
  /** The answer's storage consent once the form is dismissed (or at once when none shows). */
  storage: boolean;
}

export class FakeConsent implements ConsentSdk {
  readonly calls: string[] = [];

  /**
   * The script is read at each call, so a test may change it between two consent steps.
   */
  constructor(public script: ConsentScript) {}

  async requestConsentInfoUpdate(): Promise<void> {
    this.calls.push('update');
    if (this.script.update === 'fail') throw new AdError('consent-info-failed', 'offline');
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('available');
    return this.script.formAvailable;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    this.calls.push('load');
    if (this.script.load === 'fail') throw new AdError('consent-form-failed', 'cannot load');
    return {
      show: async () => {
        this.calls.push('show');
        return null;
      },
    };
  }

  async consentStatus(): Promise<ConsentStatus> {
    this.calls.push('status');
    return this.script.status;
  }

  async storageAllowed(): Promise<boolean> {
    this.calls.push('storage');
    return this.script.storage;
  }
}

/**
 * The defaults describe a consent flow that works, with a form to show and storage refused. The
 * given fields are spread last and override them.
 */
export function fakeAds(script: Partial<ConsentScript> = {}): AdsPlatform & {
  mobileAds: FakeMobileAds;
  consent: FakeConsent;
} {
  return {
    mobileAds: new FakeMobileAds(),
    consent: new FakeConsent({
      update: 'ok',
      formAvailable: true,
      load: 'ok',
      status: 'required',
      storage: false,
      ...script,
    }),
  };
}
