/*
 * Checks when a navigation is held back for an interstitial and that a held navigation is
 * continued exactly once. A manager is given its controllers, started, told of completed
 * navigations and then asked to decide: true means it keeps the continuation and runs it when the
 * ad is gone or the hold limit passes, false leaves the navigation to the caller. The decision
 * rules run on stub controllers, the ad's life cycle on the real Admob controller over a fake SDK,
 * and the back navigation on a real Navigator. Time and random draws are fixed by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, setRandom, systemClock, systemRandom } from '../core/clock';
import { clearDeveloperLog, developerLogSnapshot } from '../core/diagnostics';
import { ads } from '../platform/ads';
import { Navigator, PageRoute } from '../toolkit/navigator';
import { setUsageEventSink } from '../analytics/usage_events';
import { NavigationController } from '../navigation/navigation_controller';
import type { InsterstitialController, InterstitialListener } from './ad_controllers';
import { AdmobInterstitial, interstitialLoadBackoffMs } from './admob/admob_controllers';
import { InterstitialManager, interstitialHoldLimitMs } from './interstitial_manager';
import { InterstitialPopNavigatorObserver } from './interstitial_pop_navigator_observer';
import { fakeAds } from './testing/fake_ads';
import { ManualClock } from './testing/manual_clock';
import { testSectionModel } from '../model/testing/test_section';

/**
 * A controller with no behaviour of its own: a load never completes and a show never reports its
 * end. Tests set loaded by hand and call onInterstitialGone on the manager themselves.
 */
class StubController implements InsterstitialController {
  readonly format = 'interstitial' as const;
  readonly adUnitId: string;
  loaded = false;
  loading = false;
  loads = 0;
  shows = 0;
  listener: InterstitialListener | null = null;

  constructor(readonly providerName: string) {
    this.adUnitId = `unit-${providerName}`;
  }

  async initialize(): Promise<boolean> {
    return true;
  }

  setListener(listener: InterstitialListener): void {
    this.listener = listener;
  }

  /**
   * Only marks the load as under way. The flag stays set until a test clears it, which matters
   * because starting a manager loads every controller.
   */
  load(): void {
    this.loads++;
    this.loading = true;
  }

  /**
   * An ad can be shown once, so showing uses it up; a test that wants a second show must set
   * loaded again.
   */
  show(): void {
    this.shows++;
    this.loaded = false;
  }
}

let clock: ManualClock;

beforeEach(() => {
  clock = new ManualClock(1_700_000_000_000);
  setClock(clock);
});

afterEach(() => {
  setClock(systemClock);
  setRandom(systemRandom);
  ads.reset();
  setUsageEventSink(null);
});

/** Starts a manager whose draw of required navigations gives `required` (2 to 5). */
function startedManager(controllers: InsterstitialController[], required = 3): InterstitialManager {
  // Each result from 2 to 5 takes a quarter of the range from 0 to 1. For 3 the draw is (3 - 2) /
  // 4 = 0.25, the lowest that gives 3; for 5 it is 0.75.
  setRandom({ next: () => (required - 2) / 4 });
  const manager = new InterstitialManager();
  // Controllers go in before start, since start loads the ones it finds.
  for (const c of controllers) manager.addController(c);
  manager.start();
  expect(manager.requiredNavigations).toBe(required);
  return manager;
}

/**
 * One decision to check. Fields left out take the values set in the test body: 3 completed
 * navigations, 3 required, the switch on and no loads expected.
 */
interface Row {
  readonly count?: number;
  readonly required?: number;
  readonly controllers: ReadonlyArray<{ name?: string; loaded?: boolean; loading?: boolean }>;
  /** The controller shown last and how long ago. */
  readonly lastShown?: { index: number; agoMs: number };
  /**
   * Replaces the minimum interval in milliseconds; without it the manager's own 30 s applies.
   */
  readonly interval?: number;
  readonly model?: Parameters<typeof testSectionModel>[0];
  /**
   * The answer of the server switch. False forbids showing but does not stop controllers from
   * loading.
   */
  readonly gate?: boolean;
  /** Index of the controller shown, or null when the navigation goes ahead at once. */
  readonly shows: number | null;
  /** Indices of the controllers that started a load in the decision. */
  readonly loads?: readonly number[];
}

/**
 * The provider name that the default test section accepts: a controller with it can show without
 * any model changes, while one named x is passed over.
 */
const A = 'adMobInterstitial';
const loadedA = { name: A, loaded: true };

describe('InterstitialManager decision', () => {
  // Both limits are inclusive: 3 of 3 navigations is enough, and so is exactly 30 s, or 60 s when
  // the interval is 60 s. Loading is separate from showing: an idle empty controller is asked to
  // load even when the switch is off or another one shows. A section that allows no interstitial
  // starts no load either. With several candidates the order of the controllers decides, not the
  // order of names in the section, except that the one shown last comes after the others.
  const rows: [string, Row][] = [
    ['before the required count', { count: 2, controllers: [loadedA], shows: null }],
    ['at the required count', { count: 3, controllers: [loadedA], shows: 0 }],
    ['past the required count (never reset)', { count: 40, required: 5, controllers: [loadedA], shows: 0 }],
    ['with no controller', { controllers: [], shows: null }],
    [
      'to a section without interstitials',
      { controllers: [loadedA], model: { showInterstitial: false }, shows: null },
    ],
    [
      'to a section naming no provider',
      { controllers: [loadedA], model: { interstitialAdNames: [] }, shows: null },
    ],
    [
      'to a section naming another provider',
      { controllers: [loadedA], model: { interstitialAdNames: ['other'] }, shows: null },
    ],
    [
      '10 s after the last one',
      { controllers: [loadedA], lastShown: { index: 0, agoMs: 10_000 }, shows: null },
    ],
    ['30 s after the last one', { controllers: [loadedA], lastShown: { index: 0, agoMs: 30_000 }, shows: 0 }],
    [
      '45 s after the last one with a 60 s interval',
      { controllers: [loadedA], interval: 60_000, lastShown: { index: 0, agoMs: 45_000 }, shows: null },
    ],
    [
      '60 s after the last one with a 60 s interval',
      { controllers: [loadedA], interval: 60_000, lastShown: { index: 0, agoMs: 60_000 }, shows: 0 },
    ],
    [
      'with nothing loaded: a load starts for next time',
      { controllers: [{ name: A }], shows: null, loads: [0] },
    ],
    [
      'with a load under way: no second load',
      { controllers: [{ name: A, loading: true }], shows: null, loads: [] },
    ],
    [
      'with the server switch off',
      { controllers: [loadedA, { name: A }], gate: false, shows: null, loads: [1] },
    ],
    [
      'preferring the one not shown last',
      { controllers: [loadedA, loadedA], lastShown: { index: 0, agoMs: 60_000 }, shows: 1 },
    ],
    [
      'falling back to the one shown last',
      { controllers: [loadedA, { name: A }], lastShown: { index: 0, agoMs: 60_000 }, shows: 0, loads: [1] },
    ],
    [
      'in configured order',
      {
        controllers: [{ name: 'x', loaded: true }, loadedA, loadedA],
        model: { interstitialAdNames: [A, 'x'] },
        shows: 0,
      },
    ],
    ['skipping candidates not named', { controllers: [{ name: 'x', loaded: true }, loadedA], shows: 1 }],
  ];

  it.each(rows)('%s', (_name, row) => {
    const controllers = row.controllers.map((c) => new StubController(c.name ?? A));
    const manager = startedManager(controllers, row.required ?? 3);
    manager.setGate(() => row.gate ?? true);
    if (row.interval !== undefined) manager.minimumIntervalMs = row.interval;
    for (let i = 0; i < (row.count ?? 3); i++) manager.onNavigated();
    // Stages the earlier show through a real decision, so that the manager itself remembers which
    // controller it was and when.
    if (row.lastShown) {
      const first = controllers[row.lastShown.index];
      first.loaded = true;
      expect(manager.decide(testSectionModel(), () => {})).toBe(true);
      expect(first.shows).toBe(1);
      // Cleared so that the counts at the end cover only the decision under test.
      first.shows = 0;
      // Without this the staged navigation would still be held, and the manager would refuse the
      // next one for that reason alone.
      manager.onInterstitialGone();
      clock.step(row.lastShown.agoMs);
    }
    // Start has set loading and counted a load on every stub, and a staged show has cleared
    // loaded. The row's state is therefore written only now, just before the decision; a leftover
    // loading flag would keep the expected loads from starting.
    controllers.forEach((c, i) => {
      c.loaded = row.controllers[i].loaded ?? false;
      c.loading = row.controllers[i].loading ?? false;
      c.loads = 0;
    });
    const proceed = vi.fn();
    const taken = manager.decide(testSectionModel(row.model), proceed);
    expect(taken).toBe(row.shows !== null);
    // Compares the whole list, so a show on a wrong controller or a second show fails as well.
    expect(controllers.map((c) => c.shows)).toEqual(controllers.map((_, i) => (i === row.shows ? 1 : 0)));
    expect(controllers.flatMap((c, i) => (c.loads > 0 ? [i] : []))).toEqual(row.loads ?? []);
    // Holds for both answers: on false the caller navigates, on true the continuation waits for
    // the ad to go.
    expect(proceed).not.toHaveBeenCalled();
    expect(manager.hasPendingNavigation).toBe(taken);
  });

  it('draws the required navigations from 2 to 5 and loads every controller at start', () => {
    // The pairs sit on the edges of the quarters: 0.2499 still gives 2 while 0.25 gives 3, and a
    // draw just under 1 gives 5 and not 6.
    for (const [r, required] of [
      [0, 2],
      [0.2499, 2],
      [0.25, 3],
      [0.999999, 5],
    ] as const) {
      setRandom({ next: () => r });
      const c = new StubController(A);
      const manager = new InterstitialManager();
      manager.addController(c);
      manager.start();
      expect([manager.requiredNavigations, c.loads, c.listener]).toEqual([required, 1, manager]);
    }
  });

  it('with 3 required, no navigation shows one until three have completed; the next one does', async () => {
    const controller = new StubController(A);
    controller.loaded = true;
    const manager = startedManager([controller], 3);
    NavigationController.instance.listeners.push(manager);
    const routes: string[] = [];
    // The counter stands at 0, 1 and 2 when these three are decided, each below 3, so all go ahead
    // and are counted after they complete.
    for (const path of ['/a', '/b', '/c']) {
      await NavigationController.instance.navigate(testSectionModel({ path }), () => routes.push(path));
    }
    expect([routes, controller.shows]).toEqual([['/a', '/b', '/c'], 0]);
    // The counter is now 3, so the ad shows and /d is held. The navigate call still resolves,
    // which is why the test can go on and see that /d is missing from the routes.
    await NavigationController.instance.navigate(testSectionModel({ path: '/d' }), () => routes.push('/d'));
    expect([routes, controller.shows]).toEqual([['/a', '/b', '/c'], 1]);
    manager.onInterstitialGone();
    // The second call finds nothing held and must not run /d again.
    manager.onInterstitialGone();
    expect(routes).toEqual(['/a', '/b', '/c', '/d']);
    // The held navigation is counted once it has run, giving 3 + 1.
    expect(manager.navigations).toBe(4);
  });

  it('keeps a continuation that still waits for its ad (within the hold limit): a second navigation goes ahead and each runs once', () => {
    const controller = new StubController(A);
    controller.loaded = true;
    const manager = startedManager([controller], 2);
    manager.onNavigated();
    manager.onNavigated();
    const first = vi.fn();
    const second = vi.fn();
    expect(manager.decide(testSectionModel(), first)).toBe(true);
    // Past the 30 s interval, so only the held navigation keeps the second one from showing an ad.
    clock.step(interstitialHoldLimitMs - 1);
    // The first show used up the ad. Loading it again rules out an empty controller as the reason
    // for the refusal that follows.
    controller.loaded = true;
    expect(manager.decide(testSectionModel(), second)).toBe(false);
    manager.onInterstitialGone();
    // The manager runs only what it took. The second continuation shows 0 calls because decide
    // answered false and left it to the caller.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('AdmobInterstitial with the manager', () => {
  // Installs the fake SDK before the manager starts, because start already requests an ad from it.
  // Two navigations are counted against 2 required, so the next decision may show as soon as an ad
  // has been filled.
  function setUp() {
    const fake = fakeAds();
    ads.set(fake);
    const events: string[] = [];
    setUsageEventSink({ logEvent: (name, p) => events.push(`${name} ${JSON.stringify(p)}`) });
    const controller = new AdmobInterstitial('unit-1');
    const manager = startedManager([controller], 2);
    manager.onNavigated();
    manager.onNavigated();
    return { fake, controller, manager, events };
  }

  it.each([
    ['dismissed', 'dismiss'],
    ['failed to show', 'failToShow'],
  ] as const)(
    'runs the pending navigation exactly once when the ad is %s, and loads the next',
    async (_n, end) => {
      const { fake, controller, manager, events } = setUp();
      expect(fake.mobileAds.loads.map((l) => l.adUnitId)).toEqual(['unit-1']);
      // Completes the waiting load and hands back the ad, whose end the test then triggers by
      // hand.
      const ad = await fake.mobileAds.fill();
      expect([controller.loaded, controller.loading]).toEqual([true, false]);
      const proceed = vi.fn();
      expect(manager.decide(testSectionModel(), proceed)).toBe(true);
      expect([ad.shows, controller.loaded]).toEqual([1, false]);
      ad.impression();
      expect(events).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}']);
      ad[end]();
      // The end is reported again, and then once more as a dismissal, to prove that only the first
      // report continues the navigation.
      ad[end]();
      ad.dismiss();
      expect(proceed).toHaveBeenCalledTimes(1);
      expect(ad.disposed).toBe(true);
      // The filled load has left the list, so the 1 is the new load, and the repeated end reports
      // have not started more.
      expect([controller.loading, fake.mobileAds.loads.length]).toEqual([true, 1]);
    },
  );

  it('a show that throws counts as failed to show: the navigation runs once, the failure is logged', async () => {
    clearDeveloperLog();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { fake, controller, manager } = setUp();
    const ad = await fake.mobileAds.fill();
    vi.spyOn(ad, 'show').mockImplementation(() => {
      throw new Error('activity gone');
    });
    const proceed = vi.fn();
    // The throw happens inside this call, so the navigation has already been continued when decide
    // returns; no clock step or await is needed before the check.
    manager.decide(testSectionModel(), proceed);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect([ad.disposed, controller.loading]).toEqual([true, true]);
    expect(developerLogSnapshot().map((e) => e.message)).toContain(
      'Admob interstitial failed to show: Error: activity gone',
    );
  });

  it('an ad whose end never arrives holds its navigation only up to the limit; later ones show again', async () => {
    const { fake, manager } = setUp();
    const ad = await fake.mobileAds.fill();
    const held = vi.fn();
    expect(manager.decide(testSectionModel(), held)).toBe(true);
    // One millisecond short of the limit the navigation must still wait; the next step reaches the
    // limit and the manager lets it go without any word from the ad.
    clock.step(interstitialHoldLimitMs - 1);
    expect(held).not.toHaveBeenCalled();
    clock.step(1);
    expect([held.mock.calls.length, manager.hasPendingNavigation]).toEqual([1, false]);
    // Its end arriving after all runs nothing twice.
    ad.dismiss();
    expect(held).toHaveBeenCalledTimes(1);
    // The next navigation past the interval may show the next ad, and its end releases its own navigation.
    const next = await fake.mobileAds.fill();
    const later = vi.fn();
    expect(manager.decide(testSectionModel(), later)).toBe(true);
    next.dismiss();
    // Passing the limit again after a normal end shows that the hold was cleared with it: the
    // later continuation stays at one call.
    clock.step(interstitialHoldLimitMs);
    expect([later.mock.calls.length, held.mock.calls.length]).toEqual([1, 1]);
  });

  it('holds loads back for 30 s after a failed load, then loads again at the next navigation', async () => {
    const { fake, controller, manager } = setUp();
    // The failed load leaves the list and starts the back-off, so the decision that follows finds
    // nothing loaded and may not request anything.
    await fake.mobileAds.failLoad();
    expect([controller.loaded, controller.loading]).toEqual([false, false]);
    expect(manager.decide(testSectionModel(), () => {})).toBe(false);
    expect(fake.mobileAds.loads).toHaveLength(0);
    // The back-off ends at exactly 30 s: at 29,999 ms a navigation starts no load, one millisecond
    // later it does.
    clock.step(interstitialLoadBackoffMs - 1);
    manager.decide(testSectionModel(), () => {});
    expect(fake.mobileAds.loads).toHaveLength(0);
    clock.step(1);
    // This decision only starts the load. The navigation itself goes ahead, and an ad can show
    // from the next one on, after the fill.
    expect(manager.decide(testSectionModel(), () => {})).toBe(false);
    expect(fake.mobileAds.loads).toHaveLength(1);
    await fake.mobileAds.fill();
    expect(manager.decide(testSectionModel(), () => {})).toBe(true);
  });

  it('on the browser host every load fails with the named reason and navigations go ahead', async () => {
    const { createWebAds, defaultWebAdsOptions } = await import('../platform/ads/web');
    ads.set(createWebAds(defaultWebAdsOptions));
    const controller = new AdmobInterstitial('unit-1');
    const manager = startedManager([controller], 2);
    manager.onNavigated();
    manager.onNavigated();
    // Asks the host directly for the reason, since the controller exposes only its loaded and
    // loading flags.
    await expect(ads().mobileAds.loadInterstitial('unit-1')).rejects.toMatchObject({
      reason: 'interstitial-unsupported-on-host',
    });
    // Lets the controller's own rejected load settle before its flags are read.
    await Promise.resolve();
    expect([controller.loaded, controller.loading]).toEqual([false, false]);
    expect(manager.decide(testSectionModel(), () => {})).toBe(false);
  });
});

describe('InterstitialPopNavigatorObserver', () => {
  it('asks the listeners about the section left with back, and shows over the screen returned to', async () => {
    const controller = new StubController(A);
    controller.loaded = true;
    const manager = startedManager([controller], 2);
    manager.onNavigated();
    manager.onNavigated();
    const controllerInstance = NavigationController.instance;
    controllerInstance.listeners.push(manager);
    // Home allows no interstitial, so a show after the pop can only come from the section that was
    // left.
    const home = testSectionModel({ path: '/home', showInterstitial: false });
    const player = testSectionModel({ path: '/player' });
    const observer = new InterstitialPopNavigatorObserver(controllerInstance, [home, player]);
    const navigator = new Navigator(
      new Map([
        ['/home', () => null],
        ['/player', () => null],
      ]),
      [observer],
    );
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/player');
    navigator.pop();
    // The observer hands the pop to the asynchronous navigate, so the decision needs a turn of the
    // promise queue before the show can be seen.
    await Promise.resolve();
    // The section left (the player) allows one: it shows while the home screen is already on top.
    expect(controller.shows).toBe(1);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/home']);
    manager.onInterstitialGone();
    // The two navigations counted by hand plus the pop. The two pushes go straight to the
    // Navigator and do not count.
    expect(manager.navigations).toBe(3);
  });

  it('ignores popups, unknown routes and the last route', async () => {
    const navigate = vi.fn(async () => undefined);
    // The observer gets a bare object with navigate as its only member, so each pop it takes for a
    // change of section shows up as one call.
    const observer = new InterstitialPopNavigatorObserver({ navigate } as unknown as NavigationController, [
      testSectionModel({ path: '/player' }),
    ]);
    const named = new PageRoute(() => null, { name: '/player' });
    // A null previous route means that nothing is left underneath, so even a known section is
    // ignored here.
    observer.didPop(named, null);
    observer.didPop(new PageRoute(() => null, { name: '/other' }), named);
    expect(navigate).not.toHaveBeenCalled();
    const { PopupRoute } = await import('../toolkit/navigator');
    // A named route of a known section with another route below it is the one case that counts,
    // and the popup after it must leave the total at 1.
    observer.didPop(new PageRoute(() => null, { name: '/player' }), named);
    observer.didPop(new PopupRoute(() => null), named); // a drawer closing over the player
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('takes the pop of a route without a name for no change of section, whatever was popped before it', async () => {
    const events: string[] = [];
    setUsageEventSink({ logEvent: (name, p) => events.push(`${name} ${JSON.stringify(p)}`) });
    const controller = new StubController(A);
    controller.loaded = true;
    const manager = startedManager([controller], 2);
    manager.onNavigated();
    manager.onNavigated();
    const navigation = NavigationController.instance;
    navigation.listeners.push(manager);
    const home = testSectionModel({ path: '/home', showInterstitial: false });
    const player = testSectionModel({ path: '/player' });
    const about = testSectionModel({ path: '/about', showInterstitial: false });
    const observer = new InterstitialPopNavigatorObserver(navigation, [home, player, about]);
    const navigator = new Navigator(
      new Map([
        ['/home', () => null],
        ['/player', () => null],
        ['/about', () => null],
      ]),
      [observer],
    );
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/player');
    navigator.pop(); // a section left with back: it counts
    await Promise.resolve();
    manager.onInterstitialGone();
    // Taken after the held pop has been released, so it already includes that navigation.
    const counted = manager.navigations;
    void navigator.pushNamed('/about');
    // This route has no name and therefore matches no section. The player was the last section
    // popped before it, and must not be taken as the section left this time.
    void navigator.push(new PageRoute(() => null)); // the terms page
    navigator.pop();
    await Promise.resolve();
    // The counter and the event below are the telling checks: the stub has no ad loaded after its
    // first show, so its show count would stay at 1 in either case.
    expect(manager.navigations).toBe(counted);
    expect(controller.shows).toBe(1);
    expect(events.filter((e) => e.startsWith('v3-navigation'))).toHaveLength(1);
    setUsageEventSink(null);
  });
});
