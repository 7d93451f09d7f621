import Repeat from '@mui/icons-material/Repeat';
import RepeatOn from '@mui/icons-material/RepeatOn';
import RepeatOneOn from '@mui/icons-material/RepeatOneOn';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import useLazyRipple from '@mui/material/useLazyRipple';
import {
  memo,
  useRef,
  type ComponentType,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import { LoopMode, ringSpins, type ActivePlayerState } from '../engine/active_player_state';
import { valueEquals } from '../../core/equality';
import { cssColor, withOpacity } from '../../toolkit/color';
import { useThemeData } from '../../toolkit/theme_provider';
import { touchTargetClass } from '../../toolkit/touch_target';
import { usePlayerState } from './player_scope';

type S = ActivePlayerState;

const sameItem = (a: S, b: S) => valueEquals(a.currentMediaItem, b.currentMediaItem);

// Two quadrilaterals per glyph: the play triangle cut in two halves, and the two pause bars.
const playShapes = ['M8 5 L13.5 8.5 L13.5 15.5 L8 19 Z', 'M13.5 8.5 L19 12 L19 12 L13.5 15.5 Z'];
const pauseShapes = ['M6 5 L10 5 L10 19 L6 19 Z', 'M14 5 L18 5 L18 19 L14 19 Z'];

// MUI's press ripple; its declaration names the render function its module wraps in `forwardRef`.
const TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

type PressEvent = MouseEvent<HTMLButtonElement> | TouchEvent<HTMLButtonElement>;

/**
 * The icon button's own press ripple, drawn in the task after the press: a quick tap's press, release and
 * click come in one task, and the ripple's renders before the click would hold back what the click starts.
 * The ripple is told to stop only while it shows (a stop that changes nothing stays queued on the button).
 */
function usePressRippleAfterTap(): {
  handlers: Record<
    | 'onMouseDown'
    | 'onTouchStart'
    | 'onMouseUp'
    | 'onMouseLeave'
    | 'onTouchEnd'
    | 'onTouchMove'
    | 'onDragLeave'
    | 'onContextMenu',
    (event: PressEvent) => void
  >;
  ripple: ReactNode;
} {
  const ripple = useLazyRipple();
  const showing = useRef(false);
  const later = (step: () => void) => void setTimeout(step, 0);
  const start = (event: PressEvent) => {
    showing.current = true;
    later(() => ripple.start(event));
  };
  // The release's event goes with it: a touch released before the ripple's delay still shows it.
  const stop = (event: PressEvent) => {
    if (!showing.current) return;
    showing.current = false;
    later(() => ripple.stop(event));
  };
  return {
    handlers: {
      onMouseDown: start,
      onTouchStart: start,
      onMouseUp: stop,
      onMouseLeave: stop,
      onTouchEnd: stop,
      onTouchMove: stop,
      onDragLeave: stop,
      onContextMenu: stop,
    },
    ripple: ripple.shouldMount ? <TouchRipple ref={ripple.ref} center /> : null,
  };
}

/** The ring and the glyph that morphs between play (progress 0) and pause (progress 1) over 200 ms. */
function AnimatedPlayPauseButton(props: {
  showPause: boolean;
  onPressed: () => void;
  size?: number;
  state: S;
}): ReactNode {
  const { showPause, onPressed, size = 30, state } = props;
  const theme = useThemeData();
  const spins = ringSpins(state);
  const color = cssColor(theme.iconTheme.color);
  const press = usePressRippleAfterTap();
  return (
    <div
      style={{ position: 'relative', width: 50, height: 50, display: 'grid', placeItems: 'center' }}
      data-ring={spins ? 'spinning' : 'full'}
    >
      <CircularProgress
        variant={spins ? 'indeterminate' : 'determinate'}
        value={spins ? undefined : 100}
        // Turning only: a rotation the compositor draws, where a growing and shrinking arc is drawn
        // again on the main thread every frame while a recording loads.
        disableShrink
        size={50}
        thickness={(2 * 44) / 50}
        // Spinning, it tells that the player is busy; full, it only frames the button.
        aria-label={spins ? 'Loading' : undefined}
        aria-hidden={spins ? undefined : true}
        style={{ position: 'absolute', inset: 0, color: cssColor(theme.colorScheme.primary) }}
      />
      <IconButton
        aria-label={showPause ? 'Pause' : 'Play'}
        // Round, its corners would miss taps within the 48 px square.
        className={touchTargetClass}
        onClick={onPressed}
        // The press ripple is the button's own, below; the keyboard's focus ripple stays MUI's.
        disableTouchRipple
        {...press.handlers}
        style={{ width: 48, height: 48, color }}
      >
        <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden>
          {playShapes.map((play, i) => (
            <path
              key={i}
              fill="currentColor"
              style={{
                d: `path("${showPause ? pauseShapes[i] : play}")`,
                transition: 'd 200ms ease-in-out',
              }}
            />
          ))}
        </svg>
        {press.ripple}
      </IconButton>
    </div>
  );
}

/** Play/pause: pauses while this player plays; otherwise the screen's play action. */
export const AudioPlayPauseButton = memo(function AudioPlayPauseButton(props: {
  onPlay: () => void;
}): ReactNode {
  const [state, player] = usePlayerState(
    (a, b) =>
      !sameItem(a, b) ||
      a.processingState !== b.processingState ||
      a.playing !== b.playing ||
      a.isPlayerActive !== b.isPlayerActive,
  );
  const showPause = state.playing && state.isPlayerActive;
  return (
    <AnimatedPlayPauseButton
      showPause={showPause}
      onPressed={showPause ? () => player.pausePlayer() : props.onPlay}
      size={30}
      state={state}
    />
  );
});

function TrackButton(props: { direction: 'previous' | 'next'; iconSize: number }): ReactNode {
  const [state, player] = usePlayerState(
    (a, b) => !sameItem(a, b) || a.isPlayerActive !== b.isPlayerActive || a.duration !== b.duration,
  );
  const theme = useThemeData();
  const action = state.isPlayerActive
    ? props.direction === 'previous'
      ? player.previousTrackAction(state)
      : player.nextTrackAction(state)
    : null;
  const Glyph = props.direction === 'previous' ? SkipPrevious : SkipNext;
  // A skip starts a load: its ripple comes after the click, as the play button's does.
  const press = usePressRippleAfterTap();
  return (
    <IconButton
      aria-label={props.direction === 'previous' ? 'Previous track' : 'Next track'}
      className={touchTargetClass}
      disabled={action === null}
      onClick={action ?? undefined}
      disableTouchRipple
      {...press.handlers}
      style={{
        fontSize: props.iconSize,
        color: action ? cssColor(theme.iconTheme.color) : cssColor(withOpacity(theme.iconTheme.color, 0.38)),
      }}
    >
      <Glyph fontSize="inherit" />
      {press.ripple}
    </IconButton>
  );
}

export const PreviousTrackButton = memo(function PreviousTrackButton(props: { iconSize?: number }) {
  return <TrackButton direction="previous" iconSize={props.iconSize ?? 26} />;
});

export const NextTrackButton = memo(function NextTrackButton(props: { iconSize?: number }) {
  return <TrackButton direction="next" iconSize={props.iconSize ?? 26} />;
});

const loopGlyphs = { [LoopMode.off]: Repeat, [LoopMode.one]: RepeatOneOn, [LoopMode.all]: RepeatOn };

/**
 * Loop: off or one. The shape tells which as well as the colour (a configuration may give both states one
 * colour): the bare arrows while off, cut out of a filled square, with a "1" for one track, while on.
 */
export const LoopButton = memo(function LoopButton(): ReactNode {
  const [state, player] = usePlayerState(
    (a, b) => a.isPlayerActive !== b.isPlayerActive || a.loopMode !== b.loopMode,
  );
  const scheme = useThemeData().colorScheme;
  const on = state.loopMode !== LoopMode.off;
  const Glyph = loopGlyphs[state.loopMode];
  return (
    <IconButton
      aria-label="Loop"
      className={touchTargetClass}
      aria-pressed={on}
      disabled={!state.isPlayerActive}
      onClick={() => player.toggleLoopMode()}
      style={{
        // A disabled button takes the disabled colour whatever the mode.
        color: cssColor(
          !state.isPlayerActive
            ? withOpacity(scheme.onBackground, 0.38)
            : on
              ? scheme.primary
              : withOpacity(scheme.onBackground, 0.7),
        ),
      }}
    >
      <Glyph />
    </IconButton>
  );
});
