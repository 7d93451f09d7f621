import type { AudiosListContentSource, EmptyMetaPayload } from './content_source';
import { ContentSourceResponse } from './content_source';
import { MediaItem } from '../../platform/audio_service/media_item';
import { AudioSourceType, type AudioModel } from './audio_model';
import { playlistIdOf } from './active_player_state';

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

function addressOf(audio: AudioModel): string {
  const path = audio.path.trim();
  switch (audio.sourceType) {
    case AudioSourceType.assets:
      return `asset:///${path}`;
    case AudioSourceType.url:
      return path;
    default:
      throw new FormatException('Wrong audio type');
  }
}

/** One media item per audio, in order; a recording listed again gets an id of its own for each place. */
function mediaItemsOf(audios: readonly AudioModel[]): MediaItem[] {
  const seen = new Map<string, number>();
  return audios.map((audio) => {
    const address = addressOf(audio);
    const occurrence = seen.get(address) ?? 0;
    seen.set(address, occurrence + 1);
    const id = playlistIdOf(address, occurrence);
    return new MediaItem({
      id,
      title: audio.meta.title,
      album: '',
      artist: audio.meta.artist,
      playable: true,
    });
  });
}

/** The media items of one section's configured list, in its order. Touches neither network nor assets. */
export class AudioPlayerAudiosListRepository extends AudioPlayerRepository {
  constructor(readonly contentSource: AudiosListContentSource) {
    super();
  }

  async loadMediaItems(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>> {
    return new ContentSourceResponse<MediaItem, EmptyMetaPayload>(mediaItemsOf(this.contentSource.audios));
  }
}
