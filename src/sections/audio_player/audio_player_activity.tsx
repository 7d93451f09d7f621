/*
 * Connects the audio player section to its lazily imported screen, both for showing it and for
 * warming it up, each time with the model that currentModel picks for the app model.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../../model/base_activity';
import type { AppModel } from '../../model/app_model';
import { lazyScreen } from '../../toolkit/lazy_screen';
import type { AudioPlayerModel } from './audio_player_model';

const AudioPlayerActivityScreen = lazyScreen<{ model: AudioPlayerModel }>(
  () => import('./audio_player_activity_widget'),
);

export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  getActivity(appModel: AppModel): ReactNode {
    const { Component } = AudioPlayerActivityScreen;
    return <Component model={this.currentModel(appModel)} />;
  }

  override getWarmUp(appModel: AppModel): ReactNode {
    // WarmUp comes from the same lazyScreen object as Component, so both refer to one import.
    const { WarmUp } = AudioPlayerActivityScreen;
    return <WarmUp model={this.currentModel(appModel)} />;
  }
}
