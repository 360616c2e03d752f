/**
 * The page's conversation store, built when first used: what the chat module, the chat window and
 * the start-up hooks call.
 */
import type { ConversationPagingRequest, ConversationRecord } from './conversationRecords';
import { ConversationStore } from './ConversationStore';
import { runChatDatabaseStorageCheck } from './chatStorageCheck';
import { pageConversationEnv } from './pageConversationEnv';

/**
 * Holds the one store this module hands out, so its callers share that store's state; null until
 * the first request.
 */
let pageStore: ConversationStore | null = null;

export function getConversationStore(): ConversationStore {
  // The environment is built here together with the store, so merely importing this module builds
  // neither of them.
  pageStore ??= new ConversationStore({ env: pageConversationEnv() });
  return pageStore;
}

/**
 * The entries ask for the store when called, which keeps construction lazy and lets an entry be
 * passed on as a bare function without losing its store.
 */
export const conversationStore = {
  initializeConversationStoreAtStartup: () => getConversationStore().initializeConversationStoreAtStartup(),
  storeConversations: (records: ConversationRecord[]) => getConversationStore().storeConversations(records),
  deleteConversation: (targetId: string, currentUserId?: string) => getConversationStore().deleteConversation(targetId, currentUserId),
  getConversations: (userId?: string, limit?: number) => getConversationStore().getConversations(userId, limit),
  getConversation: (targetId: string, currentUserId?: string) => getConversationStore().getConversation(targetId, currentUserId),
  getConversationsAfterTargetId: (request?: ConversationPagingRequest) => getConversationStore().getConversationsAfterTargetId(request),
  getConversationsByTargetIds: (targetIds: string[]) => getConversationStore().getConversationsByTargetIds(targetIds),
  getConversationsByKeyword: (keyword: string, limit?: number) => getConversationStore().getConversationsByKeyword(keyword, limit),
};

export function initializeConversationStoreAtStartup(): Promise<void> {
  return conversationStore.initializeConversationStoreAtStartup();
}

export function checkChatDatabaseStorage(): Promise<boolean> {
  // The check receives the same instance the other calls use, and asking for it builds the store
  // if nothing has done so yet.
  return runChatDatabaseStorageCheck(getConversationStore());
}
