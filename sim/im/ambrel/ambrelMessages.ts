import { AMBREL_RCODE } from '../../../common/ambrel/resultCodes';
import type { SimState } from '../../SimState';
import type { AmbrelLogin } from './AmbrelSimState';
import { ambrelOf } from './AmbrelSimState';
import { deliverIm, imOf, type ImSimConversation, type ImSimMessage } from '../ImSimState';

/*
 * The message and conversation commands of the simulated Ambrel service over the shared IM world.
 * Records are in the plain form protobufjs reads: 64-bit values as decimal texts.
 */

type Rec = Record<string, unknown>;
const OK = { rcode: 0 };
/** How many messages one pull answer carries at most, so a full inbox arrives over several pulls. */
export const PULL_PAGE = 4;
/** The wait the service names when more messages wait, and when none do (ms). */
export const PULL_DELAY_MORE = 50;
export const PULL_DELAY_IDLE = 2000;

export function wireMessage(state: SimState, message: ImSimMessage, holder: string): Rec {
  const im = imOf(state);
  return {
    msgId: String(message.msgId),
    msgSeq: String(im.seqOf(message, holder)),
    fromId: message.from,
    // The recipient, as the service sends it: the client takes the partner from `fromId` and it.
    targetId: message.to,
    conversationType: 1,
    type: message.type,
    content: JSON.stringify(message.content),
    status: message.status === 'recalled' ? 1 : 0,
    createTime: String(message.createTime),
    ...(message.referenceMsgId ? { referenceSvrMsgId: message.referenceMsgId } : {}),
    ...(message.senderInfo ? { userInfo: message.senderInfo } : {}),
  };
}

function wireConversation(state: SimState, conversation: ImSimConversation): Rec {
  const last = conversation.lastMessageId !== undefined ? imOf(state).messages.get(String(conversation.lastMessageId)) : undefined;
  return {
    cid: String(conversation.cid),
    targetId: conversation.partner,
    type: 1,
    unreadCount: conversation.unread,
    lastUpdateTime: String(conversation.lastUpdateTime),
    groupId: conversation.groupId,
    lastReadTime: String(conversation.lastReadTime),
    ...(last ? { lastMessage: wireMessage(state, last, conversation.owner) } : {}),
  };
}

const bigOf = (value: unknown): bigint => (value === undefined || value === null || value === '' ? 0n : BigInt(String(value)));

/** One pull: what the user holds that the client did not report, a page at a time, with the new start. */
function getMsgs(state: SimState, login: AmbrelLogin, body: Rec): Rec {
  const ambrel = ambrelOf(state);
  const im = imOf(state);
  const range = (body.range ?? {}) as { start?: string; watershed?: string; ranges?: Array<{ start?: string; end?: string }> };
  const start = bigOf(range.start);
  const held = (range.ranges ?? []).map((r) => [bigOf(r.start), bigOf(r.end)] as const);
  const isHeld = (seq: bigint) => seq <= start || held.some(([a, b]) => seq >= a && seq <= b);
  const inbox = im.inboxOf(login.userId);
  const missing = inbox.filter((m) => !isHeld(im.seqOf(m, login.userId)));
  const page = missing.slice(0, PULL_PAGE);
  const taken = new Set(page.map((m) => im.seqOf(m, login.userId)));
  let rangeStart = start;
  for (const m of inbox) {
    const seq = im.seqOf(m, login.userId);
    if (seq <= rangeStart) continue;
    if (isHeld(seq) || taken.has(seq)) rangeStart = seq;
    else break;
  }
  ambrel.cookies.push(String(body.cookie ?? ''));
  const scripted = ambrel.pullScript.shift();
  const rcode = scripted?.rcode ?? 0;
  return {
    ret: { rcode },
    msgs: page.map((m) => wireMessage(state, m, login.userId)),
    nextTask: { delay: missing.length > page.length ? PULL_DELAY_MORE : PULL_DELAY_IDLE },
    isEnd: missing.length <= page.length,
    rangeStart: String(scripted?.rangeStart ?? rangeStart),
    watershed: String(scripted?.watershed ?? '0'),
    cookie: Buffer.from(`sim-cookie-${login.uin}-${ambrel.cookies.length}`).toString('base64'),
  };
}

/** A send from the logged-in user: stored, numbered for both holders, the recipient notified. */
export function sendMsg(state: SimState, login: AmbrelLogin, msg: Rec): Rec {
  const targetId = String(msg.targetId ?? '');
  if (!targetId) return { ret: { rcode: AMBREL_RCODE.PARAM_ERROR, errMsg: 'targetId is required' } };
  if (imOf(state).isBlocked(targetId, login.userId)) return { ret: { rcode: AMBREL_RCODE.TARGET_REJECTED } };
  let content: Record<string, unknown> = {};
  try {
    content = JSON.parse(String(msg.content ?? '{}')) as Record<string, unknown>;
  } catch {
    return { ret: { rcode: AMBREL_RCODE.INVALID_CONTENT } };
  }
  const reference = bigOf(msg.referenceSvrMsgId);
  const message = deliverIm(state, login.userId, targetId, {
    type: Number(msg.type ?? 1),
    content,
    referenceMsgId: reference === 0n ? undefined : String(reference),
    senderInfo: msg.userInfo as Rec | undefined,
  });
  return { ret: OK, msgResult: { msgId: String(message.msgId), msgSeq: String(imOf(state).seqOf(message, login.userId)), createTime: String(message.createTime) } };
}

function recall(state: SimState, login: AmbrelLogin, body: Rec): Rec {
  const im = imOf(state);
  const original = im.messages.get(String(body.orgSvrMsgId ?? ''));
  if (!original) return { ret: { rcode: AMBREL_RCODE.MESSAGE_ORG_MSG_NOT_EXISTS } };
  if (original.from !== login.userId) return { ret: { rcode: AMBREL_RCODE.MESSAGE_SENDER_NOT_MATCH } };
  if (original.status === 'recalled') return { ret: { rcode: AMBREL_RCODE.MESSAGE_ORG_MSG_RECALLED } };
  original.status = 'recalled';
  const notice = deliverIm(state, login.userId, original.to, { type: 100, content: { orgMsgId: String(original.msgId), orgType: original.type } });
  return { ret: OK, recallNotifyMsg: { ...wireMessage(state, notice, login.userId), attachMsg: wireMessage(state, original, login.userId) } };
}

function history(state: SimState, login: AmbrelLogin, body: Rec): Rec {
  const im = imOf(state);
  const before = bigOf(body.msgSeq);
  const count = Math.max(1, Math.min(100, Number(body.count ?? 20)));
  const all = im.between(login.userId, String(body.targetId ?? '')).filter((m) => (body.containRecalledMsg || m.status !== 'recalled') && m.type !== 100);
  // Sequence "0" asks for the newest page.
  const older = before === 0n ? all : all.filter((m) => im.seqOf(m, login.userId) < before);
  const page = older.slice(-count);
  // The service answers a page newest first.
  return { ret: OK, msgs: [...page].reverse().map((m) => wireMessage(state, m, login.userId)), isEnd: older.length <= count };
}

/** The commands of messages and conversations; undefined for a command this file does not answer. */
export function answerMessageCommand(state: SimState, command: string, login: AmbrelLogin, body: Rec): Rec | undefined {
  const im = imOf(state);
  const convOf = (info: unknown) => im.conversation(login.userId, String((info as Rec | undefined)?.targetId ?? ''));
  const conversations = (list: ImSimConversation[]) => ({ ret: OK, items: list.map((c) => wireConversation(state, c)), isEnd: true });
  switch (command) {
    case 'chat-bin/getmsgs':
      return getMsgs(state, login, body);
    case 'chat-bin/sendmsg':
      return sendMsg(state, login, (body.msg ?? {}) as Rec);
    case 'chat-bin/recallmsg':
      return recall(state, login, body);
    case 'chat-bin/gethistorymsgs':
      return history(state, login, body);
    case 'chat-bin/deletemessage':
      im.deleteFor(login.userId, ((body.msgItems ?? []) as Rec[]).map((i) => String(i.msgId ?? '')));
      return { ret: OK };
    case 'chat-bin/clearmessage':
      convOf(body.convInfo).clearedBefore = Number((body.lastMsgItem as Rec | undefined)?.createTime ?? Date.now());
      return { ret: OK };
    case 'chat-bin/deleteconversations':
      for (const item of (body.deletedItems ?? []) as Rec[]) convOf(item.convInfo).deleted = true;
      return { ret: OK };
    case 'chat-bin/clearunreadstatus': {
      const conversation = convOf(body.convInfo);
      conversation.unread = 0;
      conversation.lastReadTime = Number(body.lastReadTime ?? Date.now());
      return { ret: OK };
    }
    case 'chat-bin/updateconversation':
      convOf(body.convInfo).groupId = String(body.groupId ?? '101');
      return { ret: OK };
    case 'chat-bin/getconversations':
      return conversations(im.conversationsOf(login.userId));
    case 'chat-bin/getassignconversations': {
      const ids = new Set(((body.targetIds ?? []) as string[]).map(String));
      return conversations(im.conversationsOf(login.userId).filter((c) => ids.has(c.partner)));
    }
    case 'chat-bin/getconversationsbygroup':
      return conversations(im.conversationsOf(login.userId).filter((c) => c.groupId === String(body.groupId ?? '')));
    case 'chat-bin/getconversationsbypaging': {
      const groups = ((body.groupIds ?? []) as string[]).map(String);
      const startTime = Number(body.startTime ?? 0);
      const endTime = Number(body.endTime ?? 0);
      const count = Number(body.count ?? 0) || 50;
      const list = im
        .conversationsOf(login.userId)
        .filter((c) => (groups.length === 0 || groups.includes(c.groupId)) && (!startTime || c.lastUpdateTime <= startTime) && (!endTime || c.lastUpdateTime >= endTime))
        .slice(0, count);
      return conversations(list);
    }
    case 'chat-bin/queryMessageByMsgIds': {
      const found = ((body.items ?? []) as Rec[]).map((item) => im.messages.get(String(item.msgId ?? ''))).filter((m): m is ImSimMessage => m !== undefined);
      return { ret: OK, msgs: found.map((m) => ({ msg: wireMessage(state, m, login.userId), msgId: String(m.msgId), referenceStatus: im.referenceStatus(m, login.userId) })) };
    }
    default:
      return undefined;
  }
}
