/*
 * Checks how a web page section treats addresses and back requests. Links pass through three
 * layers: the decision to allow or cancel, the section or sub-page an internal link names, and the
 * list of local pages worth loading ahead. They are run against one shared list of sections in
 * which a single entry is a web page. The remaining tests cover the refresh state that follows
 * loading progress and the back rule, which is driven by a small in-memory history in place of a
 * real view.
 */
import { describe, expect, it, vi } from 'vitest';
import { developerLogSnapshot } from '../../core/diagnostics';
import type { AppModel } from '../../model/app_model';
import { TestSection, testSectionModel } from '../../model/testing/test_section';
import {
  internalLinkTarget,
  isSafeSubPagePath,
  linkedLocalPages,
  linkRule,
  localPageFolders,
  sectionErrorPageAsset,
} from './link_rule';
import { webViewBackRule } from './back_rule';
import { WebViewCubit, WebViewInitial, WebViewRefreshed } from './web_view_cubit';
import type { WebViewController } from '../../platform/web_view';
import { samplePageModel } from './testing/sample_page';
import { WebViewActivity } from './web_view_activity';

// Sections as a configuration lists them: the web page among two players, a dashboard and About.
const sections = [
  new TestSection(testSectionModel({ path: '/audioplayer_1689704950_4e134ae18a' })),
  new TestSection(testSectionModel({ path: '/audioplayer_1703435989_40a383861e' })),
  new WebViewActivity(samplePageModel()),
  new TestSection(testSectionModel({ path: '/dashboard_1675947130_0231b50e6b' })),
  new TestSection(testSectionModel({ path: '/about' })),
];

/**
 * The follow argument is the body of the internal action; passing one that throws exercises the
 * failure path.
 */
function actions(follow: (url: string) => void = () => undefined) {
  return { followInternalLink: vi.fn(follow), openExternally: vi.fn() };
}

describe('link rule', () => {
  it.each([
    ['', 'allow', null, null],
    ['quorvelV3://custompage_1703071446_9014f3db08', 'cancel', 'internal', null],
    ['quorvelv3://audioplayer_1689704950_4e134ae18a', 'cancel', 'internal', null],
    ['QUORVELV3://custompage_1703071446_9014f3db08', 'allow', null, null],
    ['HTTPS://EXAMPLE.ORG/Path', 'cancel', null, 'HTTPS://EXAMPLE.ORG/Path'],
    ['http://example.net/', 'cancel', null, 'http://example.net/'],
    ['httpfoo:bar', 'cancel', null, 'httpfoo:bar'],
    ['Tel:+100', 'cancel', null, 'Tel:+100'],
    ['SMS:+100', 'cancel', null, 'SMS:+100'],
    ['mailto:a@b.c', 'cancel', null, 'mailto:a@b.c'],
    ['market://details?id=x', 'cancel', null, 'market://details?id=x'],
    [
      'intent://scan/#Intent;scheme=intent://x;end',
      'cancel',
      null,
      'https://scan/#Intent;scheme=intent://x;end',
    ],
    ['asset:///downloaded_assets/custompage_1703071446_9014f3db08/page2.html', 'allow', null, null],
    ['javascript:alert(1)', 'allow', null, null],
    ['data:text/html,<b>x</b>', 'allow', null, null],
    ['about:blank', 'allow', null, null],
  ])('%s -> %s', (url, decision, internal, external) => {
    const a = actions();
    expect(linkRule(url, a)).toBe(decision);
    expect(a.followInternalLink).toHaveBeenCalledTimes(internal ? 1 : 0);
    // Comparing the full call list checks the address and also that nothing was opened when the
    // row has null.
    expect(a.openExternally.mock.calls).toEqual(external ? [[external]] : []);
  });

  it('allows the navigation and logs the error when following an internal link fails', () => {
    const a = actions(() => {
      throw new Error('broken link');
    });
    // linkRule catches the error itself, so the log entry is the visible trace of the failure.
    expect(linkRule('quorvelV3://x', a)).toBe('allow');
    expect(developerLogSnapshot().some((e) => e.message.includes('broken link'))).toBe(true);
  });
});

describe('internal link targets', () => {
  // The rule reads only the section list.
  const appModel = { activityList: sections } as unknown as AppModel;
  const web = '/custompage_1703071446_9014f3db08';

  // A row holds the link, the kind of target, the path of the section found and the asset path.
  // The part after the key matters for web page sections alone, which is why the dashboard link
  // with "/ignored.html" still opens the section. A lone trailing slash counts as a sub-page path,
  // but names no file and is refused.
  it.each([
    ['quorvelV3://custompage_1703071446_9014f3db08', 'section', web, undefined],
    [
      'quorvelV3://custompage_1703071446_9014f3db08/page2.html',
      'subPage',
      web,
      'downloaded_assets/custompage_1703071446_9014f3db08/page2.html',
    ],
    [
      'quorvelV3://custompage_1703071446_9014f3db08/more/page2.html',
      'subPage',
      web,
      'downloaded_assets/custompage_1703071446_9014f3db08/more/page2.html',
    ],
    ['quorvelV3://custompage_1703071446_9014f3db08/', 'refusedSubPage', web, undefined],
    [
      'quorvelV3://custompage_1703071446_9014f3db08/../audioplayer_1689704950_4e134ae18a/a.mp3',
      'refusedSubPage',
      web,
      undefined,
    ],
    ['quorvelV3://custompage_1703071446_9014f3db08/%2e%2e/x.html', 'refusedSubPage', web, undefined],
    ['quorvelV3://custompage_1703071446_9014f3db08/..%2Fx.html', 'refusedSubPage', web, undefined],
    ['quorvelV3://custompage_1703071446_9014f3db08/a\\..\\x.html', 'refusedSubPage', web, undefined],
    ['quorvelV3://custompage_1703071446_9014f3db08//etc/passwd', 'refusedSubPage', web, undefined],
    [
      'quorvelV3://dashboard_1675947130_0231b50e6b/ignored.html',
      'section',
      '/dashboard_1675947130_0231b50e6b',
      undefined,
    ],
    ['quorvelv3://about', 'section', '/about', undefined],
  ])('%s', (url, kind, path, assetPath) => {
    const target = internalLinkTarget(url, appModel);
    expect(target?.kind).toBe(kind);
    expect(target?.model.path).toBe(path);
    // Just the "subPage" kind carries an asset path, so the other kinds compare as undefined.
    expect(target && 'assetPath' in target ? target.assetPath : undefined).toBe(assetPath);
  });

  // The last two have an empty key: the text after "://" is empty or begins with a slash, so the
  // path looked for is "/", which no section here has.
  it.each(['quorvelV3://nosuchsection_1', 'quorvelV3://', 'quorvelV3:///custompage_1703071446_9014f3db08'])(
    'ignores %s: no configured section has that key',
    (url) => expect(internalLinkTarget(url, appModel)).toBeNull(),
  );

  // Letters outside ASCII are accepted; the check rejects particular characters and segments
  // instead of listing permitted ones.
  it.each(['/page2.html', '/more/page2.html', '/صفحة.html'])('accepts the sub-page path %s', (p) =>
    expect(isSafeSubPagePath(p)).toBe(true),
  );
});

describe('the local pages a page links to (loaded ahead)', () => {
  const appModel = { activityList: sections } as unknown as AppModel;
  const folder = 'downloaded_assets/custompage_1703071446_9014f3db08/';
  const page = `${folder}index.html`;
  // The page itself lies in the one permitted folder, so relative links resolve within it unless
  // they climb.
  const linked = (html: string, limit = 8) => linkedLocalPages(html, page, appModel, [folder], limit);

  // Expected names are relative to the folder. "../other/page.html" resolves to
  // "downloaded_assets/other/page.html", which is outside it, and the URL parser treats "%2e%2e"
  // as the same climb. Query and fragment are dropped because just the path of the address is
  // used, so "page2.html?x=1#top" gives "page2.html". The base and link tags are passed over since
  // the search looks for anchors.
  it.each([
    [
      'an internal sub-page link',
      '<a href="quorvelV3://custompage_1703071446_9014f3db08/page2.html">',
      ['page2.html'],
    ],
    ['a relative link', "<a class=x href='page2.html'>", ['page2.html']],
    ['an unquoted relative link in a sub-folder', '<A HREF=more/p.htm>', ['more/p.htm']],
    ['an asset address', `<a href="asset:///${folder}page3.html">`, ['page3.html']],
    ['a link with a query and a fragment', '<a href="page2.html?x=1#top">', ['page2.html']],
    [
      'the same page twice, and the page itself',
      '<a href="page2.html"><a href="./page2.html"><a href="index.html">',
      ['page2.html'],
    ],
    ['a link that climbs out of the folders', '<a href="../other/page.html">', []],
    ['an encoded climb', '<a href="%2e%2e/other/page.html">', []],
    ['another section', '<a href="quorvelV3://audioplayer_1689704950_4e134ae18a">', []],
    ['a refused sub-page', '<a href="quorvelV3://custompage_1703071446_9014f3db08/../x.html">', []],
    ['what is not a page', '<a href="file_1703436400001.png"><a href="a.mp3">', []],
    [
      'web and other addresses',
      '<a href="https://example.com/a.html"><a href="mailto:a@b.c"><a href="javascript:x.html">',
      [],
    ],
    [
      'a link without an address, and a base tag',
      '<a name="x"><base href="page9.html"><link href="s.html">',
      [],
    ],
  ])('%s', (_name, html, pages) => expect(linked(html)).toEqual(pages.map((p) => folder + p)));

  // The limit is tested before each link is handled, so with 2 pages collected the third link is
  // not resolved.
  it('stops at its limit, in the order of the links', () =>
    expect(linked('<a href="a.html"><a href="b.html"><a href="c.html">', 2)).toEqual([
      `${folder}a.html`,
      `${folder}b.html`,
    ]));
});

describe('local page folders', () => {
  it('are the asset folders of the web page sections, and nothing else', () => {
    const appModel = { activityList: sections } as unknown as AppModel;
    // One of the five sections has a web page model, so one folder results, with the slash at its
    // end that keeps a longer folder name from matching as a prefix.
    expect(localPageFolders(appModel)).toEqual(['downloaded_assets/custompage_1703071446_9014f3db08/']);
  });
});

describe('WebViewCubit', () => {
  it('goes refreshing below 100 and refreshed at 100, stopping the indicator', () => {
    const cubit = new WebViewCubit();
    const seen: string[] = [];
    cubit.stream.subscribe((s) => seen.push(s.constructor.name));
    expect(cubit.state).toBeInstanceOf(WebViewInitial);
    const end = vi.spyOn(cubit.refreshController, 'endRefreshing');
    // Consecutive reports below 100 (10, 30, 70) give a single refreshing entry, and the later 10
    // after 100 starts a second round.
    for (const p of [10, 30, 70, 100, 10, 100]) cubit.onProgress(p);
    cubit.finishRefreshing();
    expect(seen).toEqual(['WebViewRefreshing', 'WebViewRefreshed', 'WebViewRefreshing', 'WebViewRefreshed']);
    // The count of three matches the two reports of 100 and the closing finishRefreshing, which
    // adds no further state to the list.
    expect(end).toHaveBeenCalledTimes(3);
    expect(cubit.state).toBeInstanceOf(WebViewRefreshed);
  });

  it('pull-to-refresh before the view exists reloads nothing and does not stay spinning', () => {
    const cubit = new WebViewCubit();
    cubit.refreshController.beginRefreshing();
    // With no controller there is no page load that could end the indicator later, so it must
    // already be off.
    expect(cubit.refreshController.isRefreshing).toBe(false);
    const reload = vi.fn(async () => undefined);
    // The stub has reload alone, the one call this test expects from a pull.
    cubit.webViewController = { reload } as unknown as WebViewController;
    cubit.refreshController.beginRefreshing();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(cubit.refreshController.isRefreshing).toBe(true);
  });
});

describe('back rule', () => {
  // Stands in for the view's history. The last address is the page on show, and a step is possible
  // only while it stays inside the list: with one entry, index 0 and a step of -1 is refused.
  function history(addresses: string[]): WebViewController {
    let index = addresses.length - 1;
    return {
      getUrl: async () => addresses[index],
      canGoBackOrForward: async (steps: number) => index + steps >= 0 && index + steps < addresses.length,
      goBackOrForward: async (steps: number) => {
        index += steps;
      },
    } as unknown as WebViewController;
  }
  // A new pop spy is made per call, so counts do not carry over between rows.
  const screen = () => ({ isMounted: () => true, canPop: () => true, pop: vi.fn() });
  const index = 'asset:///downloaded_assets/custompage_1703071446_9014f3db08/index.html';
  const page2 = 'asset:///downloaded_assets/custompage_1703071446_9014f3db08/page2.html';
  const error = `asset:///${sectionErrorPageAsset}`;

  // A row holds the history, whether the screen is popped and the address shown afterwards. With
  // three entries ending in the error page the step is -2, from index 2 to 0, which passes over
  // the failed page. With the error page alone, -2 leads outside the list, so the screen is popped
  // instead.
  it.each([
    ['a fresh page pops the screen', [index], true, null],
    ['after a local link it returns to the previous page', [index, page2], false, index],
    ['on the error page after a failed link it skips the failed page', [index, page2, error], false, index],
    ['on a sub-page screen that only shows the error page it pops', [error], true, null],
    ['without a view yet it pops', null, true, null],
  ])('%s', async (_name, addresses, pops, landing) => {
    // Null stands for a view that has not been created yet; the rule then goes straight to the
    // screen.
    const controller = addresses ? history(addresses) : null;
    const s = screen();
    // True means the request was taken, whether by the view's history or by popping the screen.
    expect(await webViewBackRule(controller, s)).toBe(true);
    expect(s.pop).toHaveBeenCalledTimes(pops ? 1 : 0);
    if (controller && landing) expect(await controller.getUrl()).toBe(landing);
  });

  it('lets the app leave when the screen is the last route', async () => {
    // Neither the single-entry history nor the screen can go back, so the answer is false and the
    // request is left to the app.
    expect(await webViewBackRule(history([index]), { ...screen(), canPop: () => false })).toBe(false);
  });
});
