/*
 * Checks the cover work with an in-memory file store in place of the real transcoder, so what is
 * tested is the commands, their order and the files left behind, not any video. A fake transcoder
 * records each command and writes placeholder bytes to the path in its last argument, which later
 * steps and the final read then find. The processor gets its transcoders, clock, fetch and object
 * addresses from processorWith, which also notes how full the stores were when the result was
 * copied. Failures are set by command index or by replacing a method, and the tests then look at
 * retries and at whether the stores are empty.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Transcoder } from '../../../../base/utils/pageTranscoder';
import { EMPTY_OUTPUT_TEXT, FfmpegVideoProcessor } from './FfmpegVideoProcessor';

/**
 * A fixed clock makes the working file names predictable.
 */
const N = 1767000000000;
/**
 * The seven names one run uses, sources and results alike; cleaning up has to ask for each of
 * them.
 */
const WORK_FILES = [`input_${N}.mp4`, `cover_${N}.jpg`, `cover_${N}.mp4`, `cover_${N}.ts`, `input_${N}.ts`, `output_${N}.mp4`, `finally_output_${N}.mp4`];

/** A transcoder whose store is a map; each command writes its last argument. */
function fakeTranscoder(options: { failAt?: Record<number, string>; output?: Uint8Array } = {}) {
  // Sources arrive as blobs and command results as byte arrays, so the map holds both.
  const files = new Map<string, Uint8Array | Blob>();
  const commands: string[][] = [];
  const transcoder: Transcoder & { files: typeof files; commands: typeof commands } = {
    files,
    commands,
    load: vi.fn(async () => true),
    on: vi.fn(),
    writeFile: vi.fn(async (path: string, data: Uint8Array | Blob) => void files.set(path, data)),
    readFile: vi.fn(async (path: string) => {
      const found = files.get(path);
      // A missing file, and a source still held as a blob, fail with the same text as a broken
      // store.
      if (!(found instanceof Uint8Array)) throw new Error('ErrnoError: FS error');
      return found;
    }),
    deleteFile: vi.fn(async (path: string) => {
      // Deleting a file twice throws too. The final cleanup asks for names already deleted after
      // their step, so it has to tolerate this.
      if (!files.delete(path)) throw new Error('ErrnoError: FS error');
    }),
    exec: vi.fn(async (args: string[]) => {
      // The key is the number of commands already run, counted from zero: failAt 2 fails the third
      // command.
      const failure = options.failAt?.[commands.length];
      commands.push(args);
      // The failing command is recorded but writes no output.
      if (failure) throw new Error(failure);
      files.set(args.at(-1)!, options.output ?? new Uint8Array([7, 7, 7]));
      return 0;
    }),
    terminate: vi.fn(),
  };
  return transcoder;
}

function processorWith(...made: ReturnType<typeof fakeTranscoder>[]) {
  // create takes transcoders out of the given array, so a copy is kept to count the files in all
  // of them later.
  const all = [...made];
  const create = vi.fn(async () => made.shift()!);
  const fetched: string[] = [];
  const blobs: Blob[] = [];
  /** The files the transcoders' stores held when the page made its copy of the result. */
  const storedAtBlob: number[] = [];
  const processor = new FfmpegVideoProcessor({
    create,
    href: () => 'http://127.0.0.1:4000/index.html#/live/1',
    now: () => N,
    fetch: async (url) => {
      fetched.push(url);
      // A new response each time, since a body can be read only once and a retry fetches the same
      // addresses again.
      return new Response(new Uint8Array([1, 2, 3]));
    },
    createObjectURL: (blob) => {
      blobs.push(blob);
      storedAtBlob.push(all.reduce((sum, t) => sum + t.files.size, 0));
      return `blob:cover-${blobs.length}`;
    },
  });
  return { processor, create, fetched, blobs, storedAtBlob };
}

describe('putting a cover in front of a clip', () => {
  it('runs the five steps on the working files, attaches the cover, and leaves no file behind', async () => {
    const t = fakeTranscoder();
    const { processor, fetched, blobs, storedAtBlob } = processorWith(t);
    expect(await processor.setVideoCover('quelp-file://%2Ftmp%2Fclip.mp4', 'blob:cover')).toBe('blob:cover-1');
    // A local file's address is fetched through the page's origin, while a blob address is used as
    // it stands.
    expect(fetched).toEqual([expect.stringContaining('/__scheme/quelp-file/%2Ftmp%2Fclip.mp4'), 'blob:cover']);
    // Order matters here: the fourth command joins the transport streams made by the second and
    // third, and the fifth reads the joined file together with the picture.
    expect(t.commands).toEqual([
      ['-loop', '1', '-framerate', '24', '-t', '0.1', '-i', `cover_${N}.jpg`, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', `cover_${N}.mp4`],
      ['-i', `cover_${N}.mp4`, '-c', 'copy', '-bsf:v', 'h264_mp4toannexb', '-f', 'mpegts', `cover_${N}.ts`],
      ['-i', `input_${N}.mp4`, '-c', 'copy', '-bsf:v', 'h264_mp4toannexb', '-f', 'mpegts', `input_${N}.ts`],
      ['-i', `concat:cover_${N}.ts|input_${N}.ts`, '-c', 'copy', '-bsf:a', 'aac_adtstoasc', `output_${N}.mp4`],
      ['-i', `output_${N}.mp4`, '-i', `cover_${N}.jpg`, '-map', '0', '-map', '1', '-c', 'copy', '-disposition:v:1', 'attached_pic', `finally_output_${N}.mp4`],
    ]);
    // The sources go to the transcoder as they were fetched, the page keeping no bytes of them.
    expect(t.writeFile).toHaveBeenCalledWith(`input_${N}.mp4`, expect.objectContaining({ size: 3 }));
    expect(blobs[0]!.type).toBe('video/mp4');
    // The three bytes are the fake's default output, read back from the final file.
    expect(blobs[0]!.size).toBe(3);
    // The store was emptied before the page made its copy of the result.
    expect(storedAtBlob).toEqual([0]);
    expect(t.files.size).toBe(0);
    // Every name is deleted, including those the steps had removed before.
    for (const name of WORK_FILES) expect(t.deleteFile).toHaveBeenCalledWith(name);
    // The core comes from the pages' own library folder, run by the build's own worker, and the
    // instance stays for the next clip.
    expect(t.load).toHaveBeenCalledWith({
      coreURL: 'http://127.0.0.1:4000/lib/ffmpeg/ffmpeg-core.js',
      wasmURL: 'http://127.0.0.1:4000/lib/ffmpeg/ffmpeg-core.wasm',
      classWorkerURL: expect.stringContaining('coverTranscoderWorker'),
    });
    // The clock is fixed, so this second clip reuses the same file names, which works because the
    // first run left none behind.
    await processor.setVideoCover('blob:clip', 'blob:cover');
    expect(t.load).toHaveBeenCalledTimes(1);
  });

  it.each([[''], [undefined], [null]])('returns the clip itself without a cover (%s), loading nothing', async (cover) => {
    const { processor, create, fetched } = processorWith(fakeTranscoder());
    expect(await processor.setVideoCover('quelp-file://%2Ftmp%2Fclip.mp4', cover)).toBe('quelp-file://%2Ftmp%2Fclip.mp4');
    expect(create).not.toHaveBeenCalled();
    expect(fetched).toEqual([]);
  });

  it('a broken file store rebuilds the transcoder and runs the work again from the sources, once', async () => {
    // The third command fails while the clip, the picture and the cover's transport stream are
    // still stored; the cover's own mp4 went after the second step. All three have to be gone at
    // the end.
    const broken = fakeTranscoder({ failAt: { 2: 'ErrnoError: FS error' } });
    const fresh = fakeTranscoder();
    const { processor, create, fetched } = processorWith(broken, fresh);
    await expect(processor.setVideoCover('blob:clip', 'blob:cover')).resolves.toBe('blob:cover-1');
    expect(create).toHaveBeenCalledTimes(2);
    expect(broken.terminate).toHaveBeenCalled();
    expect(fresh.commands).toHaveLength(5);
    // Both sources are fetched again for the second run.
    expect(fetched).toEqual(['blob:clip', 'blob:cover', 'blob:clip', 'blob:cover']);
    // The broken store is emptied as well, because each run cleans up before its error reaches the
    // retry.
    expect([broken.files.size, fresh.files.size]).toEqual([0, 0]);
  });

  it('a second broken store, or any other failure, is passed on with the files cleaned up', async () => {
    const first = fakeTranscoder({ failAt: { 0: 'FS error' } });
    const second = fakeTranscoder({ failAt: { 0: 'FS error' } });
    const twice = processorWith(first, second);
    await expect(twice.processor.setVideoCover('blob:clip', 'blob:cover')).rejects.toThrow('FS error');
    expect(twice.create).toHaveBeenCalledTimes(2);
    expect([first.files.size, second.files.size]).toEqual([0, 0]);

    // This text does not count as a file store error, so no second transcoder is made and the
    // error goes straight to the caller.
    const other = fakeTranscoder({ failAt: { 0: 'Aborted()' } });
    const once = processorWith(other);
    await expect(once.processor.setVideoCover('blob:clip', 'blob:cover')).rejects.toThrow('Aborted()');
    expect(once.create).toHaveBeenCalledTimes(1);
    expect(other.files.size).toBe(0);
  });

  it('an empty final file fails with "Output file is empty" and leaves no file behind', async () => {
    // Every command still returns 0 here, so only the size check on the final file can notice the
    // failure.
    const t = fakeTranscoder({ output: new Uint8Array(0) });
    const { processor } = processorWith(t);
    await expect(processor.setVideoCover('blob:clip', 'blob:cover')).rejects.toThrow(EMPTY_OUTPUT_TEXT);
    expect(t.files.size).toBe(0);
  });

  it('a step that exits with an error code stops the work', async () => {
    const t = fakeTranscoder();
    // Only the joining command has an argument starting with concat:. It is the fourth, and the
    // error counts steps from one.
    t.exec = vi.fn(async (args: string[]) => {
      if (args.some((arg) => arg.startsWith('concat:'))) return 1;
      t.files.set(args.at(-1)!, new Uint8Array([1]));
      return 0;
    });
    const { processor } = processorWith(t);
    await expect(processor.setVideoCover('blob:clip', 'blob:cover')).rejects.toThrow('FFmpeg exited with 1 at step 4');
    // The two transport streams and the picture were stored when the work stopped, and the cleanup
    // took them.
    expect(t.files.size).toBe(0);
  });

  it('destroy stops the transcoder, even one that fails to stop, and the next cover loads a new one', async () => {
    const t = fakeTranscoder();
    // The error thrown while stopping must not reach the caller of destroy.
    t.terminate = vi.fn(() => {
      throw new Error('gone');
    });
    const { processor, create } = processorWith(t, fakeTranscoder());
    await processor.setVideoCover('blob:clip', 'blob:cover');
    processor.destroy();
    // Lets promise callbacks already waiting run before terminate is checked.
    await Promise.resolve();
    expect(t.terminate).toHaveBeenCalled();
    // The first transcoder was given up, so this cover takes the second one.
    await processor.setVideoCover('blob:clip', 'blob:cover');
    expect(create).toHaveBeenCalledTimes(2);
  });
});
