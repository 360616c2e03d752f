/**
 * Bundled into an app page by the conversation drills: a conversation store of the page's own
 * code over the page's bridge and storage, for the user the test names (no chat feature stores
 * conversations yet), and raw readers of both backends that initialise nothing.
 */
import Dexie from 'dexie';
import { getHostApi } from '../../../renderer/base/bridge';
import { commonLogger } from '../../../renderer/base/log/Logger';
import { traceEvent } from '../../../renderer/base/log/traceEvent';
import {
  CHAT_DATABASE_NAME,
  CONVERSATION_JOURNAL_DATABASE_NAME,
  ConversationStore,
  type ConversationEnv,
  type ConversationRecord,
} from '../../../renderer/state/conversations';

let store: ConversationStore | null = null;
let holdShadowWrites = false;

function env(userId: string): ConversationEnv {
  return {
    settings: { get: (key) => getHostApi().getStoreValue(key), set: (key, value) => getHostApi().setStoreValue(key, value) },
    currentUserId: () => userId,
    lostMonitorDisabled: () => false,
    isChatWindow: () => false,
    isProd: true,
    now: () => Date.now(),
    random: () => Math.random(),
    log: commonLogger,
    trace: (event, record) => traceEvent(event, record),
    session: () => 'e2e',
    storageEstimate: async () => {
      const e = await navigator.storage.estimate();
      return { usage: e.usage ?? 0, quota: e.quota ?? 0 };
    },
    effectPackageCount: () => Promise.reject(new Error('none')),
    locks: navigator.locks,
    // The drill's gap between the chat database's commit and the host table's copy.
    beforeShadowWrite: () => (holdShadowWrites ? new Promise<void>(() => undefined) : Promise.resolve()),
  };
}

function conversation(userId: string, targetId: string, sentTime: number): ConversationRecord {
  return { currentUserId: userId, targetId, latestMessage: { sentTime, content: { content: 'e2e' } }, user: { nickName: `n${targetId}`, userId: targetId } };
}

async function readAll(name: string, storeName: string): Promise<Record<string, unknown>[]> {
  const names = await Dexie.getDatabaseNames();
  if (!names.includes(name)) return [];
  const db = new Dexie(name);
  await db.open();
  try {
    return (await db.table(storeName).toArray()) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

export const kit = {
  open(userId: string): void {
    store = new ConversationStore({ env: env(userId) });
  },
  holdShadowWrites(hold: boolean): void {
    holdShadowWrites = hold;
  },
  async store(userId: string, ids: string[], sentTime: number): Promise<number> {
    return (await store!.storeConversations(ids.map((id) => conversation(userId, id, sentTime)))).length;
  },
  delete(targetId: string): Promise<number> {
    return store!.deleteConversation(targetId);
  },
  async list(limit = 1000): Promise<string[]> {
    return (await store!.getConversations(undefined, limit)).map((r) => r.targetId);
  },
  mode(): string {
    return store!.currentSourceMode;
  },
  /** The chat database's records of a user: [target id, sent time]. */
  async chatRecords(userId: string): Promise<[string, number][]> {
    return (await readAll(CHAT_DATABASE_NAME, 'conversations'))
      .filter((r) => r.currentUserId === userId)
      .map((r) => [String(r.targetId), Number((r.latestMessage as { sentTime?: number } | undefined)?.sentTime ?? 0)] as [string, number])
      .sort();
  },
  /** The host table's rows of a user: [target id, sent time]. */
  async hostRows(userId: string): Promise<[string, number][]> {
    const rows = (await getHostApi().conversationDbExecute(
      'SELECT target_id, latest_message_sent_time FROM im_conversation WHERE current_user_id = ? ORDER BY target_id',
      [userId],
      'all',
    )) as [string, number][];
    return rows.map(([id, time]) => [id, time]);
  },
  async journal(): Promise<Record<string, unknown>[]> {
    return readAll(CONVERSATION_JOURNAL_DATABASE_NAME, 'entries');
  },
};
