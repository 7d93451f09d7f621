import { afterFrame } from './after_frame';
import { bridgeWarmUp, localPageSandbox, randomToken } from './bridge';
import { loadAsset, pageFolderAddress } from './page_assets';

/*
 * The splash's warm-up frames: a local page laid out once where nothing of it runs, and the bridge run alone
 * once per page folder. Every one goes when a view frames a page, and none starts after that.
 */

/** The longest a warm-up frame stays. */
const warmUpFrameMs = 3000;
const warmedPages = new Set<string>();
/** The page folders whose frames' bridge ran once in a warm-up frame. */
const warmedFolders = new Set<string>();
const warmUpPolicy = "default-src 'none'; style-src 'unsafe-inline'";
/** The warm-up frames still in the document, each with its remover. */
const warmUpFrames = new Set<() => void>();
/** Set once a view has framed a page: from then on, no warm-up starts. */
let pageFramed = false;

/** A view frames a page: every warm-up frame goes at once, so no page ever has a twin beside it. */
export function endWarmUps(): void {
  pageFramed = true;
  for (const remove of [...warmUpFrames]) remove();
}

/** For tests: every page may be warmed again. */
export function resetWarmedPages(): void {
  for (const remove of [...warmUpFrames]) remove();
  warmedPages.clear();
  warmedFolders.clear();
  pageFramed = false;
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
      const text = asset.framed?.('');
      if (text === undefined || text === null) return;
      const srcdoc = warmUpText(text);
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
    // Dropped: a warm-up only saves time, and the page's opening shows the failure as a load error.
    () => undefined,
  );
}

/** Attributes that load something, on any element. */
const loadingAttributes = new Set(['src', 'srcset', 'poster', 'data', 'background', 'lowsrc']);
/** SVG elements whose address loads something. */
const svgLoaders = new Set(['image', 'use', 'feimage']);
const cssLoads = /@import[^;]*;?|url\(\s*(?:"[^"]*"|'[^']*'|[^)]*)\)/gi;

/**
 * A page's frame text as the warm-up frame gets it: its styles and text only. Out go its scripts, event
 * handler attributes and script-only fallbacks, and every address it would load (a sandbox without scripts and
 * a policy that loads nothing would refuse each with an error in the console; a fallback would be laid out where
 * the page never shows it). A policy at the head's start still loads nothing.
 */
export function warmUpText(frameText: string): string {
  const doc = new DOMParser().parseFromString(frameText, 'text/html');
  for (const element of doc.querySelectorAll(
    'script, noscript, meta[data-bridge], meta[http-equiv], link, source, track',
  ))
    element.remove();
  for (const element of doc.querySelectorAll('*')) {
    const svgLoader = svgLoaders.has(element.localName.toLowerCase());
    for (const name of element.getAttributeNames()) {
      const lower = name.toLowerCase();
      if (
        lower.startsWith('on') ||
        loadingAttributes.has(lower) ||
        (svgLoader && (lower === 'href' || lower === 'xlink:href'))
      )
        element.removeAttribute(name);
    }
    const style = element.getAttribute('style');
    if (style !== null) element.setAttribute('style', style.replace(cssLoads, 'none'));
  }
  for (const sheet of doc.querySelectorAll('style'))
    sheet.textContent = (sheet.textContent ?? '').replace(cssLoads, (m) => (m[0] === '@' ? '' : 'none'));
  const policy = doc.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = warmUpPolicy;
  doc.head.prepend(policy);
  const doctype = doc.doctype ? new XMLSerializer().serializeToString(doc.doctype) : '';
  return doctype + doc.documentElement.outerHTML;
}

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
