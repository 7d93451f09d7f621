/*
 * Checks how titles become file names, how paths and file: addresses convert into each other, how
 * the web store writes and reads temporary files, and how a picture's type is found. The store is
 * built with a directory opener that rejects, so its files live in memory and no browser file
 * system is needed.
 */
import { describe, expect, it } from 'vitest';
import { fileUri, pathOf, safeFileName } from './names';
import { WebFiles, sniffImageType } from './web';

describe('safeFileName', () => {
  it.each([
    ['music.png', 'music.png'],
    ['imageدعاء الصباح.jpg', 'imageدعاء الصباح.jpg'],
    ['image Morning  (1).jpg', 'image Morning  (1).jpg'],
  ])('keeps a name that is already safe: %s', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // Each forbidden character becomes one underscore, and dots and spaces at the end of the stem
  // are dropped. A name changed this way gets eight hexadecimal digits before its extension.
  it.each([
    ['imageA/B.jpg', /^imageA_B-[0-9a-f]{8}\.jpg$/],
    ['image..\\..\\x.jpg', /^image\.\._\.\._x-[0-9a-f]{8}\.jpg$/],
    ['image<>:"|?*.jpg', /^image_______-[0-9a-f]{8}\.jpg$/],
    ['image\u0000\u001f\u007f.jpg', /^image___-[0-9a-f]{8}\.jpg$/],
    ['imageEnds with dots... .jpg', /^imageEnds with dots-[0-9a-f]{8}\.jpg$/],
    ['/', /^_-[0-9a-f]{8}$/],
    ['..', /^_-[0-9a-f]{8}$/],
    ['image' + 'ذ'.repeat(300) + '.jpg', /^imageذ+-[0-9a-f]{8}\.jpg$/],
  ])('makes a safe name of %j', (name, pattern) => {
    const safe = safeFileName(name);
    expect(safe).toMatch(pattern);
    expect([...safe].some((c) => c < ' ' || c === '\u007f' || '<>:"/\\|?*'.includes(c))).toBe(false);
    // The limit counts UTF-8 bytes, not characters: 300 Arabic letters of two bytes each make 600.
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
    // The same title must lead to the same name, or writing it again would not replace its file.
    expect(safeFileName(name)).toBe(safe);
  });

  it('gives different names to titles that differ only in forbidden characters', () => {
    // Without the digits the first three would all become the fourth, which is already safe and
    // stays as it is.
    const names = ['imageA/B.jpg', 'imageA:B.jpg', 'imageA?B.jpg', 'imageA_B.jpg'].map(safeFileName);
    expect(new Set(names).size).toBe(names.length);
  });

  it('cuts a long name on a character boundary and keeps its extension', () => {
    const safe = safeFileName('image' + '😀'.repeat(100) + '.jpg');
    expect(safe.endsWith('.jpg')).toBe(true);
    expect(safe).not.toContain('\ufffd');
    // Five characters are "image" and the last 13 are the dash, eight digits and ".jpg". An emoji
    // takes two UTF-16 units, so a cut through one would leave a half that fails the comparison.
    expect([...safe.slice(5, -13)].every((c) => c === '😀')).toBe(true);
  });
});

describe('file addresses', () => {
  // Unencoded, "#" would start a fragment and "%" an escape, and the address would no longer lead
  // back to the path.
  it.each([
    ['/tmp/music.png', 'file:///tmp/music.png'],
    ['/tmp/image a#b%.jpg', 'file:///tmp/image%20a%23b%25.jpg'],
    ['/tmp/imageدعاء.jpg', `file:///tmp/image${encodeURIComponent('دعاء')}.jpg`],
  ])('%s ⇄ %s', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
    expect(pathOf(uri)).toBe(path);
    expect(new URL(uri).protocol).toBe('file:');
  });

  it.each([
    ['file:////tmp/music.png', '/tmp/music.png'],
    ['/tmp/x.jpg', '/tmp/x.jpg'],
    ['file://host/tmp/x', null],
    ['https://example.org/x.png', null],
    ['data:image/png;base64,AA==', null],
  ])('pathOf(%s)', (input, expected) => {
    expect(pathOf(input)).toBe(expected);
  });
});

describe('WebFiles without an Origin Private File System', () => {
  // Stands for a browser that refuses access to its private file system.
  const noOpfs = () => new WebFiles(() => Promise.reject(new DOMException('no', 'SecurityError')));
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

  it('writes, replaces and reads back temporary files in memory', async () => {
    const files = noOpfs();
    const dir = await files.temporaryDirectory();
    const path = await files.writeTemporaryFile('music.png', png);
    expect(path).toBe(`${dir}/music.png`);
    await files.writeTemporaryFile('music.png', Uint8Array.of(1, 2, 3));
    expect(await files.readFile(fileUri(path))).toEqual(Uint8Array.of(1, 2, 3));
    expect(await files.readFile('file:///' + path)).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('writes an unsafe title under its safe name', async () => {
    const files = noOpfs();
    const path = await files.writeTemporaryFile('imageA/B?.jpg', png);
    expect(path).toBe(`${await files.temporaryDirectory()}/${safeFileName('imageA/B?.jpg')}`);
    expect(await files.readFile(path)).toEqual(png);
  });

  it('encodes a picture larger than one encoding step whole, as a data: address of its bytes', async () => {
    const files = noOpfs();
    // A JPEG of 100,001 bytes: past three steps of the encoder, and not a multiple of three.
    const big = Uint8Array.from({ length: 100_001 }, (_, i) =>
      i < 3 ? [0xff, 0xd8, 0xff][i]! : (i * 7919) % 256,
    );
    const path = await files.writeTemporaryFile('imageBig.jpg', big);
    // 100,001 is 3 × 33,333 + 2, so one "=" belongs at the very end. Steps not divisible by three
    // would put padding in the middle.
    expect(await files.displayUrl(fileUri(path))).toBe(
      `data:image/jpeg;base64,${Buffer.from(big).toString('base64')}`,
    );
  });

  it('answers a data: address the media session can show', async () => {
    const files = noOpfs();
    const path = await files.writeTemporaryFile('imageX.jpg', png);
    // The bytes decide the type, although the name ends in ".jpg".
    expect(await files.displayUrl(fileUri(path))).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(await files.displayUrl('https://example.org/a.png')).toBe('https://example.org/a.png');
    expect(await files.displayUrl('file:///tmp/missing.jpg')).toBeNull();
  });

  // Another folder, a step upwards, the folder without a file name, and a file in a subfolder.
  it.each(['/etc/passwd', 'file:///tmp/../x', '/tmp/', 'file:///tmp/a/b'])(
    'reads nothing outside the folder: %s',
    async (path) => {
      expect(await noOpfs().readFile(path)).toBeNull();
    },
  );
});

describe('sniffImageType', () => {
  // Known leading bytes win over the extension, which counts only when the bytes say nothing; with
  // neither, the type is the generic one.
  it.each([
    [Uint8Array.of(0x89, 0x50, 0x4e, 0x47), 'x.jpg', 'image/png'],
    [Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), 'x.png', 'image/jpeg'],
    [Uint8Array.of(0x47, 0x49, 0x46, 0x38), 'x', 'image/gif'],
    [Uint8Array.of(0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50), 'x', 'image/webp'],
    [Uint8Array.of(1, 2), 'x.png', 'image/png'],
    [Uint8Array.of(1, 2), 'x', 'application/octet-stream'],
  ])('%s named %s is %s', (bytes, name, type) => {
    expect(sniffImageType(bytes, name)).toBe(type);
  });
});
