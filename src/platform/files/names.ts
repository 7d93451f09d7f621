// Characters that some file system the app may write to refuses, plus control characters.
// eslint-disable-next-line no-control-regex
const unsafe = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;

/** ext4 and most others allow 255 bytes per name; stay below that with room for the hash. */
const MAX_NAME_BYTES = 200;

/**
 * A file name any common file system accepts, made from `name`: forbidden characters become
 * "_", trailing dots and spaces go, and an over-long name is cut. Whenever the name had to
 * change, a hash of the original is added, so two titles that differ only in forbidden
 * characters still get different files; the same name always gives the same result.
 */
export function safeFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > 0 && /^\.[A-Za-z0-9]{1,5}$/.test(name.slice(dot));
  const stem = hasExtension ? name.slice(0, dot) : name;
  const extension = hasExtension ? name.slice(dot) : '';
  let cleaned = stem.replace(unsafe, '_').replace(/[. ]+$/, '');
  if (cleaned === '' || cleaned === '.' || cleaned === '..') cleaned = '_';
  if (cleaned === stem && utf8Length(name) <= MAX_NAME_BYTES) return name;
  return `${cutToBytes(cleaned, MAX_NAME_BYTES - 9)}-${hash(name)}${extension}`;
}

/** The "file:///" address of an absolute path. */
export function fileUri(absolutePath: string): string {
  return `file://${absolutePath.startsWith('/') ? '' : '/'}${absolutePath
    .split('/')
    .map((part) => encodeURIComponent(part))
    .join('/')}`;
}

/**
 * The absolute path of a "file:" address or of a path, or null for any other address. Accepts
 * "file:///" + an absolute path written as is (four slashes) as well.
 */
export function pathOf(pathOrUri: string): string | null {
  if (pathOrUri.startsWith('/')) return pathOrUri;
  if (!pathOrUri.startsWith('file://')) return null;
  let rest = pathOrUri.slice('file://'.length);
  if (!rest.startsWith('/')) return null; // a host name: not ours
  rest = rest.replace(/^\/+/, '/');
  try {
    return decodeURIComponent(rest);
  } catch {
    // A stray "%": the path is taken as written.
    return rest;
  }
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (bytes + size > maxBytes) break;
    out += char;
    bytes += size;
  }
  return out;
}

/** FNV-1a over UTF-16 code units, as 8 hex digits: stable across runs and hosts. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}
