import CircularProgress from '@mui/material/CircularProgress';
import { memo, useRef, type ReactNode } from 'react';
import {
  ActivePlayerStatus,
  TracksStatus,
  type ActivePlayerState,
} from '../../audio/engine/active_player_state';
import { AlbumCoverImage } from '../../audio/controls/album_cover_image';
import { AudioPlaylistWidget, ShowPlaylistButton } from '../../audio/controls/audio_playlist_widget';
import { AudioTimeline } from '../../audio/controls/audio_timeline';
import {
  AudioPlayPauseButton,
  LoopButton,
  NextTrackButton,
  PreviousTrackButton,
} from '../../audio/controls/playback_control_buttons';
import { PlaybackSpeedButton } from '../../audio/controls/playback_speed_button';
import { usePlayerState } from '../../audio/controls/player_scope';
import type { PlaylistAnimationController } from '../../audio/controls/playlist_animation_controller';
import { SleepTimerButton } from '../../audio/controls/sleep_timer_button';
import { TitleArtistWidget } from '../../audio/controls/title_artist_widget';
import { valueEquals } from '../../core/equality';
import { ContentFailureDialog } from '../../shell/content_failure_dialog';
import { cssColor } from '../../toolkit/color';
import { useScreenMetrics } from '../../toolkit/screen_metrics';
import { useSnackBarFloor } from '../../toolkit/snack_bar_floor';
import { useThemeData } from '../../toolkit/theme_provider';
import type { AudioPlayerModel } from './audio_player_model';

type S = ActivePlayerState;

function coverRebuilds(a: S, b: S): boolean {
  return (
    !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
    a.coverImage !== b.coverImage ||
    a.isPlayerActive !== b.isPlayerActive ||
    (a.activePlayerStatus !== b.activePlayerStatus &&
      (b.activePlayerStatus === ActivePlayerStatus.imageLoading ||
        b.activePlayerStatus === ActivePlayerStatus.imageChanged ||
        b.activePlayerStatus === ActivePlayerStatus.imageError))
  );
}

const coverMargin = 48;

/** The current item's cover while this player owns playback. */
const CoverImage = memo(function CoverImage(): ReactNode {
  const [state] = usePlayerState(coverRebuilds);
  const theme = useThemeData();
  const { width } = useScreenMetrics();
  if (!state.isPlayerActive) return null;
  const side = width / 1.3;
  // On a short screen the box gets less than its width-based side: the cover and its margins shrink with it
  // in proportion, so the cover keeps clear of the title.
  const coverShare = `${(Math.max(0, side - 2 * coverMargin) / side) * 100}%`;
  let content: ReactNode = null;
  if (state.activePlayerStatus === ActivePlayerStatus.imageLoading) {
    content = (
      <div
        style={{
          width: 100,
          height: 100,
          display: 'grid',
          placeItems: 'center',
          backgroundColor: cssColor(theme.colorScheme.background),
        }}
      >
        <CircularProgress aria-label="Loading cover" />
      </div>
    );
  } else if (state.activePlayerStatus === ActivePlayerStatus.imageChanged && state.coverImage) {
    content = (
      // A square as high as the box allows: the picture is shown whole, never cut to the box's shape.
      <AlbumCoverImage
        bytes={state.coverImage}
        style={{ height: coverShare, maxWidth: coverShare, aspectRatio: '1 / 1' }}
      />
    );
  }
  return (
    <div
      style={{
        height: `min(${side}px, 100%)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>
  );
});

/** The row under the timeline: loop, previous, play/pause, next, playlist toggle. */
const PlaybackControlButtons = memo(function PlaybackControlButtons(props: {
  onPlay: () => void;
  controller: PlaylistAnimationController;
}): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        paddingInline: 12,
      }}
    >
      <LoopButton />
      <PreviousTrackButton iconSize={26} />
      <AudioPlayPauseButton onPlay={props.onPlay} />
      <NextTrackButton iconSize={26} />
      <ShowPlaylistButton controller={props.controller} iconSize={22} />
    </div>
  );
});

const LoadedBody = memo(function LoadedBody(props: {
  controller: PlaylistAnimationController;
  onPlay: () => void;
}): ReactNode {
  // Snack bars (a failed recording, the update offer) stand above the title and every control under it.
  const controls = useRef<HTMLDivElement>(null);
  useSnackBarFloor(controls);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <CoverImage />
        <AudioPlaylistWidget controller={props.controller} />
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <div
        ref={controls}
        data-testid="player-controls"
        style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}
      >
        <TitleArtistWidget />
        <div style={{ height: 24, flex: 'none' }} />
        <AudioTimeline />
        <div style={{ height: 20, flex: 'none' }} />
        <PlaybackControlButtons onPlay={props.onPlay} controller={props.controller} />
        <div style={{ height: 25, flex: 'none' }} />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '0 12px 8px',
          }}
        >
          <PlaybackSpeedButton />
          <SleepTimerButton />
          <div style={{ width: 48 }} />
        </div>
      </div>
    </div>
  );
});

// The body changes shape only with the playlist's loading status and the error it shows; every control
// below follows the fields it shows on its own, so a position tick reaches the timeline alone.
function bodyRebuilds(a: S, b: S): boolean {
  return a.tracksStatus !== b.tracksStatus || a.errorState !== b.errorState;
}

/** Loaded: the player; failed or empty: the failure box with "Try again"; otherwise a progress indicator. */
export function AudioPlayerBody(props: {
  controller: PlaylistAnimationController;
  model: AudioPlayerModel;
}): ReactNode {
  const [state, player] = usePlayerState(bodyRebuilds);
  const { model } = props;
  switch (state.tracksStatus) {
    case TracksStatus.tracksLoaded:
      return (
        <LoadedBody
          controller={props.controller}
          onPlay={() => void player.startOrResume(model.path, player.state.inactiveQueue)}
        />
      );
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      return (
        <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <ContentFailureDialog
            title={state.errorState.title}
            message={state.errorState.message}
            onRetry={() => void player.loadTracks(model.contentSource)}
          />
        </div>
      );
    default:
      return (
        <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </div>
      );
  }
}
