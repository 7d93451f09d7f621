import { pagePreparer, pictureAttribute, randomToken, type PreparedPage } from './bridge';

/*
 * The app's assets as the web view reads them: a local page's text, its own pictures as bytes, and the text
 * of its next frame made ahead. Every cache of them lives here; `forgetPageAssets` empties them for tests.
 */

export const assetScheme = 'asset:///';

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

export interface Asset {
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
/** Each loaded page's next frame text with its own token, made ahead: an opening only takes it. */
let readyFrames = new WeakMap<Asset, { readonly token: string; readonly srcdoc: string }>();

/** For tests: every asset is fetched afresh; a load still in flight no longer fills the caches. */
export function forgetPageAssets(): void {
  assets.clear();
  loadedAssets.clear();
  readyFrames = new WeakMap();
}

const cleanPath = (path: string) => path.replace(/^\/+/, '');

export function loadAsset(path: string): Promise<Asset> {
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
      framed: localPagePreparer(cleanPath(path), html, pictures.length),
    };
  })();
  assets.set(path, loading);
  loading.then(
    (asset) => {
      if (assets.get(path) !== loading) return;
      loadedAssets.set(path, asset);
      if (asset.framed) prepareFrame(asset, asset.framed);
    },
    () => {
      if (assets.get(path) === loading) assets.delete(path);
    },
  );
  return loading;
}

/** The asset, when its text has already loaded. */
export function loadedAsset(path: string): Asset | undefined {
  return loadedAssets.get(cleanPath(path));
}

export function isAssetLoaded(path: string): boolean {
  return loadedAssets.has(cleanPath(path));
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
        // Offline or gone: the picture keeps its address.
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

/** The address of a page's folder, its frames' base; null when the folder leaves the app's assets. */
export function pageFolderAddress(path: string): string | null {
  return resolveAssetUrl(path.replace(/^\/+/, '').replace(/[^/]*$/, '') + 'x')?.replace(/x$/, '') ?? null;
}

/** The page's text for its frames, with its folder as base; null when the folder leaves the app's assets. */
function localPagePreparer(path: string, html: string, pictures: number): PreparedPage | null {
  const folder = pageFolderAddress(path);
  if (folder === null) return null;
  return pagePreparer(html, { pageAddress: assetScheme + path, baseHref: folder, pictures });
}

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

/**
 * A loaded local page's text for one frame, with that frame's own token (the one made ahead when there is
 * one; the next is then made when the page is idle); null when the page's folder leaves the app's assets.
 */
export function frameText(
  path: string,
  asset: Asset,
): { readonly token: string; readonly srcdoc: string } | null {
  const framed =
    asset.framed !== undefined
      ? asset.framed
      : localPagePreparer(path, asset.text, asset.pictures?.length ?? 0);
  if (!framed) return null;
  const ready = readyFrames.get(asset);
  if (!ready) {
    const token = randomToken();
    return { token, srcdoc: framed(token) };
  }
  // Each text is used once: its token belongs to one frame.
  readyFrames.delete(asset);
  whenIdle(() => prepareFrame(asset, framed));
  return ready;
}
