/*
 * Runs the simulator over HTTP and checks the life of an accompany order together with the voice
 * calls opened on it. Orders and the paying user's calls are made directly through ordersOf on the
 * simulator's state, while the host's side goes through the routes with a session token. One
 * simulator serves the whole suite, and the reset after each test drops the orders, so a test has
 * to place its own and fetch the store again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { orderCallChannelIdOf, ordersOf, SimOrderStatus } from './order';
import { SimCallState } from './voiceCall';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg: string } };
const PAYER = { userId: '2700000000009', name: '用户', avatar: '' };
/**
 * A function rather than a constant, because sim is only assigned in beforeAll and reading it
 * while the module loads would fail.
 */
const host = () => sim.state.fixtures.hostUserId;

/**
 * For a GET the body becomes the query string, for a POST it is sent as JSON. The default token is
 * issued anew for the host on each call, and it also applies when post passes on an undefined
 * token.
 */
async function request(method: 'GET' | 'POST', base: string, path: string, body: Record<string, unknown> = {}, token = sim.sessions.issue(host())): Promise<Answer> {
  const query = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : '';
  const answer = await call(`${base}${path}${query}`, {
    method,
    headers: { token, 'content-type': 'application/json' },
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  });
  return answer.json() as Answer;
}
const post = (path: string, body: Record<string, unknown>, token?: string) => request('POST', sim.urls.platform, path, body, token);
const get = (path: string, query: Record<string, unknown>) => request('GET', sim.urls.platform, path, query);

describe('the simulated accompany orders', () => {
  it('an order is accepted once, ended by the host, and only its host may touch it', async () => {
    const order = ordersOf(sim.state).place(host(), PAYER);
    const other = Object.keys(sim.state.fixtures.users).find((id) => id !== host())!;
    // Ownership is checked before the operation, so this refused attempt leaves the order at 待接单
    // and the host's accept that follows can still succeed.
    expect((await post('/order/operate', { operateType: 2, orderId: order.orderId, targetUserId: PAYER.userId }, sim.sessions.issue(other))).rCode).not.toBe(0);
    expect((await post('/order/operate', { operateType: 2, orderId: order.orderId, targetUserId: PAYER.userId })).rCode).toBe(0);
    expect(order.orderStatus).toBe(SimOrderStatus.服务中);
    // The first accept moved the order from 1 to 3, and accepting requires 1.
    expect((await post('/order/operate', { operateType: 2, orderId: order.orderId, targetUserId: PAYER.userId })).prompt?.msg).toBe('订单已处理');
    // PAYER has an empty avatar, which place fills from the registered user, so the matcher after
    // the spread overrides that one field.
    expect((await get('/order/getLatestOrder', { targetUserId: PAYER.userId })).data).toMatchObject({ orderId: order.orderId, orderStatus: SimOrderStatus.服务中, extension: { payUserInfo: { ...PAYER, avatar: expect.stringContaining('/pictures/avatar/') } } });
    expect((await post('/order/operate', { operateType: 3, orderId: order.orderId, targetUserId: PAYER.userId })).rCode).toBe(0);
    expect((await get('/order/getOrderInfoById', { orderId: order.orderId })).data).toMatchObject({ orderStatus: SimOrderStatus.主播点结束 });
  });

  it("a user's call waits for the host's answer; the heartbeats follow it to the host's hang-up", async () => {
    const orders = ordersOf(sim.state);
    const order = orders.place(host(), PAYER, { orderStatus: SimOrderStatus.服务中 });
    const offered = orders.offerCall(order.orderId);
    expect(offered).toMatchObject({ callerId: PAYER.userId, calleeId: host(), callStatus: SimCallState.等待接听, channelId: orderCallChannelIdOf(String(offered.callId)) });
    const callId = String(offered.callId);
    // Sends the status the client believes in and returns the one the simulator answers. The two
    // can differ: after the accept, a beat that still says 等待接听 gets 通话中 back.
    const beat = async (callStatus: number) => (await post('/voice/call/heartbeat', { callStatus, callId, performanceId: '' })).data?.callStatus;

    expect(await beat(SimCallState.等待接听)).toBe(SimCallState.等待接听);
    expect((await post('/voice/call/base/operate', { targetUserId: PAYER.userId, callId, operateType: 2 })).data).toMatchObject({ channelId: orderCallChannelIdOf(callId) });
    expect(await beat(SimCallState.等待接听)).toBe(SimCallState.通话中);
    expect((await post('/voice/call/base/operate', { targetUserId: '', callId, operateType: 8 })).data).toMatchObject({ callId, callStatus: SimCallState.通话中 });
    expect(await beat(SimCallState.挂断)).toBe(SimCallState.挂断);
    // An ended call cannot be resumed.
    expect((await post('/voice/call/base/operate', { targetUserId: '', callId, operateType: 8 })).rCode).not.toBe(0);
  });

  it("the host's call is placed only for an order in service, and the call game answers on the Jolo host", async () => {
    const orders = ordersOf(sim.state);
    const waiting = orders.place(host(), PAYER);
    // A freshly placed order is at 待接单, and a host's call needs 服务中 or 待服务.
    expect((await post('/order/createVoice', { orderId: waiting.orderId, userId: PAYER.userId })).rCode).not.toBe(0);
    orders.setStatus(waiting.orderId, SimOrderStatus.服务中);
    const placed = await post('/order/createVoice', { orderId: waiting.orderId, userId: PAYER.userId });
    expect(placed.data).toMatchObject({ callerId: host(), calleeId: PAYER.userId, callStatus: SimCallState.等待接听 });
    const callId = String(placed.data!.callId);
    expect((await get('/voice/call/callerInfoByCallId', { callId })).data).toMatchObject({ caller: { userId: host() }, callee: { userId: PAYER.userId, name: PAYER.name } });
    // The Jolo routes have their own base URL but read the same state, so a call opened through
    // the platform URL is known here.
    expect((await request('GET', sim.urls.jolo, '/call/polling', { callId })).data).toMatchObject({ requestInterval: 5 });
    expect((await request('GET', sim.urls.jolo, '/smallGame/sceneSupportGame', { callId })).data).toMatchObject({ supportGame: false });
  });
});
