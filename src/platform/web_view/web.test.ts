/*
 * Checks that a controller can frame a local page synchronously when its text is already loaded,
 * and declines otherwise. Each case stubs `fetch` with a small in-memory file table, fills the
 * asset cache through a load where it needs one, then calls `begin` on a new controller and reads
 * its frame and history. Only `fetch` is restored between cases, so each case uses a path of its
 * own and no earlier load can decide its result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFrameController } from './frame_controller';
import { loadAssetText } from './page_assets';
import { WebWebViewPlatform } from './web';

describe('a local page already loaded', () => {
  afterEach(() => vi.unstubAllGlobals());
  const serve = (files: Record<string, string>) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // The leading slash goes so that the pathname matches the table's keys:
        // `/pages/first/index.html` becomes `pages/first/index.html`.
        const path = new URL(url).pathname.slice(1);
        const type = path.endsWith('.html') ? 'text/html' : 'audio/mpeg';
        // Rejects as `fetch` does on a network failure, instead of answering with an error status.
        if (!(path in files)) throw new TypeError('offline');
        return new Response(files[path], { headers: { 'content-type': type } });
      }),
    );

  it("is framed when the view is made, before any callback; the start is told on the view's first effect", async () => {
    serve({ 'pages/first/index.html': '<h1>first</h1>' });
    const platform = new WebWebViewPlatform();
    expect(platform.isAssetLoaded('pages/first/index.html')).toBe(false);
    await platform.loadAssetText('pages/first/index.html');
    expect(platform.isAssetLoaded('/pages/first/index.html')).toBe(true);
    const onProgressChanged = vi.fn();
    const c = new WebFrameController(() => ({ onProgressChanged }));
    expect(c.begin('pages/first/index.html')).toBe(true);
    expect(c.frame?.srcdoc).toContain('<h1>first</h1>');
    // The token inside the text must be the one the frame holds, since the two are compared as one
    // pair.
    expect(c.frame?.srcdoc).toContain(`"token":"${c.frame?.token}"`);
    expect(c.frame?.sandbox).toBe('allow-scripts allow-forms');
    expect(c.history).toEqual({ addresses: ['asset:///pages/first/index.html'], index: 0 });
    expect(onProgressChanged).not.toHaveBeenCalled();
    c.announce();
    expect(onProgressChanged).toHaveBeenCalledWith(c, 10);
    // Only the first entry is made this way.
    expect(c.begin('pages/first/index.html')).toBe(false);
    expect(c.history.addresses).toHaveLength(1);
  });

  it.each([
    ['a page not loaded yet', 'pages/second/index.html', 'not asked'],
    ['a page whose load failed', 'pages/gone/index.html', 'fails'],
    ['a loaded file that is no page', 'pages/third/a.mp3', 'loads'],
  ] as const)('%s is not framed ahead: the view loads it as usual', async (_name, path, first) => {
    serve({ 'pages/third/a.mp3': 'ID3' });
    if (first === 'fails') await expect(loadAssetText(path)).rejects.toThrow('offline');
    if (first === 'loads') await loadAssetText(path);
    // True for the audio file alone: it is in the cache, so `begin` must turn it down for its
    // type, not for being absent.
    expect(new WebWebViewPlatform().isAssetLoaded(path)).toBe(first === 'loads');
    const c = new WebFrameController(() => ({}));
    expect(c.begin(path)).toBe(false);
    expect(c.frame).toBeNull();
    expect(c.history.addresses).toEqual([]);
  });
});
