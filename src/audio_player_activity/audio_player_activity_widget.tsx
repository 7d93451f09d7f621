import type { ReactNode } from 'react';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import type { AudioPlayerModel } from './audio_player_model';

/** The section's screen: for now the common frame with the section's title and no content. */
export default function AudioPlayerActivityWidget(props: { model: AudioPlayerModel }): ReactNode {
  return <BaseActivityWidget model={props.model} />;
}
