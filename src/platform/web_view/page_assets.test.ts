/*
 * Exercises the path from an asset's address to the text its frame gets: which paths resolve,
 * which answers count as HTML pages, and how frame texts are made ahead. The first two suites are
 * plain tables over pure functions. The last loads a page through a stubbed fetch and steps the
 * idle callback by hand, so it must clear the module's caches afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  forgetPageAssets,
  frameText,
  isHtmlPage,
  loadAssetText,
  loadedAsset,
  resolveAssetUrl,
} from './page_assets';

describe('resolveAssetUrl', () => {
  // URL parsing reads `%2e%2e` as `..` and a backslash as a slash, so such paths are refused as
  // written, before resolving.
  it.each(['../secret', 'a/../../b', 'a\\b', '%2e%2e/x', 'a/%2F/b', './a', ''])('refuses %s', (path) =>
    expect(resolveAssetUrl(path, 'http://h/app/')).toBeNull(),
  );
  it('resolves against the app base', () =>
    expect(resolveAssetUrl('assets/error_page.html', 'http://h/')).toBe('http://h/assets/error_page.html'));
});

describe('isHtmlPage', () => {
  // Name and type must both agree; an empty type leaves it to the name.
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

describe("a page's frame texts made ahead", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    forgetPageAssets();
  });

  it('give every frame of a page its own token; the next is made when the page is idle, not in the opening', async () => {
    const path = 'pages/tokens/index.html';
    vi.stubGlobal(
      'fetch',
      async () => new Response('<h1>t</h1>', { headers: { 'content-type': 'text/html' } }),
    );
    // The page is idle when the test says so.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // The load makes the first frame text before this resolves, so the spy set afterwards does not
    // count its draw.
    await loadAssetText(path);
    // Every token is drawn from the platform's random numbers: a draw in an opening is a text made there.
    const draws = vi.spyOn(crypto, 'getRandomValues');
    const open = () => {
      const text = frameText(path, loadedAsset(path)!)!;
      expect(text.srcdoc).toContain(`"token":"${text.token}"`);
      return text.token;
    };
    const tokens = [open()];
    expect(draws).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    // A quick second opening, before the page was idle, makes its own.
    tokens.push(open());
    expect(draws).toHaveBeenCalledTimes(1);
    idle.splice(0).forEach((run) => run());
    // One draw by the second opening, one by the idle callback for the third.
    expect(draws).toHaveBeenCalledTimes(2);
    tokens.push(open());
    expect(draws).toHaveBeenCalledTimes(2);
    tokens.push(open());
    // Two tokens made ahead and two made on opening, with none handed out twice.
    expect(new Set(tokens).size).toBe(4);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });
});
