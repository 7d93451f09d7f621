/*
 * Draws the shell that app sections share: themed background, app bar, content area and a bottom
 * banner slot. The outer widget picks the theme and provides it, and the app bar beneath reads it
 * back from context, so the bar has to be rendered inside that provider. Small pure functions
 * decide the leading control, the actions and the elevation, which keeps those rules testable
 * without rendering. An effect consults RateApp after rendering, so RateApp must be configured
 * before the first frame is shown.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, type ReactNode } from 'react';
import '../../toolkit/fonts';
import '../../toolkit/icon_fonts';
import { assetUrl } from '../../toolkit/assets';
import { alphaOf, cssColor } from '../../toolkit/color';
import { cssTextStyle } from '../../toolkit/mui_theme';
import { useNavigator, useOptionalRouteScope } from '../../toolkit/navigator';
import { useScreenMetrics } from '../../toolkit/screen_metrics';
import type { ThemeData } from '../../toolkit/theme';
import { SectionThemeProvider, useThemeData } from '../../toolkit/theme_provider';
import { useAppModel, useTextDirection } from '../app_scope';
import { RateApp } from '../services/rate_app/rate_app';
import { AboutButton, aboutPath } from '../widgets/app_bar/about_button';
import type { AppBarAction } from '../widgets/app_bar/app_bar_action';
import { AppBarActions } from '../widgets/app_bar/app_bar_actions';
import { showAppDrawer } from '../widgets/drawer/app_drawer_view';
import { BottomBannerSlot } from './bottom_banner_slot';
import type { BaseActivityModel } from './base_activity_model';

/**
 * Height without the system inset. The app bar adds the top inset to it: an inset of 24 makes the
 * bar 80 high.
 */
export const toolbarHeight = 56;

/** Absent (the default elevation) when the app bar is opaque, else 0. */
export function scrolledUnderElevation(theme: ThemeData): number | undefined {
  // Without an app bar theme the colour comes from the scheme: surface in dark themes, primary
  // otherwise.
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
): 'menu' | 'back' | null {
  // Tested first, so "none" suppresses the control even where a drawer exists or the page could be
  // closed.
  if (appBarLeadingType === 'none') return null;
  if (hasDrawer) return 'menu';
  return canClose ? 'back' : null;
}

/** The frame's actions: the model's own, then About, except on the About screen itself. */
export function frameActions(model: BaseActivityModel): readonly AppBarAction[] {
  // Both branches build a new array, so a caller cannot change the model's own list through the
  // result.
  return model.path === aboutPath ? [...model.appBarActions] : [...model.appBarActions, AboutButton];
}

/**
 * Needs the section's theme, the app model and a navigator from context. The route scope is
 * optional, and its absence changes how closability is judged.
 */
function FrameAppBar(props: { model: BaseActivityModel; hasDrawer: boolean }): ReactNode {
  const { model, hasDrawer } = props;
  const theme = useThemeData();
  const appModel = useAppModel();
  const navigator = useNavigator();
  const direction = useTextDirection();
  const route = useOptionalRouteScope();
  const { topInset } = useScreenMetrics();
  // Within a route, the page's own place in the stack counts: the bottom page at index 0 gets no
  // back control even while others lie above it, and a page missing from the stack gives -1 and
  // gets none either. Outside a route, the navigator's general answer is used.
  const canClose = route ? navigator.stack.indexOf(route.route) > 0 : navigator.canPop();
  const leading = leadingControl(model.appBarLeadingType, hasDrawer, canClose);
  const appBar = theme.appBarTheme;
  // Set as the font size of the toolbar and its buttons; the icons inherit it, so one value scales
  // them together.
  const iconSize = appBar?.iconTheme.size ?? 24;
  // Undefined becomes 4 in the bar below, while 0 must survive as a real value. That is why the
  // fallback there uses ?? and not ||, which would give translucent bars a shadow.
  const elevation = scrolledUnderElevation(theme);
  // The wrapper reserves toolbar plus inset and refuses to shrink, so tall content cannot squeeze
  // the bar.
  return (
    <div style={{ height: toolbarHeight + topInset, flex: 'none' }}>
      <AppBar
        position="static"
        elevation={elevation ?? 4}
        style={{
          paddingTop: topInset,
          backgroundColor: appBar ? cssColor(appBar.backgroundColor) : cssColor(theme.primaryColor),
          color: appBar ? cssColor(appBar.iconTheme.color) : cssColor(theme.colorScheme.onPrimary),
        }}
      >
        <Toolbar
          style={{ minHeight: toolbarHeight, height: toolbarHeight, paddingInline: 4, fontSize: iconSize }}
        >
          {leading === 'menu' && (
            <IconButton
              color="inherit"
              aria-label="Open navigation menu"
              onClick={() => showAppDrawer(navigator, appModel.appDrawer, theme, direction)}
              style={{ fontSize: iconSize }}
            >
              <Menu fontSize="inherit" />
            </IconButton>
          )}
          {leading === 'back' && (
            <IconButton
              color="inherit"
              aria-label="Back"
              onClick={() => void navigator.maybePop()}
              style={{ fontSize: iconSize }}
            >
              <ArrowBack
                fontSize="inherit"
                style={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }}
              />
            </IconButton>
          )}
          <h1
            style={{
              ...(appBar
                ? cssTextStyle(appBar.titleTextStyle)
                : cssTextStyle(theme.primaryTextTheme.titleLarge)),
              margin: 0,
              marginInlineStart: leading ? 16 : 12,
              flex: 1,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {model.title}
          </h1>
          <div style={{ display: 'flex', fontSize: iconSize }}>
            <AppBarActions actions={frameActions(model)} />
          </div>
        </Toolbar>
      </AppBar>
    </div>
  );
}

/** The common section frame: theme, background, app bar, drawer, bottom banner slot, page label. */
export function BaseActivityWidget(props: { model: BaseActivityModel; children?: ReactNode }): ReactNode {
  const { model } = props;
  const appModel = useAppModel();
  const direction = useTextDirection();
  // A section without its own theme takes the app-wide one; this choice colours the background
  // here and, through the provider, the app bar.
  const theme = model.theme ?? appModel.globalTheme;
  // The same flag yields the menu control, since leadingControl itself never compares against
  // "drawer".
  const hasDrawer = model.appBarLeadingType === 'drawer';

  // There is no dependency list, so this runs after each render of the frame and not just on
  // mounting. The consultation therefore has to tolerate repeated calls, and it throws if RateApp
  // has not been configured.
  useEffect(() => {
    RateApp.instance.consult();
  });

  // The section fills its positioned ancestor as a column: bar, content, banner. The content area
  // takes the remaining height, and its zero minimum lets it shrink below its natural size instead
  // of pushing the banner out of view.
  return (
    <SectionThemeProvider theme={theme} direction={direction}>
      <section
        aria-label={model.pageLabel}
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
        <FrameAppBar model={model} hasDrawer={hasDrawer} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{props.children}</div>
        <BottomBannerSlot model={model} />
      </section>
    </SectionThemeProvider>
  );
}
