import { id3 } from '../../platform/id3';
import { assetUrl } from '../../toolkit/assets';
import { recordingAddressOf } from './active_player_state';

const assetScheme = 'asset:///';

/**
 * Extracts the cover picture embedded in an asset recording. Holds no state; each player state
 * holder owns one. The tag is parsed in a worker so the screen stays responsive.
 */
export class CoverImageRepository {
  /**
   * The embedded image file, as stored in the recording, of the asset item `mediaItemId`
   * ("asset:///downloaded_assets/..." or a bare asset path). Null when the recording has no
   * picture or anything fails; never rejects.
   */
  async getAlbumCover(mediaItemId: string): Promise<Uint8Array | null> {
    try {
      const path = recordingAddressOf(mediaItemId).split(assetScheme).join('');
      const picture = await id3().readPictureFromUrl(assetUrl(path));
      return picture?.data ?? null;
    } catch {
      // No cover: the item shows the default picture.
      return null;
    }
  }

  /**
   * The extraction step over recording bytes already in memory, run in the worker. The buffer is
   * transferred to it and is detached afterwards.
   */
  async _getAlbumCoverIsolate(recording: ArrayBuffer): Promise<Uint8Array | null> {
    try {
      const picture = await id3().readPicture(recording);
      return picture?.data ?? null;
    } catch {
      // No cover: the item shows the default picture.
      return null;
    }
  }
}
