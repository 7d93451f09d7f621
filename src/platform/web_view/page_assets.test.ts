import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFrameController } from './frame_controller';
import { isHtmlPage, loadAssetText, resolveAssetUrl } from './page_assets';

describe('resolveAssetUrl', () => {
  it.each(['../secret', 'a/../../b', 'a\\b', '%2e%2e/x', 'a/%2F/b', './a', ''])('refuses %s', (path) =>
    expect(resolveAssetUrl(path, 'http://h/app/')).toBeNull(),
  );
  it('resolves against the app base', () =>
    expect(resolveAssetUrl('assets/error_page.html', 'http://h/')).toBe('http://h/assets/error_page.html'));
});

describe('isHtmlPage', () => {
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
