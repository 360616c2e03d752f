import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../state/conversations';
import { updateBusinessCommonConfig, updateUserInfo } from '../../state/store/slices/app';
import { resetChatModuleStore, updateCurrentConversation, updateCurrentMessageList } from '../../state/store/slices/chatModule';
import { getAppStore } from '../../state/store/store';
import { ChatExtendedDatabase, setVoicePlayedStoreForTests, VoicePlayedStore } from './ChatExtendedDatabase';
import { markVoiceMessagePlayed, PLAYED_STATUS_REFETCH_MS, queryVoiceMessagePlayedStatus, syncVoiceMessagePlayedStatusToServer } from './voicePlayedActions';

const service = vi.hoisted(() => ({
  posts: [] as Array<{ path: string; body: { senderUserId: string; receiverUserId: string; messageIds: string[] } }>,
  listened: new Set<string>(),
  /** Called between the answer and its write: a play that lands meanwhile. */
  beforeAnswer: null as null | (() => Promise<void>),
  failSet: false,
}));

vi.mock('../../state/request', async (original) => {
  const actual = await original<typeof import('../../state/request')>();
  return {
    ...actual,
    platformClient: {
      post: async (path: string, body: { senderUserId: string; receiverUserId: string; messageIds: string[] }) => {
        service.posts.push({ path, body });
        if (path.endsWith('setListenStatuses')) {
          if (service.failSet) throw new Error('busy');
          for (const id of body.messageIds) service.listened.add(id);
          return null;
        }
        const answer = { list: body.messageIds.map((messageId) => ({ messageId, listened: service.listened.has(messageId) })) };
        await service.beforeAnswer?.();
        return answer;
      },
    },
  };
});
vi.mock('../../base/ui/prompt', () => ({ getPromptSink: () => ({ errorToast: () => {} }) }));

const ME = 'me';
const PARTNER = 'p1';
let now = 1_800_000_000_000;
let store: VoicePlayedStore;
let dexieOptions: { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange };
const redux = () => getAppStore();

const voice = (id: string, extra: Partial<ImMessage> = {}): ImMessage =>
  ({ messageUId: id, messageType: 'RC:HQVCMsg', senderUserId: PARTNER, targetId: PARTNER, sentTime: now - 1000, content: { remoteUrl: `https://cdn/${id}.m4a` }, ...extra }) as ImMessage;
const flags = () => Object.fromEntries(redux().getState().chatModule.currentMessageList.map((m) => [m.messageUId, Boolean(m.notListen)]));
const getPosts = () => service.posts.filter((p) => p.path.endsWith('getListenStatuses'));
const rowsOf = () => new ChatExtendedDatabase(dexieOptions).voiceMessagePlayedList.toArray();

async function query(messages: ImMessage[]): Promise<void> {
  redux().dispatch(updateCurrentMessageList(messages));
  await redux().dispatch(queryVoiceMessagePlayedStatus({ targetId: PARTNER, messages }));
  await vi.waitFor(async () => expect(await rowsOf()).toBeDefined());
}

beforeEach(() => {
  dexieOptions = { indexedDB: new IDBFactory(), IDBKeyRange };
  store = new VoicePlayedStore(() => now, dexieOptions);
  setVoicePlayedStoreForTests(store);
  Object.assign(service, { posts: [], listened: new Set(), beforeAnswer: null, failSet: false });
  redux().dispatch(resetChatModuleStore());
  redux().dispatch(updateUserInfo({ userId: ME }));
  redux().dispatch(updateCurrentConversation({ targetId: PARTNER } as never));
  redux().dispatch(updateBusinessCommonConfig({ commonConfig: {}, imConfig: { voiceMessageGetListenStatusStartTime: now - 3600000 } }));
});
afterEach(() => {
  store.close();
  setVoicePlayedStoreForTests(undefined);
});

describe('the played marks table', () => {
  it.each([30, 31, 45])('looks up %i ids by key or through the partner and finds the same rows', async (count) => {
    const ids = Array.from({ length: count }, (_, i) => `m${i}`);
    await store.writeVoiceMessagePlayedDataToDB(ME, PARTNER, ids.filter((_, i) => i % 2 === 0).map((messageId) => ({ messageId, listened: true })));
    await store.writeVoiceMessagePlayedDataToDB(ME, 'other', [{ messageId: 'm1', listened: true }]);
    const rows = await store.getVoiceMessagePlayedList(ME, PARTNER, ids);
    expect(rows!.map((r) => r.messageId).sort()).toEqual(ids.filter((_, i) => i % 2 === 0).sort());
    const grouped = await store.getGroupedVoiceMessagePlayedList(ME, PARTNER, ids);
    expect(grouped!.notPlayed).toBeUndefined();
    expect(grouped!.notFoundMessageIds).toHaveLength(Math.floor(count / 2));
  });

  it('groups nothing found as all ids missing, and never turns a played row back', async () => {
    expect(await store.getGroupedVoiceMessagePlayedList(ME, PARTNER, ['a', 'b'])).toEqual({ isPlayed: [], notPlayed: [], notFoundMessageIds: ['a', 'b'] });
    await store.updateVoiceMessagePlayed(ME, PARTNER, 'a');
    await store.writeVoiceMessagePlayedDataToDB(ME, PARTNER, [{ messageId: 'a', listened: false }, { messageId: 'b', listened: false }]);
    const grouped = await store.getGroupedVoiceMessagePlayedList(ME, PARTNER, ['a', 'b']);
    expect(grouped!.isPlayed!.map((r) => [r.messageId, r.synced])).toEqual([['a', false]]);
    expect(grouped!.notPlayed!.map((r) => [r.messageId, r.latestFetchTimestamp])).toEqual([['b', now]]);
  });
});

describe('the played-status actions', () => {
  it('marks only unheard voices of the partner, in the list and the table', async () => {
    redux().dispatch(updateCurrentMessageList([voice('a', { notListen: true }), voice('b'), voice('own', { senderUserId: ME, notListen: true })]));
    await redux().dispatch(markVoiceMessagePlayed({ ...voice('a'), notListen: true }));
    await redux().dispatch(markVoiceMessagePlayed(voice('b')));
    await redux().dispatch(markVoiceMessagePlayed({ ...voice('own', { senderUserId: ME }), notListen: true }));
    expect(flags()).toEqual({ a: false, b: false, own: true });
    await vi.waitFor(async () => expect((await rowsOf()).map((r) => [r.messageId, r.isPlayed, r.synced])).toEqual([['a', 1, false]]));
  });

  it('asks the service only for unknown ids and unheard rows fetched over ten minutes ago', async () => {
    const start = now;
    now = start - 9 * 60000;
    await store.writeVoiceMessagePlayedDataToDB(ME, PARTNER, [{ messageId: 'nine', listened: false }]);
    now = start - 11 * 60000;
    await store.writeVoiceMessagePlayedDataToDB(ME, PARTNER, [{ messageId: 'eleven', listened: false }]);
    now = start;
    service.listened.add('new');
    await query([voice('nine'), voice('eleven'), voice('new'), voice('mine', { senderUserId: ME })]);
    expect(PLAYED_STATUS_REFETCH_MS).toBe(600000);
    expect(getPosts().map((p) => p.body)).toEqual([{ senderUserId: PARTNER, receiverUserId: ME, messageIds: ['eleven', 'new'] }]);
    expect(flags()).toEqual({ nine: true, eleven: true, new: false, mine: false });
  });

  it('counts a voice older than the start time as heard without asking, and reports it at the next report', async () => {
    await query([voice('old', { sentTime: now - 7200000, notListen: true })]);
    expect(getPosts()).toEqual([]);
    expect(flags()).toEqual({ old: false });
    await vi.waitFor(async () => expect((await rowsOf()).length).toBe(1));
    await redux().dispatch(syncVoiceMessagePlayedStatusToServer(PARTNER));
    expect(service.posts.at(-1)).toEqual({ path: '/assistant/voiceMessage/setListenStatuses', body: { senderUserId: PARTNER, receiverUserId: ME, messageIds: ['old'] } });
    await vi.waitFor(async () => expect((await rowsOf()).map((r) => r.synced)).toEqual([true]));
    await redux().dispatch(syncVoiceMessagePlayedStatusToServer(PARTNER));
    expect(service.posts.filter((p) => p.path.endsWith('setListenStatuses'))).toHaveLength(1);
  });

  it('keeps a voice played here while the service still answers "not listened"', async () => {
    service.beforeAnswer = async () => {
      service.beforeAnswer = null;
      await store.updateVoiceMessagePlayed(ME, PARTNER, 'a');
    };
    await query([voice('a')]);
    await vi.waitFor(async () => expect((await rowsOf()).map((r) => [r.messageId, r.isPlayed])).toEqual([['a', 1]]));
    await new Promise((r) => setTimeout(r, 20));
    expect((await rowsOf()).map((r) => r.isPlayed)).toEqual([1]);
  });

  it('a failed report leaves the rows for the next one', async () => {
    await store.updateVoiceMessagePlayed(ME, PARTNER, 'a');
    service.failSet = true;
    await redux().dispatch(syncVoiceMessagePlayedStatusToServer(PARTNER));
    service.failSet = false;
    await redux().dispatch(syncVoiceMessagePlayedStatusToServer(PARTNER));
    expect(service.posts.map((p) => p.body.messageIds)).toEqual([['a'], ['a']]);
    expect([...service.listened]).toEqual(['a']);
  });
});
