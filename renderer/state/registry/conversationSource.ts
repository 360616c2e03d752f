/** Settings keys and modes that decide where the conversation store reads conversations from. */
export const IM_CONVERSATION_SOURCE_MODE_KEY = 'imConversationSourceMode';
export const DEBUG_FORCE_INDEXED_DB_KEY = 'debugForceIndexedDB';

export const ImConversationSourceMode = {
  IDB_PRIMARY: 'idb_primary',
  SQLITE_PRIMARY: 'sqlite_primary',
} as const;

export type ImConversationSourceModeValue =
  (typeof ImConversationSourceMode)[keyof typeof ImConversationSourceMode];

/** Server flag, copied into the configuration store, that keeps the chat database primary. */
export const FORCE_INDEXED_DB_KEY = 'forceIndexedDB';
