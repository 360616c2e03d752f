/*
 * Runs the path from recorded file to uploaded clip against fakes for the audio tools, the fetch
 * and the object store. The first suite fires the callbacks that `cropWithTool` registers, in
 * different orders, and checks which report settles the promise. The second swaps the whole crop
 * for a stub and follows `cropCoverUpload` through its steps: the tools type it sets and resets,
 * the address it reads, the file it uploads and the covered copy it revokes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClipUploadError, cropCoverUpload, cropWithTool, NO_RECORDING_TEXT, type ClipPublishDeps, type CropToolLike } from './clipCropUpload';

/**
 * `result` and `error` hold whichever callbacks were registered last, so calling them plays the
 * part of a report from the tools.
 */
interface FakeTool extends CropToolLike {
  result(record: { taskId: number; outFile: string }): void;
  error(record: { taskId: number; msg: string }): void;
  startVideoCrop: ReturnType<typeof vi.fn<CropToolLike['startVideoCrop']>>;
}

/** A cropper whose reports the test sends; the start answers like the tools process does. */
function fakeTool(start: (tool: FakeTool) => Promise<number> = async (tool) => tool.taskId): FakeTool {
  // The start closure reads `tool` only when called, so a start can fire reports on the finished
  // object, even before it returns its id.
  const tool: FakeTool = {
    taskId: 200,
    result: (_: { taskId: number; outFile: string }) => {},
    error: (_: { taskId: number; msg: string }) => {},
    startVideoCrop: vi.fn<CropToolLike['startVideoCrop']>(() => start(tool)),
    onVideoCropResult(cb: (record: { taskId: number; outFile: string }) => void) {
      tool.result = cb;
    },
    onVideoCropError(cb: (record: { taskId: number; msg: string }) => void) {
      tool.error = cb;
    },
  };
  return tool;
}

/**
 * The same numbers as `start` 1.5 and `end` 9.25 in the second suite, which must arrive at the
 * crop under these field names.
 */
const REQUEST = { videoFile: '/rec/screen_100.mp4', cropStartSec: 1.5, cropEndSec: 9.25 };

describe('waiting on the tools for a crop', () => {
  it('gives this task\'s file, ignoring reports of other tasks', async () => {
    const tool = fakeTool();
    const done = cropWithTool(tool, REQUEST);
    // The callbacks were set synchronously inside the promise; this turn only lets the start's own
    // answer come first.
    await Promise.resolve();
    // Task 150 is not the 200 read before the start, so neither report may settle the promise: a
    // match on the error would reject it.
    tool.result({ taskId: 150, outFile: '/rec/other.mp4' });
    tool.error({ taskId: 150, msg: 'other' });
    tool.result({ taskId: 200, outFile: '/rec/screen_100_crop_200.mp4' });
    await expect(done).resolves.toBe('/rec/screen_100_crop_200.mp4');
    expect(tool.startVideoCrop).toHaveBeenCalledWith(REQUEST);
  });

  // The first two rows report from inside the start call, which works only because the callbacks
  // are registered before it. An empty message falls back to the general crop failure text, and a
  // refused start passes its own error on.
  it.each([
    ['an error report, even one sent before the start returns', (tool: FakeTool) => (tool.error({ taskId: 200, msg: 'video file not found' }), Promise.resolve(200)), 'video file not found'],
    ['an error report without a message', (tool: FakeTool) => (tool.error({ taskId: 200, msg: '' }), Promise.resolve(200)), '视频裁剪失败'],
    ['a refused start', () => Promise.reject(new Error('视频裁剪正在进行中')), '视频裁剪正在进行中'],
  ])('fails with %s', async (_, start, text) => {
    await expect(cropWithTool(fakeTool(start), REQUEST)).rejects.toThrow(text);
  });
});

/**
 * `types` collects each tools type in call order. Overrides are spread last, so a test replaces
 * just the step it is about.
 */
function deps(over: Partial<ClipPublishDeps> = {}) {
  const types: number[] = [];
  const made: ClipPublishDeps & { types: number[] } = {
    types,
    crop: vi.fn(async () => '/rec/screen_100_crop_200.mp4'),
    setCover: vi.fn(async () => 'blob:covered'),
    upload: vi.fn(async (file: File) => ({ relativeFileUrl: `/trend_video/${file.name}`, fullFileUrl: `http://cdn.sim/trend_video/${file.name}` })),
    setToolsType: (type) => void types.push(type),
    fetch: vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))),
    revoke: vi.fn(),
    // A fixed clock makes the uploaded file's name predictable.
    now: () => 1767000000000,
    ...over,
  };
  return made;
}

describe('from the recording to the uploaded clip', () => {
  it('crops the region holding the tools for the crop, puts the cover in front, uploads an MP4 and releases the covered copy', async () => {
    const d = deps();
    const url = await cropCoverUpload(d, { videoFilePath: '/rec/screen_100.mp4', start: 1.5, end: 9.25, coverUrl: 'blob:cover' });
    expect(url).toBe('http://cdn.sim/trend_video/1767000000000.mp4');
    expect(d.crop).toHaveBeenCalledWith(REQUEST);
    // Taken for the crop, then back to idle before the cover step.
    expect(d.types).toEqual([5, 0]);
    expect(d.setCover).toHaveBeenCalledWith('quelp-file://%2Frec%2Fscreen_100_crop_200.mp4', 'blob:cover');
    const file = vi.mocked(d.upload).mock.calls[0]![0];
    expect([file.name, file.type]).toEqual(['1767000000000.mp4', 'video/mp4']);
    // Revoked because the cover step returned an address other than the cut file's.
    expect(d.revoke).toHaveBeenCalledWith('blob:covered');
  });

  it('without a cover the cut file itself is read and nothing is released', async () => {
    // Returning the clip address unchanged is how the cover step says there was nothing to put in
    // front; the equality then skips the revoke.
    const d = deps({ setCover: vi.fn(async (clip: string) => clip) });
    await cropCoverUpload(d, { videoFilePath: '/rec/a.mp4', start: 0, end: 3 });
    expect(d.fetch).toHaveBeenCalledWith(expect.stringContaining('/__scheme/quelp-file/%2Frec%2Fscreen_100_crop_200.mp4'));
    expect(d.revoke).not.toHaveBeenCalled();
  });

  // Without a path the call throws before it touches the tools, hence no types. A failed crop has
  // already taken them, and the `finally` sets them idle again.
  it.each([
    ['no recording file', deps(), undefined, NO_RECORDING_TEXT, []],
    ['a failed crop gives the tools back', deps({ crop: vi.fn(async () => Promise.reject(new Error('ffmpeg exited'))) }), '/rec/a.mp4', 'ffmpeg exited', [5, 0]],
  ])('%s', async (_, d, videoFilePath, text, types) => {
    await expect(cropCoverUpload(d, { videoFilePath, start: 0, end: 3 })).rejects.toThrow(text);
    expect(d.types).toEqual(types);
    expect(d.upload).not.toHaveBeenCalled();
  });

  it('a failed upload is marked as one (it has shown its own message) and still releases the covered copy', async () => {
    const d = deps({ upload: vi.fn(async () => Promise.reject(new Error('403'))) });
    // The rejection is turned into a value so that its class can be checked; an unexpected success
    // would give a string and fail there.
    const failure = await cropCoverUpload(d, { videoFilePath: '/rec/a.mp4', start: 0, end: 3, coverUrl: 'blob:cover' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ClipUploadError);
    // The upload's error is rethrown inside the outer `try`, so its `finally` still runs.
    expect(d.revoke).toHaveBeenCalledWith('blob:covered');
  });
});
