/*
 * Draws a title with a second line under it for the track the player screen is about. The state
 * picks the item, and `titleArtistRebuilds` limits re-rendering to changes that can alter these
 * two lines, so position ticks are left out.
 */
import { memo, type ReactNode } from 'react';
import type { ActivePlayerState, MediaItem } from '../engine/active_player_state';
import { valueEquals } from '../../core/equality';
import { cssTextStyle } from '../../toolkit/mui_theme';
import { useThemeData } from '../../toolkit/theme_provider';
import { usePlayerState } from './player_scope';

/** The item's display subtitle, when its media item carries one. */
function displaySubtitleOf(item: MediaItem | null): string | null {
  // The declared type lacks this property, hence the cast; a value that is not a string counts as
  // none.
  const subtitle = (item as { displaySubtitle?: unknown } | null)?.displaySubtitle;
  return typeof subtitle === 'string' ? subtitle : null;
}

/**
 * The subtitle is compared separately, so a change in it counts even if `valueEquals` finds the
 * items equal.
 */
function titleArtistRebuilds(a: ActivePlayerState, b: ActivePlayerState): boolean {
  return (
    !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
    !valueEquals(a.currentInactiveMediaItem, b.currentInactiveMediaItem) ||
    displaySubtitleOf(a.currentMediaItem) !== displaySubtitleOf(b.currentMediaItem) ||
    a.isPlayerActive !== b.isPlayerActive
  );
}

const lineStyle = { margin: 0, textAlign: 'center', paddingInline: 16 } as const;

/** The title and, under it, the artist (or the current item's display subtitle) of the shown item. */
export const TitleArtistWidget = memo(function TitleArtistWidget(): ReactNode {
  const [state] = usePlayerState(titleArtistRebuilds);
  const text = useThemeData().textTheme;
  // May be null, which leaves the title empty. An empty artist is treated like a missing one.
  const item = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <h2 data-testid="track-title" style={{ ...lineStyle, ...cssTextStyle(text.headlineSmall) }}>
        {item?.title ?? ''}
      </h2>
      <div style={{ height: 5 }} />
      {item?.artist ? (
        <p data-testid="track-artist" style={{ ...lineStyle, ...cssTextStyle(text.titleMedium) }}>
          {item.artist}
        </p>
      ) : (
        <p data-testid="track-artist" style={{ ...lineStyle, ...cssTextStyle(text.bodyLarge) }}>
          {displaySubtitleOf(state.currentMediaItem) ?? ''}
        </p>
      )}
    </div>
  );
});
