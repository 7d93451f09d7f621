/*
 * Checks how the app picks its host at run time and what installing the Capacitor host changes.
 * The first tests feed chooseHost a native flag and a loader, so no real bridge is needed. The
 * later ones pass a recorded plugin set to installCapacitorHost, then call the facilities and look
 * at both their answers and the recorded plugin calls. Facilities, the host choice and the problem
 * listener are shared module state, so each test must leave them reset for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appServices } from '../analytics';
import { WebAppServices } from '../analytics/web';
import { ads } from '../ads';
import { audioService, BaseAudioHandler, type AudioServiceConfig } from '../audio_service';
import { crashReporting } from '../crash_reporting';
import { usageAnalytics } from '../usage_analytics';
import { WebUsageAnalytics } from '../usage_analytics/web';
import { channelHost, MethodChannel } from '../channels';
import { deviceInfo } from '../device_info';
import { feedback } from '../feedback';
import { WebFeedback } from '../feedback/web';
import { files } from '../files';
import { httpClient } from '../http';
import { WebHttpClient } from '../http/web';
import { lifecycle } from '../lifecycle';
import { offlineApp } from '../offline';
import { permissions } from '../permissions';
import { preferences } from '../preferences';
import { ringtoneStorage } from '../ringtone_storage';
import { systemChrome } from '../system_chrome';
import { urlLauncher } from '../url_launcher';
import { installCapacitorHost, type HostPluginSet } from './capacitor';
import { isNativeHost } from '../native_bridge';
import { chooseHost, onHostProblem, resetHostChoice, type HostProblem } from './index';

/**
 * Facilities that answer at once when called, so the install test can compare their
 * implementations by index before and after. appServices and usageAnalytics stay out because the
 * tests reach them through an asynchronous load().
 */
const all = [
  lifecycle,
  systemChrome,
  deviceInfo,
  preferences,
  files,
  permissions,
  ringtoneStorage,
  urlLauncher,
  feedback,
  audioService,
  crashReporting,
  offlineApp,
  ads,
  httpClient,
] as const;

// Without this, an implementation installed by one test would still answer in the next, and
// chooseHost would return its remembered promise instead of running again. Passing null detaches
// the listener; it does not empty the queue of waiting problems.
afterEach(() => {
  for (const f of [...all, channelHost, appServices, usageAnalytics]) f.reset();
  resetHostChoice();
  onHostProblem(null);
});

/**
 * Builds a fresh plugin set with its own call log, so tests can break or inspect one without
 * touching another's.
 */
function standIns() {
  // One entry per recorded call, in call order, shared by every method made with rec.
  const calls: string[] = [];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one recorder stands in for every method
  const rec = (name: string, answer: unknown = undefined): ((...args: any[]) => Promise<any>) => {
    // The body runs up to its end without awaiting, so the call is already logged when the caller
    // gets the promise.
    return async (...args: unknown[]) => {
      // Only the first argument is kept: impact({ style: 'LIGHT' }) is logged as 'Haptics.impact
      // {"style":"LIGHT"}', and a call without arguments as the bare name.
      calls.push(`${name}${args.length ? ` ${JSON.stringify(args[0])}` : ''}`);
      return answer;
    };
  };
  const plugins: HostPluginSet = {
    App: {
      addListener: rec('App.addListener', { remove: async () => undefined }),
      minimizeApp: rec('App.minimizeApp'),
      exitApp: rec('App.exitApp'),
    } as unknown as HostPluginSet['App'],
    AppLauncher: {
      canOpenUrl: rec('canOpenUrl', { value: true }),
      openUrl: rec('openUrl', { completed: true }),
    },
    Device: { getInfo: rec('Device.getInfo', { platform: 'android', androidSDKVersion: 26 }) },
    Filesystem: {
      getUri: rec('getUri', { uri: 'file:///cache' }),
      writeFile: rec('writeFile', { uri: 'file:///cache/x' }),
      readFile: rec('readFile', { data: '' }),
      requestPermissions: rec('requestPermissions', { publicStorage: 'granted' }),
    },
    Haptics: { impact: rec('Haptics.impact') },
    Preferences: { keys: rec('keys', { keys: [] }), get: rec('get'), set: rec('set'), remove: rec('remove') },
    ScreenOrientation: { lock: rec('lock'), unlock: rec('unlock') },
    StatusBar: { setBackgroundColor: rec('setBackgroundColor') },
    SystemBars: { show: rec('show'), hide: rec('hide'), setStyle: rec('setStyle') },
    CapacitorHttp: {
      get: rec('CapacitorHttp.get', {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        url: 'https://reports.example.com/v3/ping/',
        data: { isEnabled: true },
      }),
    },
    PlaybackService: {
      configure: rec('configure'),
      setMetadata: rec('setMetadata'),
      setPlaybackState: rec('setPlaybackState'),
      setActionHandler: rec('setActionHandler'),
      setPositionState: rec('setPositionState'),
    },
    SentryCapacitor: {
      init: rec('Sentry.init'),
      setUser: rec('Sentry.setUser'),
      setTags: rec('Sentry.setTags'),
      // Returns its id directly, which rec cannot do since it always answers with a promise.
      captureException: () => 'id',
      addBreadcrumb: rec('Sentry.addBreadcrumb'),
      // Not recorded, so a flush never shows up in calls.
      flush: async () => true,
    },
    FirebaseAnalytics: {
      isEnabled: rec('FirebaseAnalytics.isEnabled', { enabled: true }),
      setConsent: rec('FirebaseAnalytics.setConsent'),
    },
    UsageAnalytics: {
      setUp: rec('UsageAnalytics.setUp'),
      logEvent: rec('UsageAnalytics.logEvent', { status: 'recorded' }),
    },
    AdMob: {
      initialize: rec('AdMob.initialize'),
      requestConsentInfo: rec('AdMob.requestConsentInfo'),
      showConsentForm: rec('AdMob.showConsentForm'),
      showBanner: rec('AdMob.showBanner'),
      removeBanner: rec('AdMob.removeBanner'),
      prepareInterstitial: rec('AdMob.prepareInterstitial'),
      showInterstitial: rec('AdMob.showInterstitial'),
      addListener: rec('AdMob.addListener', { remove: async () => undefined }),
    } as unknown as HostPluginSet['AdMob'],
    RingtoneSet: { getPlatformSdk: rec('RingtoneSet.getPlatformSdk', { value: 26 }) },
    UmpOutdate: { deleteTCString: rec('UmpOutdate.deleteTCString', { value: false }) },
  };
  return { plugins, calls };
}

describe('host choice', () => {
  // Each row gives a label, a global scope and the expected answer. Having a Capacitor object is
  // not enough: isNativePlatform must also answer true.
  it.each([
    ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['Capacitor in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['no Capacitor', {}, false],
    [
      'a bridge that throws',
      {
        Capacitor: {
          // A throwing bridge must count as a browser rather than stop the start-up.
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      },
      false,
    ],
  ])('tells %s apart', (_name, scope, expected) => {
    expect(isNativeHost(scope)).toBe(expected);
  });

  it('keeps the web implementations in a browser without loading the phone host', async () => {
    // Returns undefined if called, which chooseHost would turn into a "host" problem; the empty
    // list and the call check both guard against that.
    const load = vi.fn();
    expect(await chooseHost(false, load)).toEqual({ kind: 'web', problems: [] });
    expect(load).not.toHaveBeenCalled();
  });

  it('chooses once, and a host that cannot load keeps the web side and says why', async () => {
    // Rejects as a failed dynamic import would. chooseHost catches it and records it under the
    // facility name "host".
    const load = vi.fn(() => Promise.reject(new Error('chunk failed')));
    const first = await chooseHost(true, load);
    expect(first.kind).toBe('web');
    expect(first.problems.map((p) => p.facility)).toEqual(['host']);
    // The failed choice is remembered too: the second call resolves to the very same object and
    // does not retry the load.
    expect(await chooseHost(true, load)).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('installs every Capacitor implementation and the native channels', async () => {
    const { plugins, calls } = standIns();
    // Must be read before the install, while each facility still answers with its web
    // implementation.
    const webImplementations: unknown[] = all.map((f) => f());
    const problems = await installCapacitorHost({ isPluginAvailable: () => true, plugins });
    expect(problems).toEqual([]);
    // Compares identity, so a facility the install forgot would still return the earlier object
    // and fail here.
    all.forEach((f, i) => expect(f()).not.toBe(webImplementations[i]));
    expect(calls).toContain('App.addListener "backButton"');
    expect(await deviceInfo().androidApiLevel()).toBe(26);
    feedback().forTap();
    expect(calls).toContain('Haptics.impact {"style":"LIGHT"}');
    // The plugin answers { value: 26 }; the channel hands back the bare 26. The next line does the
    // same with false, which must not be mistaken for a missing answer.
    expect(await new MethodChannel('ringtone_set').invokeMethod('getPlatformSdk')).toBe(26);
    expect(await new MethodChannel('ump_outdate').invokeMethod('deleteTCString')).toBe(false);
    await expect((await appServices.load()).start({} as never)).resolves.toMatchObject({ host: 'android' });
    expect(calls).toContain('FirebaseAnalytics.isEnabled');
    expect(calls).toContain('FirebaseAnalytics.setConsent {"type":"ANALYTICS_STORAGE","status":"DENIED"}');
    // The event name and its parameters reach the plugin as one object, and its { status:
    // 'recorded' } comes back as the plain status.
    expect(await (await usageAnalytics.load()).logEvent('v3-app-launch', {})).toBe('recorded');
    expect(calls).toContain('UsageAnalytics.logEvent {"name":"v3-app-launch","parameters":{}}');
    await ads().mobileAds.initialize();
    expect(calls).toContain('AdMob.initialize');
    const answer = await httpClient().get('https://reports.example.com/v3/ping/', { timeoutMs: 1000 });
    expect([answer.status, JSON.parse(answer.text)]).toEqual([200, { isEnabled: true }]);
    // The one request must reach the plugin exactly once, neither bypassing it nor repeated.
    expect(calls.filter((c) => c.startsWith('CapacitorHttp.get'))).toHaveLength(1);
  });

  // Calls made in the background, long after start-up, with nobody waiting: the facility names itself.
  it.each<[string, keyof HostPluginSet, string, () => Promise<unknown>]>([
    ['lifecycle', 'App', 'addListener', async () => undefined],
    ['system_chrome', 'SystemBars', 'hide', () => systemChrome().setEnabledSystemUIOverlays([])],
    ['preferences', 'Preferences', 'keys', () => preferences().load()],
    [
      'audio_service',
      'PlaybackService',
      'setPlaybackState',
      () => audioService().init(() => new BaseAudioHandler(), {} as AudioServiceConfig),
    ],
  ])('a failing %s call made later goes to the host problems', async (facility, plugin, method, use) => {
    const problems: HostProblem[] = [];
    // Set before the install, so that a listener refused while the host is being installed is
    // heard as well.
    onHostProblem((problem) => problems.push(problem));
    const { plugins } = standIns();
    const broken = new Error(`${method} refused`);
    // Replaces one method before the install sees the set; the other plugin methods keep working.
    // The cast allows a lookup by the method name from the table.
    (plugins[plugin] as unknown as Record<string, unknown>)[method] = async () => {
      throw broken;
    };
    // An available plugin whose call fails is not an install problem: the returned list stays
    // empty and the failure goes to the listener.
    expect(await installCapacitorHost({ isPluginAvailable: () => true, plugins })).toEqual([]);
    await use();
    // Nobody awaits the failing calls, so a timer turn lets their rejection handlers run before
    // the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One problem per failed call (two listeners, a state and its position…), each naming the facility.
    expect(problems.length).toBeGreaterThan(0);
    // The expected list is built from the received one, so it would match an empty list too; the
    // length check above rules that out.
    expect(problems).toEqual(problems.map(() => ({ facility, error: broken })));
  });

  it('keeps the browser analytics when the analytics plugins are missing', async () => {
    const { plugins } = standIns();
    // These are plugin names, while the problems below carry facility names: "FirebaseAnalytics"
    // is reported as "analytics".
    const missing = new Set(['FirebaseAnalytics', 'UsageAnalytics']);
    const problems = await installCapacitorHost({ isPluginAvailable: (name) => !missing.has(name), plugins });
    expect(problems.map((p) => p.facility)).toEqual(['analytics', 'usage_analytics']);
    // The class is checked after load(), since a reported problem alone would not prove that the
    // web side still answers.
    expect(await appServices.load()).toBeInstanceOf(WebAppServices);
    expect(await usageAnalytics.load()).toBeInstanceOf(WebUsageAnalytics);
  });

  it('keeps the WebView’s fetch when the phone has no HTTP plugin', async () => {
    const { plugins } = standIns();
    const problems = await installCapacitorHost({
      // Every other plugin is available, so "http" must be the sole problem.
      isPluginAvailable: (name) => name !== 'CapacitorHttp',
      plugins,
    });
    expect(problems.map((p) => p.facility)).toEqual(['http']);
    expect(httpClient()).toBeInstanceOf(WebHttpClient);
  });

  it('leaves a facility on the web side when its plugin is missing, hides its channel and reports both', async () => {
    const { plugins } = standIns();
    // One plugin behind a facility and one behind a channel, to cover both ways a missing plugin
    // is handled.
    const missing = new Set(['Haptics', 'RingtoneSet']);
    const problems = await installCapacitorHost({ isPluginAvailable: (name) => !missing.has(name), plugins });
    // A channel's problem has the prefix "channel " before its name, which sets it apart from a
    // facility.
    expect(problems.map((p) => p.facility)).toEqual(['feedback', 'channel ringtone_set']);
    expect(String(problems[0].error)).toMatch(/Haptics/);
    expect(feedback()).toBeInstanceOf(WebFeedback);
    // A missing plugin hides its own channel only: ump_outdate keeps its native side.
    expect(new MethodChannel('ringtone_set').hasNativeSide).toBe(false);
    expect(new MethodChannel('ump_outdate').hasNativeSide).toBe(true);
  });
});
