/**
 * Unpacking of update packages. A package comes from the network, so every entry is checked before
 * a byte of it is written: no absolute names, drive letters, "..", links or names that land outside
 * the target (also through a folder that is a link), and caps on the number of entries and on the
 * unpacked size (checked against the sizes the archive declares and again while streaming).
 */
import { createWriteStream } from 'node:fs';
import { lstat, mkdir, realpath, unlink } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type yauzl from 'yauzl';
import { isInside } from './layout';

export const DEFAULT_MAX_ENTRIES = 20000;
export const DEFAULT_MAX_UNPACKED_BYTES = 1024 * 1024 * 1024;

export interface ExtractLimits {
  maxEntries?: number;
  maxUnpackedBytes?: number;
}

export class UnsafeArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafeArchiveError';
  }
}

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;

/** The relative "/"-joined path an entry name stands for, or a reason to refuse it. */
export function checkEntryName(raw: string): { path: string } | { refused: string } {
  const name = raw.replace(/\\/g, '/');
  if (name === '' || name.includes('\0')) return { refused: `empty or NUL name` };
  if (name.startsWith('/') || /^[a-zA-Z]:/.test(name)) return { refused: `absolute name ${raw}` };
  const parts = name.split('/').filter((p, i, all) => !(p === '' && i === all.length - 1));
  if (parts.some((p) => p === '..')) return { refused: `name leaves the target: ${raw}` };
  if (parts.some((p) => p === '' || p === '.')) return { refused: `irregular name ${raw}` };
  return { path: parts.join('/') };
}

function entryKind(entry: yauzl.Entry): 'file' | 'dir' | 'link' | 'other' {
  const unixMode = (entry.externalFileAttributes >>> 16) & S_IFMT;
  if (unixMode === S_IFLNK) return 'link';
  if (entry.fileName.endsWith('/') || unixMode === S_IFDIR) return 'dir';
  if (unixMode === 0 || unixMode === S_IFREG) return 'file';
  return 'other';
}

/** Loaded when first needed: the launcher starts the host without it. */
async function openZip(file: string): Promise<yauzl.ZipFile> {
  const { default: reader } = await import('yauzl');
  return new Promise((res, rej) =>
    reader.open(file, { lazyEntries: true, autoClose: true, strictFileNames: true, validateEntrySizes: true, decodeStrings: true }, (error, zip) =>
      error || !zip ? rej(error ?? new Error('zip not opened')) : res(zip),
    ),
  );
}

/** Unpacks `zipFile` into `target` (created when missing), overwriting files; resolves with the paths written. */
export async function extractZipSafely(zipFile: string, target: string, limits: ExtractLimits = {}): Promise<string[]> {
  const maxEntries = limits.maxEntries ?? DEFAULT_MAX_ENTRIES;
  const maxBytes = limits.maxUnpackedBytes ?? DEFAULT_MAX_UNPACKED_BYTES;
  await mkdir(target, { recursive: true });
  const root = await realpath(target);
  const zip = await openZip(zipFile);
  if (zip.entryCount > maxEntries) {
    zip.close();
    throw new UnsafeArchiveError(`too many entries: ${zip.entryCount} > ${maxEntries}`);
  }
  const written: string[] = [];
  let declared = 0;
  let unpacked = 0;
  await new Promise<void>((res, rej) => {
    let done = false;
    const stop = (error: unknown) => {
      if (done) return;
      done = true;
      zip.close();
      rej(error instanceof Error ? error : new Error(String(error)));
    };
    zip.on('error', stop);
    zip.on('end', () => {
      if (!done) {
        done = true;
        res();
      }
    });
    zip.on('entry', (entry: yauzl.Entry) => {
      void (async () => {
        const checked = checkEntryName(entry.fileName);
        if ('refused' in checked) throw new UnsafeArchiveError(checked.refused);
        const kind = entryKind(entry);
        if (kind === 'link' || kind === 'other') throw new UnsafeArchiveError(`not a plain file: ${entry.fileName}`);
        const dest = resolve(root, ...checked.path.split('/'));
        if (!isInside(root, dest)) throw new UnsafeArchiveError(`name leaves the target: ${entry.fileName}`);
        if (kind === 'dir') {
          await mkdir(dest, { recursive: true });
          await assertInside(root, dest, entry.fileName);
          zip.readEntry();
          return;
        }
        declared += entry.uncompressedSize;
        if (declared > maxBytes) throw new UnsafeArchiveError(`unpacked size over ${maxBytes} bytes`);
        await mkdir(dirname(dest), { recursive: true });
        await assertInside(root, dirname(dest), entry.fileName);
        const stream = await new Promise<NodeJS.ReadableStream>((r, j) =>
          zip.openReadStream(entry, (error, s) => (error || !s ? j(error ?? new Error('entry not readable')) : r(s))),
        );
        const counter = new Transform({
          transform(chunk: Buffer, _encoding, callback) {
            unpacked += chunk.length;
            if (unpacked > maxBytes) callback(new UnsafeArchiveError(`unpacked size over ${maxBytes} bytes`));
            else callback(null, chunk);
          },
        });
        await replaceLink(dest);
        await pipeline(stream, counter, createWriteStream(dest, { flags: 'w' }));
        written.push(checked.path);
        zip.readEntry();
      })().catch(stop);
    });
    zip.readEntry();
  });
  return written;
}

/** A folder reached through a link that points out of the target refuses the archive. */
async function assertInside(root: string, folder: string, name: string): Promise<void> {
  const real = await realpath(folder);
  if (real !== root && !isInside(root, real)) throw new UnsafeArchiveError(`name leaves the target through a link: ${name}`);
}

/** A name that is already a link in the target is replaced, never written through. */
async function replaceLink(dest: string): Promise<void> {
  try {
    if ((await lstat(dest)).isSymbolicLink()) await unlink(dest);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
