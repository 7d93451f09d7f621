import { crashReporting } from '../crash_reporting';
import { dropFrameEntries, guardFrameEntries } from '../lifecycle/web';
import { bridgeMarker, localPageSandbox, randomToken } from './bridge';
import type { NavigationRequest, WebViewController, WebViewProps } from './index';
import { afterFrame } from './after_frame';
import {
  assetScheme,
  AssetLoadError,
  frameText,
  isHtmlPage,
  loadAsset,
  loadedAsset,
  type Asset,
  type PagePicture,
} from './page_assets';
import { endWarmUps } from './warm_up';

/*
 * The browser's frame controller of the web view: the view's own history, the frame each entry gets, and what
 * that frame's page may ask.
 *
 * Local pages: fetched as text and written with `srcdoc` into a fresh iframe sandboxed with `allow-scripts
 * allow-forms` only (an opaque origin: no access to the app, its storage, popups or the top window), with a
 * <base href> of the page's folder and the bridge script. Every load replaces the iframe element, so a load
 * adds no entry to the browser's session history; the entries a page still adds (a fragment move, a nested
 * frame's navigation) are taken out again within `entriesWatchMs`, which puts the page back. The controller
 * keeps the view's own history. Only HTML
 * pages load (by name and by the type the server gives); a page may open only pages of its page folders.
 *
 * A refresh tag naming another address is taken out of the page and asked for by the bridge once the page
 * has loaded, like a link followed by script (`kind: 'location'`, no gesture); moves like that in quick
 * succession end on a load error after `maxPutBacks`. Any other script location change of a local page
 * (location.href/assign/replace/reload, a refresh of the page itself) is never put to the decision callback:
 * the framed document has no origin, so the Navigation API gives it no navigate events and the destination
 * cannot be read. The bridge says the frame is leaving (beforeunload); the view
 * then drops that frame at once, so nothing it loads shows and its token is dead, and puts the page back, at
 * most `maxPutBacks` times in a row before ending on a load error (a refresh loop ends there). A second load
 * event of a frame (a move the bridge could not report) is treated the same way.
 *
 * Web pages (another origin): framed by address, keeping their own origin. Failure cannot be read from a
 * foreign frame (a refused or failed frame still fires `load`), so before framing, the address is probed:
 * a CORS read (status, X-Frame-Options, CSP frame-ancestors when readable), else an opaque read that only
 * tells a network failure; and an address whose probe and frame have not loaded within `loadTimeoutMs` of the
 * load's start counts as failed.
 * A link followed inside a foreign page adds its entry to the browser's session history; the view puts the
 * lifecycle's guard entry in front of it, so one browser back is the app's back request; its own pushState
 * entries fire no event the app hears, so while it shows, the history length is looked at every
 * `entriesWatchMs` (a back pressed sooner still steps inside the page); once the history is at the browser's
 * cap, where its length no longer grows, a guard goes in front at every look. A refusal to be framed that the
 * probe cannot read (no CORS): a frame-ancestors policy is heard from the browser's report and ends as a load
 * error; limit: X-Frame-Options alone is reported to nobody, and ends on the browser's own error frame.
 */

const loadTimeoutMs = 15_000;
const maxPutBacks = 3;
/** Scripted moves closer together than this count as one run (a loop), up to `maxPutBacks`. */
const rapidMoveMs = 2000;
/** How often the browser's history length is looked at while a page shows. */
const entriesWatchMs = 200;
/** Session history entries Chromium and Firefox keep; past it, new entries push the oldest out. */
const historyCap = 50;
export const pullThreshold = 64;
/** Messages a page's frame may post in a second (a pull posts one a frame); the rest of the second is dropped. */
const messageBudget = 200;
/** Seconds over the budget after which a page is taken for a flood. */
const floodSeconds = 2;
/** The longest address a page may ask for. */
const maxAddressLength = 32 * 1024;

/**
 * The run of moves pages make by script, across every view: a page that opens another screen's page by script,
 * which does the same, loops as surely as two pages of one view.
 */
const scriptedRun = { id: 0, moves: 0, last: -Infinity };

/** For tests: no run under way. */
export function resetScriptedMoves(): void {
  scriptedRun.moves = 0;
  scriptedRun.last = -Infinity;
}

type Entry =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'url'; readonly url: string }
  /** An about page ("about:blank", "about:blank#top", "about:srcdoc"): an empty page, kept as written. */
  | { readonly kind: 'blank'; readonly url: string }
  | { readonly kind: 'unsupported'; readonly url: string }
  /** An asset address outside the page folders: shown as a load error. */
  | { readonly kind: 'refused'; readonly url: string };

interface Frame {
  readonly id: number;
  readonly entry: Entry;
  readonly token: string;
  readonly srcdoc?: string;
  /** A local page's own pictures, for its bridge. */
  readonly pictures?: readonly PagePicture[];
  readonly src?: string;
  readonly sandbox: string;
  loads: number;
  /** The page moved its frame (or said it would): nothing more is heard from it. */
  left: boolean;
  /** The browser's session history length at the frame's last load (foreign frames). */
  historyLength: number;
  /** The browser's session history is at its cap: its length tells nothing of new entries. */
  atCap: boolean;
  /** What the page was last told of another screen over it. */
  covered: boolean;
  /** What the frame's window posted in the current second, and how many seconds it went over the budget. */
  posts: { since: number; count: number; over: number };
}

export function entryAddress(entry: Entry): string {
  switch (entry.kind) {
    case 'file':
      return assetScheme + entry.path;
    case 'url':
    case 'unsupported':
    case 'refused':
    case 'blank':
      return entry.url;
  }
}

/** The user's transient activation in the app's window; where the browser cannot tell, the page's word. */
function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

/** Whether a foreign address can be shown in a frame; null when it can, else the failure. */
async function probeFrameable(
  url: string,
  signal: AbortSignal,
  ownOrigin: string = location.origin,
): Promise<{ code: number; message: string } | null> {
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit', redirect: 'follow', signal });
    if (!response.ok) return { code: response.status, message: response.statusText || 'HTTP error' };
    const xfo = (response.headers.get('x-frame-options') ?? '').toLowerCase();
    if (xfo.includes('deny') || xfo.includes('sameorigin'))
      return { code: -6, message: 'net::ERR_BLOCKED_BY_RESPONSE' };
    const csp = response.headers.get('content-security-policy') ?? '';
    const ancestors = /frame-ancestors([^;]*)/i.exec(csp)?.[1].trim().split(/\s+/);
    if (ancestors && !ancestors.includes('*') && !ancestors.includes(ownOrigin))
      return { code: -6, message: 'net::ERR_BLOCKED_BY_RESPONSE' };
    return null;
  } catch {
    // Unreadable across origins: an opaque read still tells whether the address answers at all.
    try {
      await fetch(url, { mode: 'no-cors', credentials: 'omit', signal });
      return null;
    } catch {
      // Unreachable: told as the load's error.
      return { code: -2, message: 'net::ERR_FAILED' };
    }
  }
}

type PropsSource = () => WebViewProps;
type NewFrame = Omit<Frame, 'id' | 'loads' | 'left' | 'historyLength' | 'atCap' | 'posts' | 'covered'>;

/** A loaded local page's frame: its text with the bridge, in the sandbox without an origin. */
function localPageFrame(entry: Entry & { kind: 'file' }, asset: Asset): NewFrame | null {
  const text = frameText(entry.path, asset);
  if (!text) return null;
  return { entry, ...text, pictures: asset.pictures, sandbox: localPageSandbox };
}

/** Where the bridge's word that it could not take over part of a page goes: a crash report. */
function reportBridgeProblem(error: Error): void {
  crashReporting().captureException(error, { hint: { step: 'web view bridge' } });
}

export class WebFrameController implements WebViewController {
  private entries: Entry[] = [];
  private index = -1;
  private current: Frame | null = null;
  private nextFrameId = 1;
  private loadSeq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Put-backs of the current entry since the view last loaded something itself. */
  private putBacks = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  frameWindow: () => Window | null = () => null;

  constructor(
    private readonly props: PropsSource,
    private readonly report: (error: Error) => void = reportBridgeProblem,
  ) {}

  get frame(): Frame | null {
    return this.current;
  }

  /** The view's own history, for tests and diagnostics. */
  get history(): { readonly addresses: readonly string[]; readonly index: number } {
    return { addresses: this.entries.map(entryAddress), index: this.index };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  loadFile(assetPath: string): Promise<void> {
    return this.push({ kind: 'file', path: assetPath.replace(/^\/+/, '') });
  }

  loadUrl(url: string): Promise<void> {
    return this.push({ kind: 'url', url });
  }

  reload(): Promise<void> {
    const entry = this.entries[this.index];
    if (!entry) return Promise.resolve();
    // A reload soon after the last load counts like the page's own put-backs: it must not restart the count of
    // a page that keeps putting itself back.
    if (Date.now() - this.shownAt < rapidMoveMs) {
      if (++this.putBacks > maxPutBacks) {
        this.loadSeq++;
        this.clearTimer();
        this.setFrame(null);
        this.props().onLoadError?.(this, entryAddress(entry), -310, 'net::ERR_TOO_MANY_REDIRECTS');
        return Promise.resolve();
      }
      return this.show(entry, true);
    }
    return this.show(entry);
  }

  /** When the view last started a load (a put-back too). */
  private shownAt = -Infinity;

  async getUrl(): Promise<string | null> {
    const entry = this.entries[this.index];
    return entry ? entryAddress(entry) : null;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    const target = this.index + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (!(await this.canGoBackOrForward(steps))) return;
    this.index += steps;
    await this.show(this.entries[this.index]);
  }

  /** The load report still waiting for its frame. */
  private cancelLoadReport: (() => void) | null = null;

  dispose(): void {
    this.disposed = true;
    this.cancelLoadReport?.();
    this.cancelLoadReport = null;
    this.clearTimer();
    this.stopWatchingEntries();
    this.stopWatchingRefusals();
    this.loadSeq++;
  }

  /** An address the page asked for and the app allowed: loads in the view. */
  async open(url: string): Promise<void> {
    const lower = url.trim().toLowerCase();
    if (lower.startsWith(assetScheme)) {
      const [path] = url.trim().slice(assetScheme.length).split(/[?#]/);
      let decoded: string;
      try {
        decoded = decodeURIComponent(path);
      } catch {
        // A broken escape: the path as written, which loads nothing and ends as a load error.
        decoded = path;
      }
      decoded = decoded.replace(/^\/+/, '');
      const folders = this.props().pageFolders;
      if (folders && !folders.some((folder) => decoded.startsWith(folder)))
        return this.push({ kind: 'refused', url });
      return this.loadFile(decoded);
    }
    if (lower.startsWith('http://') || lower.startsWith('https://')) return this.loadUrl(url);
    if (lower.startsWith('about:')) return this.push({ kind: 'blank', url: url.trim() });
    // Script and inline-document addresses never run, in the frame or anywhere else.
    // eslint-disable-next-line no-control-regex -- control characters are what a disguised scheme hides behind
    if (/^(javascript|data|vbscript|blob|filesystem):/.test(lower.replace(/[\s\u0000-\u001f]/g, ''))) return;
    return this.push({ kind: 'unsupported', url });
  }

  /** A message from the frame; only this frame's own window with this frame's token is heard. */
  async receive(event: MessageEvent): Promise<void> {
    const frame = this.current;
    // Whose it is first, then the budget, and only then its data: reading a message is the costly part.
    if (!frame || frame.left || event.source === null || event.source !== this.frameWindow()) return;
    if (!this.withinBudget(frame)) return;
    const data = event.data as Record<string, unknown> | null;
    if (!data || data.marker !== bridgeMarker || data.token !== frame.token) return;
    if (typeof data.url === 'string' && data.url.length > maxAddressLength) return;
    const props = this.props();
    if (data.type === 'leaving') {
      this.frameLeft(frame);
      return;
    }
    if (data.type === 'pictures') {
      // The page's own pictures, once its frame has painted; the answer carries no token.
      if (frame.pictures?.length)
        this.frameWindow()?.postMessage(
          { marker: bridgeMarker, type: 'pictures', pictures: frame.pictures },
          '*',
        );
      return;
    }
    if (data.type === 'problem') {
      // The page runs with part of its isolation or navigation missing: worth a report, never a stop.
      if (typeof data.step === 'string')
        this.report(
          new Error(
            `Web view bridge could not take over ${data.step.slice(0, 40)}: ${String(data.message).slice(0, 200)}`,
          ),
        );
      return;
    }
    if (data.type === 'progress') {
      // The bridge's messages can arrive after the frame's load event: a late one must not restart the spinner.
      if (typeof data.progress === 'number' && data.progress < 100 && frame.loads === 0)
        props.onProgressChanged?.(this, data.progress);
      return;
    }
    // A page under another screen asks for nothing.
    if (props.isActive && !props.isActive()) return;
    switch (data.type) {
      case 'navigate': {
        if (typeof data.url !== 'string') return;
        const kind = (['link', 'form', 'window', 'location'] as const).find((k) => k === data.kind) ?? 'link';
        // The page's word and the app's own: the user's activation reaches the app's window from the frame.
        const hasGesture = data.gesture === true && hasUserActivation();
        const request: NavigationRequest = { url: data.url, kind, hasGesture };
        if (this.tooManyScriptedMoves(request)) {
          this.endRun(frame);
          return;
        }
        const decide = props.shouldOverrideUrlLoading;
        const decision = decide ? await decide(this, request) : 'allow';
        if (decision === 'allow' && !this.disposed && this.current === frame && !frame.left)
          await this.open(request.url);
        return;
      }
      case 'pull':
        if (typeof data.distance === 'number') this.pulled(data.distance);
        return;
      case 'pullEnd':
        this.pullEnded(typeof data.distance === 'number' ? data.distance : 0);
        return;
      case 'history':
        // The page's history.back()/go(n): its entries are the view's own.
        if (typeof data.steps === 'number' && (await this.canGoBackOrForward(data.steps)))
          if (!this.disposed && this.current === frame && !frame.left) await this.goBackOrForward(data.steps);
        return;
      case 'key':
        if (data.key === 'Escape')
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
        return;
    }
  }

  pullDistance = 0;

  /**
   * Whether a message of the frame's window is within what a page may post: `messageBudget` a second, past
   * which the rest of that second is dropped unread; a page that goes over it `floodSeconds` times floods the
   * app, and ends on a load error (its frame goes, and with it the flood).
   */
  private withinBudget(frame: Frame): boolean {
    const posts = frame.posts;
    const now = Date.now();
    if (now - posts.since >= 1000) {
      posts.since = now;
      posts.count = 0;
    }
    if (++posts.count <= messageBudget) return true;
    if (posts.count === messageBudget + 1 && ++posts.over >= floodSeconds) {
      frame.left = true;
      this.setFrame(null);
      this.loadSeq++;
      this.clearTimer();
      this.props().onLoadError?.(this, entryAddress(frame.entry), -12, 'net::ERR_INSUFFICIENT_RESOURCES');
    }
    return false;
  }

  /** A pull of the page down from its top, so far. */
  pulled(distance: number): void {
    this.pullDistance = distance;
    this.notify();
  }

  /** The pull ended (the finger lifted) at this distance: past the threshold, the page reloads. */
  pullEnded(distance: number): void {
    this.pullDistance = 0;
    this.notify();
    const refresh = this.props().pullToRefreshController;
    if (refresh?.enabled && distance >= pullThreshold) refresh.beginRefreshing();
  }

  /**
   * Whether a move the page makes by script without its user (a refresh tag, a timer) comes too fast after
   * too many others: pages that hand each other on at once end on a load error instead of looping for ever.
   */
  private tooManyScriptedMoves(request: NavigationRequest): boolean {
    if (request.hasGesture) {
      scriptedRun.moves = 0;
      this.runStart = null;
      return false;
    }
    const now = Date.now();
    if (now - scriptedRun.last >= rapidMoveMs) {
      scriptedRun.moves = 0;
      scriptedRun.id++;
    }
    scriptedRun.moves++;
    scriptedRun.last = now;
    if (this.runStart?.run !== scriptedRun.id) this.runStart = { run: scriptedRun.id, index: this.index };
    return scriptedRun.moves > maxPutBacks;
  }

  /** Where in this view's history the current run of scripted moves started. */
  private runStart: { readonly run: number; readonly index: number } | null = null;

  /**
   * A run of scripted moves reached its limit: the entries it added to this view's history go, and the load
   * of the page it started from fails, so back from the error page leaves the loop instead of walking it.
   */
  private endRun(frame: Frame): void {
    const start = this.runStart;
    this.runStart = null;
    // Nothing more is heard from the page that looped.
    frame.left = true;
    this.setFrame(null);
    if (start && start.index >= 0 && start.index < this.index) {
      this.entries = this.entries.slice(0, start.index + 1);
      this.index = start.index;
    }
    this.loadSeq++;
    this.clearTimer();
    const entry = this.entries[this.index] ?? frame.entry;
    this.props().onLoadError?.(this, entryAddress(entry), -310, 'net::ERR_TOO_MANY_REDIRECTS');
  }

  /** The frame element finished a load. */
  frameLoaded(frameId: number): void {
    const frame = this.current;
    if (!frame || frame.id !== frameId || this.disposed) return;
    frame.loads++;
    if (frame.loads === 1) {
      this.clearTimer();
      frame.historyLength = history.length;
      if (frame.entry.kind === 'url' || frame.entry.kind === 'file') this.watchFrameEntries(frame);
      // Told once the page's first frame is on screen: what the screen does with it is never worth a frame.
      this.cancelLoadReport = afterFrame(() => {
        this.cancelLoadReport = null;
        if (this.disposed || this.current !== frame) return;
        const props = this.props();
        props.onProgressChanged?.(this, 100);
        props.onLoadStop?.(this, entryAddress(frame.entry));
      });
      return;
    }
    if (frame.entry.kind === 'file') {
      // A local page moved its frame past the bridge: as if it had said so.
      this.frameLeft(frame);
      return;
    }
    if (frame.entry.kind === 'url') this.guardNewEntries(frame);
  }

  /**
   * Entries a foreign frame added to the browser's history: the guard goes in front of them. Once the history
   * is at the browser's cap its length stops growing while entries still come (the oldest go), so from then on
   * every look puts a guard in front: a back still closes the view.
   */
  private guardNewEntries(frame: Frame): void {
    const before = history.length;
    frame.atCap ||= before >= historyCap;
    if (before <= frame.historyLength && !frame.atCap) return;
    guardFrameEntries();
    // A browser whose cap is lower: the guard itself did not make the history longer.
    if (history.length === before) frame.atCap = true;
    frame.historyLength = history.length;
  }

  /**
   * Entries a local page added to the browser's history (its fragment moves, its nested frames' moves) are
   * taken out again: the view's history is its own. A page under another screen is left alone (what is on
   * top may have entries of its own).
   */
  private dropNewEntries(): void {
    const isActive = this.props().isActive;
    if (!isActive || isActive()) dropFrameEntries();
  }

  /**
   * A page's own entries (a foreign page's pushState, a local page's fragment moves) come without a load the
   * view hears: while it shows, the browser's history length is looked at a few times a second.
   */
  private watchFrameEntries(frame: Frame): void {
    this.stopWatchingEntries();
    this.entriesWatch = setInterval(() => {
      if (this.current !== frame || this.disposed) this.stopWatchingEntries();
      else if (frame.entry.kind === 'file') {
        this.dropNewEntries();
        this.tellCovered(frame);
      } else this.guardNewEntries(frame);
    }, entriesWatchMs);
  }

  /** A local page is told when another screen covers it and when it shows again: its media pauses. */
  private tellCovered(frame: Frame): void {
    const isActive = this.props().isActive;
    const covered = isActive ? !isActive() : false;
    if (covered === frame.covered) return;
    frame.covered = covered;
    this.frameWindow()?.postMessage({ marker: bridgeMarker, type: 'covered', covered }, '*');
  }

  private stopWatchingEntries(): void {
    if (this.entriesWatch !== null) clearInterval(this.entriesWatch);
    this.entriesWatch = null;
  }

  private entriesWatch: ReturnType<typeof setInterval> | null = null;

  /** The page moved (or is about to move) its frame: drop the frame now, then put the page back, bounded. */
  private frameLeft(frame: Frame): void {
    if (frame !== this.current || frame.left || this.disposed) return;
    frame.left = true;
    this.setFrame(null);
    if (frame.entry.kind !== 'file') return;
    if (++this.putBacks > maxPutBacks) {
      this.loadSeq++;
      this.clearTimer();
      this.props().onLoadError?.(this, entryAddress(frame.entry), -310, 'net::ERR_TOO_MANY_REDIRECTS');
      return;
    }
    void this.show(frame.entry, true);
  }

  private async push(entry: Entry): Promise<void> {
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index = this.entries.length - 1;
    await this.show(entry);
  }

  private async show(entry: Entry, putBack = false): Promise<void> {
    if (this.disposed) return;
    if (!putBack) this.putBacks = 0;
    this.shownAt = Date.now();
    const seq = ++this.loadSeq;
    this.clearTimer();
    const props = this.props();
    props.onProgressChanged?.(this, 10);
    const address = entryAddress(entry);
    const fail = (code: number, message: string) => {
      if (seq !== this.loadSeq || this.disposed) return;
      this.setFrame(null);
      this.props().onLoadError?.(this, address, code, message);
    };
    switch (entry.kind) {
      case 'file': {
        if (!isHtmlPage(entry.path)) {
          fail(-6, 'net::ERR_FILE_NOT_FOUND');
          return;
        }
        let asset: Asset;
        try {
          asset = loadedAsset(entry.path) ?? (await loadAsset(entry.path));
        } catch (error) {
          fail(error instanceof AssetLoadError && error.status ? -error.status : -2, String(error));
          return;
        }
        if (!isHtmlPage(entry.path, asset.type)) {
          fail(-6, 'net::ERR_FILE_NOT_FOUND');
          return;
        }
        if (seq !== this.loadSeq || this.disposed) return;
        const frame = localPageFrame(entry, asset);
        if (frame) this.setFrame(frame);
        return;
      }
      case 'blank':
        this.setFrame({ entry, token: randomToken(), srcdoc: '', sandbox: '' });
        return;
      case 'unsupported':
        fail(-10, 'net::ERR_UNKNOWN_URL_SCHEME');
        return;
      case 'refused':
        fail(-10, 'net::ERR_ACCESS_DENIED');
        return;
      case 'url': {
        // One limit for the probe and the frame's load: an address that never answers ends too.
        const probe = new AbortController();
        this.probing = probe;
        this.timer = setTimeout(() => {
          probe.abort();
          fail(-8, 'net::ERR_TIMED_OUT');
        }, loadTimeoutMs);
        const failure = await probeFrameable(entry.url, probe.signal);
        if (probe.signal.aborted || seq !== this.loadSeq || this.disposed) return;
        if (failure) {
          this.clearTimer();
          fail(failure.code, failure.message);
          return;
        }
        this.setFrame({
          entry,
          token: randomToken(),
          src: entry.url,
          sandbox: 'allow-scripts allow-same-origin allow-forms',
        });
        return;
      }
    }
  }

  /**
   * The first entry, before the view is on screen: a page whose text is already loaded gets its frame now, so
   * the view's first render holds it (no second pass). True when it did; the caller then calls `announce`.
   */
  begin(assetPath: string): boolean {
    const entry: Entry = { kind: 'file', path: assetPath.replace(/^\/+/, '') };
    const asset = loadedAsset(entry.path);
    if (this.index !== -1 || !asset || !isHtmlPage(entry.path, asset.type)) return false;
    const frame = localPageFrame(entry, asset);
    if (!frame) return false;
    this.entries = [entry];
    this.index = 0;
    this.loadSeq++;
    this.current = this.framed(frame);
    return true;
  }

  /** What `show` tells at the start of a load, for the entry `begin` framed. */
  announce(): void {
    this.props().onProgressChanged?.(this, 10);
  }

  private framed(frame: NewFrame): Frame {
    endWarmUps();
    return {
      ...frame,
      id: this.nextFrameId++,
      loads: 0,
      left: false,
      historyLength: 0,
      atCap: false,
      covered: false,
      posts: { since: -Infinity, count: 0, over: 0 },
    };
  }

  private setFrame(frame: NewFrame | null): void {
    this.stopWatchingRefusals();
    this.current = frame ? this.framed(frame) : null;
    if (this.current?.entry.kind === 'url') this.watchRefusals(this.current);
    this.notify();
  }

  /**
   * A foreign page that refuses to be framed by its frame-ancestors policy ends on the browser's own error
   * frame, which fires `load` like a page; Chromium reports the refusal to the document that framed it. The
   * app's own documents refuse every frame: a page moved to one of them keeps the browser's error frame.
   */
  private watchRefusals(frame: Frame): void {
    if (typeof ReportingObserver === 'undefined') return;
    const observer = new ReportingObserver(
      (reports) => {
        if (this.current !== frame || this.disposed) return;
        const refused = reports.some((report) => {
          const body = report.body as { effectiveDirective?: unknown; blockedURL?: unknown } | null;
          if (body?.effectiveDirective !== 'frame-ancestors' || typeof body.blockedURL !== 'string')
            return false;
          try {
            return new URL(body.blockedURL).origin !== location.origin;
          } catch {
            // Not an address: not a refusal of this frame.
            return false;
          }
        });
        if (!refused) return;
        this.clearTimer();
        this.stopWatchingEntries();
        this.setFrame(null);
        this.props().onLoadError?.(this, entryAddress(frame.entry), -27, 'net::ERR_BLOCKED_BY_RESPONSE');
      },
      { types: ['csp-violation'] },
    );
    observer.observe();
    this.refusals = observer;
  }

  private stopWatchingRefusals(): void {
    this.refusals?.disconnect();
    this.refusals = null;
  }

  private refusals: ReportingObserver | null = null;

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    // A probe nobody waits for any more stops asking.
    this.probing?.abort();
    this.probing = null;
  }

  private probing: AbortController | null = null;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
