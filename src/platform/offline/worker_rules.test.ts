/*
 * Checks the service worker's routing and header rules as plain functions, with no worker running:
 * which requests count as recordings, which navigations get the app, and which responses gain
 * frame headers.
 */
import { describe, expect, it } from 'vitest';
import { appNavigationRoute, isRecordingRequest, withFrameHeaders } from './worker_rules';

describe('worker rules', () => {
  // Either sign is enough: an audio destination without a file extension, or an mp3 path in any
  // letter case with no destination.
  it.each([
    ['audio', '/downloaded_assets/a/file_1.mp3', true],
    ['audio', '/stream', true],
    ['', '/downloaded_assets/a/file_1.MP3', true],
    ['image', '/downloaded_assets/a/file_1.png', false],
    ['document', '/', false],
  ])('a %s request for %s is a recording: %s', (destination, pathname, expected) => {
    expect(isRecordingRequest(destination, pathname)).toBe(expected);
  });

  // The last two rows show that the dot in a base path matches only a dot, not any character.
  it.each([
    ['/', '/', true],
    ['/', '/foo/bar', true],
    ['/', '/dashboard_1675947130_0231b50e6b', true],
    ['/', '/downloaded_assets/custompage/index.html', false],
    ['/', '/bench-bare.html', false],
    ['/apps/x/', '/apps/x/deep/link', true],
    ['/apps/x/', '/other/page', false],
    ['/a.b/', '/a.b/page', true],
    ['/a.b/', '/aXb/page', false],
  ])('under base %s, a navigation to %s gets the app: %s', (base, pathname, expected) => {
    const { allowlist, denylist } = appNavigationRoute(base);
    // Combined as workbox's NavigationRoute does: some allow pattern must match and no deny
    // pattern may.
    const taken = allowlist.some((r) => r.test(pathname)) && !denylist.some((r) => r.test(pathname));
    expect(taken).toBe(expected);
  });

  const headers = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

  it('adds the frame headers and keeps status, type and body', async () => {
    // Starts with a weaker X-Frame-Options, to show that the given value replaces it.
    const original = new Response('<p>page</p>', {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'X-Frame-Options': 'SAMEORIGIN' },
    });
    const served = withFrameHeaders(original, headers);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(served.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(served.headers.get('x-frame-options')).toBe('DENY');
    expect(await served.text()).toBe('<p>page</p>');
  });

  it('leaves an opaque response alone (another origin; its headers cannot be read or changed)', () => {
    const opaque = { type: 'opaque', headers: new Headers() } as unknown as Response;
    // Compares identity: the same object must come back, not a copy.
    expect(withFrameHeaders(opaque, headers)).toBe(opaque);
  });
});
