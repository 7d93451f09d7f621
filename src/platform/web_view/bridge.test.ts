/*
 * Checks the text that `preparePage` and `bridgeWarmUp` write; the bridge itself is not run here.
 * The first group covers where the bridge stands and that per-frame values stay in its
 * configuration, out of the shared script. The second follows refresh tags from a page's head into
 * that configuration, or finds them left in place. Finding those tags goes through DOMParser, so
 * the tests need an environment with a DOM.
 */
import { describe, expect, it } from 'vitest';
import { bridgeMarker, bridgeScript, bridgeWarmUp, preparePage } from './bridge';
import { bridgeConfigOf, bridgeTag } from './testing/page_stand_ins';

describe('preparePage', () => {
  it('puts the base address and the bridge first in the head, and cannot be closed early', () => {
    const html =
      '<!DOCTYPE html><html lang="ar"><head><title>t</title><script>page()</script></head><body></body></html>';
    // The address itself contains a closing script tag. `attributeText` writes its angle bracket
    // as an entity, so it does not add to the count of two below.
    const out = preparePage(html, {
      token: 'tok',
      pageAddress: 'asset:///downloaded_assets/x/</script><b>.html',
      baseHref: 'http://h/downloaded_assets/x/',
    });
    const base = '<base href="http://h/downloaded_assets/x/">';
    expect(out.startsWith(`<!DOCTYPE html><head>${base}<meta data-bridge='`)).toBe(true);
    expect(out.indexOf('<script>')).toBeLessThan(out.indexOf('page()'));
    // The page's own tags follow, for their attributes.
    expect(out).toContain('</script><html lang="ar"><head><title>t</title>');
    // Only the page's own closing tag and the bridge's remain.
    expect(out.match(/<\/script>/g)).toHaveLength(2);
  });

  // With no doctype, html or head tag in the source, a standard doctype is written too. A page
  // that has an html or head tag but no doctype gets none, so it stays in quirks mode.
  it('adds a head to a page without one', () => {
    expect(
      preparePage('<p>x</p>', { token: 't', pageAddress: 'asset:///a.html', baseHref: 'http://h/' }),
    ).toMatch(/^<!DOCTYPE html><head><base href="http:\/\/h\/"><meta data-bridge='/);
  });

  // The last two pages do not open with a doctype, and their text contains a head tag, so none is
  // added: their output starts directly with the written head.
  it.each([
    [
      'a script before its head',
      '<!DOCTYPE html><script>early()</script><html><head></head><body>x</body></html>',
    ],
    [
      'a comment that reads like a head tag',
      '<!DOCTYPE html><!-- <head> --><html><head></head><body>x</body>',
    ],
    ['a script text that reads like a head tag', '<script>"<head>"; early()</script><head></head>x'],
    ['an empty comment before its doctype', '<!--><!DOCTYPE html><script>early()</script><head></head>x'],
  ])('runs the bridge before anything of a page with %s', (_name, html) => {
    const out = preparePage(html, { token: 't', pageAddress: 'asset:///a.html', baseHref: 'http://h/' });
    const bridgeAt = out.indexOf('<script>(function');
    expect(bridgeAt).toBeGreaterThan(0);
    // Before the bridge: at most the page's doctype, then only what the view wrote.
    expect(out.slice(0, bridgeAt)).toMatch(
      /^(<!DOCTYPE html>)?<head><base href="http:\/\/h\/"><meta data-bridge='[^'<]*'>\n$/,
    );
    // Apart from a leading doctype, which moved to the front, the page's text must follow
    // unchanged.
    expect(out.slice(bridgeAt)).toContain(html.replace(/^<!DOCTYPE html>/, ''));
  });

  it('writes the same script for every frame, at the same place, its own values only in the element the bridge reads', () => {
    const options = (token: string, pageAddress: string) => ({
      token,
      pageAddress,
      baseHref: `http://h/${token}/`,
    });
    // The three differ in token length, address and source, so a value that leaked into the script
    // or moved its line would show.
    const outs = [
      preparePage('<p>x</p>', options('tok-one', "asset:///a/'&<b>.html")),
      preparePage('<!DOCTYPE html><html><head></head><p>y</p>', options('tok-two-longer', 'asset:///b.html')),
      bridgeWarmUp('tok-three', 'http://h/tok-one/'),
    ];
    const scripts = outs.map((out) => {
      const tag = bridgeTag.exec(out)!;
      // One piece after the split means no line break before the match: it begins on the first
      // line, ahead of the break written before the script.
      const line = out.slice(0, tag.index).split('\n').length;
      return { body: tag[2], line };
    });
    // The same text on the second line, from its start: the engine's compile of it serves every frame.
    expect(scripts.map(({ body, line }) => [body, line])).toEqual(outs.map(() => [bridgeScript, 1]));
    for (const out of outs)
      expect(out.slice(out.indexOf('\n') + 1).startsWith(`<script>${bridgeScript}</script>`)).toBe(true);
    expect(scripts[0]!.body).not.toContain('tok-one');
    expect(bridgeConfigOf(outs[0]!)).toEqual({
      token: 'tok-one',
      page: "asset:///a/'&<b>.html",
      marker: bridgeMarker,
    });
    // The warm-up's bridge has nothing to do: no page of its own, no refresh, no pictures.
    expect(bridgeConfigOf(outs[2]!)).toEqual({
      token: 'tok-three',
      page: 'about:blank',
      marker: bridgeMarker,
    });
  });
});

describe("a page's refresh tag", () => {
  const prepared = (head: string) => {
    const out = preparePage(`<!DOCTYPE html><html><head>${head}</head><body>x</body></html>`, {
      token: 't',
      pageAddress: 'asset:///a/index.html',
      baseHref: 'http://h/a/',
    });
    return { out, refresh: bridgeConfigOf(out).refresh as unknown };
  };

  // The third case has a comma as separator and entities that the parser decodes; the fourth has
  // no "url=" and keeps the case of its scheme. With two tags the first is followed, yet both are
  // taken out. In the last, the quoted ">" does not end the tag, so the whole tag is cut.
  it.each([
    ['<meta http-equiv="refresh" content="0; url=page2.html">', 0, 'page2.html'],
    ['<META HTTP-EQUIV=Refresh CONTENT="5;URL=\'b.html\'">', 5, 'b.html'],
    ['<meta content="2, url=&quot;c d.html&quot;" http-equiv="refresh">', 2, 'c d.html'],
    ['<meta http-equiv="refresh" content="1;quorvelV3://audioplayer_1">', 1, 'quorvelV3://audioplayer_1'],
    [
      '<meta http-equiv="refresh" content="0;url=a.html"><meta http-equiv="refresh" content="0;url=b.html">',
      0,
      'a.html',
    ],
    ['<meta http-equiv="refresh" content="0;url=a>b.html">', 0, 'a>b.html'],
  ])('naming another address is taken out and handed to the bridge: %s', (head, seconds, url) => {
    const { out, refresh } = prepared(head);
    expect(refresh).toEqual({ seconds, url });
    expect(out).not.toMatch(/http-equiv/i);
  });

  it('is the first tag the parser reads as one: inert text before it is neither followed nor taken out', () => {
    const inert =
      '<template><meta http-equiv="refresh" content="0;url=quorvelV3://about"></template>' +
      '<link title="<meta http-equiv=refresh content=0;url=quorvelV3://about>">';
    const { out, refresh } = prepared(`${inert}<meta http-equiv="refresh" content="3;url=b.html">`);
    expect(refresh).toEqual({ seconds: 3, url: 'b.html' });
    // The tag is cut by its position in the original text, not in the marked copy, so the inert
    // text stays exactly as written.
    expect(out).toContain(`${inert}</head>`);
  });

  // The first two are refresh tags with no address to hand over: one is empty, the other does not
  // parse. The rest are not refresh elements to the parser, except the one in a noscript:
  // DOMParser runs no scripts and so reads that as a real element, which is why
  // `findPageRefreshes` skips it by its ancestor.
  it.each([
    ['a reload of the page itself', '<meta http-equiv="refresh" content="0">'],
    ['a content that does not parse', '<meta http-equiv="refresh" content="soon; url=a.html">'],
    ['a tag in a comment', '<!-- <meta http-equiv="refresh" content="0;url=a.html"> -->'],
    ['a tag in a script', '<script>"<meta http-equiv=refresh content=0;url=a.html>"</script>'],
    ['another kind of tag', '<meta http-equiv="content-type" content="0;url=a.html">'],
    [
      'a tag in a double-quoted attribute value',
      "<link title=\"<meta http-equiv='refresh' content='0;url=quorvelV3://about'>\">",
    ],
    [
      'a tag in a single-quoted attribute value',
      '<link title=\'<meta http-equiv="refresh" content="0;url=quorvelV3://about">\'>',
    ],
    ['a tag in an unquoted attribute value', '<link title=<meta http-equiv=refresh content=0;url=a.html>'],
    [
      'a tag in a template',
      '<template><meta http-equiv="refresh" content="0;url=quorvelV3://about"></template>',
    ],
    ['a tag in a noscript', '<noscript><meta http-equiv="refresh" content="0;url=a.html"></noscript>'],
    ['a tag in a style', '<style>/* <meta http-equiv="refresh" content="0;url=a.html"> */</style>'],
  ])('stays where the browser handles it (%s)', (_name, head) => {
    const { out, refresh } = prepared(head);
    expect(refresh).toBeUndefined();
    expect(out).toContain(head);
  });
});
