/*
 * Runs the recorder against a scripted bridge: takes are started and stopped through the tool,
 * reports are emitted by hand, and the tests check what reaches the listeners, the toasts and the
 * bridge spies. The cases cover scene binding and take numbering, the filtering and shaping of
 * reports, and the device choice in a live. The recorder is held in a static field, so the
 * teardown has to forget it and reset the seam, or one test's instance and bridge would leak into
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { fakeRecordBridge } from './testing/fakeRecordBridge';
import { provideRecordToolEnv, RECORD_TOOLS_CLOSED_TEXT, RecordTool, recordToolSeam } from './RecordTool';

let tools: ReturnType<typeof fakeRecordBridge>;
const toasts: string[] = [];

// The bridge has to be provided before the first getInstance: the constructor asks for it at once,
// throws without one, and subscribes to its events.
beforeEach(() => {
  tools = fakeRecordBridge();
  toasts.length = 0;
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  provideRecordToolEnv({ bridge: () => tools.api as never });
});

afterEach(() => {
  recordToolSeam.reset();
  RecordTool.forgetInstanceForTests();
  setFeedbackSink(undefined);
});

describe('RecordTool', () => {
  it('is bound to its scene until destroyed, and a new instance numbers its takes from 1 again', async () => {
    const tool = RecordTool.getInstance('joloLiveRecord');
    expect(tools.api.initPyraTools).toHaveBeenCalledWith('joloLiveRecord');
    expect(RecordTool.getInstance('joloLiveRecord')).toBe(tool);
    expect(() => RecordTool.getInstance('voiceMessage')).toThrow(
      '[RecordTool] [getInstance] 场景不匹配 oldScene: joloLiveRecord newScene: voiceMessage, RecordTool 重复实例化!',
    );
    expect(await tool.startRecord()).toBe(1);
    tool.stopRecord();
    expect(await tool.startRecord()).toBe(2);
    tool.stopRecord();
    expect(await tool.startRecord()).toBe(3);
    tool.destroy();
    // The running take stopped, subscriptions gone, the scene given back.
    expect(tools.api.stopRecord).toHaveBeenLastCalledWith('3');
    // The fake adds up the sizes of its listener sets, so the four subscriptions made on
    // construction only reach 0 when each returned unsubscriber was called.
    expect(tools.count()).toBe(0);
    expect(tools.api.releasePyraTools).toHaveBeenCalledWith('joloLiveRecord');

    // Another scene is accepted now because destroy cleared the static instance; the counter is an
    // instance field, which is why the next id is 1.
    const voice = RecordTool.getInstance('voiceMessage');
    expect(await voice.startRecord({ durationSec: 60 })).toBe(1);
    expect(tools.api.startRecord).toHaveBeenLastCalledWith({
      taskId: '1',
      selectedRecIndex: -1,
      durationSec: 60,
      codecType: 1,
      channels: 1,
      sampleRate: 48000,
      bitrate: 128000,
      prefix: '',
      rippleDurationMs: 200,
    });
    voice.destroy();
  });

  it('passes the current take its reports (level scaled to 100, the file as a quelp-file address) and drops other tasks', async () => {
    const tool = RecordTool.getInstance('joloLiveRecord');
    const ripples: unknown[] = [];
    const results: unknown[] = [];
    const errors: unknown[] = [];
    tool.onRecordRipple((r) => ripples.push(r));
    tool.onRecordResult((r) => results.push(r));
    tool.onRecordError((r) => errors.push(r));
    await tool.startRecord();
    // The refused second start returns before the counter moves, so the next take below is number
    // 2, not 3.
    expect(await tool.startRecord()).toBeUndefined();
    // The raw level runs to 255: 255 / 255 * 100 gives the expected 100.
    tools.emit('ripple', '1', 255, true);
    tools.emit('ripple', '7', 100, true);
    tools.emit('result', '7', '/tmp/other.wav');
    tools.emit('result', '1', '/rec/我的 歌.wav');
    expect(ripples).toEqual([{ taskId: 1, volume: 100, speaking: true }]);
    expect(results).toEqual([{ taskId: 1, fileName: `quelp-file://${encodeURIComponent('/rec/我的 歌.wav')}`, rawFileName: '/rec/我的 歌.wav' }]);
    expect(tool.isRecording).toBe(false);

    await tool.startRecord();
    tools.emit('error', '1', 9, 'old');
    tools.emit('error', '2', 9, 'device failed');
    expect(errors).toEqual([{ taskId: 2, errorCode: 9, errorMsg: 'device failed' }]);
    await tool.startRecord();
    // This event carries no task id, so the tool fills in its current one, 3, and replaces the
    // emitted code 1 with its own code and text.
    tools.emit('tools', 1);
    expect(errors.at(-1)).toEqual({ taskId: 3, errorCode: 10000, errorMsg: RECORD_TOOLS_CLOSED_TEXT });
    expect(tool.isRecording).toBe(false);
    tool.destroy();
  });

  it('in a live takes the live recording device, and without one reports an empty error and starts nothing', async () => {
    const device = vi.fn(async (): Promise<{ index?: number } | null> => ({ index: 2 }));
    // Only the device reader is supplied here; the bridge from the setup stays in force, as the
    // calls seen below show.
    provideRecordToolEnv({ liveRecordingDevice: device });
    const tool = RecordTool.getInstance('joloLiveRecord');
    const errors: unknown[] = [];
    tool.onRecordError((r) => errors.push(r));
    await tool.startRecord({ isLiving: true });
    expect(tools.api.startRecord).toHaveBeenLastCalledWith(expect.objectContaining({ selectedRecIndex: 2 }));
    tool.stopRecord();
    device.mockResolvedValueOnce(null);
    expect(await tool.startRecord({ isLiving: true })).toBeUndefined();
    expect(toasts).toEqual(['未检测到录音设备']);
    expect(errors).toEqual([{}]);
    // Still the one call from the first take: the missing device ended the second start before the
    // bridge was reached.
    expect(tools.api.startRecord).toHaveBeenCalledTimes(1);
    // A refused start leaves the tool free for the next take.
    tools.api.startRecord.mockRejectedValueOnce(new Error('busy'));
    // The bridge's refusal is passed on to the caller after the recording flag has been cleared.
    await expect(tool.startRecord()).rejects.toThrow('busy');
    expect(tool.isRecording).toBe(false);
    tool.destroy();
  });
});
