/**
 * The VAP configuration of an alpha-channel video: an MP4 of that format carries its JSON in a
 * top-level box of its own ("vapc"). Only box headers are read until that box is found.
 */
import { open } from 'node:fs/promises';

/** Refuses to read a configuration box larger than this; real ones are a few KB. */
const MAX_VAPC_BYTES = 4 * 1024 * 1024;

export async function readVapcConfig(path: string): Promise<unknown | undefined> {
  const handle = await open(path, 'r');
  try {
    const { size } = await handle.stat();
    const header = Buffer.alloc(16);
    let offset = 0;
    while (offset + 8 <= size) {
      const { bytesRead } = await handle.read(header, 0, 16, offset);
      if (bytesRead < 8) break;
      let boxSize = header.readUInt32BE(0);
      const type = header.toString('latin1', 4, 8);
      let headerSize = 8;
      if (boxSize === 1) {
        if (bytesRead < 16) break;
        boxSize = Number(header.readBigUInt64BE(8));
        headerSize = 16;
      } else if (boxSize === 0) {
        boxSize = size - offset;
      }
      if (boxSize < headerSize) break;
      if (type === 'vapc') {
        const length = boxSize - headerSize;
        if (length > MAX_VAPC_BYTES) return undefined;
        const body = Buffer.alloc(length);
        await handle.read(body, 0, length, offset + headerSize);
        try {
          return JSON.parse(body.toString('utf8'));
        } catch {
          return undefined;
        }
      }
      offset += boxSize;
    }
    return undefined;
  } finally {
    await handle.close();
  }
}
