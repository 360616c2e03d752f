// Bundled for Node by chatFirstPage.bench.ts (the page code reads the build's settings from
// import.meta.env, which the bundle defines): one start of the IM connection to its first page.
import { ImConnection } from '../renderer/im/connection/ImConnection';
import { publishImHandles, hasImHandles } from '../renderer/im/connection/imHandles';
import { conversationCache } from '../renderer/state/conversations/ConversationCache';
import { conversation, FakeHostTable, recordingWindow, storeOver, USER } from '../renderer/state/conversations/testing/conversationKit';
import { createAppStore } from '../renderer/state/store/createAppStore';
import { updateUserInfo } from '../renderer/state/store/slices/app';


type Handler = (payload?: unknown) => void;

/** A RongCloud client that connects at once and reports the offline pull finished. */
function instantRong() {
  // One handler is kept per event name, so a later registration for the same event replaces the
  // earlier one.
  const handlers = new Map<string, Handler>();
  // Answers with code 0 in an already resolved promise, so no network wait enters the timing.
  const ok = async (data?: unknown) => ({ code: 0, data });
  return {
    handlers,
    init: () => undefined,
    connect: () => ok({ userId: USER }),
    disconnect: () => undefined,
    addEventListener: (event: string, handler: Handler) => void handlers.set(event, handler),
    removeEventListeners: (event: string) => void handlers.delete(event),
    getTopConversationList: () => ok([]),
  };
}

/**
 * Seeds a new store with `stored` conversations, then times one connection start through the
 * initial load, in milliseconds. Seeding and the building of both stores stay outside the timed
 * stretch.
 */
export async function firstPageMs(stored: number): Promise<number> {
  const host = new FakeHostTable();
  const win = recordingWindow();
  const store = storeOver(win, host);
  // Ids and the second argument both rise with i: 5,000 stored gives ids 300000 to 304999, with no
  // duplicates. For 0 the store stays untouched.
  if (stored > 0) await store.storeConversations(Array.from({ length: stored }, (_, i) => conversation(String(300000 + i), 1_700_000_000_000 + i)));
  // This cache belongs to the module and outlives a call. It is cleared after seeding, so neither
  // an earlier run nor the seeding leaves entries for the timed start.
  conversationCache.clear();
  const { store: redux } = createAppStore({ localSettings: { loafMonitorConfig: null }, windowStorage: null });
  redux.dispatch(updateUserInfo({ userId: USER }));
  const rong = instantRong();
  // Published handles also outlive a call, so a repeated run in the same process does not publish
  // here again.
  if (!hasImHandles()) publishImHandles({ IM: rong as never, Ambrel: {} as never });
  // Taken before the constructor, so building the connection counts too. `pageStart` below reports
  // this same moment.
  const started = performance.now();
  const connection = new ImConnection({
    dispatch: redux.dispatch,
    getState: () => redux.getState(),
    isAmbrelBackend: () => false,
    credentials: { appKey: async () => 'key', token: async () => 'token' },
    ambrel: {} as never,
    rong: rong as never,
    registerRongTypes: () => undefined,
    handles: { has: () => false, publish: (handles) => publishImHandles(handles) },
    // Reads from the store seeded above, which ties the measured page to this call's `stored`.
    firstPage: async (request) => (await store.getConversationsAfterTargetId(request)) as never,
    toastError: () => undefined,
    log: { info: () => undefined, warn: () => undefined, error: () => undefined, debug: () => undefined },
    now: () => performance.now(),
    pageStart: () => started,
    seams: { reportPageMetric: () => undefined },
  });
  // The connection must have started before the initial load; each is awaited in turn.
  await connection.start(USER);
  await connection.initialLoad(false);
  // Read before the check below, so that the check costs the figure nothing.
  const ms = performance.now() - started;
  const shown = redux.getState().chatModule.conversionSimpleList.length;
  // A first page holds at most 20 rows: 5,000 stored must show 20, an empty store 0. Any other
  // count throws, so a start that loaded nothing cannot pass as a fast one.
  if (shown !== Math.min(stored, 20)) throw new Error(`first page shows ${shown} conversations`);
  store.dispose();
  return ms;
}

