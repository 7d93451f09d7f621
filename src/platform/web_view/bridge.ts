/**
 * The script the view adds to every local page it frames. The frame is sandboxed (scripts, forms; no same
 * origin, no popups, no top navigation), so the page cannot reach the app; the bridge is how it still talks
 * to the view: every navigation of the page it can catch becomes a request the app decides on, plus load
 * progress, pull gestures and Escape. Addresses are reported as the page wrote them (schemes keep their case)
 * and resolved only when relative, against the page's own asset address.
 *
 * The page never learns the token: the bridge keeps it in its closure, takes out its own script element, builds
 * its messages on objects without a prototype (no setter of the page's sees them) and posts through the parent
 * window it took before any script of the page ran (the page may replace `window.parent`).
 */
export interface BridgeOptions {
  /** Marks this frame's messages; the view also checks the sender is this frame's window. */
  readonly token: string;
  /** The page's address as the view reports it ("asset:///downloaded_assets/.../index.html"). */
  readonly pageAddress: string;
}

export const bridgeMarker = 'quorvel-web-view-bridge';

/** A frame's token: 128 random bits in hex. */
export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The sandbox of a local page's frames: scripts and forms, no origin (the page cannot reach the app). */
export const localPageSandbox = 'allow-scripts allow-forms';

/** Stands in a page's text for the address of one of its own pictures: the picture's number. */
export const pictureAttribute = 'data-quorvel-picture';

/**
 * What the bridge needs to know, written on its own script element (the attribute goes with the element the
 * bridge takes out before any script of the page runs).
 */
function bridgeConfig(options: BridgeOptions, refresh?: PageRefresh, pictures = 0): string {
  return JSON.stringify({
    token: options.token,
    page: options.pageAddress,
    marker: bridgeMarker,
    refresh,
    pictures: pictures > 0 ? pictures : undefined,
  });
}

/** A page's `<meta http-equiv="refresh">` that names another address: what the bridge asks for, and when. */
interface PageRefresh {
  readonly seconds: number;
  readonly url: string;
}

/** Marks, in a copy of a page's text for the parser, where a candidate refresh tag starts. */
const candidateAttribute = 'data-quorvel-refresh-candidate';

/**
 * The page's refresh tags, in document order, each with its place in the text, its delay and the address as
 * written (empty for a reload of the page itself), or null when its content does not parse. Which `<meta>` text
 * is a refresh tag is the parser's word, as in the browser: not one written inside an attribute value, a
 * comment, a script, a style, a template or a noscript (the frame runs scripts). The text is only scanned for
 * where each tag starts and ends, its quoted values skipped.
 */
function findPageRefreshes(html: string): Array<{ start: number; end: number; refresh: PageRefresh | null }> {
  const candidates = [...html.matchAll(/<meta\b(?:[^>"']|"[^"]*"|'[^']*')*>?/gi)];
  if (!candidates.some((tag) => /refresh/i.test(tag[0]))) return [];
  let marked = '';
  let at = 0;
  candidates.forEach((tag, i) => {
    // Unquoted, so a mark inside a quoted attribute value does not end it.
    marked += `${html.slice(at, tag.index + 5)} ${candidateAttribute}=${i}`;
    at = tag.index + 5;
  });
  marked += html.slice(at);
  const document = new DOMParser().parseFromString(marked, 'text/html');
  const found: Array<{ start: number; end: number; refresh: PageRefresh | null }> = [];
  for (const meta of document.querySelectorAll(`meta[${candidateAttribute}]`)) {
    if (meta.namespaceURI !== 'http://www.w3.org/1999/xhtml' || meta.closest('noscript')) continue;
    if (meta.getAttribute('http-equiv')?.trim().toLowerCase() !== 'refresh') continue;
    const tag = candidates[Number(meta.getAttribute(candidateAttribute))];
    if (!tag) continue;
    // "N", "N; url=X", "N;X", "N, URL='X'".
    const parsed = /^\s*(\d+)[\d.]*\s*(?:[;,]\s*(?:url\s*=\s*)?)?(.*)$/is.exec(
      meta.getAttribute('content') ?? '',
    );
    let url = parsed?.[2]!.trim() ?? '';
    const quote = url.charAt(0);
    if (quote === '"' || quote === "'")
      url = url.slice(1, url.includes(quote, 1) ? url.indexOf(quote, 1) : undefined);
    found.push({
      start: tag.index,
      end: tag.index + tag[0].length,
      refresh: parsed ? { seconds: Number(parsed[1]), url: url.trim() } : null,
    });
  }
  return found;
}

/**
 * The script's source; it runs first in the page, before any of the page's own scripts. The same text for every
 * page and frame, so the engine compiles it once; what differs per frame is read from its element.
 */
const bridgeSource = `(function () {
'use strict';
var me = document.currentScript;
var holder = me.previousElementSibling;
var C = JSON.parse(holder.getAttribute('data-bridge'));
var gap = me.previousSibling;
if (gap && gap.nodeType === 3 && gap.parentNode) gap.parentNode.removeChild(gap);
if (holder.parentNode) holder.parentNode.removeChild(holder);
if (me.parentNode) me.parentNode.removeChild(me);
var target = window.parent;
var create = Object.create;
var keys = Object.keys;
var post = function (type, data) {
  var message = create(null);
  message.marker = C.marker; message.token = C.token; message.type = type;
  if (data) { var names = keys(data); for (var i = 0; i < names.length; i++) message[names[i]] = data[names[i]]; }
  // Nobody else to tell; the frame's own load events still reach the view.
  try { target.postMessage(message, '*'); } catch (e) {}
};
// A page object the bridge could not take over (a script before it had fixed it): the view reports it.
var unhooked = function (step, error) { post('problem', { step: step, message: String(error) }); };
// The page may replace any prototype member once it runs: what decides a user's tap is read through the
// originals, taken now.
var apply = Reflect.apply, later = setTimeout;
var getter = function (proto, name) { var d = Object.getOwnPropertyDescriptor(proto, name); return d && d.get; };
var method = function (proto, name) { return proto[name]; };
var read = function (get, self) { return get ? apply(get, self, []) : undefined; };
var E = Event.prototype, N = Node.prototype, El = Element.prototype;
var eventTarget = getter(E, 'target'), eventPrevented = getter(E, 'defaultPrevented'), mouseButton = getter(MouseEvent.prototype, 'button');
var cancel = method(E, 'preventDefault'), parentOf = getter(N, 'parentNode'), typeOf = getter(N, 'nodeType');
var nameOf = getter(El, 'localName'), hasAttr = method(El, 'hasAttribute'), getAttr = method(El, 'getAttribute');
var attr = function (node, name) { return apply(getAttr, node, [name]); };
// The frame's own activation, as the browser keeps it.
var activation = navigator.userActivation, activeNow = activation && getter(Object.getPrototypeOf(activation), 'isActive');
var active = function () { return activeNow ? !!read(activeNow, activation) : false; };
// A launch of another app needs a real tap (or key) on a link, a form or one of its controls, in this page, and
// is good for one launch: a grant made when such an input starts, ended in the next task (a timer the page set
// later finds none), spent by the first request that uses it.
var grant = null;
var controls = create(null);
controls.a = controls.area = controls.button = controls.input = controls.select = controls.label = controls.form = 1;
var onControl = function (node) {
  for (var depth = 0; node && depth < 64; depth++, node = read(parentOf, node))
    if (read(typeOf, node) === 1 && controls[read(nameOf, node)] === 1) return true;
  return false;
};
var granting = function (event) {
  if (!event.isTrusted || !onControl(read(eventTarget, event))) return;
  var own = (grant = { spent: false });
  later(function () { if (grant === own) grant = null; }, 0);
};
window.addEventListener('click', granting, true);
var keyOf = getter(KeyboardEvent.prototype, 'key');
window.addEventListener('keydown', function (event) { if (read(keyOf, event) === 'Enter') granting(event); }, true);
var spend = function () {
  if (!grant || grant.spent || !active()) return false;
  grant.spent = true;
  return true;
};
var hasScheme = function (raw) { return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(raw); };
var resolve = function (raw) {
  raw = (raw == null ? '' : String(raw)).trim();
  if (raw === '') return C.page;
  if (hasScheme(raw)) return raw;
  if (raw.slice(0, 2) === '//') return new URL(raw, document.baseURI).href;
  try { return new URL(raw, C.page).href; } catch (e) { return raw; }
};
var request = function (raw, kind, gesture) { post('navigate', { url: resolve(raw), kind: kind, gesture: !!gesture }); };
var scrollToFragment = function (raw) {
  var id = decodeURIComponent(raw.slice(1));
  var target = id === '' || id === 'top' ? document.documentElement : document.getElementById(id) || document.getElementsByName(id)[0];
  if (target && target.scrollIntoView) target.scrollIntoView();
};

// A link's address as written: an SVG link may still give it as xlink:href.
var nsOf = getter(El, 'namespaceURI'), getAttrNS = method(El, 'getAttributeNS');
var linkAddress = function (node) {
  if (read(typeOf, node) !== 1) return null;
  var name = read(nameOf, node);
  if (name !== 'a' && name !== 'area') return null;
  if (apply(hasAttr, node, ['href'])) return attr(node, 'href');
  return read(nsOf, node) === 'http://www.w3.org/2000/svg' ? apply(getAttrNS, node, ['http://www.w3.org/1999/xlink', 'href']) : null;
};
// Links: the last listener of the bubble phase, so the page's own handlers may cancel first.
window.addEventListener('click', function (event) {
  if (read(eventPrevented, event) || read(mouseButton, event) !== 0) return;
  var node = read(eventTarget, event);
  while (node && linkAddress(node) === null) node = read(parentOf, node);
  if (!node) return;
  apply(cancel, event, []);
  var raw = String(linkAddress(node));
  if (raw.charAt(0) === '#') { scrollToFragment(raw); return; }
  // A click the page made itself (element.click(), dispatchEvent) is no user's tap.
  request(raw, 'link', event.isTrusted && spend());
}, false);

var formAddress = function (form, submitter) {
  var raw = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || '';
  var method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
  var url = resolve(raw);
  if (method !== 'get') return url;
  try {
    var query = new URLSearchParams(new FormData(form, submitter || undefined)).toString();
    var hash = url.indexOf('#');
    if (hash >= 0) url = url.slice(0, hash);
    var q = url.indexOf('?');
    return (q >= 0 ? url.slice(0, q) : url) + '?' + query;
  } catch (e) { return url; }
};
window.addEventListener('submit', function (event) {
  if (event.defaultPrevented) return;
  event.preventDefault();
  post('navigate', { url: formAddress(event.target, event.submitter), kind: 'form', gesture: spend() });
}, false);
try {
  HTMLFormElement.prototype.submit = function () { post('navigate', { url: formAddress(this, null), kind: 'form', gesture: spend() }); };
} catch (e) { unhooked('form submit', e); }

// window.open: only from a user's gesture, and then as a request like any link; never a new window.
var opener = function (url) {
  if (url != null && String(url) !== '' && spend()) request(url, 'window', true);
  return null;
};
try { Object.defineProperty(window, 'open', { value: opener, configurable: false, writable: false }); } catch (e) { window.open = opener; }

// Script location changes (location.href, assign, replace, reload, a refresh tag that reloads the page)
// cannot be stopped or read from here: the Location members cannot be replaced, and the Navigation API has its events
// disabled in a document without an origin (Chromium: no navigate event, navigation.currentEntry is null).
// What the bridge can do is say, before the frame leaves, that it is leaving: the view then drops this frame
// at once (nothing it loads shows, no message from it is heard again) and puts the page back, a bounded
// number of times. navigation.navigate() is a request like a link (with the address as written), and the
// page's history calls stay out of the browser's own session history (a frame's entries there would be
// walked by the app's back button) and walk the view's.
window.addEventListener('beforeunload', function () { post('leaving'); }, true);
// document.open() (or a write after parsing, which opens) would erase the bridge's listeners: it counts as
// leaving too, and does nothing.
try {
  var D = Document.prototype, write = D.write, writeln = D.writeln, opened = D.open;
  var replacing = function (doc) { return doc === document && document.readyState !== 'loading'; };
  D.open = function () { if (this === document) { post('leaving'); return this; } return opened.apply(this, arguments); };
  D.write = function () { if (replacing(this)) { post('leaving'); return; } return write.apply(this, arguments); };
  D.writeln = function () { if (replacing(this)) { post('leaving'); return; } return writeln.apply(this, arguments); };
} catch (e) { unhooked('document.open', e); }
var nav = window.navigation;
if (nav) {
  var aborted = function () {
    var p = Promise.reject(new DOMException('The navigation was handed to the app.', 'AbortError'));
    // The page may never read it: no unhandled rejection in its console.
    p.catch(function () {});
    return p;
  };
  try {
    Object.defineProperty(nav, 'navigate', { configurable: true, value: function (url) {
      if (url != null && String(url) !== '') {
        var raw = String(url);
        if (raw.charAt(0) === '#') scrollToFragment(raw); else request(raw, 'location', spend());
      }
      return { committed: aborted(), finished: aborted() };
    } });
  } catch (e) { unhooked('navigation.navigate', e); }
}
var historyState = null;
var walk = function (steps) {
  steps = Math.trunc(Number(steps) || 0);
  if (steps !== 0) post('history', { steps: steps });
};
try {
  var H = History.prototype;
  Object.defineProperty(H, 'state', { configurable: true, get: function () { return historyState; } });
  var keepState = function (state) { try { historyState = structuredClone(state); } catch (e) { historyState = null; } };
  Object.defineProperty(H, 'pushState', { configurable: true, writable: true, value: keepState });
  Object.defineProperty(H, 'replaceState', { configurable: true, writable: true, value: keepState });
  Object.defineProperty(H, 'back', { configurable: true, writable: true, value: function () { walk(-1); } });
  Object.defineProperty(H, 'forward', { configurable: true, writable: true, value: function () { walk(1); } });
  Object.defineProperty(H, 'go', { configurable: true, writable: true, value: function (delta) { walk(delta); } });
} catch (e) { unhooked('history', e); }

// Storage: the sandbox gives the page no origin and so no storage; a per-page memory stand-in instead.
var MemoryStorage = function () { this._m = new Map(); };
MemoryStorage.prototype = {
  get length() { return this._m.size; },
  key: function (i) { return Array.from(this._m.keys())[i] === undefined ? null : Array.from(this._m.keys())[i]; },
  getItem: function (k) { k = String(k); return this._m.has(k) ? this._m.get(k) : null; },
  setItem: function (k, v) { this._m.set(String(k), String(v)); },
  removeItem: function (k) { this._m.delete(String(k)); },
  clear: function () { this._m.clear(); }
};
// Without an origin, storage throws on every touch: the origin tells it without an exception; a throw is
// storage refused, and the stand-in goes in.
['localStorage', 'sessionStorage'].forEach(function (name) {
  var works = false;
  if (window.origin !== 'null') try { works = !!window[name]; } catch (e) {}
  if (!works) try { Object.defineProperty(window, name, { value: new MemoryStorage(), configurable: true }); } catch (e) { unhooked(name, e); }
});
try {
  var jar = '';
  Object.defineProperty(document, 'cookie', { configurable: true, get: function () { return jar; }, set: function (v) {
    var pair = String(v).split(';')[0];
    var name = pair.split('=')[0].trim();
    var rest = jar ? jar.split('; ').filter(function (c) { return c.split('=')[0] !== name; }) : [];
    rest.push(pair.trim());
    jar = rest.join('; ');
  } });
} catch (e) { unhooked('cookie', e); }

// Pull to refresh: a downward touch drag of one finger that starts with the page scrolled to its top, and
// ends with the finger lifted. A cancelled touch (the browser took the gesture) or a second finger drops it:
// the indicator goes, nothing reloads. Only the user's own touches pull (a page's made-up ones do not), read
// through the originals.
var proto = function (type) { return window[type] ? window[type].prototype : {}; };
var touchesOf = getter(proto('TouchEvent'), 'touches'), countOf = getter(proto('TouchList'), 'length');
var touchAt = method(proto('TouchList'), 'item'), yOf = getter(proto('Touch'), 'clientY');
var fingers = function (event) { return read(countOf, read(touchesOf, event)); };
var fingerY = function (event) { return read(yOf, apply(touchAt, read(touchesOf, event), [0])); };
var startY = null, pulling = false, distance = 0;
var atTop = function () { var s = document.scrollingElement || document.documentElement; return !s || s.scrollTop <= 0; };
var dropPull = function () {
  if (pulling) post('pullEnd', { distance: 0 });
  startY = null; pulling = false; distance = 0;
};
window.addEventListener('touchstart', function (event) {
  if (!event.isTrusted) return;
  if (fingers(event) !== 1) { dropPull(); return; }
  startY = atTop() ? fingerY(event) : null;
  pulling = false; distance = 0;
}, { passive: true });
window.addEventListener('touchmove', function (event) {
  if (!event.isTrusted || startY === null) return;
  var dy = fingerY(event) - startY;
  if (!pulling && (dy <= 0 || !atTop())) { if (dy < 0) startY = null; return; }
  pulling = true; distance = dy;
  if (event.cancelable) event.preventDefault();
  post('pull', { distance: dy });
}, { passive: false });
window.addEventListener('touchend', function (event) {
  if (!event.isTrusted) return;
  if (fingers(event) !== 0) { dropPull(); return; }
  if (pulling) post('pullEnd', { distance: distance });
  startY = null; pulling = false; distance = 0;
}, { passive: true });
window.addEventListener('touchcancel', function (event) { if (event.isTrusted) dropPull(); }, { passive: true });

// Escape inside the frame never reaches the app's window: hand on a real key press as a back request.
window.addEventListener('keydown', function (event) {
  if (event.key === 'Escape' && event.isTrusted && !event.defaultPrevented) post('key', { key: 'Escape' });
});

// The page's media pauses while another screen covers it, and starts nothing until it shows again (it does not
// start by itself then either). Players the page made without putting them in its document count too.
var players = new Set(), covered = false;
try {
  var M = HTMLMediaElement.prototype, play = M.play;
  Object.defineProperty(M, 'play', { configurable: true, writable: true, value: function () {
    players.add(this);
    if (covered) return Promise.reject(new DOMException('The page is covered.', 'NotAllowedError'));
    return play.apply(this, arguments);
  } });
} catch (e) { unhooked('media play', e); }
var pauseAll = function () {
  var shown = document.querySelectorAll('audio, video');
  for (var i = 0; i < shown.length; i++) players.add(shown[i]);
  players.forEach(function (player) { try { player.pause(); } catch (e) {} });
};
document.addEventListener('play', function () { if (covered) pauseAll(); }, true);
window.addEventListener('message', function (event) {
  var data = event.data;
  if (event.source !== target || !data || data.marker !== C.marker || data.type !== 'covered') return;
  event.stopImmediatePropagation();
  covered = data.covered === true;
  if (covered) pauseAll();
}, true);

// A refresh tag naming another address was taken out of the page: the address is asked for like a link the
// page followed by script, once the page has loaded and its delay has passed.
if (C.refresh) window.addEventListener('load', function () {
  setTimeout(function () { request(C.refresh.url, 'location', false); }, C.refresh.seconds * 1000);
});

// The page's own pictures are asked for once the frame shows the parsed page, and come as bytes (a frame
// without an origin has no offline cache to ask); each is shown from an address of the page's own. Until then
// they are hidden, so no broken-picture sign shows. A picture the page gave an address meanwhile keeps it.
if (C.pictures) {
  var pictureAttribute = '${pictureAttribute}';
  var hiding = document.createElement('style');
  hiding.textContent = 'img[' + pictureAttribute + ']{visibility:hidden!important}';
  (document.head || document.documentElement).appendChild(hiding);
  var pictureAddress = URL.createObjectURL.bind(URL), PictureBlob = Blob;
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== target || !data || data.marker !== C.marker || data.type !== 'pictures') return;
    event.stopImmediatePropagation();
    var images = document.querySelectorAll('img[' + pictureAttribute + ']');
    for (var i = 0; i < images.length; i++) {
      var picture = data.pictures[Number(images[i].getAttribute(pictureAttribute))];
      images[i].removeAttribute(pictureAttribute);
      if (picture && !images[i].hasAttribute('src')) images[i].src = pictureAddress(new PictureBlob([picture.bytes], { type: picture.type }));
    }
    if (hiding.parentNode) hiding.parentNode.removeChild(hiding);
  }, true);
}

// Told after the frame that shows the page (the app's handling of them waits for that frame), in order.
var afterFrame = function (fn) { requestAnimationFrame(function () { setTimeout(fn, 0); }); };
afterFrame(function () { post('progress', { progress: 30 }); });
document.addEventListener('DOMContentLoaded', function () {
  afterFrame(function () {
    post('progress', { progress: 70 });
    if (C.pictures) post('pictures');
  });
});
})();`;

/**
 * The script as the frame gets it: without its comment lines and indentation (less for every frame to parse
 * and compile; no line of it continues a string or comment, so lines stay as they are).
 */
export const bridgeScript = bridgeSource
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line !== '' && !line.startsWith('//'))
  .join('\n');

/** In a single-quoted attribute: the JSON's own quotes stay as they are; no "</script" even in an attribute. */
const attributeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/'/g, '&#39;').replace(/</g, '&lt;');

/** The page with its base address and the bridge in front of everything else in its head. */
export function preparePage(source: string, options: BridgeOptions & { baseHref: string }): string {
  return pagePreparer(source, options)(options.token);
}

/** A page's text for one frame, with that frame's token. */
export type PreparedPage = (token: string) => string;

/** The base element of a page's frame: its folder, so its relative addresses resolve there. */
const baseElement = (baseHref: string) => `<base href="${baseHref.replace(/"/g, '&quot;')}">`;

/**
 * A document of the bridge alone, with nothing for it to do (no page, no refresh, no pictures), the bridge at
 * the place where every page's frame has it and with the same base address as the pages of that folder: the
 * engine keeps its compile of the bridge for their frames (its cache holds a script by its text, place and
 * base address).
 */
export function bridgeWarmUp(token: string, baseHref: string): string {
  const config = attributeText(bridgeConfig({ token, pageAddress: 'about:blank' }));
  return `<!DOCTYPE html><head>${baseElement(baseHref)}<meta data-bridge='${config}'>\n<script>${bridgeScript}</script>`;
}

/**
 * The page's work done once (its refresh tags, where the bridge goes): the text for one frame is then the
 * pieces around that frame's own token.
 */
export function pagePreparer(
  source: string,
  options: { pageAddress: string; baseHref: string; pictures?: number },
): PreparedPage {
  // The browser acts on the first refresh tag only. One naming another address is taken out, with the
  // others, and left to the bridge; one that reloads the page itself, or does not parse, stays: the view then
  // puts the page back, a bounded number of times.
  const tags = findPageRefreshes(source);
  const refresh = tags[0]?.refresh?.url ? tags[0].refresh : undefined;
  let html = source;
  if (refresh) for (const tag of [...tags].reverse()) html = html.slice(0, tag.start) + html.slice(tag.end);
  const base = baseElement(options.baseHref);
  // Nothing of the page comes before the bridge but its doctype (nothing that runs can precede one): a script,
  // or a comment or script text that reads like a head tag, in front of the page's head would otherwise run
  // first or hide the bridge. The page's own html and head tags that follow only add their attributes.
  const doctype = /^[\t\n\f\r ]*<!doctype\b[^>]*>/i.exec(html)?.[0];
  const lead = doctype ?? (/<(html|head)\b/i.test(html) ? '' : '<!DOCTYPE html>');
  const before = `${lead}<head>${base}<meta data-bridge='`;
  // The bridge on a line of its own, at its start: the same place in every frame's text.
  const bridge = `'>\n<script>${bridgeScript}</script>`;
  const after = bridge + html.slice(doctype?.length ?? 0);
  const start = (token: string) =>
    before +
    attributeText(bridgeConfig({ token, pageAddress: options.pageAddress }, refresh, options.pictures));
  return (token) => start(token) + after;
}
