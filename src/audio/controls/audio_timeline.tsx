import { memo, useCallback, type ReactNode } from 'react';
import type { ActivePlayerState } from '../engine/active_player_state';
import { valueEquals } from '../../core/equality';
import { usePlayerState } from './player_scope';
import { SeekBar } from './seek_bar';

function timelineRebuilds(a: ActivePlayerState, b: ActivePlayerState): boolean {
  return (
    !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
    a.duration !== b.duration ||
    a.position !== b.position ||
    a.isPlayerActive !== b.isPlayerActive
  );
}

/** The seek bar over the player's position; an inactive player shows 0 of 0. */
export const AudioTimeline = memo(function AudioTimeline(): ReactNode {
  const [state, player] = usePlayerState(timelineRebuilds);
  const onSeek = useCallback((ms: number) => void player.seekTo(ms), [player]);
  return (
    <div data-testid="audio-timeline">
      <SeekBar
        durationMs={state.isPlayerActive ? state.duration : 0}
        positionMs={state.isPlayerActive ? state.position : 0}
        onSeek={onSeek}
      />
    </div>
  );
});
