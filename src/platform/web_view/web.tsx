import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { guardFrameEntries } from '../lifecycle/web';
import { bridgeMarker, bridgeWarmUp, pagePreparer, pictureAttribute, type PreparedPage } from './bridge';
import type {
  NavigationRequest,
  PullToRefreshController,
  WebViewController,
  WebViewPlatform,
  WebViewProps,
} from './index';

/*
 * Browser host of the embedded web view.
 *
 * Local pages: fetched as text and written with `srcdoc` into a fresh iframe sandboxed with `allow-scripts
 * allow-forms` only (an opaque origin: no access to the app, its storage, popups or the top window), with a
 * <base href> of the page's folder and the bridge script. Every load replaces the iframe element, so the
 * browser's session history never gains an entry; the controller keeps the view's own history. Only HTML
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
 * tells a network failure; and a frame that has not loaded within `loadTimeoutMs` counts as failed.
 * A link followed inside a foreign page adds its entry to the browser's session history; the view puts the
 * lifecycle's guard entry in front of it, so one browser back is the app's back request; its own pushState
 * entries fire no event the app hears, so while it shows, the history length is looked at every
 * `entriesWatchMs` (a back pressed sooner still steps inside the page). Limit: a refusal to be framed that
 * the probe cannot read ends on the browser's own error frame.
 */

export const assetScheme = 'asset:///';
const loadTimeoutMs = 15_000;
const maxPutBacks = 3;
/** Scripted moves closer together than this count as one run (a loop), up to `maxPutBacks`. */
const rapidMoveMs = 2000;
/** How often the browser's history length is looked at while a foreign page shows. */
const entriesWatchMs = 200;
const pullThreshold = 64;
/** The longest a load report waits for a painted frame (a hidden page paints none). */
const hiddenFrameWaitMs = 250;

type Entry =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'blank' }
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
}

function entryAddress(entry: Entry): string {
  switch (entry.kind) {
    case 'file':
      return assetScheme + entry.path;
    case 'url':
    case 'unsupported':
    case 'refused':
      return entry.url;
    case 'blank':
      return 'about:blank';
  }
}

/** Absolute address of an app asset, or null when the path leaves the app's assets. */
export function resolveAssetUrl(path: string, documentBase: string = document.baseURI): string | null {
  const clean = path.replace(/^\/+/, '');
  if (clean === '' || /\\/.test(clean) || /(^|\/)\.\.?(\/|$)/.test(clean) || /%2e|%2f|%5c/i.test(clean))
    return null;
  const root = new URL(import.meta.env.BASE_URL, documentBase);
  const url = new URL(clean, root);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  return url.href;
}

/** The user's transient activation in the app's window; where the browser cannot tell, the page's word. */
function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`Unable to load asset: "${path}"${status ? ` (${status})` : ''}`);
    this.name = 'AssetLoadError';
  }
}

/** A page's own picture: its bytes and type, handed to the page's frame when the bridge asks. */
export interface PagePicture {
  readonly bytes: ArrayBuffer;
  readonly type: string;
}

interface Asset {
  readonly text: string;
  /** An HTML page's own pictures, in the order of their numbers in its text. */
  readonly pictures?: readonly PagePicture[];
  /** The type the server gave, lower case; empty when none. */
  readonly type: string;
  /** An HTML page's text for one frame, with that frame's token; made once, when the page has loaded. */
  readonly framed?: PreparedPage | null;
}

const assets = new Map<string, Promise<Asset>>();
/** The assets already loaded: a view shows them without waiting a turn. */
const loadedAssets = new Map<string, Asset>();

function loadAsset(path: string): Promise<Asset> {
  const cached = assets.get(path);
  if (cached) return cached;
  const loading = (async () => {
    const url = resolveAssetUrl(path);
    if (url === null) throw new AssetLoadError(path, 0);
    // Not text/html: a development server would answer a missing page with the app's own page.
    const response = await fetch(url, { headers: { Accept: 'text/plain, application/octet-stream' } });
    if (!response.ok) throw new AssetLoadError(path, response.status);
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    const text = await response.text();
    if (!isHtmlPage(path, type)) return { text, type };
    const { html, pictures } = await takePictures(text, path);
    return {
      text: html,
      type,
      pictures,
      framed: localPagePreparer(path.replace(/^\/+/, ''), html, pictures.length),
    };
  })();
  assets.set(path, loading);
  loading.then(
    (asset) => {
      loadedAssets.set(path, asset);
      if (asset.framed) prepareFrame(asset, asset.framed);
    },
    () => assets.delete(path),
  );
  return loading;
}

const maxPagePicture = 2 * 1024 * 1024;

/**
 * The page's own pictures (relative `<img src>` inside its folder), loaded with the page and kept as bytes;
 * in the page, each one's address gives way to its number (`pictureAttribute`). The sandboxed frame has no
 * origin, so no service worker answers its requests: offline, a picture it asked for itself would be missing.
 * The bridge asks for them once the frame has painted and shows them from addresses of its own (`blob:`), so
 * the frame's text stays small and its first frame decodes no picture. A picture that fails, is too large or
 * is not a picture keeps its address.
 */
async function takePictures(
  html: string,
  pagePath: string,
): Promise<{ html: string; pictures: readonly PagePicture[] }> {
  const folder = pagePath.replace(/[^/]*$/, '');
  const tags = [...html.matchAll(/<img\b[^>]*>/gi)];
  const found = await Promise.all(
    tags.map(async (tag) => {
      const src = /(\ssrc\s*=\s*)(["']?)([^"'\s>]+)\2/i.exec(tag[0]);
      const address = src?.[3];
      if (!src || !address || /^([a-z][a-z0-9+.-]*:|\/|#)/i.test(address)) return null;
      const url = resolveAssetUrl(folder + address.replace(/[?#].*$/, ''));
      if (url === null) return null;
      try {
        const response = await fetch(url);
        const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
        if (!response.ok || !type.startsWith('image/')) return null;
        const bytes = await response.arrayBuffer();
        if (bytes.byteLength > maxPagePicture) return null;
        return { tag, src, picture: { bytes, type } };
      } catch {
        return null;
      }
    }),
  );
  let out = '';
  let at = 0;
  const pictures: PagePicture[] = [];
  for (const item of found) {
    if (!item) continue;
    const { tag, src, picture } = item;
    const text = `${tag[0].slice(0, src.index)} ${pictureAttribute}="${pictures.length}"${tag[0].slice(src.index + src[0].length)}`;
    pictures.push(picture);
    out += html.slice(at, tag.index) + text;
    at = tag.index + tag[0].length;
  }
  return { html: out + html.slice(at), pictures };
}

/** The asset's text, cached by path; failures are not cached. */
export function loadAssetText(path: string): Promise<string> {
  return loadAsset(path).then((asset) => asset.text);
}

/** Whether an asset is an HTML page: by its name, and by its type when the server gave one. */
export function isHtmlPage(path: string, type = ''): boolean {
  if (!/\.html?$/i.test(path)) return false;
  return type === '' || /^(text\/html|application\/xhtml\+xml)\s*(;|$)/.test(type);
}

/** Whether a foreign address can be shown in a frame; null when it can, else the failure. */
export async function probeFrameable(
  url: string,
  ownOrigin: string = location.origin,
): Promise<{ code: number; message: string } | null> {
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit', redirect: 'follow' });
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
      await fetch(url, { mode: 'no-cors', credentials: 'omit' });
      return null;
    } catch {
      return { code: -2, message: 'net::ERR_FAILED' };
    }
  }
}

type PropsSource = () => WebViewProps;
type NewFrame = Omit<Frame, 'id' | 'loads' | 'left' | 'historyLength'>;

/** The address of a page's folder, its frames' base; null when the folder leaves the app's assets. */
function pageFolderAddress(path: string): string | null {
  return resolveAssetUrl(path.replace(/^\/+/, '').replace(/[^/]*$/, '') + 'x')?.replace(/x$/, '') ?? null;
}

/** The page's text for its frames, with its folder as base; null when the folder leaves the app's assets. */
function localPagePreparer(path: string, html: string, pictures: number): PreparedPage | null {
  const folder = pageFolderAddress(path);
  if (folder === null) return null;
  return pagePreparer(html, { pageAddress: assetScheme + path, baseHref: folder, pictures });
}

/**
 * Runs `next` after the next painted frame; a hidden page paints none, so a moment later at the latest.
 * Answers a cancel function.
 */
function afterFrame(next: () => void): () => void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  let frame = 0;
  const cancel = () => {
    cancelAnimationFrame(frame);
    timers.forEach(clearTimeout);
  };
  const run = () => {
    cancel();
    next();
  };
  frame = requestAnimationFrame(() => timers.push(setTimeout(run, 0)));
  timers.push(setTimeout(run, hiddenFrameWaitMs));
  return cancel;
}

/** Each loaded page's next frame text with its own token, made ahead: an opening only takes it. */
const readyFrames = new WeakMap<Asset, { readonly token: string; readonly srcdoc: string }>();

function prepareFrame(asset: Asset, framed: PreparedPage): void {
  if (readyFrames.has(asset)) return;
  const token = randomToken();
  readyFrames.set(asset, { token, srcdoc: framed(token) });
}

/** Runs `next` when the page is idle (a moment later where the browser cannot tell). */
function whenIdle(next: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => next(), { timeout: 1000 });
  else setTimeout(next, 200);
}

const localPageSandbox = 'allow-scripts allow-forms';
/** A loaded local page's frame: its text with the bridge, in the sandbox without an origin. */
function localPageFrame(entry: Entry & { kind: 'file' }, asset: Asset): NewFrame | null {
  const framed =
    asset.framed !== undefined
      ? asset.framed
      : localPagePreparer(entry.path, asset.text, asset.pictures?.length ?? 0);
  if (!framed) return null;
  let text = readyFrames.get(asset);
  if (text) {
    // Each text is used once: its token belongs to one frame.
    readyFrames.delete(asset);
    whenIdle(() => prepareFrame(asset, framed));
  } else {
    const token = randomToken();
    text = { token, srcdoc: framed(token) };
  }
  return { entry, ...text, pictures: asset.pictures, sandbox: localPageSandbox };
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

  constructor(private readonly props: PropsSource) {}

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
    return entry ? this.show(entry) : Promise.resolve();
  }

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
        decoded = path;
      }
      decoded = decoded.replace(/^\/+/, '');
      const folders = this.props().pageFolders;
      if (folders && !folders.some((folder) => decoded.startsWith(folder)))
        return this.push({ kind: 'refused', url });
      return this.loadFile(decoded);
    }
    if (lower.startsWith('http://') || lower.startsWith('https://')) return this.loadUrl(url);
    if (lower === 'about:blank') return this.push({ kind: 'blank' });
    // Script and inline-document addresses never run, in the frame or anywhere else.
    // eslint-disable-next-line no-control-regex -- control characters are what a disguised scheme hides behind
    if (/^(javascript|data|vbscript|blob|filesystem):/.test(lower.replace(/[\s\u0000-\u001f]/g, ''))) return;
    return this.push({ kind: 'unsupported', url });
  }

  /** A message from the frame; only this frame's own window with this frame's token is heard. */
  async receive(event: MessageEvent): Promise<void> {
    const frame = this.current;
    const data = event.data as Record<string, unknown> | null;
    if (!frame || frame.left || event.source === null || event.source !== this.frameWindow()) return;
    if (!data || data.marker !== bridgeMarker || data.token !== frame.token) return;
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
          this.loadSeq++;
          this.clearTimer();
          props.onLoadError?.(this, entryAddress(frame.entry), -310, 'net::ERR_TOO_MANY_REDIRECTS');
          return;
        }
        const decide = props.shouldOverrideUrlLoading;
        const decision = decide ? await decide(this, request) : 'allow';
        if (decision === 'allow' && !this.disposed && this.current === frame && !frame.left)
          await this.open(request.url);
        return;
      }
      case 'pull':
        if (typeof data.distance === 'number') this.pullDistance = data.distance;
        this.notify();
        return;
      case 'pullEnd': {
        const distance = typeof data.distance === 'number' ? data.distance : 0;
        this.pullDistance = 0;
        this.notify();
        const refresh = props.pullToRefreshController;
        if (refresh?.enabled && distance >= pullThreshold) refresh.beginRefreshing();
        return;
      }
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
   * Whether a move the page makes by script without its user (a refresh tag, a timer) comes too fast after
   * too many others: pages that hand each other on at once end on a load error instead of looping for ever.
   */
  private tooManyScriptedMoves(request: NavigationRequest): boolean {
    if (request.kind !== 'location' || request.hasGesture) {
      this.scriptedMoves = 0;
      return false;
    }
    const now = Date.now();
    this.scriptedMoves = now - this.lastScriptedMove < rapidMoveMs ? this.scriptedMoves + 1 : 1;
    this.lastScriptedMove = now;
    return this.scriptedMoves > maxPutBacks;
  }

  private scriptedMoves = 0;
  private lastScriptedMove = -Infinity;

  /** The frame element finished a load. */
  frameLoaded(frameId: number): void {
    const frame = this.current;
    if (!frame || frame.id !== frameId || this.disposed) return;
    frame.loads++;
    if (frame.loads === 1) {
      this.clearTimer();
      frame.historyLength = history.length;
      if (frame.entry.kind === 'url') this.watchFrameEntries(frame);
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

  /** Entries a foreign frame added to the browser's history: the guard goes in front of them. */
  private guardNewEntries(frame: Frame): void {
    if (history.length <= frame.historyLength) return;
    guardFrameEntries();
    frame.historyLength = history.length;
  }

  /**
   * A foreign page's own entries (its pushState) come without a load the view hears: while it shows, the
   * browser's history length is looked at a few times a second.
   */
  private watchFrameEntries(frame: Frame): void {
    this.stopWatchingEntries();
    this.entriesWatch = setInterval(() => {
      if (this.current !== frame || this.disposed) this.stopWatchingEntries();
      else this.guardNewEntries(frame);
    }, entriesWatchMs);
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
          asset = loadedAssets.get(entry.path) ?? (await loadAsset(entry.path));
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
        const failure = await probeFrameable(entry.url);
        if (seq !== this.loadSeq || this.disposed) return;
        if (failure) {
          fail(failure.code, failure.message);
          return;
        }
        this.setFrame({
          entry,
          token: randomToken(),
          src: entry.url,
          sandbox: 'allow-scripts allow-same-origin allow-forms',
        });
        this.timer = setTimeout(() => fail(-8, 'net::ERR_TIMED_OUT'), loadTimeoutMs);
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
    const asset = loadedAssets.get(entry.path);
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
    return { ...frame, id: this.nextFrameId++, loads: 0, left: false, historyLength: 0 };
  }

  private setFrame(frame: NewFrame | null): void {
    this.current = frame ? this.framed(frame) : null;
    this.notify();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const spinnerCss = `@keyframes quorvel-web-view-spin { to { transform: rotate(360deg); } }`;

function PullIndicator(props: {
  controller: WebFrameController;
  refresh?: PullToRefreshController;
}): ReactNode {
  const { controller, refresh } = props;
  const refreshing = useSyncExternalStore(
    (notify) => refresh?.subscribe(notify) ?? (() => undefined),
    () => refresh?.isRefreshing ?? false,
  );
  const distance = useSyncExternalStore(controller.subscribe, () => controller.pullDistance);
  if (!refreshing && distance <= 0) return null;
  const offset = refreshing ? pullThreshold : Math.min(distance, pullThreshold * 1.5);
  const ready = distance >= pullThreshold;
  return (
    <div
      role="progressbar"
      aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
      data-refreshing={refreshing ? 'true' : 'false'}
      style={{
        position: 'absolute',
        top: offset - 44,
        left: '50%',
        width: 40,
        height: 40,
        marginLeft: -20,
        borderRadius: '50%',
        background: '#fff',
        boxShadow: '0 2px 6px rgba(0,0,0,.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        opacity: refreshing || ready ? 1 : 0.6,
      }}
    >
      <style>{spinnerCss}</style>
      <svg
        width="24"
        height="24"
        viewBox="0 0 24 24"
        style={{
          animation: refreshing ? 'quorvel-web-view-spin 0.9s linear infinite' : undefined,
          transform: refreshing ? undefined : `rotate(${distance * 4}deg)`,
        }}
      >
        <circle cx="12" cy="12" r="9" fill="none" stroke="#1976d2" strokeWidth="3" strokeDasharray="42 100" />
      </svg>
    </div>
  );
}

export function WebFrameView(props: WebViewProps): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  // A page whose text is already loaded is framed in the view's first render: the frame element comes with
  // the screen's own commit.
  const [{ controller, framed }] = useState(() => {
    const created = new WebFrameController(() => latest.current);
    const initialFile = latest.current.initialFile;
    return { controller: created, framed: initialFile !== undefined && created.begin(initialFile) };
  });
  const frame = useSyncExternalStore(controller.subscribe, () => controller.frame);
  const iframe = useRef<HTMLIFrameElement | null>(null);
  const started = useRef(false);

  useLayoutEffect(() => {
    controller.frameWindow = () => iframe.current?.contentWindow ?? null;
    const onMessage = (event: MessageEvent) => void controller.receive(event);
    window.addEventListener('message', onMessage);
    if (!started.current) {
      started.current = true;
      const { initialFile, initialUrl, onWebViewCreated } = latest.current;
      onWebViewCreated?.(controller);
      if (framed) controller.announce();
      else if (initialFile !== undefined) void controller.loadFile(initialFile);
      else if (initialUrl !== undefined) void controller.loadUrl(initialUrl);
    }
    return () => {
      window.removeEventListener('message', onMessage);
    };
  }, [controller, framed]);

  useEffect(() => () => controller.dispose(), [controller]);

  const allowAutoplay = props.settings?.mediaPlaybackRequiresUserGesture === false;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-web-view="">
      {frame && (
        <iframe
          key={frame.id}
          ref={iframe}
          title={props.title ?? 'Web page'}
          sandbox={frame.sandbox}
          srcDoc={frame.srcdoc}
          src={frame.src}
          allow={allowAutoplay ? 'autoplay' : undefined}
          referrerPolicy="no-referrer"
          data-address={entryAddress(frame.entry)}
          onLoad={() => controller.frameLoaded(frame.id)}
          style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' }}
        />
      )}
      <PullIndicator controller={controller} refresh={props.pullToRefreshController} />
    </div>
  );
}

/** The longest a warm-up frame stays. */
const warmUpFrameMs = 3000;
const warmedPages = new Set<string>();
const warmUpPolicy =
  '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; style-src \'unsafe-inline\'">';
/** The warm-up frames still in the document, each with its remover. */
const warmUpFrames = new Set<() => void>();
/** Set once a view has framed a page: from then on, no warm-up starts. */
let pageFramed = false;

/** A view frames a page: every warm-up frame goes at once, so no page ever has a twin beside it. */
function endWarmUps(): void {
  pageFramed = true;
  for (const remove of [...warmUpFrames]) remove();
}

/**
 * Puts a hidden warm-up frame first in `parent` (never taken for the last frame, the one a view shows): inert,
 * out of the accessibility tree and the tab order. It goes once loaded (after its next painted frame when
 * `afterPaint`), at `warmUpFrameMs` at the latest, or when a view frames a page.
 */
function addWarmUpFrame(
  parent: HTMLElement,
  srcdoc: string,
  attributes: Readonly<Record<string, string>>,
  style: Partial<CSSStyleDeclaration>,
  afterPaint: boolean,
): void {
  const frame = document.createElement('iframe');
  for (const [name, value] of Object.entries(attributes)) frame.setAttribute(name, value);
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('data-web-view-warm-up', '');
  frame.tabIndex = -1;
  frame.inert = true;
  Object.assign(frame.style, style);
  let cancelFrame = (): void => undefined;
  const remove = (): void => {
    warmUpFrames.delete(remove);
    clearTimeout(cap);
    cancelFrame();
    frame.remove();
  };
  const cap = setTimeout(remove, warmUpFrameMs);
  frame.addEventListener('load', () => (afterPaint ? (cancelFrame = afterFrame(remove)) : remove()), {
    once: true,
  });
  warmUpFrames.add(remove);
  frame.srcdoc = srcdoc;
  parent.prepend(frame);
}

/**
 * Lays a local page out once, hidden, in a frame that runs nothing (no page script, no bridge, no form, no
 * refresh, no autoplay) and loads nothing, and removes it after its first frame. The first opening of the
 * page then finds its fonts looked up and the browser's frame machinery warm; most of a first opening's cost
 * was there. Once per page, and only before any view has framed a page; a page that does not load, or is not
 * an HTML page, is left alone.
 */
export function warmUpPage(assetPath: string, parent: HTMLElement = document.body): void {
  const path = assetPath.replace(/^\/+/, '');
  if (pageFramed || warmedPages.has(path)) return;
  warmedPages.add(path);
  loadAsset(path).then(
    (asset) => {
      if (pageFramed) return;
      if (asset.framed) warmUpBridge(path);
      // The page's frame text with no token (a bridge that ran would be heard by nobody), asking for nothing:
      // its own style and text are laid out, no file or address is loaded.
      const srcdoc = asset.framed?.('')?.replace(/<head(\s[^>]*)?>/i, (head) => head + warmUpPolicy);
      if (srcdoc === undefined) return;
      // The size of the view on this screen, so the page's text is laid out as it will be.
      const style = {
        position: 'fixed',
        inset: '0',
        width: '100%',
        height: '100%',
        border: '0',
        visibility: 'hidden',
        pointerEvents: 'none',
        zIndex: '-1',
      };
      addWarmUpFrame(parent, srcdoc, { sandbox: '', allow: "autoplay 'none'" }, style, true);
    },
    () => undefined,
  );
}

/** The page folders whose frames' bridge ran once in a warm-up frame. */
const warmedFolders = new Set<string>();

/**
 * A hidden frame of the bridge alone, as the frames of the page's folder have it (sandbox, base address, its
 * place in the text) and with nothing for it to do (no page, refresh or pictures), removed once loaded: the
 * engine keeps its compile of the bridge for the first opening of any page of that folder (whose first frame
 * otherwise compiles it, in the tap's wait). Once per folder, only before any view has framed a page.
 */
function warmUpBridge(path: string): void {
  const folder = pageFolderAddress(path);
  if (pageFramed || folder === null || warmedFolders.has(folder)) return;
  warmedFolders.add(folder);
  addWarmUpFrame(
    document.body,
    bridgeWarmUp(randomToken(), folder),
    { sandbox: localPageSandbox, referrerpolicy: 'no-referrer' },
    { display: 'none' },
    false,
  );
}

/** For tests: every page may be warmed again. */
export function resetWarmedPages(): void {
  for (const remove of [...warmUpFrames]) remove();
  warmedPages.clear();
  warmedFolders.clear();
  pageFramed = false;
}

export class WebWebViewPlatform implements WebViewPlatform {
  readonly View = WebFrameView;

  loadAssetText(assetPath: string): Promise<string> {
    return loadAssetText(assetPath);
  }

  warmUpPage(assetPath: string): void {
    warmUpPage(assetPath);
  }

  isAssetLoaded(assetPath: string): boolean {
    return loadedAssets.has(assetPath.replace(/^\/+/, ''));
  }
}
