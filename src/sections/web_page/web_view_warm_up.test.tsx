/*
 * Checks the splash's warm-up of a web page section by rendering SectionsWarmUp over a model with
 * one such section and a stubbed fetch. A MutationObserver, attached before the render, notes the
 * frames as they come, because the layout frame is removed again before the assertions. The two
 * frames are then told apart by their sandbox attribute, and the requests for the page are
 * counted.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SectionsWarmUp } from '../../shell/sections_warm_up';
import { sampleAppModel } from '../../shell/testing/sample_app';
import { renderInApp } from '../../shell/testing/section_harness';
import { resetWarmedPages } from '../../platform/web_view/web';
import { preloadAllScreens } from '../../toolkit/lazy_screen';
import { WebViewActivity } from './web_view_activity';
import { samplePageModel } from './testing/sample_page';

beforeAll(() => preloadAllScreens(), 20_000);
afterEach(() => {
  vi.unstubAllGlobals();
  resetWarmedPages();
});

describe("the web page section's warm-up", () => {
  it('draws its view with no frame of its own, lays its page out once in a frame where nothing runs, and runs the bridge alone once', async () => {
    const section = new WebViewActivity(samplePageModel());
    const appModel = sampleAppModel({ activityList: [section] });
    // Builds a new Response on each call, because a response body can be read only once.
    const fetch = vi.fn(
      async (_url: string) =>
        new Response('<h1>page</h1><script>parent.postMessage("ran", "*")</script>', {
          headers: { 'content-type': 'text/html' },
        }),
    );
    vi.stubGlobal('fetch', fetch);
    // Both counters count observer batches, not elements, so a view that stays in the document
    // adds one per batch. That is why the view's check is "more than zero" and the frame's is
    // exactly zero.
    let views = 0;
    let framesInView = 0;
    const frames: { frame: HTMLIFrameElement; sandbox: string | null }[] = [];
    const observer = new MutationObserver((records) => {
      if (document.querySelector('[data-testid="sections-warm-up"] [data-web-view]')) views++;
      if (document.querySelector('[data-testid="sections-warm-up"] iframe')) framesInView++;
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLIFrameElement)
            frames.push({ frame: node, sandbox: node.getAttribute('sandbox') });
    });
    observer.observe(document.body, { subtree: true, childList: true });
    const onDone = vi.fn();
    renderInApp(() => <SectionsWarmUp appModel={appModel} onDone={onDone} />);
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The page's layout frame, and the bridge's own (scripts, but nothing of the page).
    await vi.waitFor(() => expect(frames).toHaveLength(2));
    // An empty sandbox attribute applies every restriction, scripts included, which marks the
    // layout frame; the bridge's frame lists what it allows.
    const layout = frames.find(({ sandbox }) => sandbox === '')!;
    const bridge = frames.find(({ sandbox }) => sandbox !== '')!;
    await vi.waitFor(() => expect(layout.frame.isConnected).toBe(false));
    observer.disconnect();
    expect(views).toBeGreaterThan(0);
    expect(framesInView).toBe(0);
    expect(layout.frame.srcdoc).toContain('<h1>page</h1>');
    expect(bridge.sandbox).toBe('allow-scripts allow-forms');
    expect(bridge.frame.srcdoc).not.toContain('<h1>page</h1>');
    const pageAsked = fetch.mock.calls.filter(([url]) => String(url).includes(section.model.initialUrl));
    expect(pageAsked).toHaveLength(1);
  });
});
