/*
 * Drives a `Navigator` without rendering anything and checks its stack, the promises its pushes
 * return and what its observers hear. The first group covers pushing, popping and removing routes,
 * the second how a back request passes through the guards of the top route. Observers write into a
 * shared log, so the order of announcements is compared as well as their content.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, UnknownRouteError, type NavigatorObserver } from './navigator';
import { PopupRoute, type Route } from './route';

function recordingObserver(log: string[], tag = ''): NavigatorObserver {
  // A route without a name is logged as `#popup`, a missing route as `null`.
  const n = (r: Route | null) => r?.name ?? (r ? `#popup` : 'null');
  return {
    didPush: (r, p) => log.push(`${tag}push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => log.push(`${tag}pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => log.push(`${tag}remove ${n(r)} above ${n(p)}`),
    didReplace: (r, p) => log.push(`${tag}replace ${n(p)} by ${n(r)}`),
  };
}

function makeNavigator(observers: NavigatorObserver[] = []) {
  const names = ['/splash', '/home', '/a', '/b'];
  return new Navigator(new Map(names.map((name) => [name, () => name])), observers);
}

describe('Navigator', () => {
  it('keeps the stack and tells every observer in order', () => {
    const log: string[] = [];
    const nav = makeNavigator([recordingObserver(log, '1:'), recordingObserver(log, '2:')]);
    void nav.pushNamed('/splash');
    void nav.pushNamed('/a');
    nav.pop();
    expect(nav.stack.map((r) => r.name)).toEqual(['/splash']);
    expect(log).toEqual([
      '1:push /splash over null',
      '2:push /splash over null',
      '1:push /a over /splash',
      '2:push /a over /splash',
      '1:pop /a to /splash',
      '2:pop /a to /splash',
    ]);
  });

  it('pushNamedAndRemoveUntil replaces the whole stack, announcing each removal top down', () => {
    const log: string[] = [];
    const nav = makeNavigator([recordingObserver(log)]);
    void nav.pushNamed('/splash');
    void nav.pushNamed('/a');
    // Emptied in place, because the observer holds this same array; only the lines of the next
    // call remain.
    log.length = 0;
    void nav.pushNamedAndRemoveUntil('/home', () => false);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    // The new route goes on first, so the stack is never empty. Removal then runs downwards from
    // just below it, and each line names the route directly beneath the one removed.
    expect(log).toEqual(['push /home over /a', 'remove /a above /splash', 'remove /splash above null']);
    expect(nav.canPop()).toBe(false);
  });

  it('resolves a route with its pop result, and removed routes with nothing', async () => {
    const nav = makeNavigator();
    void nav.pushNamed('/home');
    const popup = new PopupRoute<string>(() => null);
    const result = nav.push(popup);
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    const a = nav.pushNamed('/a');
    // Removal stops at the first route to keep: `/a` goes, `/home` ends the loop and stays under
    // `/b`.
    void nav.pushNamedAndRemoveUntil('/b', (r) => r.name === '/home');
    await expect(a).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/b']);
  });

  it('refuses unknown names and double pushes', () => {
    const nav = makeNavigator();
    // The name is looked up before anything is pushed, so the error is thrown at the call and not
    // delivered as a rejected promise.
    expect(() => nav.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    const popup = new PopupRoute(() => null);
    void nav.push(popup);
    expect(() => nav.push(popup)).toThrow(/already/);
  });

  it('pop(result, route) pops only when that route is on top', () => {
    const nav = makeNavigator();
    void nav.pushNamed('/home');
    const drawer = new PopupRoute(() => null);
    void nav.push(drawer);
    void nav.pushNamed('/a');
    expect(nav.pop(undefined, drawer)).toBe(false);
    expect(nav.stack).toHaveLength(3);
    // The drawer lies between two pages, so it is cut out of the middle and `/a` stays on top.
    expect(nav.removeRoute(drawer)).toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/a']);
  });

  it('a failing observer does not stop the others or the stack change', async () => {
    const errors: unknown[] = [];
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) => {
      try {
        cb();
      } catch (e) {
        errors.push(e);
      }
    });
    const log: string[] = [];
    const nav = makeNavigator([
      {
        didPush: () => {
          throw new Error('boom');
        },
      },
      recordingObserver(log),
    ]);
    void nav.pushNamed('/home');
    spy.mockRestore();
    expect(log).toEqual(['push /home over null']);
    expect(nav.stack).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });
});

describe('maybePop and back guards', () => {
  it('asks the top route guards newest first; the first that handles it keeps the route', async () => {
    const nav = makeNavigator();
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    const top = nav.currentRoute!;
    const asked: string[] = [];
    // The comma expression logs the call and then answers true, meaning the guard took the
    // request.
    top.addBackGuard(() => (asked.push('old'), true));
    const removeNew = top.addBackGuard(async () => (asked.push('new'), false));
    // True means the request was handled, not that a route was popped: here the old guard took it
    // and the page stays.
    expect(await nav.maybePop()).toBe(true);
    expect(asked).toEqual(['new', 'old']);
    expect(nav.currentRoute).toBe(top);
    removeNew();
    asked.length = 0;
    await nav.maybePop();
    expect(asked).toEqual(['old']);
  });

  it('pops when no guard handles it, and answers false at the last route', async () => {
    const nav = makeNavigator();
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    nav.currentRoute!.addBackGuard(() => false);
    expect(await nav.maybePop()).toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    // `/home` has no guard and nothing below it, so it stays on the stack and false tells the
    // caller that nothing took the request.
    expect(await nav.maybePop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('closes a popup above a guarded page without asking the page', async () => {
    const nav = makeNavigator();
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    const pageGuard = vi.fn(() => true);
    nav.currentRoute!.addBackGuard(pageGuard);
    void nav.push(new PopupRoute(() => null));
    expect(await nav.maybePop()).toBe(true);
    // Only the guards of the top route are asked, so the popup shields the page's guard until it
    // is closed.
    expect(pageGuard).not.toHaveBeenCalled();
    expect(nav.currentRoute!.name).toBe('/a');
  });
});
