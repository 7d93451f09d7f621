import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Fragment, useRef, type ReactNode } from 'react';
import { cssColor } from '../../toolkit/color';
import { useControlLabels } from '../../toolkit/control_labels';
import {
  popupCloseHandler,
  PopupRoute,
  useNavigator,
  useRouteScope,
  type Navigator,
} from '../../toolkit/navigator';
import { pushThemedPopup } from '../../toolkit/themed_popup';
import type { ThemeData } from '../../toolkit/theme';
import { useThemeData } from '../../toolkit/theme_provider';
import { useTextDirection } from '../../model/app_scope';
import type { AppBarAction } from './app_bar_action';
import { AppBarIcon, AppBarIconButton } from './app_bar_icon_button';

/** Most icons a toolbar shows before the rest move into the overflow menu. */
const maxToolbarIcons = 3;
/** The overflow menu opens this far below the top of its button. */
export const overflowMenuOffsetY = 50;

export interface ActionLayout {
  readonly icons: readonly AppBarAction[];
  /** Empty when everything fits. */
  readonly overflow: readonly AppBarAction[];
}

/** Up to three actions show as icons; four or more show two icons and a menu of the rest. */
export function layoutActions(actions: readonly AppBarAction[]): ActionLayout {
  if (actions.length <= maxToolbarIcons) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}

function OverflowMenu(props: {
  route: PopupRoute<AppBarAction>;
  actions: readonly AppBarAction[];
  anchor: { top: number; left: number };
}): ReactNode {
  const { open } = useRouteScope();
  const navigator = useNavigator();
  const theme = useThemeData();
  const direction = useTextDirection();
  return (
    <Menu
      open={open}
      disablePortal
      anchorReference="anchorPosition"
      anchorPosition={props.anchor}
      transformOrigin={{ vertical: 'top', horizontal: direction === 'rtl' ? 'left' : 'right' }}
      onClose={popupCloseHandler(navigator, props.route)}
      slotProps={{ paper: { style: { backgroundColor: cssColor(theme.colorScheme.background) } } }}
    >
      {props.actions.map((action) => (
        <MenuItem
          key={action.key}
          disabled={!action.menuItem.enabled}
          style={{ minHeight: action.menuItem.height }}
          onClick={() => navigator.pop(action, props.route)}
        >
          {action.menuItem.label}
        </MenuItem>
      ))}
    </Menu>
  );
}

/**
 * Opens the overflow menu as a popup route (back closes it) and runs the chosen item's value with the app
 * bar's navigator once the menu has closed.
 */
async function showOverflowMenu(
  navigator: Navigator,
  actions: readonly AppBarAction[],
  anchor: { top: number; left: number },
  theme: ThemeData,
  direction: 'ltr' | 'rtl',
): Promise<void> {
  const { result } = pushThemedPopup<AppBarAction>(
    navigator,
    { name: 'overflow-menu', theme, direction },
    (route) => <OverflowMenu route={route} actions={actions} anchor={anchor} />,
  );
  const chosen = await result;
  chosen?.menuItem.value({ navigator });
}

function OverflowMenuButton(props: { actions: readonly AppBarAction[] }): ReactNode {
  const navigator = useNavigator();
  const theme = useThemeData();
  const direction = useTextDirection();
  const button = useRef<HTMLButtonElement>(null);
  const labels = useControlLabels();
  return (
    <AppBarIconButton
      buttonRef={button}
      label={labels.moreOptions}
      aria-haspopup="menu"
      onClick={() => {
        const box = button.current?.getBoundingClientRect();
        const anchor = box
          ? { top: box.top + overflowMenuOffsetY, left: direction === 'rtl' ? box.left : box.right }
          : { top: overflowMenuOffsetY, left: 0 };
        void showOverflowMenu(navigator, props.actions, anchor, theme, direction);
      }}
    >
      <AppBarIcon name="moreVert" />
    </AppBarIconButton>
  );
}

/** The toolbar's action elements by the layout rule: icons, then the overflow menu button when needed. */
export function AppBarActions(props: { actions: readonly AppBarAction[] }): ReactNode {
  const { icons, overflow } = layoutActions(props.actions);
  return (
    <>
      {icons.map((action) => (
        <Fragment key={action.key}>{action.icon()}</Fragment>
      ))}
      {overflow.length > 0 && <OverflowMenuButton actions={overflow} />}
    </>
  );
}
