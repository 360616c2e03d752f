/*
 * Checks the sending helpers on their own: queue order and time limits, echo content, Ambrel
 * records, type registration, the sound's one-at-a-time rule and the push line. Clients and the
 * sound player are small hand-made objects that record their calls, so nothing is sent or played.
 * The type registry is static, so what its test registers stays there for the rest of the run of
 * this file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forEachCustomMessageObjectName, MessageObjectName } from '../../state/store/messageKinds';
import { sendAmbrelCustomMessage, sendAmbrelTextMessage, sendAmbrelVoiceMessage, type OutgoingDeps } from './ambrelOutgoingMessages';
import { buildLocalEchoMessage } from './buildLocalEchoMessage';
import { OperationQueue } from './OperationQueue';
import { createNewMessageSound } from './playNewMessageSound';
import { RongMessageTypeRegistry } from './RongMessageTypeRegistry';
import { buildRongPushConfig } from './rongPushConfig';

// Only the first queue test turns on fake timers. Restoring them here also works when that test
// fails, so the later ones run on the real clock.
afterEach(() => vi.useRealTimers());

describe('OperationQueue', () => {
  it('fails a 3 s task at its 1 s limit with TaskTimeoutError and starts the next one then; other keys run alongside', async () => {
    vi.useFakeTimers();
    const queue = new OperationQueue();
    // Pairs of a task's name and its start in milliseconds after t0.
    const started: Array<[string, number]> = [];
    const t0 = Date.now();
    // Its own timer of 3000 ms outlives the limit of 1000 ms, so the late value arrives when the
    // promise has already been rejected.
    const slow = queue.enqueue('A', () => new Promise((r) => setTimeout(() => r('slow'), 3000)), { timeout: 1000 });
    const next = queue.enqueue('A', () => (started.push(['A2', Date.now() - t0]), 'second'));
    const other = queue.enqueue('B', () => (started.push(['B', Date.now() - t0]), 'b'));
    // Attached before the clock moves: the rejection comes while the timers advance, and without a
    // handler by then it would count as unhandled.
    const slowFailed = expect(slow).rejects.toMatchObject({ name: 'TaskTimeoutError', message: 'Task timeout after 1000ms for targetId: A' });
    await vi.advanceTimersByTimeAsync(999);
    // One millisecond before the limit B has long run, at 0, while A2 still waits behind the slow
    // task of its key.
    expect(started).toEqual([['B', 0]]);
    await vi.advanceTimersByTimeAsync(1);
    await slowFailed;
    await expect(next).resolves.toBe('second');
    await expect(other).resolves.toBe('b');
    expect(started).toEqual([['B', 0], ['A2', 1000]]);
    // Takes the clock to 4000, past the slow task's own end at 3000. The late value must change
    // nothing, and the emptied queues of both keys must be gone.
    await vi.advanceTimersByTimeAsync(3000);
    expect(queue.keys).toEqual([]);
  });

  it('keeps arrival order, hands a failure to its caller only, and runs on after it', async () => {
    const queue = new OperationQueue();
    const order: number[] = [];
    // The void makes the task resolve to undefined instead of the new array length.
    const a = queue.enqueue('k', async () => void order.push(1));
    const b = queue.enqueue('k', async () => {
      order.push(2);
      throw new Error('boom');
    });
    // A limit of 0 sets no timer at all, so this task could run for as long as it needs.
    const c = queue.enqueue('k', async () => (order.push(3), 3), { timeout: 0 });
    await a;
    // The error reaches only the promise of b; the queue goes on, as the value of c shows.
    await expect(b).rejects.toThrow('boom');
    await expect(c).resolves.toBe(3);
    expect(order).toEqual([1, 2, 3]);
  });
});

describe('local echo', () => {
  it('takes the temporary id or makes a UUID, and puts the sender into every content', () => {
    const base = { targetId: 'p', userId: 'me', nickName: 'Me', avatar: 'a.png' };
    // The fixed clock gives 5, which both times below must show.
    const text = buildLocalEchoMessage({ ...base, messageType: MessageObjectName.文本消息, content: 'hi', tempMessageUId: 'tmp-1' }, () => 5);
    expect(text).toMatchObject({ messageUId: 'tmp-1', senderUserId: 'me', messageDirection: 1, conversationType: 1, sentTime: 5, receivedTime: 5, sentStatus: 10, receivedStatus: 0, channelId: '' });
    expect(text.content).toEqual({ content: 'hi', user: { id: 'me', name: 'Me', portrait: 'a.png' } });
    const card = buildLocalEchoMessage({ ...base, messageType: MessageObjectName.卡片消息, customContent: { title: 't' } });
    // No temporary id was given, so a random UUID is expected: the 4 marks its version, and one of
    // 8, 9, a or b its variant.
    expect(card.messageUId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(card.content).toEqual({ title: 't', user: { id: 'me', name: 'Me', portrait: 'a.png' } });
    expect(buildLocalEchoMessage({ ...base, messageType: MessageObjectName.图片消息, imageUri: 'blob:x' }).content).toMatchObject({ imageUri: 'blob:x' });
  });
});

describe('outgoing Ambrel messages', () => {
  it('refuse without a signed-in user and build each kind for the private conversation', async () => {
    const sent: unknown[][] = [];
    // The comma expression records the call and then returns an empty object, as no test here
    // reads the answer.
    const deps: OutgoingDeps = { user: () => ({ userId: 'me', nickName: 'Me', avatar: 'a.png' }), send: async (c, m) => (sent.push([c, m]), {}) as never };
    // Only the user function is replaced, so the same sent list would show a message that slipped
    // through; the first entry below is the next send's.
    await expect(sendAmbrelTextMessage({ ...deps, user: () => undefined }, 'p', 'hi')).rejects.toThrow('用户信息不存在');
    // Above 2^53 a number cannot hold each integer: as one, this id would become 9007199254740996.
    // It has to stay a string all the way.
    await sendAmbrelTextMessage(deps, 'p', 'hi', '9007199254740995');
    await sendAmbrelVoiceMessage(deps, 'p', { duration: 3.7, remoteUrl: 'u' });
    await sendAmbrelCustomMessage(deps, 'p', 20004, { title: 'card' });
    expect(sent[0]).toEqual([
      { conversationType: 1, targetId: 'p' },
      expect.objectContaining({ type: 1, contentFlag: 3, content: { text: 'hi', extra: '' }, referenceSvrMsgId: '9007199254740995', receiptFlag: 0, localMsgId: '', userInfo: { userId: 'me', nickName: 'Me', portraitURL: 'a.png', extra: '' } }),
    ]);
    expect(sent[1]![1]).toMatchObject({ type: 2, content: { duration: 3 } });
    expect(sent[2]![1]).toMatchObject({ type: 20004, contentFlag: 3, content: { content: { title: 'card' }, type: 20004, user: { id: 'me', icon: 'a.png', name: 'Me' } } });
    // Asks for the key itself, since a key holding undefined would still be part of the record
    // handed to the client.
    expect('referenceSvrMsgId' in (sent[2]![1] as object)).toBe(false);
  });
});

describe('RongMessageTypeRegistry', () => {
  it('registers each custom name once in table order with the link card last in its own entry, all persisted and counted', () => {
    const calls: unknown[][] = [];
    // Returns an object with the name in it, so the lookup at the end proves that the client's
    // return value is what gets stored.
    RongMessageTypeRegistry.register({ registerMessageType: (...args) => (calls.push(args), { name: args[0] }) });
    const names: string[] = [];
    forEachCustomMessageObjectName((_l, n) => names.push(n));
    // The expected order comes from the same table, so new kinds need no change here; only the
    // link card is moved to the end.
    expect(calls.map((c) => c[0])).toEqual([...names.filter((n) => n !== 'Quelp:LinkCardMsg'), 'Quelp:LinkCardMsg']);
    expect(calls.every((c) => c[1] === true && c[2] === true && (c[3] as unknown[]).length === 0 && c[4] === false)).toBe(true);
    expect(RongMessageTypeRegistry.getMessageType('Jolo:RichText')).toEqual({ name: 'Jolo:RichText' });
  });
});

describe('new-message sound', () => {
  it('plays one at a time and drops calls while playing', () => {
    const plays: Array<() => void> = [];
    // Keeps each done callback instead of calling it, so the sound counts as playing until the
    // test ends it. A wrong address throws before the push, and as play catches that, it shows as
    // a missing entry in the count below.
    const sound = createNewMessageSound({ play: (url, done) => (expect(url).toMatch(/new-message\.[0-9a-f]+\.wav$/), plays.push(done)) });
    sound.play();
    sound.play();
    expect(plays).toHaveLength(1);
    // Ends the first playback, after which the next call must get through again.
    plays[0]!();
    sound.play();
    expect(plays).toHaveLength(2);
  });
});

describe('RongCloud push line', () => {
  it.each([
    [{ kind: 'image' as const }, '小明：[图片]'],
    [{ kind: 'voice' as const }, '小明：[语音]'],
    [{ kind: 'text' as const, text: '你好' }, '小明：你好'],
    [{ kind: 'card' as const, title: '点唱卡' }, '小明：点唱卡'],
  ])('%j reads %s', (what, line) => {
    // Compares the whole object, so a changed default or an added field fails here too.
    expect(buildRongPushConfig('小明', what)).toEqual({ pushTitle: '', pushContent: line, pushData: line, templateId: '', disablePushTitle: false, forceShowDetailContent: false, iOSConfig: {}, androidConfig: { notificationId: '' } });
  });
});
