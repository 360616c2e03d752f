/* eslint-disable @typescript-eslint/no-explicit-any */
import { imSdkLogger } from './ImSdkLogger';
import { CONVERSATION_TYPE, MAX_SAFE_CID, MSG_TYPE } from './messageConstants';
import type { PlainConversation, PlainMessage } from './messageTransforms';

/** What the commands ask of the client around them. */
export interface CommandsHost {
  /**
   * The commands read fields straight off the resolved answer, as in answer.msgs, so it must
   * resolve to an object even when the service returned nothing of use.
   */
  post(path: string, data: Record<string, unknown>): Promise<any>;
  accid(): string;
  now(): number;
  isIdentified(): boolean;
  /**
   * Resolves to the message result itself, while post resolves to the whole answer with the result
   * under msgResult; sendMessage evens out the two.
   */
  wsSendMessage(conversation: AmbrelConversation, message: Record<string, unknown>): Promise<any>;
  conversationNotify(targetId: string): void;
  recordSequence(seq: string): void;
}

export interface AmbrelConversation {
  conversationType: number;
  targetId: string;
}

/**
 * The type may be left out: updateConversation and clearUnreadStatus then fill in PRIVATE, while
 * the delete and clear commands pass the record on as given.
 */
export interface ConvInfo {
  targetId: string;
  cid?: string;
  type?: number;
}

export interface MsgItem {
  /**
   * Ids and sequences stay decimal strings because they can pass 2^53, where a JavaScript number
   * would lose the last digits.
   */
  msgId: string;
  msgSeq: string;
  createTime: number;
}

/**
 * The type leaves each field optional, but getHistoryMsgs rejects at run time when msgSeq,
 * targetId, timeStamp or conversationType is missing.
 */
export interface HistoryParams {
  targetId?: string;
  conversationType?: number;
  msgSeq?: string;
  msgId?: string;
  timeStamp?: number | string;
  count?: number;
  containRecalledMsg?: boolean;
  flag?: number;
}

export interface PagingParams {
  latestTime?: number;
  earliestTime?: number;
  cid?: string;
  count?: number;
  groupIds?: string[];
}

/**
 * Zero and false count as given, so a conversationType or timeStamp of 0 passes the check while an
 * empty targetId does not.
 */
const missing = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Logs the outcome of a command under its texts and hands the result or the error on. */
async function logged<T>(work: Promise<T>, success: string, failure: string): Promise<T> {
  // The request is already under way when it arrives here, so this only waits for the outcome and
  // cannot hold the request back.
  try {
    const result = await work;
    imSdkLogger.info(success);
    return result;
  } catch (error) {
    imSdkLogger.error(failure, error);
    throw error;
  }
}

/** The message and conversation commands: one request and one answer each, over the short link (sends over the long link when identified). */
export class AmbrelCommands {
  /** The completed record of every message sent in this run, by message id: what recall can find. */
  readonly messageStore = new Map<string, PlainMessage>();

  constructor(private readonly host: CommandsHost) {}

  /**
   * Both routes end in the same bookkeeping, which runs after the await: a failed send rejects
   * with no notification, no recorded sequence and no stored message.
   */
  async sendMessage(conversation: AmbrelConversation, message: Record<string, any>): Promise<PlainMessage> {
    // The conversation is spread last, so its targetId and conversationType win over any the
    // message already carries.
    const record = { ...message, ...conversation };
    let result: Record<string, any>;
    if (this.host.isIdentified()) {
      // A failed wait on the link rejects: sending again over HTTP could deliver twice.
      result = await this.host.wsSendMessage(conversation, record);
    } else {
      const answer = await this.host.post('chat-bin/sendmsg', { msg: record });
      imSdkLogger.info('send message success');
      // Unwrapped here so that both branches leave the bare result for the merge below.
      result = answer.msgResult;
    }
    // Later spreads win: the service's msgId, msgSeq and other result fields replace those of the
    // local record, and fromId is set last so that neither source can override the logged-in
    // account.
    const completed = { ...record, ...result, fromId: this.host.accid() } as unknown as PlainMessage;
    this.host.conversationNotify(conversation.targetId);
    if (completed.msgSeq) this.host.recordSequence(completed.msgSeq);
    // Recall by id looks here, so an answer without a msgId leaves a message that can be recalled
    // only by passing the whole record.
    if (completed.msgId) this.messageStore.set(completed.msgId, completed);
    return completed;
  }

  /**
   * A string is looked up among the messages sent in this run; an object is used as it is, which
   * is how a message read from history can be recalled.
   */
  async recallMessage(messageOrId: string | Record<string, any>): Promise<PlainMessage | undefined> {
    const message = typeof messageOrId === 'string' ? this.messageStore.get(messageOrId) : messageOrId;
    if (!message) throw new Error('message not found, or it is history message');
    const orgMsgItem = { msgSeq: message.msgSeq, createTime: message.createTime, msgId: message.msgId };
    // The original is spread first so that the recall's own type and content replace it. The
    // nested content reads from message, not from this copy, so for a message of type 1 orgType
    // stays 1 although the outer type is RECALL.
    const msg = {
      ...message,
      uploadId: message.uploadId ?? '',
      msgType: MSG_TYPE.RECALL,
      // The wire's send record names the kind `type`: the recall travels as a RECALL.
      type: MSG_TYPE.RECALL,
      content: {
        orgMsgId: message.msgId,
        orgType: message.type,
        orgCreateTime: message.createTime,
        rcAccid: this.host.accid(),
        rcTime: this.host.now(),
        orgContent: message.content,
      },
    };
    const answer = await logged(this.host.post('chat-bin/recallmsg', { orgSvrMsgId: message.msgId, orgMsgItem, msg }), 'recall message success', 'recall message error');
    // Resolves to undefined when the answer carries no notification, so callers must allow for a
    // recall that succeeded without a message to show.
    return answer.recallNotifyMsg?.attachMsg;
  }

  async getHistoryMsgs(parameters: HistoryParams): Promise<{ msgs: PlainMessage[]; isEnd: boolean }> {
    // Defaults come first, so the caller's values win: { count: 50 } asks for 50 messages and
    // still sends flag 0. A key passed explicitly as undefined also replaces its default.
    const request = { count: 20, containRecalledMsg: false, flag: 0, ...parameters };
    // The order decides which name the error gives when several are missing: with neither msgSeq
    // nor targetId, it names msgSeq.
    for (const key of ['msgSeq', 'targetId', 'timeStamp', 'conversationType'] as const) {
      if (missing(request[key])) throw new Error(`getHistoryMsgs,${key} not found`);
    }
    const answer = await logged(this.host.post('chat-bin/gethistorymsgs', { ...request }), 'get histroy message success', 'get histroy message error');
    return { msgs: answer.msgs ?? [], isEnd: Boolean(answer.isEnd) };
  }

  async deleteMessage(convInfo: ConvInfo | undefined, msgItems: MsgItem[] | undefined): Promise<void> {
    // Being async, the method turns these throws into rejections, and nothing is posted for an
    // incomplete request.
    if (!convInfo) throw new Error('deleteMessage: conversation not found');
    if (!msgItems || msgItems.length === 0) throw new Error('deleteMessage: msgItems not found or empty');
    await logged(this.host.post('chat-bin/deletemessage', { convInfo, msgItems }), 'delete message success', 'delete message error');
  }

  async clearMessage(convInfo: ConvInfo | undefined, lastMsgItem: MsgItem | undefined): Promise<void> {
    if (!convInfo) throw new Error('clearMessage: conversation not found');
    if (!lastMsgItem) throw new Error('clearMessage: lastMsgItem not found');
    await logged(this.host.post('chat-bin/clearmessage', { convInfo, lastMsgItem }), 'clear message success', 'clear message error');
  }

  async deleteConversations(items: unknown, lastMsgItem?: MsgItem): Promise<void> {
    let deletedItems: unknown[];
    // The array test must come first, because an array is an object too. An object holding
    // convInfo is taken as a ready item, and a separate lastMsgItem is then ignored; any other
    // truthy value is taken as the conversation itself. So a bare { targetId: 'A' } becomes [{
    // convInfo: { targetId: 'A' } }].
    if (Array.isArray(items)) deletedItems = items;
    else if (items && typeof items === 'object' && 'convInfo' in items) deletedItems = [items];
    else if (items && lastMsgItem) deletedItems = [{ convInfo: items, lastMsgItem }];
    else if (items) deletedItems = [{ convInfo: items }];
    else deletedItems = [];
    // Catches both an empty array and a null or undefined argument, which the chain above turned
    // into an empty list.
    if (deletedItems.length === 0) throw new Error('deleteConversations: No items to delete');
    await logged(this.host.post('chat-bin/deleteconversations', { deletedItems }), 'delete conversations success', 'delete conversations error');
  }

  async getConversationsByPaging(parameters: PagingParams = {}): Promise<PlainConversation[]> {
    // The range runs backwards in time: latestTime goes out as startTime and earliestTime as
    // endTime. Without a cid, MAX_SAFE_CID is sent in its place.
    const request = {
      startTime: parameters.latestTime,
      endTime: parameters.earliestTime,
      cid: parameters.cid ?? MAX_SAFE_CID,
      count: parameters.count,
      groupIds: parameters.groupIds ?? [],
    };
    const answer = await logged(this.host.post('chat-bin/getconversationsbypaging', request), 'getConversationsByPaging', 'getConversationsByPaging error');
    return answer.items ?? [];
  }

  /** The quoted messages by id, each with its reference status (1 normal, 2 deleted, 3 recalled). */
  async queryMessageByMsgIds(
    items: Array<{ targetId: string; conversationType?: number; msgId: string }>,
    time: number,
  ): Promise<{ msgs: Array<{ msg?: PlainMessage; referenceStatus: number; msgId: string }> }> {
    // Items are rebuilt field by field, so extra properties on the caller's objects do not reach
    // the request.
    const request = { items: items.map((i) => ({ targetId: i.targetId, conversationType: i.conversationType ?? CONVERSATION_TYPE.PRIVATE, msgId: i.msgId })), timeStamp: time };
    const answer = await logged(this.host.post('chat-bin/queryMessageByMsgIds', request), 'query message by ids success', 'query message by ids error');
    return { msgs: answer.msgs ?? [] };
  }

  async getConversations(): Promise<PlainConversation[]> {
    const answer = await logged(this.host.post('chat-bin/getconversations', {}), 'get conversations success', 'get conversations error');
    return answer.items ?? [];
  }

  async getAssignConversations(targetIds: string[]): Promise<PlainConversation[]> {
    const answer = await logged(this.host.post('chat-bin/getassignconversations', { targetIds, type: CONVERSATION_TYPE.PRIVATE }), 'get assign conversations success', 'get assign conversations error');
    return answer.items ?? [];
  }

  async getConversationsByGroup(groupId: string): Promise<PlainConversation[]> {
    const answer = await logged(this.host.post('chat-bin/getconversationsbygroup', { groupId }), 'get conversations by group success', 'get conversations by group error');
    return answer.items ?? [];
  }

  /** Moves the conversation into the group: "100" pins it, "101" unpins it. */
  async updateConversation(convInfo: ConvInfo, groupId: string): Promise<void> {
    // PRIVATE stands before the spread, so it applies when convInfo has no type key and gives way
    // to one that is present.
    await logged(this.host.post('chat-bin/updateconversation', { convInfo: { type: CONVERSATION_TYPE.PRIVATE, ...convInfo }, groupId }), 'update conversation success', 'update conversation error');
  }

  /** Marks the conversation read up to the time (now when not given). */
  async clearUnreadStatus(convInfo: ConvInfo, lastReadTime?: number): Promise<void> {
    // The fallback uses ??, so an explicit lastReadTime of 0 is sent as 0 and not replaced by the
    // current time.
    await logged(
      this.host.post('chat-bin/clearunreadstatus', { convInfo: { type: CONVERSATION_TYPE.PRIVATE, ...convInfo }, lastReadTime: lastReadTime ?? this.host.now() }),
      'clear unread status success',
      'clear unread status error',
    );
  }
}
