import { facility } from '../facility';
import { WebId3Reader } from './web';

import type { AttachedPicture } from './reader';

/**
 * Reads the first attached picture of a recording's ID3v2 tag. Every method answers null for
 * "no picture" and for any failure (missing file, malformed or hostile tag); none rejects.
 */
export interface Id3Reader {
  /**
   * The picture of the recording at `url`. Reads only the tag's bytes when the server honours
   * Range requests, otherwise stops reading the body once the tag is in.
   */
  readPictureFromUrl(url: string): Promise<AttachedPicture | null>;
  /**
   * The picture in recording bytes held in memory. The buffer is transferred (left detached); the
   * picture may come back as a view into it.
   */
  readPicture(bytes: ArrayBuffer): Promise<AttachedPicture | null>;
}

export const id3 = facility<Id3Reader>(() => new WebId3Reader());
