/*
 * A text button that shows the current speed and opens a menu of fixed speeds above itself. A
 * press measures the button, turns its rectangle into a fixed anchor point and pushes the menu as
 * a popup route that carries the same player. Choosing a row closes that route and then sets the
 * speed on the player, whose changed state in turn redraws the button.
 */
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useRef, type ReactNode } from 'react';
import { useTextDirection } from '../../model/app_scope';
import { cssColor } from '../../toolkit/color';
import { cssTextStyle } from '../../toolkit/mui_theme';
import { popupCloseHandler, useNavigator, useRouteScope, type PopupRoute } from '../../toolkit/navigator';
import { useThemeData } from '../../toolkit/theme_provider';
import { touchTargetClass } from '../../toolkit/touch_target';
import { pushPlayerPopup, usePlayerState } from './player_scope';

/** The menu's rows: value and label. */
const speedMenuRows: ReadonlyArray<readonly [number, string]> = [
  [0.25, '0.25x'],
  [0.5, '0.5x'],
  [0.75, '0.75x'],
  [1.0, '1.0x'],
  [1.25, '1.25x'],
  [1.5, '1.5x'],
  [1.75, '1.75x'],
  [2.0, '2x'],
];

/**
 * Used both for the drawn rows and for the menu's offset. The two must agree, or the menu would no
 * longer line up with the button.
 */
const speedRowHeight = 48;

/** A speed as the button writes it: at least one digit after the point, then "x". */
export function speedLabel(speed: number): string {
  // Whole speeds need toFixed to keep the point: 2 becomes 2.0x. Others are written as they are,
  // since one fixed digit would lose the end of 0.25.
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** How far above the button's top the menu opens, so its eight rows grow upwards from the button. */
export function speedMenuOffset(fontSize: number | undefined): number {
  // Negative because it is added to the button's top. With a font size of 20 it is -384 - 10 - 8 =
  // -402. The row count is read from the table, so another row raises the menu by 48 more.
  return -(speedMenuRows.length * speedRowHeight) - (fontSize ?? 14) / 2 - 8;
}

function SpeedMenu(props: { route: PopupRoute; top: number; left: number }): ReactNode {
  const { open } = useRouteScope();
  const navigator = useNavigator();
  // The rows depend on nothing else in the state, so speed and position changes do not redraw the
  // open menu.
  const [state, player] = usePlayerState((a, b) => a.isPlayerActive !== b.isPlayerActive);
  const theme = useThemeData();
  return (
    <Menu
      open={open}
      disablePortal
      anchorReference="anchorPosition"
      anchorPosition={{ top: props.top, left: props.left }}
      onClose={popupCloseHandler(navigator, props.route)}
      slotProps={{
        paper: { style: { backgroundColor: cssColor(theme.colorScheme.background) } },
        list: { 'aria-label': 'Playback speed' },
      }}
    >
      {speedMenuRows.map(([value, label]) => (
        <MenuItem
          key={label}
          disabled={!state.isPlayerActive}
          style={{ height: speedRowHeight, minHeight: speedRowHeight }}
          onClick={() => {
            // Names its own route, so the pop is aimed at this menu and not simply at whatever is
            // on top.
            navigator.pop(undefined, props.route);
            player.setSpeed(value);
          }}
        >
          {label}
        </MenuItem>
      ))}
    </Menu>
  );
}

/** Shows the current speed; its menu of eight speeds opens upwards over it. */
export const PlaybackSpeedButton = memo(function PlaybackSpeedButton(): ReactNode {
  const [state, player] = usePlayerState(
    (a, b) => a.speed !== b.speed || a.isPlayerActive !== b.isPlayerActive,
  );
  const theme = useThemeData();
  const navigator = useNavigator();
  const direction = useTextDirection();
  const button = useRef<HTMLButtonElement>(null);
  const style = theme.textTheme.bodyMedium;
  const open = () => {
    // Measured at each press, because scrolling or a resize may have moved the button since the
    // last one.
    const rect = button.current?.getBoundingClientRect();
    const top = (rect?.top ?? 0) + speedMenuOffset(style.fontSize);
    // The anchor is the edge where text starts: the right one in right-to-left layouts.
    const left = direction === 'rtl' ? (rect?.right ?? 0) : (rect?.left ?? 0);
    pushPlayerPopup({ navigator, theme, direction, player }, 'speed-menu', (route) => (
      <SpeedMenu route={route} top={top} left={left} />
    ));
  };
  return (
    <Tooltip title="Change playback speed">
      <Button
        ref={button}
        className={touchTargetClass}
        variant="text"
        color="inherit"
        // The name carries the speed it shows, so speaking what is seen reaches the button.
        aria-label={`Change playback speed, ${speedLabel(state.speed)}`}
        onClick={open}
        style={{ ...cssTextStyle(style), padding: 8, minWidth: 0, textTransform: 'none' }}
      >
        {speedLabel(state.speed)}
      </Button>
    </Tooltip>
  );
});
