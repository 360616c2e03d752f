/** The VAP configuration of an alpha-channel video file in the gift cache (the walk is shared with the pages). */
import { open } from 'node:fs/promises';
import { readVapcConfigFrom } from '../../common/media/vapc';

export async function readVapcConfig(path: string): Promise<unknown | undefined> {
  const handle = await open(path, 'r');
  try {
    const { size } = await handle.stat();
    return await readVapcConfigFrom(async (offset, length) => {
      const buffer = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
      let read = 0;
      while (read < buffer.length) {
        const { bytesRead } = await handle.read(buffer, read, buffer.length - read, offset + read);
        if (bytesRead === 0) break;
        read += bytesRead;
      }
      return buffer.subarray(0, read);
    }, size);
  } finally {
    await handle.close();
  }
}
