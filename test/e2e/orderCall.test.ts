import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PYRA_ENGINE_OPERATIONS } from '../../common/processes/methods';
import { CALL_VOICE_APP_KEY, CALLER_VOICE_ID } from '../../sim/routes/voiceCall';
import { orderCallChannelIdOf, ordersOf, SimOrderStatus } from '../../sim/routes/order';
import { collectorOf } from '../../sim/collector';
import { clickToClose, eventually, hostLog, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Jolo host on air gets an accompany order: the notice pops up and chimes, the host starts the
 * service there, the chat opens on the payer, the order call window waits for the user's call,
 * the user calls, the host answers, talks, hangs up; the room gets its channel back.
 */

let rig: LiveRig;
let main: Page;
let userId = '';

const PAYER = { userId: '2700000000001', name: '小鹿乱撞', avatar: '' };

type Bounds = { x: number; y: number; width: number; height: number };
const boundsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostApi: { getCurrentWindowBounds(): Promise<Bounds> } }).hostApi.getCurrentWindowBounds());
const screenOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostApi: { getMainScreenDisplay(): Promise<{ size: { width: number; height: number } }> } }).hostApi.getMainScreenDisplay());
const engineState = () => rig.control.script<{ channel: { channelId: string; appKey: string; uid: number } | null }>('pyraProcess', 'state');
const storedCallId = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostApi: { getStoreValue(key: string): Promise<unknown> } }).hostApi.getStoreValue('latestNotOverOrderCallId'));

async function bottomRight(page: Page, width: number, height: number, what: string) {
  const bounds = await eventually(() => boundsOf(page), (b) => b.width === width && b.height === height, what);
  const screen = await screenOf(page);
  expect(bounds.x + bounds.width).toBe(screen.size.width - 20);
  expect(bounds.y + bounds.height).toBeLessThanOrEqual(screen.size.height - 20);
}

/**
 * The order pushed again while in service: the end view of the last call gives way to a window
 * waiting for the user's call, and the chat's card offers the call again. Waits for both, so the
 * host's call that follows replaces that window and not one still being replaced.
 */
async function pushedOrderWaits(orders: ReturnType<typeof ordersOf>): Promise<Page> {
  const ended = await rig.host.page((url) => url.endsWith('/index.html#/orderCall'));
  await ended.getByTestId('order-call-end').waitFor();
  const endedClosed = ended.waitForEvent('close');
  expect(orders.pushOrder([...orders.orders.values()][0])).toBe(1);
  await endedClosed;
  const waiting = await rig.host.page((url) => url.endsWith('/index.html#/orderCall'));
  await waiting.getByTestId('order-call-waiting-call').waitFor({ timeout: 20000 });
  const chat = await rig.host.page((url) => url.includes('/chat.html'));
  await chat.getByRole('button', { name: '发起通话' }).waitFor({ timeout: 20000 });
  return waiting;
}

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  await signInByPhone(main, rig.sim, '13900000745', 'Jolo');
  userId = rig.sim.sessions.userIdFor(rig.sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
});

afterAll(async () => {
  await rig?.close();
});

describe('the order windows (Jolo)', () => {
  it('a new order is accepted in the notice; the user calls, the host answers and hangs up; the room rejoins', async () => {
    const liveId = await goOnAir(main, rig.sim);
    const liveChannel = `sim_ch_${liveId}`;
    await eventually(() => engineState(), (state) => state.channel?.channelId === liveChannel, 'the room channel joined', 30000);
    const orders = ordersOf(rig.sim.state);

    // The order notice: bottom right, the chime once, the payer and the service.
    const order = orders.place(userId, PAYER, { skillName: '哄睡30分钟' });
    expect(orders.pushOrder(order)).toBe(1);
    const notice = await rig.host.page((url) => url.endsWith('/index.html#/orderCallNotice'));
    await notice.getByTestId('order-notice-card').waitFor({ timeout: 20000 });
    await notice.getByText('已下单：哄睡30分钟').waitFor();
    await bottomRight(notice, 264, 160, 'the notice bounds');
    const chimes = await eventually(
      () => notice.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/notice\.[0-9a-f]+\.wav/.test(entry.name)).length),
      (n) => n >= 1,
      'the notice chime fetched',
    );
    expect(chimes).toBe(1);
    await screenshot(notice, 'order-notice');

    // "开始服务": accepted, the chat opens on the payer, the notice goes.
    const accepted = main.getByText('接单成功').waitFor({ timeout: 15000 });
    await clickToClose(notice, notice.getByRole('button', { name: '开始服务' }));
    await accepted;
    expect(order.orderStatus).toBe(SimOrderStatus.服务中);
    const chat = await rig.host.page((url) => url.includes('/chat.html'));
    await chat.getByText('心动在线服务中...').waitFor({ timeout: 20000 });
    await chat.getByRole('button', { name: '发起通话' }).waitFor();

    // In service: the order call window waits for the user's call.
    orders.pushOrder(order);
    const waiting = await rig.host.page((url) => url.endsWith('/index.html#/orderCall'));
    await waiting.getByTestId('order-call-waiting-call').waitFor({ timeout: 20000 });
    await bottomRight(waiting, 264, 160, 'the waiting bounds');

    // The user calls: the window gives way to the offered call.
    await rig.control.script('pyraProcess', 'remoteUsers', { channelId: orderCallChannelIdOf('ocall_2'), users: [{ uid: CALLER_VOICE_ID, volume: 100 }] });
    rig.control.clearChannelHistory();
    const waitingClosed = waiting.waitForEvent('close');
    const offered = orders.pushCallNotice(order.orderId);
    expect(offered.callId).toBe('ocall_2');
    await waitingClosed;
    const call = await rig.host.page((url) => url.endsWith('/index.html#/orderCall'));
    await call.getByTestId('order-call-accepting').waitFor({ timeout: 20000 });
    await bottomRight(call, 373, 173, 'the offered call bounds');
    await screenshot(call, 'order-call-accepting');

    // Answered: the call view, the room's channel left and the call's joined.
    await call.getByRole('button', { name: /^接\s?听$/ }).click();
    await call.getByTestId('order-call-calling').waitFor({ timeout: 15000 });
    await call.getByText('通话中').first().waitFor();
    await eventually(() => boundsOf(call), (b) => b.width === 352 && b.height === 698, 'the call view bounds');
    const history = await eventually(() => rig.control.channelHistory(), (entries) => entries.some((e) => e.event === 'join'), 'the call channel joined', 20000);
    expect(history.map((e) => [e.event, e.channelId])).toEqual([
      ['leave', liveChannel],
      ['join', orderCallChannelIdOf('ocall_2')],
    ]);
    expect(history[1]).toMatchObject({ appKey: CALL_VOICE_APP_KEY });
    expect(await storedCallId(call)).toBe('ocall_2');
    await call.getByText(PAYER.name).waitFor();
    await screenshot(call, 'order-call-calling');

    // "狠心挂断": the host's 挂断 goes out in the next beat; the end view follows.
    await call.getByRole('button', { name: '挂断', exact: true }).click();
    await call.locator('.ant-modal-confirm-title', { hasText: '确定要挂断吗？' }).waitFor();
    await call.getByText('跟用户礼貌道别后再挂断吧，记得保持联系哦').waitFor();
    await call.getByRole('button', { name: '狠心挂断' }).click();
    await call.getByTestId('order-call-end').waitFor({ timeout: 15000 });
    await call.getByText('已挂断').first().waitFor();
    const reported = rig.sim.record.list({ method: 'POST', path: '/voice/call/heartbeat' }).map((entry) => (entry.body as { callStatus: number }).callStatus);
    expect(reported).toContain(7);
    await eventually(() => call.getByText('通话已结束').isVisible(), (shown) => shown, 'the end view');
    await screenshot(call, 'order-call-end');
    // The host was called and hung up: end code "1", reported with the call's id and the host's side.
    const [duration] = await eventually(
      () => collectorOf(rig.sim.state).analytics.filter((entry) => entry.properties.exclusive_id === 'RB2024022302'),
      (entries) => entries.length > 0,
      'the call duration report',
      30000,
    );
    expect(duration.properties).toMatchObject({ result_type: 'CallDuration', is_success: '1', content_id: 'ocall_2', page_business_id: '1', page_business_type: 'service_order' });

    // The room's channel comes back after the leave; the resume key is empty on disk.
    await eventually(
      () => rig.control.channelHistory().map((e) => [e.event, e.channelId]),
      (entries) => entries.length >= 4,
      'the room channel joined again',
      20000,
    ).then((entries) => expect(entries.slice(2)).toEqual([['leave', orderCallChannelIdOf('ocall_2')], ['join', liveChannel]]));
    expect(hostLog(rig.host.userData)).toContain('[OrderCall] 在直播中, 重新加入直播间');
    expect(await storedCallId(main)).toBe('');
  });

  it("the host calls the user from the chat's order card: waiting for the answer, then the call; the user hangs up", async () => {
    const liveChannel = (await engineState()).channel?.channelId ?? '';
    expect(liveChannel).toMatch(/^sim_ch_/);
    const orders = ordersOf(rig.sim.state);
    const chat = await rig.host.page((url) => url.includes('/chat.html'));
    // The card shows the order again after a focus or a push; the last call has ended.
    const waiting = await pushedOrderWaits(orders);
    rig.control.clearChannelHistory();
    // The window waiting for the user's call gives way to the window of the host's call.
    const waitingClosed = waiting.waitForEvent('close');
    await chat.getByRole('button', { name: '发起通话' }).click();
    await waitingClosed;

    const call = await rig.host.page((url) => url.endsWith('/index.html#/orderCall'));
    await call.getByTestId('call-waiting').waitFor({ timeout: 20000 });
    await call.getByText('等待对方接听...').waitFor();
    await eventually(() => boundsOf(call), (b) => b.width === 352 && b.height === 698, 'the waiting view bounds');
    const placed = rig.sim.record.last({ method: 'POST', path: '/order/createVoice' })!;
    expect(placed.body).toMatchObject({ userId: PAYER.userId });
    await screenshot(call, 'order-call-waiting-accept');

    const callId = [...orders.calls.keys()].at(-1)!;
    orders.answer(callId);
    await call.getByTestId('order-call-calling').waitFor({ timeout: 15000 });
    await eventually(() => rig.control.channelHistory(), (entries) => entries.some((e) => e.event === 'join'), 'the call channel joined', 20000);

    // The user hangs up.
    orders.calls.get(callId)!.call.script.callStatus = 7;
    await call.getByTestId('order-call-end').waitFor({ timeout: 15000 });
    await call.getByText('哎呀，对方挂断了，下次留住TA吧~').first().waitFor();
    await eventually(
      () => rig.control.channelHistory().map((e) => [e.event, e.channelId]),
      (entries) => entries.length >= 4,
      'the room channel joined again',
      20000,
    ).then((entries) => expect(entries).toEqual([['leave', liveChannel], ['join', orderCallChannelIdOf(callId)], ['leave', orderCallChannelIdOf(callId)], ['join', liveChannel]]));
    expect(await storedCallId(main)).toBe('');
  });

  it('a leave of the order call channel that hangs: the engine is restarted and the room joins its channel again', async () => {
    const liveChannel = (await engineState()).channel?.channelId ?? '';
    expect(liveChannel).toMatch(/^sim_ch_/);
    const orders = ordersOf(rig.sim.state);
    const chat = await rig.host.page((url) => url.includes('/chat.html'));
    const waiting = await pushedOrderWaits(orders);
    const waitingClosed = waiting.waitForEvent('close');
    await chat.getByRole('button', { name: '发起通话' }).click();
    await waitingClosed;
    const call = await rig.host.page((url) => url.endsWith('/index.html#/orderCall'));
    await call.getByTestId('call-waiting').waitFor({ timeout: 20000 });
    const callId = [...orders.calls.keys()].at(-1)!;
    rig.control.clearChannelHistory();
    orders.answer(callId);
    await call.getByTestId('order-call-calling').waitFor({ timeout: 15000 });
    await eventually(() => rig.control.channelHistory(), (entries) => entries.some((e) => e.event === 'join' && e.channelId === orderCallChannelIdOf(callId)), 'the call channel joined', 20000);

    const before = rig.control.connected('pyraProcess').map((p) => p.pid);
    await rig.control.setRules('pyraProcess', { hangs: [PYRA_ENGINE_OPERATIONS.pyraLeaveChannel] });
    try {
      orders.calls.get(callId)!.call.script.callStatus = 7;
      await call.getByTestId('order-call-end').waitFor({ timeout: 15000 });
      await eventually(
        () => rig.control.channelHistory().filter((e) => e.event === 'join' && e.channelId === liveChannel && !before.includes(e.pid)),
        (joins) => joins.length === 1,
        'the room channel joined in the new engine',
        40000,
      );
    } finally {
      await rig.control.resetRules('pyraProcess');
    }
    expect(hostLog(rig.host.userData)).toContain('[OrderCall] 离开频道超时，强制重启Pyra');
    expect(await storedCallId(main)).toBe('');
  });
});
