/**
 * Files that cannot be filtered line by line (process dumps, minidumps, zipped engine logs) leave
 * the machine only when they hold none of the secrets: a process dump holds the memory of the run,
 * the login token and the signing key among it. Each secret is looked for as its bytes, URI-encoded
 * and as the UTF-16 text a process keeps many strings in; zip and gzip files are looked into.
 */
import { createReadStream } from 'node:fs';
import { createGunzip } from 'node:zlib';
import type { Readable } from 'node:stream';
import yauzl from 'yauzl';

/** Secrets this short would match ordinary bytes (the text filter's own limit). */
const MIN_SECRET = 6;

export function secretNeedles(secrets: readonly (string | null | undefined)[]): Buffer[] {
  const texts = new Set<string>();
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret.length < MIN_SECRET) continue;
    texts.add(secret);
    texts.add(encodeURIComponent(secret));
  }
  return [...texts].flatMap((text) => [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')]);
}

/** Whether the stream's bytes hold any needle (a needle may straddle two chunks). */
export async function streamHolds(stream: Readable, needles: readonly Buffer[]): Promise<boolean> {
  if (needles.length === 0) {
    stream.resume();
    return false;
  }
  const overlap = Math.max(...needles.map((n) => n.length)) - 1;
  let tail = Buffer.alloc(0);
  for await (const chunk of stream) {
    const window = Buffer.concat([tail, chunk as Buffer]);
    if (needles.some((needle) => window.includes(needle))) {
      stream.destroy();
      return true;
    }
    tail = window.subarray(Math.max(0, window.length - overlap));
  }
  return false;
}

async function zipHolds(path: string, needles: readonly Buffer[]): Promise<boolean> {
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.open(path, { lazyEntries: true, autoClose: true, validateEntrySizes: true }, (error, z) => (error || !z ? reject(error ?? new Error('zip not opened')) : resolve(z))),
  );
  return new Promise<boolean>((resolve, reject) => {
    let settled = false;
    const finish = (held: boolean) => {
      if (settled) return;
      settled = true;
      zip.close();
      resolve(held);
    };
    zip.on('error', (error: Error) => {
      if (!settled) (settled = true), reject(error);
    });
    zip.on('end', () => finish(false));
    zip.on('entry', (entry: yauzl.Entry) => {
      if (entry.fileName.endsWith('/')) {
        zip.readEntry();
        return;
      }
      zip.openReadStream(entry, (error, stream) => {
        if (error || !stream) {
          if (!settled) (settled = true), zip.close(), reject(error ?? new Error('entry not readable'));
          return;
        }
        const member = entry.fileName.toLowerCase().endsWith('.gz') ? stream.pipe(createGunzip()) : stream;
        streamHolds(member, needles).then(
          (held) => (held ? finish(true) : zip.readEntry()),
          (failure: Error) => {
            if (!settled) (settled = true), zip.close(), reject(failure);
          },
        );
      });
    });
    zip.readEntry();
  });
}

/**
 * Whether the file holds a secret, in its bytes or, for a zip or gzip file, in what it unpacks to.
 * A file that cannot be read counts as holding one; one named as an archive that is none (nothing
 * can unpack it, here or at the receiver) is judged by its bytes.
 */
export async function fileHoldsSecret(path: string, needles: readonly Buffer[]): Promise<boolean> {
  const lower = path.toLowerCase();
  try {
    if (await streamHolds(createReadStream(path), needles)) return true;
  } catch {
    return true;
  }
  try {
    if (lower.endsWith('.zip')) return await zipHolds(path, needles);
    if (lower.endsWith('.gz')) return await streamHolds(createReadStream(path).pipe(createGunzip()), needles);
  } catch {
    // Not an archive after all: its bytes were looked through above.
  }
  return false;
}
