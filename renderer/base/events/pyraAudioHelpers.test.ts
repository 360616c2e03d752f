/*
 * Checks the helpers that leave the audio channel, mute the microphone and compare the engine's
 * channel with a target. Each test installs a fake host API, sets what the engine call gives, runs
 * one helper and then reads the recorded traces and log lines. The last group puts a second API on
 * the opener, to show which window's bridge gets the engine calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../bridge';
import { createFakeHostApi, installFakeHostApi, type FakeHostApi } from '../testing/fakeHostApi';
import { checkTargetChannel, leaveAudio, togglePyraMute } from './pyraAudioHelpers';

// Without this, an opener stubbed by one test would take precedence over the API the next one
// installs.
afterEach(() => {
  setHostApiForTests(undefined);
  vi.unstubAllGlobals();
});

function traces(api: FakeHostApi) {
  return api.tamsuTraceEvent.mock.calls.map(([, record]) => record);
}

/**
 * Drops the first two arguments, the level and the tag, and keeps only the logged values.
 */
function logLines(api: FakeHostApi) {
  return api.logger.mock.calls.map(([, , ...values]) => values);
}

describe('leaveAudio', () => {
  it('traces the start and the success under the business trace id', async () => {
    const api = installFakeHostApi();
    await leaveAudio('退出直播间', { traceId: 'live-1' });
    expect(api.pyraLeaveChannel).toHaveBeenCalledTimes(1);
    expect(traces(api)).toEqual([
      expect.objectContaining({ bizTraceId: 'live-1', heading: '用户关键路径', subheading: '音频模块', operation: '开始离开音频', message: 'source: 退出直播间' }),
      expect.objectContaining({ bizTraceId: 'live-1', subheading: '音频模块', operation: '离开音频结果', state: 'success', message: 'source: 退出直播间' }),
    ]);
  });

  it('on a failed leave traces "fail" with the error text and rejects with the bridge error itself', async () => {
    const api = installFakeHostApi();
    const timeout = Object.assign(new Error('pyraLeaveChannel timeout'), { code: 'ETIMEDOUT' });
    api.pyraLeaveChannel.mockRejectedValueOnce(timeout);
    // toBe asks for the same error object: a wrapped or copied error could lose the code or the
    // message that the exit flow goes by.
    await expect(leaveAudio('退出直播间')).rejects.toBe(timeout);
    expect(traces(api)[1]).toMatchObject({ operation: '离开音频结果', state: 'fail', messageMap: 'pyraLeaveChannel timeout', bizTraceId: '' });
  });

  it('leaves even when the trace cannot be sent', async () => {
    const api = installFakeHostApi();
    // Fails for the start trace and the success trace alike; leaveAudio must still resolve, since
    // an error from tracing may not stop the leave.
    api.tamsuTraceEvent.mockImplementation(() => {
      throw new Error('bridge busy');
    });
    await leaveAudio('退出登录');
    expect(api.pyraLeaveChannel).toHaveBeenCalledTimes(1);
  });
});

describe('togglePyraMute', () => {
  it.each([
    [true, '闭麦'],
    [false, '开麦'],
  ])('(%s) logs, traces %s without a trace id and gives the engine result', async (mute, state) => {
    const api = installFakeHostApi();
    api.pyraMuteLocalAudioStream.mockResolvedValueOnce(0);
    await expect(togglePyraMute(mute, '[MicIcon] 设置音量')).resolves.toBe(0);
    expect(api.pyraMuteLocalAudioStream).toHaveBeenCalledWith(mute);
    expect(logLines(api)).toEqual([['[togglePyraMute] 开闭麦', `mute=${mute}`, 'source=[MicIcon] 设置音量']]);
    expect(traces(api)).toEqual([expect.objectContaining({ subheading: '音频模块', operation: '开闭麦', state, message: 'source: [MicIcon] 设置音量', bizTraceId: '' })]);
  });

  it('passes the engine failure on', async () => {
    const api = installFakeHostApi();
    // togglePyraMute returns the engine's promise itself, so the rejection reaches the caller
    // untouched and no result trace follows it.
    api.pyraMuteLocalAudioStream.mockRejectedValueOnce(new Error('engine gone'));
    await expect(togglePyraMute(true, 'x')).rejects.toThrow('engine gone');
  });
});

describe('checkTargetChannel', () => {
  // Only a usable status naming another channel gives false: c-42 against c-7. With no target, or
  // with result false, nothing is compared and the caller may go on.
  it.each([
    ['the engine in the target channel', 'c-42', { result: true, channel_id: 'c-42' }, true, '[enterLive] 频道与目标频道一致, 已加入目标频道'],
    ['the engine in another channel', 'c-42', { result: true, channel_id: 'c-7' }, false, '[enterLive] 频道与目标频道不一致, 未加入目标频道'],
    ['no target', '', { result: true, channel_id: 'c-7' }, true, '[enterLive] 频道信息不完整，跳过校验，可能会出问题'],
    ['a status without result', 'c-42', { result: false, channel_id: '' }, true, '[enterLive] 频道信息不完整，跳过校验，可能会出问题'],
  ] as const)('with %s', async (_label, target, status, expected, line) => {
    const api = installFakeHostApi();
    api.pyraGetChannelStatus.mockResolvedValueOnce(status);
    await expect(checkTargetChannel(target, '[enterLive]')).resolves.toBe(expected);
    expect(logLines(api)[0]![0]).toBe(line);
  });

  it('names the target and the status when it skips the check', async () => {
    const api = installFakeHostApi();
    // No status at all must not throw: the optional access skips the comparison, and
    // JSON.stringify gives undefined, which the template turns into the text in the log line.
    api.pyraGetChannelStatus.mockResolvedValueOnce(undefined as never);
    await expect(checkTargetChannel('c-42', 'tag')).resolves.toBe(true);
    expect(logLines(api)).toEqual([['tag 频道信息不完整，跳过校验，可能会出问题', 'targetChannelId=c-42', 'channelStatus=undefined']]);
    // The status names a channel, c-1, but result is false, so the id is not compared with c-42
    // and the answer is true again.
    api.pyraGetChannelStatus.mockResolvedValueOnce({ result: false, channel_id: 'c-1' });
    await checkTargetChannel('c-42', 'tag');
    expect(logLines(api)[1]).toEqual(['tag 频道信息不完整，跳过校验，可能会出问题', 'targetChannelId=c-42', 'channelStatus={"result":false,"channel_id":"c-1"}']);
  });
});

describe('the engine bridge of a child window', () => {
  it('is the opener’s, chosen at each call', async () => {
    const own = installFakeHostApi();
    const before = createFakeHostApi();
    vi.stubGlobal('opener', { hostApi: before });
    await leaveAudio('离开1v1频道');
    // The main window reloads: its window object now carries a new bridge.
    const after = createFakeHostApi();
    // Only the opener changes between the calls. A bridge remembered from the first call would
    // send the mute and the status query to before.
    vi.stubGlobal('opener', { hostApi: after });
    await togglePyraMute(true, '语音通话Mic按钮');
    await checkTargetChannel('c', 'tag');
    expect(before.pyraLeaveChannel).toHaveBeenCalledTimes(1);
    expect(after.pyraMuteLocalAudioStream).toHaveBeenCalledWith(true);
    expect(after.pyraGetChannelStatus).toHaveBeenCalledTimes(1);
    expect(before.pyraMuteLocalAudioStream).not.toHaveBeenCalled();
    // The page's own API is installed throughout, yet gets no engine call as long as the opener
    // has a bridge.
    expect([own.pyraLeaveChannel, own.pyraMuteLocalAudioStream, own.pyraGetChannelStatus].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
