import { clock, randomIntInclusive, type TimerHandle } from '../core/clock';
import type { BaseActivityModel } from '../model/base_activity_model';
import { NavigationListener } from '../navigation/navigation_controller';
import type { InsterstitialController, InterstitialListener } from './ad_controllers';

export const defaultInterstitialIntervalMs = 30_000;
/**
 * How long a shown interstitial may hold its navigation: an ad whose end never reaches the app (its callback
 * lost) lets the navigation run then, and the next interstitial may show.
 */
export const interstitialHoldLimitMs = 60_000;

/** Whether interstitials may show, from the ad reporter (its model's switch and the server's answer). */
export type InterstitialGate = () => boolean;

/**
 * Decides at each navigation whether an interstitial shows first; if one does, the navigation continues when
 * the ad goes away.
 */
export class InterstitialManager extends NavigationListener implements InterstitialListener {
  readonly controllers: InsterstitialController[] = [];
  /** Replaced by the reporter's "interstitialDelay". */
  minimumIntervalMs = defaultInterstitialIntervalMs;
  /** Whether the server has set the interval (the start-up's default then leaves it alone). */
  intervalFromServer = false;
  private pending: (() => void) | null = null;
  private holdLimit: TimerHandle | null = null;
  private lastShownAt = 0;
  private lastShown: InsterstitialController | null = null;
  private navigationCount = 0;
  private _requiredNavigations = Number.POSITIVE_INFINITY;

  constructor(private gate: InterstitialGate = () => true) {
    super();
  }

  setServerInterval(ms: number): void {
    this.minimumIntervalMs = ms;
    this.intervalFromServer = true;
  }

  setGate(gate: InterstitialGate): void {
    this.gate = gate;
  }

  get requiredNavigations(): number {
    return this._requiredNavigations;
  }

  get navigations(): number {
    return this.navigationCount;
  }

  get hasPendingNavigation(): boolean {
    return this.pending !== null;
  }

  addController(controller: InsterstitialController): void {
    this.controllers.push(controller);
  }

  start(): void {
    for (const controller of this.controllers) {
      controller.setListener(this);
      controller.load();
    }
    this._requiredNavigations = randomIntInclusive(2, 5);
  }

  onInterstitialGone(): void {
    this.release();
  }

  /** Runs the held navigation once, whichever comes first: the ad's end or the hold limit. */
  private release(): void {
    const pending = this.pending;
    this.pending = null;
    if (this.holdLimit) clock().clearTimeout(this.holdLimit);
    this.holdLimit = null;
    pending?.();
  }

  onNavigated(): void {
    this.navigationCount++;
  }

  async interceptNavigation(target: BaseActivityModel, proceed: () => void): Promise<boolean> {
    return this.decide(target, proceed);
  }

  /** The decision itself, synchronous so a tap never waits on it. */
  decide(target: BaseActivityModel, proceed: () => void): boolean {
    if (this.navigationCount < this._requiredNavigations || this.controllers.length === 0) return false;
    if (!target.showInterstitial || target.interstitialAdNames.length === 0) return false;
    const candidates = this.controllers.filter((c) => target.interstitialAdNames.includes(c.providerName));
    if (candidates.length === 0) return false;
    // A navigation still held by its ad is kept (until the ad ends or the hold limit): this one goes ahead.
    if (this.pending) return false;
    const now = clock().now();
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumIntervalMs) return false;
    let shownLast: InsterstitialController | null = null;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) candidate.load();
      if (!candidate.loaded) continue;
      if (!this.gate()) continue;
      if (candidate !== this.lastShown) return this.showWith(candidate, now, proceed);
      shownLast = candidate;
    }
    if (shownLast) return this.showWith(shownLast, now, proceed);
    return false;
  }

  private showWith(controller: InsterstitialController, now: number, proceed: () => void): boolean {
    this.pending = proceed;
    this.holdLimit = clock().setTimeout(() => this.release(), interstitialHoldLimitMs);
    this.lastShownAt = now;
    this.lastShown = controller;
    controller.show();
    return true;
  }
}
