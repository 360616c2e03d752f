import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectorOf } from '../../sim/collector';
import { liveRoomsOf } from '../../sim/live/LiveRooms';
import { heartbeatCallsOf, SimMatchStatus } from '../../sim/routes/heartbeatCall';
import { SimTarotOrderStatus, tarotOrdersOf } from '../../sim/routes/tarotOrder';
import { CALL_VOICE_APP_KEY, callChannelIdOf } from '../../sim/routes/voiceCall';
import { eventually, hostLog, runInEveryDocument, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Rundo host on air invites a chat peer to a free heartbeat call: the chat page's card opens the
 * call window, which waits and rings until the user accepts, places the call, takes the engine
 * from the room to the call channel, and after the host's hang-up gives the room its channel back.
 * The same chat page shows the peer's paid private-room order and invites the user into the room.
 */

let rig: LiveRig;
let main: Page;
let userId = '';

const PEER = '2680000000321';

type Bounds = { x: number; y: number; width: number; height: number };
const boundsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostApi: { getCurrentWindowBounds(): Promise<Bounds> } }).hostApi.getCurrentWindowBounds());
const engineState = () => rig.control.script<{ channel: { channelId: string; appKey: string; uid: number } | null }>('pyraProcess', 'state');
type RingLog = Array<{ what: 'play' | 'pause'; src: string; loop: boolean }>;
const ringLog = (page: Page) => page.evaluate(() => ((window as unknown as { __ringLog?: RingLog }).__ringLog ?? []).filter((entry) => entry.src.includes('call-sound')));

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  // Every page's sounds are noted, so the test hears whether the call window rings.
  await runInEveryDocument(rig.host, () => {
    const w = window as unknown as { __ringLog?: RingLog };
    if (w.__ringLog) return;
    w.__ringLog = [];
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__ringLog!.push({ what: 'play', src: this.src, loop: this.loop });
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      w.__ringLog!.push({ what: 'pause', src: this.src, loop: this.loop });
      return pause.call(this);
    };
  });
  await signInByPhone(main, rig.sim, '13900000746');
  userId = rig.sim.sessions.userIdFor(rig.sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
});

afterAll(async () => {
  await rig?.close();
});

describe('the heartbeat call from the chat page (Rundo)', () => {
  it('the card starts the call, the user accepts, the host hangs up; the room rejoins; the private-room card invites', async () => {
    const liveId = await goOnAir(main, rig.sim);
    const liveChannel = `sim_ch_${liveId}`;
    await eventually(() => engineState(), (state) => state.channel?.channelId === liveChannel, 'the room channel joined', 30000);
    const h5Page = `${rig.sim.urls.h5!}/jsb.html`;
    const tarot = tarotOrdersOf(rig.sim.state).place(userId, PEER, {
      liveId: 'private_1',
      status: SimTarotOrderStatus.已付款,
      action: JSON.stringify({ type: 7, url: h5Page }),
    });

    // The chat window, opened hidden at sign-in, comes up on the peer as the app's 私聊 buttons bring it.
    const chat = await rig.host.page((url) => url.includes('/chat.html'));
    await main.evaluate(async (peer) => {
      type WM = { open(request: { path: string }, features: object): Promise<{ sendData(type: string, data: unknown): void }> };
      // by hand: the peer of a paid tarot order, whom no seat, comment or list of the room shows to open a chat on
      const { sendData } = await (window as unknown as { WindowManager: WM }).WindowManager.open({ path: '/chat' }, { width: 750, height: 612 });
      sendData('MAIN', peer);
    }, PEER);
    const card = chat.getByTestId('heartbeat-call-card');
    await card.getByText('你有3次免费机会').waitFor({ timeout: 20000 });
    const roomCard = chat.getByTestId('private-room-invite-card');
    await roomCard.getByText('已发起私密连线邀请').waitFor({ timeout: 20000 });
    await screenshot(chat, 'heartbeat-chat-cards');

    // "立即连线", then "与Ta连线": the match starts and the call window waits for the user, ringing.
    rig.control.clearChannelHistory();
    await card.getByRole('button', { name: '立即连线' }).click();
    await chat.getByText('剩余3次').waitFor();
    await chat.getByText('免费邀请的连线双方不收费也没有收益。').waitFor();
    await screenshot(chat, 'heartbeat-chat-dialog');
    await chat.getByRole('button', { name: '与Ta连线' }).click();
    const call = await rig.host.page((url) => url.endsWith('/index.html#/RundoHeartbeatCall'));
    await call.getByTestId('call-waiting').waitFor({ timeout: 20000 });
    await call.getByText('等待对方接听...').waitFor();
    await call.getByText(`用户${PEER}`).waitFor();
    await eventually(() => boundsOf(call), (b) => b.width === 352 && b.height === 698, 'the waiting view bounds');
    const match = heartbeatCallsOf(rig.sim.state).latest()!;
    expect(match).toMatchObject({ hostUserId: userId, targetUserId: PEER });
    expect(rig.sim.record.last({ method: 'POST', path: '/heartbeat/call/startMatch' })!.body).toEqual({ targetUserId: PEER, type: 2 });
    const ring = await eventually(() => ringLog(call), (log) => log.some((entry) => entry.what === 'play'), 'the call ring playing');
    expect(ring.find((entry) => entry.what === 'play')).toMatchObject({ loop: true });
    await screenshot(call, 'heartbeat-call-waiting');

    // The user accepts: the push makes the window poll, place the call and join its channel.
    heartbeatCallsOf(rig.sim.state).answer(rig.sim.state, match.matchId, SimMatchStatus.接受成功);
    await call.getByTestId('heartbeat-call-calling').waitFor({ timeout: 20000 });
    expect(match.operations[0]).toEqual({ operateType: 1 });
    expect(rig.sim.record.last({ method: 'POST', path: '/heartbeat/call/voiceOperate' })!.body).toEqual({ matchId: match.matchId, operateType: 1, calleeId: PEER });
    await call.getByText('通话中').first().waitFor({ timeout: 15000 });
    const history = await eventually(() => rig.control.channelHistory(), (entries) => entries.some((e) => e.event === 'join'), 'the call channel joined', 20000);
    expect(history.map((e) => [e.event, e.channelId])).toEqual([
      ['leave', liveChannel],
      ['join', callChannelIdOf(match.matchId)],
    ]);
    // The host placed the call, so it speaks with the caller's voice id.
    expect(history[1]).toMatchObject({ appKey: CALL_VOICE_APP_KEY, uid: liveRoomsOf(rig.sim.state).voiceIdOf(userId) });
    expect((await ringLog(call)).at(-1)?.what).toBe('pause');
    await eventually(() => rig.sim.record.list({ method: 'POST', path: '/voice/call/heartbeat' }).length, (n) => n >= 2, 'heartbeats');
    await call.getByTestId('heartbeat-call-counter').filter({ hasText: /^00:0\d$/ }).waitFor();
    await call.getByTestId('heartbeat-call-topic').waitFor();
    // The joining toasts cover the peer for a few seconds; the view is shot once they went.
    await eventually(() => call.locator('.ant-message-notice').count(), (n) => n === 0, 'the toasts gone', 15000);
    await screenshot(call, 'heartbeat-call-calling');

    // The host hangs up: 挂断 in the next beat and in the voice operation; the end view follows.
    await call.getByRole('button', { name: '挂断', exact: true }).click();
    await call.locator('.ant-modal-confirm-title', { hasText: '确定要挂断吗？' }).waitFor();
    await call.locator('.ant-modal-confirm-btns').getByRole('button', { name: /^挂\s?断$/ }).click();
    await call.getByTestId('order-call-end').waitFor({ timeout: 15000 });
    await call.getByText('已挂断').first().waitFor();
    await call.getByText('通话已结束').waitFor();
    const reported = rig.sim.record.list({ method: 'POST', path: '/voice/call/heartbeat' }).map((entry) => (entry.body as { callStatus: number }).callStatus);
    expect(reported).toContain(7);
    await eventually(() => match.operations.map((op) => op.operateType), (ops) => ops.includes(5), 'the hang-up operation');
    expect(match.operations.at(-1)).toEqual({ operateType: 5, callId: match.callId });
    await eventually(() => boundsOf(call), (b) => b.width === 352 && b.height === 698, 'the end view bounds');
    await screenshot(call, 'heartbeat-call-end');
    const [duration] = await eventually(
      () => collectorOf(rig.sim.state).analytics.filter((entry) => entry.properties.exclusive_id === 'RB2024022302'),
      (entries) => entries.length > 0,
      'the call duration report',
      30000,
    );
    expect(duration.properties).toMatchObject({ result_type: 'CallDuration', is_success: '0', content_id: match.callId, page_business_id: '0', page_business_type: 'rundo_free' });

    // The room's channel comes back once the call channel is left.
    await eventually(
      () => rig.control.channelHistory().map((e) => [e.event, e.channelId]),
      (entries) => entries.length >= 4,
      'the room channel joined again',
      20000,
    ).then((entries) => expect(entries.slice(2)).toEqual([['leave', callChannelIdOf(match.matchId)], ['join', liveChannel]]));
    expect(hostLog(rig.host.userData)).toContain('[RundoHeartbeat call] 在直播中, 重新加入直播间');

    // The private-room card: the invitation goes, and the order's action opens its page.
    await roomCard.getByRole('button', { name: /^邀请进房$/ }).click();
    await eventually(() => tarot.operations, (ops) => ops.length === 1, 'the room invitation');
    expect(rig.sim.record.last({ method: 'POST', path: '/multiStageOrder/handleOrder' })!.body).toEqual({ orderId: tarot.orderId, operation: 'invite' });
    const webview = await rig.host.page((url) => url.includes('#/commonWebviewPage'));
    expect(webview.url()).toContain('commonWebviewPage');
    // A second invitation within the minute is held back.
    await roomCard.getByRole('button', { name: /^邀请进房$/ }).click();
    await chat.getByText('邀请过于频繁，请稍后重试').waitFor({ timeout: 10000 });
    expect(tarot.operations).toHaveLength(1);
  });
});
