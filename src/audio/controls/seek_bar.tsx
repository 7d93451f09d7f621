import { useTheme } from '@mui/material/styles';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { cssTextStyle } from '../../toolkit/mui_theme';
import { useThemeData } from '../../toolkit/theme_provider';
import { timeText } from './time_text';
import './seek_bar.css';

export interface SeekBarProps {
  /** Milliseconds. */
  readonly durationMs: number;
  /** Milliseconds. */
  readonly positionMs: number;
  /** Runs when a drag ends, with the whole millisecond to seek to. */
  readonly onSeek: (positionMs: number) => void;
  /** Told the bar's width in CSS pixels whenever it changes. */
  readonly onWidth?: (width: number) => void;
}

/** The bar's width in CSS pixels once laid out (0 before, and where nothing lays out). */
function useWidth(element: React.RefObject<HTMLElement | null>, onWidth?: (width: number) => void): number {
  const [width, setWidth] = useState(0);
  const told = useRef(onWidth);
  told.current = onWidth;
  useEffect(() => {
    const target = element.current;
    if (!target || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]!.contentRect;
      const width = Math.round(box.width);
      told.current?.(width);
      setWidth(width);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/** The invisible range input over the bar; renders again only when what it tells changes. */
const SeekInput = memo(function SeekInput(props: {
  inputRef: React.RefObject<HTMLInputElement | null>;
  value: number;
  max: number;
  disabled: boolean;
}): ReactNode {
  const { inputRef, value, max, disabled } = props;
  return (
    <input
      ref={inputRef}
      className="seek-bar-input"
      type="range"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={timeText(value)}
      min={0}
      max={max}
      step={1}
      disabled={disabled}
    />
  );
});

/**
 * A bar over the track with the elapsed and remaining times under its ends. Dragging moves only the knob;
 * the player is told once, when the drag ends (or once per key press).
 *
 * A position tick that moves the knob by less than a pixel changes nothing drawn: the fill and the knob
 * move by whole pixels, with transforms, and the input's own value follows the shown second (it is set to
 * the exact position before the pointer or a key uses it).
 */
export const SeekBar = memo(function SeekBar(props: SeekBarProps): ReactNode {
  const { durationMs, positionMs, onSeek, onWidth } = props;
  const theme = useThemeData();
  const mui = useTheme();
  const rtl = mui.direction === 'rtl';
  const bar = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const width = useWidth(bar, onWidth);
  const drag = useRef<{ value: number | null; dragging: boolean }>({ value: null, dragging: false });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const max = Math.max(0, Math.trunc(durationMs));
  const shown = Math.min(drag.current.value ?? Math.trunc(positionMs), max);
  // The first build after the drag ended still shows the released value; later ones follow the player.
  if (drag.current.value !== null && !drag.current.dragging) drag.current.value = null;
  const disabled = max <= 0;
  const fraction = max > 0 ? Math.max(0, shown) / max : 0;

  // Whole pixels once the width is known; before that, a share of the bar.
  const pixels = Math.round(fraction * width);
  const share = Math.round(fraction * 100_000) / 1000;
  const fill = width > 0 ? `scaleX(${pixels / width})` : `scaleX(${share / 100})`;
  const sign = rtl ? -1 : 1;
  const knob = width > 0 ? `translateX(${sign * pixels}px)` : `translateX(${sign * share}%)`;

  // The labels' style, built once per theme. Taps go through them to the input's touch area.
  const labelStyle = useMemo(
    () =>
      ({
        ...cssTextStyle(theme.textTheme.bodySmall),
        position: 'absolute',
        bottom: 0,
        pointerEvents: 'none',
      }) as const,
    [theme],
  );
  const elapsedStyle = useMemo(() => ({ ...labelStyle, insetInlineStart: 16 }), [labelStyle]);
  const remainingStyle = useMemo(() => ({ ...labelStyle, insetInlineEnd: 16 }), [labelStyle]);
  const color = disabled ? mui.palette.grey[400] : mui.palette.primary.main;

  const latest = useRef({ shown, onSeek });
  latest.current = { shown, onSeek };

  // The input's value (and the value it tells) follows the shown second, a drag and the range: a new
  // value lays the input out and its attributes restyle it. It takes the exact position whenever the
  // listener is about to use it.
  const told = useRef(shown);
  if (drag.current.value !== null || Math.floor(told.current / 1000) !== Math.floor(shown / 1000))
    told.current = shown;
  told.current = Math.min(told.current, max);
  const inputValue = told.current;
  useLayoutEffect(() => {
    const element = input.current;
    if (element && !drag.current.dragging) element.value = String(inputValue);
  }, [inputValue, max]);

  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const sync = () => {
      if (!drag.current.dragging) element.value = String(latest.current.shown);
    };
    const onInput = () => {
      drag.current = { value: Number(element.value), dragging: true };
      rebuild();
    };
    // The release draws nothing new (the drag drew its value): the next build, with the player's answer,
    // still shows it and then lets go. A render here would come before the element's seek.
    const onChange = () => {
      const value = Number(element.value);
      drag.current = { value, dragging: false };
      latest.current.onSeek(Math.round(value));
    };
    element.addEventListener('pointerdown', sync);
    element.addEventListener('keydown', sync);
    element.addEventListener('focus', sync);
    element.addEventListener('input', onInput);
    element.addEventListener('change', onChange);
    return () => {
      element.removeEventListener('pointerdown', sync);
      element.removeEventListener('keydown', sync);
      element.removeEventListener('focus', sync);
      element.removeEventListener('input', onInput);
      element.removeEventListener('change', onChange);
    };
  }, []);

  return (
    <div style={{ position: 'relative', paddingBottom: 16 }}>
      <div style={{ paddingInline: 16 }}>
        <div
          ref={bar}
          className="seek-bar"
          data-testid="seek-bar"
          data-rtl={rtl ? '' : undefined}
          data-disabled={disabled ? '' : undefined}
          style={{ color }}
        >
          <SeekInput inputRef={input} value={inputValue} max={max} disabled={disabled} />
          <span className="seek-bar-rail" />
          <span className="seek-bar-fill" data-testid="seek-bar-fill" style={{ transform: fill }} />
          <span className="seek-bar-lane" style={{ transform: knob }}>
            <span className="seek-bar-thumb" data-testid="seek-bar-thumb" />
          </span>
        </div>
      </div>
      <span data-testid="elapsed-time" style={elapsedStyle}>
        {timeText(positionMs)}
      </span>
      <span data-testid="remaining-time" style={remainingStyle}>
        {timeText(durationMs - positionMs)}
      </span>
    </div>
  );
});
