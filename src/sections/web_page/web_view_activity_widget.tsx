import { memo, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BaseActivityWidget } from '../../shell/base_activity_widget';
import { useAppModel } from '../../model/app_scope';
import { NavigationController } from '../../navigation/navigation_controller';
import { HolderProvider, useHolder } from '../../core/holder_react';
import { webView } from '../../platform/web_view';
import { PageRoute, useBackGuard, useNavigator, useRouteScope, type Route } from '../../toolkit/navigator';
import { webViewBackRule } from './back_rule';
import {
  internalLinkTarget,
  linkedLocalPages,
  linkRule,
  localPageFolders,
  sectionErrorPageAsset,
} from './link_rule';
import { openExternallyOrTell } from '../../web_pages/open_externally';
import { WebViewCubit } from './web_view_cubit';
import type { WebViewModel } from './web_view_model';
import { webPageSettings } from '../../web_pages/web_view_settings';

const assetScheme = 'asset:///';
/** How many of a page's linked local pages load ahead. */
const maxPreloadedLinks = 8;

// Memoised: the screen is rendered again only with a new model, not when another route is pushed over it or
// popped off it (its scope changes then, and its page is told through `isActive`, read when a request comes).
const WebViewScreen = memo(function WebViewScreen(props: {
  model: WebViewModel;
  route: Route;
  mounted: RefObject<boolean>;
}): ReactNode {
  const { model, route, mounted } = props;
  const cubit = useHolder(WebViewCubit);
  const navigator = useNavigator();
  const appModel = useAppModel();

  // The screen is still the one the user sees: a page's request, or its late answer, acts only then.
  const isCurrent = () => mounted.current && route.isCurrent;
  const pageFolders = useMemo(() => localPageFolders(appModel), [appModel]);

  // Once a local page has loaded, the local pages it links to load too (after the frame's own turn), so a
  // tap on one of them opens at once.
  const preloadLinkedPages = (url: string) => {
    if (!url.startsWith(assetScheme)) return;
    const path = url.slice(assetScheme.length);
    setTimeout(() => {
      if (!mounted.current) return;
      void webView()
        .loadAssetText(path)
        .then(
          (html) => {
            for (const page of linkedLocalPages(html, path, appModel, pageFolders, maxPreloadedLinks))
              // A preload only: a failure is not kept, and opening that page shows it.
              void webView()
                .loadAssetText(page)
                .catch(() => undefined);
          },
          // The page failed: the view shows that failure, and there are no links to preload.
          () => undefined,
        );
    }, 0);
  };

  const pushSubPage = (target: WebViewModel, initialUrl: string) => {
    void navigator.push(
      new PageRoute(() => <WebViewActivityWidget model={target.copyWith({ initialUrl })} />),
    );
  };

  const followInternalLink = (url: string) => {
    const target = internalLinkTarget(url, appModel);
    if (target === null) return;
    switch (target.kind) {
      case 'section':
        void NavigationController.instance.openSection(target.model, navigator);
        return;
      case 'refusedSubPage':
        pushSubPage(target.model, sectionErrorPageAsset);
        return;
      case 'subPage':
        // A page loaded ahead opens now: its screen frames it in its first render.
        if (webView().isAssetLoaded(target.assetPath)) {
          pushSubPage(target.model, target.assetPath);
          return;
        }
        webView()
          .loadAssetText(target.assetPath)
          .then(
            () => {
              if (isCurrent()) pushSubPage(target.model, target.assetPath);
            },
            () => {
              if (isCurrent()) pushSubPage(target.model, sectionErrorPageAsset);
            },
          );
        return;
    }
  };

  const { View } = webView();
  return (
    <BaseActivityWidget model={model}>
      <View
        title={model.title}
        initialFile={model.initialUrl}
        settings={webPageSettings}
        pullToRefreshController={cubit.refreshController}
        onWebViewCreated={(controller) => {
          cubit.webViewController = controller;
        }}
        onLoadStop={(_controller, url) => {
          cubit.loadStopped();
          preloadLinkedPages(url);
        }}
        onLoadError={(controller) => cubit.loadFailed(controller, sectionErrorPageAsset)}
        onProgressChanged={(_controller, progress) => cubit.onProgress(progress)}
        isActive={isCurrent}
        pageFolders={pageFolders}
        shouldOverrideUrlLoading={(_controller, request) =>
          linkRule(request.url, {
            followInternalLink,
            // Not awaited; a failure is told to the user. Another app opens only on a real user's tap in the
            // page: never from a timer or a click the page made itself.
            openExternally: (address) => {
              if (request.hasGesture) openExternallyOrTell(address);
            },
          })
        }
      />
    </BaseActivityWidget>
  );
});

function WebViewActivityBody(props: { model: WebViewModel }): ReactNode {
  const { route } = useRouteScope();
  const cubit = useHolder(WebViewCubit);
  const navigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBackGuard(() =>
    webViewBackRule(cubit.webViewController, {
      isMounted: () => mounted.current,
      canPop: () => navigator.stack.indexOf(route) > 0,
      pop: () => navigator.removeRoute(route),
    }),
  );
  return <WebViewScreen model={props.model} route={route} mounted={mounted} />;
}

/**
 * What the splash draws, hidden and inert: the section's frame with its view but no page, so the first opening
 * finds the view's code compiled. The page itself is laid out once apart, in a frame where nothing of it runs.
 */
export function WarmUp(props: { model: WebViewModel }): ReactNode {
  const { View } = webView();
  const page = props.model.initialUrl;
  useEffect(() => webView().warmUpPage(page), [page]);
  return (
    <BaseActivityWidget model={props.model}>
      <View title={props.model.title} settings={webPageSettings} />
    </BaseActivityWidget>
  );
}

/** The web page section's screen: its page in the embedded view, links put to the link rule. */
export default function WebViewActivityWidget(props: { model: WebViewModel }): ReactNode {
  // The page's text is fetched while the section's frame is still being built; a failure is the view's to
  // show (it loads the page again).
  useState(() =>
    webView()
      .loadAssetText(props.model.initialUrl)
      .catch(() => undefined),
  );
  return (
    <HolderProvider type={WebViewCubit} create={() => new WebViewCubit()}>
      <WebViewActivityBody model={props.model} />
    </HolderProvider>
  );
}
