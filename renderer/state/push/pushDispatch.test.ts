/*
 * Follows pushes from a simulated gateway through a connected client and checks what is done with
 * them besides calling listeners: relays to fake windows, trace records and log lines. Setup
 * leaves the client ready and subscribed to topic `T`, which `deliver` pushes on. Windows and
 * listeners have to be in place before `deliver` is called, because the push has been handled by
 * the time it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutePath } from '../../../common/windows/constants';
import { createPushGateway, type PushGateway } from '../../../sim/push';
import { createFakeWindows, createTestClient, waitUntil, type FakeWindows, type TestClient } from './testing/pushTestKit';

let gateway: PushGateway;
let windows: FakeWindows;
let t: TestClient;

beforeEach(async () => {
  gateway = createPushGateway();
  const { url } = await gateway.listen(0);
  windows = createFakeWindows();
  t = createTestClient(url, { windowRelay: windows.main });
  await waitUntil(() => t.client.isReady, 'ready');
  await t.client.subscribeTopic(['T']);
});

afterEach(async () => {
  t.client.close();
  await gateway.close();
});

/** Pushes on the topic and waits until the client has recorded the delivery. */
async function deliver(biz: string, data: unknown, msgId: string, payloadId?: string): Promise<void> {
  // The trace id follows from the message id, so `o1` gives `tr-o1`, the value that the listener
  // and trace assertions repeat.
  gateway.push({ topic: 'T' }, { biz, data, trace: { traceId: 'tr-' + msgId } }, { msgId, payloadId });
  // Each call in a test needs its own `msgId`: a repeated one is already recorded, and the wait
  // would end before the new push is handled.
  await waitUntil(() => t.client.deliveries.processedMsgIds.has(msgId), `delivery of ${biz}`);
  await new Promise((r) => setTimeout(r, 0)); // relays travel like posted messages
}

/**
 * These two fixtures carry the values that become `bizTraceId`: `payUid` at the top level, and the
 * called user's id two levels down, as a number.
 */
const orderData = { payUid: 'pay-7', orderId: 'o1' };
const callData = { extension: { targetUserInfo: { userId: 42 } }, callId: 'c1' };

describe('push dispatch: relays to child windows', () => {
  // Expected pairs stand in the order in which the windows are opened below, because the received
  // messages are collected window by window and not by time of arrival.
  it.each([
    ['im-follow-user', { doUserId: 5 }, [[RoutePath.CHAT, 'FOLLOW_STATUS_UPDATE']]],
    ['order-operate-msg', orderData, [[RoutePath.CHAT, 'SERVICE_ORDER_UPDATE'], [RoutePath.ORDER_CALL_NOTICE, 'SERVICE_ORDER_UPDATE']]],
    ['call-notice-msg', callData, [[RoutePath.ORDER_CALL, 'ORDER_CALL_DATA_SYNC']]],
    ['call-notice-msg-caller', callData, [[RoutePath.ORDER_CALL, 'ORDER_CALL_DATA_SYNC']]],
    ['heartbeatcall-free-access-notice', { targetUserId: 3 }, [[RoutePath.CHAT, 'RUNDO_HEARTBEAT_CALL_FREE_CHANGE']]],
    ['heartbeatcall-notice', { matchId: 9 }, [[RoutePath.RUNDO_HEARTBEAT_CALL, 'RUNDO_HEARTBEAT_CALL_MATCH_RESULT']]],
  ] as const)('%s goes to its window(s) with the data unchanged', async (biz, data, expected) => {
    // All four windows are open in every case, so a relay to a window that should not get it would
    // show up in the comparison.
    const opened = new Map(
      [RoutePath.CHAT, RoutePath.ORDER_CALL_NOTICE, RoutePath.ORDER_CALL, RoutePath.RUNDO_HEARTBEAT_CALL].map((route) => [
        route,
        windows.open(route),
      ]),
    );
    await deliver(biz, data, 'm-' + biz);
    const got = [...opened.values()].flatMap((w) => w.received.map((m) => [w.route, m.type, m.data]));
    expect(got).toEqual(expected.map(([route, type]) => [route, type, data]));
  });

  // Both windows are still loading when the pushes arrive. The follow update waits for `load()`;
  // the match result is sent with `queue: false`, so it is recorded as dropped and does not appear
  // after loading.
  it('queues a relay for a window still loading, but drops the heartbeat-call match result', async () => {
    const chat = windows.open(RoutePath.CHAT, { loaded: false });
    const call = windows.open(RoutePath.RUNDO_HEARTBEAT_CALL, { loaded: false });
    await deliver('im-follow-user', { doUserId: 1 }, 'f1');
    await deliver('heartbeatcall-notice', { matchId: 2 }, 'h1');
    chat.load();
    call.load();
    expect(chat.received).toEqual([{ type: 'FOLLOW_STATUS_UPDATE', data: { doUserId: 1 } }]);
    expect(call.received).toEqual([]);
    expect(windows.dropped).toEqual([{ route: RoutePath.RUNDO_HEARTBEAT_CALL, type: 'RUNDO_HEARTBEAT_CALL_MATCH_RESULT' }]);
  });

  // Relaying does not use the push up: listeners still get the data, with the trace as a second
  // argument.
  it('"order-operate-msg" and "call-notice-msg" reach the relays and the main window listeners too', async () => {
    const chat = windows.open(RoutePath.CHAT);
    const orderCall = windows.open(RoutePath.ORDER_CALL);
    const onOrder = vi.fn();
    const onCall = vi.fn();
    t.client.addListener('order-operate-msg', onOrder);
    t.client.addListener('call-notice-msg', onCall);
    await deliver('order-operate-msg', orderData, 'o1');
    await deliver('call-notice-msg', callData, 'c1');
    expect(onOrder).toHaveBeenCalledWith(orderData, { trace: { traceId: 'tr-o1' } });
    expect(onCall).toHaveBeenCalledWith(callData, { trace: { traceId: 'tr-c1' } });
    expect(chat.received.map((m) => m.type)).toEqual(['SERVICE_ORDER_UPDATE']);
    expect(orderCall.received.map((m) => m.type)).toEqual(['ORDER_CALL_DATA_SYNC']);
  });

  // No window is opened here, since the traces do not depend on one.
  it('traces order and call pushes with the payer or the called user as bizTraceId', async () => {
    await deliver('order-operate-msg', orderData, 'o1');
    await deliver('call-notice-msg-caller', callData, 'c1');
    expect(t.tracesOf('收到点单消息推送')).toEqual([
      {
        heading: '点单',
        subheading: '收到点单消息推送',
        level: 'info',
        bizTraceId: 'pay-7',
        messageMap: JSON.stringify({ biz: 'order-operate-msg', data: orderData, trace: { traceId: 'tr-o1' } }),
      },
    ]);
    // The numeric user id 42 is traced as the string `42`.
    expect(t.tracesOf('收到点单通话推送')[0]).toMatchObject({ heading: '点单', bizTraceId: '42' });
  });

  // Setup attached a relay, so it is taken away first. An order push is meant for two windows, yet
  // one warning is expected, because both sends share one relay step.
  it('without a window manager yet the relay is skipped with a warning and the push still reaches listeners', async () => {
    t.client.attachWindowRelay(undefined);
    const onOrder = vi.fn();
    t.client.addListener('order-operate-msg', onOrder);
    await deliver('order-operate-msg', orderData, 'o2');
    expect(onOrder).toHaveBeenCalledTimes(1);
    expect(t.logger.find('[PUSH MSG] 子窗口转发不可用').length).toBe(1);
  });
});

describe('push dispatch: logged and traced pushes', () => {
  // Text fields are joined in item order, and a missing value keeps its place: the second item has
  // no gift name, which gives `玫瑰,`. Its effect id comes from `effectInfo`, as it has no `id`.
  // User lists stay one string per item.
  it('summarises a gift-effect push on the gift-effect logger', async () => {
    const items = [
      {
        data: {
          yarvEffectScene: 1,
          giftInfo: { giftName: '玫瑰' },
          id: 'e1',
          visibleUserIds: [1, 2],
          invisibleUserIds: [3],
        },
      },
      { data: { yarvEffectScene: 2, effectInfo: { effectId: 'e2' } } },
    ];
    await deliver('effect-push-v2', items, 'g1', 'pl-1');
    const [line] = t.giftLogger.find('[礼物推送消息]');
    expect(line.args[1]).toEqual({
      payloadId: 'pl-1',
      topic: 'T',
      biz: 'effect-push-v2',
      yarvEffectScene: '1,2',
      giftName: '玫瑰,',
      effectId: 'e1,e2',
      visibleUserIds: ['1,2', ''],
      invisibleUserIds: ['3', ''],
    });
    expect(t.giftLogger.find('## push onmessage: ')).toHaveLength(1);
  });

  it('traces an invitation to a seat', async () => {
    await deliver('invite-seat', { seat: 3 }, 'i1');
    // `messageMap` is compared as a string, so the key order here has to match the order in which
    // `deliver` builds the payload.
    expect(t.tracesOf('收到邀请上麦')).toEqual([
      {
        heading: '邀请上麦',
        subheading: '收到邀请上麦',
        level: 'info',
        state: '成功',
        messageMap: JSON.stringify({ biz: 'invite-seat', data: { seat: 3 }, trace: { traceId: 'tr-i1' } }),
      },
    ]);
    expect(t.commonLogger.find('## push invite-seat: ')).toHaveLength(1);
  });

  it('a push whose biz nobody listens to is still acknowledged and recorded', async () => {
    await deliver('nobody-listens', { x: 1 }, 'n1');
    // The delivery can be recorded before the gateway has answered the acknowledgement, hence this
    // second wait.
    await waitUntil(() => t.client.deliveries.processedMsgIds.get('n1')?.isGetAckRes === true, 'acknowledged');
    expect(gateway.record.requests('ack').map((f) => f.data)).toEqual([expect.objectContaining({ msgId: 'n1' })]);
  });
});
