/*
 * Keeps written files in a map under `/tmp/` paths, which `readFile` and `displayUrl` look up and
 * tests can inspect directly.
 */
import type { Files } from '../../../platform/files';
import { safeFileName } from '../../../platform/files';

/** Temporary files in memory, for tests. */
export class FakeFiles implements Files {
  readonly written = new Map<string, Uint8Array>();

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
    const path = `/tmp/${safeFileName(name)}`;
    this.written.set(path, bytes);
    return path;
  }

  async readFile(pathOrUri: string): Promise<Uint8Array | null> {
    return this.written.get(decodeURIComponent(pathOrUri.replace(/^file:\/\//, ''))) ?? null;
  }

  async displayUrl(pathOrUri: string): Promise<string | null> {
    const bytes = await this.readFile(pathOrUri);
    return bytes ? `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}` : null;
  }
}
