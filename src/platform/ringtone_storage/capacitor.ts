import type { Directory } from '@capacitor/filesystem';
import { bytesToBase64 } from '../files/capacitor';
import { pathOf } from '../files/names';
import { nativeGet, type NativeHttpPlugin } from '../http/capacitor';
import type { HttpResponse, RingtoneStorage, SharedSoundFolder } from './index';
import { WebRingtoneStorage } from './web';

export interface SharedFolderPlugin {
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
  writeFile(options: { path: string; data: string; recursive?: boolean }): Promise<{ uri: string }>;
}

const externalStorage = 'EXTERNAL_STORAGE' as Directory;

/** Android's shared folder names under the primary external storage (`Environment.DIRECTORY_*`). */
const folderNames: Record<SharedSoundFolder, string> = {
  ringtones: 'Ringtones',
  notifications: 'Notifications',
  alarms: 'Alarms',
};

/**
 * Older systems (below API level 29) find sounds only in the shared folders, so copies go there; the app's own
 * cache directory serves later ones, through the files facility as in a browser.
 */
class CapacitorRingtoneStorage extends WebRingtoneStorage {
  constructor(
    private readonly fs: SharedFolderPlugin,
    private readonly http: NativeHttpPlugin | null,
  ) {
    super();
  }

  /** From the phone, where a foreign server's missing CORS headers do not matter. */
  override async download(url: string): Promise<HttpResponse> {
    if (this.http === null) return super.download(url);
    const answer = await nativeGet(this.http, url);
    return {
      statusCode: answer.status,
      // The plugin gives no reason phrase.
      reasonPhrase: '',
      contentType: answer.contentType,
      body: answer.bytes ?? new TextEncoder().encode(answer.text ?? ''),
    };
  }

  override async externalStorageDirectories(type: SharedSoundFolder): Promise<readonly string[]> {
    try {
      const { uri } = await this.fs.getUri({ path: folderNames[type], directory: externalStorage });
      const path = pathOf(uri);
      return path === null ? [] : [path.replace(/\/+$/, '')];
    } catch {
      // No shared folder (none on this system, or not allowed): the caller finds none and says so.
      return [];
    }
  }

  override async writeFile(path: string, bytes: Uint8Array): Promise<string> {
    const slash = path.lastIndexOf('/');
    const folder = path.slice(0, slash);
    const name = path.slice(slash + 1);
    const shared = await Promise.all(
      (Object.keys(folderNames) as SharedSoundFolder[]).map((type) => this.externalStorageDirectories(type)),
    );
    if (!shared.flat().includes(folder)) return super.writeFile(path, bytes);
    if (name === '' || name === '.' || name === '..') throw new Error(`Not a file name: ${path}`);
    await this.fs.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
    return path;
  }
}

/** Downloads go through `http` when the phone has it, else through the WebView's fetch. */
export function createRingtoneStorage(
  fs: SharedFolderPlugin,
  http: NativeHttpPlugin | null = null,
): RingtoneStorage {
  return new CapacitorRingtoneStorage(fs, http);
}
