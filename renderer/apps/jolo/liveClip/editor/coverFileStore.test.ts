/*
 * Checks the tuned file store on a small stand-alone file system instead of the real transcoder
 * core. Each test builds the fake, lets `tuneFileStore` replace its methods, and then writes,
 * grows or deletes files through them. Buffer identity and `byteLength` are the evidence: the same
 * buffer means growth in place, and a length of zero means the memory was given back.
 */
import { describe, expect, it, vi } from 'vitest';
import { tuneFileStore, type CoreFileSystem, type StoreNode } from './coverFileStore';

const MiB = 1 << 20;

/** The core's file system as far as the tuning touches it; `append` writes as the store does. */
function fakeFileSystem(files: Record<string, StoreNode> = {}) {
  // The store's own growth, a copy of exactly the asked size. After tuning it is only the
  // fallback, so a call to it shows that growth in place failed.
  const expand = vi.fn((node: StoreNode, capacity: number) => {
    const grown = new Uint8Array(capacity);
    if (node.contents) grown.set(node.contents.subarray(0, node.usedBytes));
    node.contents = grown;
  });
  const fs: CoreFileSystem = {
    filesystems: { MEMFS: { expandFileStorage: expand } },
    writeFile: vi.fn(),
    unlink: vi.fn((path: string) => {
      if (!files[path]) throw new Error('ErrnoError: FS error');
      delete files[path];
    }),
    lookupPath: (path) => {
      if (!files[path]) throw new Error('ErrnoError: FS error');
      return { node: files[path] };
    },
    streams: [],
  };
  const append = (node: StoreNode, bytes: Uint8Array) => {
    // The method is looked up at each call, so an append made after the tuning goes through the
    // replaced version.
    fs.filesystems.MEMFS.expandFileStorage(node, node.usedBytes + bytes.length);
    node.contents!.set(bytes, node.usedBytes);
    node.usedBytes += bytes.length;
  };
  return { fs, files, expand, append };
}

const chunk = (size: number, fill: number) => new Uint8Array(size).fill(fill);
const Resizable = ArrayBuffer as unknown as new (length: number, options: { maxByteLength: number }) => ArrayBuffer;
/**
 * The view has no length of its own and follows its buffer; `room` is the most the buffer can be
 * resized to.
 */
const resizable = (size: number, room: number) => new Uint8Array(new Resizable(size, { maxByteLength: room }));

describe("the cover transcoder's file store", () => {
  it('grows a written file in one buffer, a mebibyte at a time, keeping what was written', () => {
    const { fs, append, expand } = fakeFileSystem();
    tuneFileStore(fs);
    const node: StoreNode = { contents: null, usedBytes: 0 };
    // 32 KiB is rounded up to one whole step of 1 MiB.
    append(node, chunk(32 * 1024, 1));
    const buffer = node.contents!.buffer;
    expect(node.contents!.length).toBe(MiB);
    // 100 chunks of 32 KiB make 3200 KiB, a little over 3 MiB, so the last growth step ends at 4
    // MiB.
    for (let i = 2; i <= 100; i += 1) append(node, chunk(32 * 1024, i));
    // Seeking back and writing over bytes already there, as a muxer fixes its headers.
    node.contents!.set([9, 9], 0);
    expect(node.contents!.buffer).toBe(buffer);
    expect(node.contents!.length).toBe(4 * MiB);
    expect(node.contents!.subarray(0, 3)).toEqual(new Uint8Array([9, 9, 1]));
    // The first byte of the hundredth chunk; together with the last used byte it shows that the
    // chunk landed whole after the earlier ones.
    expect(node.contents![99 * 32 * 1024]).toBe(100);
    expect(node.contents![node.usedBytes - 1]).toBe(100);
    expect(expand).not.toHaveBeenCalled();
  });

  it("moves a file that outgrows its buffer's room to a larger one and gives the old one back", () => {
    const { fs, append } = fakeFileSystem();
    tuneFileStore(fs);
    // Room for 8 bytes cannot take the 4 + 16 = 20 needed, so the resize is passed over and a new
    // buffer is made.
    const small = resizable(4, 8);
    small.set([1, 2, 3, 4]);
    const node: StoreNode = { contents: small, usedBytes: 4 };
    append(node, chunk(16, 5));
    expect(Array.from(node.contents!.subarray(0, 6))).toEqual([1, 2, 3, 4, 5, 5]);
    // The old buffer was resizable and viewed from its start, so it counts as the file's alone and
    // is emptied.
    expect(small.buffer.byteLength).toBe(0);
  });

  it('keeps the bytes a page handed in rather than a copy; text is written as it was', () => {
    const { fs } = fakeFileSystem();
    // Kept before the tuning, which puts a wrapper in its place on `fs`.
    const writeFile = fs.writeFile;
    tuneFileStore(fs);
    const bytes = new Uint8Array([1, 2]);
    fs.writeFile('a.mp4', bytes);
    fs.writeFile('b.txt', 'text', { flags: 577 });
    expect(writeFile).toHaveBeenCalledWith('a.mp4', bytes, { canOwn: true });
    // Exact options: an added `canOwn` would fail this.
    expect(writeFile).toHaveBeenCalledWith('b.txt', 'text', { flags: 577 });
  });

  it("gives a deleted file's memory back at once, unless it is still open; a missing file still fails", () => {
    const node = (size: number): StoreNode => ({ contents: resizable(size, size), usedBytes: size });
    const closed = node(MiB);
    const open = node(MiB);
    const { fs } = fakeFileSystem({ 'closed.ts': closed, 'open.ts': open });
    fs.streams.push({ node: open });
    tuneFileStore(fs);
    // Must be taken first, since the delete sets `contents` to null.
    const closedBuffer = closed.contents!.buffer;
    fs.unlink('closed.ts');
    fs.unlink('open.ts');
    expect([closedBuffer.byteLength, closed.contents, closed.usedBytes]).toEqual([0, null, 0]);
    expect(open.contents!.length).toBe(MiB);
    // The failed lookup is swallowed, and the error seen here comes from the store's own unlink.
    expect(() => fs.unlink('gone.ts')).toThrow('FS error');
  });
});
