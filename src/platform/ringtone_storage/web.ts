/*
 * Writes copies of recordings into the temporary directory of the files facility and downloads
 * them with fetch, or with a function given in its place. The Capacitor storage extends this class
 * and falls back to it for paths outside the shared folders and for downloads without an HTTP
 * plugin.
 */
import { files } from '../files';
import type { HttpResponse, RingtoneStorage, SharedSoundFolder } from './index';

/**
 * A browser has no shared sound folders; it writes only into the app's temporary directory.
 */
export class WebRingtoneStorage implements RingtoneStorage {
  constructor(
    private readonly get: (url: string) => Promise<Response> = (url) =>
      fetch(url, { credentials: 'omit', redirect: 'follow' }),
  ) {}

  async externalStorageDirectories(_type: SharedSoundFolder): Promise<readonly string[]> {
    return [];
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<string> {
    const directory = await files().temporaryDirectory();
    const slash = path.lastIndexOf('/');
    // The part before the last slash must equal the directory exactly, so subfolders and paths
    // with ".." in the folder are refused, as is a bare name without a slash.
    if (slash < 0 || path.slice(0, slash) !== directory)
      throw new Error(`Cannot write outside the temporary directory: ${path}`);
    return files().writeTemporaryFile(path.slice(slash + 1), bytes);
  }

  async download(url: string): Promise<HttpResponse> {
    const response = await this.get(url);
    return {
      statusCode: response.status,
      reasonPhrase: response.statusText,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
