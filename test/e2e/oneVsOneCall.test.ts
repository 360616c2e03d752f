/*
 * Runs a signed-in host through pushed 1v1 calls and checks that the engine moves between the room
 * channel and the call channel and ends up back in the room. A push through the simulator's
 * gateway opens the call window, the test clicks in it, and the engine's channel history and the
 * host's log show what followed. The tests share one rig and run in order: the first puts the host
 * on air, and the later ones read the room channel from the engine's state, so they can't run
 * alone. Each scenario clears the history before its push, so entries are counted from there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PYRA_ENGINE_OPERATIONS } from '../../common/processes/methods';
import { CALL_VOICE_APP_KEY, CALLER_VOICE_ID, callChannelIdOf } from '../../sim/routes/voiceCall';
import { clickToClose, eventually, hostLog, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A 1v1 call to a host who is on air, in Chromium against the simulator and the engine stand-in:
 * the pushed call opens the prompt window, accepting takes the engine from the room to the call
 * channel, hanging up ends the call with its bill and gives the room its channel back.
 */

let rig: LiveRig;
let main: Page;
let userId = '';

const MATCH_ID = 'm7001';
const CALLER = { userId: '2600000000002', name: '夜猫子小听', age: 22, gender: 1, portrait: '' };

type Bounds = { x: number; y: number; width: number; height: number };
/**
 * Evaluated inside the page, because hostApi exists on that page's window object and not in the
 * test process.
 */
const boundsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostApi: { getCurrentWindowBounds(): Promise<Bounds> } }).hostApi.getCurrentWindowBounds());
/**
 * The channel is null while the engine is in none, hence the optional chaining wherever tests read
 * it.
 */
const engineState = () => rig.control.script<{ channel: { channelId: string; appKey: string; uid: number } | null; role: number; localMuted: boolean }>('pyraProcess', 'state');

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  await signInByPhone(main, rig.sim, '13900000744');
  // The user id is looked up from the token the app itself sent, so sign-in has to be finished
  // first. Pushes are addressed to the alias built from this id.
  userId = rig.sim.sessions.userIdFor(rig.sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
});

afterAll(async () => {
  // The optional call covers a rig that failed to start: teardown then does nothing and the
  // startup error stays the one reported.
  await rig?.close();
});

describe('the 1v1 call window', () => {
  it('a pushed call is accepted, talked through, hung up and billed; the room gets its channel back', async () => {
    const liveId = await goOnAir(main, rig.sim);
    const liveChannel = `sim_ch_${liveId}`;
    // Must be settled before the history is cleared below; a room join arriving later would land
    // in the history and shift the exact lists compared further down.
    await eventually(() => engineState(), (state) => state.channel?.channelId === liveChannel, 'the room channel joined', 30000);
    // The caller waits in the call channel, so the engine hears a remote user there.
    await rig.control.script('pyraProcess', 'remoteUsers', { channelId: callChannelIdOf(MATCH_ID), users: [{ uid: CALLER_VOICE_ID, volume: 120 }] });
    // From here the history is counted by position: entries 0 and 1 belong to accepting the call,
    // entries 2 and 3 to ending it.
    rig.control.clearChannelHistory();

    rig.push.gateway().push(
      { alias: `yarv_${userId}` },
      { biz: 'one-vs-one-call', data: { matchId: MATCH_ID, mode: 1, timeout: 60, callYarvType: 1, title: '有人想和你聊聊', subTitle: '随机匹配 · 22岁', targetUser: CALLER } },
    );
    const call = await rig.host.page((url) => url.endsWith('/index.html#/OneVsOneCall'));
    await call.getByTestId('one-vs-one-accept').waitFor({ timeout: 20000 });
    await call.getByText('有人想和你聊聊').waitFor();
    // Polled, since the window may not have its final size yet when the text shows. On a screen
    // 1920 wide the right edge has to be at 1900, so x is 1527.
    const prompt = await eventually(() => boundsOf(call), (b) => b.width === 373 && b.height === 173, 'the prompt bounds');
    const screen = await call.evaluate(() =>
      (window as unknown as { hostApi: { getMainScreenDisplay(): Promise<{ size: { width: number; height: number } }> } }).hostApi.getMainScreenDisplay(),
    );
    // Bottom right, 20 px in from the right edge and at most the screen's height down.
    expect(prompt.x + prompt.width).toBe(screen.size.width - 20);
    // Only an upper limit: with a height of 1080 the bottom edge may be at 1060 or anywhere above
    // it.
    expect(prompt.y + prompt.height).toBeLessThanOrEqual(screen.size.height - 20);
    await screenshot(call, 'one-vs-one-accept');

    // The pattern allows a gap because Ant Design puts a space between the characters of a button
    // label made of two Chinese characters.
    await call.getByRole('button', { name: /^接\s?听$/ }).click();
    await call.getByTestId('one-vs-one-calling').waitFor();
    await eventually(() => boundsOf(call), (b) => b.width === 352 && b.height === 698, 'the call view bounds');
    await call.getByText('最近在听什么歌？').waitFor();
    const history = await eventually(
      () => rig.control.channelHistory(),
      (entries) => entries.some((entry) => entry.event === 'join'),
      'the call channel joined',
    );
    // The wait above looks only for a join, while this compares the whole list, so a missing
    // leave, a leave after the join or an extra entry fails here.
    expect(history.map((entry) => [entry.event, entry.channelId])).toEqual([
      ['leave', liveChannel],
      ['join', callChannelIdOf(MATCH_ID)],
    ]);
    expect(history[1]).toMatchObject({ appKey: CALL_VOICE_APP_KEY });
    await eventually(() => engineState(), (state) => state.role === 0 && !state.localMuted, 'the host speaks as 主播, unmuted');
    // The engine's volume list holds the host and the caller; the view rings the caller's avatar.
    await call.locator('[data-testid="one-vs-one-caller-avatar"][data-speaking="1"]').waitFor({ timeout: 10000 });
    // The main window knows a call runs: the console card's speaker is disabled meanwhile.
    await expect.poll(() => main.locator('.yv-live-speaker').isDisabled(), { timeout: 10000 }).toBe(true);
    // Two beats show that the heartbeat repeats, where one could be just the report of the start.
    await eventually(() => rig.sim.record.list({ method: 'POST', path: '/voice/call/heartbeat' }).length, (n) => n >= 2, 'heartbeats');
    // Matches 00:00 to 00:09 only, so the counter has to be seen within the call's first ten
    // seconds; a slow step put before this line would make it time out.
    await call.getByTestId('one-vs-one-counter').filter({ hasText: /^00:0\d$/ }).waitFor();
    await screenshot(call, 'one-vs-one-calling');

    // An exact name is needed because role names match by substring by default, and 狠心挂断 in the
    // confirmation contains 挂断 too.
    await call.getByRole('button', { name: '挂断', exact: true }).click();
    await call.locator('.ant-modal-confirm-title', { hasText: '确定要挂断吗？' }).waitFor();
    await call.getByText('8分钟内主动挂断，本次通话没有收益哦').waitFor();
    await call.getByRole('button', { name: '狠心挂断' }).click();
    await call.getByTestId('one-vs-one-end').waitFor({ timeout: 15000 });
    await call.getByText('本次通话获得 12 钻').waitFor();
    await call.getByRole('button', { name: '私聊挽回TA' }).waitFor();
    await call.getByText('已挂断').first().waitFor();
    // The hang-up travels as a status in a heartbeat, not in a request of its own. Earlier beats
    // carry other statuses, so the list only has to contain 7.
    const hungUp = rig.sim.record.list({ method: 'POST', path: '/voice/call/heartbeat' }).map((entry) => (entry.body as { callStatus: number }).callStatus);
    expect(hungUp).toContain(7);
    await screenshot(call, 'one-vs-one-end');

    // The room's channel comes back through the main window, and the console card with it.
    await eventually(
      () => rig.control.channelHistory().map((entry) => [entry.event, entry.channelId]),
      (entries) => entries.length >= 4,
      'the room channel joined again',
    ).then((entries) => expect(entries.slice(2)).toEqual([['leave', callChannelIdOf(MATCH_ID)], ['join', liveChannel]]));
    await expect.poll(() => main.locator('.yv-live-speaker').isDisabled(), { timeout: 10000 }).toBe(false);
    expect(hostLog(rig.host.userData)).toContain('[oneVsOne] 在直播中, 重新加入直播间');

    // The host closes the end view after confirming.
    await call.getByRole('button', { name: '关闭' }).click();
    await call.getByText('确定关闭吗？').waitFor();
    // A click pressed while the confirmation still zooms in lands nowhere.
    await settled(call.locator('.ant-modal', { hasText: '确定关闭吗？' }), 'the close confirmation');
    // The next test finds its call window by the same URL, so this one has to be gone by then.
    await clickToClose(call, call.getByRole('button', { name: /^确\s?定$/ }));
  });

  it('a leave of the call channel that hangs: the engine is restarted and the room still gets its channel back', async () => {
    const liveChannel = (await engineState()).channel?.channelId ?? '';
    // Stops here if the host is no longer on air; with an empty channel id the wait for the rejoin
    // would only fail after its full 40 seconds.
    expect(liveChannel).toMatch(/^sim_ch_/);
    const matchId = 'm7002';
    // Process ids taken before the restart tell a join made by the new engine from one made by the
    // old.
    const before = rig.control.connected('pyraProcess').map((p) => p.pid);
    rig.control.clearChannelHistory();
    rig.push.gateway().push({ alias: `yarv_${userId}` }, { biz: 'one-vs-one-call', data: { matchId, mode: 2, timeout: 60, title: '老朋友来电', targetUser: CALLER } });
    const call = await rig.host.page((url) => url.endsWith('/index.html#/OneVsOneCall'));
    await call.getByText('老朋友来电').waitFor({ timeout: 20000 });
    await call.getByRole('button', { name: /^接\s?听$/ }).click();
    await eventually(() => rig.control.channelHistory(), (entries) => entries.some((e) => e.event === 'join' && e.channelId === callChannelIdOf(matchId)), 'the call channel joined');

    // Set only once the call channel is joined: accepting the call leaves the room channel with
    // the same operation, which would already hang there.
    await rig.control.setRules('pyraProcess', { hangs: [PYRA_ENGINE_OPERATIONS.pyraLeaveChannel] });
    try {
      await call.getByRole('button', { name: '挂断', exact: true }).click();
      await call.getByRole('button', { name: '狠心挂断' }).click();
      await call.getByTestId('one-vs-one-end').waitFor({ timeout: 15000 });
      // The host gives up on the leave, the engine is restarted, set up again, and the room rejoins.
      await eventually(
        () => rig.control.channelHistory().filter((e) => e.event === 'join' && e.channelId === liveChannel && !before.includes(e.pid)),
        (joins) => joins.length === 1,
        'the room channel joined in the new engine',
        40000,
      );
    } finally {
      // The rig is shared, so a rule left behind after a failure would also hang the leave when
      // the next test accepts its call.
      await rig.control.resetRules('pyraProcess');
    }
    // The bill has to show although the engine never completed its leave.
    await call.getByText('本次通话获得 12 钻').waitFor({ timeout: 15000 });
    expect(hostLog(rig.host.userData)).toContain('[oneVsOne] 离开频道超时，强制重启Pyra');
  });

  /** A pushed call accepted in a fresh window, its channel joined. */
  async function acceptedCall(matchId: string, title: string): Promise<Page> {
    const browser = await rig.host.browser();
    const callPages = () => browser.contexts().flatMap((c) => c.pages()).filter((p) => p.url().endsWith('/index.html#/OneVsOneCall'));
    // Taken before the push, so that the new window can be told from end views still open at the
    // same URL, such as the one the previous test leaves behind.
    const earlier = new Set(callPages());
    rig.control.clearChannelHistory();
    rig.push.gateway().push({ alias: `yarv_${userId}` }, { biz: 'one-vs-one-call', data: { matchId, mode: 2, timeout: 60, title, targetUser: CALLER } });
    // The polled value may be undefined by type, but the wait ends only on a page that was found,
    // which the final assertion tells the compiler.
    const call = (await eventually(() => callPages().find((p) => !earlier.has(p)), (p) => p !== undefined, `the window of ${matchId}`, 20000))!;
    await call.getByText(title).waitFor({ timeout: 20000 });
    await call.getByRole('button', { name: /^接\s?听$/ }).click();
    await eventually(() => rig.control.channelHistory(), (entries) => entries.some((e) => e.event === 'join' && e.channelId === callChannelIdOf(matchId)), 'the call channel joined');
    return call;
  }

  it('the engine killed mid-call ends the call, and the room rejoins in the new engine; a call window closed mid-call gives the engine back', async () => {
    const liveChannel = (await engineState()).channel?.channelId ?? '';
    expect(liveChannel).toMatch(/^sim_ch_/);
    const crashed = await acceptedCall('m7003', '崩溃前的来电');
    // Read after the call channel is joined, so the list holds the engine that carries the call.
    // SIGKILL can't be caught, so that engine gets no chance to leave its channel first.
    const before = rig.control.connected('pyraProcess').map((p) => p.pid);
    for (const pid of before) process.kill(pid, 'SIGKILL');
    await crashed.getByTestId('one-vs-one-end').waitFor({ timeout: 30000 });
    await eventually(
      () => rig.control.channelHistory().filter((e) => e.event === 'join' && e.channelId === liveChannel && !before.includes(e.pid)),
      (joins) => joins.length === 1,
      'the room channel joined in the new engine',
      40000,
    );
    expect(hostLog(rig.host.userData)).toContain('[pyraCrashRestore] 音频进程崩溃后已重启，恢复音频');
    // The listener is set up before closing, since a close event fired earlier would be missed and
    // the wait would time out.
    const gone = crashed.waitForEvent('close');
    await crashed.close();
    await gone;

    const closedMidCall = await acceptedCall('m7004', '说走就走的来电');
    const left = closedMidCall.waitForEvent('close');
    await closedMidCall.close();
    await left;
    // The history was cleared while the room channel was joined, so a join of the room can only be
    // the return. The last two entries then show that the call channel was left before it.
    await eventually(
      () => rig.control.channelHistory().map((e) => [e.event, e.channelId]),
      (entries) => entries.some(([event, channelId]) => event === 'join' && channelId === liveChannel),
      'the room channel joined after the call window closed',
      30000,
    ).then((entries) => expect(entries.slice(-2)).toEqual([['leave', callChannelIdOf('m7004')], ['join', liveChannel]]));
    // The main window has to learn that the call is over even though no end view was shown.
    await expect.poll(() => main.locator('.yv-live-speaker').isDisabled(), { timeout: 10000 }).toBe(false);
  });
});
