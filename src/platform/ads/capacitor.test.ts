import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerRetryDelaysMs, createCapacitorAds, type BannerPlacement } from './capacitor';
import { AdMobPluginStandIn } from './testing/admob_plugin_stand_in';
import type { BannerAd, BannerAdListener, FullScreenContentCallbacks, MobileAds } from './types';

/**
 * Moves the clock by nothing but lets pending promises run. `load`, `setVisible` and `dispose`
 * only queue work, so the plugin sees the result after this.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // A banner's margin is this height minus the bottom edge of its box, so both have to be fixed
  // for the expected numbers to hold.
  vi.stubGlobal('innerHeight', 844);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function bannerListener() {
  const log: string[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: () => log.push('loaded'),
    onAdFailedToLoad: (e) => log.push(`failed ${e.message}`),
    onAdImpression: () => log.push('impression'),
  };
  return { log, listener };
}

/** A box whose bottom edge sits `bottom` logical pixels down an 844-pixel window. */
function placed(bottom: number): HTMLElement {
  const el = document.createElement('div');
  // Only `bottom` is given because the margin calculation reads nothing else of the rectangle.
  el.getBoundingClientRect = () => ({ bottom }) as DOMRect;
  return el;
}

/**
 * The default box ends at 780, so its margin is 844 - 780 = 64, the number in the expected
 * `showBanner` calls. The box is attached before any load because the margin is measured when the
 * view is created.
 */
function bannerOf(mobileAds: MobileAds, adUnitId: string, bottom = 780) {
  const { log, listener } = bannerListener();
  const ad = mobileAds.createBannerAd({ adUnitId, width: 320, height: 50, listener });
  ad.attach(placed(bottom));
  return { ad, log };
}

/**
 * Without a placement the default one applies: the plugin adds no inset and the full margin is
 * passed.
 */
function setUp(placement?: BannerPlacement) {
  const plugin = new AdMobPluginStandIn();
  const errors: unknown[] = [];
  const { mobileAds, consent } = createCapacitorAds(plugin.port(), (e) => errors.push(e), placement);
  return { plugin, errors, mobileAds, consent };
}

describe('ads on the Capacitor host: start and consent', () => {
  it('starts the SDK after listening to its events, and reports no adapters (the plugin passes none on)', async () => {
    const { plugin, mobileAds } = setUp();
    await expect(mobileAds.initialize()).resolves.toEqual([]);
    expect(plugin.calls).toEqual(['initialize']);
  });

  // The last row has no entry in the status map and falls back to `unknown`, so a status added by
  // the plugin later can't come out as undefined.
  it.each([
    ['REQUIRED', 'required'],
    ['OBTAINED', 'obtained'],
    ['NOT_REQUIRED', 'notRequired'],
    ['UNKNOWN', 'unknown'],
    ['SOMETHING_NEW', 'unknown'],
  ])('maps the consent status %s to %s', async (native, status) => {
    const { plugin, consent } = setUp();
    plugin.consentInfo = { status: native, isConsentFormAvailable: true };
    await consent.requestConsentInfoUpdate();
    expect(plugin.calls).toEqual(['requestConsentInfo']);
    await expect(consent.consentStatus()).resolves.toBe(status);
  });

  it('shows the form through the plugin, and a failed show counts as dismissed with its error', async () => {
    const { plugin, consent } = setUp();
    await consent.requestConsentInfoUpdate();
    // Availability comes from the stored answer to the request above; before one has arrived it is
    // false.
    expect(await consent.isConsentFormAvailable()).toBe(true);
    const form = await consent.loadConsentForm();
    await expect(form.show()).resolves.toBeNull();
    expect(await consent.consentStatus()).toBe('obtained');
    plugin.formFails = true;
    // The failure is the resolved value, not a rejection, so a caller awaiting `show` carries on
    // either way.
    await expect(form.show()).resolves.toMatchObject({
      reason: 'consent-form-failed',
      message: 'form error',
    });
  });

  it('fails the information request and the form load with named reasons', async () => {
    const { plugin, consent } = setUp();
    plugin.consentFails = true;
    await expect(consent.requestConsentInfoUpdate()).rejects.toMatchObject({ reason: 'consent-info-failed' });
    // The failed request stored no information, so no form counts as available and the load is
    // refused without asking the plugin.
    expect(await consent.isConsentFormAvailable()).toBe(false);
    await expect(consent.loadConsentForm()).rejects.toMatchObject({ reason: 'no-consent-form' });
  });
});

describe('the one native banner', () => {
  it('shows a banner over its box and passes its events on, impressions only once it has loaded', async () => {
    const { plugin, mobileAds } = setUp();
    const { ad, log } = bannerOf(mobileAds, 'ca-app-pub-1/2');
    ad.load();
    await tick();
    expect(plugin.calls).toEqual(['showBanner ca-app-pub-1/2 64']);
    // The call has been made but the view is still loading, so nothing shows until it is filled.
    expect(plugin.onScreen).toBeNull();
    plugin.fill();
    expect(plugin.onScreen).toBe('ca-app-pub-1/2');
    plugin.impression();
    plugin.impression();
    expect(log).toEqual(['loaded', 'impression', 'impression']);
    ad.dispose();
    await tick();
    // A disposed owner has its view removed; one that is merely covered by a screen without a
    // banner has it hidden.
    expect(plugin.banner).toBeNull();
  });

  // The plugin adds the system bars' inset itself from API level 35: the margin leaves it out there, so the
  // view sits on its box on every level.
  it.each([
    [34, 0, false, 64],
    [34, 48, false, 64],
    [35, 48, true, 64],
    [36, 24, true, 64],
  ])(
    'API level %i, bottom inset %i: the view sits 64 dp up, on its box',
    async (level, inset, adds, offset) => {
      // With an inset of 48 that the plugin adds itself, the margin passed is 64 - 48 = 16 and the
      // view still ends up at 64. At level 34 the plugin adds nothing, so the full 64 is passed
      // despite the inset.
      const { plugin, mobileAds } = setUp({
        pluginAddsBottomInset: async () => adds,
        bottomInset: () => inset,
      });
      plugin.apiLevel = level;
      plugin.systemBottomInset = inset;
      bannerOf(mobileAds, 'u', 844 - offset).ad.load();
      await tick();
      expect(plugin.bottomOffset).toBe(offset);
    },
  );

  it('a first load that fails gives the box up at once and asks no more', async () => {
    const { plugin, mobileAds } = setUp();
    const { ad, log } = bannerOf(mobileAds, 'u');
    ad.load();
    await tick();
    plugin.failLoad('No fill.');
    // Ten minutes is longer than all the retry waits together (185 seconds), so a retry of any
    // kind would have shown up in `calls`.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(log).toEqual(['failed No fill.']);
    expect(plugin.calls).toEqual(['showBanner u 64']);
  });

  it('after a refresh fails (the plugin destroys its view) it keeps the box and asks again after a wait', async () => {
    const { plugin, mobileAds } = setUp();
    const { ad, log } = bannerOf(mobileAds, 'u');
    ad.load();
    await tick();
    plugin.fill();
    plugin.refresh();
    plugin.failLoad('Network error.');
    expect(plugin.onScreen).toBeNull();
    // One millisecond short of the first wait of 5,000 there must be no view; the next millisecond
    // brings the new request.
    await vi.advanceTimersByTimeAsync(bannerRetryDelaysMs[0]! - 1);
    expect(plugin.banner).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.banner).not.toBeNull();
    plugin.fill();
    expect(plugin.onScreen).toBe('u');
    // Filled again: the next failure starts the waits from the first one.
    plugin.refresh();
    plugin.failLoad();
    // The fill set the failure count back to zero, so this wait is 5 seconds again and not the
    // second one of 15.
    await vi.advanceTimersByTimeAsync(bannerRetryDelaysMs[0]!);
    plugin.fill();
    expect(plugin.onScreen).toBe('u');
    // The listener hears of neither the failures nor the later fills: once loaded, a banner keeps
    // its box while retries remain.
    expect(log).toEqual(['loaded']);
    ad.dispose();
  });

  it('waits longer after each failure in a row, then gives the box up', async () => {
    const { plugin, mobileAds } = setUp();
    const { ad, log } = bannerOf(mobileAds, 'u');
    ad.load();
    await tick();
    plugin.fill();
    plugin.refresh();
    const asked: number[] = [];
    let elapsed = 0;
    plugin.failLoad();
    for (let i = 0; i < bannerRetryDelaysMs.length; i++) {
      // Steps of one second measure the waits exactly because each is a whole number of seconds.
      // The ten-minute cap ends the loop if no request ever comes.
      while (!plugin.banner && elapsed < 10 * 60_000) {
        await vi.advanceTimersByTimeAsync(1_000);
        elapsed += 1_000;
      }
      asked.push(elapsed);
      elapsed = 0;
      // Each request fails in turn, so the waits run 5, 15, 45 and 120 seconds. The fifth failure
      // in a row finds no wait left, and only then does the listener hear of it.
      plugin.failLoad();
    }
    expect(asked).toEqual([...bannerRetryDelaysMs]);
    expect(log).toEqual(['loaded', 'failed No fill.']);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(plugin.banner).toBeNull();
    ad.dispose();
  });

  it('asks nothing more for a banner whose screen went away while it waited', async () => {
    const { plugin, mobileAds } = setUp();
    const { ad } = bannerOf(mobileAds, 'u');
    ad.load();
    await tick();
    plugin.fill();
    plugin.refresh();
    plugin.failLoad();
    ad.dispose();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Disposing cancels the waiting retry. No removal is asked for either, since the failed load
    // had already destroyed the view.
    expect(plugin.calls).toEqual(['showBanner u 64']);
  });

  it('takes over a view it did not make (left from before the page reloaded), in its own unit and place', async () => {
    const { plugin, mobileAds, errors } = setUp();
    plugin.banner = { adId: 'old', margin: 0, visible: false, loading: false, filled: true };
    const { ad } = bannerOf(mobileAds, 'new');
    ad.load();
    // The plugin answers no show that lands on its existing view.
    await vi.advanceTimersByTimeAsync(10_000);
    plugin.fill();
    expect([plugin.onScreen, plugin.banner?.margin]).toEqual(['new', 64]);
    expect(errors).toEqual([]);
  });

  it('puts up with the plugin refusing to hide a view that a failure destroyed before this side heard of it', async () => {
    const { plugin, mobileAds, errors } = setUp();
    const { ad, log } = bannerOf(mobileAds, 'u');
    ad.load();
    await tick();
    plugin.fill();
    plugin.refresh();
    plugin.banner = null; // the refresh failed; its event is still on its way
    ad.setVisible(false);
    await tick();
    // The late event still reaches the banner, which is hidden but alive. It has loaded before and
    // has waits left, so its listener is told nothing.
    plugin.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error.' });
    expect(plugin.calls.at(-1)).toBe('hideBanner');
    expect([errors, log]).toEqual([[], ['loaded']]);
  });
});

/**
 * The screens as the app stacks them: each with a banner or none. What the widget does on a push: the new
 * screen's banner loads and the covered one is told it is hidden, in either order (effects of one commit); on a
 * pop the top one goes and the one below is told it is back.
 */
class ScreenStack {
  /**
   * Screens without a banner are kept as well, so that popping uncovers the right one.
   */
  readonly screens: { unit: string | null; banner: BannerAd | null }[] = [];

  constructor(
    private readonly mobileAds: MobileAds,
    private readonly newFirst: boolean,
  ) {}

  push(unit: string | null): void {
    const covered = this.screens.at(-1);
    const banner = unit ? bannerOf(this.mobileAds, unit).ad : null;
    this.screens.push({ unit, banner });
    // Both calls happen before the queued work runs, so the plugin's view is settled once, with
    // both changes known. The flag only swaps their order, which must not change the result.
    if (this.newFirst) banner?.load();
    covered?.banner?.setVisible(false);
    if (!this.newFirst) banner?.load();
  }

  pop(): void {
    const top = this.screens.pop();
    // Until the top banner is disposed both want the view, and the newer one would win; the work
    // runs only after both calls.
    if (this.newFirst) this.screens.at(-1)?.banner?.setVisible(true);
    top?.banner?.dispose();
    if (!this.newFirst) this.screens.at(-1)?.banner?.setVisible(true);
  }

  /**
   * Null means that no banner may be on screen at all.
   */
  get topUnit(): string | null {
    return this.screens.at(-1)?.unit ?? null;
  }
}

describe('the banner on every screen that has one, after every way a user gets there', () => {
  // home → player → back → web page → its sub-page (no banner) → back → about (no banner) → back …
  const journeys: [string, (string | null | 'back')[]][] = [
    ['home, player, back', ['home', 'player', 'back']],
    ['home, player, back, web page, back, player 2', ['home', 'player', 'back', 'web', 'back', 'player2']],
    ['home, web page, its sub-page without a banner, back', ['home', 'web', null, 'back']],
    ['home, about without a banner, back, player', ['home', null, 'back', 'player']],
    ['home, player, player 2 on top, back, back', ['home', 'player', 'player2', 'back', 'back']],
    [
      'home, player, terms without a banner, back, back, web page',
      ['home', 'player', null, 'back', 'back', 'web'],
    ],
  ];

  // Each journey runs twice, once for each order of telling the screens.
  it.each(
    journeys.flatMap(([name, steps]) => [true, false].map((newFirst) => [name, newFirst, steps] as const)),
  )('%s (new screen told first: %s)', async (_, newFirst, steps) => {
    const { plugin, mobileAds, errors } = setUp();
    const stack = new ScreenStack(mobileAds, newFirst);
    for (const step of steps) {
      if (step === 'back') stack.pop();
      else stack.push(step);
      await tick();
      // A new view has to be filled before it shows. One that was only hidden comes back already
      // filled and is left alone.
      if (plugin.banner?.loading) plugin.fill();
      // Checked after each step, since a banner lost midway could be hidden again by a later step.
      expect(plugin.onScreen, `after ${String(step)}`).toBe(stack.topUnit);
    }
    expect(errors).toEqual([]);
  });
});

describe('interstitials on the Capacitor host', () => {
  function fullScreen() {
    const log: string[] = [];
    const callbacks: FullScreenContentCallbacks = {
      onAdImpression: () => log.push('impression'),
      onAdFailedToShowFullScreenContent: (e) => log.push(`failed ${e.reason}`),
      onAdDismissedFullScreenContent: () => log.push('dismissed'),
    };
    return { log, callbacks };
  }

  it('loads and shows an interstitial; the shown event is the impression, the paid event is not', async () => {
    const { plugin, mobileAds } = setUp();
    const ad = await mobileAds.loadInterstitial('ca-app-pub-1/3');
    const { log, callbacks } = fullScreen();
    ad.setFullScreenContentCallbacks(callbacks);
    ad.show();
    await tick();
    // This event carries the ad's revenue and nothing listens for it; the single `impression` in
    // the log comes from the shown event below.
    plugin.emit('interstitialAdImpression', { value: 1 });
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    // A repeated dismissal is dropped because the first one already ended the show.
    plugin.emit('interstitialAdDismissed');
    expect(plugin.calls).toEqual(['prepareInterstitial ca-app-pub-1/3', 'showInterstitial ca-app-pub-1/3']);
    expect(log).toEqual(['impression', 'dismissed']);
  });

  it.each([
    ['the plugin rejects the show (its prepared ad is gone)', true, false],
    ['the failed-to-show event arrives', false, true],
    ['both happen', true, true],
  ])('ends a show that fails once when %s', async (_n, rejects, event) => {
    const { plugin, mobileAds } = setUp();
    const ad = await mobileAds.loadInterstitial('u');
    if (rejects) plugin.preparedInterstitials.clear();
    const { log, callbacks } = fullScreen();
    ad.setFullScreenContentCallbacks(callbacks);
    ad.show();
    // Sent before the rejection can be handled, so when both happen the event ends the show and
    // the rejection finds nothing left to end.
    if (event) plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'shown already' });
    await tick();
    expect(log).toEqual(['failed show-failed']);
  });

  it('fails a load with the plugin message and a named reason', async () => {
    const { plugin, mobileAds } = setUp();
    // The load itself must reject here, so the caller never receives an ad it can't show.
    plugin.prepareFails = true;
    await expect(mobileAds.loadInterstitial('u')).rejects.toMatchObject({
      reason: 'load-failed',
      message: 'No fill.',
    });
  });
});
