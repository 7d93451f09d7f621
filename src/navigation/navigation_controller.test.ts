/*
 * Checks the order in which a navigation reaches its listeners, the usage event, the crash
 * reporter and the route change, by having them all write to one `log`. Scripted listeners answer
 * true, answer false or throw, and one that answers keeps its `proceed` so that a test can call it
 * later, as an interstitial does on closing. Before each test a recording reporter and event sink
 * are installed; afterwards the console reporter and no sink take their place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationController, NavigationListener } from './navigation_controller';
import { setCrashReporter, consoleCrashReporter, type CrashReporter } from '../analytics/crash_reporting';
import { setUsageEventSink } from '../analytics/usage_events';
import type { BaseActivityModel } from '../model/base_activity_model';
import { testSectionModel } from '../model/testing/test_section';

class Listener extends NavigationListener {
  readonly navigated: string[] = [];
  proceed: (() => void) | null = null;
  constructor(
    private readonly answer: 'true' | 'false' | 'throw',
    private readonly log: string[],
    private readonly name: string,
  ) {
    super();
  }
  async interceptNavigation(_target: BaseActivityModel, proceed: () => void): Promise<boolean> {
    this.log.push(`${this.name} asked`);
    // Throws before `proceed` is kept, so this listener can't continue the navigation itself: the
    // rejection sends `navigate` to its failure path.
    if (this.answer === 'throw') throw new Error(`${this.name} failed`);
    this.proceed = proceed;
    return this.answer === 'true';
  }
  onNavigated(target: BaseActivityModel): void {
    this.log.push(`${this.name} told ${target.typeName}`);
  }
}

describe('NavigationController.navigate', () => {
  const log: string[] = [];
  const reports: { error: unknown; hint?: Record<string, string> }[] = [];
  const reporter: CrashReporter = {
    async captureException(error, options) {
      log.push('reported');
      reports.push({ error, hint: options?.hint });
    },
  };
  const section = testSectionModel({ path: '/player', title: 'Player' });
  const model = () => section;

  beforeEach(() => {
    // Emptied in place because the reporter and the sink write to this same array.
    log.length = 0;
    reports.length = 0;
    setCrashReporter(reporter);
    setUsageEventSink({ logEvent: (name, params) => log.push(`event ${name} ${JSON.stringify(params)}`) });
  });
  afterEach(() => {
    setCrashReporter(consoleCrashReporter);
    setUsageEventSink(null);
  });

  it('with no listeners logs the event and runs the action', async () => {
    await NavigationController.instance.navigate(model(), () => log.push('action'));
    expect(log).toEqual(['event v3-navigation {"to":"TestSectionModel"}', 'action']);
  });

  it('asks every listener even after one took over, and waits for its proceed', async () => {
    const controller = NavigationController.instance;
    const ad = new Listener('true', log, 'ad');
    const banner = new Listener('false', log, 'banner');
    controller.listeners.push(ad, banner);
    await controller.navigate(model(), () => log.push('action'));
    // `navigate` has resolved by now without the event or the action: a takeover leaves both to
    // the kept `proceed`.
    expect(log).toEqual(['ad asked', 'banner asked']);
    ad.proceed!();
    // The second call must add nothing, since `proceed` works once per navigation.
    ad.proceed!();
    expect(log.slice(2)).toEqual([
      'event v3-navigation {"to":"TestSectionModel"}',
      'ad told TestSectionModel',
      'banner told TestSectionModel',
      'action',
    ]);
  });

  it('a throwing listener is reported with the exception hint and the navigation proceeds exactly once', async () => {
    const controller = NavigationController.instance;
    const ad = new Listener('true', log, 'ad');
    controller.listeners.push(ad, new Listener('throw', log, 'broken'));
    const action = vi.fn();
    await controller.navigate(model(), action);
    expect(reports).toHaveLength(1);
    expect(reports[0].hint).toEqual({ exception: `Error when navigating to ${model().toString()}` });
    // A missing event would give -1 and fail here; a missing report can't slip through, because
    // the count above is already 1.
    expect(log.indexOf('reported')).toBeLessThan(
      log.indexOf('event v3-navigation {"to":"TestSectionModel"}'),
    );
    expect(action).toHaveBeenCalledTimes(1);
    ad.proceed!(); // the ad closing later changes nothing
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a failure inside the route change is reported and not retried', async () => {
    const action = vi.fn(() => {
      throw new Error('route failed');
    });
    await NavigationController.instance.navigate(model(), action);
    // The throw comes from inside `proceed`, after it has marked itself as run, so the call on the
    // failure path returns without a second attempt.
    expect(action).toHaveBeenCalledTimes(1);
    expect(reports.map((r) => (r.error as Error).message)).toEqual(['route failed']);
  });
});
