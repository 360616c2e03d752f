/*
 * Checks the screen recorder and the video cropper against a fake host bridge, with no real tools
 * process behind them. Each test gets a new bridge whose operations are mocks and whose events are
 * fired by hand through `emit`, so a test plays the host's side as well as the page's. Both tools
 * are per-page singletons that take their bridge when constructed. The bridge therefore has to be
 * installed before the first `getInstance`, and the instances destroyed before it is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { ScreenRecordTool } from './ScreenRecordTool';
import { CROP_RUNNING_TEXT, VideoCropTool } from './VideoCropTool';
import { TOOLS_CRASH_TEXT } from './toolsBridge';

type Listener = (...args: unknown[]) => void;

/**
 * Builds the bridge in three parts: `api` goes to the tools, `emit` fires a host event at its
 * current subscribers, and `count` tells how many subscriptions are still open.
 */
function fakeTools() {
  const listeners = new Map<string, Set<Listener>>();
  const listen = (name: string) => (cb: Listener) => {
    if (!listeners.has(name)) listeners.set(name, new Set());
    listeners.get(name)!.add(cb);
    // Returns an unsubscribe function as the tools expect; `release()` calls these, which is what
    // brings `count` back to 0.
    return () => void listeners.get(name)!.delete(cb);
  };
  // Operations answer 0 by default; a test overrides a single call with `mockRejectedValueOnce` to
  // play a refusal.
  const api = {
    logger: vi.fn(),
    initPyraTools: vi.fn(async () => 0),
    releasePyraTools: vi.fn(async () => 0),
    startScreenRecord: vi.fn(async (_params: Record<string, unknown>): Promise<unknown> => 0),
    stopScreenRecord: vi.fn(async () => 0),
    startVideoCrop: vi.fn(async (_params: Record<string, unknown>): Promise<unknown> => 0),
    stopVideoCrop: vi.fn(async () => 0),
    pyraEnableAudioSharing: vi.fn(async () => 0),
    onScreenRecordStatus: listen('screenStatus'),
    onScreenRecordResult: listen('screenResult'),
    onScreenRecordError: listen('screenError'),
    onVideoCropStatus: listen('cropStatus'),
    onVideoCropResult: listen('cropResult'),
    onVideoCropError: listen('cropError'),
    onPyraToolsError: listen('toolsError'),
  };
  // An event nobody has subscribed to is silently dropped.
  const emit = (name: string, ...args: unknown[]) => listeners.get(name)?.forEach((cb) => cb(...args));
  const count = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { api, emit, count };
}

let tools: ReturnType<typeof fakeTools>;

beforeEach(() => {
  tools = fakeTools();
  setHostApiForTests(tools.api as never);
});

afterEach(() => {
  // `getInstance` returns the instance a test left behind, or builds one just to destroy it, so
  // numbering and listeners start afresh in the next test. This has to run while the fake bridge
  // is still installed.
  for (const tool of [ScreenRecordTool, VideoCropTool] as const) {
    try {
      tool.getInstance('screenRecord').destroy();
    } catch {
      // Another scene's instance: gone with its own destroy in the test.
    }
  }
  setHostApiForTests(undefined);
});

describe('ScreenRecordTool', () => {
  it('numbers tasks from 100, fills the defaults, mixes the system audio in and out, and hands the result on', async () => {
    const tool = ScreenRecordTool.getInstance('screenRecord');
    expect(tools.api.initPyraTools).toHaveBeenCalledWith('screenRecord');
    const results: unknown[] = [];
    tool.onScreenRecordResult((record) => results.push(record));
    expect(await tool.startScreenRecord({ savePath: '/tmp/rec', videoCropW: 800 })).toBe(100);
    // Only `savePath` and `videoCropW` were passed; the other values are the recorder's defaults,
    // so 800 stands beside the default height of 480.
    expect(tools.api.startScreenRecord.mock.calls[0]![0]).toMatchObject({
      taskId: 100, savePath: '/tmp/rec', durationSec: 300, videoFrameRate: 24, videoBitrate: 3000000, audioBitrate: 128000, videoCropW: 800, videoCropH: 480, watermarkScale: 25,
    });
    expect(tools.api.pyraEnableAudioSharing.mock.calls).toEqual([[true]]);
    // A second start while recording is ignored.
    expect(await tool.startScreenRecord()).toBeUndefined();
    // A result of another task still reaches the listener.
    tools.emit('screenResult', 7, 1200, '/tmp/rec/a.mp4');
    // The record carries the id from the event, 7, and not the running task's 100.
    expect(results).toEqual([{ taskId: 7, outFile: '/tmp/rec/a.mp4', elapsedMs: 1200 }]);
    expect(tool.isRecording).toBe(false);
    // The second call, `false`, comes from the result: the system audio is mixed in only for the
    // length of a recording.
    expect(tools.api.pyraEnableAudioSharing.mock.calls).toEqual([[true], [false]]);
    // The ignored start used up no number, so the second real recording is 101.
    expect(await tool.startScreenRecord()).toBe(101);
    tool.stopScreenRecord();
    expect(tools.api.stopScreenRecord).toHaveBeenCalledWith(101);
  });

  it('a tools crash reaches the error listener only while recording, with the fixed text', async () => {
    const tool = ScreenRecordTool.getInstance('screenRecord');
    const errors: unknown[] = [];
    tool.onScreenRecordError((record) => errors.push(record));
    // No recording is running yet, so this crash must stay silent.
    tools.emit('toolsError', 1);
    expect(errors).toEqual([]);
    await tool.startScreenRecord();
    tools.emit('toolsError', 3);
    expect(errors).toEqual([{ taskId: 100, errorCode: 3, msg: TOOLS_CRASH_TEXT }]);
    expect(tool.isRecording).toBe(false);
  });

  it('a refused start leaves the tool idle with the system audio off', async () => {
    tools.api.startScreenRecord.mockRejectedValueOnce(new Error('ffmpeg not found'));
    const tool = ScreenRecordTool.getInstance('screenRecord');
    await tool.startScreenRecord();
    // The recorder's start resolves even when the host refuses, unlike the cropper's, so the
    // outcome is read from the idle flag.
    await vi.waitFor(() => expect(tool.isRecording).toBe(false));
    expect(tools.api.pyraEnableAudioSharing.mock.calls).toEqual([[true], [false]]);
  });

  it('another scene throws; after destroy a new instance starts again at 100 and the listeners are gone', async () => {
    const tool = ScreenRecordTool.getInstance('screenRecord');
    expect(() => ScreenRecordTool.getInstance('videoCrop')).toThrow(
      '[ScreenRecordTool] [getInstance] 场景不匹配 oldScene: screenRecord newScene: videoCrop, ScreenRecordTool 重复实例化!',
    );
    await tool.startScreenRecord();
    tool.destroy();
    expect(tools.api.stopScreenRecord).toHaveBeenCalledWith(100);
    expect(tools.api.releasePyraTools).toHaveBeenCalledWith('screenRecord');
    // All the subscriptions opened at construction must be closed, or a destroyed tool would keep
    // reacting to host events.
    expect(tools.count()).toBe(0);
    // The other scene is accepted now, because destroy cleared the instance that refused it.
    const next = ScreenRecordTool.getInstance('videoCrop');
    expect(await next.startScreenRecord()).toBe(100);
    next.destroy();
  });
});

describe('VideoCropTool', () => {
  it('numbers crops from 200, refuses a second crop, stops the current crop whatever id is passed', async () => {
    const tool = VideoCropTool.getInstance('videoCrop');
    // The cropper hands back its one instance for another scene, where the recorder throws.
    expect(VideoCropTool.getInstance('screenRecord')).toBe(tool);
    expect(await tool.startVideoCrop({ videoFile: '/v.mp4', cropStartSec: 1, cropEndSec: 5 })).toBe(200);
    expect(tools.api.startVideoCrop).toHaveBeenCalledWith({ taskId: 200, videoFile: '/v.mp4', cropStartSec: 1, cropEndSec: 5 });
    await expect(tool.startVideoCrop({ videoFile: '/v.mp4', cropStartSec: 1, cropEndSec: 5 })).rejects.toThrow(CROP_RUNNING_TEXT);
    // 5 matches no crop; the host is still told to stop 200, the accepted one.
    tool.stopVideoCrop(5);
    expect(tools.api.stopVideoCrop).toHaveBeenCalledWith(200);
    expect(tool.isCropping).toBe(false);
  });

  it('a refused start fails with the bridge failure and leaves the tool idle; a crash while cropping names the last task', async () => {
    const tool = VideoCropTool.getInstance('videoCrop');
    tools.api.startVideoCrop.mockRejectedValueOnce(new Error('video file not found'));
    await expect(tool.startVideoCrop({ videoFile: '/missing.mp4', cropStartSec: 0, cropEndSec: 1 })).rejects.toThrow('video file not found');
    expect(tool.isCropping).toBe(false);
    const errors: unknown[] = [];
    tool.onVideoCropError((record) => errors.push(record));
    // The refused attempt did not use up its number, so this crop is 200 and not 201.
    expect(await tool.startVideoCrop({ videoFile: '/v.mp4', cropStartSec: 0, cropEndSec: 1 })).toBe(200);
    tools.emit('toolsError', 9);
    expect(errors).toEqual([{ taskId: 200, errorCode: 9, msg: TOOLS_CRASH_TEXT }]);
    // The first crash already made the tool idle, so a second one adds no error.
    tools.emit('toolsError', 9);
    expect(errors).toHaveLength(1);
  });
});
