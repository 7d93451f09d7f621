import Slider from '@mui/material/Slider';
import { memo, useReducer, useRef, type ReactNode } from 'react';
import { cssTextStyle } from '../../toolkit/mui_theme';
import { useThemeData } from '../../toolkit/theme_provider';
import { timeText } from './time_text';

export interface SeekBarProps {
  /** Milliseconds. */
  readonly durationMs: number;
  /** Milliseconds. */
  readonly positionMs: number;
  /** Runs when a drag ends, with the whole millisecond to seek to. */
  readonly onSeek: (positionMs: number) => void;
}

/**
 * A slider over the track with the elapsed and remaining times under its ends. Dragging moves only the knob;
 * the player is told once, when the drag ends.
 */
export const SeekBar = memo(function SeekBar(props: SeekBarProps): ReactNode {
  const { durationMs, positionMs, onSeek } = props;
  const theme = useThemeData();
  const drag = useRef<{ value: number | null; dragging: boolean }>({ value: null, dragging: false });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const max = Math.trunc(durationMs);
  const shown = drag.current.value ?? Math.trunc(positionMs);
  // The first build after the drag ended still shows the released value; later ones follow the player.
  if (drag.current.value !== null && !drag.current.dragging) drag.current.value = null;
  const labelStyle = { ...cssTextStyle(theme.textTheme.bodySmall), position: 'absolute', bottom: 0 } as const;

  return (
    <div style={{ position: 'relative', paddingBottom: 16 }}>
      <div style={{ paddingInline: 16 }}>
        <Slider
          aria-label="Seek"
          size="small"
          min={0}
          max={max}
          step={1}
          value={Math.min(shown, max)}
          disabled={max <= 0}
          onChange={(_event, value) => {
            drag.current = { value: value as number, dragging: true };
            rebuild();
          }}
          onChangeCommitted={(_event, value) => {
            onSeek(Math.round(value as number));
            drag.current = { value: drag.current.value ?? (value as number), dragging: false };
          }}
          style={{ display: 'block', padding: '13px 0' }}
        />
      </div>
      <span data-testid="elapsed-time" style={{ ...labelStyle, insetInlineStart: 16 }}>
        {timeText(positionMs)}
      </span>
      <span data-testid="remaining-time" style={{ ...labelStyle, insetInlineEnd: 16 }}>
        {timeText(durationMs - positionMs)}
      </span>
    </div>
  );
});
