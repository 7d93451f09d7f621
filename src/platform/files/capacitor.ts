import type { Directory } from '@capacitor/filesystem';
import type { Files } from './index';
import { pathOf, safeFileName } from './names';
import { bytesToBase64, sniffImageType } from './web';

export { bytesToBase64 };

/** The Cache directory of the Filesystem plugin, Android's `Context.getCacheDir()`. */
const cache = 'CACHE' as Directory;

export interface FilesystemPlugin {
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
  writeFile(options: {
    path: string;
    data: string;
    directory?: Directory;
    recursive?: boolean;
  }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory?: Directory }): Promise<{ data: string | Blob }>;
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function dataOf(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/**
 * The app's cache directory on the phone. Paths are real absolute paths ("/data/user/0/<app id>/cache/x.png"), so
 * the native side (ringtones) can open them; the media session's plugin shows only http(s) and data: pictures,
 * so `displayUrl` answers a data: URL.
 */
class CapacitorFiles implements Files {
  private directory: Promise<string> | null = null;

  constructor(private readonly fs: FilesystemPlugin) {}

  temporaryDirectory(): Promise<string> {
    this.directory ??= this.fs.getUri({ path: '', directory: cache }).then(({ uri }) => {
      const path = pathOf(uri);
      if (path === null) throw new Error(`The cache directory is not a file: ${uri}`);
      return path.replace(/\/+$/, '');
    });
    // A failed look-up is tried again on the next call.
    this.directory.catch(() => (this.directory = null));
    return this.directory;
  }

  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
    const directory = await this.temporaryDirectory();
    const safe = safeFileName(name);
    await this.fs.writeFile({ path: safe, data: bytesToBase64(bytes), directory: cache });
    return `${directory}/${safe}`;
  }

  async readFile(pathOrUri: string): Promise<Uint8Array | null> {
    const name = await this.temporaryName(pathOrUri);
    if (name === null) return null;
    try {
      return await dataOf((await this.fs.readFile({ path: name, directory: cache })).data);
    } catch {
      // Unreadable is missing, as the contract answers it.
      return null;
    }
  }

  async displayUrl(pathOrUri: string): Promise<string | null> {
    if (pathOf(pathOrUri) === null) return pathOrUri;
    const bytes = await this.readFile(pathOrUri);
    if (bytes === null) return null;
    return `data:${sniffImageType(bytes, pathOrUri)};base64,${bytesToBase64(bytes)}`;
  }

  /** The file's name inside the cache directory, or null for a path outside it. */
  private async temporaryName(pathOrUri: string): Promise<string | null> {
    const path = pathOf(pathOrUri);
    if (path === null) return null;
    let directory: string;
    try {
      directory = await this.temporaryDirectory();
    } catch {
      // No cache directory: no file of ours can be read (the look-up is tried again next time).
      return null;
    }
    if (!path.startsWith(`${directory}/`)) return null;
    const name = path.slice(directory.length + 1);
    return name === '' || name.includes('/') || name === '.' || name === '..' ? null : name;
  }
}

export function createFiles(fs: FilesystemPlugin): Files {
  return new CapacitorFiles(fs);
}
