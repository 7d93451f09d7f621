import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeWarmUp, preparePage } from './bridge';
import { WebFrameController } from './frame_controller';
import { loadAssetText } from './page_assets';
import { bridgeConfigOf, serveFiles } from './testing/page_stand_ins';
import { resetWarmedPages, warmUpPage, warmUpText } from './warm_up';

describe("a page's warm-up frame", () => {
  // Other tests' views framed pages before these.
  beforeEach(() => resetWarmedPages());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    resetWarmedPages();
  });
  const html = (body: string) => () =>
    new Response(
      `<!DOCTYPE html><html><head><script>parent.postMessage('ran', '*')</script></head><body>${body}</body></html>`,
      {
        headers: { 'content-type': 'text/html' },
      },
    );
  /** Every frame put into `parent` so far (the records not yet delivered too), as it was when it went in. */
  const watch = (parent: Element) => {
    const frames: { frame: HTMLIFrameElement; sandbox: string | null; allow: string | null }[] = [];
    const take = (records: MutationRecord[]) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLIFrameElement)
            frames.push({
              frame: node,
              sandbox: node.getAttribute('sandbox'),
              allow: node.getAttribute('allow'),
            });
    };
    const observer = new MutationObserver(take);
    observer.observe(parent, { childList: true });
    return () => {
      take(observer.takeRecords());
      return frames;
    };
  };

  it('lays the page out once in a hidden frame where nothing runs, and removes it after its first frame', async () => {
    const asked = serveFiles({ 'warm/a/index.html': html('<h1>Hi</h1>') });
    const parent = document.createElement('div');
    document.body.append(parent);
    const frames = watch(parent);
    warmUpPage('/warm/a/index.html', parent);
    warmUpPage('warm/a/index.html', parent);
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
    const { frame, sandbox, allow } = frames()[0]!;
    // A sandbox with no flag at all: neither the page's script nor the bridge runs, nothing is sent or shown.
    expect(sandbox).toBe('');
    expect(allow).toBe("autoplay 'none'");
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.inert).toBe(true);
    expect(frame.tabIndex).toBe(-1);
    expect(frame.style.visibility).toBe('hidden');
    expect(frame.srcdoc).toContain('<h1>Hi</h1>');
    // Nothing is loaded either: the policy comes first in the head, before the base address and every tag.
    expect(frame.srcdoc).toMatch(
      /<head><meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'"><base href="/,
    );
    await vi.waitFor(() => expect(frame.isConnected).toBe(false));
    warmUpPage('warm/a/index.html', parent);
    // A second warm-up would wait on the same cached load as this, and so would have put its frame first.
    await loadAssetText('warm/a/index.html');
    expect(frames()).toHaveLength(1);
    expect(asked).toEqual(['warm/a/index.html']);
    parent.remove();
  });

  it('leaves alone what does not load or is no page, and takes a frame that never loads away in time', async () => {
    serveFiles({
      'warm/b/index.html': html('<h1>B</h1>'),
      'warm/b/notes.txt': () => new Response('text', { headers: { 'content-type': 'text/plain' } }),
      'warm/b/fake.html': () => new Response('{}', { headers: { 'content-type': 'application/json' } }),
    });
    // Out of the document, a frame never loads.
    const parent = document.createElement('div');
    const frames = watch(parent);
    for (const path of ['warm/b/missing.html', 'warm/b/notes.txt', 'warm/b/fake.html'])
      warmUpPage(path, parent);
    // The warm-ups wait on these very loads, so they are done with them once these answer here.
    await expect(loadAssetText('warm/b/missing.html')).rejects.toThrow();
    await loadAssetText('warm/b/notes.txt');
    await loadAssetText('warm/b/fake.html');
    expect(frames()).toHaveLength(0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    warmUpPage('warm/b/index.html', parent);
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
    expect(frames()[0]!.frame.isConnected).toBe(false);
    expect(parent.contains(frames()[0]!.frame)).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(parent.querySelector('iframe')).toBeNull();
  });

  it('goes at once when a view frames a page, and none starts after that', async () => {
    const asked = serveFiles({
      'warm/c/index.html': html('<h1>C</h1>'),
      'warm/d/index.html': html('<h1>D</h1>'),
    });
    const parent = document.createElement('div');
    const frames = watch(parent);
    warmUpPage('warm/c/index.html', parent);
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
    expect(parent.contains(frames()[0]!.frame)).toBe(true);
    expect(new WebFrameController(() => ({})).begin('warm/c/index.html')).toBe(true);
    expect(parent.contains(frames()[0]!.frame)).toBe(false);
    warmUpPage('warm/d/index.html', parent);
    // Not even its page is asked for; and a warm-up waiting on that load would be done once it answers here.
    expect(asked).toEqual(['warm/c/index.html']);
    await loadAssetText('warm/d/index.html');
    expect(frames()).toHaveLength(1);
  });
});

describe("the bridge's warm-up frame", () => {
  beforeEach(() => resetWarmedPages());
  afterEach(() => {
    vi.unstubAllGlobals();
    resetWarmedPages();
  });

  it("runs the bridge alone once per page folder, in a hidden frame like that folder's frames, removed once loaded", async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response('<h1>p</h1>', { headers: { 'content-type': 'text/html' } }),
    );
    const added: HTMLIFrameElement[] = [];
    const take = (records: MutationRecord[]) => {
      for (const record of records)
        for (const node of record.addedNodes)
          // The layout warm-up's frames run nothing (an empty sandbox); the bridge's runs scripts.
          if (node instanceof HTMLIFrameElement && node.getAttribute('sandbox') !== '') added.push(node);
    };
    const observer = new MutationObserver(take);
    observer.observe(document.body, { childList: true, subtree: true });
    const pages = ['pages/warm-a/index.html', '/pages/warm-a/page2.html', 'pages/warm-b/index.html'];
    for (const page of pages) warmUpPage(page);
    // Each warm-up puts its bridge's frame in as soon as its page has loaded: once these loads answer here.
    for (const page of pages) await loadAssetText(page.replace(/^\//, ''));
    take(observer.takeRecords());
    observer.disconnect();
    // Once per folder: no third frame.
    expect(added).toHaveLength(2);
    for (const [warm, folder] of added.map((frame, i) => [frame, ['warm-a', 'warm-b'][i]!] as const)) {
      expect(warm.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
      expect(warm.referrerPolicy).toBe('no-referrer');
      expect(warm.style.display).toBe('none');
      expect(warm.getAttribute('aria-hidden')).toBe('true');
      expect(warm.hasAttribute('data-web-view-warm-up')).toBe(true);
      const text = warm.getAttribute('srcdoc')!;
      const token = bridgeConfigOf(text).token as string;
      expect(token).toMatch(/^[0-9a-f]{32}$/);
      expect(text).toBe(bridgeWarmUp(token, new URL(`pages/${folder}/`, document.baseURI).href));
      // A real frame of a page of that folder has the same text up to the bridge's end, but for its values.
      const c = new WebFrameController(() => ({}));
      expect(c.begin(`pages/${folder}/index.html`)).toBe(true);
      const upToBridge = (out: string) =>
        out.replace(/data-bridge='[^']*'/, '').replace(/<\/script>[\s\S]*$/, '');
      expect(upToBridge(c.frame!.srcdoc!)).toBe(upToBridge(text));
      // A view framing a page takes it away at once.
      expect(warm.isConnected).toBe(false);
    }
  });
});

describe("the warm-up frame's text", () => {
  const prepared = (page: string) =>
    preparePage(page, { token: '', pageAddress: 'asset:///p/index.html', baseHref: 'http://app.test/p/' });

  it('keeps the styles, text and mode of the page and nothing that would run or load', () => {
    const text = warmUpText(
      prepared(`<!DOCTYPE html><html><head><style>@import "x.css"; h1{color:red;background:url('b.png') red}</style>
<script>parent.x = 1</script><meta http-equiv="refresh" content="0"></head>
<body onload="parent.x = 2"><h1 onclick="x()" style="margin:0;background-image:url(c.png)">Hi</h1>
<img alt="a" src="a.png" srcset="a2.png 2x" onerror="x()" width="10"><video poster="p.png"><source src="v.mp4"></video>
<noscript><p>enable scripts</p></noscript><svg><image href="i.png"/><a xlink:href="b.html"><text onmouseover="x()">t</text></a></svg>
<a href="javascript:void 0">j</a></body></html>`),
    );
    expect(text).toMatch(/^<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy"/);
    expect(text).toContain('<style> h1{color:red;background:none red}</style>');
    expect(text).toContain('<h1 style="margin:0;background-image:none">Hi</h1>');
    expect(text).toContain('<img alt="a" width="10">');
    expect(text).toContain('<base href="http://app.test/p/">');
    for (const gone of [
      '<script',
      '<link',
      '<source',
      'poster',
      '<image href',
      'onload',
      'onclick',
      'onerror',
      'onmouseover',
      'noscript',
      'refresh',
      'data-bridge',
      '.png',
      '.css',
    ])
      expect(text).not.toContain(gone);
    // Links load nothing until clicked, and nobody clicks a warm-up frame.
    expect(text).toContain('xlink:href="b.html"');
    expect(text).toContain('href="javascript:void 0"');
  });

  it('gives a page without a doctype none, so it is laid out in the same mode as in its view', () => {
    expect(warmUpText(prepared('<html><head></head><body><p>q</p></body></html>'))).toMatch(/^<html><head>/);
  });
});
