import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeMarker, bridgeScript, bridgeWarmUp, pictureAttribute, preparePage } from './bridge';
import {
  isHtmlPage,
  loadAssetText,
  resetWarmedPages,
  resolveAssetUrl,
  warmUpPage,
  WebFrameController,
  WebWebViewPlatform,
} from './web';

/** The bridge's config element and script in a frame's text. */
const bridgeTag = /<meta data-bridge='([^']*)'>\n<script>([\s\S]*?)<\/script>/;
const bridgeConfigOf = (out: string) =>
  JSON.parse(bridgeTag.exec(out)![1]!.replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&amp;/g, '&'));

describe('preparePage', () => {
  it('puts the base address and the bridge first in the head, and cannot be closed early', () => {
    const html =
      '<!DOCTYPE html><html lang="ar"><head><title>t</title><script>page()</script></head><body></body></html>';
    const out = preparePage(html, {
      token: 'tok',
      pageAddress: 'asset:///downloaded_assets/x/</script><b>.html',
      baseHref: 'http://h/downloaded_assets/x/',
    });
    const base = '<base href="http://h/downloaded_assets/x/">';
    expect(out.startsWith(`<!DOCTYPE html><head>${base}<meta data-bridge='`)).toBe(true);
    expect(out.indexOf('<script>')).toBeLessThan(out.indexOf('page()'));
    // The page's own tags follow, for their attributes.
    expect(out).toContain('</script><html lang="ar"><head><title>t</title>');
    // Only the page's own closing tag and the bridge's remain.
    expect(out.match(/<\/script>/g)).toHaveLength(2);
  });

  it('adds a head to a page without one', () => {
    expect(
      preparePage('<p>x</p>', { token: 't', pageAddress: 'asset:///a.html', baseHref: 'http://h/' }),
    ).toMatch(/^<!DOCTYPE html><head><base href="http:\/\/h\/"><meta data-bridge='/);
  });

  it.each([
    [
      'a script before its head',
      '<!DOCTYPE html><script>early()</script><html><head></head><body>x</body></html>',
    ],
    [
      'a comment that reads like a head tag',
      '<!DOCTYPE html><!-- <head> --><html><head></head><body>x</body>',
    ],
    ['a script text that reads like a head tag', '<script>"<head>"; early()</script><head></head>x'],
    ['an empty comment before its doctype', '<!--><!DOCTYPE html><script>early()</script><head></head>x'],
  ])('runs the bridge before anything of a page with %s', (_name, html) => {
    const out = preparePage(html, { token: 't', pageAddress: 'asset:///a.html', baseHref: 'http://h/' });
    const bridgeAt = out.indexOf('<script>(function');
    expect(bridgeAt).toBeGreaterThan(0);
    // Before the bridge: at most the page's doctype, then only what the view wrote.
    expect(out.slice(0, bridgeAt)).toMatch(
      /^(<!DOCTYPE html>)?<head><base href="http:\/\/h\/"><meta data-bridge='[^'<]*'>\n$/,
    );
    expect(out.slice(bridgeAt)).toContain(html.replace(/^<!DOCTYPE html>/, ''));
  });

  it('writes the same script for every frame, at the same place, its own values only in the element the bridge reads', () => {
    const options = (token: string, pageAddress: string) => ({
      token,
      pageAddress,
      baseHref: `http://h/${token}/`,
    });
    const outs = [
      preparePage('<p>x</p>', options('tok-one', "asset:///a/'&<b>.html")),
      preparePage('<!DOCTYPE html><html><head></head><p>y</p>', options('tok-two-longer', 'asset:///b.html')),
      bridgeWarmUp('tok-three', 'http://h/tok-one/'),
    ];
    const scripts = outs.map((out) => {
      const tag = bridgeTag.exec(out)!;
      const line = out.slice(0, tag.index).split('\n').length;
      return { body: tag[2], line };
    });
    // The same text on the second line, from its start: the engine's compile of it serves every frame.
    expect(scripts.map(({ body, line }) => [body, line])).toEqual(outs.map(() => [bridgeScript, 1]));
    for (const out of outs)
      expect(out.slice(out.indexOf('\n') + 1).startsWith(`<script>${bridgeScript}</script>`)).toBe(true);
    expect(scripts[0]!.body).not.toContain('tok-one');
    expect(bridgeConfigOf(outs[0]!)).toEqual({
      token: 'tok-one',
      page: "asset:///a/'&<b>.html",
      marker: bridgeMarker,
    });
    // The warm-up's bridge has nothing to do: no page of its own, no refresh, no pictures.
    expect(bridgeConfigOf(outs[2]!)).toEqual({
      token: 'tok-three',
      page: 'about:blank',
      marker: bridgeMarker,
    });
  });
});

describe("a page's refresh tag", () => {
  const prepared = (head: string) => {
    const out = preparePage(`<!DOCTYPE html><html><head>${head}</head><body>x</body></html>`, {
      token: 't',
      pageAddress: 'asset:///a/index.html',
      baseHref: 'http://h/a/',
    });
    return { out, refresh: bridgeConfigOf(out).refresh as unknown };
  };

  it.each([
    ['<meta http-equiv="refresh" content="0; url=page2.html">', 0, 'page2.html'],
    ['<META HTTP-EQUIV=Refresh CONTENT="5;URL=\'b.html\'">', 5, 'b.html'],
    ['<meta content="2, url=&quot;c d.html&quot;" http-equiv="refresh">', 2, 'c d.html'],
    ['<meta http-equiv="refresh" content="1;quorvelV3://audioplayer_1">', 1, 'quorvelV3://audioplayer_1'],
    [
      '<meta http-equiv="refresh" content="0;url=a.html"><meta http-equiv="refresh" content="0;url=b.html">',
      0,
      'a.html',
    ],
  ])('naming another address is taken out and handed to the bridge: %s', (head, seconds, url) => {
    const { out, refresh } = prepared(head);
    expect(refresh).toEqual({ seconds, url });
    expect(out).not.toMatch(/http-equiv/i);
  });

  it.each([
    ['a reload of the page itself', '<meta http-equiv="refresh" content="0">'],
    ['a content that does not parse', '<meta http-equiv="refresh" content="soon; url=a.html">'],
    ['a tag in a comment', '<!-- <meta http-equiv="refresh" content="0;url=a.html"> -->'],
    ['a tag in a script', '<script>"<meta http-equiv=refresh content=0;url=a.html>"</script>'],
    ['another kind of tag', '<meta http-equiv="content-type" content="0;url=a.html">'],
  ])('stays where the browser handles it (%s)', (_name, head) => {
    const { out, refresh } = prepared(head);
    expect(refresh).toBeUndefined();
    expect(out).toContain(head);
  });
});

describe('resolveAssetUrl', () => {
  it.each(['../secret', 'a/../../b', 'a\\b', '%2e%2e/x', 'a/%2F/b', './a', ''])('refuses %s', (path) =>
    expect(resolveAssetUrl(path, 'http://h/app/')).toBeNull(),
  );
  it('resolves against the app base', () =>
    expect(resolveAssetUrl('assets/error_page.html', 'http://h/')).toBe('http://h/assets/error_page.html'));
});

/** Answers `fetch` from `files` by path (a function answers afresh each time), anything else as offline. */
function serveFiles(files: Record<string, Response | (() => Response)>): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    const path = new URL(url).pathname.slice(1);
    asked.push(path);
    const file = files[path];
    if (!file) throw new TypeError('offline');
    return typeof file === 'function' ? file() : file;
  });
  return asked;
}

describe("a local page's own pictures", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("are loaded with the page and handed to its own frame's bridge as bytes; others keep their address", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const files: Record<string, Response | (() => Response)> = {
      'pages/a/index.html': () =>
        new Response(
          '<p><img alt="own" src="pic.png" width="4"><img src=\'pic.png?v=2\'><IMG SRC="https://x.example/p.png">' +
            '<img src="../secret.png"><img src="big.png"><img src="note.png"><img src="gone.png"><img src="data:,x"></p>',
          { headers: { 'content-type': 'text/html' } },
        ),
      'pages/a/pic.png': () => new Response(png, { headers: { 'content-type': 'image/png' } }),
      'pages/a/big.png': () =>
        new Response(new Uint8Array(3 * 1024 * 1024), { headers: { 'content-type': 'image/png' } }),
      'pages/a/note.png': () => new Response('not a picture', { headers: { 'content-type': 'text/plain' } }),
      'pages/a/gone.png': () => new Response('', { status: 404 }),
    };
    const asked = serveFiles(files);
    const html = await loadAssetText('pages/a/index.html');
    expect(html).toBe(
      `<p><img alt="own" ${pictureAttribute}="0" width="4"><img ${pictureAttribute}="1">` +
        '<IMG SRC="https://x.example/p.png"><img src="../secret.png"><img src="big.png"><img src="note.png">' +
        '<img src="gone.png"><img src="data:,x"></p>',
    );
    expect(asked).not.toContain('secret.png');
    expect(asked.some((path) => path.includes('x.example'))).toBe(false);

    const c = new WebFrameController(() => ({}));
    expect(c.begin('pages/a/index.html')).toBe(true);
    const frame = c.frame!;
    expect(frame.srcdoc).not.toContain('data:image');
    expect(frame.srcdoc).toContain('"pictures":2');
    const own = { postMessage: vi.fn() };
    c.frameWindow = () => own as unknown as Window;
    const ask = (token: string) =>
      c.receive({
        source: own,
        data: { marker: bridgeMarker, token, type: 'pictures' },
      } as unknown as MessageEvent);
    await ask('forged');
    expect(own.postMessage).not.toHaveBeenCalled();
    await ask(frame.token);
    expect(own.postMessage).toHaveBeenCalledTimes(1);
    const [answer, target] = own.postMessage.mock.calls[0]!;
    // No token in the answer: the page's own scripts hear it too.
    expect(answer).toEqual({
      marker: bridgeMarker,
      type: 'pictures',
      pictures: [expect.anything(), expect.anything()],
    });
    expect(target).toBe('*');
    for (const picture of answer.pictures) {
      expect(picture.type).toBe('image/png');
      expect([...new Uint8Array(picture.bytes)]).toEqual([...png]);
    }
  });
});

describe("a page's frame texts made ahead", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('give every frame of a page its own token', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response('<h1>t</h1>', { headers: { 'content-type': 'text/html' } }),
    );
    await loadAssetText('pages/tokens/index.html');
    const tokens = new Set<string>();
    for (let i = 0; i < 4; i++) {
      const c = new WebFrameController(() => ({}));
      expect(c.begin('pages/tokens/index.html')).toBe(true);
      expect(c.frame!.srcdoc).toContain(`"token":"${c.frame!.token}"`);
      tokens.add(c.frame!.token);
      // The next text is made once the page is idle; a quick second opening makes its own.
      if (i === 1) await new Promise((resolve) => setTimeout(resolve, 300));
    }
    expect(tokens.size).toBe(4);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });
});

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
  /** Every frame put into `parent`, as it was when it went in. */
  const watch = (parent: Element) => {
    const frames: { frame: HTMLIFrameElement; sandbox: string | null; allow: string | null }[] = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLIFrameElement)
            frames.push({
              frame: node,
              sandbox: node.getAttribute('sandbox'),
              allow: node.getAttribute('allow'),
            });
    }).observe(parent, { childList: true });
    return frames;
  };

  it('lays the page out once in a hidden frame where nothing runs, and removes it after its first frame', async () => {
    const asked = serveFiles({ 'warm/a/index.html': html('<h1>Hi</h1>') });
    const parent = document.createElement('div');
    document.body.append(parent);
    const frames = watch(parent);
    warmUpPage('/warm/a/index.html', parent);
    warmUpPage('warm/a/index.html', parent);
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    const { frame, sandbox, allow } = frames[0]!;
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
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(frames).toHaveLength(1);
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
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(frames).toHaveLength(0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    warmUpPage('warm/b/index.html', parent);
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    expect(frames[0]!.frame.isConnected).toBe(false);
    expect(parent.contains(frames[0]!.frame)).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(parent.querySelector('iframe')).toBeNull();
  });
  it('goes at once when a view frames a page, and none starts after that', async () => {
    serveFiles({ 'warm/c/index.html': html('<h1>C</h1>'), 'warm/d/index.html': html('<h1>D</h1>') });
    const parent = document.createElement('div');
    const frames = watch(parent);
    warmUpPage('warm/c/index.html', parent);
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    expect(parent.contains(frames[0]!.frame)).toBe(true);
    expect(new WebFrameController(() => ({})).begin('warm/c/index.html')).toBe(true);
    expect(parent.contains(frames[0]!.frame)).toBe(false);
    warmUpPage('warm/d/index.html', parent);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(frames).toHaveLength(1);
  });
});

describe('WebFrameController', () => {
  it('keeps its own history and never runs script or inline-document addresses', async () => {
    const onLoadError = vi.fn();
    const c = new WebFrameController(() => ({ onLoadError }));
    for (const url of [
      'javascript:alert(1)',
      ' JavaScript:alert(1)',
      'java\tscript:x',
      'data:text/html,x',
      'blob:x',
    ])
      await c.open(url);
    expect(c.history.addresses).toEqual([]);
    await c.open('about:blank');
    await c.open('QUORVELV3://x');
    expect(c.history.addresses).toEqual(['about:blank', 'QUORVELV3://x']);
    expect(onLoadError).toHaveBeenCalledWith(c, 'QUORVELV3://x', -10, 'net::ERR_UNKNOWN_URL_SCHEME');
    expect(await c.canGoBackOrForward(-1)).toBe(true);
    expect(await c.canGoBackOrForward(-2)).toBe(false);
    await c.goBackOrForward(-1);
    expect(await c.getUrl()).toBe('about:blank');
    await c.open('about:blank');
    expect(c.history.addresses).toEqual(['about:blank', 'about:blank']);
  });

  it('hears only its own frame window with its own token', async () => {
    const decide = vi.fn(() => 'cancel' as const);
    const c = new WebFrameController(() => ({ shouldOverrideUrlLoading: decide }));
    await c.open('about:blank');
    const own = {} as Window;
    c.frameWindow = () => own;
    const token = c.frame!.token;
    const message = (source: unknown, data: object) =>
      c.receive({
        source,
        data: {
          marker: bridgeMarker,
          type: 'navigate',
          url: 'https://x/',
          kind: 'link',
          gesture: true,
          ...data,
        },
      } as MessageEvent);
    await message({} as Window, { token });
    await message(own, { token: 'forged' });
    await message(null, { token });
    expect(decide).not.toHaveBeenCalled();
    await message(own, { token });
    expect(decide).toHaveBeenCalledWith(c, { url: 'https://x/', kind: 'link', hasGesture: true });
    expect(c.history.addresses).toEqual(['about:blank']);
  });

  it("walks its own history on the page's history calls, within its bounds", async () => {
    const c = new WebFrameController(() => ({}));
    await c.open('about:blank');
    await c.open('QUORVELV3://x');
    const own = {} as Window;
    c.frameWindow = () => own;
    const history = (steps: unknown) =>
      c.receive({
        source: own,
        data: { marker: bridgeMarker, token: c.frame?.token ?? null, type: 'history', steps },
      } as MessageEvent);
    // The failed entry has no frame and so no messages; step onto the blank page first.
    await c.goBackOrForward(-1);
    await history(-1);
    await history('1');
    await history(2);
    expect(c.history.index).toBe(0);
    await history(1);
    expect(c.history.index).toBe(1);
    expect(c.history.addresses).toEqual(['about:blank', 'QUORVELV3://x']);
  });
});

describe('WebFrameController and what its page asks', () => {
  const own = {} as Window;
  async function started(extra: Record<string, unknown> = {}) {
    const decide = vi.fn(() => 'cancel' as const);
    const onLoadError = vi.fn();
    const c = new WebFrameController(() => ({ shouldOverrideUrlLoading: decide, onLoadError, ...extra }));
    await c.open('about:blank');
    c.frameWindow = () => own;
    const send = (data: object, token = c.frame?.token) =>
      c.receive({ source: own, data: { marker: bridgeMarker, token, ...data } } as MessageEvent);
    return { c, decide, onLoadError, send };
  }
  const navigate = { type: 'navigate', url: 'quorvelV3://x', kind: 'location', gesture: false };

  it('ends a run of quick scripted moves without the user on a load error; a tap or a pause starts it again', async () => {
    vi.useFakeTimers();
    try {
      const { c, decide, onLoadError, send } = await started();
      const moves = async (n: number, data: object = navigate) => {
        for (let i = 0; i < n; i++) await send(data);
      };
      await moves(3);
      expect(decide).toHaveBeenCalledTimes(3);
      expect(onLoadError).not.toHaveBeenCalled();
      await moves(1);
      expect(decide).toHaveBeenCalledTimes(3);
      expect(onLoadError).toHaveBeenCalledWith(c, 'about:blank', -310, 'net::ERR_TOO_MANY_REDIRECTS');
      // A user's own navigation ends the run; so does a pause between moves.
      await send({ ...navigate, kind: 'link', gesture: true });
      await moves(3);
      vi.advanceTimersByTime(2500);
      await moves(3);
      expect(decide).toHaveBeenCalledTimes(10);
      expect(onLoadError).toHaveBeenCalledTimes(1);
      // Links the page clicks by itself are no scripted location moves.
      await moves(5, { ...navigate, kind: 'link' });
      expect(onLoadError).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops every request of a page while it is not active, and hears it again once it is', async () => {
    let active = false;
    const { decide, send } = await started({ isActive: () => active });
    await send(navigate);
    await send({ type: 'history', steps: -1 });
    expect(decide).not.toHaveBeenCalled();
    active = true;
    await send(navigate);
    expect(decide).toHaveBeenCalledWith(expect.anything(), {
      url: 'quorvelV3://x',
      kind: 'location',
      hasGesture: false,
    });
  });

  it("reports the page's progress only until its frame has loaded, the load once a frame later", async () => {
    const onProgressChanged = vi.fn();
    const onLoadStop = vi.fn();
    const { c, send } = await started({ onProgressChanged, onLoadStop });
    const progress = () => onProgressChanged.mock.calls.map(([, value]) => value as number);
    await send({ type: 'progress', progress: 30 });
    c.frameLoaded(c.frame!.id);
    await send({ type: 'progress', progress: 70 });
    // The page's first frame comes before the screen hears of the load.
    expect(progress()).toEqual([10, 30]);
    expect(onLoadStop).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onLoadStop).toHaveBeenCalledTimes(1));
    expect(progress()).toEqual([10, 30, 100]);
  });

  it('tells no load of a view closed before its frame came', async () => {
    vi.useFakeTimers();
    try {
      const onLoadStop = vi.fn();
      const { c } = await started({ onLoadStop });
      c.frameLoaded(c.frame!.id);
      c.dispose();
      expect(vi.getTimerCount()).toBe(0);
      await vi.runAllTimersAsync();
      expect(onLoadStop).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a frame that says it is leaving is dropped at once; its token is dead', async () => {
    const { c, decide, send } = await started();
    const token = c.frame!.token;
    await send({ type: 'leaving' });
    // Not a local page: nothing is put back, and the old frame is not heard.
    expect(c.frame).toBeNull();
    await send(navigate, token);
    expect(decide).not.toHaveBeenCalled();
  });

  it.each([
    ['the app entry page', 'asset:///index.html'],
    ['a recording', 'asset:///downloaded_assets/audio_1/a.mp3'],
    ['a page of another folder', 'asset:///downloaded_assets/other/page.html'],
  ])('a page cannot open %s: it ends as a load error', async (_name, url) => {
    const { c, onLoadError } = await started({ pageFolders: ['downloaded_assets/page_1/'] });
    await c.open(url);
    expect(c.history.addresses).toEqual(['about:blank', url]);
    expect(onLoadError).toHaveBeenCalledTimes(1);
    expect(onLoadError.mock.calls[0][1]).toBe(url);
  });

  it.each([
    ['a.html', '', true],
    ['a/B.HTM', 'text/html; charset=utf-8', true],
    ['a.xhtml', '', false],
    ['a.mp3', '', false],
    ['a.html', 'audio/mpeg', false],
    ['a.html', 'text/plain', false],
    ['a.html', 'application/xhtml+xml', true],
    ['a.html', 'text/html-sandboxed', false],
  ])('%s served as "%s" is an HTML page: %s', (path, type, expected) =>
    expect(isHtmlPage(path, type)).toBe(expected),
  );
});

describe('WebFrameController and a local page that moves its frame', () => {
  const own = {} as Window;
  afterEach(() => vi.unstubAllGlobals());

  it('puts the page back with a fresh token, at most three times in a row, then ends on a load error', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<h1>p</h1>', { headers: { 'content-type': 'text/html' } })),
    );
    const onLoadError = vi.fn();
    const c = new WebFrameController(() => ({ onLoadError }));
    c.frameWindow = () => own;
    await c.loadFile('downloaded_assets/moving_page/index.html');
    const tokens = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const frame = c.frame!;
      tokens.add(frame.token);
      await c.receive({
        source: own,
        data: { marker: bridgeMarker, token: frame.token, type: 'leaving' },
      } as MessageEvent);
      await vi.waitFor(() => expect(c.frame).not.toBeNull());
      expect(c.frame!.id).not.toBe(frame.id);
    }
    expect(tokens.size).toBe(3);
    expect(onLoadError).not.toHaveBeenCalled();
    // The fourth move in a row: no put-back.
    const last = c.frame!;
    c.frameLoaded(last.id);
    c.frameLoaded(last.id);
    expect(c.frame).toBeNull();
    expect(onLoadError).toHaveBeenCalledWith(
      c,
      'asset:///downloaded_assets/moving_page/index.html',
      -310,
      'net::ERR_TOO_MANY_REDIRECTS',
    );
    // A load the view makes itself starts the count again.
    await c.reload();
    expect(c.frame).not.toBeNull();
  });
});

describe('a local page already loaded', () => {
  afterEach(() => vi.unstubAllGlobals());
  const serve = (files: Record<string, string>) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const path = new URL(url).pathname.slice(1);
        const type = path.endsWith('.html') ? 'text/html' : 'audio/mpeg';
        if (!(path in files)) throw new TypeError('offline');
        return new Response(files[path], { headers: { 'content-type': type } });
      }),
    );

  it("is framed when the view is made, before any callback; the start is told on the view's first effect", async () => {
    serve({ 'pages/first/index.html': '<h1>first</h1>' });
    const platform = new WebWebViewPlatform();
    expect(platform.isAssetLoaded('pages/first/index.html')).toBe(false);
    await platform.loadAssetText('pages/first/index.html');
    expect(platform.isAssetLoaded('/pages/first/index.html')).toBe(true);
    const onProgressChanged = vi.fn();
    const c = new WebFrameController(() => ({ onProgressChanged }));
    expect(c.begin('pages/first/index.html')).toBe(true);
    expect(c.frame?.srcdoc).toContain('<h1>first</h1>');
    expect(c.frame?.srcdoc).toContain(`"token":"${c.frame?.token}"`);
    expect(c.frame?.sandbox).toBe('allow-scripts allow-forms');
    expect(c.history).toEqual({ addresses: ['asset:///pages/first/index.html'], index: 0 });
    expect(onProgressChanged).not.toHaveBeenCalled();
    c.announce();
    expect(onProgressChanged).toHaveBeenCalledWith(c, 10);
    // Only the first entry is made this way.
    expect(c.begin('pages/first/index.html')).toBe(false);
    expect(c.history.addresses).toHaveLength(1);
  });

  it.each([
    ['a page not loaded yet', 'pages/second/index.html', null],
    ['a page whose load failed', 'pages/gone/index.html', 'pages/gone/index.html'],
    ['a loaded file that is no page', 'pages/third/a.mp3', 'pages/third/a.mp3'],
  ])('%s is not framed ahead: the view loads it as usual', async (_name, path, loadFirst) => {
    serve({ 'pages/third/a.mp3': 'ID3' });
    if (loadFirst) await loadAssetText(loadFirst).catch(() => undefined);
    expect(new WebWebViewPlatform().isAssetLoaded(path)).toBe(loadFirst === 'pages/third/a.mp3');
    const c = new WebFrameController(() => ({}));
    expect(c.begin(path)).toBe(false);
    expect(c.frame).toBeNull();
    expect(c.history.addresses).toEqual([]);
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
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          // The layout warm-up's frames run nothing (an empty sandbox); the bridge's runs scripts.
          if (node instanceof HTMLIFrameElement && node.getAttribute('sandbox') !== '') added.push(node);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    warmUpPage('pages/warm-a/index.html');
    warmUpPage('/pages/warm-a/page2.html');
    warmUpPage('pages/warm-b/index.html');
    await vi.waitFor(() => expect(added).toHaveLength(2));
    // Once per folder: no third frame comes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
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
