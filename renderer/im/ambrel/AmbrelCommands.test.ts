/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest';
import {
  IdentifyResponse,
  RequestDeleteConversations,
  RequestGetConversationsByPaging,
  RequestRecallMsg,
  RequestSendMsg,
  ResponseConversations,
  ResponseLogin,
  ResponseRecallMsg,
  ResponseSendMsg,
} from '../../../common/ambrel/codec';
import { AmbrelClient } from './AmbrelClient';
import { LONG_LINK_OP } from './constants';
import { Long } from '../../../common/ambrel/codec/wireRuntime';
import { transformConversation, transformResponseMsg, transformSendMsg } from './messageTransforms';
import { fakeShortLink, flush, ManualTimers, socketFactory } from './testing/ambrelFakes';

/**
 * Logs in and opens the socket but leaves the identify request unanswered. In this state commands
 * travel over HTTP; a test that wants the long link has to answer IDENTIFY itself.
 */
async function loggedIn() {
  const timers = new ManualTimers();
  const short = fakeShortLink();
  const sockets = socketFactory();
  const ambrel = new AmbrelClient({ timers, http: short.adapter, createSocket: sockets.create, now: () => timers.now });
  ambrel.init({ appKey: 'k', deviceType: 'web' });
  short.answer('login', ResponseLogin, { ret: { rcode: 0 }, loginResult: { uin: '5', session: 's1', effectiveTime: 3600 } });
  // Serves the lookup of the peer conversation that follows the first message sent to it.
  short.answer('getassignconversations', ResponseConversations, { ret: { rcode: 0 }, items: [{ cid: '3', targetId: 'peer', groupId: '101', lastUpdateTime: '5' }] });
  await ambrel.login('me', 't');
  const socket = sockets.sockets[0]!;
  socket.open();
  await flush();
  // Filters at the time of the call, so each use counts the requests made up to that moment.
  const sent = (command: string) => short.requests.filter((r) => r.url.endsWith(`/${command}`));
  return { ambrel, short, socket, timers, sent };
}

/**
 * The targetId is wrong on purpose: the tests show that the conversation's target replaces it.
 */
const text = { type: 1, content: { text: 'hi', extra: '' }, contentFlag: 3, createTime: 1700000000000, targetId: 'someone-else' };

describe('sending', () => {
  it('goes over the long link while identified and over chat-bin/sendmsg once the link is lost, completing the record each time', async () => {
    const { ambrel, socket, sent, short } = await loggedIn();
    // The answer repeats the seq of the client's first frame, which is how it is matched to the
    // waiting request.
    socket.receive(LONG_LINK_OP.IDENTIFY, socket.frames()[0]!.seq, IdentifyResponse, { ret: { rcode: 0 } });
    await flush();
    // Not awaited yet, because the promise settles only after the test has read the outgoing frame
    // and answered it.
    const overLink = ambrel.commands.sendMessage({ conversationType: 1, targetId: 'peer' }, text);
    await flush();
    const frame = socket.frames().find((f) => f.op === LONG_LINK_OP.SEND_MSG)!;
    const body = RequestSendMsg.decode(frame.data).msg!;
    // On the wire the content is JSON text and the time a 64-bit integer, hence the comparison as
    // strings.
    expect([body.targetId, body.content, body.createTime.toString()]).toEqual(['peer', '{"text":"hi","extra":""}', '1700000000000']);
    // This id is above 9007199254740991, the largest safe integer. As a number it would round to
    // 9007199254740996, so ids must stay text all the way through.
    socket.receive(LONG_LINK_OP.SEND_MSG, frame.seq, ResponseSendMsg, { ret: { rcode: 0 }, msgResult: { msgId: '9007199254740995', msgSeq: '41', createTime: '1700000000001' } });
    const first = await overLink;
    // The result merges what was sent with what the service assigned: the id and sequence are new,
    // and createTime moves from ...000 to ...001.
    expect(first).toMatchObject({ targetId: 'peer', fromId: 'me', msgId: '9007199254740995', msgSeq: '41', createTime: 1700000000001, content: { text: 'hi' } });
    expect(sent('sendmsg')).toHaveLength(0);
    // The store holds the very object that was returned, and recallMessage later depends on
    // finding it there.
    expect(ambrel.commands.messageStore.get('9007199254740995')).toBe(first);
    // Recording the sequence of an own message tells the pull that number 41 is already known.
    expect(ambrel.pullState.ranges.values()).toContain(41n);
    expect(sent('getassignconversations')).toHaveLength(1);

    // Losing the socket ends the identified state, so the next send takes the HTTP route without
    // any change by the caller.
    socket.drop();
    short.answer('sendmsg', ResponseSendMsg, { ret: { rcode: 0 }, msgResult: { msgId: '50', msgSeq: '42', createTime: '1700000000002' } });
    const overHttp = ambrel.commands.sendMessage({ conversationType: 1, targetId: 'peer' }, text);
    await flush();
    expect(sent('sendmsg')).toHaveLength(1);
    expect(RequestSendMsg.decode(sent('sendmsg')[0]!.data as Uint8Array).msg!.targetId).toBe('peer');
    await expect(overHttp).resolves.toMatchObject({ targetId: 'peer', fromId: 'me', msgId: '50', msgSeq: '42' });
    // Both routes record their sequence, so the ranges do not depend on how a message travelled.
    expect(ambrel.pullState.ranges.values()).toEqual([41n, 42n]);
  });

  it('rejects when the link waiter fails and sends nothing over HTTP', async () => {
    const { ambrel, socket, timers, sent } = await loggedIn();
    socket.receive(LONG_LINK_OP.IDENTIFY, socket.frames()[0]!.seq, IdentifyResponse, { ret: { rcode: 0 } });
    await flush();
    const sending = ambrel.commands.sendMessage({ conversationType: 1, targetId: 'peer' }, text);
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // nothing handling it.
    const failed = expect(sending).rejects.toThrow('timed out');
    timers.advance(10000);
    await failed;
    // A timeout does not show whether the service received the frame, so a second send over HTTP
    // could deliver the message twice. Nothing is stored either, which leaves the message out of
    // reach of a recall.
    expect([sent('sendmsg').length, ambrel.commands.messageStore.size]).toEqual([0, 0]);
  });
});

describe('recall, history, delete and paging', () => {
  it('recalls only messages of this run, sending a RECALL that names the original', async () => {
    const { ambrel, short, sent, timers } = await loggedIn();
    // Recalling needs the original from the message store, and this id was never sent or stored
    // here.
    await expect(ambrel.commands.recallMessage('123')).rejects.toThrow('message not found, or it is history message');
    short.answer('sendmsg', ResponseSendMsg, { ret: { rcode: 0 }, msgResult: { msgId: '77', msgSeq: '8', createTime: '1700000000005' } });
    const own = await ambrel.commands.sendMessage({ conversationType: 1, targetId: 'peer' }, text);
    // The caller gets the attached message from this answer, not the notification that wraps it,
    // so the ids 77 and 78 must not be confused.
    short.answer('recallmsg', ResponseRecallMsg, { ret: { rcode: 0 }, recallNotifyMsg: { msgId: '78', attachMsg: { msgId: '77', type: 1, content: '{"text":"hi"}', referenceSvrMsgId: '0' } } });
    const attached = await ambrel.commands.recallMessage(own.msgId);
    expect(attached).toMatchObject({ msgId: '77', content: { text: 'hi' } });
    const request = RequestRecallMsg.decode(sent('recallmsg')[0]!.data as Uint8Array);
    // The request names the original twice, by id and as an item with its sequence, and carries a
    // new message of type 100.
    expect([request.orgSvrMsgId.toString(), request.orgMsgItem!.msgSeq.toString(), request.msg!.type]).toEqual(['77', '8', 100]);
    // orgCreateTime is the time the service assigned, not the one in the sent text, while rcTime
    // comes from the client's clock. orgContent is the stored original, so it still has the extra
    // field that the answer lacks.
    expect(JSON.parse(request.msg!.content)).toEqual({ orgMsgId: '77', orgType: 1, orgCreateTime: 1700000000005, rcAccid: 'me', rcTime: timers.now, orgContent: { text: 'hi', extra: '' } });
  });

  // The rows fix the order of the checks: msgSeq, targetId, timeStamp, conversationType. An empty
  // object lacks all of them and is reported by the first alone.
  it.each([
    [{}, 'msgSeq'],
    [{ targetId: 'p' }, 'msgSeq'],
    [{ msgSeq: '5' }, 'targetId'],
    [{ msgSeq: '5', targetId: 'p', conversationType: 1 }, 'timeStamp'],
    [{ msgSeq: '5', targetId: 'p', timeStamp: 3, conversationType: '' as any }, 'conversationType'],
  ])('history with %j rejects naming %s first', async (params, first) => {
    const { ambrel, sent } = await loggedIn();
    await expect(ambrel.commands.getHistoryMsgs(params as any)).rejects.toThrow(`getHistoryMsgs,${first} not found`);
    // The parameters are checked before anything is posted.
    expect(sent('gethistorymsgs')).toHaveLength(0);
  });

  // Four accepted shapes end up as the same list of deleted items. The separate last message
  // matters only in the third row, where it is attached to the bare ConvInfo.
  it.each([
    ['a list, unchanged', [{ convInfo: { targetId: 'a' } }, { convInfo: { targetId: 'b' } }], undefined, [{ convInfo: 'a' }, { convInfo: 'b' }]],
    ['one deleted item', { convInfo: { targetId: 'a' }, lastMsgItem: { msgId: '1', msgSeq: '2', createTime: 3 } }, undefined, [{ convInfo: 'a', last: '1' }]],
    ['a ConvInfo with its last message', { targetId: 'a' }, { msgId: '9', msgSeq: '2', createTime: 3 }, [{ convInfo: 'a', last: '9' }]],
    ['a ConvInfo alone', { targetId: 'a' }, undefined, [{ convInfo: 'a' }]],
  ])('deletes conversations given %s', async (_what, items, last, expected) => {
    const { ambrel, sent } = await loggedIn();
    await ambrel.commands.deleteConversations(items, last as any);
    const decoded = RequestDeleteConversations.decode(sent('deleteconversations')[0]!.data as Uint8Array);
    // The last key is added only when an item has a last message, so the comparison also proves
    // that none was invented.
    expect(decoded.deletedItems.map((d) => ({ convInfo: d.convInfo!.targetId, ...(d.lastMsgItem ? { last: d.lastMsgItem.msgId.toString() } : {}) }))).toEqual(expected);
  });

  it('refuses empty deletes before any request, and pages with the largest safe cid and no groups by default', async () => {
    const { ambrel, short, sent } = await loggedIn();
    await expect(ambrel.commands.deleteConversations([])).rejects.toThrow('deleteConversations: No items to delete');
    await expect(ambrel.commands.deleteMessage({ targetId: 'a' }, [])).rejects.toThrow('deleteMessage: msgItems not found or empty');
    // With both arguments missing, the conversation is reported, so it is checked before the list.
    await expect(ambrel.commands.deleteMessage(undefined, [])).rejects.toThrow('deleteMessage: conversation not found');
    await expect(ambrel.commands.clearMessage({ targetId: 'a' }, undefined)).rejects.toThrow('clearMessage: lastMsgItem not found');
    // Limited to the delete and clear commands, because the login and the pull have made requests
    // of their own.
    expect(short.requests.filter((r) => /delete|clear/.test(r.url))).toHaveLength(0);
    short.answer('getconversationsbypaging', ResponseConversations, { ret: { rcode: 0 }, items: [{ cid: '9007199254740993', targetId: 'p', groupId: '100', lastUpdateTime: '17', maxCountedSeq: '4' }] });
    const page = await ambrel.commands.getConversationsByPaging({ latestTime: 10, count: 20 });
    // Ids and sequences come back as text, since this cid is already too large for an exact
    // number; the update time becomes a plain number.
    expect(page).toEqual([expect.objectContaining({ cid: '9007199254740993', groupId: '100', lastUpdateTime: 17, maxCountedSeq: '4' })]);
    const request = RequestGetConversationsByPaging.decode(sent('getconversationsbypaging')[0]!.data as Uint8Array);
    // With no cid given, paging starts from 9007199254740991, and latestTime travels as startTime.
    expect([request.cid.toString(), request.groupIds, request.startTime.toString(), request.count]).toEqual(['9007199254740991', [], '10', 20]);
  });
});

describe('record conversions', () => {
  it('drops a zero quote id, gives [] without reactions, converts the attached message and the conversation', () => {
    // The outer quote id is zero and the attached one is 2, so a single record covers both the
    // dropped and the kept case.
    const plain = transformResponseMsg({ msgId: 5n, msgSeq: 6n, createTime: 7n, content: '{"a":1}', referenceSvrMsgId: 0n, attachMsg: { msgId: 1n, content: '', referenceSvrMsgId: 2n } });
    expect(plain).toMatchObject({ msgId: '5', msgSeq: '6', createTime: 7, content: { a: 1 }, reactions: [], attachMsg: { msgId: '1', content: {}, referenceSvrMsgId: '2' } });
    // Checked on its own because toMatchObject ignores additional keys and would not notice a
    // leftover one.
    expect('referenceSvrMsgId' in plain).toBe(false);
    expect(transformConversation({ cid: 1n, groupId: 100n, maxCountedSeq: 0n, lastUpdateTime: 9n, lastMessage: { msgId: 3n } })).toMatchObject({ cid: '1', groupId: '100', lastUpdateTime: 9, lastMessage: { msgId: '3' } });
    const out = transformSendMsg({ createTime: 12, content: { x: 1 } });
    // The way out reverses the conversion: the time becomes 64-bit, the content becomes JSON text
    // and missing lists become empty ones.
    expect([out.createTime.toString(), out.content, out.targetUserIds, out.isQuickUploadExtension, 'referenceSvrMsgId' in out]).toEqual(['12', '{"x":1}', [], [], false]);
    expect(transformSendMsg({ createTime: 1, referenceSvrMsgId: '9007199254740995' }).referenceSvrMsgId.toString()).toBe('9007199254740995');
  });

  // The values sit where a conversion through numbers or 32-bit halves would slip: just above the
  // safe range, both signed limits, a negative, and 2^32, whose lower half is zero.
  it.each(['9007199254740993', '9223372036854775807', '-9223372036854775808', '-5', '4294967296'])('prints the 64-bit id %s as its decimal text', (id) => {
    expect(transformResponseMsg({ msgId: Long.fromString(id), content: '' }).msgId).toBe(id);
  });

  it('prints an unsigned 64-bit id above the signed range', () => {
    // The true marks the value as unsigned. Read as signed, the same 64 bits would print as -1.
    expect(transformResponseMsg({ msgId: Long.fromString('18446744073709551615', true), content: '' }).msgId).toBe('18446744073709551615');
  });
});
