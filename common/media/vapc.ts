/**
 * The VAP configuration of an alpha-channel video: an MP4 of that format carries its JSON in a
 * top-level box of its own ("vapc"). Only box headers are read until that box is found, so the
 * reader works as well over a file handle as over ranged HTTP reads of a remote video.
 */

/** Refuses to read a configuration box larger than this; real ones are a few KB. */
export const MAX_VAPC_BYTES = 4 * 1024 * 1024;

/**
 * Reads up to `length` bytes at `offset`; fewer (or none) at the end of the source. A `length`
 * of `Infinity` asks for everything from `offset` on.
 */
export type ByteRangeReader = (offset: number, length: number) => Promise<Uint8Array>;

const HEADER_BYTES = 16;

function boxType(bytes: Uint8Array): string {
  return String.fromCharCode(bytes[4]!, bytes[5]!, bytes[6]!, bytes[7]!);
}

function parseConfig(body: Uint8Array): unknown | undefined {
  try {
    return JSON.parse(new TextDecoder('utf-8').decode(body));
  } catch {
    return undefined;
  }
}

/**
 * The parsed JSON of the first top-level "vapc" box, or `undefined` when the source has none, the
 * box is too large or its JSON does not parse. `size` is the source's length when known; without
 * it the walk ends where a read comes back short.
 */
export async function readVapcConfigFrom(read: ByteRangeReader, size?: number): Promise<unknown | undefined> {
  let offset = 0;
  while (size === undefined || offset + 8 <= size) {
    const header = await read(offset, HEADER_BYTES);
    if (header.length < 8) return undefined;
    const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
    let boxSize = view.getUint32(0);
    const type = boxType(header);
    let headerSize = 8;
    if (boxSize === 1) {
      if (header.length < 16) return undefined;
      boxSize = Number(view.getBigUint64(8));
      headerSize = 16;
    } else if (boxSize === 0) {
      // The last box: it runs to the end of the source.
      if (type !== 'vapc') return undefined;
      const body = await read(offset + headerSize, size === undefined ? MAX_VAPC_BYTES + 1 : size - offset - headerSize);
      return body.length > MAX_VAPC_BYTES ? undefined : parseConfig(body);
    }
    if (boxSize < headerSize || !Number.isSafeInteger(boxSize)) return undefined;
    if (type === 'vapc') {
      const length = boxSize - headerSize;
      if (length > MAX_VAPC_BYTES) return undefined;
      const body = await read(offset + headerSize, length);
      return body.length < length ? undefined : parseConfig(body);
    }
    offset += boxSize;
  }
  return undefined;
}

/** The same walk over bytes already in memory. */
export function readVapcConfigOfBytes(bytes: Uint8Array): Promise<unknown | undefined> {
  return readVapcConfigFrom(async (offset, length) => bytes.subarray(offset, Math.min(bytes.length, offset + length)), bytes.length);
}
