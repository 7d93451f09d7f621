/** One mediation adapter as the ads SDK reports it after its start. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** Why an ad did not load or show; `reason` is a stable name, `message` the SDK's words. */
export class AdError extends Error {
  constructor(
    readonly reason: string,
    message: string,
  ) {
    super(message);
    this.name = 'AdError';
  }
}

/** The browser host has no interstitial the app can show on demand and hear closed. */
export const interstitialUnsupported = 'interstitial-unsupported-on-host';
/** The ads script could not be loaded (blocked, offline, aborted). */
export const adsScriptUnavailable = 'ads-script-unavailable';
/** The network answered the request without an ad. */
export const noFill = 'no-fill';

export interface BannerAdListener {
  onAdLoaded(): void;
  onAdFailedToLoad(error: AdError): void;
  onAdImpression(): void;
}

export interface BannerAdRequest {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  readonly listener: BannerAdListener;
}

/** A banner made from a unit and a size; its view goes into the element it is attached to. */
export interface BannerAd {
  readonly responseId: string | null;
  /** The element the ad's view lives in, sized to the banner. Call before `load`. */
  attach(container: HTMLElement): void;
  load(): void;
  /** Whether its screen is the one on top; a hidden one gives the host's banner view up until it shows again. */
  setVisible(visible: boolean): void;
  /** Stops callbacks and removes the view; safe to call more than once. */
  dispose(): void;
}

export interface FullScreenContentCallbacks {
  onAdImpression(): void;
  onAdFailedToShowFullScreenContent(error: AdError): void;
  onAdDismissedFullScreenContent(): void;
}

export interface InterstitialAd {
  readonly responseId: string | null;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Asks the SDK to show the ad; the outcome arrives through the full-screen callbacks. */
  show(): void;
  dispose(): void;
}

export interface MobileAds {
  /** Starts the SDK; answers the adapters' statuses. */
  initialize(): Promise<readonly AdapterStatus[]>;
  createBannerAd(request: BannerAdRequest): BannerAd;
  /** Rejects with an AdError when no interstitial can be had. */
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  /** Resolves when the form is dismissed: with null, or with the error it was dismissed with. */
  show(): Promise<AdError | null>;
}

/** Google's consent SDK as the consent step uses it. */
export interface ConsentSdk {
  /** A consent information update with default parameters; rejects when it fails. */
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  /** Rejects when the form cannot be loaded. */
  loadConsentForm(): Promise<ConsentForm>;
  consentStatus(): Promise<ConsentStatus>;
  /**
   * Whether the answer allows storing and reading on the device (the IAB TCF purpose 1 where the SDK tells it),
   * or no consent is needed; false before an answer.
   */
  storageAllowed(): Promise<boolean>;
}

export interface AdsPlatform {
  readonly mobileAds: MobileAds;
  readonly consent: ConsentSdk;
}
