import { useState, type ReactNode } from 'react';
import {
  ActivePlayerStatus,
  TracksStatus,
  type ActivePlayerState,
} from '../../audio/engine/active_player_state';
import { AudioHandlerSingleton } from '../../audio/engine/audio_handler_singleton';
import { ActivePlayerCubit, AudioPlayerCubit } from '../../audio/engine/audio_player_cubit';
import { usePlayer } from '../../audio/controls/player_scope';
import { PlaylistAnimationController } from '../../audio/controls/playlist_animation_controller';
import { BaseActivityWidget } from '../../shell/base_activity_widget';
import { useAppModel } from '../../model/app_scope';
import { usePortraitOnlyOrientation } from '../../shell/portrait_only_orientation';
import { GlobalAudioPlayerCubit } from '../../audio/engine/global_audio_player_cubit';
import { HolderListener, HolderProvider, useHolder } from '../../core/holder_react';
import { useLastingEffect } from '../../core/lasting_effect';
import { scaffoldMessenger } from '../../toolkit/snack_bar';
import { AudioPlayerBody } from './audio_player_body';
import type { AudioPlayerModel } from './audio_player_model';
import { useRingtoneActions } from '../../audio/ringtone/ringtone_actions';

/** Listened changes: the cover/error status or the playlist's loading status. */
// A new error while the status already is one (every recording failing in a row) is told too.
function screenListens(a: ActivePlayerState, b: ActivePlayerState): boolean {
  return (
    a.activePlayerStatus !== b.activePlayerStatus ||
    a.tracksStatus !== b.tracksStatus ||
    (b.activePlayerStatus === ActivePlayerStatus.error && a.errorState !== b.errorState)
  );
}

function AudioPlayerScreen(props: { model: AudioPlayerModel }): ReactNode {
  const { model } = props;
  usePortraitOnlyOrientation();
  const appModel = useAppModel();
  const player = usePlayer();
  const [controller] = useState(() => new PlaylistAnimationController(200));
  // Made once in render and disposed only when the screen goes: StrictMode's check mounts again after all.
  useLastingEffect(() => () => controller.dispose(), [controller]);
  const [showRingtoneActions, setShowRingtoneActions] = useState(
    player.state.tracksStatus === TracksStatus.tracksLoaded,
  );
  const ringtoneActions = useRingtoneActions(model, player, showRingtoneActions);
  const theme = model.theme ?? appModel.globalTheme;
  const frameModel = model.copyWith({ appBarActions: [...ringtoneActions, ...model.appBarActions] });
  return (
    <HolderListener
      holder={player}
      listenWhen={screenListens}
      listener={(state) => {
        setShowRingtoneActions(state.tracksStatus === TracksStatus.tracksLoaded);
        if (state.activePlayerStatus === ActivePlayerStatus.error) {
          scaffoldMessenger.hide();
          const scheme = theme.colorScheme;
          scaffoldMessenger.showSnackBar(state.errorState.message, {
            style: {
              backgroundColor: scheme.error,
              textStyle: { ...theme.textTheme.titleMedium, color: scheme.onError },
            },
          });
        }
      }}
    >
      <BaseActivityWidget model={frameModel}>
        <AudioPlayerBody controller={controller} model={model} />
      </BaseActivityWidget>
    </HolderListener>
  );
}

/** The audio section's screen: a fresh player state holder per playlist, and the player below the frame. */
export default function AudioPlayerActivityWidget(props: { model: AudioPlayerModel }): ReactNode {
  const { model } = props;
  const globalPlayer = useHolder(GlobalAudioPlayerCubit);
  return (
    <HolderProvider
      type={ActivePlayerCubit}
      holderKey={model.contentSource}
      create={() => {
        const player = new AudioPlayerCubit(model.path, globalPlayer);
        void player.loadTracks(model.contentSource);
        return player;
      }}
    >
      <AudioPlayerScreen model={model} />
    </HolderProvider>
  );
}

/**
 * The splash's hidden warm-up of this section: the frame and the loaded player body as a first opening draws
 * them, over a stand-in player that no section knows of and that holds no audio handler, so nothing in it can
 * play; it is closed when the warm-up goes.
 * @public `lazyScreen` reads it from the loaded chunk.
 */
export function WarmUp(props: { model: AudioPlayerModel }): ReactNode {
  const { model } = props;
  const [controller] = useState(() => new PlaylistAnimationController(200));
  const [globalPlayer] = useState(() => new GlobalAudioPlayerCubit());
  useLastingEffect(
    () => () => {
      controller.dispose();
      void globalPlayer.close();
    },
    [controller, globalPlayer],
  );
  return (
    <HolderProvider
      type={ActivePlayerCubit}
      create={() => {
        const player = new AudioPlayerCubit(`${model.path}#warm-up`, globalPlayer, {
          handlers: new AudioHandlerSingleton(),
          // Nothing here plays: no recording loads ahead (the section opened loads its own).
          loadsAhead: false,
        });
        void player.loadTracks(model.contentSource);
        return player;
      }}
    >
      <BaseActivityWidget model={model}>
        <AudioPlayerBody controller={controller} model={model} />
      </BaseActivityWidget>
    </HolderProvider>
  );
}
