import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock } from '../core/clock';
import { clearDeveloperLog, developerLogSnapshot, resetDebugPrint } from '../core/diagnostics';
import { ads } from '../platform/ads';
import { channelHost, PlatformException } from '../platform/channels';
import { deviceInfo } from '../platform/device_info';
import { httpClient, type HttpClient } from '../platform/http';
import { lifecycle } from '../platform/lifecycle';
import { AdReporter } from './reporter/ad_reporter';
import { AdReporterModel } from './reporter/ad_reporter_model';
import { setCrashReporter, consoleCrashReporter, type CrashHint } from '../analytics/crash_reporting';
import { NavigationController } from '../navigation/navigation_controller';
import { Analytics } from '../analytics/analytics';
import type { AdsInit, BannerController } from './ad_controllers';
import { AdmobBanner, AdmobInterstitial } from './admob/admob_controllers';
import { GdprConsent } from './consent/gdpr_consent';
import { GoogleMobileAdsConsent } from './consent/google_mobile_ads_consent';
import { BannerManager } from './banner_manager';
import { adsInitializationHint, adsStartup, initializeAds, type AdsConfiguration } from './initialize_ads';
import { fakeAds, type ConsentScript } from './testing/fake_ads';
import { FakeLifecycle } from './testing/fake_lifecycle';
import { ManualClock } from './testing/manual_clock';

let fake: ReturnType<typeof fakeAds>;
let pings: string[];
let printed: string[];
let reports: { error: unknown; hint?: CrashHint }[];
/**
 * The deviceInfo fake reads this when it is called, so a test can set it any time before
 * initializeAds. Null does not count as below 20, so by default start-up runs to its end.
 */
let apiLevel: number | null;

beforeEach(() => {
  fake = fakeAds();
  ads.set(fake);
  pings = [];
  // Records the address and answers an empty JSON object, which carries no interstitial delay, so
  // the default interval stays in force unless a test replaces this client.
  const http: HttpClient = {
    get: async (url) => {
      pings.push(url);
      return { status: 200, contentType: 'application/json', text: '{}' };
    },
  };
  httpClient.set(http);
  lifecycle.set(new FakeLifecycle());
  apiLevel = null;
  deviceInfo.set({ androidApiLevel: async () => apiLevel });
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...p: unknown[]) => void printed.push(p.join(' ')));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  reports = [];
  setCrashReporter({
    captureException: async (error, options) => void reports.push({ error, hint: options?.hint }),
  });
  resetDebugPrint();
});

afterEach(() => {
  ads.reset();
  httpClient.reset();
  lifecycle.reset();
  deviceInfo.reset();
  channelHost.reset();
  setCrashReporter(consoleCrashReporter);
  setClock(systemClock);
});

/** A banner and an interstitial, as an app usually configures them, unless the test says otherwise. */
function adsConfiguration(changes: Partial<AdsConfiguration> = {}): AdsConfiguration {
  // The changes are spread last, so a given list replaces the default one whole: passing an empty
  // bannerAds leaves no banner at all.
  return {
    adReporterModel: new AdReporterModel(
      'https://reports.example.com',
      '3f1c2a9e-6b7d-4e8f-9a0b-1c2d3e4f5a6b',
      '0a1b2c3d',
      true,
    ),
    nativeAds: [],
    bannerAds: [new AdmobBanner('ca-app-pub-3940256099942544/6300978111')],
    interstitialAds: [new AdmobInterstitial('ca-app-pub-3940256099942544/1033173712')],
    ...changes,
  };
}

describe('initializeAds', () => {
  it('gathers consent, starts the SDK, then registers the interstitial manager and the banner manager', async () => {
    const model = adsConfiguration({
      bannerAds: [new AdmobBanner('b-1')],
      interstitialAds: [new AdmobInterstitial('i-1')],
    });
    const order: string[] = [];
    // The closure reads the consent calls at the moment the SDK starts, so the recorded text shows
    // what had already happened by then, not the state at the end of the test.
    fake.mobileAds.initializeAnswer = async () => {
      order.push(`initialize after ${fake.consent.calls.join(',')}`);
      return [{ name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' }];
    };
    await initializeAds(model);
    // The consent request went first; the rest of the consent step runs alongside the SDK start.
    expect(order).toHaveLength(1);
    // Only the beginning is matched, because the consent flow is not awaited by start-up and
    // further calls may already have joined the list.
    expect(order[0]).toMatch(/^initialize after update/);
    expect(fake.mobileAds.initializeCalls).toBe(1);
    const listeners = NavigationController.instance.listeners;
    // The order of the listeners matters here: start-up pushes the interstitial manager before the
    // banner manager.
    expect(listeners).toEqual([adsStartup.interstitialManager, BannerManager.instance]);
    expect(adsStartup.interstitialManager!.minimumIntervalMs).toBe(30000);
    // The number is drawn at random when the manager starts, so the test can only hold it to its
    // lower bound of 2.
    expect(adsStartup.interstitialManager!.requiredNavigations).toBeGreaterThanOrEqual(2);
    expect(fake.mobileAds.loads.map((l) => l.adUnitId)).toEqual(['i-1']);
    expect(BannerManager.instance.controllers).toEqual(model.bannerAds);
    expect((model.bannerAds[0] as AdmobBanner).listener).toBe(BannerManager.instance);
    expect(printed).toContain(':::Admob adapters:::');
    expect(printed).toContain('com.google.android.gms.ads.MobileAds::Ready');
    expect(AdReporter.instance).toBe(adsStartup.adReporter);
    expect(pings).toHaveLength(1);
  });

  it('below API level 20 stops after the managers and the reporter: no consent, no SDK, no listeners', async () => {
    // 19 is the highest level that still stops start-up. The return comes after the reporter is
    // built, which is why one ping is still expected below.
    apiLevel = 19;
    await initializeAds(adsConfiguration());
    expect(fake.consent.calls).toEqual([]);
    expect(fake.mobileAds.initializeCalls).toBe(0);
    expect(NavigationController.instance.listeners).toEqual([]);
    expect(AdReporter.instance).not.toBeNull();
    expect(pings).toHaveLength(1);
  });

  it('with no ad controller configured runs neither the consent step nor the SDK start', async () => {
    // With all three lists empty the combined controller list is empty too, so the consent call is
    // skipped, the initialise loop has no pass and neither manager is pushed as a listener.
    await initializeAds(adsConfiguration({ bannerAds: [], interstitialAds: [], nativeAds: [] }));
    expect(fake.consent.calls).toEqual([]);
    expect(fake.mobileAds.initializeCalls).toBe(0);
    expect(NavigationController.instance.listeners).toEqual([]);
  });

  it('initialises the controllers in order until one answers true', async () => {
    const calls: string[] = [];
    const stub = (name: string, answer: boolean): BannerController & AdsInit => ({
      format: 'banner',
      providerName: name,
      adUnitId: name,
      // Start-up registers every configured banner, also those whose initialize was never reached,
      // so even stub c needs this method.
      setListener: () => undefined,
      initialize: async () => {
        calls.push(name);
        return answer;
      },
    });
    await initializeAds(
      adsConfiguration({
        bannerAds: [stub('a', false), stub('b', true), stub('c', true)],
        interstitialAds: [],
      }),
    );
    // a answers false, so the loop moves on; b answers true and breaks it, so c is never
    // initialised.
    expect(calls).toEqual(['a', 'b']);
    expect(NavigationController.instance.listeners).toEqual([BannerManager.instance]);
  });

  // Each row gives the way the SDK start ends and the messages expected under the name 'ads' in
  // the developer log. A start that hangs leaves no message there, a rejected one leaves its
  // error.
  it.each([
    ['never answers', () => new Promise<never>(() => undefined), []],
    [
      'throws',
      () => Promise.reject(new Error('SDK crashed')),
      ['Admob initialize failed: Error: SDK crashed'],
    ],
  ])(
    'when the SDK start %s, goes on after 3 s with the time-out line and registers the managers',
    async (_n, answer, logged) => {
      clearDeveloperLog();
      // The clock must be in place before initializeAds runs, so that the time-out is measured on
      // it and the test decides when 3 s have passed.
      const clock = new ManualClock(1_700_000_000_000);
      setClock(clock);
      fake.mobileAds.initializeAnswer = answer;
      let done = false;
      const run = initializeAds(adsConfiguration()).then(() => (done = true));
      // Gives the pending promises enough turns for start-up to get through device info and
      // consent to the SDK wait. Stepping the clock before that wait has begun would not count
      // towards its time-out.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      if (_n === 'never answers') {
        expect(done).toBe(false);
        // 2999 ms must not be enough, and the single millisecond that follows makes 3000 and
        // releases start-up. The rejected case takes no step at all: it goes on without waiting.
        clock.step(2999);
        for (let i = 0; i < 5; i++) await Promise.resolve();
        expect(done).toBe(false);
        clock.step(1);
      }
      await run;
      expect(printed).toContain(':::Admob initialize timeout:::');
      expect(NavigationController.instance.listeners).toHaveLength(2);
      // Neither ending reaches the catch block of initializeAds, so nothing goes to the crash
      // reporter.
      expect(reports).toEqual([]);
      // The console line is the same for both; the developer log keeps what failed.
      expect(
        developerLogSnapshot()
          .filter((e) => e.name === 'ads')
          .map((e) => e.message),
      ).toEqual(logged);
    },
  );

  it('reports a failing step with its hint and stops there; start-up goes on', async () => {
    // The deletion of the outdated consent string is the first thing the consent step does, so
    // this exception surfaces from requestConsent and lands in the catch block of initializeAds.
    channelHost().register('ump_outdate', () => {
      throw new PlatformException('STORE', 'preferences locked');
    });
    await expect(initializeAds(adsConfiguration())).resolves.toBeUndefined();
    expect(reports).toHaveLength(1);
    // The hint carries only the message of the exception; its code, STORE, is not part of it.
    expect(reports[0].hint).toEqual({ [adsInitializationHint]: 'preferences locked' });
    // The initialise loop and the registration come after the consent step and are skipped, while
    // the reporter was built before it and stays.
    expect(fake.mobileAds.initializeCalls).toBe(0);
    expect(NavigationController.instance.listeners).toEqual([]);
    expect(AdReporter.instance).not.toBeNull();
  });

  it('keeps an interstitial interval the server sent before the managers were registered', async () => {
    httpClient.set({
      get: async () => ({
        status: 200,
        contentType: 'application/json',
        text: '{"interstitialDelay": 90000}',
      }),
    });
    const model = adsConfiguration();
    const run = initializeAds(model);
    // initializeAds runs synchronously up to its first await, so the reporter already exists when
    // the call returns. Waiting for its ping and then for the run makes sure the server's 90000
    // has arrived and registration is over before the interval is read.
    await adsStartup.adReporter?.lastPing;
    await run;
    expect(adsStartup.interstitialManager!.minimumIntervalMs).toBe(90000);
  });
});

describe('the consent step', () => {
  // Each row holds a name, the changes to the consent script and the complete list of calls in
  // order. Only the required and unknown statuses add show, and a failed information request ends
  // the flow before storage is read.
  const cases: [string, Partial<ConsentScript>, string[]][] = [
    [
      'consent required: the form shows',
      { status: 'required' },
      ['update', 'available', 'load', 'status', 'show', 'storage'],
    ],
    [
      'status not yet known: the form shows',
      { status: 'unknown' },
      ['update', 'available', 'load', 'status', 'show', 'storage'],
    ],
    [
      'consent obtained: loaded, not shown',
      { status: 'obtained' },
      ['update', 'available', 'load', 'status', 'storage'],
    ],
    [
      'consent not required: loaded, not shown',
      { status: 'notRequired' },
      ['update', 'available', 'load', 'status', 'storage'],
    ],
    ['no form available: the fallback step', { formAvailable: false }, ['update', 'available', 'storage']],
    ['the form fails to load', { load: 'fail' }, ['update', 'available', 'load', 'storage']],
    ['the information request fails', { update: 'fail' }, ['update']],
  ];

  it.each(cases)('%s', async (_name, script, calls) => {
    Object.assign(fake.consent.script, script);
    // The spy only counts: the real fallback still runs, so the calls it makes land in the same
    // list.
    const fallback = vi.spyOn(GdprConsent.instance, 'requestConsent');
    await GoogleMobileAdsConsent.instance.requestConsent();
    await GoogleMobileAdsConsent.instance.flow;
    expect(fake.consent.calls).toEqual(calls);
    // The fallback belongs to the missing form alone. When a form exists but fails to load,
    // formAvailable is undefined in the script and no fallback call is expected.
    expect(fallback).toHaveBeenCalledTimes(script.formAvailable === false ? 1 : 0);
  });

  it('clears an outdated consent string first, and counts a host without that native side as done', async () => {
    const seen: string[] = [];
    channelHost().register('ump_outdate', (method) => {
      seen.push(`${method} before ${fake.consent.calls.length} consent calls`);
      return true;
    });
    await GoogleMobileAdsConsent.instance.requestConsent();
    expect(seen).toEqual(['deleteTCString before 0 consent calls']);
    // The first flow must be over before the list is emptied, or its late calls would mix with
    // those of the second run.
    await GoogleMobileAdsConsent.instance.flow;
    channelHost.reset();
    // Setting the length empties the same array the fake keeps pushing to.
    fake.consent.calls.length = 0;
    await GoogleMobileAdsConsent.instance.requestConsent();
    await GoogleMobileAdsConsent.instance.flow;
    expect(fake.consent.calls).toEqual(['update', 'available', 'load', 'status', 'show', 'storage']);
  });

  it('returns once the request is sent, not when the user has answered', async () => {
    let release!: () => void;
    // This replacement does not record an update call and stays open until release runs, so the
    // list is empty at first and later starts with available.
    fake.consent.requestConsentInfoUpdate = () => new Promise<void>((r) => (release = r));
    await GoogleMobileAdsConsent.instance.requestConsent();
    expect(fake.consent.calls).toEqual([]);
    release();
    await GoogleMobileAdsConsent.instance.flow;
    expect(fake.consent.calls).toEqual(['available', 'load', 'status', 'show', 'storage']);
  });

  // The last two columns are the storage answer of the fake and the grant expected in the end.
  // They differ only in the last row: the flow stops at the failed request and never reads the
  // stored answer, so the grant stays false.
  it.each([
    ['the answer allows storage', {}, true, true],
    ['the answer refuses it', {}, false, false],
    ['no form, consent not needed', { formAvailable: false }, true, true],
    ['the form fails to load, the stored answer allows it', { load: 'fail' as const }, true, true],
    ['the information request fails', { update: 'fail' as const }, true, false],
  ])('analytics may store on the device only when %s', async (_name, script, storage, granted) => {
    Object.assign(fake.consent.script, script, { storage });
    await GoogleMobileAdsConsent.instance.requestConsent();
    // Until the answer, storage stays denied.
    expect(Analytics.instance.storageGranted).toBe(false);
    await GoogleMobileAdsConsent.instance.flow;
    expect(Analytics.instance.storageGranted).toBe(granted);
  });
});
