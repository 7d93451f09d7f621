/*
 * Pins down what the browser implementations of the platform facilities answer: locales, device
 * info, system chrome, preferences, URL launching and screen metrics. Parsers and classifiers run
 * over tables of inputs, while the classes get their surroundings through constructor arguments,
 * stubbed globals or the test DOM. That lets a refused orientation lock, absent storage or an
 * opened window be played out without a real device. Globals and stored keys are shared between
 * tests, so the tests that touch them clear or restore them themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiLevelFromUserAgent, WebDeviceInfo } from './device_info/web';
import { parseLocaleTag } from './locales';
import { WebLocales } from './locales/web';
import { WebPreferencesStore } from './preferences/web';
import { WebSystemChrome } from './system_chrome/web';
import { browserCanLaunch, WebUrlLauncher } from './url_launcher/web';
import { WebScreen } from './screen/web';

describe('locales (web)', () => {
  // A tag may use a hyphen or an underscore, and the country comes out in capitals: en_us gives en
  // and US. Four letters after the language are a script, three digits count as a country, and
  // parts that are absent leave no key in the result. An empty tag or a bare wildcard gives null
  // instead of a locale with an empty language.
  it.each([
    ['fa-IR', { languageCode: 'fa', countryCode: 'IR' }],
    ['ar', { languageCode: 'ar' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['en_us', { languageCode: 'en', countryCode: 'US' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['', null],
    ['*', null],
  ])('parses %j', (tag, expected) => {
    expect(parseLocaleTag(tag)).toEqual(expected);
  });

  // The unparsable middle entry is dropped without disturbing the order of its neighbours. With no
  // languages at all the answer is an empty list, so callers must bring their own default.
  it('answers the preferred list in order, skipping what does not parse, and may answer none', () => {
    expect(
      new WebLocales({ languages: ['ar-EG', '??', 'en'], language: 'ar-EG' }).preferredLocales(),
    ).toEqual([{ languageCode: 'ar', countryCode: 'EG' }, { languageCode: 'en' }]);
    expect(new WebLocales({ languages: [], language: '' }).preferredLocales()).toEqual([]);
  });
});

describe('device info (web)', () => {
  // API levels do not follow version numbers evenly: 4.4 is 19, 5.0 is 21, 9 is 28 and 10 is 29.
  // From 13 on, the rows expect the version plus 20, so a future 18 gives 38. A version as old as
  // 2.3 falls to 1, and an agent that does not name Android gives null, which keeps "very old"
  // apart from "not Android".
  it.each([
    ['Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5) AppleWebKit', 19],
    ['Mozilla/5.0 (Linux; Android 4.4W; Watch)', 19],
    ['Mozilla/5.0 (Linux; Android 5.0; SM-G900F)', 21],
    ['Mozilla/5.0 (Linux; Android 9; Pixel 3)', 28],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/156 Mobile', 29],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 33],
    ['Mozilla/5.0 (Linux; Android 18; Future)', 38],
    ['Mozilla/5.0 (Linux; Android 2.3; Old)', 1],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', null],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', null],
  ])('%s → %s', async (ua, level) => {
    expect(apiLevelFromUserAgent(ua)).toBe(level);
    await expect(new WebDeviceInfo(ua).androidApiLevel()).resolves.toBe(level);
  });
});

describe('system chrome (web)', () => {
  it('records the bars and orientations it was asked for, and tries the lock only for portrait', async () => {
    const root = document.createElement('html');
    const lock = vi.fn(async () => undefined);
    const unlock = vi.fn();
    // The stub is in place before the object is built, so it is seen whether the global is read in
    // the constructor or at the call.
    vi.stubGlobal('screen', { orientation: { lock, unlock } });
    const chrome = new WebSystemChrome(root);
    await chrome.setEnabledSystemUIOverlays([]);
    expect(root.dataset.systemBars).toBe('hidden');
    await chrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
    expect(root.dataset.orientation).toBe('portrait');
    expect(lock).toHaveBeenCalledWith('portrait');
    // Portrait and landscape together amount to no restriction, so the mark becomes "any" and the
    // earlier lock has to be released, not replaced by another.
    await chrome.setPreferredOrientations(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    expect(root.dataset.orientation).toBe('any');
    expect(unlock).toHaveBeenCalled();
    await chrome.setEnabledSystemUIOverlays(['top', 'bottom']);
    expect(chrome.enabledOverlays).toEqual(['top', 'bottom']);
    vi.unstubAllGlobals();
  });

  it('ignores a refused orientation lock (not fullscreen)', async () => {
    // The rejection stands for a browser that refuses to lock outside fullscreen. The call must
    // still resolve, because callers await it and a refused lock is no reason for them to fail.
    vi.stubGlobal('screen', {
      orientation: { lock: async () => Promise.reject(new Error('NotSupportedError')) },
    });
    await expect(
      new WebSystemChrome(document.createElement('html')).setPreferredOrientations(['portraitUp']),
    ).resolves.toBeUndefined();
    vi.unstubAllGlobals();
  });
});

describe('preferences (web)', () => {
  it('loads once, reads what was stored under its prefix and writes through', async () => {
    // Storage is shared by the whole test file, so it starts empty and then gets one key with the
    // app's prefix and one without.
    localStorage.clear();
    localStorage.setItem('quorvel.volume', '7');
    localStorage.setItem('other.key', 'x');
    const store = new WebPreferencesStore();
    const prefs = await store.load();
    // Identity matters here, not equality: two instances would each hold their own values and
    // drift apart after the first write.
    expect(await store.load()).toBe(prefs);
    expect(prefs.getString('volume')).toBe('7');
    // The foreign key is left out, and the app's key is listed without its prefix, in the form the
    // other methods accept.
    expect(prefs.keys()).toEqual(['volume']);
    await prefs.setString('theme', 'dark');
    expect(localStorage.getItem('quorvel.theme')).toBe('dark');
    await prefs.remove('volume');
    expect(localStorage.getItem('quorvel.volume')).toBeNull();
  });

  it('still works for the run when storage is unavailable', async () => {
    // An opener that answers null stands for a browser with storage disabled; the value is then
    // kept in memory alone.
    const prefs = await new WebPreferencesStore(() => null).load();
    await prefs.setString('a', 'b');
    expect(prefs.getString('a')).toBe('b');
  });
});

describe('url launcher (web)', () => {
  // Web, mail, phone and message addresses are launchable whatever the case of their scheme. App
  // store and intent addresses are refused, as are script and data addresses and text that is no
  // URL.
  it.each([
    ['https://example.com/x', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['mailto:a@example.com', true],
    ['tel:+100', true],
    ['sms:+100', true],
    ['market://details?id=x', false],
    ['intent://scan/#Intent;end', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a url', false],
  ])('%s launchable: %s', async (url, expected) => {
    expect(browserCanLaunch(url)).toBe(expected);
    // The opener returns null, yet a launchable address must still resolve to true: a null window
    // handle does not count as a failed launch.
    const open = vi.fn(() => null);
    const launcher = new WebUrlLauncher(open);
    await expect(launcher.canLaunch(url)).resolves.toBe(expected);
    await expect(launcher.launch(url)).resolves.toBe(expected);
    // A refused address must not reach the opener at all; answering false after opening it would
    // be too late.
    expect(open).toHaveBeenCalledTimes(expected ? 1 : 0);
  });
});

describe('screen (web)', () => {
  it('reports the viewport and tells listeners only of real changes', () => {
    const screen = new WebScreen(window);
    // This first reading sets the baseline. Without it the screen has nothing to compare the
    // resize with and would tell the listener even though the size is the same.
    const first = screen.metrics();
    expect(first.width).toBe(window.innerWidth);
    const listener = vi.fn();
    screen.onChange(listener);
    window.dispatchEvent(new Event('resize'));
    expect(listener).not.toHaveBeenCalled();
  });
});
