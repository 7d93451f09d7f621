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

const wheels = {
  hours: Array.from({ length: 24 }, (_, i) => String(i)),
  minutes: Array.from({ length: 60 }, (_, i) => String(i)),
  seconds: Array.from({ length: 60 }, (_, i) => String(i)),
};
type WheelValue = { hours: string; minutes: string; seconds: string };

function pickedMs(value: WheelValue): number {
  return (Number(value.hours) * 3600 + Number(value.minutes) * 60 + Number(value.seconds)) * 1000;
}

const wheelUnits: Record<keyof WheelValue, string> = { hours: 'hours', minutes: 'min', seconds: 'sec' };

function CountdownPicker(props: { onChanged: (ms: number) => void }): ReactNode {
  // Opens at 0:00:00 whatever the timer holds.
  const [value, setValue] = useState<WheelValue>({ hours: '0', minutes: '0', seconds: '0' });
  const theme = useThemeData();
  const text = cssTextStyle(theme.textTheme.titleLarge);
  return (
    <Picker
      value={value}
      onChange={(next: WheelValue) => {
        setValue(next);
        props.onChanged(pickedMs(next));
      }}
      height={216}
      itemHeight={36}
      wheelMode="natural"
      aria-label="Sleep timer duration"
    >
      {(Object.keys(wheels) as (keyof WheelValue)[]).map((name) => (
        <Picker.Column key={name} name={name} aria-label={wheelUnits[name]}>
          {wheels[name].map((option) => (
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
      ))}
    </Picker>
  );
}

function SleepTimerSheet(props: {
  route: PopupRoute;
  timer: SleepTimer;
  globalPlayer: GlobalAudioPlayerCubit | null;
}): ReactNode {
  const { route, timer, globalPlayer } = props;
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
  const [state, player] = usePlayerState((a, b) => a.isPlayerActive !== b.isPlayerActive);
  const globalPlayer = useOptionalHolder(GlobalAudioPlayerCubit);
  const navigator = useNavigator();
  const theme = useThemeData();
  const direction = useTextDirection();
  const timer = SleepTimer.of(player.playerId);
  useSyncExternalStore(
    (notify) => timer.subscribe(notify),
    () => timer.snapshot,
  );
  useEffect(() => {
    timer.setPauseAction(() => {
      // After the screen has gone its holder is closed; the handler it commanded still plays.
      if (player.isClosed) void AudioHandlerSingleton.instance.handler?.pause();
      else player.pausePlayer();
    });
  }, [timer, player]);
  // A countdown never outlives this player's ownership of playback.
  const active = state.isPlayerActive;
  useEffect(() => {
    if (!active) timer.cancel();
  }, [active, timer]);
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
