/*
 * Runs the child-window bridge end to end: a simulated gateway, a client connected to it, and fake
 * windows whose messages reach the handlers that installPushBridge registers. Tests act on the
 * child side, through ChildPushTopics or raw bridge messages, and then read what the gateway
 * recorded, what the client still holds or what a window received. Messages cross asynchronously,
 * so a test waits for a visible effect before it asserts. Gateway, windows and client are new for
 * each test; the bridge's recording logger is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RoutePath } from '../../../common/windows/constants';
import { createPushGateway, type PushGateway } from '../../../sim/push';
import { ChildPushTopics, installPushBridge, releaseChildWindowTopics } from './pushBridge';
import { createFakeWindows, createTestClient, recordingLogger, waitUntil, type FakeWindows, type TestClient } from './testing/pushTestKit';

let gateway: PushGateway;
let windows: FakeWindows;
let t: TestClient;
let uninstall: () => void;
const bridgeLog = recordingLogger();

// The gateway has to listen first, since the client needs its address. Client and bridge get the
// same fake main window: subscribe messages come in through it and relayed pushes go out through
// it.
beforeEach(async () => {
  gateway = createPushGateway();
  const { url } = await gateway.listen(0);
  windows = createFakeWindows();
  t = createTestClient(url, { windowRelay: windows.main });
  uninstall = installPushBridge(windows.main, t.client, bridgeLog);
  await waitUntil(() => t.client.isReady, 'ready');
});

afterEach(async () => {
  uninstall();
  t.client.close();
  await gateway.close();
  // The logger outlives the test, and waits such as `length === 1` would otherwise count lines
  // left by earlier tests.
  bridgeLog.lines.length = 0;
});

/**
 * Gives an empty list when nothing is connected, so a wait for length 0 does not by itself prove
 * that a release took place.
 */
const gatewayTopics = () => gateway.connections()[0]?.topics ?? [];
const requests = (service: string) => gateway.record.requests(service).map((f) => f.data);

describe('push bridge for child windows', () => {
  it("a child window's subscription goes through the main window and its events reach it", async () => {
    const chat = windows.open(RoutePath.CHAT);
    const topics = new ChildPushTopics(chat);
    const followed: unknown[] = [];
    chat.onMessage('FOLLOW_STATUS_UPDATE', (data) => followed.push(data));

    topics.subscribeTopic('YARV_READ_RECEIPT_JOLO_7');
    await waitUntil(() => gatewayTopics().includes('YARV_READ_RECEIPT_JOLO_7'), 'the gateway subscription');
    // The bridge logs the message data as it came, as second argument, before it looks for a topic
    // in it.
    expect(bridgeLog.find('[Subscribe] 订阅TOPIC')[0].args[1]).toEqual({ topic: 'YARV_READ_RECEIPT_JOLO_7' });

    gateway.push({ topic: 'YARV_READ_RECEIPT_JOLO_7' }, { biz: 'im-follow-user', data: { doUserId: 7 } }, { msgId: 'f1' });
    await waitUntil(() => followed.length === 1, 'the relayed event');
    expect(followed).toEqual([{ doUserId: 7 }]);
  });

  // Each window counts the topic once for itself, so both send a subscribe. The main window
  // records two holders for it, while the gateway sees a single request.
  it('two windows on one topic: when one lets go the other still receives', async () => {
    const chat = windows.open(RoutePath.CHAT);
    const notice = windows.open(RoutePath.ORDER_CALL_NOTICE);
    const chatTopics = new ChildPushTopics(chat);
    const noticeTopics = new ChildPushTopics(notice);
    chatTopics.subscribeTopic('YARV_ACTIVITY_ORDER_1_2');
    noticeTopics.subscribeTopic('YARV_ACTIVITY_ORDER_1_2');
    await waitUntil(() => t.client.isTopicHeld('YARV_ACTIVITY_ORDER_1_2') && requests('subscribe').length === 1, 'subscription');

    chatTopics.unsubscribeTopic('YARV_ACTIVITY_ORDER_1_2');
    // This release causes no gateway traffic to wait for. The bridge's log line shows that the
    // message was handled, which gives the empty `unsubscribe` list below its meaning.
    await waitUntil(() => bridgeLog.find('[Subscribe] 取消订阅TOPIC').length === 1, 'the release to arrive');
    expect(requests('unsubscribe')).toEqual([]);
    expect(gatewayTopics()).toEqual(['YARV_ACTIVITY_ORDER_1_2']);

    const pushed = gateway.push({ topic: 'YARV_ACTIVITY_ORDER_1_2' }, { biz: 'order-operate-msg', data: { orderId: 'o1' } }, { msgId: 'o1' });
    expect(pushed.delivered).toHaveLength(1);
    // Relays pick windows by route, not by who holds the topic. What is checked here is that the
    // topic stayed subscribed, not that the chat window was left out.
    await waitUntil(() => notice.received.length === 1, 'the notice window to receive');
    expect(notice.received).toEqual([{ type: 'SERVICE_ORDER_UPDATE', data: { orderId: 'o1' } }]);

    noticeTopics.unsubscribeTopic('YARV_ACTIVITY_ORDER_1_2');
    await waitUntil(() => requests('unsubscribe').length === 1, 'the last release to reach the gateway');
    expect(requests('unsubscribe')).toEqual([{ topic: ['YARV_ACTIVITY_ORDER_1_2'] }]);
    await waitUntil(() => gatewayTopics().length === 0, 'the gateway to drop it');
    expect(t.client.topics.subscribeTopicList).toEqual([]);
  });

  // The child's count goes 1, 2 and then back to 1 on the first release, which sends nothing. The
  // second release removes the entry and sends the message.
  it('one window subscribing a topic twice makes one subscription and needs two releases', async () => {
    const chat = windows.open(RoutePath.CHAT);
    const topics = new ChildPushTopics(chat);
    topics.subscribeTopic('T');
    topics.subscribeTopic('T');
    await waitUntil(() => gatewayTopics().includes('T'), 'subscription');
    topics.unsubscribeTopic('T');
    // A request that must not come cannot be waited for, so a short pause gives a wrong one time
    // to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(requests('unsubscribe')).toEqual([]);
    topics.unsubscribeTopic('T');
    await waitUntil(() => requests('unsubscribe').length === 1, 'release');
    expect(requests('subscribe')).toEqual([{ topic: ['T'] }]);
  });

  // The main window's hold is under the client's default holder and the child's under its `child:`
  // name, so dropping one leaves the other in place.
  it("the main window's own release does not cut off a child window holding the same topic", async () => {
    const chat = windows.open(RoutePath.CHAT);
    await t.client.subscribeTopic(['T']);
    new ChildPushTopics(chat).subscribeTopic('T');
    await waitUntil(() => bridgeLog.find('[Subscribe] 订阅TOPIC').length === 1, 'child subscription');
    await expect(t.client.unsubscribeTopic(['T'])).resolves.toBe(true);
    expect(requests('unsubscribe')).toEqual([]);
    expect(t.client.topics.subscribeTopicList).toEqual(['T']);
  });

  // Raw messages bypass the counting in ChildPushTopics. Both subscribes carry the same holder
  // name and make one hold, so a single release ends it.
  it('a bridge message repeated by a window that does not count its own topics still makes one hold', async () => {
    const chat = windows.open(RoutePath.CHAT);
    chat.sendToMainWindow('PUSH_BRIDGE_SUBSCRIBE_TOPIC', { topic: 'T' });
    chat.sendToMainWindow('PUSH_BRIDGE_SUBSCRIBE_TOPIC', { topic: 'T' });
    chat.sendToMainWindow('PUSH_BRIDGE_UNSUBSCRIBE_TOPIC', { topic: 'T' });
    await waitUntil(() => requests('unsubscribe').length === 1, 'release');
    expect(requests('subscribe')).toEqual([{ topic: ['T'] }]);
  });

  it('a closed window lets go of everything it held', async () => {
    const chat = windows.open(RoutePath.CHAT);
    const topics = new ChildPushTopics(chat);
    topics.subscribeTopic('A');
    topics.subscribeTopic('B');
    await waitUntil(() => gatewayTopics().length === 2, 'subscriptions');
    // The window name leads to the same holder name the bridge recorded from the sender, and both
    // topics leave in one request.
    await releaseChildWindowTopics(chat.name, t.client);
    expect(requests('unsubscribe')).toEqual([{ topic: ['A', 'B'] }]);
  });

  it('releaseAll in the child window sends one release per held topic', async () => {
    const chat = windows.open(RoutePath.CHAT);
    const topics = new ChildPushTopics(chat);
    topics.subscribeTopic('A');
    topics.subscribeTopic('A');
    topics.subscribeTopic('B');
    topics.releaseAll();
    // The gateway's list is also empty before the subscriptions arrive, so the wait asks for a
    // recorded release as well.
    await waitUntil(() => gatewayTopics().length === 0 && requests('unsubscribe').length >= 1, 'release');
    expect(t.client.topics.subscribeTopicList).toEqual([]);
  });

  // An empty string, a missing field and a null message all end as no topic; the handler warns and
  // returns before it calls the client.
  it.each([[{ topic: '' }], [{}], [null]])('ignores a bridge message without a topic (%j) with a warning', async (data) => {
    const chat = windows.open(RoutePath.CHAT);
    chat.sendToMainWindow('PUSH_BRIDGE_SUBSCRIBE_TOPIC', data as { topic: string });
    await waitUntil(() => bridgeLog.find('[Subscribe] 订阅TOPIC: 消息中没有有效的topic').length === 1, 'warning');
    expect(requests('subscribe')).toEqual([]);
  });

  // The check comes before the counting and the sending, so a refused name leaves no trace in
  // either.
  it('refuses an empty topic name in the child window', () => {
    const chat = windows.open(RoutePath.CHAT);
    expect(() => new ChildPushTopics(chat).subscribeTopic('')).toThrow(TypeError);
  });
});
