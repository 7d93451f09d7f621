/*
 * Drives WebFrameController from outside, as a screen and a page's frame would: it opens
 * addresses, feeds message events to receive, calls frameLoaded, and then looks at the current
 * frame, the history and the callbacks. A message counts when it comes from the object frameWindow
 * returns and carries the bridge marker and the current frame's token, so tests set frameWindow
 * first and read the token anew after a load. Limits on moves, messages, reloads and probes are
 * run against fake clocks. The run of scripted moves outlives a single controller, so it is reset
 * between the tests that build it up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReporting, type CrashReporting } from '../crash_reporting';
import { bridgeMarker, pictureAttribute } from './bridge';
import { resetScriptedMoves, WebFrameController } from './frame_controller';
import { loadAssetText } from './page_assets';
import { serveFiles } from './testing/page_stand_ins';

describe("a local page's own pictures", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Goes the whole way of a picture: loadAssetText swaps its src for a numbered attribute, begin
  // puts the number of pictures into the frame's document, and the bridge then asks for the bytes
  // by message.
  it("are loaded with the page and handed to its own frame's bridge as bytes; others keep their address", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // Most entries are functions because a Response body can be read once; a function gives each
    // request a fresh one.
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
    // Two references are taken over, numbered 0 and 1 in page order, and the query on the second
    // does not stop it. The rest keep their src: a remote address, a path out of the page's
    // folder, a 3 MiB picture, a text answer, a 404 and a data address.
    expect(html).toBe(
      `<p><img alt="own" ${pictureAttribute}="0" width="4"><img ${pictureAttribute}="1">` +
        '<IMG SRC="https://x.example/p.png"><img src="../secret.png"><img src="big.png"><img src="note.png">' +
        '<img src="gone.png"><img src="data:,x"></p>',
    );
    expect(asked).not.toContain('secret.png');
    // A remote picture is not even requested while the page is being prepared.
    expect(asked.some((path) => path.includes('x.example'))).toBe(false);

    const c = new WebFrameController(() => ({}));
    // begin gives its answer without a promise and the frame is there straight after it, with the
    // page's text already loaded above.
    expect(c.begin('pages/a/index.html')).toBe(true);
    const frame = c.frame!;
    // The document carries the count of its pictures, 2, and not their content; the bytes travel
    // in the later answer.
    expect(frame.srcdoc).not.toContain('data:image');
    expect(frame.srcdoc).toContain('"pictures":2');
    const own = { postMessage: vi.fn() };
    // No real iframe is mounted, so frameWindow is replaced. The same object must be the source of
    // the event, and it is also where the answer is posted.
    c.frameWindow = () => own as unknown as Window;
    const ask = (token: string) =>
      c.receive({
        source: own,
        data: { marker: bridgeMarker, token, type: 'pictures' },
      } as unknown as MessageEvent);
    // The right window with a wrong token gets no answer at all, not even an empty one.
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
    // With '*' the browser delivers the message whatever origin the receiving window has, so the
    // answer may hold nothing that the document in it must not learn.
    expect(target).toBe('*');
    // Both entries hold the same four bytes, since both references lead to the same file; the type
    // comes along so that the page side can rebuild a picture.
    for (const picture of answer.pictures) {
      expect(picture.type).toBe('image/png');
      expect([...new Uint8Array(picture.bytes)]).toEqual([...png]);
    }
  });
});

describe('WebFrameController', () => {
  it('keeps its own history and never runs script or inline-document addresses', async () => {
    const onLoadError = vi.fn();
    const c = new WebFrameController(() => ({ onLoadError }));
    // URL parsing ignores letter case in the scheme, leading spaces and tabs inside the address,
    // so a plain prefix check would let the second and third forms through.
    for (const url of [
      'javascript:alert(1)',
      ' JavaScript:alert(1)',
      'java\tscript:x',
      'data:text/html,x',
      'blob:x',
    ])
      await c.open(url);
    // A refused address leaves no entry. That differs from the unknown scheme below, which is
    // entered in the history and then ends as a load error.
    expect(c.history.addresses).toEqual([]);
    await c.open('about:blank');
    await c.open('QUORVELV3://x');
    expect(c.history.addresses).toEqual(['about:blank', 'QUORVELV3://x']);
    expect(onLoadError).toHaveBeenCalledWith(c, 'QUORVELV3://x', -10, 'net::ERR_UNKNOWN_URL_SCHEME');
    // The view stands at index 1 of two entries: one step back gives 0, two would give -1.
    expect(await c.canGoBackOrForward(-1)).toBe(true);
    expect(await c.canGoBackOrForward(-2)).toBe(false);
    await c.goBackOrForward(-1);
    expect(await c.getUrl()).toBe('about:blank');
    // Opening from index 0 cuts off the entry ahead and appends a new one. An address equal to the
    // current one is not merged with it, hence two blank entries.
    await c.open('about:blank');
    expect(c.history.addresses).toEqual(['about:blank', 'about:blank']);
  });

  it('loads every about page as an empty page under the address as written, never as a load error', async () => {
    const onLoadError = vi.fn();
    const c = new WebFrameController(() => ({ onLoadError }));
    for (const url of ['about:blank#top', 'about:srcdoc', 'About:Blank']) await c.open(url);
    expect(c.history.addresses).toEqual(['about:blank#top', 'about:srcdoc', 'About:Blank']);
    // An empty sandbox value applies every restriction, scripts included, which an empty document
    // can bear.
    expect(c.frame).toMatchObject({ srcdoc: '', sandbox: '' });
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('hears only its own frame window with its own token', async () => {
    // Answering 'cancel' lets the test see that a request was heard without a load following it;
    // the history at the end is therefore unchanged.
    const decide = vi.fn(() => 'cancel' as const);
    const c = new WebFrameController(() => ({ shouldOverrideUrlLoading: decide }));
    await c.open('about:blank');
    const own = {} as Window;
    c.frameWindow = () => own;
    const token = c.frame!.token;
    // The extra data is spread last, so each call adds its token to an otherwise valid navigate
    // message.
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
    // Each of these three breaks one condition: another window with the right token, the right
    // window with a wrong token, and no source at all.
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
    // The token is read on each call, because stepping through the history replaces the frame and
    // with it the token.
    const history = (steps: unknown) =>
      c.receive({
        source: own,
        data: { marker: bridgeMarker, token: c.frame?.token ?? null, type: 'history', steps },
      } as MessageEvent);
    // The failed entry has no frame and so no messages; step onto the blank page first.
    await c.goBackOrForward(-1);
    // From index 0, -1 and 2 fall outside the two entries, and '1' is a string where a number is
    // required. All three are ignored, not clamped to the nearest entry.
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
  afterEach(() => {
    // The count of scripted moves is shared by all controllers. Without this reset, moves made in
    // one test would bring the next one to its limit early.
    resetScriptedMoves();
    vi.unstubAllGlobals();
  });
  const own = {} as Window;
  // Gives a controller with a blank page open and its frame window in place. extra is spread last
  // and so can replace the default callbacks; leaving out report leaves the controller's own
  // reporting in use.
  async function started(extra: Record<string, unknown> = {}, report?: (error: Error) => void) {
    const decide = vi.fn(() => 'cancel' as const);
    const onLoadError = vi.fn();
    const c = new WebFrameController(
      () => ({ shouldOverrideUrlLoading: decide, onLoadError, ...extra }),
      report,
    );
    await c.open('about:blank');
    c.frameWindow = () => own;
    // The default token is worked out at each call, so send follows the current frame. Once the
    // frame is gone it is undefined, and a test that wants the old token has to pass it itself.
    const send = (data: object, token = c.frame?.token) =>
      c.receive({ source: own, data: { marker: bridgeMarker, token, ...data } } as MessageEvent);
    return { c, decide, onLoadError, send };
  }
  // No gesture makes this a scripted move; tests that must stay clear of the move limit override
  // gesture with true.
  const navigate = { type: 'navigate', url: 'quorvelV3://x', kind: 'location', gesture: false };

  it('ends a run of quick scripted moves without the user on a load error; a tap or a pause starts it again', async () => {
    // The clock stands still unless advanced, so moves sent one after another all count as quick.
    vi.useFakeTimers();
    try {
      const { c, decide, onLoadError, send } = await started();
      const moves = async (n: number, data: object = navigate) => {
        for (let i = 0; i < n; i++) await send(data);
      };
      await moves(3);
      expect(decide).toHaveBeenCalledTimes(3);
      expect(onLoadError).not.toHaveBeenCalled();
      // The fourth quick move is the one over the limit: the app is not asked about it, and the
      // load error names the page that was showing.
      await moves(1);
      expect(decide).toHaveBeenCalledTimes(3);
      expect(onLoadError).toHaveBeenCalledWith(c, 'about:blank', -310, 'net::ERR_TOO_MANY_REDIRECTS');
      // The page that looped is heard no more.
      expect(c.frame).toBeNull();
      await moves(1);
      expect(decide).toHaveBeenCalledTimes(3);
      expect(onLoadError).toHaveBeenCalledTimes(1);
      await c.open('about:blank');
      // A user's own navigation ends the run; so does a pause between moves.
      await send({ ...navigate, kind: 'link', gesture: true });
      await moves(3);
      // The pause is longer than a run may have between its moves. The 10 calls in all are 3
      // before the error, 1 tap, 3 moves, and 3 more after this pause.
      vi.advanceTimersByTime(2500);
      await moves(3);
      expect(decide).toHaveBeenCalledTimes(10);
      expect(onLoadError).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // What counts is the missing gesture, not the kind of request: even a link or a form is a
  // scripted move without one.
  it.each(['link', 'form', 'window', 'location'])(
    'counts %s requests without the user as scripted moves, in a run shared by every view',
    async (kind) => {
      const first = await started();
      const second = await started();
      const move = { ...navigate, kind };
      // Each view makes two moves, well within the limit alone. Together the last is the fourth,
      // so the error falls on the second view, and the app was asked 3 times.
      await first.send(move);
      await second.send(move);
      await first.send(move);
      await second.send(move);
      expect(first.onLoadError).not.toHaveBeenCalled();
      expect(second.onLoadError).toHaveBeenCalledTimes(1);
      expect(first.decide.mock.calls.length + second.decide.mock.calls.length).toBe(3);
    },
  );

  it("drops the entries a run added to the view's history: back from the error leaves the loop", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<h1>p</h1>', { headers: { 'content-type': 'text/html' } })),
    );
    const onLoadError = vi.fn();
    // With no shouldOverrideUrlLoading callback the moves are allowed, so each of them really
    // loads and adds to the history.
    const c = new WebFrameController(() => ({ onLoadError }));
    await c.open('asset:///pages/a.html');
    await c.open('asset:///pages/b.html');
    c.frameWindow = () => own;
    // b and c hand each other on by script; each move is allowed and loads.
    for (const url of ['asset:///pages/c.html', 'asset:///pages/b.html', 'asset:///pages/c.html']) {
      // Each move has to be awaited, since the next one must carry the token of the frame that
      // this one loaded.
      await c.receive({
        source: own,
        data: { ...navigate, url, kind: 'link', marker: bridgeMarker, token: c.frame?.token ?? '' },
      } as unknown as MessageEvent);
    }
    // The history now holds a, b, c, b, c. The next request is the fourth move of the run and ends
    // it.
    expect(c.history.addresses.length).toBeGreaterThan(3);
    await c.receive({
      source: own,
      data: { ...navigate, url: 'asset:///pages/b.html', marker: bridgeMarker, token: c.frame?.token ?? '' },
    } as unknown as MessageEvent);
    expect(onLoadError).toHaveBeenCalledWith(c, 'asset:///pages/b.html', -310, 'net::ERR_TOO_MANY_REDIRECTS');
    // The three entries the run added are cut, leaving a and b with the view on b. One step back
    // then reaches a, which is not part of the loop.
    expect(c.history).toEqual({ addresses: ['asset:///pages/a.html', 'asset:///pages/b.html'], index: 1 });
  });

  it("reads at most its budget of a page's messages a second; a page over it twice is ended as a flood", async () => {
    vi.useFakeTimers();
    try {
      const { c, decide, onLoadError } = await started();
      const token = c.frame!.token;
      let reads = 0;
      const post = (data: unknown) =>
        c.receive({
          source: own,
          // The getter counts how often the message body is touched. That shows the budget is
          // checked before the data is read, not after.
          get data() {
            reads++;
            return data;
          },
        } as unknown as MessageEvent);
      const second = async (count: number, data: unknown) => {
        for (let i = 0; i < count; i++) await post(data);
        vi.advanceTimersByTime(1000);
      };
      // Junk the page posts itself counts too; what is past the budget is never read.
      await second(250, 'x'.repeat(1024));
      expect(reads).toBe(200);
      expect(onLoadError).not.toHaveBeenCalled();
      // A quiet second, then requests: heard again.
      await second(3, { marker: bridgeMarker, token, ...navigate, kind: 'link', gesture: true });
      expect(decide).toHaveBeenCalledTimes(3);
      // Over the budget a second time: the page goes, and nothing of it is heard after.
      await second(201, 'x');
      expect(onLoadError).toHaveBeenCalledWith(c, 'about:blank', -12, 'net::ERR_INSUFFICIENT_RESOURCES');
      expect(c.frame).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops a request for an address longer than any page needs', async () => {
    const { decide, send } = await started();
    // This address is 40,020 characters long and is dropped silently; the one after it has 2,020
    // and reaches the app, so the limit lies between the two.
    await send({
      ...navigate,
      kind: 'link',
      gesture: true,
      url: `https://example.com/${'x'.repeat(40_000)}`,
    });
    await send({ ...navigate, kind: 'link', gesture: true, url: `https://example.com/${'x'.repeat(2000)}` });
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('reports what its bridge could not take over in the page, even under another screen, and goes on', async () => {
    const report = vi.fn();
    // The view is inactive, which would drop a navigation or history request. A problem report is
    // let through all the same, as it asks nothing of the screen.
    const { c, decide, onLoadError, send } = await started({ isActive: () => false }, report);
    const frame = c.frame;
    await send({ type: 'problem', step: 'history', message: 'TypeError: Cannot redefine property: state' });
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0]).toBeInstanceOf(Error);
    expect(report.mock.calls[0]![0].message).toBe(
      'Web view bridge could not take over history: TypeError: Cannot redefine property: state',
    );
    // Only its own frame's bridge is heard: the page's scripts never learn the token.
    await send({ type: 'problem', step: 'cookie', message: 'x' }, 'forged');
    // The token is right but step is not a string, so the message is dropped and no report is
    // built from it.
    await send({ type: 'problem', step: 42, message: 'x' });
    expect(report).toHaveBeenCalledTimes(1);
    // The report has no effect on the page: the same frame object stays, and neither a decision
    // nor a load error follows.
    expect(c.frame).toBe(frame);
    expect(decide).not.toHaveBeenCalled();
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it("sends the bridge's problems to crash reporting by default", async () => {
    const captureException = vi.fn();
    // crashReporting is shared by the whole module graph, so the reset belongs in finally, where
    // it runs even when an expectation fails.
    crashReporting.set({ captureException } as unknown as CrashReporting);
    try {
      const { send } = await started();
      await send({ type: 'problem', step: 'form submit', message: 'TypeError: read-only' });
      expect(captureException).toHaveBeenCalledWith(expect.any(Error), { hint: { step: 'web view bridge' } });
    } finally {
      crashReporting.reset();
    }
  });

  it('drops every request of a page while it is not active, and hears it again once it is', async () => {
    // isActive is asked for each message, not once at the start: flipping this variable is enough
    // to have the page heard again.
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
    // The callbacks get the controller as first argument, so the value is the second one.
    const progress = () => onProgressChanged.mock.calls.map(([, value]) => value as number);
    await send({ type: 'progress', progress: 30 });
    // From here on the page's own progress is ignored, and the 70 sent next does not show up. The
    // 10 at the head of the list is the controller's, given when the load began, before the page
    // said anything.
    c.frameLoaded(c.frame!.id);
    await send({ type: 'progress', progress: 70 });
    // The page's first frame comes before the screen hears of the load.
    expect(progress()).toEqual([10, 30]);
    expect(onLoadStop).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onLoadStop).toHaveBeenCalledTimes(1));
    // The final 100 comes from the controller together with the end of the load, whatever the page
    // last reported.
    expect(progress()).toEqual([10, 30, 100]);
  });

  it('tells no load of a view closed before its frame came', async () => {
    vi.useFakeTimers();
    try {
      const onLoadStop = vi.fn();
      const { c } = await started({ onLoadStop });
      c.frameLoaded(c.frame!.id);
      c.dispose();
      // frameLoaded left the notice of the load waiting. dispose must cancel that wait, not just
      // ignore it when it comes due, so no timer may be left.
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
    // The old token is passed by hand because the default would be undefined here; the point is
    // that a token once valid stops working with its frame.
    await send(navigate, token);
    expect(decide).not.toHaveBeenCalled();
  });

  it.each([
    ['the app entry page', 'asset:///index.html'],
    ['a recording', 'asset:///downloaded_assets/audio_1/a.mp3'],
    ['a page of another folder', 'asset:///downloaded_assets/other/page.html'],
  ])('a page cannot open %s: it ends as a load error', async (_name, url) => {
    // pageFolders names the one folder this view may load local pages from; all three addresses
    // lie outside it.
    const { c, onLoadError } = await started({ pageFolders: ['downloaded_assets/page_1/'] });
    await c.open(url);
    // The refused page still gets its history entry, so the error belongs to an address and the
    // user can step back from it.
    expect(c.history.addresses).toEqual(['about:blank', url]);
    expect(onLoadError).toHaveBeenCalledTimes(1);
    expect(onLoadError.mock.calls[0][1]).toBe(url);
  });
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
    // Tokens are collected from the first frame and two of its put-backs. A frame that came back
    // with its old token would make the set smaller than 3.
    for (let i = 0; i < 3; i++) {
      const frame = c.frame!;
      tokens.add(frame.token);
      await c.receive({
        source: own,
        data: { marker: bridgeMarker, token: frame.token, type: 'leaving' },
      } as MessageEvent);
      // The frame is dropped at once and put back asynchronously, so the test waits for it. The
      // new id shows that it is another frame and not the old one kept.
      await vi.waitFor(() => expect(c.frame).not.toBeNull());
      expect(c.frame!.id).not.toBe(frame.id);
    }
    expect(tokens.size).toBe(3);
    expect(onLoadError).not.toHaveBeenCalled();
    // The fourth move in a row: no put-back.
    const last = c.frame!;
    // The first call is the page's own load. A second load of the same frame means the page moved
    // it without sending 'leaving', and it counts as a move too. The finished load in between does
    // not reset the count.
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
    await c.loadFile('downloaded_assets/moving_page/index.html');
    expect(c.frame).not.toBeNull();
  });

  it('counts a reload soon after a load like a put-back; a reload after a pause starts the count again', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<h1>p</h1>', { headers: { 'content-type': 'text/html' } })),
    );
    const onLoadError = vi.fn();
    const c = new WebFrameController(() => ({ onLoadError }));
    await c.loadFile('downloaded_assets/reloaded_page/index.html');
    // Three reloads, each 500 ms after the last load, are carried out; the fourth below ends on a
    // load error and leaves no frame.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(500);
      await c.reload();
      expect(c.frame).not.toBeNull();
    }
    vi.advanceTimersByTime(500);
    await c.reload();
    expect(c.frame).toBeNull();
    expect(onLoadError).toHaveBeenCalledTimes(1);
    // Once 2500 ms have passed a reload works again, even from the error state in which there is
    // no frame.
    vi.advanceTimersByTime(2500);
    await c.reload();
    expect(c.frame).not.toBeNull();
    // Reloads with such a pause before each do not add up to a run, so the error count stays at
    // the one from before.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(2500);
      await c.reload();
    }
    expect(c.frame).not.toBeNull();
    expect(onLoadError).toHaveBeenCalledTimes(1);
  });
});

describe('WebFrameController and a web address', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('whose probe never answers ends as one load error at the limit; the probe is stopped', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // Like the real fetch, this one rejects with the signal's reason on abort. Nothing else
          // settles it, so the load can end only if the controller aborts the probe.
          const signal = init.signal!;
          signals.push(signal);
          signal.addEventListener('abort', () => reject(signal.reason));
        }),
    );
    const onLoadError = vi.fn();
    const c = new WebFrameController(() => ({ onLoadError }));
    // Not awaited: the promise cannot settle before the clock is moved, and the test would hang
    // here.
    void c.loadUrl('https://silent.example/terms');
    // One millisecond short of the 15,000 ms limit nothing has been reported yet; the next step
    // reaches it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(onLoadError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Running all remaining timers would bring out a second error or a late retry, and the list
    // below allows exactly one.
    await vi.runAllTimersAsync();
    expect(onLoadError.mock.calls.map(([, url, code]) => [url, code])).toEqual([
      ['https://silent.example/terms', -8],
    ]);
    // every is true for an empty list, so the check that a probe went out at all has to come
    // first.
    expect(signals.length).toBeGreaterThan(0);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
    expect(c.frame).toBeNull();
  });

  it('whose probe is still out when the view goes stops asking', async () => {
    const signals: AbortSignal[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      // This promise ignores the abort and stays open, so the test rests on the signal alone and
      // not on how the load ends.
      return new Promise(() => undefined);
    });
    const onLoadError = vi.fn();
    const c = new WebFrameController(() => ({ onLoadError }));
    void c.loadUrl('https://silent.example/terms');
    // The probe may start some turns after loadUrl is called. dispose has to come after it, or
    // there would be no signal to look at.
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    c.dispose();
    // The abort takes place within dispose itself, as nothing is awaited in between, and closing
    // the view is not told as a load error.
    expect(signals[0].aborted).toBe(true);
    expect(onLoadError).not.toHaveBeenCalled();
  });
});
