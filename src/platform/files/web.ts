import type { Files } from './index';
import { pathOf, safeFileName } from './names';

/** Where the temporary directory appears to callers; on the web it is a folder of the OPFS. */
const TEMPORARY_DIRECTORY = '/tmp';
const folderName = 'tmp';

/** Keeps files in the Origin Private File System; in memory when the host has none. */
export class WebFiles implements Files {
  private folder: Promise<Store> | null = null;

  constructor(
    private readonly opfsRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async temporaryDirectory(): Promise<string> {
    await this.store();
    return TEMPORARY_DIRECTORY;
  }

  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
    const safe = safeFileName(name);
    await (await this.store()).write(safe, bytes);
    return `${TEMPORARY_DIRECTORY}/${safe}`;
  }

  async readFile(pathOrUri: string): Promise<Uint8Array | null> {
    const name = temporaryName(pathOrUri);
    if (name === null) return null;
    try {
      return await (await this.store()).read(name);
    } catch {
      // Unreadable is missing, as the contract answers it.
      return null;
    }
  }

  async displayUrl(pathOrUri: string): Promise<string | null> {
    if (pathOf(pathOrUri) === null) return pathOrUri;
    const bytes = await this.readFile(pathOrUri);
    return bytes === null ? null : dataUrl(bytes, pathOrUri);
  }

  private store(): Promise<Store> {
    this.folder ??= this.opfsRoot()
      .then((root) => root.getDirectoryHandle(folderName, { create: true }))
      .then((dir): Store => new OpfsStore(dir))
      // No private file system (a private window, an older browser): the files last for this run.
      .catch((): Store => new MemoryStore());
    return this.folder;
  }
}

/** The file's name inside the temporary directory, or null for a path outside it. */
function temporaryName(pathOrUri: string): string | null {
  const path = pathOf(pathOrUri);
  const prefix = `${TEMPORARY_DIRECTORY}/`;
  if (path === null || !path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return name === '' || name.includes('/') || name === '.' || name === '..' ? null : name;
}

interface Store {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
}

class OpfsStore implements Store {
  constructor(private readonly dir: FileSystemDirectoryHandle) {}

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // The write's own failure is the one that goes on; a failed abort leaves nothing more to undo.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      const handle = await this.dir.getFileHandle(name);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch {
      // No such file.
      return null;
    }
  }
}

class MemoryStore implements Store {
  private readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }
}

/** Media type by content: cover files are all named ".jpg" whatever picture they hold. */
export function sniffImageType(bytes: Uint8Array, name = ''): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42)
    return 'image/webp';
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  return 'application/octet-stream';
}

// Encoded here rather than through a Blob and a FileReader, whose round trips through the browser's blob
// store cost the main thread more than the encoding itself (a cover at every track change).
function dataUrl(bytes: Uint8Array, name: string): string {
  return `data:${sniffImageType(bytes, name)};base64,${bytesToBase64(bytes)}`;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}
