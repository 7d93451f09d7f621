// Cover extraction: our ID3v2 reader against music-metadata on the same recordings, in one run, as a
// ratio. The recordings are the sample content plus a generated ~5 MB one with a ~2 MB cover (written
// to a temporary folder, removed afterwards). Two measures: from the whole file's bytes in memory
// (ours: what the worker does with a buffer it owns, including copying the picture out), and from
// the file on disk as the app reads it (ours: the 10-byte header, then only the tag; music-metadata
// reads what it needs itself).
//
//   node bench/cover.bench.mjs          standalone, prints the rows
//   npm run bench -- cover              through bench/run.mjs, as one row of the table
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuffer, parseFile } from 'music-metadata';
import { runnerImport } from 'vite';
import { median } from './harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const rounds = Number(process.env.BENCH_COVER_ROUNDS ?? 15);

function syncsafe(n) {
  return Buffer.from([(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f]);
}

/** A v2.3 tag with a title and a large JPEG-like cover, followed by real MPEG audio up to ~5 MB. */
function bigRecording(audio, coverBytes) {
  const frame = (id, body) => {
    const size = Buffer.alloc(4);
    size.writeUInt32BE(body.length);
    return Buffer.concat([Buffer.from(id, 'latin1'), size, Buffer.alloc(2), body]);
  };
  const cover = Buffer.alloc(coverBytes);
  let x = 7;
  for (let i = 0; i < cover.length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    cover[i] = x >>> 24;
  }
  cover.set([0xff, 0xd8, 0xff, 0xe0]);
  const apic = Buffer.concat([Buffer.from('\x00image/jpeg\x00\x03cover\x00', 'latin1'), cover]);
  const body = Buffer.concat([
    frame('TIT2', Buffer.from('\x00Big', 'latin1')),
    frame('APIC', apic),
    Buffer.alloc(1024),
  ]);
  const tag = Buffer.concat([Buffer.from('ID3\x03\x00\x00', 'latin1'), syncsafe(body.length), body]);
  const parts = [tag];
  let length = tag.length;
  while (length < 5 * 1024 * 1024) {
    parts.push(audio);
    length += audio.length;
  }
  return Buffer.concat(parts);
}

function audioOf(bytes, reader) {
  const header = reader.parseTagHeader(bytes);
  return header ? bytes.subarray(reader.tagByteLength(header)) : bytes;
}

function time(fn, reps) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < reps; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / reps;
}

async function timeAsync(fn, reps) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < reps; i++) await fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / reps;
}

/** Ours from disk, as the app does over HTTP: the 10-byte header, then only the tag. */
function oursFromFile(file, reader) {
  const fd = openSync(file, 'r');
  try {
    const head = new Uint8Array(10);
    if (readSync(fd, head, 0, 10, 0) < 10) return null;
    const header = reader.parseTagHeader(head);
    if (!header) return null;
    const tag = new Uint8Array(reader.tagByteLength(header));
    const got = readSync(fd, tag, 0, tag.length, 0);
    return got === tag.length ? reader.pictureToHandBack(tag.buffer) : null;
  } finally {
    closeSync(fd);
  }
}

export async function run({ root = path.dirname(here) } = {}) {
  const { module: reader } = await runnerImport(path.join(root, 'src/platform/id3/reader.ts'));
  const sampleRoot = path.join(root, 'public/downloaded_assets');
  const samples = readdirSync(sampleRoot, { recursive: true })
    .filter((f) => String(f).endsWith('.mp3'))
    .map((f) => path.join(sampleRoot, String(f)))
    .sort();
  const temp = mkdtempSync(path.join(tmpdir(), 'cover-bench-'));
  try {
    const big = path.join(temp, 'big.mp3');
    writeFileSync(big, bigRecording(audioOf(readFileSync(samples[0]), reader), 2 * 1024 * 1024));
    // Check the recording made is what the row names say.
    if (Math.abs(statSync(big).size - 5 * 1024 * 1024) > 512 * 1024)
      throw new Error('big recording is not ~5 MB');
    const files = [...samples, big];
    // Each recording in an ArrayBuffer of its own, as the worker receives it.
    const buffers = files.map((f) => new Uint8Array(readFileSync(f)).slice());
    const extract = (bytes) => reader.pictureToHandBack(bytes.buffer);

    // Both must find the same pictures, or the comparison means nothing.
    for (let i = 0; i < files.length; i++) {
      const ours = extract(buffers[i]);
      const theirs = (await parseBuffer(buffers[i], { mimeType: 'audio/mpeg' }, { skipPostHeaders: true }))
        .common.picture?.[0];
      const same =
        ours === null
          ? theirs === undefined
          : theirs !== undefined && Buffer.from(theirs.data).equals(ours.data);
      if (!same) throw new Error(`pictures differ for ${path.basename(files[i])}`);
    }

    const memory = { ours: [], theirs: [] };
    const disk = { ours: [], theirs: [] };
    const bigOnly = { ours: [], theirs: [] };
    const bigDisk = { ours: [], theirs: [] };
    const bigTag = { ours: [], theirs: [] };
    for (let round = 0; round < rounds; round++) {
      let ours = 0;
      let theirs = 0;
      for (const bytes of buffers) {
        ours += time(() => extract(bytes), 20);
        theirs += await timeAsync(
          () => parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { skipPostHeaders: true }),
          5,
        );
      }
      memory.ours.push(ours);
      memory.theirs.push(theirs);
      const bigBytes = buffers[buffers.length - 1];
      bigOnly.ours.push(time(() => extract(bigBytes), 20));
      bigOnly.theirs.push(
        await timeAsync(
          () => parseBuffer(bigBytes, { mimeType: 'audio/mpeg' }, { skipPostHeaders: true }),
          5,
        ),
      );
      let oursDisk = 0;
      let theirsDisk = 0;
      for (const file of files) {
        oursDisk += time(() => oursFromFile(file, reader), 10);
        theirsDisk += await timeAsync(() => parseFile(file, { skipPostHeaders: true }), 3);
      }
      disk.ours.push(oursDisk);
      disk.theirs.push(theirsDisk);
      // What the app's worker receives: only the tag's bytes (fetched with Range), its buffer its own.
      const tagBytes = bigBytes.slice(0, reader.tagByteLength(reader.parseTagHeader(bigBytes)));
      bigTag.ours.push(time(() => extract(tagBytes), 20));
      bigTag.theirs.push(
        await timeAsync(
          () => parseBuffer(bigBytes, { mimeType: 'audio/mpeg' }, { skipPostHeaders: true }),
          5,
        ),
      );
      bigDisk.ours.push(time(() => oursFromFile(big, reader), 10));
      bigDisk.theirs.push(await timeAsync(() => parseFile(big, { skipPostHeaders: true }), 3));
    }
    const row = (name, m) => {
      const ratio = median(m.theirs.map((t, i) => t / m.ours[i]));
      return {
        name: `${name}: music-metadata / ours (ours ${median(m.ours).toFixed(3)} ms, theirs ${median(m.theirs).toFixed(3)} ms)`,
        value: ratio,
        unit: '×',
        goal: '≥ 10×',
        ok: ratio >= 10,
      };
    };
    return [
      row(`cover, ${files.length} recordings in memory`, memory),
      row('cover, the 5 MB recording in memory', bigOnly),
      row('cover, the 5 MB recording: worker given the tag bytes / music-metadata given the file', bigTag),
      row(`cover, ${files.length} recordings from disk, only the tag read`, disk),
      row('cover, the 5 MB recording from disk, only the tag read', bigDisk),
    ];
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const r of await run())
    console.log(`${r.name}: ${r.value.toFixed(1)}${r.unit} (goal ${r.goal}) ${r.ok ? 'met' : 'NOT met'}`);
}
