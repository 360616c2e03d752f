/*
 * Runs the renderer's audio helpers in real app windows and checks their effect from three sides:
 * the engine's state and received calls, the traffic on each window's bridge, and the host log.
 * The setup bundles the helpers, starts one control server and one host, and has the main window
 * join room-5100. The tests share all of this and depend on their order: the first needs that
 * channel joined, the second ends by leaving it, and the third looks at the mute state, which it
 * checks without a channel.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { PYRA_ENGINE_OPERATIONS } from '../../common/processes/methods';
import { PyraControlServer } from '../../platform/pyra/PyraControlServer';
import { BridgeFrames, bridgeChannel as channel, eventually, hostLog, repoRoot, startHost, type RunningHost } from './harness';

/*
 * The audio channel operations in real windows: the page helpers run against the host's bridge
 * and the engine stand-in in its own process, whose control channel injects failures and keeps
 * the log of the calls it received.
 */

interface AudioHelpers {
  leaveAudio(source: string, options?: { traceId?: string }): Promise<void>;
  togglePyraMute(mute: boolean, source: string): Promise<unknown>;
  checkTargetChannel(targetChannelId: string, tag: string): Promise<boolean>;
}
/**
 * `__audio` must match the bundle's `globalName` below. The index signature on `hostApi` makes
 * each member possibly undefined under strict index checks, hence the `!` at the calls.
 */
type HelperWindow = Window & { __audio: AudioHelpers; hostApi: Record<string, (...args: unknown[]) => Promise<unknown>> };


let control: PyraControlServer;
let host: RunningHost;
let main: Page;
let mainFrames: BridgeFrames;
let helpers: string;

/**
 * A global lives only as long as its document, so the script is evaluated after the load, and each
 * window needs its own call: the main window's copy does not exist in a child window.
 */
async function withHelpers(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await page.evaluate(helpers);
}

beforeAll(async () => {
  // The one-line entry turns the three helpers into properties of a single global, with its
  // relative path resolved from `repoRoot`. Nothing is written to disk; the script text comes from
  // the only output file.
  const bundled = await build({
    stdin: {
      contents: `export { leaveAudio, togglePyraMute, checkTargetChannel } from './renderer/base/events/pyraAudioHelpers';`,
      resolveDir: repoRoot,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__audio',
    platform: 'browser',
    logLevel: 'silent',
  });
  helpers = bundled.outputFiles[0]!.text;
  control = await PyraControlServer.start();
  // The control server has to be running first, because its `env` goes into the host's environment
  // and the engine process then connects back to it.
  host = startHost({ env: control.env, config: { appConfig: { appCode: 'rundo', appId: 3 } } });
  main = await host.page((url) => url.includes('/index.html#/'));
  await control.waitForConnection('pyraProcess');
  // Watching starts before any helper runs here, so the exact trace counts in the later tests
  // include the first call.
  mainFrames = await BridgeFrames.watch(main);
  await withHelpers(main);
  // The live flow's part: the engine initialised and in the room's channel.
  await main.evaluate(async () => {
    const api = (window as unknown as HelperWindow).hostApi;
    await api.pyraInitialize!('{"appKey":"e2e"}');
    await api.pyraJoinChannel!('e2e-key', 'room-5100', 1001);
  });
  // The engine's state lives in another process, so it is polled. `channel` may be null, and a
  // channel that is present but not yet joined does not end the wait either.
  await eventually(
    () => control.script<{ channel: { joined: boolean } | null }>('pyraProcess', 'state'),
    (state) => state.channel?.joined === true,
    'the engine joins the channel',
  );
});

afterAll(async () => {
  // The optional calls cover a setup that failed before assigning these. The host stops first,
  // while the server its engine is connected to is still up.
  await host?.stop();
  await control?.close();
});

describe('audio channel operations in the running app', () => {
  it('checkTargetChannel compares the engine channel with the target, and lets an empty target through', async () => {
    const verdicts = await main.evaluate(async () => {
      const { checkTargetChannel } = (window as unknown as HelperWindow).__audio;
      return [
        await checkTargetChannel('room-5100', '[e2e-same]'),
        await checkTargetChannel('room-5200', '[e2e-other]'),
        await checkTargetChannel('', '[e2e-empty]'),
      ];
    });
    expect(verdicts).toEqual([true, false, true]);
    // The checks were awaited one after another and the empty target came last, so its tag in the
    // log means the two earlier lines can be asserted without further waiting.
    const log = await eventually(
      () => hostLog(host.userData),
      (text) => text.includes('[e2e-empty]'),
      'the check lines reach the host log',
    );
    expect(log).toContain('[COMMON-LOG] [e2e-same] 频道与目标频道一致, 已加入目标频道');
    expect(log).toContain('[COMMON-LOG] [e2e-other] 频道与目标频道不一致, 未加入目标频道');
    expect(log).toMatch(/\[e2e-empty\] 频道信息不完整，跳过校验，可能会出问题 targetChannelId= channelStatus=\{"result":true,"channel_id":"room-5100"/);
    // Three checks give three status calls, so the empty target also asks the engine before it
    // skips the comparison. No `clearCalls` comes before this, so a status query added to the
    // setup would raise the count.
    expect(control.calls('pyraProcess').filter((call) => call.method === PYRA_ENGINE_OPERATIONS.pyraGetChannelStatus)).toHaveLength(3);
  });

  it('leaveAudio rejects with the engine failure as the bridge gives it, and traces "fail" with its text', async () => {
    // `times: 1` uses the rule up on the first leave, which is why the retry further down succeeds
    // without the rules being reset.
    await control.setRules('pyraProcess', { errors: { [PYRA_ENGINE_OPERATIONS.pyraLeaveChannel]: { code: 310005, message: 'leave refused by engine', times: 1 } } });
    const failed = await main.evaluate(async () => {
      // The error is caught inside the page because its `code` and its `instanceof` result would
      // not survive the trip out of `evaluate`. If the leave succeeded, the null returned here
      // would fail the first assertion.
      try {
        await (window as unknown as HelperWindow).__audio.leaveAudio('退出直播间', { traceId: 'trace-e2e' });
        return null;
      } catch (error) {
        const e = error as Error & { code?: unknown };
        return { isError: e instanceof Error, message: e.message, code: e.code };
      }
    });
    expect(failed).toMatchObject({ isError: true, code: 310005 });
    expect(failed!.message).toContain('leave refused by engine');
    const [result] = await eventually(
      () => mainFrames.traces('离开音频结果'),
      (records) => records.length > 0,
      'the result trace crosses the bridge',
    );
    expect(result).toMatchObject({
      heading: '用户关键路径',
      subheading: '音频模块',
      bizTraceId: 'trace-e2e',
      state: 'fail',
      message: 'source: 退出直播间',
      messageMap: failed!.message,
    });
    expect(mainFrames.traces('开始离开音频')).toHaveLength(1);
    // The refused leave left the engine where it was.
    expect(await control.script<{ channel: { channelId: string } | null }>('pyraProcess', 'state')).toMatchObject({ channel: { channelId: 'room-5100' } });

    // Without the injected failure the same call leaves the channel and traces the success.
    await main.evaluate(() => (window as unknown as HelperWindow).__audio.leaveAudio('退出直播间-重试', { traceId: 'trace-e2e' }));
    // No polling is needed: `leaveAudio` was awaited, and by the time it resolves the engine has
    // already left the channel.
    expect(await control.script('pyraProcess', 'state')).toMatchObject({ channel: null });
    // The watcher keeps earlier records, so the refused leave still counts: one record from it
    // plus one from the retry makes two, in that order.
    await eventually(() => mainFrames.traces('离开音频结果').map((record) => record.state), (states) => states.length === 2, 'the retry trace');
    expect(mainFrames.traces('离开音频结果').map((record) => [record.state, record.message])).toEqual([
      ['fail', 'source: 退出直播间'],
      ['success', 'source: 退出直播间-重试'],
    ]);
  });

  it('togglePyraMute in a child window reaches the engine through the main window bridge', async () => {
    await main.evaluate(async () => {
      const wm = (window as unknown as { WindowManager: { open(r: { path: string }, f?: object): Promise<unknown> } }).WindowManager;
      await wm.open({ path: '/liveData' }, { width: 480, height: 360 }); // by hand: no simulator here, so no room card opens a child window
    });
    const child = await host.page((url) => url.endsWith('/index.html#/liveData'));
    const childFrames = await BridgeFrames.watch(child);
    await withHelpers(child);
    // Drops the calls of the earlier tests and of the setup, so that `mutes()` holds what this
    // test caused.
    control.clearCalls();
    const mutes = () => control.calls('pyraProcess').filter((call) => call.method === PYRA_ENGINE_OPERATIONS.pyraMuteLocalAudioStream);

    await child.evaluate(() => (window as unknown as HelperWindow).__audio.togglePyraMute(true, '语音通话Mic按钮'));
    // Each payload is the argument list of one call, so `[[true]]` means one call with the single
    // argument true.
    expect(mutes().map((call) => call.payload)).toEqual([[true]]);
    expect(await control.script('pyraProcess', 'state')).toMatchObject({ localMuted: true });
    await child.evaluate(() => (window as unknown as HelperWindow).__audio.togglePyraMute(false, '语音通话Mic按钮'));
    expect(await control.script('pyraProcess', 'state')).toMatchObject({ localMuted: false });

    // Both calls went out on the main window's bridge socket, none on the child's own.
    const muteChannel = channel('pyraMuteLocalAudioStream');
    // Both calls have reached the engine by now, but the watcher may see their frames a little
    // later, so the count is polled before the exact order is compared.
    await eventually(() => mainFrames.on(muteChannel), (calls) => calls.length === 2, 'the main window carries the calls');
    expect(mainFrames.on(muteChannel)).toEqual([[true], [false]]);
    expect(childFrames.on(muteChannel)).toEqual([]);
    // The page's own traces go out on its own bridge, as every page's do.
    expect(childFrames.traces('开闭麦').map((record) => [record.state, record.message])).toEqual([
      ['闭麦', 'source: 语音通话Mic按钮'],
      ['开麦', 'source: 语音通话Mic按钮'],
    ]);
    // The unmute came second, so once its line is in the log the earlier `mute=true` line can be
    // checked in the same text.
    const log = await eventually(() => hostLog(host.userData), (text) => text.includes('mute=false'), 'the mute lines reach the host log');
    expect(log).toContain('[togglePyraMute] 开闭麦 mute=true source=语音通话Mic按钮');
  });
});
