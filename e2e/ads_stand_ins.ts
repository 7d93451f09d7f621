import type { Page, Route } from '@playwright/test';

/** Where the app loads the ad and consent scripts from; tests answer them here, never from Google. */
export const gptUrl = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';
const consentUrl = 'https://fundingchoicesmessages.google.com/i/**';
const reportsUrl = 'https://reports.example.com/**';

export type GptMode = 'fill' | 'empty' | 'throw';

/**
 * A small gpt.js: takes over the app's command queue, records the calls, and answers each display with a
 * filled or empty render (then a viewable impression), or throws as it loads.
 */
const gptStandIn = `(function () {
  var mode = window.__gptMode || 'fill';
  var log = (window.__gptLog = window.__gptLog || []);
  if (mode === 'throw') throw new Error('gpt stand-in throws');
  var listeners = {};
  var slots = [];
  var pubads = {
    addEventListener: function (type, fn) { (listeners[type] = listeners[type] || []).push(fn); return pubads; },
    setPrivacySettings: function (settings) { log.push({ call: 'setPrivacySettings', settings: settings }); return pubads; },
  };
  function fire(type, event) { (listeners[type] || []).forEach(function (fn) { fn(event); }); }
  var gt = window.googletag || { cmd: [] };
  window.googletag = gt;
  gt.apiReady = true;
  gt.pubads = function () { return pubads; };
  gt.defineSlot = function (path, size, div) {
    var slot = { path: path, div: div, addService: function () { return slot; } };
    slots.push(slot);
    log.push({ call: 'defineSlot', path: path, size: size, consentAnswered: !!window.__consentAnswered });
    return slot;
  };
  gt.enableServices = function () { log.push({ call: 'enableServices' }); };
  gt.display = function (div) {
    log.push({ call: 'display', consentAnswered: !!window.__consentAnswered });
    var slot = slots.filter(function (s) { return s.div === div; })[0];
    setTimeout(function () {
      var empty = mode === 'empty';
      var el = document.getElementById(div);
      if (!empty && el) {
        var ad = document.createElement('div');
        ad.className = 'stand-in-ad';
        ad.style.cssText = 'width:320px;height:50px;background:#f6c343;font:14px sans-serif;line-height:50px;text-align:center';
        ad.textContent = 'Stand-in ad';
        el.appendChild(ad);
      }
      fire('slotRenderEnded', { slot: slot, isEmpty: empty, creativeId: empty ? null : 4242 });
      if (!empty) setTimeout(function () { fire('impressionViewable', { slot: slot }); }, 30);
    }, 20);
  };
  gt.destroySlots = function () { log.push({ call: 'destroySlots' }); return true; };
  var queued = gt.cmd || [];
  gt.cmd = { push: function () { for (var i = 0; i < arguments.length; i++) arguments[i](); return 0; } };
  for (var i = 0; i < queued.length; i++) queued[i]();
})();`;

/** A small consent message for the web: the IAB TCF API answering with the status a test sets. */
const consentStandIn = `(function () {
  var cfg = window.__consent || { gdprApplies: true, eventStatus: 'tcloaded' };
  var log = (window.__consentLog = window.__consentLog || []);
  window.__tcfapi = function (command, version, callback) {
    log.push(command + ' v' + version);
    if (command !== 'addEventListener') return;
    setTimeout(function () {
      window.__consentAnswered = true;
      callback({ gdprApplies: cfg.gdprApplies, eventStatus: cfg.eventStatus, listenerId: 1, purpose: cfg.purpose }, true);
    }, cfg.delayMs || 0);
  };
})();`;

const script = (body: string) => ({
  status: 200,
  contentType: 'text/javascript',
  // The app loads both with crossorigin="anonymous": without this header the browser refuses them.
  headers: { 'access-control-allow-origin': '*' },
  body,
});

export interface StandIns {
  /** Every request the app made for gpt.js, the consent script and the reporting service. */
  readonly requests: string[];
  /** Lets a held gpt.js answer. */
  release(): void;
}

export async function answerAdScripts(
  page: Page,
  options: {
    gpt?: GptMode | 'abort' | 'hold';
    /** 'hang': the consent script's request is never answered. */
    consent?:
      | {
          gdprApplies?: boolean;
          eventStatus?: string;
          delayMs?: number;
          /** The IAB TCF purposes the user agreed to, by number. */
          purpose?: { consents: Record<string, boolean> };
        }
      | 'abort'
      | 'hang';
    ping?: Record<string, unknown>;
  } = {},
): Promise<StandIns> {
  const requests: string[] = [];
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const gpt = options.gpt ?? 'fill';
  await page.addInitScript(
    ([mode, consent]) => {
      (window as unknown as Record<string, unknown>).__gptMode = mode;
      if (consent) (window as unknown as Record<string, unknown>).__consent = consent;
    },
    [
      gpt === 'hold' || gpt === 'abort' ? 'fill' : gpt,
      options.consent === 'abort' || options.consent === 'hang' ? null : options.consent,
    ] as const,
  );
  await page.route(gptUrl, async (route: Route) => {
    requests.push('gpt.js');
    if (gpt === 'abort') return route.abort('connectionrefused');
    if (gpt === 'hold') await held;
    return route.fulfill(script(gptStandIn));
  });
  await page.route(consentUrl, async (route) => {
    requests.push('consent');
    if (options.consent === 'abort') return route.abort('connectionrefused');
    if (options.consent === 'hang') return new Promise<void>(() => undefined);
    return route.fulfill(script(consentStandIn));
  });
  // The reporting service: its answer shortens the splash (the app's own way to tune it).
  await page.route(reportsUrl, async (route) => {
    requests.push(new URL(route.request().url()).pathname + new URL(route.request().url()).search);
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(options.ping ?? { splashDelayMin: 300, splashDelayMax: 300 }),
    });
  });
  return { requests, release };
}
