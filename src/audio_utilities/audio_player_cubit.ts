import type { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { StateHolder } from '../core/state_holder';
import type { AudiosListContentSource } from '../content_source/content_source';
import type { MediaItem } from '../platform/audio_service/media_item';
import { ActivePlayerState, AudioPlayerType } from './active_player_state';

/**
 * The state holder of one audio section: loads its playlist, starts and commands the one audio handler,
 * and publishes the state every control reads. Commands return at once; the handler's streams confirm them.
 */
export class ActivePlayerCubit extends StateHolder<ActivePlayerState> {
  readonly playerType = AudioPlayerType.regular;

  constructor(
    readonly playerId: string,
    protected readonly globalPlayer: GlobalAudioPlayerCubit,
  ) {
    super(new ActivePlayerState());
  }

  async loadTracks(_source: AudiosListContentSource): Promise<void> {}

  /** The play button: start this section's playlist, restart it after a stop, or resume. */
  async startOrResume(_path: string, _list: readonly MediaItem[]): Promise<void> {}

  playPlayer(): void {}

  pausePlayer(): void {}

  setSpeed(_speed: number): void {}

  toggleLoopMode(): void {}

  /** Milliseconds, in the current item. */
  async seekTo(_position: number): Promise<void> {}

  async skipToTrack(_index: number): Promise<void> {}

  selectInactiveTrack(_index: number): void {}

  /** The next button's action, or null when it is disabled. */
  nextTrackAction(_state: ActivePlayerState): (() => void) | null {
    return null;
  }

  /** The previous button's action, or null when it is disabled. */
  previousTrackAction(_state: ActivePlayerState): (() => void) | null {
    return null;
  }
}

/** The audio section's player state holder. */
export class AudioPlayerCubit extends ActivePlayerCubit {}
