/* eslint-disable @typescript-eslint/no-explicit-any */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { LONG_LINK_OP } from '../../../common/ambrel/resultCodes';
import { ambrelOf } from '../../../sim/im/ambrel/AmbrelSimState';
import { createAmbrelService } from '../../../sim/im/ambrel/ambrelService';
import { simIm } from '../../../sim/im/ImSimState';
import { startSimulator, type Simulator } from '../../../sim/server';
import { AmbrelClient } from './AmbrelClient';
import { EVENTS } from './constants';
import type { HttpAdapter } from './httpAdapter';
import type { LinkSocket } from './LongLink';

/*
 * The page's Ambrel client against the simulated service on loopback: its real pull, link and
 * commands; only the transport is Node's (fetch and the ws socket) in place of the window's.
 */
const service = createAmbrelService();
/**
 * Started once for the whole suite and reset between tests, because starting a server for each
 * test would cost more than clearing its state.
 */
let sim: Simulator;
/**
 * Every client `rundoLogin` makes is kept here so that the clean-up can dispose of it even when
 * its test failed halfway.
 */
const clients: AmbrelClient[] = [];
beforeAll(async () => {
  sim = await startSimulator({ services: [service] });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no client is disposed of twice.
  // Clients go before the reset, or a running pull could still write into the next test's state.
  for (const c of clients.splice(0)) c.dispose();
  sim.reset();
});
afterAll(() => sim.close());

/**
 * Resolves for any HTTP status, as the window's adapter does, since `fetch` rejects only when the
 * request itself fails. The body is always read as an `ArrayBuffer`; `params`, `timeout` and
 * `responseType` are not used, and the headers come back empty.
 */
const fetchAdapter: HttpAdapter = async (config) => {
  const answer = await fetch(config.url, { method: config.method, headers: config.headers, body: config.data as BodyInit });
  return { data: await answer.arrayBuffer(), status: answer.status, statusText: answer.statusText, headers: {}, config, request: {} as XMLHttpRequest };
};

/**
 * Node's `setTimeout` returns an object, not a number. The casts only satisfy the types: the same
 * object comes back to `clearTimeout`, which accepts it.
 */
const realTimers = { set: (cb: () => void, ms = 0) => setTimeout(cb, ms) as unknown as number, clear: (id: number) => clearTimeout(id) };

/**
 * Polls every 20 ms and returns the first value that passes. The value is tested before the
 * deadline, so a condition that already holds returns without waiting, and the last value read
 * goes into the error text.
 */
async function until<T>(read: () => T, ok: (value: T) => boolean, what: string, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`waited for ${what}: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Follows the app's own path: a platform session buys the app key and the token, and these start
 * the client. It returns once `login` resolves, which can be before the pulled messages arrive, so
 * tests wait for those with `until`.
 */
async function rundoLogin() {
  const userId = sim.state.fixtures.hostUserId;
  const session = sim.sessions.issue(userId);
  const read = async (path: string) => ((await (await fetch(`${sim.urls.platform}${path}`, { headers: { token: session } })).json()) as { data: Record<string, string> }).data;
  // The two reads run one after the other, as each `await` finishes before the next array item is
  // evaluated.
  const [{ imKey }, { token }] = [await read('/im/appkey'), await read('/im/token')];
  const client = new AmbrelClient({ timers: realTimers, http: fetchAdapter, createSocket: (url) => new WebSocket(url) as unknown as LinkSocket });
  clients.push(client);
  client.init({ appKey: imKey!, deviceType: 'web', shortLink: sim.urls.ambrel, longLink: sim.urls.ambrelLink });
  const messages: any[] = [];
  const conversations: any[] = [];
  // Handlers are attached before `login`, because the pull starts with the login and its first
  // events would otherwise be lost. A message event carries one message, while a conversation
  // event carries a list that is spread into the array.
  client.on(EVENTS.MESSAGES, (m) => messages.push(m));
  client.on(EVENTS.CONVERSATIONS, (list) => conversations.push(...list));
  await client.login(userId, token!);
  return { client, userId, messages, conversations };
}

/**
 * Filters the service's request record anew on each call, so `until` sees pulls that arrive while
 * it waits.
 */
const pulls = () => ambrelOf(sim.state).requests.filter((r) => r.command === 'chat-bin/getmsgs');

describe('the Ambrel client against the simulated service', () => {
  it('pulls the waiting inbox over several answers, reporting what it holds as ranges above the moving start', async () => {
    const { messages, userId } = await rundoLogin();
    const inbox = simIm(sim.state).state().inboxOf(userId);
    // Waits for the exact count, so a message delivered twice leaves the count too high and the
    // wait ends in an error instead of passing.
    await until(() => messages.length, (n) => n === inbox.length, 'the fixture inbox');
    expect(messages.map((m) => m.msgId)).toEqual(inbox.map((m) => String(m.msgId)));
    // The ids must exceed 2^53, where a number can no longer hold every integer. An id that had
    // passed through a number could lose its last digits and fail the comparison above.
    expect(messages.every((m) => typeof m.content.text === 'string' && BigInt(m.msgId) > 2n ** 53n)).toBe(true);
    // Only the first two pulls matter: the first starts from nothing, and the second must start at
    // the sequence of the fourth message, `messages[3]`.
    const [first, second] = pulls().map((r) => r.body.range as any);
    // A range without a start counts as starting at 0.
    expect(first?.start ?? '0').toBe('0');
    // The second pull reports everything the first brought as passed: the start moved up to it.
    expect(BigInt(second.start)).toBe(BigInt(messages[3].msgSeq));
    expect(ambrelOf(sim.state).cookies[1]).not.toBe('');
  });

  it('takes each message sent by another user as one MESSAGES event after the link notice, and sends over the identified link', async () => {
    const { client, userId, messages, conversations } = await rundoLogin();
    // Kept as a number before anything is sent, so the later wait can expect exactly two more.
    const inboxSize = simIm(sim.state).state().inboxOf(userId).length;
    await until(() => messages.length, (n) => n === inboxSize, 'the fixture inbox');
    // The send below has to find an identified link; otherwise it could go over HTTP and the check
    // for no `chat-bin/sendmsg` request would fail.
    await until(() => client.link.identified, Boolean, 'identified');
    const partner = Object.keys(sim.state.fixtures.users).find((id) => id !== userId)!;
    simIm(sim.state).sendAs(partner, userId, '第一条');
    simIm(sim.state).sendAs(partner, userId, '第二条');
    await until(() => messages.length, (n) => n === inboxSize + 2, 'two new messages');
    // Compares the last two in order, so swapped or merged messages fail as well as missing ones.
    expect(messages.slice(-2).map((m) => [m.content.text, m.fromId])).toEqual([
      ['第一条', partner],
      ['第二条', partner],
    ]);
    expect(ambrelOf(sim.state).frames.some((f) => f.direction === 'out' && f.op === LONG_LINK_OP.MSG_NOTIFY)).toBe(true);

    const sent = await client.commands.sendMessage({ conversationType: 1, targetId: partner }, { type: 1, content: { text: '回复', extra: '' }, contentFlag: 3, createTime: Date.now() });
    // A send over the short link would have left a `chat-bin/sendmsg` request in the service's
    // record; its absence shows that the link carried it.
    expect(ambrelOf(sim.state).requests.some((r) => r.command === 'chat-bin/sendmsg')).toBe(false);
    const stored = simIm(sim.state).state().messages.get(sent.msgId)!;
    expect([stored.from, stored.to, stored.content.text, sent.fromId]).toEqual([userId, partner, '回复', userId]);
    // The conversation event may come after the send has resolved, so it is awaited separately.
    await until(() => conversations.length, (n) => n > 0, 'the re-read conversation');
    expect(conversations[0]).toMatchObject({ targetId: partner, operation: 'add', lastMessage: { msgId: sent.msgId } });

    // The partner blocks the sender, so the next send must reject. The expected value is the plain
    // title and text record, without the numeric code of the error table.
    simIm(sim.state).block(partner, userId);
    await expect(client.commands.sendMessage({ conversationType: 1, targetId: partner }, { type: 1, content: { text: 'x' }, createTime: Date.now() })).rejects.toEqual({ title: 'target rejected', msg: 'target rejected' });
  });

  it('reads history, pins, recalls, finds the quote recalled, deletes and clears over the short link', async () => {
    const { client, userId, messages } = await rundoLogin();
    const im = simIm(sim.state);
    await until(() => messages.length, (n) => n === im.state().inboxOf(userId).length, 'the fixture inbox');
    const partner = messages[0].fromId as string;
    // With the link closed, the commands below have to use HTTP, which the single recorded
    // `chat-bin/sendmsg` request then confirms for the send.
    client.link.close('short link only');
    const mine = await client.commands.sendMessage({ conversationType: 1, targetId: partner }, { type: 1, content: { text: '我的' }, createTime: Date.now() });
    expect(ambrelOf(sim.state).requests.filter((r) => r.command === 'chat-bin/sendmsg')).toHaveLength(1);

    // Starts from the message just sent and asks for two; `isEnd` is false because older messages
    // remain beyond them.
    const history = await client.commands.getHistoryMsgs({ targetId: partner, conversationType: 1, msgSeq: mine.msgSeq, msgId: mine.msgId, timeStamp: mine.createTime, count: 2 });
    expect([history.msgs.length, history.isEnd]).toEqual([2, false]);
    // Strictly lower: the message the page starts from is not part of the page.
    expect(history.msgs.every((m) => BigInt(m.msgSeq) < BigInt(mine.msgSeq))).toBe(true);

    // Read for its `cid`, which the pin and both deletions below need besides the target.
    const [conversation] = await client.commands.getAssignConversations([partner]);
    await client.commands.updateConversation({ targetId: partner, cid: conversation!.cid }, '100');
    expect((await client.commands.getConversationsByGroup('100')).map((c) => c.targetId)).toEqual([partner]);

    const recalled = await client.commands.recallMessage(mine.msgId);
    expect(recalled).toMatchObject({ msgId: mine.msgId, content: { text: '我的' } });
    // A recalled message is still answered for, with `referenceStatus` 3, so a quote of it can be
    // shown as recalled rather than as missing.
    const quoted = await client.commands.queryMessageByMsgIds([{ targetId: partner, msgId: mine.msgId }], Date.now());
    expect(quoted.msgs).toEqual([expect.objectContaining({ msgId: mine.msgId, referenceStatus: 3 })]);

    const first = history.msgs[0]!;
    await client.commands.deleteMessage({ targetId: partner, cid: conversation!.cid, type: 1 }, [{ msgId: first.msgId, msgSeq: first.msgSeq, createTime: first.createTime }]);
    // Reads from the same starting point as before, so the id's absence comes from the deletion
    // and not from a shifted page.
    const again = await client.commands.getHistoryMsgs({ targetId: partner, conversationType: 1, msgSeq: mine.msgSeq, timeStamp: mine.createTime });
    expect(again.msgs.map((m) => m.msgId)).not.toContain(first.msgId);
    await client.commands.deleteConversations({ targetId: partner, cid: conversation!.cid, type: 1 });
    expect((await client.commands.getConversations()).map((c) => c.targetId)).not.toContain(partner);
  });

  it('takes a scripted watershed answer (code 2) as the new watershed and start, and code 1 as neither', async () => {
    // Queued before the login because the login starts the first pull. The first entry must set 90
    // and 95; the second, with code 1, would overwrite both with 1 if it were taken.
    ambrelOf(sim.state).pullScript.push({ rcode: 2, watershed: '90', rangeStart: '95' }, { rcode: 1, watershed: '1', rangeStart: '1' });
    const { client } = await rundoLogin();
    await until(() => pulls().length, (n) => n >= 2, 'two pulls');
    await until(() => client.pullState.watershed, (w) => w === 90n, 'the watershed');
    expect(client.pullState.rangeStart).toBe(95n);
    // The second request must already carry the values from the first answer. They travel as
    // decimal texts, while the pull state holds them as big integers.
    const second = pulls()[1]!.body.range as { watershed?: string; start?: string };
    expect([second.watershed, second.start]).toEqual(['90', '95']);
  });
});
