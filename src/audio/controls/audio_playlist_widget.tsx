import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import IconButton from '@mui/material/IconButton';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ActivePlayerState, MediaItem } from '../engine/active_player_state';
import { afterNextPaint } from '../../toolkit/after_paint';
import { cssColor } from '../../toolkit/color';
import { cssTextStyle } from '../../toolkit/mui_theme';
import { useBackGuard } from '../../toolkit/navigator';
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

// The toggle of each panel, so that a panel closed from the keyboard gives the focus back to it, and the id
// that ties the two for assistive technology.
const toggles = new WeakMap<PlaylistAnimationController, HTMLElement>();
const panelIds = new WeakMap<PlaylistAnimationController, string>();
let panelCount = 0;

function panelId(controller: PlaylistAnimationController): string {
  let id = panelIds.get(controller);
  if (!id) panelIds.set(controller, (id = `playlist-panel-${++panelCount}`));
  return id;
}

/** Where a key moves the list's active row from `at`, or null when the key is not the list's. */
export function movedRow(key: string, at: number, count: number): number | null {
  const to: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: count - 1 };
  const next = to[key];
  return next === undefined || count === 0 ? null : Math.min(count - 1, Math.max(0, next));
}

function useController(controller: PlaylistAnimationController) {
  useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.status,
  );
  return controller.target;
}

/**
 * The rows; only those in view are in the document, so a long playlist opens at once. The list is one Tab
 * stop: the active row takes the focus, the arrow keys, Home and End move it, Enter or Space plays it.
 */
function PlaylistRows(props: {
  items: readonly MediaItem[];
  selected: number;
  onTap: (i: number) => void;
  /** Changes each time the panel opens: the selected row becomes the active one and takes the focus. */
  opening: number;
}) {
  const { items, selected, onTap, opening } = props;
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
  const [active, setActive] = useState(selected);
  // A row to focus once it is in the document (the list may first have to scroll it into view).
  const pendingFocus = useRef<number | null>(null);
  const focusRow = (index: number) => {
    setActive(index);
    pendingFocus.current = index;
    virtualizer.scrollToIndex(index, { align: 'auto' });
  };
  const [openedAt, setOpenedAt] = useState(opening);
  if (openedAt !== opening) {
    setOpenedAt(opening);
    setActive(selected);
  }
  useEffect(() => {
    if (opening > 0 && items.length > 0) focusRow(Math.min(selected, items.length - 1));
    // Only an opening moves the focus, not a change of the selection while open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening]);
  useLayoutEffect(() => {
    const index = pendingFocus.current;
    if (index === null) return;
    const row = scroller.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (!row) return;
    pendingFocus.current = null;
    row.focus({ preventScroll: true });
  });
  const activeShown = virtualizer.getVirtualItems().some((row) => row.index === active);
  return (
    <div
      ref={scroller}
      role="listbox"
      aria-label="Playlist"
      // While the active row is scrolled out of the document, the list itself keeps the Tab stop and hands
      // the focus on to that row.
      tabIndex={activeShown || items.length === 0 ? -1 : 0}
      onFocus={(event) => {
        if (event.target === event.currentTarget && items.length > 0)
          focusRow(Math.min(active, items.length - 1));
      }}
      onKeyDown={(event) => {
        const next = movedRow(event.key, active, items.length);
        if (next === null) return;
        event.preventDefault();
        focusRow(next);
      }}
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          const isSelected = row.index === selected;
          return (
            <div
              key={row.key}
              data-index={row.index}
              role="option"
              aria-selected={isSelected}
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
              tabIndex={row.index === active ? 0 : -1}
              onClick={() => {
                setActive(row.index);
                onTap(row.index);
              }}
              onKeyDown={(event) => {
                if (event.key !== 'Enter' && event.key !== ' ') return;
                event.preventDefault();
                onTap(row.index);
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
  const panel = useRef<HTMLDivElement>(null);
  const [opening, setOpening] = useState(0);
  useEffect(
    () =>
      props.controller.addStatusListener((status) => {
        if (status === 'forward') setOpening((n) => n + 1);
      }),
    [props.controller],
  );
  // Back (Escape, the phone's back) closes an open panel before it leaves the screen; the focus goes back to
  // the toggle rather than to the page the rows are hidden from.
  useBackGuard(
    () => {
      if (panel.current?.contains(panel.current.ownerDocument.activeElement)) {
        toggles.get(props.controller)?.focus();
      }
      props.controller.reverse();
      return true;
    },
    !closed && props.controller.status !== 'reverse',
  );
  const inset = `${(1 - target.value) * 50}%`;
  const onTap = (index: number) => {
    if (player.state.isPlayerActive) void player.playTrack(index);
    else player.selectInactiveTrack(index);
  };
  return (
    <div
      ref={panel}
      id={panelId(props.controller)}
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
      {(rowsLaidOut || !closed) && (
        <PlaylistRows items={items} selected={selected} onTap={onTap} opening={opening} />
      )}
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
      ref={(element: HTMLButtonElement | null) => {
        if (element) toggles.set(controller, element);
        else if (toggles.get(controller)) toggles.delete(controller);
      }}
      aria-label="Show playlist"
      className={touchTargetClass}
      aria-expanded={highlighted}
      aria-controls={panelId(controller)}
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
