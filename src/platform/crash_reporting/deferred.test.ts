/*
 * Drives DeferredCrashReporting with a loader, a ready promise and a page supplied by the test, so
 * the moment of loading is under its control. Calls and dispatched page events go in at one end,
 * and a recording target logs what reaches it at the other. Comparing the whole log checks order
 * as well as content, including that start comes before anything that waited.
 */
import { describe, expect, it } from 'vitest';
import { DeferredCrashReporting } from './deferred';
import type { CrashReporting } from './index';

const options = { dsn: 'https://k@h.example.com/1', release: 'r', sampleRate: 0.1 };

function recorder() {
  const log: string[] = [];
  const target: CrashReporting = {
    // The comma expression logs the call and still resolves true; a false here would make attach()
    // stop before handing over the queue.
    start: async () => (log.push('start'), true),
    configureScope: (scope) => log.push(`scope ${scope.userId}`),
    captureException: (error, o) =>
      log.push(
        `capture ${(error as Error).message} handled=${o?.handled ?? true} ${JSON.stringify(o?.hint ?? {})}`,
      ),
    recordNavigation: (change, _from, to) => log.push(`${change} ${to}`),
    flush: async () => true,
  };
  return { log, target };
}

/**
 * By default ready never settles, so loading has to come from an error or a direct attach(). The
 * page is a bare EventTarget, which keeps dispatched errors away from the real window's listeners.
 */
function deferred(load: () => Promise<CrashReporting>, ready = new Promise<void>(() => undefined)) {
  const page = new EventTarget() as unknown as Window;
  return { page, reporting: new DeferredCrashReporting(load, ready, page) };
}

describe('crash reporting that loads its SDK later', () => {
  it('listens from its start and hands what waited, in order, to the SDK once the splash shows', async () => {
    const { log, target } = recorder();
    let show!: () => void;
    const ready = new Promise<void>((resolve) => (show = resolve));
    let loads = 0;
    const { page, reporting } = deferred(async () => (loads++, target), ready);
    expect(await reporting.start(options)).toBe(true);
    reporting.configureScope({ userId: '7654321', tags: {} });
    reporting.recordNavigation('didPush', null, '/splash');
    reporting.recordNavigation('didPush', '/splash', '/home');
    expect(loads).toBe(0);
    show();
    await ready;
    // Joins the attempt that ready has begun rather than starting another, because attach() shares
    // one promise; that is why loads ends at 1.
    await reporting.attach();
    expect(log).toEqual(['start', 'scope 7654321', 'didPush /splash', 'didPush /home']);
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    expect(log).toHaveLength(4); // the SDK's own handler has it now
    reporting.captureException(new Error('caught'), { hint: { exception: 'x' } });
    expect(log.at(-1)).toBe('capture caught handled=true {"exception":"x"}');
    expect(loads).toBe(1);
  });

  it('loads the SDK at the first error before the splash, reporting uncaught errors and rejections as unhandled', async () => {
    const { log, target } = recorder();
    const { page, reporting } = deferred(async () => target);
    await reporting.start(options);
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('early') }));
    // A plain event with a reason added is enough, since the rejection handler reads nothing else
    // from it.
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    rejection.reason = new Error('rejected');
    page.dispatchEvent(rejection);
    await reporting.attach();
    expect(log).toEqual(['start', 'capture early handled=false {}', 'capture rejected handled=false {}']);
  });

  it('keeps waiting when the SDK cannot load, and tries again at the next error', async () => {
    const { log, target } = recorder();
    let fail = true;
    const { reporting } = deferred(async () => {
      if (fail) throw new Error('chunk missing');
      return target;
    });
    await reporting.start(options);
    reporting.captureException(new Error('one'));
    // This awaits the load that capturing "one" began. Its failure clears the shared promise but
    // leaves "one" queued, so "two" starts a fresh load and both arrive in order.
    expect(await reporting.attach()).toBe(false);
    fail = false;
    reporting.captureException(new Error('two'));
    await reporting.attach();
    expect(log).toEqual(['start', 'capture one handled=true {}', 'capture two handled=true {}']);
  });

  it('stays off for a value that is not a DSN, and queues nothing', async () => {
    const { reporting } = deferred(async () => recorder().target);
    expect(await reporting.start({ ...options, dsn: 'nope' })).toBe(false);
    reporting.captureException(new Error('x'));
    // Without a target, flush resolves true just when the queue is empty, so this shows the
    // capture was dropped.
    expect(await reporting.flush(10)).toBe(true);
  });
});
