/*
 * In-memory stand-ins for the two IM clients, the request layer and the conversation store, as the
 * IM actions and the connection reach them: every call recorded, answers set per test.
 */
import { vi } from 'vitest';
import type { ImConversation } from '../../state/conversations';

/**
 * The loose argument type lets handlers of different signatures share one map.
 */
type Handler = (...args: any[]) => void;
type Rec = Record<string, unknown>;

/**
 * Each call builds its own handlers, call list and mocks, so tests share no state. A test drives
 * the code under test by calling emit, as the client would on an event. Replacing a mock's
 * implementation, even for one call, also replaces the recording inside it: that call is missing
 * from calls, though the mock's own call history still has it.
 */
export function fakeAmbrel() {
  const handlers = new Map<string, Handler[]>();
  // Names in the order called, across methods, for checking sequences. on, off and emit are not
  // entered.
  const calls: string[] = [];
  // The name is entered before the answer runs, so handlers that disconnect triggers already find
  // "disconnect" in calls.
  const record = <T>(name: string, answer: (...args: any[]) => T) =>
    vi.fn((...args: any[]) => {
      calls.push(name);
      return answer(...args);
    });
  // Runs handlers synchronously in the order registered, and does nothing for an event without
  // any. One that throws stops the rest. Since on stores a new array, a handler added during an
  // emit first runs at the next one.
  const emit = (event: string, ...args: unknown[]): void => (handlers.get(event) ?? []).forEach((h) => h(...args));
  return {
    calls,
    handlers,
    emit,
    init: record('init', () => undefined),
    login: record('login', async () => ({ session: 's' })),
    disconnect: record('disconnect', () => emit('disconnect')),
    on: vi.fn((event: string, handler: Handler) => handlers.set(event, [...(handlers.get(event) ?? []), handler])),
    off: vi.fn((event: string) => handlers.delete(event)),
    getConversations: record('getConversations', async () => [] as Rec[]),
    getConversationsByGroup: record('getConversationsByGroup', async () => [] as Rec[]),
    getAssignConversations: record('getAssignConversations', async () => [] as Rec[]),
    updateConversation: record('updateConversation', async () => undefined),
    clearUnreadStatus: record('clearUnreadStatus', async () => undefined),
    getHistoryMsgs: record('getHistoryMsgs', async () => ({ msgs: [] as Rec[], isEnd: true })),
    queryMessageByMsgIds: record('queryMessageByMsgIds', async () => ({ msgs: [] as Rec[] })),
    deleteConversations: record('deleteConversations', async () => undefined),
    clearMessage: record('clearMessage', async () => undefined),
    deleteMessage: record('deleteMessage', async () => undefined),
    recallMessage: record('recallMessage', async (..._args: unknown[]) => undefined as unknown),
  };
}

/**
 * Works like the Ambrel fake, but most of its methods resolve to an object with a code. To play a
 * refusal, a test therefore resolves with another code and perhaps a msg, rather than throwing.
 */
export function fakeRong() {
  const handlers = new Map<string, Handler[]>();
  const calls: string[] = [];
  // Called without an argument it still has a data key, set to undefined, which matters to strict
  // equality checks.
  const ok = (data?: unknown) => ({ code: 0, data });
  const record = <T>(name: string, answer: (...args: any[]) => T) =>
    vi.fn((...args: any[]) => {
      calls.push(name);
      return answer(...args);
    });
  // Passes exactly one payload, unlike the Ambrel fake's emit, which spreads any number of
  // arguments.
  const emit = (event: string, payload?: unknown): void => (handlers.get(event) ?? []).forEach((h) => h(payload));
  return {
    calls,
    handlers,
    emit,
    init: record('init', () => undefined),
    connect: record('connect', async () => ok({ userId: 'me' }) as { code: number; msg?: string; data?: unknown }),
    disconnect: record('disconnect', () => emit('disconnect')),
    registerMessageType: vi.fn(() => class {}),
    addEventListener: vi.fn((event: string, handler: Handler) => handlers.set(event, [...(handlers.get(event) ?? []), handler])),
    removeEventListeners: vi.fn((event: string) => handlers.delete(event)),
    getHistoryMessages: record('getHistoryMessages', async (..._args: unknown[]) => ok({ list: [], hasMore: false }) as { code: number; msg?: string; data?: { list: Rec[] } }),
    refreshReferenceMessageWithParams: record('refreshReferenceMessageWithParams', async () => ok()),
    getTopConversationList: record('getTopConversationList', async () => ok([]) as { code: number; data?: unknown }),
    setConversationToTop: record('setConversationToTop', async () => ok()),
    clearMessagesUnreadStatus: record('clearMessagesUnreadStatus', async () => ok()),
    removeConversation: record('removeConversation', async () => ok() as { code: number; msg?: string }),
    clearHistoryMessages: record('clearHistoryMessages', async () => ok()),
    deleteMessages: record('deleteMessages', async () => ok() as { code: number; msg?: string }),
    getConversationList: record('getConversationList', async () => ok([]) as { code: number; data?: unknown }),
    recallMessage: record('recallMessage', async (..._args: unknown[]) => ok() as { code: number; msg?: string }),
  };
}

/** The conversation store in memory: by partner id, in insertion order. */
export function fakeConversationStore() {
  // Updating a stored partner keeps its place in the order; deleting and storing it again moves it
  // to the end. Reads hand out the stored objects themselves, so changing a result changes the
  // store. The after-target read takes no cursor: it gives the first 20 rows that are not hidden.
  const rows = new Map<string, ImConversation>();
  return {
    rows,
    storeConversations: vi.fn(async (records: ImConversation[]) => {
      // Merges over the stored row: a hidden row stays hidden when the new record has no hidden
      // key, but a key present with the value undefined overwrites. The caller gets its own
      // records back, not the merged rows.
      for (const r of records) rows.set(r.targetId, { ...rows.get(r.targetId), ...r });
      return records;
    }),
    deleteConversation: vi.fn(async (targetId: string) => Number(rows.delete(targetId))),
    getConversation: vi.fn(async (targetId: string) => rows.get(targetId)),
    getConversationsByTargetIds: vi.fn(async (ids: string[]) => ids.flatMap((id) => (rows.has(id) ? [rows.get(id)!] : []))),
    getConversationsAfterTargetId: vi.fn(async () => [...rows.values()].filter((r) => !r.hidden).slice(0, 20)),
    getConversationsByKeyword: vi.fn(async () => []),
  };
}

/**
 * conversation('u7') has the last message m-u7 with the text "hi u7". The given fields are spread
 * last and replace whole values, so a partial latestMessage loses the other defaults, and a
 * targetId passed in fields does not reach the message.
 */
export const conversation = (targetId: string, fields: Partial<ImConversation> = {}): ImConversation => ({
  conversationType: 1,
  targetId,
  unreadMessageCount: 0,
  isTop: false,
  latestMessage: { messageType: 'RC:TxtMsg', content: { content: `hi ${targetId}` }, sentTime: 1000, senderUserId: targetId, targetId, conversationType: 1, receivedTime: 0, messageUId: `m-${targetId}`, messageDirection: 2 },
  ...fields,
});
