/*
 * Runs the push gateway over real loopback sockets: a bare client sends numbered frames, and the
 * tests compare what comes back on the wire with what the gateway reports about its connections,
 * deliveries and received frames. Gateways and clients made by the helpers queue their own
 * teardown in a shared list, which is emptied after each test. Most scenarios register the device
 * first, because until then the gateway answers other services with 401 and leaves the connection
 * out of its pushes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { createPushGateway, type Frame, type PushGateway } from './pushGateway';

/**
 * Shape of both answers and pushes. Pushes carry no `status` or `msg`, hence the optional fields.
 */
interface Answer {
  service: string;
  type: string;
  seq: number;
  data: Record<string, unknown>;
  status?: number;
  msg?: string;
}

/** A bare client of the wire protocol: numbered requests, answers matched by seq, pushes collected. */
class RawClient {
  private seq = 0;
  readonly pushes: Answer[] = [];
  /**
   * Resolvers by request seq. A request the gateway never answers keeps its entry for the client's
   * lifetime.
   */
  private readonly waiting = new Map<number, (answer: Answer) => void>();
  private pushWaiters: Array<() => void> = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Answer;
      // Pushes have to be split off before the seq lookup. The gateway numbers them per connection
      // from 1, separately from requests, so push 1 could otherwise settle a pending request 1.
      if (frame.type === 'push') {
        this.pushes.push(frame);
        // The list is emptied before waking, so a `nextPushes` call that still needs more can add
        // itself again for the next push.
        for (const wake of this.pushWaiters.splice(0)) wake();
        return;
      }
      this.waiting.get(frame.seq)?.(frame);
      this.waiting.delete(frame.seq);
    });
  }

  static async open(url: string): Promise<RawClient> {
    const ws = new WebSocket(url);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // The message listener is attached only after the socket opens. Nothing is lost by that, as
    // the gateway sends nothing before it has received a frame.
    return new RawClient(ws);
  }

  /**
   * Heartbeats go through here too, with service '' and type 'ping'. The promise stays pending if
   * the gateway is silent, so use `requestOrNothing` where silence is expected.
   */
  request(service: string, data: Record<string, unknown> = {}, type = 'req'): Promise<Answer> {
    const seq = ++this.seq;
    // The resolver is stored before the frame is sent, so the answer finds it waiting.
    const answer = new Promise<Answer>((resolve) => this.waiting.set(seq, resolve));
    this.ws.send(JSON.stringify({ service, type, seq, data }));
    return answer;
  }

  /** Resolves with the answer, or 'none' when nothing came within the time. */
  async requestOrNothing(service: string, data: Record<string, unknown> = {}, type = 'req', ms = 300): Promise<Answer | 'none'> {
    // Losing the race does not cancel the request: its seq is spent and its resolver stays, so a
    // late answer would be matched to it and not to a later request.
    return Promise.race([this.request(service, data, type), new Promise<'none'>((r) => setTimeout(() => r('none'), ms))]);
  }

  register(deviceId = 'device-1', appId = '98205201'): Promise<Answer> {
    // Of these fields the gateway reads only `appId` and `deviceId`.
    return this.request('regDevice', { appId, deviceId, pushVersion: 'v2.0.0', sdkVersion: '', osVersion: '10.0.0', verName: '1.0.0' });
  }

  /**
   * Takes up to `count` pushes, waiting for those still to come. With one push collected and
   * `count` 2, it sleeps until the next push or the deadline. On timeout it returns fewer instead
   * of throwing, so callers that destructure may get undefined.
   */
  async nextPushes(count: number, ms = 2000): Promise<Answer[]> {
    const deadline = Date.now() + ms;
    while (this.pushes.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) break;
      await new Promise<void>((resolve) => {
        this.pushWaiters.push(resolve);
        // Both the push and the timer may call `resolve`; the second call has no effect, so
        // neither needs to be withdrawn.
        setTimeout(resolve, left);
      });
    }
    // Pushes beyond `count` stay collected for the next call.
    return this.pushes.splice(0, count);
  }

  /**
   * Call this before the action that ends the connection: a close event that has already fired is
   * not seen.
   */
  closed(): Promise<number> {
    return new Promise((resolve) => this.ws.once('close', (code) => resolve(code)));
  }
}

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Reverse order ends the clients before the gateway they are connected to. The splice leaves the
  // list empty for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function started(options?: Parameters<typeof createPushGateway>[0]): Promise<{ gateway: PushGateway; url: string }> {
  const gateway = createPushGateway(options);
  const { url } = await gateway.listen(0);
  cleanups.push(() => gateway.close());
  return { gateway, url };
}

async function client(url: string): Promise<RawClient> {
  const c = await RawClient.open(url);
  cleanups.push(() => c.ws.terminate());
  return c;
}

/**
 * The inverse of `encodePushPayload`: base64 to UTF-8 text to JSON.
 */
function decode(payload: unknown): unknown {
  return JSON.parse(Buffer.from(String(payload), 'base64').toString('utf8'));
}

describe('push gateway: registration', () => {
  // Missing fields are checked before the app is compared, so the row without an app id gets 400
  // and not 403, although this gateway has an `appId` set.
  it.each([
    ['a complete registration', { appId: '98205201', deviceId: 'd1' }, 0],
    ['no device id', { appId: '98205201', deviceId: '' }, 400],
    ['no app id', { deviceId: 'd1' }, 400],
    ['another app', { appId: '11111111', deviceId: 'd1' }, 403],
  ])('%s (%j) is answered with status %i', async (_name, data, status) => {
    const { url } = await started({ appId: '98205201' });
    const c = await client(url);
    const answer = await c.request('regDevice', data);
    expect(answer).toMatchObject({ service: 'regDevice', type: 'resp', seq: 1, status });
  });

  it('refuses every other service until the device is registered, then serves it', async () => {
    const { url } = await started();
    const c = await client(url);
    expect(await c.request('subscribe', { topic: ['T'] })).toMatchObject({ status: 401, msg: 'device not registered' });
    expect(await c.request('setAlias', { alias: ['yarv_1'] })).toMatchObject({ status: 401 });
    await c.register();
    // Refused requests use up numbers too: subscribe 1, setAlias 2, regDevice 3, so this one is 4.
    expect(await c.request('subscribe', { topic: ['T'] })).toMatchObject({ status: 0, seq: 4 });
  });

  // The rows cover a bare string, a non-text item, an empty name, a missing `msgId` and an unknown
  // service. The last gives 404 and the others 400, so the test asks only for a non-zero status
  // and a message.
  it.each([
    ['subscribe', { topic: 'T' }],
    ['unsubscribe', { topic: [1] }],
    ['setAlias', { alias: [''] }],
    ['unsetAlias', { alias: 'x' }],
    ['ack', {}],
    ['nonsense', {}],
  ])('refuses a malformed %s request', async (service, data) => {
    const { url } = await started();
    const c = await client(url);
    await c.register();
    const answer = await c.request(service, data);
    expect(answer.status).not.toBe(0);
    expect(answer.msg).toBeTruthy();
  });
});

describe('push gateway: routing of pushes', () => {
  it('delivers to the subscribers of a topic, the holders of an alias, or one device', async () => {
    const { gateway, url } = await started();
    const a = await client(url);
    const b = await client(url);
    await a.register('dev-a');
    await b.register('dev-b');
    await a.request('subscribe', { topic: ['YARV_ROOM_1_9'] });
    await b.request('subscribe', { topic: ['YARV_ROOM_1_9', 'OTHER'] });
    await a.request('setAlias', { alias: ['yarv_7'] });
    // Connections are listed in the order they were accepted, so the ids match the order in which
    // the clients were opened. Deliveries to a topic follow the same order.
    const [ida, idb] = gateway.connections().map((c) => c.id);

    expect(gateway.push({ topic: 'YARV_ROOM_1_9' }, { biz: 'live-sync', data: { n: 1 } }, { msgId: 'm1' }).delivered).toEqual([ida, idb]);
    expect(gateway.push({ alias: 'yarv_7' }, { biz: 'status-change', data: '状态' }).delivered).toEqual([ida]);
    expect(gateway.push({ deviceId: 'dev-b' }, { biz: 'x', data: null }).delivered).toEqual([idb]);
    expect(gateway.push({ topic: 'NOBODY' }, { biz: 'x' }).delivered).toEqual([]);

    const [first, second] = await a.nextPushes(2);
    // The push seq is 1 although this client has already made three requests, as pushes have their
    // own counter.
    expect(first).toMatchObject({ type: 'push', seq: 1, data: { topic: 'YARV_ROOM_1_9', msgId: 'm1', ack: 1 } });
    expect(decode(first.data.payload)).toEqual({ biz: 'live-sync', data: { n: 1 } });
    expect(second.data).toMatchObject({ alias: 'yarv_7' });
    expect(decode(second.data.payload)).toEqual({ biz: 'status-change', data: '状态' });
    const [toB1, toB2] = await b.nextPushes(2);
    expect(toB1.data.topic).toBe('YARV_ROOM_1_9');
    expect(toB2.data).toMatchObject({ deviceId: 'dev-b' });
    // A push names only the kind of target it was sent to, even when the device also subscribes to
    // topics.
    expect(toB2.data.topic).toBeUndefined();
  });

  it('stops delivering after unsubscribe and unsetAlias; unsetAlias without a list removes every alias', async () => {
    const { gateway, url } = await started();
    const c = await client(url);
    await c.register();
    await c.request('subscribe', { topic: ['A', 'B'] });
    await c.request('setAlias', { alias: ['yarv_1', 'yarv_2'] });
    await c.request('unsubscribe', { topic: ['A'] });
    await c.request('unsetAlias', { alias: ['yarv_1'] });
    expect(gateway.connections()[0]).toMatchObject({ topics: ['B'], aliases: ['yarv_2'] });
    // Leaving out `alias` clears the whole set, whereas a value that is present must be a list of
    // names.
    await c.request('unsetAlias', {});
    expect(gateway.connections()[0].aliases).toEqual([]);
    expect(gateway.push({ topic: 'A' }, { biz: 'x' }).delivered).toEqual([]);
    expect(gateway.push({ alias: 'yarv_2' }, { biz: 'x' }).delivered).toEqual([]);
  });

  it('leaves out the msgId when told, sends a pre-built payload text as it is, and honours ack 0', async () => {
    const { gateway, url } = await started();
    const c = await client(url);
    await c.register();
    await c.request('subscribe', { topic: ['T'] });
    gateway.push({ topic: 'T' }, { biz: 'ignored' }, { msgId: null, ack: 0, payloadText: '%%%', payloadId: 'p1' });
    const [push] = await c.nextPushes(1);
    // Exact equality matters here: an added `msgId` or an encoded form of the 'ignored' payload
    // would fail it.
    expect(push.data).toEqual({ topic: 'T', ack: 0, payload: '%%%', payloadId: 'p1' });
  });
});

describe('push gateway: heartbeat, acknowledgements and the record', () => {
  it('answers pings with a pong of the same seq and acks with status 0, and records every frame in order', async () => {
    const { gateway, url } = await started();
    const c = await client(url);
    await c.register();
    expect(await c.request('', {}, 'ping')).toMatchObject({ service: '', type: 'pong', seq: 2, status: 0 });
    expect(await c.request('ack', { msgId: 'm1', clientRecvTime: 1, clientAckTime: 2 })).toMatchObject({ type: 'resp', status: 0 });
    c.ws.send('not json');
    // Text that is not JSON gets no answer to await, so the test waits for the record itself
    // before reading it.
    await gateway.waitFor((f) => f.text === 'not json');
    const { frames } = gateway.record;
    // The heartbeat shows as '' and the unparsable text as null, because it was recorded without a
    // frame.
    expect(frames.map((f) => f.frame?.service ?? null)).toEqual(['regDevice', '', 'ack', null]);
    expect(frames.map((f) => f.index)).toEqual([0, 1, 2, 3]);
    expect(new Set(frames.map((f) => f.connectionId)).size).toBe(1);
    expect(gateway.record.requests('ack')).toEqual([
      { service: 'ack', type: 'req', seq: 3, data: { msgId: 'm1', clientRecvTime: 1, clientAckTime: 2 } },
    ]);
    // For '' the record selects by type 'ping', not by the service field.
    expect(gateway.record.requests('')).toHaveLength(1);
    // Clearing empties the array in place, so the `frames` taken above is emptied too, and indexes
    // start from 0 again.
    gateway.record.clear();
    expect(gateway.record.frames).toHaveLength(0);
  });

  it('waitFor finds a frame already received and one still to come, and fails after its time', async () => {
    const { gateway, url } = await started();
    const c = await client(url);
    await c.register();
    await expect(gateway.waitFor((f) => f.frame?.service === 'regDevice')).resolves.toMatchObject({ index: 0 });
    // `fromIndex` 1 skips the registration at index 0. The wait begins before the request is sent,
    // which covers the frame still to come.
    const later = gateway.waitFor((f) => f.frame?.service === 'subscribe', { fromIndex: 1 });
    void c.request('subscribe', { topic: ['T'] });
    await expect(later).resolves.toMatchObject({ index: 1 });
    await expect(gateway.waitFor(() => false, { timeoutMs: 50 })).rejects.toThrow(/no matching frame/);
  });
});

describe('push gateway: scripted answers', () => {
  it('refuses as many matching requests as scripted, then serves normally', async () => {
    const { gateway, url } = await started();
    const c = await client(url);
    await c.register();
    // Only matching requests use up `times`: GOOD passes and leaves the count at 1, the first BAD
    // takes it to 0, and the second BAD is served.
    gateway.script('subscribe', { status: 403, msg: 'topic not allowed', times: 1, match: (f: Frame) => JSON.stringify(f.data).includes('BAD') });
    expect(await c.request('subscribe', { topic: ['GOOD'] })).toMatchObject({ status: 0 });
    expect(await c.request('subscribe', { topic: ['BAD'] })).toMatchObject({ status: 403, msg: 'topic not allowed' });
    expect(await c.request('subscribe', { topic: ['BAD'] })).toMatchObject({ status: 0 });
    expect(gateway.connections()[0].topics).toEqual(['GOOD', 'BAD']);
  });

  it('stays silent for a silenced service and fails pongs when pings are scripted', async () => {
    const { gateway, url } = await started();
    const c = await client(url);
    await c.register();
    // Infinity less one is still Infinity, so this script never runs out. The ping script below
    // gives no `times` and so applies once.
    gateway.script('setAlias', { silent: true, times: Infinity });
    gateway.script('ping', { status: 1, msg: 'busy' });
    expect(await c.requestOrNothing('setAlias', { alias: ['yarv_1'] })).toBe('none');
    expect(await c.requestOrNothing('setAlias', { alias: ['yarv_1'] })).toBe('none');
    expect(await c.request('', {}, 'ping')).toMatchObject({ type: 'pong', status: 1, msg: 'busy' });
    expect(await c.request('', {}, 'ping')).toMatchObject({ type: 'pong', status: 0 });
    // A scripted request returns before the normal handling, so silenced requests change no state.
    expect(gateway.connections()[0].aliases).toEqual([]);
  });
});

describe('push gateway: faults', () => {
  it('drop ends the connection without a closing handshake', async () => {
    const { gateway, url } = await started();
    const c = await client(url);
    await c.register();
    // The listener has to be in place before the drop.
    const closed = c.closed();
    gateway.drop();
    // 1006 is the code a client reports when the connection ended without a close frame.
    expect(await closed).toBe(1006);
    // `drop` removes the entry itself, so the list is empty without waiting for the gateway's own
    // close event.
    expect(gateway.connections()).toEqual([]);
  });

  it('a stalled connection records but neither answers nor receives pushes until unstalled', async () => {
    const { gateway, url } = await started();
    const c = await client(url);
    await c.register();
    await c.request('subscribe', { topic: ['T'] });
    gateway.stall();
    expect(await c.requestOrNothing('', {}, 'ping')).toBe('none');
    // A push during a stall is not queued: the connection is left out of the targets and gets
    // nothing for it after `unstall`.
    expect(gateway.push({ topic: 'T' }, { biz: 'x' }).delivered).toEqual([]);
    expect(gateway.record.frames.at(-1)).toMatchObject({ stalled: true });
    gateway.unstall();
    // This needs a fresh ping, as the one recorded during the stall is not processed afterwards.
    expect(await c.request('', {}, 'ping')).toMatchObject({ type: 'pong', status: 0 });
  });

  it('closes a connection that sends a frame over the size limit (1009)', async () => {
    const { url } = await started({ maxPayload: 1024 });
    const c = await client(url);
    const closed = c.closed();
    // No registration is needed, because the size limit applies before the frame reaches the
    // gateway's message handling.
    c.ws.send(JSON.stringify({ service: 'subscribe', type: 'req', seq: 1, data: { topic: ['x'.repeat(2000)] } }));
    expect(await closed).toBe(1009);
  });

  it('offers no compression', async () => {
    const { url } = await started();
    const c = await client(url);
    expect(c.ws.extensions).toBe('');
  });
});

describe('push gateway: serving', () => {
  it('attaches to a shared HTTP server and leaves its other upgrade paths alone', async () => {
    const server: Server = createServer();
    const other = new WebSocketServer({ noServer: true });
    // Both upgrade listeners run for each upgrade on this server. The gateway's must return
    // without touching the socket for '/other', or this handshake would break.
    server.on('upgrade', (req, socket, head) => {
      if (req.url === '/other') other.handleUpgrade(req, socket, head, (ws) => ws.send('other'));
    });
    const gateway = createPushGateway();
    gateway.attach(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // `gateway.close` only detaches from a server given to `attach`, so the test has to close the
    // shared server itself.
    cleanups.push(async () => {
      await gateway.close();
      other.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });

    const push = await client(`ws://127.0.0.1:${port}/push`);
    expect(await push.register()).toMatchObject({ status: 0 });
    const otherWs = new WebSocket(`ws://127.0.0.1:${port}/other`);
    cleanups.push(() => otherWs.terminate());
    expect(String(await new Promise((resolve) => otherWs.once('message', resolve)))).toBe('other');
  });

  it('its own server listens on loopback and refuses other paths', async () => {
    const { url, gateway } = await started();
    expect(url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/push$/);
    const wrong = new WebSocket(url.replace('/push', '/nope'));
    // On its own server the gateway destroys the socket for a wrong path, which the client sees as
    // an error before opening.
    const failure = await new Promise<string>((resolve) => {
      wrong.once('error', () => resolve('error'));
      wrong.once('open', () => resolve('open'));
    });
    expect(failure).toBe('error');
    await gateway.close();
    const late = new WebSocket(url);
    expect(await new Promise((resolve) => late.once('error', () => resolve('refused')))).toBe('refused');
  });

  it('close ends the open connections', async () => {
    const gateway = createPushGateway();
    const { url } = await gateway.listen(0);
    // Opened without the cleanup helper, so the close seen below comes from the gateway and not
    // from teardown.
    const c = await RawClient.open(url);
    const closed = c.closed();
    await gateway.close();
    // `close` terminates connections just as `drop` does, so the client sees 1006 and not a normal
    // closing code.
    expect(await closed).toBe(1006);
  });
});
