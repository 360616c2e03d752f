import Dexie, { type DexieOptions, type Table } from 'dexie';
import type { ConversationRecord } from './conversationRecords';

export const CHAT_DATABASE_NAME = 'ChatDatabase';

/**
 * The pages' object-store database of private-message conversations, one record per conversation
 * of each user who signed in on this machine. Version 6 declares three stores; only
 * `conversations` is read or written here, the other two belong to the declared layout.
 */
export class ChatDatabase extends Dexie {
  conversations!: Table<ConversationRecord, [string, string]>;
  visitors!: Table<Record<string, unknown>, string>;
  newFansList!: Table<Record<string, unknown>, [string, string]>;

  constructor(options?: DexieOptions) {
    super(CHAT_DATABASE_NAME, options);
    this.version(6).stores({
      conversations: '[currentUserId+targetId], latestMessage.sentTime, [currentUserId+latestMessage.sentTime], targetId',
      visitors: 'userInfo.userId, visitTime',
      newFansList: '[currentUserId+userId], [currentUserId+createTime], userId, createTime, currentUserId',
    });
  }
}
