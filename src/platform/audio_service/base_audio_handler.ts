import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import type { MediaItem } from './media_item';
import {
  AudioProcessingState,
  PlaybackState,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
} from './playback_state';

export enum MediaButton {
  media = 'media',
  next = 'next',
  previous = 'previous',
}

/**
 * The media session's handler with its default operations. Its streams keep their latest value and
 * replay it to a new listener. Positions are milliseconds.
 */
export class BaseAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(new PlaybackState());
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly queueTitle = new BehaviorSubject<string>('');
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_position: number, _index?: number | null): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async customAction(_name: string, _extras?: Record<string, unknown>): Promise<unknown> {
    return undefined;
  }

  /** Publishes idle and waits until the published state is idle. */
  async stop(): Promise<void> {
    this.playbackState.next(
      this.playbackState.value.copyWith({ processingState: AudioProcessingState.idle }),
    );
    await firstValueFrom(
      this.playbackState.pipe(filter((state) => state.processingState === AudioProcessingState.idle)),
    );
  }

  /** Headset and notification buttons: the media button toggles play and pause. */
  async click(button: MediaButton = MediaButton.media): Promise<void> {
    switch (button) {
      case MediaButton.media:
        return this.playbackState.value.playing ? this.pause() : this.play();
      case MediaButton.next:
        return this.skipToNext();
      case MediaButton.previous:
        return this.skipToPrevious();
    }
  }

  async onNotificationDeleted(): Promise<void> {
    await this.stop();
  }
}
