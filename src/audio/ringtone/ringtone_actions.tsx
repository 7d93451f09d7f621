/*
 * Builds the app bar actions that make the recording on screen a phone sound. The hook at the end
 * chooses between no action, one direct ringtone button and a button that opens a menu, and it
 * bundles the player, a mounted check and the utilities into one handle. That handle travels
 * unchanged through the action, the icon button and the popup until a click passes it to `setAs`,
 * which does the work and reports the outcome. The menu is a popup route on the navigator, so the
 * icon button and the overflow menu open the same one and differ only in the anchor.
 */
import AddAlert from '@mui/icons-material/AddAlert';
import Alarm from '@mui/icons-material/Alarm';
import Announcement from '@mui/icons-material/Announcement';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { ActivePlayerCubit } from '../engine/audio_player_cubit';
import { pushPlayerPopup } from '../controls/player_scope';
import { useAppModel, useTextDirection } from '../../model/app_scope';
import type { ActionContext, AppBarAction } from '../../shell/app_bar/app_bar_action';
import { cssColor } from '../../toolkit/color';
import {
  popupCloseHandler,
  useNavigator,
  useRouteScope,
  type Navigator,
  type PopupRoute,
} from '../../toolkit/navigator';
import type { ThemeData } from '../../toolkit/theme';
import { useThemeData } from '../../toolkit/theme_provider';
import type { AudioPlayerModel } from '../../sections/audio_player/audio_player_model';
import { RingtoneKind, RingtoneUtilities } from './ringtone_utilities';

/**
 * The order of this table is the order of the menu: `setAsEntries` filters it and never sorts.
 */
const entries: ReadonlyArray<{ kind: RingtoneKind; label: string; icon: ReactNode }> = [
  { kind: RingtoneKind.ringtone, label: 'Set as ringtone', icon: <PhoneInTalk /> },
  { kind: RingtoneKind.notification, label: 'Set as notification', icon: <Announcement /> },
  { kind: RingtoneKind.alarm, label: 'Set as alarm', icon: <Alarm /> },
];

export interface SetAsFlags {
  readonly ringtone: boolean;
  readonly notification: boolean;
  readonly alarm: boolean;
}

/** The menu's entries, in order, for the flags set. */
export function setAsEntries(flags: SetAsFlags): readonly RingtoneKind[] {
  // The enum's string values are also the field names of `SetAsFlags`, so a kind indexes its own
  // flag. With ringtone and alarm set and notification unset, the result is `['ringtone',
  // 'alarm']`. A new kind needs a flag of the same name.
  return entries.map((e) => e.kind).filter((kind) => flags[kind]);
}

interface ScreenHandle {
  readonly player: ActivePlayerCubit;
  /**
   * A function rather than a boolean, because `setAs` asks only after its awaits, when the screen
   * may have gone since the click.
   */
  readonly mounted: () => boolean;
  readonly utilities: RingtoneUtilities;
}

function SetAsMenu(props: {
  route: PopupRoute;
  anchor: { top: number; left: number };
  kinds: readonly RingtoneKind[];
  screen: ScreenHandle;
}): ReactNode {
  const { route, kinds, screen } = props;
  const { open } = useRouteScope();
  const navigator = useNavigator();
  const theme = useThemeData();
  // `setAs` closes the menu after the outcome only when this is true. A menu with a single entry
  // would stay open after the click.
  const closeDropDown = kinds.length >= 2;
  return (
    <Menu
      open={open}
      disablePortal
      anchorReference="anchorPosition"
      anchorPosition={props.anchor}
      onClose={popupCloseHandler(navigator, route)}
      slotProps={{
        paper: { style: { backgroundColor: cssColor(theme.colorScheme.background) } },
        list: { 'aria-label': 'Set as' },
      }}
    >
      {kinds.map((kind) => {
        // The lookup can't miss, since `kinds` comes from `setAsEntries`, which takes its values
        // from the same table.
        const entry = entries.find((e) => e.kind === kind)!;
        return (
          <MenuItem
            key={kind}
            style={{ height: 48, minHeight: 48, paddingInline: 8 }}
            onClick={() =>
              void screen.utilities.setAs(
                { navigator, player: screen.player, mounted: screen.mounted, menuRoute: route },
                kind,
                closeDropDown,
              )
            }
          >
            <ListItemIcon>{entry.icon}</ListItemIcon>
            <ListItemText primary={entry.label} />
          </MenuItem>
        );
      })}
    </Menu>
  );
}

/**
 * A plain function called from click handlers, where hooks can't run, so the caller reads the
 * theme and direction beforehand and passes them in.
 */
function openSetAsMenu(
  navigator: Navigator,
  theme: ThemeData,
  direction: 'ltr' | 'rtl',
  screen: ScreenHandle,
  kinds: readonly RingtoneKind[],
  anchor: { top: number; left: number },
): void {
  pushPlayerPopup({ navigator, theme, direction, player: screen.player }, 'set-as-menu', (route) => (
    <SetAsMenu route={route} anchor={anchor} kinds={kinds} screen={screen} />
  ));
}

function SetAsPopupMenuIconButton(props: {
  screen: ScreenHandle;
  kinds: readonly RingtoneKind[];
}): ReactNode {
  const navigator = useNavigator();
  const theme = useThemeData();
  const direction = useTextDirection();
  const button = useRef<HTMLButtonElement>(null);
  return (
    <IconButton
      ref={button}
      color="inherit"
      aria-label="Set as..."
      aria-haspopup="menu"
      onClick={() => {
        // Measured at the click, so the menu follows the button if the layout has moved. A button
        // with its bottom at 48 and its left at 300 opens the menu at exactly that point; 56 and 0
        // serve only when the ref is empty.
        const rect = button.current?.getBoundingClientRect();
        openSetAsMenu(navigator, theme, direction, props.screen, props.kinds, {
          top: rect?.bottom ?? 56,
          left: rect?.left ?? 0,
        });
      }}
    >
      <AddAlert fontSize="inherit" />
    </IconButton>
  );
}

/**
 * Passes no `menuRoute` and leaves `closeDropDown` at its default of false, so `setAs` pops
 * nothing from the navigator.
 */
function SetAsRingtoneIconButton(props: { screen: ScreenHandle }): ReactNode {
  const navigator = useNavigator();
  const { screen } = props;
  return (
    <IconButton
      color="inherit"
      aria-label="Set as ringtone"
      onClick={() =>
        void screen.utilities.setAs(
          { navigator, player: screen.player, mounted: screen.mounted },
          RingtoneKind.ringtone,
        )
      }
    >
      <PhoneInTalk fontSize="inherit" />
    </IconButton>
  );
}

/** The single "Set as ringtone" action. */
function setAsRingtoneAppBarAction(screen: ScreenHandle): AppBarAction {
  // Runs outside any component, so the navigator comes from the action context instead of
  // `useNavigator`.
  const run = (context: ActionContext) =>
    void screen.utilities.setAs(
      { navigator: context.navigator, player: screen.player, mounted: screen.mounted },
      RingtoneKind.ringtone,
    );
  return {
    key: 'set-as-ringtone',
    icon: () => <SetAsRingtoneIconButton screen={screen} />,
    menuItem: { label: 'Set as ringtone', height: 48, enabled: true, value: run },
  };
}

/** The "Set as..." menu action with the entries its flags allow. */
export function setAsPopupMenuAppBarAction(
  screen: ScreenHandle,
  flags: SetAsFlags,
  theme: ThemeData,
  direction: 'ltr' | 'rtl',
): AppBarAction {
  // Computed once per action, so the icon's menu and the overflow menu's version list the same
  // entries.
  const kinds = setAsEntries(flags);
  return {
    key: 'set-as-menu',
    icon: () => <SetAsPopupMenuIconButton screen={screen} kinds={kinds} />,
    menuItem: {
      label: 'Set as...',
      height: 48,
      enabled: true,
      // From the overflow menu the same menu opens under the app bar's end.
      value: (context) =>
        openSetAsMenu(context.navigator, theme, direction, screen, kinds, { top: 56, left: 10_000 }),
    },
  };
}

/**
 * The screen's ringtone actions: none until the playlist has loaded, and none on a host that cannot
 * register sounds (a browser), where they could only fail.
 */
export function useRingtoneActions(
  model: AudioPlayerModel,
  player: ActivePlayerCubit,
  show: boolean,
  utilities: RingtoneUtilities = RingtoneUtilities.instance,
): readonly AppBarAction[] {
  // This runs above the frame, so the section theme comes from the models as the frame picks it.
  const appModel = useAppModel();
  const theme = model.theme ?? appModel.globalTheme;
  const direction = useTextDirection();
  const mountedRef = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just through the initial value: React's strict mode runs the
    // cleanup and then the effect once more in development, and without this line the ref would
    // stay false and suppress error messages.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const { allowSetAsNotification, allowSetAsAlarm } = model;
  // Keeps the same array and action objects between renders until a dependency changes. Theme and
  // direction belong in the list because the menu action closes over them and would otherwise open
  // with old values.
  return useMemo(() => {
    if (!show || !utilities.available) return [];
    // Reads the ref when called, so the memoized handle still reports the current mount state.
    const screen: ScreenHandle = { player, mounted: () => mountedRef.current, utilities };
    // The ringtone flag is fixed to true below, so a menu built here has at least two entries and
    // therefore closes after a choice.
    if (allowSetAsNotification || allowSetAsAlarm)
      return [
        setAsPopupMenuAppBarAction(
          screen,
          { ringtone: true, notification: allowSetAsNotification, alarm: allowSetAsAlarm },
          theme,
          direction,
        ),
      ];
    return [setAsRingtoneAppBarAction(screen)];
  }, [show, utilities, player, allowSetAsNotification, allowSetAsAlarm, theme, direction]);
}
