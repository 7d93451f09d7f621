/*
 * Shows a button that opens a bottom sheet with hour, minute and second wheels and counts down to
 * a pause of the player. A turned wheel goes through `pickedMs` into the timer's `remainingMs`,
 * and Ok starts the timer on that value. The timer is the state that button and sheet share: the
 * sheet writes to it, while the button subscribes to it for its label and icon. The button also
 * gives the timer its pause action and cancels it when the player stops being the active one.
 */
import Cancel from '@mui/icons-material/Cancel';
import Nightlight from '@mui/icons-material/Nightlight';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { memo, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Picker from 'react-mobile-picker';
import { AudioHandlerSingleton } from '../engine/audio_handler_singleton';
import { useTextDirection } from '../../model/app_scope';
import { GlobalAudioPlayerCubit } from '../engine/global_audio_player_cubit';
import { useOptionalHolder } from '../../core/holder_react';
import { cssColor, withOpacity } from '../../toolkit/color';
import { cssTextStyle } from '../../toolkit/mui_theme';
import { popupCloseHandler, useNavigator, useRouteScope, type PopupRoute } from '../../toolkit/navigator';
import { useThemeData } from '../../toolkit/theme_provider';
import { touchTargetClass } from '../../toolkit/touch_target';
import { pushPlayerPopup, usePlayerState } from './player_scope';
import { countdownLabel, SleepTimer } from './sleep_timer';
import './sleep_timer_wheels.css';

/**
 * Each option is the text of its own index, so `Number(option)` doubles as its place in the wheel.
 * The key order here is also the left-to-right order of the columns.
 */
const wheels = {
  hours: Array.from({ length: 24 }, (_, i) => String(i)),
  minutes: Array.from({ length: 60 }, (_, i) => String(i)),
  seconds: Array.from({ length: 60 }, (_, i) => String(i)),
};
type WheelValue = { hours: string; minutes: string; seconds: string };

/**
 * The wheels hold strings, hence the conversions. 1 h 30 min 5 s gives (3600 + 1800 + 5) * 1000 =
 * 5405000, and the largest choice, 23:59:59, gives 86399000.
 */
function pickedMs(value: WheelValue): number {
  return (Number(value.hours) * 3600 + Number(value.minutes) * 60 + Number(value.seconds)) * 1000;
}

/**
 * Shown beside the selected row and spoken as part of the value, as in "5 min".
 */
const wheelUnits: Record<keyof WheelValue, string> = { hours: 'hours', minutes: 'min', seconds: 'sec' };
const wheelNames: Record<keyof WheelValue, string> = {
  hours: 'Hours',
  minutes: 'Minutes',
  seconds: 'Seconds',
};
// Page Up/Down: a quarter of the day, ten minutes, ten seconds.
const pageSteps: Record<keyof WheelValue, number> = { hours: 6, minutes: 10, seconds: 10 };

/** Where a key turns a wheel from index `at`, or null when the key is not the wheel's. */
export function turnedIndex(key: string, at: number, count: number, pageStep: number): number | null {
  // Up means a larger number. The targets may lie outside the wheel here; they are clamped below.
  const to: Record<string, number> = {
    ArrowUp: at + 1,
    ArrowDown: at - 1,
    PageUp: at + pageStep,
    PageDown: at - pageStep,
    Home: 0,
    End: count - 1,
  };
  // A wheel stops at its ends and doesn't wrap: Page Up from minute 55 aims at 65 and lands on 59,
  // Page Down from hour 3 aims at -3 and lands on 0. As 0 is a real result, callers must compare
  // with null and not test for a falsy value.
  const next = to[key];
  return next === undefined ? null : Math.min(count - 1, Math.max(0, next));
}

function CountdownPicker(props: { onChanged: (ms: number) => void }): ReactNode {
  // Opens at 0:00:00 whatever the timer holds.
  const [value, setValue] = useState<WheelValue>({ hours: '0', minutes: '0', seconds: '0' });
  const theme = useThemeData();
  const text = cssTextStyle(theme.textTheme.titleLarge);
  // Fingers and keys both end here, so the drawn selection and the parent's milliseconds change
  // together. It takes the whole three-part value, not just the wheel that moved.
  const change = (next: WheelValue) => {
    setValue(next);
    props.onChanged(pickedMs(next));
  };
  return (
    <Picker
      value={value}
      onChange={change}
      height={216}
      // sleep_timer_wheels.css draws the focus ring around a row of this height.
      itemHeight={36}
      wheelMode="natural"
      role="group"
      aria-label="Sleep timer duration"
    >
      {(Object.keys(wheels) as (keyof WheelValue)[]).map((name) => {
        const options = wheels[name];
        // Works as an index only because the options are their own indices; other option texts
        // would need a lookup.
        const at = Number(value[name]);
        return (
          // Each wheel is a spin button: one Tab stop that the arrows, Page Up/Down, Home and End turn, and
          // whose value a screen reader says. The wheel's rows below are for the eye and the finger.
          <div
            key={name}
            className="sleep-wheel"
            role="spinbutton"
            tabIndex={0}
            aria-label={wheelNames[name]}
            aria-valuemin={0}
            aria-valuemax={options.length - 1}
            aria-valuenow={at}
            aria-valuetext={`${at} ${wheelUnits[name]}`}
            onKeyDown={(event) => {
              // Null leaves keys such as Tab to the browser. A key of the wheel is kept from
              // scrolling the sheet even at the wheel's end, where `next` equals `at` and no
              // change is reported.
              const next = turnedIndex(event.key, at, options.length, pageSteps[name]);
              if (next === null) return;
              event.preventDefault();
              if (next !== at) change({ ...value, [name]: options[next] });
            }}
            style={{ flex: '1 1 0%', display: 'flex', position: 'relative' }}
          >
            <Picker.Column name={name} aria-hidden>
              {options.map((option) => (
                <Picker.Item key={option} value={option}>
                  {({ selected }) => (
                    <span
                      data-wheel={name}
                      data-selected={selected || undefined}
                      style={{ ...text, fontWeight: 400, opacity: selected ? 1 : 0.45 }}
                    >
                      {option} {selected ? <small style={{ fontSize: 13 }}>{wheelUnits[name]}</small> : null}
                    </span>
                  )}
                </Picker.Item>
              ))}
            </Picker.Column>
            <span className="sleep-wheel-ring" />
          </div>
        );
      })}
    </Picker>
  );
}

/**
 * The wheels write to the timer while they turn, before Ok is pressed; Ok adds the start, and
 * Cancel only closes the sheet.
 */
function SleepTimerSheet(props: {
  route: PopupRoute;
  timer: SleepTimer;
  globalPlayer: GlobalAudioPlayerCubit | null;
}): ReactNode {
  const { route, timer, globalPlayer } = props;
  // Visibility comes from the route, not from local state, so closing goes through the navigator.
  // Each button pops this very `route`.
  const { open } = useRouteScope();
  const navigator = useNavigator();
  const theme = useThemeData();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      disablePortal
      onClose={popupCloseHandler(navigator, route)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Sleep timer',
          style: {
            backgroundColor: cssColor(theme.canvasColor),
            color: cssColor(theme.colorScheme.onBackground),
            maxHeight: '100%',
            overflowY: 'auto',
          },
        },
      }}
    >
      <div style={{ padding: '8px 0 calc(8px + env(keyboard-inset-height, 0px))' }}>
        <CountdownPicker onChanged={(ms) => (timer.remainingMs = ms)} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingTop: 8 }}>
          <Button
            className={touchTargetClass}
            style={{ textTransform: 'none' }}
            onClick={() => navigator.pop(undefined, route)}
          >
            Cancel
          </Button>
          <Button
            className={touchTargetClass}
            style={{ textTransform: 'none' }}
            onClick={() => {
              // No duration is passed, since the wheels have already put it in
              // `timer.remainingMs`.
              timer.start(globalPlayer);
              navigator.pop(undefined, route);
            }}
          >
            Ok
          </Button>
        </div>
      </div>
    </Drawer>
  );
}

/** Pauses playback when the picked time has run out; pressed while counting, it cancels. */
export const SleepTimerButton = memo(function SleepTimerButton(): ReactNode {
  // The predicate holds only when activity flips, so position ticks don't match it. The countdown
  // reaches this button through the timer subscription below.
  const [state, player] = usePlayerState((a, b) => a.isPlayerActive !== b.isPlayerActive);
  const globalPlayer = useOptionalHolder(GlobalAudioPlayerCubit);
  const navigator = useNavigator();
  const theme = useThemeData();
  const direction = useTextDirection();
  // Looked up by player id and not kept in component state, so the timer is tied to the player,
  // not to this button.
  const timer = SleepTimer.of(player.playerId);
  // The returned snapshot is unused: the call is here for the re-render, and the label reads the
  // timer directly. React skips that render when the snapshot is unchanged, so it has to differ
  // whenever the shown time does.
  useSyncExternalStore(
    (notify) => timer.subscribe(notify),
    () => timer.snapshot,
  );
  // There is no cleanup, so the action stays with the timer after the button unmounts. That is why
  // it checks `isClosed` when it fires and not when it is set.
  useEffect(() => {
    timer.setPauseAction(() => {
      // After the screen has gone its holder is closed; the handler it commanded still plays.
      if (player.isClosed) void AudioHandlerSingleton.instance.handler?.pause();
      else player.pausePlayer();
    });
  }, [timer, player]);
  // A countdown never outlives this player's ownership of playback.
  const active = state.isPlayerActive;
  // Effects also run on mount, so a button that appears under an inactive player cancels the timer
  // too.
  useEffect(() => {
    if (!active) timer.cancel();
  }, [active, timer]);
  // The cancelling effect runs only after the render, so `active` is tested here as well;
  // otherwise the render in which the player turns inactive would still show the countdown.
  const counting = timer.isCounting && active;
  const onPressed = () => {
    if (counting) timer.cancel();
    else
      pushPlayerPopup({ navigator, theme, direction, player }, 'sleep-timer', (route) => (
        <SleepTimerSheet route={route} timer={timer} globalPlayer={globalPlayer} />
      ));
  };
  return (
    <Button
      variant="outlined"
      className={touchTargetClass}
      color="inherit"
      disabled={!state.isPlayerActive}
      startIcon={counting ? <Cancel /> : <Nightlight />}
      onClick={onPressed}
      style={{
        borderColor: cssColor(withOpacity(theme.colorScheme.onBackground, 0.5)),
        borderWidth: 0.3,
        borderRadius: 3,
        textTransform: 'none',
        color: state.isPlayerActive ? undefined : cssColor(withOpacity(theme.colorScheme.onBackground, 0.38)),
      }}
    >
      {counting ? countdownLabel(timer.remainingMs) : 'Sleep timer'}
    </Button>
  );
});
