/*
 * Runs a push client against a scripted gateway and checks what becomes of a pushed frame on its
 * way to the listeners. The gateway queues a push, the client reads it, sends an acknowledgement
 * if one is asked for, and only then filters repeats, decodes and dispatches. The outcome is seen
 * through listener mocks, the gateway's record of requests, the captured log and traces, and the
 * client's own bookkeeping. Frames arrive asynchronously, so a test has to wait for a visible
 * effect before it asserts that something did not happen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushGateway } from '../../../sim/push';
import { pushGatewayHarness } from './testing/pushGatewayHarness';
import { waitUntil, type TestClient } from './testing/pushTestKit';

// Deliveries through a running client: acknowledgement, de-duplication and dispatch to listeners.
const harness = pushGatewayHarness();
const { start, readyClient } = harness;
let gateway: PushGateway;
// Read from the harness before each test, because destructuring it next to `start` would fix the
// value at load time.
beforeEach(() => {
  gateway = harness.gateway;
});

describe('PushClient: deliveries', () => {
  // The subscription is awaited before the client is returned, so a test can push to the topic
  // straight away.
  async function subscribedClient(topic = 'T', deps: Parameters<typeof start>[0] = {}): Promise<TestClient> {
    const t = await readyClient(deps);
    await t.client.subscribeTopic([topic]);
    return t;
  }

  it('acknowledges a repeated delivery again but dispatches it once; one without msgId every time', async () => {
    const t = await subscribedClient();
    const handler = vi.fn();
    t.client.addListener('live-sync', handler);
    // Only the first copy carries a trace, so finding 'tr' in the handler's arguments shows that
    // the first copy was dispatched, not the second.
    gateway.push({ topic: 'T' }, { biz: 'live-sync', data: { n: 1 }, trace: { id: 'tr' } }, { msgId: 'm1' });
    gateway.push({ topic: 'T' }, { biz: 'live-sync', data: { n: 1 } }, { msgId: 'm1' });
    // With a null msgId there is nothing to compare against, so both copies get through, and `ack:
    // 0` keeps them out of the acknowledgement count.
    gateway.push({ topic: 'T' }, { biz: 'live-sync', data: { n: 2 } }, { msgId: null, ack: 0 });
    gateway.push({ topic: 'T' }, { biz: 'live-sync', data: { n: 2 } }, { msgId: null, ack: 0 });
    // Four pushes give three calls: one for the two 'm1' copies and two for those without an id.
    // Both 'm1' copies are acknowledged, because that happens before the repeat check.
    await waitUntil(() => handler.mock.calls.length === 3 && gateway.record.requests('ack').length === 2, 'deliveries');
    // The count above shows only that the acknowledgements were sent; this flag turns true once an
    // answer has come back.
    await waitUntil(() => t.client.deliveries.processedMsgIds.get('m1')?.isGetAckRes === true, 'ack answer');
    expect(handler.mock.calls).toEqual([
      [{ n: 1 }, { trace: { id: 'tr' } }],
      [{ n: 2 }, { trace: undefined }],
      [{ n: 2 }, { trace: undefined }],
    ]);
    expect(t.logger.find('[message] 消息已处理过 -> m1')).toHaveLength(1);
    expect(gateway.record.requests('ack').map((f) => (f.data as { msgId: string }).msgId)).toEqual(['m1', 'm1']);
    // The repeat adds no second queue entry, and a push without an id is never queued.
    expect(t.client.deliveries.msgQueue.map((e) => e.msgId)).toEqual(['m1']);
  });

  it('acknowledges with the receive time and the acknowledgement time', async () => {
    const t = await subscribedClient('T', { serverNow: () => 1_700_000_000_000 });
    t.client.addListener('x', () => undefined);
    gateway.push({ topic: 'T' }, { biz: 'x' }, { msgId: 'm9' });
    const ack = await gateway.waitFor((f) => f.frame?.service === 'ack');
    expect(ack.frame?.data).toEqual({ msgId: 'm9', clientRecvTime: 1_700_000_000_000, clientAckTime: 1_700_000_000_000 });
  });

  it('uses the local time when the server clock gives none', async () => {
    const t = await subscribedClient('T', { serverNow: () => undefined });
    const before = Date.now();
    gateway.push({ topic: 'T' }, { biz: 'x' }, { msgId: 'm9' });
    const ack = await gateway.waitFor((f) => f.frame?.service === 'ack');
    const data = ack.frame?.data as { clientRecvTime: number; clientAckTime: number };
    expect(data.clientRecvTime).toBeGreaterThanOrEqual(before);
    // The two times come from separate readings of the local clock, so they may differ by some
    // milliseconds and only their order can be checked.
    expect(data.clientAckTime).toBeGreaterThanOrEqual(data.clientRecvTime);
    expect(t.logger.find('[ACK] 没有clientRecvTime, 使用Date.now()')).toHaveLength(1);
  });

  it('traces a delivery without the ACK flag and a refused acknowledgement', async () => {
    const t = await subscribedClient();
    gateway.push({ topic: 'T' }, { biz: 'comment-msg', data: {} }, { msgId: 'noack', ack: 0 });
    // The push before this one has `ack: 0` and sends no acknowledgement, so the scripted refusal
    // falls to 'refused'.
    gateway.script('ack', { status: 500, msg: 'down' });
    gateway.push({ topic: 'T' }, { biz: 'comment-msg', data: {} }, { msgId: 'refused' });
    await waitUntil(() => t.tracesOf('ACK响应失败').length === 1 && t.tracesOf('收到无ACK标记推送').length === 1, 'traces');
    const [noAck] = t.tracesOf('收到无ACK标记推送');
    expect(noAck).toMatchObject({ heading: 'ACK', level: 'error', bizTraceId: 'noack', state: 'local-uuid', message: 'comment-msg' });
    expect(JSON.parse(noAck.messageMap ?? '')).toMatchObject({ type: 'push', data: { msgId: 'noack', ack: 0 } });
    const [failed] = t.tracesOf('ACK响应失败');
    expect(failed).toMatchObject({ heading: 'ACK', level: 'error', bizTraceId: 'refused', state: 'local-uuid' });
    expect(JSON.parse(failed.messageMap ?? '')).toMatchObject({ message: 'ACK失败 [status] -> 500 [msg] -> down' });
    // Recording does not depend on the acknowledgement succeeding: the entry exists with false,
    // where a missing one would give undefined.
    expect(t.client.deliveries.processedMsgIds.get('refused')?.isGetAckRes).toBe(false);
  });

  it('a payload that does not decode is acknowledged, logged, neither recorded nor dispatched', async () => {
    const t = await subscribedClient();
    const handler = vi.fn();
    t.client.addListener('live-sync', handler);
    gateway.push({ topic: 'T' }, { biz: 'live-sync' }, { msgId: 'bad', payloadText: '%%%not base64' });
    await gateway.waitFor((f) => f.frame?.service === 'ack');
    // The payload is decoded once and its failure is kept, so the same error surfaces twice: first
    // in the log line for the incoming frame, then here when the delivery asks for the payload.
    await waitUntil(() => t.logger.find('处理推送消息出错').length === 1, 'failure logged');
    expect(t.logger.find('[PUSH MSG] 解析消息出错')).toHaveLength(1);
    // An id is recorded only after its payload has decoded, which leaves 'bad' free for a later
    // delivery.
    expect(t.client.deliveries.processedMsgIds.has('bad')).toBe(false);
    // The same delivery coming again in good shape is dispatched.
    gateway.push({ topic: 'T' }, { biz: 'live-sync', data: 1 }, { msgId: 'bad' });
    await waitUntil(() => handler.mock.calls.length === 1, 'dispatch');
  });

  it('a listener that throws is logged, the others still run, and the delivery stays recorded', async () => {
    const t = await subscribedClient();
    const after = vi.fn();
    // Registered first, so that `after` runs only if the error is contained within this one
    // listener.
    t.client.addListener('live-sync', () => {
      throw new Error('listener bug');
    });
    t.client.addListener('live-sync', after);
    gateway.push({ topic: 'T' }, { biz: 'live-sync', data: 1 }, { msgId: 'm1' });
    gateway.push({ topic: 'T' }, { biz: 'live-sync', data: 1 }, { msgId: 'm1' });
    await waitUntil(() => t.logger.find('[message] 消息已处理过 -> m1').length === 1, 'repeat seen');
    expect(after).toHaveBeenCalledTimes(1);
    // The business name among the arguments shows the error was caught around the single listener;
    // the catch in `handlePush` logs only the text and the error.
    expect(t.logger.find('处理推送消息出错')[0].args).toEqual(['处理推送消息出错', 'live-sync', expect.any(Error)]);
    expect(t.client.deliveries.processedMsgIds.has('m1')).toBe(true);
  });

  it('logs each incoming frame with its payload decoded, except acknowledgement answers', async () => {
    const t = await subscribedClient();
    gateway.push({ topic: 'T' }, { biz: 'enter-msg', data: { u: 1 } }, { msgId: 'm1', payloadId: 'p1' });
    // Wait for the answer to have been read, or the check that it was not logged would pass simply
    // because it had not arrived.
    await waitUntil(() => t.client.deliveries.processedMsgIds.get('m1')?.isGetAckRes === true, 'acknowledged');
    const [line] = t.logger.find('[PUSH MSG] 收到推送消息 biz:enter-msg');
    expect(line.args[1]).toMatchObject({ type: 'push', data: { payloadId: 'p1', payload: { biz: 'enter-msg', data: { u: 1 } } } });
    expect(t.logger.find('[PUSH MSG] 收到推送消息 biz:null').length).toBeGreaterThan(0);
    const ackAnswers = t.logger.find('[PUSH MSG]').filter((l) => (l.args[1] as { service?: string })?.service === 'ack');
    expect(ackAnswers).toEqual([]);
  });

  it('removeListener removes that very handler; mockReceive calls handlers with the data alone and records nothing', async () => {
    const t = await subscribedClient();
    const kept = vi.fn();
    const removed = vi.fn();
    t.client.addListener('gray-config', kept);
    t.client.addListener('gray-config', removed);
    t.client.removeListener('gray-config', removed);
    t.client.mockReceive('gray-config', { g: 1 });
    // There is no wait here because `mockReceive` calls the handlers synchronously. A real
    // delivery would add a second argument holding the trace.
    expect(kept.mock.calls).toEqual([[{ g: 1 }]]);
    expect(removed).not.toHaveBeenCalled();
    expect(t.client.deliveries.processedMsgIds.size).toBe(0);
    expect(gateway.record.requests('ack')).toHaveLength(0);
  });

  it('a push to the alias is dispatched like one to a topic; one to the bare device reaches nobody but is acknowledged', async () => {
    const t = await readyClient();
    await t.client.setAlias(['yarv_5']);
    const handler = vi.fn();
    t.client.addListener('account-kick-out', handler);
    // Acknowledgement comes before the check for a topic or alias, so this push is acknowledged
    // and then passes `handlePush` by.
    gateway.push({ deviceId: 'device-1' }, { biz: 'account-kick-out', data: 'device' }, { msgId: 'd1' });
    gateway.push({ alias: 'yarv_5' }, { biz: 'account-kick-out', data: 'alias' }, { msgId: 'a1' });
    await waitUntil(() => handler.mock.calls.length === 1 && gateway.record.requests('ack').length === 2, 'deliveries');
    expect(handler.mock.calls).toEqual([['alias', { trace: undefined }]]);
  });
});

describe('PushClient: answers', () => {
  it('a push carrying the seq of a waiting request is not taken for its answer', async () => {
    const t = await readyClient();
    gateway.script('setAlias', { silent: true });
    const settled = vi.fn();
    // The rejection handler is attached at once and turns the failure into a value, so `settled`
    // can be called only by a successful answer.
    const pending = t.client.setAlias(['yarv_1']).then(settled, (e: unknown) => e);
    const { seq } = (await gateway.waitFor((f) => f.frame?.service === 'setAlias')).frame as { seq: number };
    // The gateway numbers its pushes per connection; the one with this seq arrives without topic or alias.
    for (let n = 1; n <= seq; n++) gateway.push({ deviceId: 'device-1' }, { biz: 'x' }, { ack: 0 });
    await waitUntil(() => t.logger.find('[PUSH MSG] 收到推送消息 biz:x').length === seq, 'the pushes');
    expect(settled).not.toHaveBeenCalled();
    t.client.close();
    expect(await pending).toMatchObject({ message: 'push client closed' });
  });
});

describe('PushClient: de-duplication cleanup', () => {
  it('forgets a msgId after an hour (checked every 5 minutes) and traces acknowledgements never answered', async () => {
    // Installed before the client starts, so that its cleanup interval runs on the fake clock.
    // `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const t = await readyClient();
    await t.client.subscribeTopic(['T']);
    const handler = vi.fn();
    t.client.addListener('live-sync', handler);
    gateway.push({ topic: 'T' }, { biz: 'live-sync', data: 1 }, { msgId: 'acked' });
    gateway.push({ topic: 'T' }, { biz: 'live-sync', data: 2 }, { msgId: 'unasked', ack: 0 });
    await waitUntil(() => handler.mock.calls.length === 2 && t.client.deliveries.processedMsgIds.get('acked')?.isGetAckRes === true, 'both');

    vi.advanceTimersByTime(60 * 60 * 1000); // the cleanup at 60 min finds them just an hour old
    // The limit is inclusive: an age of exactly 3,600,000 ms is kept, and the run at 65 minutes
    // finds 3,900,000 ms and drops both.
    expect(t.client.deliveries.processedMsgIds.size).toBe(2);
    vi.advanceTimersByTime(5 * 60 * 1000);
    expect(t.client.deliveries.processedMsgIds.size).toBe(0);
    expect(t.client.deliveries.msgQueue).toEqual([]);
    // One trace covers the whole cleanup run. 'unasked' is listed because its flag was never set,
    // while 'acked' had its answer.
    expect(t.tracesOf('ACK响应超时')).toEqual([
      { heading: 'ACK', subheading: 'ACK响应超时', level: 'error', state: 'local-uuid', message: '["unasked"]' },
    ]);

    gateway.push({ topic: 'T' }, { biz: 'live-sync', data: 1 }, { msgId: 'acked' });
    await waitUntil(() => handler.mock.calls.length === 3, 'dispatched again');
  });

  it('keeps entries younger than an hour and drops the older ones in front of them', async () => {
    // Only the date is faked, so no interval fires on advancing and the cleanup is called by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = start({ isMainWindow: async () => false });
    t.client.recordProcessedMsg('old');
    vi.advanceTimersByTime(30 * 60 * 1000);
    t.client.recordProcessedMsg('young');
    vi.advanceTimersByTime(31 * 60 * 1000);
    // 'old' is now 61 minutes old and 'young' 31. The cleanup cuts the queue at the first entry
    // still within the hour, which relies on entries being queued oldest first.
    t.client.cleanupExpiredMsgIds();
    expect([...t.client.deliveries.processedMsgIds.keys()]).toEqual(['young']);
    expect(t.client.deliveries.msgQueue.map((e) => e.msgId)).toEqual(['young']);
  });
});
