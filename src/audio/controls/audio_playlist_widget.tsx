import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import IconButton from '@mui/material/IconButton';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ActivePlayerState, MediaItem } from '../engine/active_player_state';
import { afterNextPaint } from '../../toolkit/after_paint';
import { cssColor } from '../../toolkit/color';
import { cssTextStyle } from '../../toolkit/mui_theme';
import { useThemeData } from '../../toolkit/theme_provider';
import { touchTargetClass } from '../../toolkit/touch_target';
import type { PlaylistAnimationController } from './playlist_animation_controller';
import { usePlayerState } from './player_scope';

const playlistRowHeight = 56;
const initialScrollOffset = 56;
// The legacy easing curve.
const legacyEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

function playlistRebuilds(a: ActivePlayerState, b: ActivePlayerState): boolean {
  return (
    a.currentIndex !== b.currentIndex ||
    a.inactivePlayerIndex !== b.inactivePlayerIndex ||
    a.isPlayerActive !== b.isPlayerActive ||
    a.queue !== b.queue
  );
}

export function playlistRowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

function useController(controller: PlaylistAnimationController) {
  useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.status,
  );
  return controller.target;
}

/** The rows; only those in view are in the document, so a long playlist opens at once. */
function PlaylistRows(props: { items: readonly MediaItem[]; selected: number; onTap: (i: number) => void }) {
  const { items, selected, onTap } = props;
  const theme = useThemeData();
  const scheme = theme.colorScheme;
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => playlistRowHeight,
    initialOffset: initialScrollOffset,
    overscan: 6,
  });
  const style = theme.textTheme.titleMedium;
  return (
    <div ref={scroller} role="listbox" aria-label="Playlist" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          const isSelected = row.index === selected;
          return (
            <div
              key={row.key}
              role="option"
              aria-selected={isSelected}
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
              tabIndex={0}
              onClick={() => onTap(row.index)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') onTap(row.index);
              }}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: playlistRowHeight,
                transform: `translateY(${row.start}px)`,
                display: 'flex',
                alignItems: 'center',
                paddingInline: 16,
                boxSizing: 'border-box',
                cursor: 'pointer',
                backgroundColor: isSelected ? cssColor(scheme.primaryContainer) : undefined,
                // The divider between rows, zero high and indented 16 at both ends.
                backgroundImage:
                  row.index > 0
                    ? `linear-gradient(${cssColor(scheme.onBackground)}, ${cssColor(scheme.onBackground)})`
                    : undefined,
                backgroundSize: 'calc(100% - 32px) 0.5px',
                backgroundPosition: 'center top',
                backgroundRepeat: 'no-repeat',
              }}
            >
              <span
                style={{
                  ...cssTextStyle(style),
                  color: isSelected ? cssColor(scheme.onPrimary) : cssTextStyle(style).color,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {playlistRowText(item)}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The playlist over the cover area: the player's queue while it owns playback, the section's own list
 * otherwise. It opens from the middle out as the controller runs.
 */
export const AudioPlaylistWidget = memo(function AudioPlaylistWidget(props: {
  controller: PlaylistAnimationController;
}): ReactNode {
  const [state, player] = usePlayerState(playlistRebuilds);
  const target = useController(props.controller);
  const scheme = useThemeData().colorScheme;
  const items = state.isPlayerActive ? state.queue : state.inactiveQueue;
  const selected = state.isPlayerActive ? state.currentIndex : state.inactivePlayerIndex;
  const closed = props.controller.status === 'dismissed';
  // The rows of a closed panel come a frame after the section's first one: measuring the list holds up
  // neither the section's opening nor the task right after its first paint, and the rows are there long
  // before a tap can open the panel.
  const [rowsLaidOut, setRowsLaidOut] = useState(!closed);
  useEffect(() => (rowsLaidOut ? undefined : afterNextPaint(() => setRowsLaidOut(true), 2)), [rowsLaidOut]);
  const inset = `${(1 - target.value) * 50}%`;
  const onTap = (index: number) => {
    if (player.state.isPlayerActive) void player.skipToTrack(index).then(() => player.playPlayer());
    else player.selectInactiveTrack(index);
  };
  return (
    <div
      data-testid="playlist-panel"
      data-status={props.controller.status}
      aria-hidden={closed || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        visibility: closed ? 'hidden' : 'visible',
        clipPath: `inset(${inset} 0)`,
        transition: `clip-path ${target.remainingMs}ms ${legacyEasing}`,
        backgroundColor: cssColor(scheme.background),
        zIndex: 1,
      }}
    >
      {(rowsLaidOut || !closed) && <PlaylistRows items={items} selected={selected} onTap={onTap} />}
    </div>
  );
});

/** Opens and closes the panel; highlighted from the moment it starts opening until it has fully closed. */
export const ShowPlaylistButton = memo(function ShowPlaylistButton(props: {
  controller: PlaylistAnimationController;
  iconSize?: number;
}): ReactNode {
  const { controller } = props;
  const size = props.iconSize ?? 22;
  const theme = useThemeData();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === 'forward' || status === 'dismissed') rebuild();
      }),
    [controller],
  );
  const highlighted = controller.status !== 'dismissed';
  // The toolkit's highlight colour of the older design system.
  const highlight = theme.brightness === 'dark' ? 'rgba(204, 204, 204, 0.25)' : 'rgba(188, 188, 188, 0.4)';
  return (
    <IconButton
      aria-label="Show playlist"
      className={touchTargetClass}
      aria-expanded={highlighted}
      onClick={() => (controller.status === 'completed' ? controller.reverse() : controller.forward())}
      style={{ color: cssColor(theme.iconTheme.color) }}
    >
      <span
        data-testid="playlist-toggle-face"
        style={{
          display: 'grid',
          placeItems: 'center',
          padding: 3,
          borderRadius: 3,
          backgroundColor: highlighted ? highlight : 'transparent',
          fontSize: size,
        }}
      >
        <FormatListBulleted fontSize="inherit" />
      </span>
    </IconButton>
  );
});
