/*
 * Drives a `PushClient` over a socket against a simulated gateway and checks both ends: the frames
 * the gateway recorded, and the client's state, logs, traces and toasts. A test usually waits for
 * a ready client, scripts the gateway's next answers (a refusal, silence, a dropped connection)
 * and then compares what was sent. Because the frames travel through real I/O, steps are separated
 * by `waitUntil` or `gateway.waitFor`, even where the timers are faked. Frame positions taken
 * before a drop separate the traffic of the new connection from what came earlier.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPushGateway, type PushGateway } from '../../../sim/push';
import { PushConnectionState } from './pushConnectionState';
import { PushServiceError } from './PushRequests';
import { checkPushAddress } from './pushSettings';
import { pushGatewayHarness } from './testing/pushGatewayHarness';
import { createTestClient, waitUntil, type TestClient } from './testing/pushTestKit';

const harness = pushGatewayHarness();
const { start, readyClient, track, requestsSince, lastConnection } = harness;
let gateway: PushGateway;
beforeEach(() => {
  // Read again before each test: destructuring it with the helpers above would keep the value the
  // property had when the module loaded.
  gateway = harness.gateway;
});

describe('PushClient: connection and registration', () => {
  // Follows `handleOpen` from start to finish: the socket opens, the device id is fetched,
  // `regDevice` goes out, and its good answer makes the client ready. With no topics or aliases
  // listed, registration is the only request.
  it('registers the device on open, becomes ready and logs each state change', async () => {
    const t = await readyClient();
    expect(gateway.record.requests('regDevice')).toEqual([
      {
        service: 'regDevice',
        type: 'req',
        seq: 1,
        data: { appId: '98205201', deviceId: 'device-1', pushVersion: 'v2.0.0', sdkVersion: '', osVersion: '10.0.0', verName: '3.1.0' },
      },
    ]);
    expect(t.client.state).toBe(PushConnectionState.READY);
    expect(t.logger.find('[PushState]').map((l) => l.args[0])).toEqual([
      '[PushState] noSocket -> connecting (socket created)',
      '[PushState] connecting -> registering (open)',
      '[PushState] registering -> ready (device registered)',
    ]);
    expect(t.tracesOf('绑定设备')).toEqual([{ heading: '推送2.0', subheading: '绑定设备', level: 'info', state: 'device-1' }]);
    expect(t.logger.find('websocket正在连接..')).toHaveLength(1);
    expect(t.logger.find('websocket连接成功')).toHaveLength(1);
  });

  // A refused registration ends `handleOpen` before `isReady` is set, but leaves the socket open.
  // Nothing retries on that connection; the next open is what registers again.
  it('stays open but not ready when the registration is refused, and registers again on the next connection', async () => {
    gateway.script('regDevice', { status: 500, msg: 'busy' });
    const t = start();
    await waitUntil(() => t.client.state === PushConnectionState.NOT_REGISTERED, 'registration refusal');
    const waiting = vi.fn();
    // Registered while not ready, so the callback waits for the next "ready" event and runs once.
    t.client.onReady(waiting);
    expect(t.client.isReady).toBe(false);
    expect(t.logger.lines.find((l) => l.args[0] === '绑定设备失败')?.args[1]).toMatchObject({ message: '绑定设备失败 [status] -> 500 [msg] -> busy' });
    // The client did not ask for this close, so the socket reconnects and a second `regDevice`
    // goes out, which the script no longer refuses.
    gateway.drop();
    await waitUntil(() => t.client.isReady, 'ready after reconnect');
    expect(waiting).toHaveBeenCalledTimes(1);
  });

  // Both answers end `start` before a socket is made. The rejection is caught there, so `started`
  // still resolves and the state stays at its initial value.
  it.each([
    ['says it is not the main window', async () => false],
    ['cannot answer whether it is the main window', async () => Promise.reject(new Error('no bridge'))],
  ])('without socket when the host %s: nothing is sent and nothing gets ready', async (_name, isMainWindow) => {
    const t = start({ isMainWindow });
    await t.client.started;
    expect(t.client.socket).toBeNull();
    expect(t.client.state).toBe(PushConnectionState.NO_SOCKET);
    const subscribed = vi.fn();
    void t.client.subscribeTopic(['T']).then(subscribed);
    // Without a socket `send` returns 0 and logs. The single log line below also shows that the
    // earlier `subscribeTopic` did not try to send, but is waiting for "ready".
    expect(t.client.send('subscribe', { topic: ['T'] })).toBe(0);
    expect(t.logger.find('websocket连接失败/初始化失败，无法发送消息')).toHaveLength(1);
    // A short real wait, giving a wrongly made connection or a wrongly settled subscription time
    // to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(subscribed).not.toHaveBeenCalled();
    expect(gateway.connections()).toEqual([]);
  });

  it.each([
    ['wss://push.example.com/push', true],
    ['ws://127.0.0.1:7400/push', true],
    ['ws://localhost:7400/push', true],
    ['ws://[::1]:7400/push', true],
    ['ws://push.example.com/push', false],
    ['http://127.0.0.1/push', false],
    ['not a url', false],
  ])('accepts the gateway address %s: %s', (address, ok) => {
    if (ok) expect(() => checkPushAddress(address)).not.toThrow();
    else expect(() => checkPushAddress(address)).toThrow();
  });

  // The address check throws inside `start`, which logs the message and returns. `started`
  // therefore resolves, and the client is left without a socket.
  it('does not connect to a clear-text address off this machine', async () => {
    const t = createTestClient('ws://push.example.com/push');
    track(t);
    await t.client.started;
    expect(t.client.socket).toBeNull();
    expect(t.logger.find('push gateway address must be wss://')).toHaveLength(1);
  });

  // Each close reports how many retries came before it, and the toast appears from a count of 5
  // on. Closes counted 0 to 6 give two toasts, for 5 and 6.
  it('shows the network toast at each close once five reconnection attempts have failed', async () => {
    const dead = createPushGateway();
    const { url: deadUrl } = await dead.listen(0);
    // Listening first and closing again yields an address where nothing answers any more, so the
    // connection attempts fail.
    await dead.close();
    // A growth factor of 1 keeps the wait between attempts at its short starting value, so the
    // five failures pass quickly.
    const t = createTestClient(deadUrl, {}, { minReconnectionDelay: 2, reconnectionDelayGrowFactor: 1 });
    track(t);
    await waitUntil(() => t.toasts.length >= 2, 'two toasts');
    // Closed before the counts are taken, so no further attempts add closes while the two lists
    // are compared.
    t.client.close();
    const closes = t.logger.find('[websocket] 连接已关闭');
    // The third log argument has the form `retryTime:5`; what is left after the prefix is the
    // count.
    const counts = closes.map((l) => Number(String(l.args[2]).replace('retryTime:', '')));
    expect(counts.slice(0, 6)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(t.toasts.length).toBe(counts.filter((n) => n >= 5).length);
    expect(t.toasts[0]).toBe('网络异常，请检查网络连接或尝试刷新页面');
    expect(t.tracesOf('连接已关闭')[0]).toMatchObject({ heading: '推送2.0', level: 'info' });
  });
});

describe('PushClient: reconnection', () => {
  // The order comes from `handleOpen`: topics and aliases are re-sent right after registration,
  // and "ready" is emitted after both requests have gone out. Subscriptions waiting for "ready"
  // therefore follow them.
  it('after a reconnect sends the registration, one subscribe with every listed topic, one setAlias, then waiting subscriptions', async () => {
    const t = await readyClient();
    await t.client.subscribeTopic(['A', 'B']);
    await t.client.subscribeTopic(['K'], true);
    await t.client.setAlias(['yarv_1']);
    const from = gateway.record.frames.length;

    gateway.drop();
    // Without this wait the client could still count as ready, and LATE would go out on the dying
    // connection instead of waiting for the new one.
    await waitUntil(() => !t.client.isReady, 'the drop to be noticed');
    const late = t.client.subscribeTopic(['LATE']);
    await expect(late).resolves.toMatchObject({ status: 0 });

    // The kept topic K travels in the same frame as A and B; `keep` matters for clearing, not for
    // resuming.
    expect(requestsSince(from)).toEqual([
      { service: 'regDevice', data: expect.objectContaining({ deviceId: 'device-1' }) },
      { service: 'subscribe', data: { topic: ['A', 'B', 'K'] } },
      { service: 'setAlias', data: { alias: ['yarv_1'] } },
      { service: 'subscribe', data: { topic: ['LATE'] } },
    ]);
    expect(lastConnection()).toMatchObject({ topics: ['A', 'B', 'K', 'LATE'], aliases: ['yarv_1'] });
    expect(t.tracesOf('恢复订阅')).toEqual([{ heading: '推送2.0', subheading: '恢复订阅', level: 'info', message: '["A","B","K"]' }]);
    // Once per registration, the first one with nothing to resume.
    await waitUntil(() => t.logger.find('成功恢复别名').length === 2, 'alias resume logged');
    expect(t.logger.find('成功恢复订阅topic')).toHaveLength(2);
  });

  // `seq` belongs to the client, not to the connection, so an answer cannot be confused with a
  // request from before the drop. Here 1 is the registration, 2 the subscription, 3 the second
  // registration and 4 the resubscription; the empty alias list sends nothing.
  it('numbers frames across reconnects without starting over', async () => {
    const t = await readyClient();
    await t.client.subscribeTopic(['A']);
    gateway.drop();
    await waitUntil(() => gateway.record.requests('subscribe').length === 2, 'resubscription');
    const seqs = gateway.record.frames.map((f) => f.frame?.seq);
    expect(seqs).toEqual([1, 2, 3, 4]);
    expect(t.client.seq).toBe(4);
  });

  // Same rule as for aliases: when nothing new is left to ask for, the call resolves `true`
  // without a frame.
  it('subscribing a listed topic sends nothing and resolves true', async () => {
    const t = await readyClient();
    await t.client.subscribeTopic(['A']);
    await expect(t.client.subscribeTopic(['A'])).resolves.toBe(true);
    expect(gateway.record.requests('subscribe')).toHaveLength(1);
  });

  // The topics to send are settled when the client becomes ready, not when `subscribeTopic` is
  // called, so GONE drops out of the waiting request and KEPT still goes.
  it('does not subscribe a topic that was released before the client became ready', async () => {
    const t = start();
    const subscribing = t.client.subscribeTopic(['GONE', 'KEPT']);
    // The outcome of the release is not under test; the `catch` keeps a rejection from surfacing
    // as unhandled.
    void t.client.unsubscribeTopic(['GONE']).catch(() => undefined);
    await expect(subscribing).resolves.toMatchObject({ status: 0 });
    expect(gateway.record.requests('subscribe').map((f) => f.data)).toEqual([{ topic: ['KEPT'] }]);
  });
});

describe('PushClient: requests that fail', () => {
  // A refusal rejects the caller's promise but does not take the topic off the list, so the next
  // connection asks for it again together with GOOD.
  it('keeps a refused topic listed, logs the refusal and subscribes it again on the next connection', async () => {
    const t = await readyClient();
    await t.client.subscribeTopic(['GOOD']);
    // `match` limits the refusal to a subscribe frame that mentions BAD.
    gateway.script('subscribe', { status: 403, msg: 'topic not allowed', match: (f) => JSON.stringify(f.data).includes('BAD') });
    await expect(t.client.subscribeTopic(['BAD'])).rejects.toThrow('订阅TOPIC失败 [status] -> 403 [msg] -> topic not allowed');
    expect(t.client.topics.subscribeTopicList).toEqual(['GOOD', 'BAD']);
    expect(t.client.isTopicHeld('BAD')).toBe(true);
    expect(t.logger.find('[performSubscribe] 订阅被拒绝，下次连接时重新订阅')).toHaveLength(1);

    const from = gateway.record.frames.length;
    gateway.drop();
    await waitUntil(() => requestsSince(from).some((r) => r.service === 'subscribe'), 'resubscription');
    // Index 0 is the registration, which comes first on a new connection; the resubscription
    // follows it.
    expect(requestsSince(from)[1]).toEqual({ service: 'subscribe', data: { topic: ['GOOD', 'BAD'] } });
  });

  // X was not subscribed before, yet the release is still sent and can be refused. The error keeps
  // the numeric status beside the text, and an empty reason is replaced in the message.
  it('a refused request rejects with the status and "未知错误" for an empty reason', async () => {
    const t = await readyClient();
    gateway.script('unsubscribe', { status: 7, msg: '' });
    const error = await t.client.unsubscribeTopic(['X']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PushServiceError);
    expect((error as PushServiceError).message).toBe('取消订阅TOPIC失败 [status] -> 7 [msg] -> 未知错误');
    expect((error as PushServiceError).status).toBe(7);
    expect(t.logger.find('WS.ONMESSEGE fail 取消订阅TOPIC失败')).toHaveLength(1);
  });

  // The second column is the service name on the wire, which differs from the method for
  // `clearAlias`: it sends `unsetAlias`.
  it.each([
    ['setAlias', 'setAlias', (t: TestClient) => t.client.setAlias(['yarv_1'])],
    ['subscribe', 'subscribe', (t: TestClient) => t.client.subscribeTopic(['T'])],
    ['unsubscribe', 'unsubscribe', (t: TestClient) => t.client.unsubscribeTopic(['T'])],
    ['clearAlias', 'unsetAlias', (t: TestClient) => t.client.clearAlias()],
  ] as const)('%s whose answer never comes times out and rejects', async (_name, service, call) => {
    // Just the time-out functions are faked, so the 10 s limit can be skipped while the socket
    // traffic still runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await readyClient();
    gateway.script(service, { silent: true });
    // Both handlers are attached before time moves, so the rejection is handled when it comes; an
    // unexpected success becomes a text that fails the check below.
    const outcome = call(t).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    await gateway.waitFor((f) => f.frame?.service === service);
    // 9999 ms and 1 ms add up to the 10000 ms of `SERVICE_RESPONSE_TIMEOUT`.
    await vi.advanceTimersByTimeAsync(9999);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(PushServiceError);
    expect(error).toMatchObject({ timedOut: true, status: undefined });
    if (service === 'subscribe') {
      // Nothing says the gateway refused it: the topic stays listed and goes again next time.
      expect(t.client.topics.subscribeTopicList).toEqual(['T']);
    }
    // Aliases are listed after a good answer, unlike topics, so a lost answer leaves the list
    // empty.
    if (service === 'setAlias') expect(t.client.aliases.aliasList).toEqual([]);
  });

  // The client becomes ready without waiting for the resubscription's answer. The lost answer thus
  // costs a logged failure after 10 s, not readiness.
  it('a resubscription whose answer is lost does not hang: it fails after the time limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await readyClient();
    await t.client.subscribeTopic(['A']);
    gateway.script('subscribe', { silent: true });
    const from = gateway.record.frames.length;
    gateway.drop();
    await waitUntil(() => !t.client.isReady, 'the drop to be noticed');
    await vi.advanceTimersByTimeAsync(50); // the socket's wait before it tries again
    // `fromIndex` skips the first subscribe, sent before the drop, which would otherwise satisfy
    // the wait at once.
    await gateway.waitFor((f) => f.frame?.service === 'subscribe', { fromIndex: from });
    await waitUntil(() => t.client.isReady, 'ready');
    await vi.advanceTimersByTimeAsync(10000);
    await waitUntil(() => t.logger.find('恢复订阅topic失败').length === 1, 'resume failure logged');
  });

  // The wait is 2 to the power of the retry number, times 1000 ms, counted from 0: retry 0 waits
  // 1000 ms and retry 4 waits 16000 ms. One first attempt and five retries make the six refusals
  // scripted here.
  it('setAlias retries after 1000, 2000, 4000, 8000 and 16000 ms, then gives up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await readyClient();
    gateway.script('setAlias', { status: 500, msg: 'busy', times: 6 });
    const outcome = t.client.setAlias(['yarv_1'], { retry: true, maxRetries: 5 }).catch((e: unknown) => e);
    const attempts = () => gateway.record.requests('setAlias').length;
    for (const [index, delay] of [1000, 2000, 4000, 8000, 16000].entries()) {
      // The announcement is logged just before the wait's timer is set, in the same synchronous
      // step, so once it is seen the fake clock can be advanced.
      await waitUntil(
        () => t.logger.find(`[setAlias] 设置别名失败，${delay}ms 后进行第 ${index + 1}/5 次重试`).length === 1,
        `retry ${index + 1} announced`,
      );
      // One millisecond short of the delay no further attempt may have gone out; the next
      // millisecond releases it.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(attempts()).toBe(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      await waitUntil(() => attempts() === index + 2, `attempt ${index + 2}`);
    }
    // The caller gets the error of the last attempt, not a separate "gave up" error.
    expect(await outcome).toMatchObject({ status: 500 });
    expect(attempts()).toBe(6);
    expect(t.logger.find('[setAlias] 设置别名失败，已达到最大重试次数')).toHaveLength(1);
    expect(t.client.aliases.aliasList).toEqual([]);
  });

  it('setAlias stops retrying before a wait at which shouldContinue says no', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await readyClient();
    gateway.script('setAlias', { status: 500, times: 6 });
    let allowed = 2;
    // `shouldContinue` is asked twice per retry. With `allowed` at 2, the checks before and after
    // the first wait pass (2, then 1), the second attempt is refused, and the check before the
    // next wait sees 0 and stops. That makes two requests.
    const outcome = t.client
      .setAlias(['yarv_1'], { retry: true, maxRetries: 5, shouldContinue: () => allowed-- > 0 })
      .catch((e: unknown) => e);
    await waitUntil(() => t.logger.find('[setAlias] 设置别名失败，1000ms').length === 1, 'first wait');
    await vi.advanceTimersByTimeAsync(1000);
    await waitUntil(() => t.logger.find('[setAlias] 停止重试，shouldContinue 返回 false').length === 1, 'stop');
    expect(await outcome).toBeInstanceOf(PushServiceError);
    expect(gateway.record.requests('setAlias')).toHaveLength(2);
  });
});

describe('PushClient: topics and aliases', () => {
  // Topics subscribed with `keep` survive the sign-out clearing, both in the client's list and at
  // the gateway.
  it('clearTopicSubscribe leaves kept topics; with only kept topics left it sends nothing', async () => {
    const t = await readyClient();
    await t.client.subscribeTopic(['YARV_DISASTER_RECOVERY_CLUSTER_1', 'YARV_ROUND_INTERVAL_CHANGE'], true);
    await t.client.subscribeTopic(['YARV_LIVE_1_2', 'YARV_ROOM_1_3']);
    await t.client.clearTopicSubscribe();
    expect(gateway.record.requests('unsubscribe').map((f) => f.data)).toEqual([{ topic: ['YARV_LIVE_1_2', 'YARV_ROOM_1_3'] }]);
    expect(t.client.topics.subscribeTopicList).toEqual(['YARV_DISASTER_RECOVERY_CLUSTER_1', 'YARV_ROUND_INTERVAL_CHANGE']);
    // Only kept topics are left, so there is nothing to release: the call resolves `true` and the
    // request count stays at 1.
    await expect(t.client.clearTopicSubscribe()).resolves.toBe(true);
    expect(gateway.record.requests('unsubscribe')).toHaveLength(1);
    // The trace is written per call, including the second one, which sent nothing.
    expect(t.tracesOf('取消订阅所有TOPIC')).toHaveLength(2);
    expect(lastConnection().topics).toEqual(['YARV_DISASTER_RECOVERY_CLUSTER_1', 'YARV_ROUND_INTERVAL_CHANGE']);
  });

  it('traces subscriptions and releases through the merging sender', async () => {
    const t = await readyClient();
    await t.client.subscribeTopic(['A']);
    await t.client.unsubscribeTopic(['A']);
    // `merged` marks the traces that went through the merging sender; filtering on it leaves out
    // others, such as the one for registration.
    expect(t.traces.filter((c) => c.merged).map((c) => [c.record.subheading, c.record.message])).toEqual([
      ['订阅TOPIC', '["A"]'],
      ['取消订阅TOPIC', '["A"]'],
    ]);
  });

  // Both methods compare the request with the local list first. With yarv_1 listed, setting yarv_1
  // and yarv_2 sends yarv_2 alone; clearing yarv_2 and yarv_9 sends yarv_2 alone, since yarv_9 was
  // not set.
  it('setAlias sends only missing aliases; clearAlias with a list sends only listed ones present', async () => {
    const t = await readyClient();
    await t.client.setAlias(['yarv_1']);
    await t.client.setAlias(['yarv_1', 'yarv_2']);
    await expect(t.client.setAlias(['yarv_2'])).resolves.toBe(true);
    await t.client.clearAlias(['yarv_2', 'yarv_9']);
    await expect(t.client.clearAlias(['yarv_9'])).resolves.toBe(true);
    expect(gateway.record.requests('setAlias').map((f) => f.data)).toEqual([{ alias: ['yarv_1'] }, { alias: ['yarv_2'] }]);
    expect(gateway.record.requests('unsetAlias').map((f) => f.data)).toEqual([{ alias: ['yarv_2'] }]);
    expect(t.client.aliases.aliasList).toEqual(['yarv_1']);
    expect(lastConnection().aliases).toEqual(['yarv_1']);
  });

  // Without a list the aliases are dropped before the request goes out, so a refusal cannot bring
  // them back at the next connection. Clearing named aliases works the other way round and removes
  // them after a good answer.
  it('clearAlias() without a list empties the list even when the gateway refuses', async () => {
    const t = await readyClient();
    await t.client.setAlias(['yarv_1']);
    gateway.script('unsetAlias', { status: 500, msg: 'no' });
    await expect(t.client.clearAlias()).rejects.toThrow('清空别名失败 [status] -> 500');
    expect(t.client.aliases.aliasList).toEqual([]);
    expect(gateway.record.requests('unsetAlias').map((f) => f.data)).toEqual([{}]);
    expect(t.logger.find('[clearAlias] 清空所有别名失败')).toHaveLength(1);
  });

  // The names are checked before anything is sent, so an empty text or `undefined` rejects with a
  // `TypeError` and leaves no frame at the gateway.
  it('refuses topic lists with names that are not text', async () => {
    const t = await readyClient();
    await expect(t.client.subscribeTopic(['' as string])).rejects.toThrow(TypeError);
    await expect(t.client.subscribeTopic([undefined as unknown as string])).rejects.toThrow(TypeError);
    expect(gateway.record.requests('subscribe')).toHaveLength(0);
  });
});

describe('PushClient: heartbeat', () => {
  // Timeline: the ping at 30 s is answered and the one at 60 s is not. Its limit runs out at 90 s,
  // the first failure; the ping sent at 90 s fails at 120 s, the second. That is 90 s after the
  // good pong at 30 s.
  it('two missed pongs lead to a reconnect, 90 s after the last good pong', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const t = await readyClient();
    await vi.advanceTimersByTimeAsync(30000);
    await waitUntil(() => t.client.heartbeat.heartbeatFailCount === 0 && gateway.record.requests('').length === 1, 'first pong');
    await waitUntil(() => t.logger.find('WS.SEND: {"service":"","type":"ping"').length === 1, 'ping sent');
    // The gateway stops answering but the connection stays open, so no close event tells the
    // client; the heartbeat has to find out.
    gateway.stall();

    await vi.advanceTimersByTimeAsync(30000); // second ping: no answer
    await vi.advanceTimersByTimeAsync(30000); // its time-out: first failure; third ping
    expect(t.logger.find('[Heartbeat] 心跳失败 1次')).toHaveLength(1);
    expect(t.client.isReady).toBe(true);
    await vi.advanceTimersByTimeAsync(30000); // second failure
    expect(t.logger.find('[Heartbeat] 心跳失败 2次')).toHaveLength(1);
    expect(t.logger.find('[Heartbeat] 连续心跳失败达到上限,主动断开重连')).toHaveLength(1);

    await waitUntil(() => gateway.record.requests('regDevice').length === 2 && t.client.isReady, 'a fresh connection');
    // One connection that is not stalled: the silent one has been given up, not kept beside the
    // new one.
    expect(gateway.connections().map((c) => c.stalled)).toEqual([false]);
    expect(t.client.heartbeat.heartbeatFailCount).toBe(0);
    expect(gateway.record.requests('regDevice')).toHaveLength(2);
  });

  // A ping whose pong reports a failure must not be counted a second time when its own time limit
  // passes 30 s later.
  it('a pong with a failing status counts once like a missing one, and a good pong sets the count back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const t = await readyClient();
    gateway.script('ping', { status: 9, msg: 'sick' });
    await vi.advanceTimersByTimeAsync(30000);
    await waitUntil(() => t.client.heartbeat.heartbeatFailCount === 1, 'the failing pong to count');
    await vi.advanceTimersByTimeAsync(30000); // the first ping's time-out would fire here, its failure already counted
    // The second ping gets a normal answer, which sets the count back to 0, so failures must
    // follow each other to force a reconnect.
    await waitUntil(() => gateway.record.requests('').length === 2 && t.client.heartbeat.heartbeatFailCount === 0, 'a good pong');
    expect(t.logger.find('[Heartbeat] 心跳失败')).toHaveLength(1);
    expect(t.client.isReady).toBe(true);
  });
});

describe('PushClient: close', () => {
  // `close()` without `reconnect` stops both timers, closes the socket and fails the waiting
  // requests at once, instead of leaving them to their 10 s limit.
  it('close() ends the connection for good and fails the requests still waiting', async () => {
    const t = await readyClient();
    gateway.script('setAlias', { silent: true });
    const pending = t.client.setAlias(['yarv_1']).catch((e: unknown) => e);
    // Makes sure the request has reached the gateway and is still unanswered when the client
    // closes.
    await gateway.waitFor((f) => f.frame?.service === 'setAlias');
    t.client.close();
    expect(await pending).toMatchObject({ message: 'push client closed' });
    expect(t.client.state).toBe(PushConnectionState.CLOSED);
    expect(t.client.heartbeat.keepAliveTimer).toBeUndefined();
    expect(t.client.deliveries.cleanupTimer).toBeUndefined();
    // Real time in which a reconnect would show; the single registration below confirms that none
    // happened.
    await new Promise((r) => setTimeout(r, 100));
    expect(gateway.connections()).toEqual([]);
    expect(gateway.record.requests('regDevice')).toHaveLength(1);
  });
});
