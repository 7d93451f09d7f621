import type { BaseActivityModel } from '../../model/base_activity_model';
import type { AppModel } from '../../model/app_model';
import { developerLog } from '../../core/diagnostics';
import type { NavigationDecision } from '../../platform/web_view';
import { WebViewModel } from './web_view_model';

/** Shared by every web page section; the back rule looks for its name in the view's address. */
export const sectionErrorPageAsset = 'assets/quorvel_error_page.html';
export const sectionErrorPageName = 'quorvel_error_page';

const internalSchemes = ['quorvelV3://', 'quorvelv3://'];
const externalPrefixes = ['sms:', 'mailto:', 'market://', 'tel:'];

export interface LinkActions {
  /** May throw; the navigation is then allowed. */
  followInternalLink(url: string): void;
  /** Started, not awaited. */
  openExternally(url: string): void;
}

/** The asset folders whose pages a web page may open: one per web page section ("downloaded_assets/<key>/"). */
export function localPageFolders(appModel: AppModel): readonly string[] {
  return appModel.activityList
    .filter((activity) => activity.model instanceof WebViewModel)
    .map((activity) => `downloaded_assets${activity.model.path}/`);
}

/** The navigation decision of a web page section. */
export function linkRule(url: string, actions: LinkActions): NavigationDecision {
  if (url === '') return 'allow';
  if (internalSchemes.some((scheme) => url.startsWith(scheme))) {
    try {
      actions.followInternalLink(url);
      return 'cancel';
    } catch (error) {
      developerLog(String(error), { name: 'WebViewActivity' });
      return 'allow';
    }
  }
  const lower = url.toLowerCase();
  if (lower.startsWith('http') || externalPrefixes.some((prefix) => lower.startsWith(prefix))) {
    actions.openExternally(url);
    return 'cancel';
  }
  if (lower.startsWith('intent://')) {
    actions.openExternally(url.replace(/intent:\/\//i, 'https://'));
    return 'cancel';
  }
  return 'allow';
}

/**
 * A sub-page path stays inside its section's folder and names a file: no "." or ".." segments, no empty
 * segments (so no absolute path and no trailing slash), no backslashes, no encoded dots, slashes or
 * backslashes, no control characters.
 */
export function isSafeSubPagePath(subPath: string): boolean {
  if (!subPath.startsWith('/') || subPath.length < 2) return false;
  // eslint-disable-next-line no-control-regex -- control characters never belong in an asset path
  if (/[\\\u0000-\u001f?#]/.test(subPath) || /%(2e|2f|5c|00)/i.test(subPath)) return false;
  return subPath
    .slice(1)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export type InternalLinkTarget =
  | { readonly kind: 'section'; readonly model: BaseActivityModel }
  | { readonly kind: 'subPage'; readonly model: WebViewModel; readonly assetPath: string }
  /** A sub-page path that would leave the section's folder: shown as the error page. */
  | { readonly kind: 'refusedSubPage'; readonly model: WebViewModel };

/** What an internal link points to; null when no configured section has its key. */
export function internalLinkTarget(url: string, appModel: AppModel): InternalLinkTarget | null {
  const rest = url.slice(url.indexOf('://') + 3);
  const slash = rest.indexOf('/');
  const key = slash < 0 ? rest : rest.slice(0, slash);
  const subPath = slash < 0 ? '' : rest.slice(slash);
  const targetPath = `/${key}`;
  const section = appModel.activityList.find((activity) => activity.model.path === targetPath);
  if (!section) return null;
  const model = section.model;
  if (model instanceof WebViewModel && subPath !== '') {
    if (!isSafeSubPagePath(subPath)) return { kind: 'refusedSubPage', model };
    return { kind: 'subPage', model, assetPath: `downloaded_assets${targetPath}${subPath}` };
  }
  return { kind: 'section', model };
}

/**
 * The local pages a page links to, as asset paths, in the order of its links: internal sub-page links and
 * relative or asset addresses of HTML pages under the page folders. At most `limit`.
 */
export function linkedLocalPages(
  html: string,
  pageAssetPath: string,
  appModel: AppModel,
  folders: readonly string[],
  limit: number,
): string[] {
  const pages = new Set<string>();
  const base = `asset:///${pageAssetPath}`;
  for (const match of html.matchAll(/<a\b[^>]*?\shref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi)) {
    if (pages.size >= limit) break;
    const href = (match[1] ?? match[2] ?? match[3] ?? '').trim();
    let path: string | null = null;
    if (internalSchemes.some((scheme) => href.startsWith(scheme))) {
      const target = internalLinkTarget(href, appModel);
      if (target?.kind === 'subPage') path = target.assetPath;
    } else if (!/^[a-z][a-z0-9+.-]*:/i.test(href) || href.toLowerCase().startsWith('asset:')) {
      try {
        const url = new URL(href, base);
        if (url.protocol === 'asset:') path = decodeURIComponent(url.pathname).replace(/^\/+/, '');
      } catch {
        // Not an address of a page: nothing to preload.
        path = null;
      }
    }
    if (
      path !== null &&
      path !== pageAssetPath &&
      /\.html?$/i.test(path) &&
      folders.some((folder) => path.startsWith(folder)) &&
      isSafeSubPagePath(`/${path}`)
    )
      pages.add(path);
  }
  return [...pages];
}
