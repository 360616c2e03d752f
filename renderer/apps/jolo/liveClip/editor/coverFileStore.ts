/*
 * The transcoder's in-memory file store, as the clip cover uses it. Left as it comes, the store
 * keeps a file in one typed array that it replaces by a copy an eighth larger each time a command
 * writes past its end: a minute of clip leaves some hundred megabytes of dropped copies that the
 * worker's collector only takes back after the command, and a deleted file's bytes wait for it
 * too. Here a file grows in place inside a resizable buffer, a file handed in is kept as it came
 * (the page gave its bytes away), and a deleted file's memory goes back at once.
 */

/** A file of the store: its bytes are `contents` up to `usedBytes`. */
export interface StoreNode {
  contents: Uint8Array | null;
  usedBytes: number;
}

/** What of the core's file system is tuned here. */
export interface CoreFileSystem {
  filesystems: { MEMFS: { expandFileStorage(node: StoreNode, capacity: number): void } };
  writeFile(path: string, data: unknown, options?: Record<string, unknown>): unknown;
  unlink(path: string): unknown;
  lookupPath(path: string): { node: StoreNode | null };
  streams: Array<{ node: unknown } | null | undefined>;
}

interface GrowableBuffer extends ArrayBuffer {
  readonly resizable?: boolean;
  readonly maxByteLength?: number;
  resize?(length: number): void;
  transfer?(length?: number): ArrayBuffer;
}

const GrowableArrayBuffer = ArrayBuffer as unknown as new (length: number, options: { maxByteLength: number }) => GrowableBuffer;

/** A file's buffer is made ready a mebibyte at a time. */
const GROWTH_STEP = 1 << 20;
/** The address room a growing file reserves; only what is written takes memory. */
const RESERVED_BYTES = 1 << 30;

/**
 * Gives a buffer's memory back now, not at the next collection. The bytes are gone after: only for
 * buffers nothing else reads.
 */
export function releaseBytes(bytes: Uint8Array | null | undefined): void {
  const buffer = bytes?.buffer as GrowableBuffer | undefined;
  if (!buffer || buffer.byteLength === 0) return;
  try {
    // Moving the bytes out to nothing frees them with the buffer's room; shrinking is the fallback.
    if (buffer.transfer) buffer.transfer(0);
    else if (buffer.resizable && buffer.resize) buffer.resize(0);
  } catch {
    // A buffer that cannot be given back (the core's own memory) is left to the collector.
  }
}

/** Makes room for `capacity` bytes in a file, in place where its buffer allows. */
export function growInPlace(node: StoreNode, capacity: number): void {
  const held = node.contents;
  if ((held?.length ?? 0) >= capacity) return;
  const size = Math.ceil(capacity / GROWTH_STEP) * GROWTH_STEP;
  const buffer = held?.buffer as GrowableBuffer | undefined;
  const ours = buffer?.resizable === true && held!.byteOffset === 0;
  if (ours && (buffer.maxByteLength ?? 0) >= size) {
    buffer.resize!(size);
    return;
  }
  // Without a length the view follows its buffer as it grows.
  const grown = new Uint8Array(new GrowableArrayBuffer(size, { maxByteLength: Math.max(RESERVED_BYTES, size * 2) }));
  if (held && node.usedBytes > 0) grown.set(held.subarray(0, node.usedBytes));
  node.contents = grown;
  // A buffer made here is the file's alone; one the store took in may still be looked at.
  if (ours) releaseBytes(held);
}

/** Tunes the core's store; the core's commands and files stay as they are. */
export function tuneFileStore(fs: CoreFileSystem): void {
  const memfs = fs.filesystems.MEMFS;
  const expand = memfs.expandFileStorage.bind(memfs);
  memfs.expandFileStorage = (node, capacity) => {
    try {
      growInPlace(node, capacity);
    } catch {
      // No resizable buffer to be had: the store's own growth.
      expand(node, capacity);
    }
  };

  // The bytes of a file written from the page came in a message of their own: the store keeps them
  // rather than a copy.
  const writeFile = fs.writeFile.bind(fs);
  fs.writeFile = (path, data, options = {}) => writeFile(path, data, ArrayBuffer.isView(data) ? { ...options, canOwn: true } : options);

  const unlink = fs.unlink.bind(fs);
  fs.unlink = (path) => {
    let node: StoreNode | null = null;
    try {
      node = fs.lookupPath(path).node;
    } catch {
      // The store's own unlink answers for a missing file.
    }
    const result = unlink(path);
    // A file still open somewhere is read on; its memory goes with its last reader.
    if (node && node.contents instanceof Uint8Array && !fs.streams.some((stream) => stream?.node === node)) {
      releaseBytes(node.contents);
      node.contents = null;
      node.usedBytes = 0;
    }
    return result;
  };
}
