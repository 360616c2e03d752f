/*
 * Archives packed the same way every run (fixed times, stored entries), for tests and the
 * simulator's packages, including the hostile ones a packer refuses to write: an entry is packed
 * under a harmless name of the same length, and the name is then changed in the archive's bytes
 * (local header and central directory), where no checksum covers it.
 */
import yazl from 'yazl';

export interface KitEntry {
  name: string;
  content?: string | Buffer;
  /** Unix mode of the entry, e.g. 0o120777 for a link. */
  mode?: number;
}

export function makeZip(entries: KitEntry[]): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  const swaps: [Buffer, Buffer][] = [];
  entries.forEach((entry, index) => {
    const wanted = Buffer.from(entry.name, 'utf8');
    const safe = /^[A-Za-z0-9_-][A-Za-z0-9._/-]*$/.test(entry.name) && !entry.name.split('/').includes('..');
    let name = entry.name;
    if (!safe) {
      // x + index + padding: same byte length, a plain relative name.
      const stand = `x${index}`.padEnd(wanted.length, 'y');
      if (stand.length !== wanted.length) throw new Error(`name too short to stand in for: ${entry.name}`);
      swaps.push([Buffer.from(stand), wanted]);
      name = stand;
    }
    zip.addBuffer(Buffer.from(entry.content ?? 'x'), name, { mode: entry.mode, compress: false, mtime: new Date('2024-01-01T00:00:00Z') });
  });
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('error', reject);
    zip.outputStream.on('end', () => {
      const bytes = Buffer.concat(chunks);
      for (const [from, to] of swaps) {
        for (let at = bytes.indexOf(from); at !== -1; at = bytes.indexOf(from, at + to.length)) to.copy(bytes, at);
      }
      resolve(bytes);
    });
  });
}
