/*
 * Tests the recording controller on a fake clock with a fake recorder and an environment that only
 * writes down what it is asked to do. A test holds the key by pressing and moving the clock, then
 * plays the recorder's part by reporting a result, an error or a volume, and checks the takes
 * started, files sent or deleted, toasts and state. The controller is already mounted when rig()
 * returns, which the fake reports rely on: they go through the listeners registered by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordErrorReport, RecordResultReport, RecordRippleReport, RecordStartOptions } from '../../ktv/record/RecordTool';
import {
  RecordTexts,
  recordErrorText,
  resetVoiceRecordReleaseForTests,
  VOICE_RECORD_STATE,
  VoiceRecordController,
  type VoiceRecordEnv,
} from './VoiceRecordController';

/** A recorder like the window's: one take at a time, its result and error told through the listeners. */
function fakeTool() {
  // One slot for each kind of report, so a later registration replaces the earlier one.
  const listeners: { result?: (r: RecordResultReport) => void; error?: (r: RecordErrorReport) => void; ripple?: (r: RecordRippleReport) => void } = {};
  const tool = {
    starts: [] as RecordStartOptions[],
    stops: 0,
    destroyed: 0,
    startRecord: vi.fn(async (options: RecordStartOptions) => {
      tool.starts.push(options);
      // The take's number, starting at 1. The reports below always carry task 1, so they fit the
      // first take of a tool only.
      return tool.starts.length;
    }),
    stopRecord: () => void (tool.stops += 1),
    onRecordRipple: (l: (r: RecordRippleReport) => void) => void (listeners.ripple = l),
    onRecordResult: (l: (r: RecordResultReport) => void) => void (listeners.result = l),
    onRecordError: (l: (r: RecordErrorReport) => void) => void (listeners.error = l),
    destroy: () => void (tool.destroyed += 1),
    // Gives both forms of the path. The tests expect the raw one to be sent or deleted, not the
    // one with the scheme.
    result: (path: string) => listeners.result!({ taskId: 1, fileName: `quelp-file://${path}`, rawFileName: path }),
    error: (errorCode: number, errorMsg = 'x') => listeners.error!({ taskId: 1, errorCode, errorMsg }),
    ripple: (volume: number) => listeners.ripple!({ taskId: 1, volume, speaking: true }),
  };
  return tool;
}

function rig(overrides: Partial<VoiceRecordEnv> = {}) {
  const tool = fakeTool();
  // Mute, resume and trace share one list so that their order relative to each other can be
  // checked; files and toasts have lists of their own.
  const calls: string[] = [];
  const sent: string[] = [];
  const deleted: string[] = [];
  const toasts: Array<[string, string]> = [];
  const env: VoiceRecordEnv = {
    tool: () => tool,
    toolsIdle: () => true,
    inCall: () => false,
    isLiving: () => false,
    bitrate: () => undefined,
    targetId: () => 'partner',
    muteLive: () => calls.push('mute'),
    resumeLiveMute: () => calls.push('resume'),
    deleteRecordFile: (path) => deleted.push(path),
    send: (path) => sent.push(path),
    toast: (level, text) => toasts.push([level, text]),
    trace: (_level, fields) => calls.push(`trace:${fields.operation}`),
    log: () => {},
    ...overrides,
  };
  const controller = new VoiceRecordController(env);
  controller.mount();
  // Presses without releasing. The async clock also lets pending promises settle, which the start
  // of a take needs because startRecord is asynchronous.
  const holdFor = async (ms: number) => {
    controller.press();
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { tool, controller, calls, sent, deleted, toasts, holdFor };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Comes first, while the clock the test ran on is still installed. The delay after unmounting is
  // shared between controllers, so it must not reach into the next test.
  resetVoiceRecordReleaseForTests();
  vi.useRealTimers();
});

describe('the voice recording panel logic', () => {
  it('a press let go within 300 ms starts nothing; held presses start one take, 300 ms after the last', async () => {
    const { tool, controller, holdFor, sent } = rig();
    await holdFor(299);
    controller.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tool.starts).toEqual([]);
    // Presses fall at 0, 100, 200, 300 and 400 ms, and each restarts the wait. At 500 ms nothing
    // has begun; the take is due at 700, which the next 200 ms reach.
    for (let i = 0; i < 5; i++) await holdFor(100);
    expect(tool.starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    // A further press during the take must not start a second one, even after its own 300 ms.
    controller.press();
    await vi.advanceTimersByTimeAsync(600);
    expect(tool.starts).toEqual([{ isLiving: false, durationSec: 60, bitrate: 64000 }]);
    expect(controller.state).toBe(VOICE_RECORD_STATE.RECORDING);
    expect(sent).toEqual([]);
  });

  it.each([
    ['the configured bitrate while live mutes the room and restores it on release', { isLiving: () => true, bitrate: (): unknown => 48000 }, { isLiving: true, durationSec: 60, bitrate: 48000 }, ['mute', 'trace:开始录制', 'resume']],
    ['a bitrate that is no number falls back to 64000, nothing muted off air', { bitrate: (): unknown => 'fast' }, { isLiving: false, durationSec: 60, bitrate: 64000 }, ['trace:开始录制', 'resume']],
  ])('%s', async (_name, env, start, calls) => {
    const r = rig(env as Partial<VoiceRecordEnv>);
    await r.holdFor(300);
    // The release both stops the recorder and asks for the live mute to be resumed; the second
    // case shows that this is asked off air as well.
    r.controller.release();
    expect(r.tool.starts).toEqual([start]);
    expect(r.calls).toEqual(calls);
    expect(r.tool.stops).toBe(1);
  });

  it.each([
    ['the tools busy elsewhere', { toolsIdle: () => false }, RecordTexts.TOOLS_BUSY],
    ['a voice call', { inCall: () => true }, RecordTexts.IN_CALL],
  ])('refuses to start during %s', async (_name, env, text) => {
    const r = rig(env);
    await r.holdFor(300);
    expect(r.tool.starts).toEqual([]);
    expect(r.toasts).toEqual([['info', text]]);
    expect(r.controller.state).toBe(VOICE_RECORD_STATE.INIT);
  });

  it.each([
    ['the result after the release', (r: ReturnType<typeof rig>) => (r.controller.release(), r.tool.result('/rec/a.m4a'))],
    ['the result before the release', (r: ReturnType<typeof rig>) => (r.tool.result('/rec/a.m4a'), r.controller.release())],
  ])('sends once with %s', async (_name, act) => {
    const r = rig();
    await r.holdFor(300);
    act(r);
    // A second release and a second result follow on purpose: whichever came first, the file may
    // be sent only once.
    r.controller.release();
    r.tool.result('/rec/a.m4a');
    expect(r.sent).toEqual(['/rec/a.m4a']);
    expect(r.controller.state).toBe(VOICE_RECORD_STATE.INIT);
  });

  it('counts seconds and sends by itself after the 61st tick', async () => {
    const r = rig();
    const seen: string[] = [];
    await r.holdFor(300);
    // Sixty ticks bring the counter to 60 with the take still running; the 61st, a second later,
    // stops the recorder and moves to SENDING, where the controller waits for the file.
    await vi.advanceTimersByTimeAsync(60000);
    seen.push(r.controller.state, String(r.controller.snapshot().seconds));
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([VOICE_RECORD_STATE.RECORDING, '60']);
    expect(r.controller.state).toBe(VOICE_RECORD_STATE.SENDING);
    expect(r.tool.stops).toBe(1);
    r.tool.result('/rec/long.m4a');
    expect(r.sent).toEqual(['/rec/long.m4a']);
  });

  it('a letter key cancels; the file that still comes is deleted, never sent', async () => {
    const r = rig();
    await r.holdFor(300);
    r.controller.cancel();
    // The key is still let go after a cancel. That release must do nothing more, which is why the
    // list below holds a single resume.
    r.controller.release();
    // The recorder can still deliver its file after the cancel; it belongs to a dropped take and
    // so has to be deleted.
    r.tool.result('/rec/late.m4a');
    expect(r.sent).toEqual([]);
    expect(r.deleted).toEqual(['/rec/late.m4a']);
    expect(r.calls).toEqual(['trace:开始录制', 'resume', 'trace:取消录制']);
  });

  it('a result without a file says the take was too short and sends nothing', async () => {
    const r = rig();
    await r.holdFor(300);
    r.controller.release();
    r.tool.result('');
    expect(r.toasts).toEqual([['info', RecordTexts.TOO_SHORT]]);
    expect(r.sent).toEqual([]);
    expect(r.controller.state).toBe(VOICE_RECORD_STATE.INIT);
  });

  it.each([
    [8, RecordTexts.MIC_DISABLED],
    [3, RecordTexts.TOOLS_BUSY],
    [10, recordErrorText(10)],
  ])('recorder error %i cancels and shows its text', async (code, text) => {
    const r = rig();
    await r.holdFor(300);
    // The error arrives while the key is held, and the state returns to INIT without a release.
    r.tool.error(code);
    expect(r.controller.state).toBe(VOICE_RECORD_STATE.INIT);
    expect(r.toasts).toEqual([['error', text]]);
    expect(r.calls).toContain('trace:录制异常');
    expect(recordErrorText(10)).toBe('录制异常(code: 10)，请重启应用后重试。若问题依然存在，请联系客服。');
  });

  it('shows the volume, and keeps the recorder for 60 s after unmounting', async () => {
    const r = rig();
    // No take is running here: the volume is passed on regardless of the state.
    r.tool.ripple(80);
    expect(r.controller.snapshot().volume).toBe(80);
    r.controller.unmount();
    await vi.advanceTimersByTimeAsync(59000);
    // Only the tool is supplied, as mounting and unmounting an idle controller is all this one
    // does.
    const again = new VoiceRecordController({ ...({} as VoiceRecordEnv), tool: () => r.tool } as VoiceRecordEnv);
    again.mount();
    // Now 64 s have passed since the first unmount. The recorder survives because the second mount
    // came at 59 s and called off the pending destroy.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.tool.destroyed).toBe(0);
    // The wait starts again in full from this unmount, and the recorder is destroyed once, not
    // once per controller.
    again.unmount();
    await vi.advanceTimersByTimeAsync(60000);
    expect(r.tool.destroyed).toBe(1);
  });
});
