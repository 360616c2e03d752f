/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest';
import { RequestGetMsgs, ResponseGetMsgs, ResponseLogin } from '../../../common/ambrel/codec';
import { AmbrelClient } from './AmbrelClient';
import { AmbrelPull, type PullHost } from './AmbrelPull';
import { EVENTS } from './constants';
import { MsgSeqRangesManager } from './MsgSeqRangesManager';
import { fakeShortLink, flush, ManualTimers, socketFactory } from './testing/ambrelFakes';

/**
 * A request held open: the test decides when, and in which order, each one is answered or failed.
 */
interface Deferred {
  data: any;
  resolve(value: any): void;
  reject(error: unknown): void;
}

/**
 * Builds a pull on a hand-driven clock and a recording host. Calls to post and
 * getAssignConversations stay pending in posts and assigns, in call order, until the test settles
 * them, so overlapping requests and late answers can be staged exactly.
 */
function pullWith() {
  const timers = new ManualTimers();
  const posts: Deferred[] = [];
  const events: Array<[string, any]> = [];
  const assigns: Array<{ ids: string[]; resolve(v: any[]): void; reject(e: unknown): void }> = [];
  let id = 1;
  const host: PullHost = {
    post: (_path, data) => new Promise((resolve, reject) => posts.push({ data, resolve, reject })),
    // Keeps the first argument of each event, which is enough for the events checked here.
    emit: (event, ...args) => void events.push([event, args[0]]),
    accid: () => 'me',
    nextId: () => id++,
    getAssignConversations: (ids) => new Promise((resolve, reject) => assigns.push({ ids, resolve, reject })),
  };
  return { pull: new AmbrelPull(host, timers), timers, posts, events, assigns };
}

/**
 * Derives the id from the sequence, so msg(5) has msgSeq '5' and msgId '9005'. The account is
 * 'me', so the default sender 'peer' makes it someone else's message.
 */
const msg = (seq: number, fromId = 'peer', type = 1) => ({ msgId: String(9000 + seq), msgSeq: String(seq), fromId, targetId: 'me', type, content: {}, createTime: 1 });

describe('sequence ranges', () => {
  // Neighbouring numbers merge whatever their order, and repeats add nothing: 5, 6 and 7 become
  // [5, 7], while the missing 8 keeps 9 apart. The last row uses strings because number literals
  // of that size would be rounded before reaching the manager.
  it.each([
    ['in order', [5, 6, 7, 9, 11, 12], [[5n, 7n], [9n, 9n], [11n, 12n]]],
    ['shuffled with a repeat', [12, 5, 7, 6, 6, 11, 9], [[5n, 7n], [9n, 9n], [11n, 12n]]],
    ['none', [], []],
    ['one', [7], [[7n, 7n]]],
    ['past 2^53', ['9223372036854775806', '9223372036854775805'], [[9223372036854775805n, 9223372036854775806n]]],
  ])('%s', (_what, numbers, ranges) => {
    const manager = new MsgSeqRangesManager();
    for (const n of numbers) manager.add(n);
    expect(manager.getRanges().map((r) => [r.start, r.end])).toEqual(ranges);
  });

  it('slices at or below the start and resets', () => {
    const manager = new MsgSeqRangesManager();
    for (const n of [98, 101, 100, 102, 104]) manager.add(n);
    // The bound itself goes too: 98 and 100 are dropped, 101 stays.
    manager.slice(100);
    expect(manager.values()).toEqual([101n, 102n, 104n]);
    // Slicing leaves no lower limit behind, so a number at the old bound can be added again.
    manager.add(100);
    expect(manager.values()).toEqual([100n, 101n, 102n, 104n]);
    manager.reset();
    expect(manager.size).toBe(0);
  });
});

describe('the message pull', () => {
  it('asks with the start and the ranges above it, and keeps watershed and start by result code', async () => {
    const { pull, posts, events } = pullWith();
    pull.rangeStart = 100n;
    // 98 lies below the start of 100 and must be absent from the request, while 101 and 102 travel
    // as one range and 104 as its own.
    for (const n of [98, 101, 102, 104]) pull.ranges.add(n);
    pull.start();
    expect(posts[0]!.data.range).toEqual({ watershed: undefined, start: 100n, ranges: [{ start: 101n, end: 102n }, { start: 104n, end: 104n }] });

    // Code 0 moves the start to 104 and keeps the cookie, but the watershed of 7 is not taken
    // over.
    posts[0]!.resolve({ ret: { rcode: 0 }, rangeStart: '104', watershed: '7', cookie: new Uint8Array([1]), msgs: [] });
    await flush();
    expect([pull.rangeStart, pull.watershed, [...pull.cookie!]]).toEqual([104n, undefined, [1]]);

    pull.startPoolMsgs();
    // Code 2 takes both start and watershed. The empty cookie does not replace the stored one,
    // which is still [1].
    posts[1]!.resolve({ ret: { rcode: 2 }, rangeStart: '110', watershed: '50', cookie: new Uint8Array(0), msgs: [] });
    await flush();
    expect([pull.rangeStart, pull.watershed, [...pull.cookie!]]).toEqual([110n, 50n, [1]]);

    pull.startPoolMsgs();
    // Code 1 leaves start and watershed untouched despite the 999s, yet its messages are still
    // emitted and their sequences recorded.
    posts[2]!.resolve({ ret: { rcode: 1 }, rangeStart: '999', watershed: '999', msgs: [msg(120)] });
    await flush();
    expect([pull.rangeStart, pull.watershed]).toEqual([110n, 50n]);
    expect(pull.ranges.values()).toContain(120n);
    expect(events).toEqual([[EVENTS.MESSAGES, msg(120)]]);
    expect(posts[2]!.data.cookie).toEqual(new Uint8Array([1]));
  });

  it('emits one event per message of others, a recall as RECALL, and of its own only the other-device reports', async () => {
    const { pull, posts, events } = pullWith();
    pull.start();
    // Message 2 is our own and stays silent, message 3 has type 100 and becomes a recall, and
    // messages 4 and 5 are our own but carry the types 5001 and 5002, which are reported.
    posts[0]!.resolve({ ret: { rcode: 0 }, msgs: [msg(1), msg(2, 'me'), msg(3, 'peer', 100), msg(4, 'me', 5001), msg(5, 'me', 5002), msg(6)] });
    await flush();
    expect(events.map(([e, m]) => [e, m.msgSeq])).toEqual([
      [EVENTS.MESSAGES, '1'],
      [EVENTS.RECALL, '3'],
      [EVENTS.MESSAGES, '4'],
      [EVENTS.MESSAGES, '5'],
      [EVENTS.MESSAGES, '6'],
    ]);
    // Sequence 2 is recorded although it raised no event; otherwise the next request would show a
    // gap there.
    expect(pull.ranges.values()).toEqual([1n, 2n, 3n, 4n, 5n, 6n]);
  });

  it('schedules the next pull at the named delay, 3000 ms when none, and drops a stale answer without scheduling', async () => {
    const { pull, posts, timers } = pullWith();
    pull.start();
    posts[0]!.resolve({ ret: { rcode: 0 }, nextTask: { delay: 500 }, msgs: [] });
    await flush();
    // Stops one millisecond short and then steps over the edge, which pins the delay at exactly
    // 500.
    timers.advance(499);
    expect(posts).toHaveLength(1);
    timers.advance(1);
    expect(posts).toHaveLength(2);
    posts[1]!.resolve({ ret: { rcode: 0 }, msgs: [] });
    await flush();
    timers.advance(2999);
    expect(posts).toHaveLength(2);
    timers.advance(1);
    expect(posts).toHaveLength(3);

    // A notice starts a newer pull: the older answer, whatever it holds, is dropped.
    pull.notify();
    expect(posts).toHaveLength(4);
    // This answer belongs to the pull that the notice replaced. Its start of 77, its message and
    // its delay of 1 must all leave no trace, so the timer count stays at 0 while the newer pull
    // is still open.
    posts[2]!.resolve({ ret: { rcode: 0 }, rangeStart: '77', nextTask: { delay: 1 }, msgs: [msg(77)] });
    await flush();
    expect([pull.rangeStart, timers.count, pull.ranges.size]).toEqual([undefined, 0, 0]);
    posts[3]!.resolve({ ret: { rcode: 0 }, msgs: [] });
    await flush();
    // Only the current pull schedules a successor, so one timer exists and not two.
    expect(timers.count).toBe(1);
  });

  it('retries a failing pull after 1, 2, 4 ... 30 s and starts again at 1 s after a success', async () => {
    const { pull, posts, timers } = pullWith();
    pull.start();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      posts[posts.length - 1]!.reject(new Error('down'));
      await flush();
      const before = posts.length;
      let waited = 0;
      // Steps the clock a second at a time until a new post appears, so the measured wait is a
      // whole number of seconds. The loop ends only if the pull does retry.
      while (posts.length === before) {
        timers.advance(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    // The wait doubles from 1 s; the sixth would be 32 s and is held at 30 s, as is the seventh.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // One success clears the failure count: after the named 10 ms the next pull fails and is
    // retried after 1 s, not 30 s.
    posts[posts.length - 1]!.resolve({ ret: { rcode: 0 }, nextTask: { delay: 10 }, msgs: [] });
    await flush();
    timers.advance(10);
    posts[posts.length - 1]!.reject(new Error('down'));
    await flush();
    const before = posts.length;
    timers.advance(1000);
    expect(posts.length).toBe(before + 1);
  });

  it('leaves no pull current after stop: a late answer or failure schedules nothing', async () => {
    const { pull, posts, timers } = pullWith();
    pull.start();
    pull.stop();
    posts[0]!.resolve({ ret: { rcode: 0 }, nextTask: { delay: 1 }, msgs: [msg(3)] });
    await flush();
    // A notice after stop must not start a pull, so the post count stays at the one made before
    // stopping.
    pull.notify();
    expect([timers.count, posts.length, pull.running, pull.ranges.size]).toEqual([0, 1, false, 0]);
  });
});

describe('the conversation-change queue', () => {
  it('re-reads A, then B queued meanwhile; a failed re-read puts its ids back first', async () => {
    const { pull, assigns, events, timers } = pullWith();
    pull.conversationNotify('A');
    pull.conversationNotify('B');
    // One re-read runs at a time: A goes out at once and B waits until A is answered.
    expect(assigns.map((a) => a.ids)).toEqual([['A']]);
    assigns[0]!.resolve([{ targetId: 'A', cid: '1' }]);
    await flush();
    // The event carries the conversations as read, each with operation 'add' put on by the pull.
    expect(events).toEqual([[EVENTS.CONVERSATIONS, [{ targetId: 'A', cid: '1', operation: 'add' }]]]);
    expect(assigns.map((a) => a.ids)).toEqual([['A'], ['B']]);

    pull.conversationNotify('C');
    assigns[1]!.reject(new Error('busy'));
    await flush();
    // B was in flight when it failed and C arrived meanwhile; B returns to the front, so the older
    // change keeps its place.
    expect([...pull.pendingConversationIds]).toEqual(['B', 'C']);
    // The retry comes after 1 s and takes both waiting ids in one request.
    timers.advance(1000);
    expect(assigns[2]!.ids).toEqual(['B', 'C']);
    assigns[2]!.resolve([]);
    await flush();
    // An empty answer settles the ids without raising an event, so the single event from A
    // remains.
    expect(events).toHaveLength(1);
    expect(pull.flushBusy).toBe(false);
  });
});

describe('the pull through the client and the record codecs', () => {
  it('posts the ranges as the wire record and hands on plain messages with content parsed, or {} for broken content', async () => {
    const timers = new ManualTimers();
    const short = fakeShortLink();
    // The client shares the manual clock through now, so times it computes and timers it sets move
    // together.
    const ambrel = new AmbrelClient({ timers, http: short.adapter, createSocket: socketFactory().create, now: () => timers.now, deviceId: 'W' });
    ambrel.init({ appKey: 'k', region: 'mainland' });
    short.answer('login', ResponseLogin, { ret: { rcode: 0 }, loginResult: { uin: '1', session: 's', effectiveTime: 3600 } });
    short.answer('getmsgs', ResponseGetMsgs, {
      ret: { rcode: 0 },
      rangeStart: '9007199254740993',
      nextTask: { delay: 1000 },
      msgs: [
        { msgId: '9007199254740995', msgSeq: '9007199254740994', fromId: 'p', targetId: 'u', type: 1, content: '{"text":"hi"}', createTime: '1700000000000', referenceSvrMsgId: '0' },
        { msgId: '12', msgSeq: '9007199254740996', fromId: 'p', targetId: 'u', type: 1, content: 'not json', createTime: '1' },
      ],
    });
    const got: any[] = [];
    ambrel.on(EVENTS.MESSAGES, (m) => got.push(m));
    // Login starts the pull, which consumes the getmsgs answer prepared above; the listener has to
    // be in place before it.
    await ambrel.login('u', 't');
    await flush();
    // Ids stay strings with every digit, while createTime becomes a number. A referenceSvrMsgId of
    // '0' is left out of the plain message, and reactions is an empty list though the records
    // named none.
    expect(got.map((m) => [m.msgId, m.msgSeq, m.content, m.createTime, 'referenceSvrMsgId' in m, m.reactions])).toEqual([
      ['9007199254740995', '9007199254740994', { text: 'hi' }, 1700000000000, false, []],
      ['12', '9007199254740996', {}, 1, false, []],
    ]);
    timers.advance(1000);
    await flush();
    const second = short.requests.filter((r) => r.url.endsWith('/getmsgs'))[1]!;
    const sent = RequestGetMsgs.toJSON(RequestGetMsgs.decode(second.data as Uint8Array)) as any;
    // Sequences ending in 994 and 996 stay separate ranges because 995 was not received as a
    // sequence. The start is 2^53 + 1, which a number would round to 9007199254740992, so the
    // match shows that no step on the way went through one.
    expect(sent.range).toEqual({ start: '9007199254740993', ranges: [{ start: '9007199254740994', end: '9007199254740994' }, { start: '9007199254740996', end: '9007199254740996' }] });
    // Ends the session so that the pull scheduled after the second answer does not outlive the
    // test.
    ambrel.disconnect();
  });
});
