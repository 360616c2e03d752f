/*
 * Checks the long link at three depths: a bare LongLink on fake sockets, the request pool and
 * interceptor list on their own, and a whole AmbrelClient whose HTTP login is faked too. Time
 * comes from ManualTimers, which supplies both the timers and the now function, so a wait of a
 * minute is one advance call and idle times match the timers exactly. Interceptor chains settle in
 * microtasks, so the tests await flush between causing an effect and asserting on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { GoodByeNotify, IdentifyRequest, IdentifyResponse, RequestSendMsg, ResponseLogin, ResponseSendMsg } from '../../../common/ambrel/codec';
import { AmbrelClient } from './AmbrelClient';
import { AMBREL_RCODE, EVENTS, LONG_LINK_OP } from './constants';
import { createPool } from './createPool';
import { InterceptorList } from './InterceptorList';
import { LongLink } from './LongLink';
import { fakeShortLink, flush, ManualTimers, socketFactory } from './testing/ambrelFakes';

/**
 * Builds a link without the client's codec: frames go out as JSON bytes and an incoming event is
 * reduced to its data, so what these tests see comes from LongLink itself.
 */
function bareLink() {
  const timers = new ManualTimers();
  const sockets = socketFactory();
  const link = new LongLink({ timers, createSocket: sockets.create, now: () => timers.now });
  link.interceptors.send.use((frame: unknown) => new TextEncoder().encode(JSON.stringify(frame)));
  link.interceptors.onmessage.use((event: MessageEvent) => event.data);
  return { timers, sockets, link };
}

/**
 * Returns a client that has logged in over the fake HTTP adapter and whose socket is open. The
 * identify request is already sent but not answered, so tests start with identified still false
 * and one frame on the socket.
 */
async function loggedInClient() {
  const timers = new ManualTimers();
  const short = fakeShortLink();
  const sockets = socketFactory();
  const ambrel = new AmbrelClient({ timers, http: short.adapter, createSocket: sockets.create, now: () => timers.now });
  ambrel.init({ appKey: 'k', deviceType: 'web' });
  short.answer('login', ResponseLogin, { ret: { rcode: 0 }, loginResult: { uin: '5', session: 's1', effectiveTime: 3600 } });
  const events: string[] = [];
  // Subscribed before login, so events emitted during the login are recorded too; a test that
  // cares about later ones has to empty the array first.
  for (const event of Object.values(EVENTS)) ambrel.on(event, () => events.push(event));
  await ambrel.login('u', 't');
  const socket = sockets.sockets[0]!;
  socket.open();
  // Identify is encoded through the asynchronous send chain, so its frame is on the socket after
  // this flush, not right after open.
  await flush();
  return { timers, short, sockets, ambrel, socket, events };
}

describe('LongLink', () => {
  it('starts no reconnection after a close by hand', () => {
    const { link, sockets, timers } = bareLink();
    link.connect('ws://x/link');
    sockets.sockets[0]!.open();
    link.close(1000, 'bye');
    // The link let go of this socket in close, so its late events must be ignored. The 60 s that
    // follow would be enough for six reconnection waits of 10 s.
    sockets.sockets[0]!.drop();
    timers.advance(60000);
    expect(sockets.sockets).toHaveLength(1);
    expect(sockets.sockets[0]!.closedWith).toEqual([1000, 'bye']);
  });

  it('reconnects exactly once, 10 s after an error and close of an open socket', () => {
    const { link, sockets, timers } = bareLink();
    const reconnect = vi.fn();
    link.onreconnect = reconnect;
    link.connect('ws://x/link');
    sockets.sockets[0]!.open();
    // The drop reaches the link as an error and a close, and both handlers ask for a reconnection.
    // The second request finds the timer already set, hence one onreconnect call.
    sockets.sockets[0]!.drop();
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(link.state).toBe('reconnecting');
    // One millisecond short of RECONNECT_DURATION nothing may open; the next millisecond brings
    // the second socket, with the same url.
    timers.advance(9999);
    expect(sockets.sockets).toHaveLength(1);
    timers.advance(1);
    expect(link.state).toBe('opening');
    expect(sockets.sockets.map((s) => s.url)).toEqual(['ws://x/link', 'ws://x/link']);
    expect(sockets.sockets[1]!.binaryType).toBe('arraybuffer');
  });

  it('ignores a message of a socket that connect replaced', async () => {
    const { link, sockets } = bareLink();
    const got = vi.fn();
    link.onmessage = got;
    link.connect('ws://x/a');
    const old = sockets.sockets[0]!;
    old.open();
    link.connect('ws://x/b');
    // The handlers stay attached to the replaced socket, so the test can call them directly. The
    // stale message must not reach onmessage, and the stale close must not start a reconnection.
    old.onmessage?.({ data: 'stale' } as MessageEvent);
    old.onclose?.({} as CloseEvent);
    sockets.sockets[1]!.open();
    sockets.sockets[1]!.onmessage?.({ data: 'fresh' } as MessageEvent);
    await flush();
    expect(got.mock.calls).toEqual([['fresh']]);
    expect(link.socketId).toMatch(/^ws-\d+-0\.\d+/);
  });

  it('sends no heartbeat while traffic flows every 20 s, and one 30-40 s into silence', async () => {
    const { link, sockets, timers } = bareLink();
    const beats: number[] = [];
    const start = timers.now;
    link.onheartbeat = () => beats.push(timers.now - start);
    link.connect('ws://x/link');
    sockets.sockets[0]!.open();
    // Sends fall at 20, 40 and so on up to 120 s, so none of the 10 s checks sees more than 20 s
    // of silence.
    for (let i = 0; i < 6; i++) {
      timers.advance(20000);
      await link.send({ i });
    }
    expect(beats).toEqual([]);
    const quiet = timers.now - start;
    // With the last send at 120 s, the check at 150 s sees exactly 30 s, which is not enough, and
    // the one at 160 s beats. The clock stops at 165 s.
    timers.advance(45000);
    expect(beats).toHaveLength(1);
    expect(beats[0]! - quiet).toBeGreaterThan(30000);
    expect(beats[0]! - quiet).toBeLessThanOrEqual(40000);
    // This reaches 195 s. The check at 190 s is again exactly 30 s after the beat, so the second
    // beat waits for the check at 200 s, inside the next advance.
    timers.advance(30000);
    expect(beats).toHaveLength(1);
    timers.advance(10000);
    expect(beats).toHaveLength(2);
    expect(beats[1]! - beats[0]!).toBeGreaterThan(30000);
  });

  it('fails a send whose chain ends with no socket', async () => {
    const { link, sockets } = bareLink();
    link.connect('ws://x/link');
    const pending = link.send({ a: 1 });
    // close runs before the send chain settles, so when send looks for a socket after its await
    // there is none, and the frame is not written.
    link.close();
    await expect(pending).rejects.toThrow('long link is not connected');
    expect(sockets.sockets[0]!.sent).toEqual([]);
  });
});

describe('request pools and interceptors', () => {
  it('wraps past 2^53 - 1 to 0, then 1, and clear rejects every waiter', async () => {
    const pool = createPool(Number.MAX_SAFE_INTEGER);
    expect([pool.next(), pool.next()]).toEqual([0, 1]);
    // A promise executor runs synchronously, so both waiters are in the pool before clear is
    // called.
    const waiting = [0, 1].map(() => new Promise((resolve, reject) => pool.add({ resolve, reject })));
    pool.clear(new Error('gone'));
    await expect(Promise.allSettled(waiting)).resolves.toEqual([
      { status: 'rejected', reason: new Error('gone') },
      { status: 'rejected', reason: new Error('gone') },
    ]);
    // After clear the numbering starts at 0 again instead of going on from the numbers handed out
    // above.
    expect([pool.size, pool.next()]).toEqual([0, 0]);
  });

  // Traced: 1 becomes 2, the ejected slot that would give 100 is skipped, the third handler throws
  // x, and the last pair turns that into a value, so the run resolves. A pair's own rejected would
  // not catch its own fulfilled, which is why the catcher is a separate pair.
  it('runs interceptors in order, skips ejected ones and hands a failure to the next rejected', async () => {
    const list = new InterceptorList();
    list.use((v: number) => v + 1);
    const ejected = list.use(() => 100);
    list.use(() => {
      throw new Error('x');
    });
    list.use(undefined, (e) => `caught ${(e as Error).message}`);
    list.eject(ejected);
    await expect(list.run(1)).resolves.toBe('caught x');
  });
});

describe('the client on its long link', () => {
  it('identifies on open with the literal locale, and tells IDENTIFY and SEND_MSG answers at seq 0 apart', async () => {
    const { ambrel, socket, events } = await loggedInClient();
    const [identify] = socket.frames();
    expect(identify!.op).toBe(LONG_LINK_OP.IDENTIFY);
    expect(IdentifyRequest.toJSON(IdentifyRequest.decode(identify!.data))).toMatchObject({ locale: 'string', netType: 10, isForeground: true, head: { session: 's1', uin: '5' } });
    // Sent while identify is still unanswered: a message does not wait for identification.
    const sending = ambrel.link.wsSendMessage({ conversationType: 1, targetId: 'p' }, { type: 1, content: '{}' });
    await flush();
    const send = socket.frames()[1]!;
    // Both requests carry seq 0, so seq alone cannot pair an answer with its request; the op has
    // to decide which waiter gets it.
    expect([send.op, send.seq, identify!.seq]).toEqual([LONG_LINK_OP.SEND_MSG, 0, 0]);
    expect(RequestSendMsg.decode(send.data).msg?.targetId).toBe('p');
    socket.receive(LONG_LINK_OP.SEND_MSG, 0, ResponseSendMsg, { ret: { rcode: 0 }, msgResult: { msgId: '77' } });
    await flush();
    // The SEND_MSG answer must not settle the identify that waits under the same number.
    expect(ambrel.link.identified).toBe(false);
    socket.receive(LONG_LINK_OP.IDENTIFY, 0, IdentifyResponse, { ret: { rcode: 0 } });
    await flush();
    expect(((await sending) as { msgId: { toString(): string } }).msgId.toString()).toBe('77');
    expect(ambrel.link.identified).toBe(true);
    expect(events).toContain(EVENTS.CONNECTED);
  });

  it('fails a waiter after 10 s without an answer, and closing fails the rest', async () => {
    const { ambrel, timers } = await loggedInClient();
    const first = ambrel.link.wsSendMessage({ targetId: 'p' }, {});
    // The expectation is attached before the clock moves, so the rejection has a handler by the
    // time it happens. No flush comes in between, so the timeout must already be set when
    // wsSendMessage returns.
    const firstFailed = expect(first).rejects.toThrow('timed out after 10000ms');
    timers.advance(10000);
    await firstFailed;
    const second = ambrel.link.wsSendMessage({ targetId: 'p' }, {});
    ambrel.disconnect();
    await expect(second).rejects.toThrow('disconnect');
    expect([ambrel.link.sendPool.size, ambrel.link.identifyPool.size]).toEqual([0, 0]);
  });

  // Columns: the goodbye's rcode, the auth events expected, whether the client stays logged in,
  // and how many further login requests it makes. Code 4 leads to a new login without any auth
  // event; code 9 leads to neither.
  it.each([
    [1, [EVENTS.AUTH_MAINTENANCING], true, 0],
    [2, [EVENTS.AUTH_KICKOUT], false, 0],
    [3, [EVENTS.AUTH_FROZEN], true, 0],
    [4, [], true, 1],
    [9, [], true, 0],
  ])('goodbye %i emits %j, stays logged in: %s, logs in again: %i', async (rcode, expected, loggedIn, logins) => {
    const { ambrel, socket, events, short, timers, sockets } = await loggedInClient();
    // Drops what the login and the opening recorded, leaving the events that follow the goodbye.
    events.length = 0;
    const loginCount = () => short.requests.filter((r) => r.url.endsWith('/login')).length;
    // The setup has already made a login request, so the test compares counts instead of expecting
    // an absolute number.
    const before = loginCount();
    socket.receive(LONG_LINK_OP.GOOD_BYE_NOTIFY, 0, GoodByeNotify, { ret: { rcode } });
    await flush();
    expect(events.filter((e) => e.startsWith('auth_'))).toEqual(expected);
    expect(ambrel.isLoggedIn).toBe(loggedIn);
    expect(loginCount() - before).toBe(logins);
    // Applies to the kickout row: 60 s is well past the 10 s reconnection wait, yet no second
    // socket may appear.
    if (!loggedIn) {
      timers.advance(60000);
      expect(sockets.sockets).toHaveLength(1);
      expect(ambrel.config.session).toBe('');
    }
  });

  it('keeps the link alive with NOOP after silence and fails the answer of a refused identify', async () => {
    const { socket, timers, ambrel } = await loggedInClient();
    socket.receive(LONG_LINK_OP.IDENTIFY, 0, IdentifyResponse, { ret: { rcode: AMBREL_RCODE.SESSION_INVALID } });
    await flush();
    expect(ambrel.link.identified).toBe(false);
    // The clock has not moved since the socket opened, so this runs the checks at 10, 20, 30 and
    // 40 s, and the last one is the first to see more than 30 s of silence.
    timers.advance(40000);
    await flush();
    // The exact list also shows that the refused identify is not repeated on this socket and does
    // not stop the heartbeat.
    expect(socket.frames().map((f) => f.op)).toEqual([LONG_LINK_OP.IDENTIFY, LONG_LINK_OP.NOOP]);
  });
});
