// Test support: a seeded log folder and a reader for the zips the log server received.
import { mkdirSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import yauzl from 'yauzl';

const DAY = 86400000;

export interface SeededFile {
  name: string;
  /** Days before the base time (fractions allowed); newer files have smaller ages. */
  ageDays: number;
  content?: string | Buffer;
}

/** Writes the files with their modification times `ageDays` before `base`. */
export function seedFolder(dir: string, files: readonly SeededFile[], base: number): void {
  mkdirSync(dir, { recursive: true });
  for (const file of files) {
    const path = join(dir, file.name);
    const content = file.content ?? `${file.name}\n`;
    writeFileSync(path, file.name.endsWith('.gz') && typeof content === 'string' ? gzipSync(content) : content);
    const at = new Date(base - file.ageDays * DAY);
    utimesSync(path, at, at);
  }
}

/** A log folder with more files of every kind than a command without configuration takes. */
export function standardLogFiles(): SeededFile[] {
  const files: SeededFile[] = [];
  const series = (make: (i: number) => string, count: number, offset = 0) => {
    for (let i = 0; i < count; i++) files.push({ name: make(i), ageDays: offset + i * 0.1 });
  };
  series((i) => `pyra_2024030${i}.log`, 5);
  series((i) => `2024-03-0${7 - i}_yarv_main.log`, 4, 0.01);
  series((i) => `2024-03-0${7 - i}_yarv_main.1.log.gz`, 4, 0.02);
  series((i) => `2024-03-0${7 - i}_yarv_exceptions.log`, 2, 0.03);
  series((i) => `20240${i}_native.log`, 3, 0.04);
  series((i) => `20240${i}_av_tools.log`, 3, 0.05);
  series((i) => `memory-${i}.dump`, 4, 0.06);
  series((i) => `crash-${i}.dmp`, 4, 0.07);
  series((i) => `zegoavlog${i + 1}.txt`, 2, 0.08);
  series((i) => `zegoavlog${i + 1}-backup.zip`, 2, 0.09);
  files.push({ name: 'main_audit.json', ageDays: 0 }, { name: 'notes.txt', ageDays: 0 });
  return files;
}

/** The crash-dump folder: a report at the top, one in a subfolder, and a link that must not be followed. */
export function seedCrashFolder(dir: string, outside: string): void {
  mkdirSync(join(dir, 'reports'), { recursive: true });
  writeFileSync(join(dir, 'settings.dat'), 'crash settings');
  writeFileSync(join(dir, 'reports', 'a1.dmp'), Buffer.from([0x4d, 0x44, 0x4d, 0x50, 1, 2, 3]));
  writeFileSync(outside, 'outside the crash folder');
  symlinkSync(outside, join(dir, 'linked.txt'));
}

export function unzip(zip: Buffer): Promise<Record<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(zip, { lazyEntries: true }, (error, file) => {
      if (error || !file) return reject(error);
      const out: Record<string, Buffer> = {};
      file.on('entry', (entry: yauzl.Entry) => {
        file.openReadStream(entry, (err, stream) => {
          if (err || !stream) return reject(err);
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            out[entry.fileName] = Buffer.concat(chunks);
            file.readEntry();
          });
        });
      });
      file.on('end', () => resolve(out));
      file.on('error', reject);
      file.readEntry();
    });
  });
}
