import { facility } from '../facility';
import { WebFiles } from './web';

export { fileUri, safeFileName } from './names';

/**
 * The app's temporary files: artwork for the media session and copies of recordings.
 * Paths are absolute ("/tmp/music.png"); `fileUri` turns one into a "file:///" address.
 */
export interface Files {
  /** Absolute path of the temporary directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /**
   * Writes `bytes` to the file `name` in the temporary directory, replacing it. A name with
   * characters no file system takes is made safe first (see `safeFileName`); answers the
   * absolute path of the file written.
   */
  writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a file given by absolute path or "file:///" address; null when missing. */
  readFile(pathOrUri: string): Promise<Uint8Array | null>;
  /**
   * An address a media session or an image can show for a file given by absolute path or
   * "file:///" address (a data: URL on the web); other addresses come back unchanged; null
   * when the file is missing.
   */
  displayUrl(pathOrUri: string): Promise<string | null>;
}

export const files = facility<Files>(() => new WebFiles());
