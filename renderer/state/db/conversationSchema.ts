import { boolean, integer, json, sqliteTable, text, type InsertOf, type RowOf } from './sqlProxy';

/** The whole conversation record as the conversation store keeps it. */
export type ConversationPayload = Record<string, unknown>;

/**
 * One row per conversation of a signed-in user (`im_conversation` in the conversation database);
 * must match db/conversationMigrations. The sent time, hidden and pinned flags repeat fields of the
 * payload so the list can be filtered and ordered without parsing it.
 */
export const imConversation = sqliteTable(
  'im_conversation',
  {
    currentUserId: text(),
    targetId: text(),
    latestMessageSentTime: integer({ default: 0 }),
    hidden: boolean({ default: false }),
    isTop: boolean({ default: false }),
    payload: json<ConversationPayload>(),
    createdAt: integer({ defaultNow: true }),
    updatedAt: integer({ defaultNow: true, onUpdateNow: true }),
  },
  {
    primaryKey: ['currentUserId', 'targetId'],
    indexes: {
      im_conversation_current_user_id_latest_message_sent_time_idx: ['currentUserId', 'latestMessageSentTime'],
      im_conversation_target_id_idx: ['targetId'],
    },
  },
);

export type ImConversationRow = RowOf<typeof imConversation>;
export type ImConversationInsert = InsertOf<typeof imConversation>;
