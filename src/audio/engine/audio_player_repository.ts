import type { AudiosListContentSource, EmptyMetaPayload } from './content_source';
import { ContentSourceResponse } from './content_source';
import { MediaItem } from '../../platform/audio_service/media_item';
import { AudioSourceType, type AudioModel } from './audio_model';

/** Thrown when an audio item is of a kind the conversion does not know. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A source of a player's media items. */
export abstract class AudioPlayerRepository {
  abstract loadMediaItems(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>>;
}

function mediaItemOf(audio: AudioModel): MediaItem {
  const path = audio.path.trim();
  let id: string;
  switch (audio.sourceType) {
    case AudioSourceType.assets:
      id = `asset:///${path}`;
      break;
    case AudioSourceType.url:
      id = path;
      break;
    default:
      throw new FormatException('Wrong audio type');
  }
  return new MediaItem({ id, title: audio.meta.title, album: '', artist: audio.meta.artist, playable: true });
}

/** The media items of one section's configured list, in its order. Touches neither network nor assets. */
export class AudioPlayerAudiosListRepository extends AudioPlayerRepository {
  constructor(readonly contentSource: AudiosListContentSource) {
    super();
  }

  async loadMediaItems(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>> {
    return new ContentSourceResponse<MediaItem, EmptyMetaPayload>(this.contentSource.audios.map(mediaItemOf));
  }
}
