import { vi } from 'vitest';

/** The bridge's config element and script in a frame's text. */
export const bridgeTag = /<meta data-bridge='([^']*)'>\n<script>([\s\S]*?)<\/script>/;
export const bridgeConfigOf = (out: string) =>
  JSON.parse(bridgeTag.exec(out)![1]!.replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&amp;/g, '&'));

/** Answers `fetch` from `files` by path (a function answers afresh each time), anything else as offline. */
export function serveFiles(files: Record<string, Response | (() => Response)>): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    const path = new URL(url).pathname.slice(1);
    asked.push(path);
    const file = files[path];
    if (!file) throw new TypeError('offline');
    return typeof file === 'function' ? file() : file;
  });
  return asked;
}
