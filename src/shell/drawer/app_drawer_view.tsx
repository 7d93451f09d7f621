/*
 * Shows the app drawer as a popup route with a header, a scrolling list of entries and a fixed
 * About row. Opening it builds the drawer theme once and pushes a route that draws a Material
 * drawer, whose open state comes from that route. Rows read colours and text styles from the theme
 * around them. A press on a section goes through the navigation controller, while About closes the
 * drawer and pushes its page directly.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Drawer from '@mui/material/Drawer';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../toolkit/color';
import { useControlLabels } from '../../toolkit/control_labels';
import { Icon } from '../../toolkit/icons';
import { cssTextStyle } from '../../toolkit/mui_theme';
import {
  popupCloseHandler,
  PopupRoute,
  useNavigator,
  useRouteScope,
  type Navigator,
} from '../../toolkit/navigator';
import { useScreenMetrics } from '../../toolkit/screen_metrics';
import { pushThemedPopup } from '../../toolkit/themed_popup';
import type { ThemeData } from '../../toolkit/theme';
import { SectionThemeProvider, useThemeData } from '../../toolkit/theme_provider';
import { NavigationController } from '../../navigation/navigation_controller';
import { aboutPath } from '../app_bar/about_button';
import type { AppDrawer, DrawerEntry } from './app_drawer';
import { AlwaysVisibleScrollbar } from './always_visible_scrollbar';
import { buildDrawerTheme, type DrawerDividerStyle } from './drawer_theme';

const drawerWidth = 304;
/**
 * Height without the top inset. An inset of 24 makes the header 184 tall with 40 of top padding,
 * so its texts stay clear of the inset and keep the same room.
 */
const headerHeight = 160;
const tileHeight = 56;

/**
 * Used for section tiles and for About, so both get the same height and spacing. The leading slot
 * is at least the icon size plus 5 wide, so 24 gives 29, and titles line up behind icons of up to
 * that width. flex 'none' keeps the About row from being squeezed when the column runs short of
 * height.
 */
function DrawerRow(props: { leading: ReactNode; title: string; onClick: () => void }): ReactNode {
  const theme = useThemeData();
  return (
    <ListItemButton
      onClick={props.onClick}
      style={{ minHeight: tileHeight, paddingInline: 16, gap: 16, flex: 'none' }}
    >
      <span
        style={{ display: 'inline-flex', minWidth: theme.iconTheme.size + 5, justifyContent: 'flex-start' }}
      >
        {props.leading}
      </span>
      <span style={{ ...cssTextStyle(theme.textTheme.titleMedium), flex: 1, textAlign: 'start' }}>
        {props.title}
      </span>
    </ListItemButton>
  );
}

/**
 * Draws one entry, told apart by its kind. Both hooks run before the branch because React needs
 * the same hooks in the same order on every render.
 */
function EntryView(props: { entry: DrawerEntry; divider: DrawerDividerStyle }): ReactNode {
  const { entry, divider } = props;
  const navigator = useNavigator();
  const theme = useThemeData();
  // Height, thickness and indent are taken from the entry itself; the shared divider style
  // supplies the colour.
  if (entry.kind === 'divider') {
    return (
      <div role="separator" style={{ height: entry.height, display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            flex: 1,
            marginInlineStart: entry.indent,
            borderTop: `${entry.thickness}px solid ${cssColor(divider.color)}`,
          }}
        />
      </div>
    );
  }
  // Closing the drawer is left to the controller, so nothing is popped here; a second pop would
  // take away another route. The returned promise is not waited for.
  return (
    <DrawerRow
      leading={<Icon icon={entry.model.icon} size={theme.iconTheme.size} color={theme.iconTheme.color} />}
      title={entry.model.title}
      onClick={() => void NavigationController.instance.openSectionFromDrawer(entry.model, navigator)}
    />
  );
}

/**
 * Lays out a column in which the list alone takes the spare height, so the header and About stay
 * put while entries scroll. Tiles are keyed by their model's path, so two tiles must not share
 * one; dividers have no path and use their position.
 */
function DrawerContent(props: { drawer: AppDrawer; divider: DrawerDividerStyle }): ReactNode {
  const navigator = useNavigator();
  const theme = useThemeData();
  // Added to both the header's height and its top padding, so the coloured area reaches up behind
  // the inset.
  const { topInset } = useScreenMetrics();
  const labels = useControlLabels();
  const scheme = theme.colorScheme;
  // Header texts use the primary text theme, as they sit on the scheme's primary colour; rows use
  // the ordinary one.
  const header = theme.primaryTextTheme;
  return (
    <nav
      aria-label={labels.navigationDrawer}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        width: drawerWidth,
        background: cssColor(theme.canvasColor),
      }}
    >
      <header
        style={{
          flex: 'none',
          background: cssColor(scheme.primary),
          height: headerHeight + topInset,
          boxSizing: 'border-box',
          padding: `${16 + topInset}px 16px 8px`,
          marginBottom: 8,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div style={{ ...cssTextStyle(header.headlineSmall), lineHeight: 1.3 }}>
          {props.drawer.headerTitle}
        </div>
        {/* An empty subtitle still takes its line, so headers line up whatever the configuration says. */}
        <div style={{ ...cssTextStyle(header.titleMedium), lineHeight: 1.5, minHeight: '1.5em' }}>
          {props.drawer.headerSubtitle}
        </div>
      </header>
      <AlwaysVisibleScrollbar
        label={labels.sections}
        controller={props.drawer.scrollController}
        thumbColor={cssColor(withOpacity(scheme.onSurface, 0.5))}
        style={{ flex: 1 }}
      >
        {props.drawer.entries.map((entry, index) => (
          <EntryView
            key={entry.kind === 'tile' ? entry.model.path : `divider-${index}`}
            entry={entry}
            divider={props.divider}
          />
        ))}
      </AlwaysVisibleScrollbar>
      <div style={{ flex: 'none', borderTop: `0.4px solid ${cssColor(scheme.onBackground)}` }} />
      <DrawerRow
        leading={
          <InfoOutlined
            style={{ fontSize: theme.iconTheme.size, color: cssColor(scheme.primaryContainer) }}
          />
        }
        title="About"
        onClick={() => {
          // The pop must come first: it removes the top route, which would be the About page if
          // that were pushed before.
          navigator.pop();
          void navigator.pushNamed(aboutPath);
        }}
      />
    </nav>
  );
}

/**
 * Joins the route to the Material drawer. The outer provider fixes left-to-right for placement,
 * and the inner one gives the content its real direction along with a matching dir attribute.
 */
function DrawerPopup(props: {
  drawer: AppDrawer;
  route: PopupRoute;
  divider: DrawerDividerStyle;
  direction: 'ltr' | 'rtl';
}): ReactNode {
  // Follows the route, so closing by back, by the backdrop or by a row all end in the same change,
  // and the drawer can play its exit before it goes.
  const { open } = useRouteScope();
  const navigator = useNavigator();
  const theme = useThemeData();
  const labels = useControlLabels();
  const { direction } = props;
  // The drawer's placement and slide are laid out left-to-right on purpose and anchored at the start side
  // (the right under a right-to-left locale); its content takes the real direction.
  return (
    <SectionThemeProvider theme={theme} direction="ltr">
      <Drawer
        open={open}
        anchor={direction === 'rtl' ? 'right' : 'left'}
        disablePortal
        onClose={popupCloseHandler(navigator, props.route)}
        // A modal dialog around the navigation landmark: a landmark itself is never modal.
        slotProps={{ paper: { 'aria-label': labels.navigationMenu } as object }}
      >
        <SectionThemeProvider theme={theme} direction={direction}>
          <div dir={direction} style={{ height: '100%' }}>
            <DrawerContent drawer={props.drawer} divider={props.divider} />
          </div>
        </SectionThemeProvider>
      </Drawer>
    </SectionThemeProvider>
  );
}

/** Opens the drawer as a popup route, so back and "pop the top route" close it. */
export function showAppDrawer(
  navigator: Navigator,
  drawer: AppDrawer,
  ambientTheme: ThemeData,
  direction: 'ltr' | 'rtl',
): PopupRoute {
  // Built here from the theme passed in, so an open drawer keeps its colours even if the caller's
  // theme changes meanwhile.
  const { theme, divider } = buildDrawerTheme(ambientTheme);
  // The route is returned so that the caller can tell this popup from others on the stack.
  return pushThemedPopup(navigator, { name: 'drawer', theme, direction, layoutDirection: null }, (route) => (
    <DrawerPopup drawer={drawer} route={route} divider={divider} direction={direction} />
  )).route;
}
