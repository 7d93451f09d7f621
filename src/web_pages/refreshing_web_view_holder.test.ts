/*
 * Checks how a web view holder recovers from failed loads, with InternalWebViewCubit as the
 * concrete holder. Each loadFailed call flips one flag: switched on, it loads the error page;
 * switched off, it means the error page itself failed. A finished load clears the flag, so the
 * order of calls decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { WebViewController } from '../platform/web_view';
import { InternalWebViewCubit, WebViewRefreshing } from './internal_web_view_cubit';

/** A controller that records the assets it was asked to load. */
function recordingController(): WebViewController & { loaded: string[] } {
  const loaded: string[] = [];
  return {
    loaded,
    // `void` drops the number that push returns, leaving a promise of nothing.
    loadFile: async (path) => void loaded.push(path),
    loadUrl: async () => undefined,
    reload: async () => undefined,
    getUrl: async () => null,
    canGoBackOrForward: async () => false,
    goBackOrForward: async () => undefined,
  };
}

describe('a failed load of a web view', () => {
  const errorPage = 'assets/error_page.html';

  it('shows the error page whatever address failed, one that names the error page too', () => {
    const cubit = new InternalWebViewCubit();
    const controller = recordingController();
    // Enters the refreshing state and, with the next line, starts the indicator, so the checks
    // below prove that a failure ends both.
    cubit.onProgress(10);
    cubit.refreshController.beginRefreshing();
    // The first failure is an address that names the error page: still a failure to show.
    cubit.loadFailed(controller, errorPage);
    expect(controller.loaded).toEqual([errorPage]);
    expect(cubit.refreshController.isRefreshing).toBe(false);
    expect(cubit.state).not.toBeInstanceOf(WebViewRefreshing);
    // The error page has loaded, so the next failure counts as a new one.
    cubit.loadStopped();
    cubit.loadFailed(controller, errorPage);
    expect(controller.loaded).toEqual([errorPage, errorPage]);
  });

  it('asks for nothing more when the error page itself fails, and shows it again at the next failure', () => {
    const cubit = new InternalWebViewCubit();
    const controller = recordingController();
    cubit.loadFailed(controller, errorPage);
    // The error page's own load fails: no loop.
    cubit.loadFailed(controller, errorPage);
    expect(controller.loaded).toEqual([errorPage]);
    // Third failure in a row: the flag went on, off and on again, giving two loads.
    cubit.loadFailed(controller, errorPage);
    expect(controller.loaded).toEqual([errorPage, errorPage]);
  });
});
