import { memo, useCallback, useRef, type ReactNode } from 'react';
import type { ActivePlayerState } from '../engine/active_player_state';
import { valueEquals } from '../../core/equality';
import { usePlayerState } from './player_scope';
import { SeekBar } from './seek_bar';

const shownDuration = (s: ActivePlayerState) => (s.isPlayerActive ? s.duration : 0);
const shownPosition = (s: ActivePlayerState) => (s.isPlayerActive ? s.position : 0);

/**
 * What a position draws on a bar `width` pixels wide: the knob's pixel and the two times' seconds. A tick
 * that changes none of them is not worth a render.
 */
function drawnAt(s: ActivePlayerState, width: number): string {
  const duration = shownDuration(s);
  const position = shownPosition(s);
  const pixel =
    duration > 0 && width > 0 ? Math.round((Math.min(position, duration) / duration) * width) : -1;
  return `${pixel} ${Math.floor(position / 1000)} ${Math.floor((duration - position) / 1000)}`;
}

/** The seek bar over the player's position; an inactive player shows 0 of 0. */
export const AudioTimeline = memo(function AudioTimeline(): ReactNode {
  const width = useRef(0);
  const rebuilds = useCallback(
    (a: ActivePlayerState, b: ActivePlayerState) =>
      !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
      a.duration !== b.duration ||
      a.isPlayerActive !== b.isPlayerActive ||
      (a.position !== b.position &&
        (width.current === 0 || drawnAt(a, width.current) !== drawnAt(b, width.current))),
    [],
  );
  const [state, player] = usePlayerState(rebuilds);
  const onSeek = useCallback((ms: number) => void player.seekTo(ms), [player]);
  const onWidth = useCallback((w: number) => {
    width.current = w;
  }, []);
  return (
    <div data-testid="audio-timeline">
      <SeekBar
        durationMs={shownDuration(state)}
        positionMs={shownPosition(state)}
        onSeek={onSeek}
        onWidth={onWidth}
      />
    </div>
  );
});
