import { useEffect, useState, type ReactNode } from 'react';
import 'virtual:configured-fonts';
import '../toolkit/icon_fonts';
import { assetUrl } from '../toolkit/assets';
import { alphaOf, cssColor } from '../toolkit/color';
import { useHasRouteBelow, useNavigator } from '../toolkit/navigator';
import type { ThemeData } from '../toolkit/theme';
import { SectionThemeProvider, useThemeData } from '../toolkit/theme_provider';
import { useAppModel, useTextDirection } from '../model/app_scope';
import { RateApp } from '../analytics/rate_app';
import { AboutButton, aboutPath } from './app_bar/about_button';
import type { AppBarAction } from './app_bar/app_bar_action';
import { AppBarWithSearchBar } from './app_bar/app_bar_with_search_bar';
import type { LeadingControl } from './app_bar/section_toolbar';
import { CrossFade } from '../search/cross_fade';
import { SearchResultsPanel } from '../search/search_results_panel';
import { SearchBarBloc } from '../search/search_bar_bloc';
import { SearchQueryCubit, showsResults } from '../search/search_query_cubit';
import { HolderProvider, useHolder, useHolderState } from '../core/holder_react';
import { showAppDrawer } from './drawer/app_drawer_view';
import { BottomBannerSlot } from './bottom_banner_slot';
import type { BaseActivityModel } from '../model/base_activity_model';
import { useIsWarmUp } from './warm_up';

/** Absent (the default elevation) when the app bar is opaque, else 0. */
export function scrolledUnderElevation(theme: ThemeData): 0 | undefined {
  const color =
    theme.appBarTheme?.backgroundColor ??
    (theme.brightness === 'dark' ? theme.colorScheme.surface : theme.colorScheme.primary);
  return alphaOf(color) === 255 ? undefined : 0;
}

/** The leading control's decision: the menu when there is a drawer, back when the page can be closed. */
export function leadingControl(
  appBarLeadingType: string,
  hasDrawer: boolean,
  canClose: boolean,
): LeadingControl {
  if (appBarLeadingType === 'none') return null;
  if (hasDrawer) return 'menu';
  return canClose ? 'back' : null;
}

/** The frame's actions: the model's own, then About, except on the About screen itself. */
function frameActions(model: BaseActivityModel): readonly AppBarAction[] {
  return model.path === aboutPath ? [...model.appBarActions] : [...model.appBarActions, AboutButton];
}

function FrameAppBar(props: { model: BaseActivityModel; hasDrawer: boolean }): ReactNode {
  const { model, hasDrawer } = props;
  const theme = useThemeData();
  const appModel = useAppModel();
  const navigator = useNavigator();
  const direction = useTextDirection();
  const hasRouteBelow = useHasRouteBelow();
  // A warm-up draws the frame of a section opened from home.
  const warmUp = useIsWarmUp();
  const canClose = warmUp || hasRouteBelow;
  return (
    <AppBarWithSearchBar
      title={model.title}
      actions={frameActions(model)}
      leading={leadingControl(model.appBarLeadingType, hasDrawer, canClose)}
      onMenu={() => showAppDrawer(navigator, appModel.appDrawer, theme, direction)}
      onBack={() => void navigator.maybePop()}
      elevation={scrolledUnderElevation(theme)}
      onQueryChanged={ignoreQuery}
    />
  );
}

/** What typing in a section's search bar does: nothing, as no section of this runtime has a search kind. */
export function ignoreQuery(): void {}

function FrameBody(props: { children?: ReactNode }): ReactNode {
  const state = useHolderState(useHolder(SearchQueryCubit));
  const showResults = showsResults(state);
  // The results panel is made with the first search (then kept, its fade and scroll with it): a section's
  // first frame does not pay for a panel it does not show.
  const [resultsMade, setResultsMade] = useState(showResults);
  if (showResults && !resultsMade) setResultsMade(true);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <CrossFade
        showSecond={showResults}
        first={props.children}
        second={resultsMade ? <SearchResultsPanel /> : null}
      />
    </div>
  );
}

/**
 * What every section page shares, the dashboard's own frame included: the section theme (or the app's),
 * the background colour and picture, the page label, the search holders of the page's subtree, the bottom
 * banner slot, and the after-frame rate-app step.
 */
export function SectionPage(props: {
  model: BaseActivityModel;
  children: (frame: { theme: ThemeData; hasDrawer: boolean }) => ReactNode;
  withSearchBar?: boolean;
}): ReactNode {
  const { model } = props;
  const appModel = useAppModel();
  const direction = useTextDirection();
  const theme = model.theme ?? appModel.globalTheme;
  const hasDrawer = model.appBarLeadingType === 'drawer';
  const warmUp = useIsWarmUp();

  useEffect(() => {
    if (!warmUp) RateApp.instance.consult();
  });

  const query = (
    <HolderProvider
      type={SearchQueryCubit}
      create={() => new SearchQueryCubit(() => appModel.activityList.map((a) => a.model))}
    >
      {props.children({ theme, hasDrawer })}
    </HolderProvider>
  );
  return (
    <SectionThemeProvider theme={theme} direction={direction}>
      <section
        aria-label={warmUp ? undefined : model.pageLabel}
        dir={direction}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: cssColor(theme.scaffoldBackgroundColor),
          backgroundImage: model.backgroundImage ? `url("${assetUrl(model.backgroundImage)}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          color: cssColor(theme.colorScheme.onBackground),
        }}
      >
        {props.withSearchBar ? (
          <HolderProvider type={SearchBarBloc} create={() => new SearchBarBloc()}>
            {query}
          </HolderProvider>
        ) : (
          query
        )}
        {!warmUp && <BottomBannerSlot model={model} />}
      </section>
    </SectionThemeProvider>
  );
}

/** The common section frame: the shared page with the app bar over the content. */
export function BaseActivityWidget(props: { model: BaseActivityModel; children?: ReactNode }): ReactNode {
  return (
    <SectionPage model={props.model}>
      {({ hasDrawer }) => (
        <>
          <FrameAppBar model={props.model} hasDrawer={hasDrawer} />
          <FrameBody>{props.children}</FrameBody>
        </>
      )}
    </SectionPage>
  );
}
