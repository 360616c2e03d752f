/*
 * A small reader of ZIP archives for game packages: the central directory, stored and deflated
 * entries (inflated by the platform's own decompression stream). Archives of many parts, ZIP64
 * and encryption are refused: game packages use none of them.
 */

export interface ZipEntry {
  name: string;
  dir: boolean;
  read(): Promise<Uint8Array>;
}

export interface ZipArchive {
  files: ZipEntry[];
}

/**
 * The signatures are read little-endian: 0x04034b50 stands in the archive as the bytes 50 4b 03
 * 04.
 */
const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const decoder = new TextDecoder();

async function inflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  // ZIP entries hold bare deflate data without a zlib header, which plain 'deflate' would demand.
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function findEnd(view: DataView): number {
  // The end record has 22 fixed bytes and a comment of at most 0xffff, so the backward search
  // stops there. For 100 bytes it runs from 78 down to 0; under 22 bytes the loop never starts and
  // the error follows.
  const last = Math.max(0, view.byteLength - 22 - 0xffff);
  for (let at = view.byteLength - 22; at >= last; at -= 1) if (view.getUint32(at, true) === EOCD) return at;
  throw new Error('不是有效的ZIP文件');
}

export async function loadZip(input: ArrayBuffer | Uint8Array): Promise<ZipArchive> {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  // The input may be a view into a larger buffer; without its offset every position would be
  // counted from the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEnd(view);
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const files: ZipEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== CENTRAL) throw new Error('ZIP目录损坏');
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    // The size comes from the directory because a streamed archive may leave it zero in the local
    // header.
    const compressedSize = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localAt = view.getUint32(at + 42, true);
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    at += 46 + nameLength + extraLength + commentLength;
    const dir = name.endsWith('/');
    files.push({
      name,
      dir,
      // Flags, signature and method are checked only on reading, so one unsupported entry does not
      // stop the others from being listed and read. The closure keeps using the input's bytes,
      // which must stay unchanged until then.
      read: async () => {
        if (flags & 1) throw new Error(`加密的ZIP条目：${name}`);
        if (view.getUint32(localAt, true) !== LOCAL) throw new Error(`ZIP条目损坏：${name}`);
        // The local header has its own name and extra lengths, and its extra field may differ from
        // the directory's. At offset 0 with a name of 5 and no extra field, the data starts at 35.
        const start = localAt + 30 + view.getUint16(localAt + 26, true) + view.getUint16(localAt + 28, true);
        const body = bytes.subarray(start, start + compressedSize);
        // A copy, so that a caller who changes the result does not change the archive.
        if (method === 0) return body.slice();
        if (method === 8) return inflateRaw(body);
        throw new Error(`不支持的ZIP压缩方式：${method}`);
      },
    });
  }
  return { files };
}
