/*
 * Runs the sections' warm-up on the shipped app model and watches the document meanwhile: the web
 * page section's view has to appear inside the warm-up container, with no iframe and no request
 * for its page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SectionsWarmUp } from '../builder_base/activities/sections_warm_up';
import { renderInApp, shippedAppModel } from '../builder_base/widgets/app_bar/test_harness';
import { preloadAllScreens } from '../toolkit/lazy_screen';
import { WebViewActivity } from './web_view_activity';

beforeAll(() => preloadAllScreens(), 20_000);
afterEach(() => vi.unstubAllGlobals());

describe("the web page section's warm-up", () => {
  it('draws its view with no frame, and asks for nothing', async () => {
    const appModel = shippedAppModel();
    const section = appModel.activityList.find((activity) => activity instanceof WebViewActivity)!;
    const fetch = vi.fn(async (_url: string) => new Response(''));
    vi.stubGlobal('fetch', fetch);
    let views = 0;
    let frames = 0;
    // The warm-up may have removed its nodes by the time onDone is called, so the counting happens
    // at each batch of DOM changes and not once at the end. The observer has to be in place before
    // the render.
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="sections-warm-up"] [data-web-view]')) views++;
      if (document.querySelector('iframe')) frames++;
    });
    observer.observe(document.body, { subtree: true, childList: true });
    const onDone = vi.fn();
    renderInApp(() => <SectionsWarmUp appModel={appModel} onDone={onDone} />);
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), { timeout: 5_000 });
    observer.disconnect();
    expect(section).toBeDefined();
    expect(views).toBeGreaterThan(0);
    expect(frames).toBe(0);
    expect(fetch.mock.calls.filter(([url]) => String(url).includes('downloaded_assets/custompage'))).toEqual(
      [],
    );
  });
});
