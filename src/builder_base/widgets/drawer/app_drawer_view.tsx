/*
 * Shows the navigation drawer as a popup route: a header, a scrolling list of sections and
 * dividers, and an About entry fixed below it. showAppDrawer builds and pushes the route,
 * DrawerPopup ties the visible drawer to that route, and DrawerContent turns presses into
 * navigation. Section presses go through NavigationController, while About uses the navigator
 * directly.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { cssColor } from '../../../toolkit/color';
import { Icon } from '../../../toolkit/icons';
import {
  popupCloseHandler,
  PopupRoute,
  useNavigator,
  useRouteScope,
  type Navigator,
} from '../../../toolkit/navigator';
import type { ThemeData } from '../../../toolkit/theme';
import { SectionThemeProvider, useThemeData } from '../../../toolkit/theme_provider';
import { NavigationController } from '../../services/navigation_controller';
import { aboutPath } from '../app_bar/about_button';
import type { AppDrawer } from './app_drawer';

function DrawerContent(props: { drawer: AppDrawer }): ReactNode {
  const navigator = useNavigator();
  const theme = useThemeData();
  const scheme = theme.colorScheme;
  // Minimum width of the icon column in the section tiles and the About row alike, so their labels
  // line up; an icon size of 24 gives 29.
  const iconBox = theme.iconTheme.size + 5;
  // A divider's margins share what its height leaves after the thickness: height 16 and thickness
  // 1 give 7.5 on each side. Tiles are keyed by their model's path, so two tiles must not share
  // one; dividers have no identity and use their index.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', width: 304 }}>
      <header
        style={{
          background: cssColor(scheme.primary),
          height: 160,
          boxSizing: 'border-box',
          padding: '16px 16px 8px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div style={{ fontSize: theme.primaryTextTheme.headlineSmall.fontSize }}>
          {props.drawer.headerTitle}
        </div>
        <div style={{ minHeight: '1.5em', fontSize: theme.primaryTextTheme.titleMedium.fontSize }}>
          {props.drawer.headerSubtitle}
        </div>
      </header>
      <List disablePadding style={{ flex: 1, overflowY: 'scroll' }}>
        {props.drawer.entries.map((entry, index) =>
          entry.kind === 'divider' ? (
            <Divider
              key={index}
              style={{ marginBlock: (entry.height - entry.thickness) / 2, marginInlineStart: entry.indent }}
            />
          ) : (
            <ListItemButton
              key={entry.model.path}
              onClick={() => void NavigationController.instance.openSectionFromDrawer(entry.model, navigator)}
            >
              <ListItemIcon style={{ minWidth: iconBox }}>
                <Icon icon={entry.model.icon} size={theme.iconTheme.size} color={theme.iconTheme.color} />
              </ListItemIcon>
              <ListItemText primary={entry.model.title} />
            </ListItemButton>
          ),
        )}
      </List>
      <Divider style={{ borderBottomWidth: 0.4 }} />
      <ListItemButton
        onClick={() => {
          // The pop has to come first: after the push, About would be the top route and the pop
          // would close it instead of the drawer.
          navigator.pop();
          void navigator.pushNamed(aboutPath);
        }}
      >
        <ListItemIcon style={{ minWidth: iconBox, color: cssColor(scheme.primaryContainer) }}>
          <InfoOutlined />
        </ListItemIcon>
        <ListItemText primary="About" />
      </ListItemButton>
    </div>
  );
}

function DrawerPopup(props: { drawer: AppDrawer; route: PopupRoute }): ReactNode {
  // Visibility follows the route's scope instead of local state, and the Drawer's own close
  // requests go through the navigator, so the panel and the route stack stay in step.
  const { open } = useRouteScope();
  const navigator = useNavigator();
  return (
    <Drawer open={open} anchor="left" disablePortal onClose={popupCloseHandler(navigator, props.route)}>
      <DrawerContent drawer={props.drawer} />
    </Drawer>
  );
}

/** Opens the drawer as a popup route, so back and "pop the top route" close it. */
export function showAppDrawer(
  navigator: Navigator,
  drawer: AppDrawer,
  theme: ThemeData,
  direction: 'ltr' | 'rtl',
): PopupRoute {
  // The builder refers to the route being constructed, so it must not run before the constructor
  // has returned. Theme and direction are the ones given at opening.
  const route: PopupRoute = new PopupRoute(
    () => (
      <SectionThemeProvider theme={theme} direction={direction}>
        <div dir={direction} style={{ position: 'absolute', inset: 0 }}>
          <DrawerPopup drawer={drawer} route={route} />
        </div>
      </SectionThemeProvider>
    ),
    { name: 'drawer' },
  );
  // The push is not awaited, so the caller gets the route at once.
  void navigator.push(route);
  return route;
}
