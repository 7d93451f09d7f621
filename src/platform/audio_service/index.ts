import { facility } from '../facility';
import type { BaseAudioHandler } from './base_audio_handler';
import { WebAudioService } from './web';

export * from './base_audio_handler';
export * from './media_item';
export * from './playback_state';

export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/** The media-session service: keeps a handler playing in the background and shows it to the system. */
export interface AudioService {
  /** Builds the handler and binds it to the system's media controls, replacing the one bound before. */
  init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}

export const audioService = facility<AudioService>(() => new WebAudioService());
