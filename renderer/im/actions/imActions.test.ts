import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { setFeedbackSink } from '../../base/ui/feedback';
import { AppCode } from '../../../common/state/appCode';
import { conversationCache, type ImConversation } from '../../state/conversations';
import { RUNDO_EXCLUDED_CONVERSATION_ID } from '../../state/conversations/excludedConversationIds';
import { updateUserInfo } from '../../state/store/slices/app';
import { resetChatModuleStore } from '../../state/store/slices/chatModule';
import { updateIsFocused } from '../../state/store/slices/window';
import { getAppStore } from '../../state/store/store';
import { WindowManager } from '../../state/windows/WindowManager';
import { publishImHandles, resetImHandles } from '../connection/imHandles';
import { conversation, fakeAmbrel, fakeConversationStore, fakeRong } from '../testing/imFakes';
import { refreshUnreadCounts, syncConversationList, updateConversationFields, upsertConversations } from './conversationActions';
import { clearLocalConversation, deleteMessage } from './conversationOperations';
import { selectConversation } from './historyActions';
import { clearConversationUnread, fetchJoloUserTaskInfo } from './readActions';
import { handleReceivedMessages } from './messageEvents';
import { pinLimit, setConversationToTop } from './topActions';
import { recallImMessage, RECALL_FAILED_TEXT } from './recallActions';
import { MessageObjectName } from '../../state/store/messageKinds';

const api = vi.hoisted(() => ({
  users: new Map<string, Record<string, unknown>>(),
  calls: [] as string[],
  inFlight: 0,
  maxInFlight: 0,
}));
const store = vi.hoisted(() => ({ current: null as ReturnType<typeof import('../testing/imFakes').fakeConversationStore> | null }));

vi.mock('../../state/request', async (original) => {
  const actual = await original<typeof import('../../state/request')>();
  const tracked = async <T>(name: string, work: () => T): Promise<T> => {
    api.calls.push(name);
    api.inFlight += 1;
    api.maxInFlight = Math.max(api.maxInFlight, api.inFlight);
    await new Promise((resolve) => setTimeout(resolve, 1));
    api.inFlight -= 1;
    return work();
  };
  return {
    ...actual,
    imApi: {
      ...actual.imApi,
      getUserList: (ids: string[]) => tracked('/user/list', () => ids.flatMap((id) => (api.users.has(id) ? [api.users.get(id)] : []))),
      getUserSimple: (id: string) => tracked('/user/simple', () => ({ userId: id, nickName: `用户${id}` })),
      getChatMark: (ids: string[]) => tracked('/user/chatMark', () => ids.map((id) => ({ userId: id, markStatus: 1 }))),
      getInteractTaskInfo: (id: string) => tracked(`/interactTask/getTaskInfo ${id}`, () => ({ taskInfo: `任务${id}` })),
    },
  };
});
vi.mock('../../state/conversations', async (original) => {
  const actual = await original<typeof import('../../state/conversations')>();
  return { ...actual, conversationStore: new Proxy({}, { get: (_t, key) => (store.current as Record<string | symbol, unknown>)[key] }) };
});

const toasts: string[] = [];
let ambrel: ReturnType<typeof fakeAmbrel>;
let rong: ReturnType<typeof fakeRong>;
const redux = () => getAppStore();
const chat = () => redux().getState().chatModule;

function useApp(code: string): void {
  setPageAppConfig({ appCode: code, appId: '1', appName: code } as never);
}

beforeEach(() => {
  useApp(AppCode.jolo);
  ambrel = fakeAmbrel();
  rong = fakeRong();
  publishImHandles({ IM: rong as never, Ambrel: ambrel as never });
  store.current = fakeConversationStore();
  api.users.clear();
  Object.assign(api, { calls: [], inFlight: 0, maxInFlight: 0 });
  toasts.length = 0;
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }) });
  conversationCache.clear();
  redux().dispatch(resetChatModuleStore());
  redux().dispatch(updateUserInfo({ userId: 'me' }));
  redux().dispatch(updateIsFocused(true));
});
afterEach(() => {
  resetImHandles();
  setFeedbackSink(undefined);
  setPageAppConfig(null);
});

const withUser = (id: string, fields: Partial<ImConversation> = {}) => conversation(id, { user: { userId: id, nickName: `n${id}` }, ...fields });

describe('syncConversationList', () => {
  it.each([
    ['rundo', AppCode.rundo, ['p1']],
    ['jolo', AppCode.jolo, [RUNDO_EXCLUDED_CONVERSATION_ID, 'p1']],
  ])('on %s drops "0", the host and the excluded partners', async (_name, code, kept) => {
    useApp(code);
    const list = await redux()
      .dispatch(syncConversationList({ conversations: ['0', 'me', RUNDO_EXCLUDED_CONVERSATION_ID, 'p1'].map((id) => withUser(id)) }))
      .unwrap();
    expect(list.map((c) => c.targetId)).toEqual(kept);
    expect(chat().conversionSimpleList.map((s) => s.targetId).sort()).toEqual([...kept].sort());
  });

  it.each([
    [[], true],
    [['hidden'] as const, false],
  ])('a stored hidden conversation stays hidden unless forced (%j)', async (force, hidden) => {
    store.current!.rows.set('p1', withUser('p1', { hidden: true }));
    const [synced] = await redux()
      .dispatch(syncConversationList({ conversations: [conversation('p1', { hidden: false })], forceUpdateKeys: [...force] }))
      .unwrap();
    expect(synced.hidden).toBe(hidden);
    expect(chat().conversionSimpleList.some((s) => s.targetId === 'p1')).toBe(!hidden);
  });

  it('completes 200 conversations with one batch read, then the 20 it missed one at a time', async () => {
    const ids = Array.from({ length: 200 }, (_, i) => `u${i}`);
    ids.slice(0, 180).forEach((id) => api.users.set(id, { userId: id, nickName: id }));
    const list = await redux()
      .dispatch(syncConversationList({ conversations: ids.map((id) => conversation(id)) }))
      .unwrap();
    expect(list).toHaveLength(200);
    expect(api.calls.filter((c) => c === '/user/list')).toHaveLength(1);
    expect(api.calls.filter((c) => c === '/user/simple')).toHaveLength(20);
    // Each partner after the previous one: never two single reads at once.
    expect(api.maxInFlight).toBe(1);
    expect(list.every((c) => c.user && c.currentUserId === 'me')).toBe(true);
  });
});

describe('selectConversation', () => {
  it('shows only the second conversation when the history of the first answers after the switch', async () => {
    let answerA!: () => void;
    rong.getHistoryMessages.mockImplementation(async (target: unknown) => {
      const id = (target as { targetId: string }).targetId;
      const message = { ...conversation(id).latestMessage, messageUId: `h-${id}` };
      if (id === 'A') await new Promise<void>((resolve) => (answerA = resolve));
      return { code: 0, data: { list: [message] } };
    });
    const a = redux().dispatch(selectConversation(withUser('A')));
    await vi.waitFor(() => expect(answerA).toBeTypeOf('function'));
    await redux().dispatch(selectConversation(withUser('B')));
    answerA();
    await a;
    expect(chat().currentConversation?.targetId).toBe('B');
    expect(chat().currentMessageList.map((m) => m.messageUId)).toEqual(['h-B']);
    expect(rong.clearMessagesUnreadStatus).toHaveBeenCalledTimes(1);
  });

  it('selecting the open conversation again loads and clears nothing', async () => {
    await redux().dispatch(selectConversation(withUser('A')));
    const calls = rong.calls.length;
    await redux().dispatch(selectConversation(withUser('A')));
    expect(rong.calls.length).toBe(calls);
  });

  it('on Rundo asks Ambrel for the newest page and never touches RongCloud', async () => {
    useApp(AppCode.rundo);
    await redux().dispatch(selectConversation(withUser('A', { ambrelData: { targetId: 'A', cid: '9', type: 1 } })));
    expect(ambrel.getHistoryMsgs).toHaveBeenCalledWith({ targetId: 'A', conversationType: 1, msgSeq: '0', timeStamp: '9007199254740991' });
    expect(ambrel.clearUnreadStatus).toHaveBeenCalledWith({ cid: '9', type: 1, targetId: 'A' });
    expect(rong.calls).toEqual([]);
  });
});

describe('read state and removal', () => {
  it('clears an unread count only here when read on another device', async () => {
    await redux().dispatch(upsertConversations({ conversations: [withUser('p1', { unreadMessageCount: 4 })] }));
    await redux().dispatch(clearConversationUnread({ conversationId: 'p1', onlyLocal: true }));
    expect((conversationCache.get('p1') as ImConversation).unreadMessageCount).toBe(0);
    expect(rong.clearMessagesUnreadStatus).not.toHaveBeenCalled();
    expect(ambrel.clearUnreadStatus).not.toHaveBeenCalled();
    expect(chat().newMessageCount).toBeNull();
  });

  it('a conversation deleted elsewhere while open opens the next one of the list', async () => {
    await redux().dispatch(upsertConversations({ conversations: [withUser('a', { latestMessage: { ...conversation('a').latestMessage, sentTime: 3 } }), withUser('b', { latestMessage: { ...conversation('b').latestMessage, sentTime: 2 } })] }));
    store.current!.rows.set('a', withUser('a'));
    await redux().dispatch(selectConversation(conversationCache.get('a') as ImConversation));
    await redux().dispatch(clearLocalConversation('a'));
    expect(chat().currentConversation?.targetId).toBe('b');
    expect(chat().conversionSimpleList.map((s) => s.targetId)).toEqual(['b']);
    expect(conversationCache.get('a')).toBeUndefined();
    expect(store.current!.rows.has('a')).toBe(false);
  });
});

describe('unread counts and task info', () => {
  it('tells the main window the total only when it changed', async () => {
    const sent: unknown[] = [];
    const sender = vi.spyOn(WindowManager, 'getMainWindowDataSender').mockReturnValue(((type: string, data: unknown) => void sent.push([type, data])) as never);
    try {
      await redux().dispatch(upsertConversations({ conversations: [withUser('p1', { unreadMessageCount: 7 })] }));
      await redux().dispatch(refreshUnreadCounts());
      await redux().dispatch(refreshUnreadCounts());
      expect(sent).toEqual([['UNREAD_MESSAGE_COUNT', 7]]);
      expect(chat()).toMatchObject({ newMessageCount: 7, totalUnreadMessageCount: 7 });
      await redux().dispatch(upsertConversations({ conversations: [withUser('p1', { unreadMessageCount: 8 })] }));
      await redux().dispatch(refreshUnreadCounts());
      expect(sent).toEqual([['UNREAD_MESSAGE_COUNT', 7], ['UNREAD_MESSAGE_COUNT', 8]]);
    } finally {
      sender.mockRestore();
    }
  });

  it("asks a partner's task only while that conversation is open, and drops an answer that comes after it closed", async () => {
    await redux().dispatch(upsertConversations({ conversations: [withUser('p1'), withUser('p2')] }));
    const seen: string[] = [];
    const stop = redux().subscribe(() => void seen.push('wake'));
    await redux().dispatch(fetchJoloUserTaskInfo({ targetUserId: 'p1' }));
    stop();
    // Not even the thunk's own start and end reach the store.
    expect([api.calls, seen]).toEqual([[], []]);
    store.current!.rows.set('p1', withUser('p1'));
    await redux().dispatch(selectConversation(conversationCache.get('p1') as ImConversation));
    await redux().dispatch(fetchJoloUserTaskInfo({ targetUserId: 'p1' }));
    expect(api.calls).toContain('/interactTask/getTaskInfo p1');
    expect(chat().joloCurrentUserTaskInfo).toBe('任务p1');
    redux().dispatch({ type: 'ChatModule/updateJoloCurrentUserTaskInfo', payload: '' });
    const late = redux().dispatch(fetchJoloUserTaskInfo({ targetUserId: 'p1' }));
    // The user moves on before the answer comes.
    redux().dispatch({ type: 'ChatModule/updateCurrentConversation', payload: conversationCache.get('p2') });
    await late;
    expect(api.calls.filter((call) => call === '/interactTask/getTaskInfo p1')).toHaveLength(2);
    expect(chat().joloCurrentUserTaskInfo).toBe('');
  });
});

describe('updating fields of a conversation', () => {
  it('a push repeating what the record holds writes nothing; a change is stored and reaches the open conversation and the unread counts, the list kept while no summary changes', async () => {
    await redux().dispatch(upsertConversations({ conversations: [withUser('p1', { needUpdateReadReceipt: false } as Partial<ImConversation>)] }));
    store.current!.rows.set('p1', withUser('p1'));
    await redux().dispatch(selectConversation(conversationCache.get('p1') as ImConversation));
    const list = chat().conversionSimpleList;
    store.current!.storeConversations.mockClear();

    await redux().dispatch(updateConversationFields({ targetId: 'p1', payload: { needUpdateReadReceipt: false } as Partial<ImConversation> }));
    expect(store.current!.storeConversations).not.toHaveBeenCalled();
    expect(chat().conversionSimpleList).toBe(list);

    await redux().dispatch(updateConversationFields({ targetId: 'p1', payload: { needUpdateReadReceipt: true } as Partial<ImConversation> }));
    expect(store.current!.storeConversations).toHaveBeenCalledTimes(1);
    expect(chat().conversionSimpleList).toBe(list);
    expect((conversationCache.get('p1') as ImConversation & { needUpdateReadReceipt?: boolean }).needUpdateReadReceipt).toBe(true);
    expect((chat().currentConversation as ImConversation & { needUpdateReadReceipt?: boolean }).needUpdateReadReceipt).toBe(true);

    await redux().dispatch(updateConversationFields({ targetId: 'p1', payload: { unreadMessageCount: 3 } as Partial<ImConversation> }));
    expect([chat().conversionSimpleList === list, chat().newMessageCount]).toEqual([true, 3]);
    await redux().dispatch(updateConversationFields({ targetId: 'p1', payload: { latestMessage: { sentTime: 9_000 } } as Partial<ImConversation> }));
    expect(chat().conversionSimpleList).not.toBe(list);
  });
});

describe('conversation writes', () => {
  it('while a write is on its way the next records wait and go as one write, merged per partner, each caller settling once its record is stored', async () => {
    await redux().dispatch(upsertConversations({ conversations: [withUser('p1'), withUser('p2')] }));
    const fake = store.current!;
    const written: string[][] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    fake.storeConversations.mockImplementation(async (records: ImConversation[]) => {
      written.push(records.map((r) => `${r.targetId}:${String((r as Record<string, unknown>).mark ?? '')}/${String(r.unreadMessageCount ?? '')}`));
      if (written.length === 1) await held;
      for (const r of records) fake.rows.set(r.targetId, { ...fake.rows.get(r.targetId), ...r });
      return records;
    });
    const settled: string[] = [];
    const update = (targetId: string, payload: Record<string, unknown>, name: string) =>
      redux()
        .dispatch(updateConversationFields({ targetId, payload: payload as Partial<ImConversation> }))
        .then(() => void settled.push(name));
    const first = update('p1', { mark: 1 }, 'first');
    const rest = [update('p1', { mark: 2 }, 'second'), update('p2', { unreadMessageCount: 4 }, 'other'), update('p1', { mark: 3 }, 'third')];
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([written, settled]).toEqual([[['p1:1/0']], []]);
    release();
    await Promise.all([first, ...rest]);
    expect(written).toEqual([['p1:1/0'], ['p1:3/0', 'p2:/4']]);
    expect(settled).toEqual(['first', 'second', 'other', 'third']);
    expect((fake.rows.get('p1') as Record<string, unknown>).mark).toBe(3);
    await update('p2', { mark: 9 }, 'later');
    expect(written).toHaveLength(3);
  });
});

describe('received messages', () => {
  it('a partner new to this computer takes the message as its last one, not the time the placeholder was made', async () => {
    const incoming = { ...conversation('new').latestMessage, sentTime: 5, messageUId: 'n1' };
    await redux().dispatch(handleReceivedMessages([incoming]));
    const stored = conversationCache.get('new') as ImConversation;
    expect(stored.latestMessage.messageUId).toBe('n1');
    expect(stored.unreadMessageCount).toBe(1);
    expect(chat().conversionSimpleList).toEqual([expect.objectContaining({ targetId: 'new', lastMessageSentTime: 5 })]);
  });

  it('the same message twice counts once', async () => {
    await redux().dispatch(upsertConversations({ conversations: [withUser('p1')] }));
    // Newer than the conversation's last message (sent at 1000), so it is new and counts.
    const incoming = { ...conversation('p1').latestMessage, sentTime: 2000, messageUId: 'x' };
    await redux().dispatch(handleReceivedMessages([incoming]));
    await redux().dispatch(handleReceivedMessages([incoming]));
    expect((conversationCache.get('p1') as ImConversation).unreadMessageCount).toBe(1);
  });

  it('a message the open conversation heard of first (its change report came before it) still joins the open list, counted once', async () => {
    const incoming = { ...conversation('p2').latestMessage, sentTime: 9, messageUId: 'y' };
    await redux().dispatch(upsertConversations({ conversations: [withUser('p2')] }));
    await redux().dispatch(selectConversation(conversationCache.get('p2') as ImConversation));
    await redux().dispatch(upsertConversations({ conversations: [withUser('p2', { latestMessage: incoming, unreadMessageCount: 1 })] }));
    await redux().dispatch(handleReceivedMessages([incoming]));
    expect(chat().currentMessageList.map((m) => m.messageUId)).toContain('y');
    expect((conversationCache.get('p2') as ImConversation).unreadMessageCount).toBe(1);
  });
});

describe('deleting a message', () => {
  const message = (id: string, targetId: string, sentTime: number) => ({ ...conversation(targetId).latestMessage, messageUId: id, messageId: id, sentTime });

  it.each([
    ['of a conversation that is not open', 'B', [message('a1', 'A', 1)]],
    ['that empties the open list', 'A', []],
  ])('%s reads the last message again from the service, never from the open list', async (_name, target, remaining) => {
    const deleted = target === 'A' ? message('a1', 'A', 1) : message('b1', 'B', 5);
    rong.getHistoryMessages.mockResolvedValue({ code: 0, data: { list: [message('a1', 'A', 1)] } });
    await redux().dispatch(upsertConversations({ conversations: [withUser('A', { latestMessage: message('a1', 'A', 1) }), withUser('B', { latestMessage: deleted })] }));
    await redux().dispatch(selectConversation(conversationCache.get('A') as ImConversation));
    const fromService = { ...conversation(target), latestMessage: message(`${target}-older`, target, 0) };
    rong.getConversationList.mockResolvedValueOnce({ code: 0, data: [fromService] });
    await redux().dispatch(deleteMessage({ conversationId: target, message: target === 'A' ? message('a1', 'A', 1) : deleted }));
    expect(rong.getConversationList).toHaveBeenCalledTimes(1);
    expect((conversationCache.get(target) as ImConversation).latestMessage.messageUId).toBe(`${target}-older`);
    expect(chat().currentMessageList.map((m) => m.messageUId)).toEqual(remaining.map((m) => m.messageUId));
  });
});

describe('recalling an own message', () => {
  const message = (id: string, targetId: string, sentTime: number) => ({ ...conversation(targetId).latestMessage, messageUId: id, messageId: id, sentTime, messageType: 'RC:TxtMsg' });
  const kinds = () => chat().currentMessageList.map((m) => [m.messageUId, m.messageType]);

  async function openWith(app: string, sent: ReturnType<typeof message>) {
    useApp(app);
    rong.getHistoryMessages.mockResolvedValue({ code: 0, data: { list: [sent] } });
    ambrel.getHistoryMsgs.mockResolvedValue({ msgs: [], isEnd: true });
    await redux().dispatch(upsertConversations({ conversations: [withUser('A', { latestMessage: sent })] }));
    await redux().dispatch(selectConversation(conversationCache.get('A') as ImConversation));
    if (app === AppCode.rundo) redux().dispatch({ type: 'ChatModule/updateCurrentMessageList', payload: [sent] });
  }

  it.each([
    ['RongCloud', AppCode.jolo],
    ['Ambrel', AppCode.rundo],
  ])('over %s the service is asked once and the open list and the last message show the recall', async (_name, app) => {
    const sent = message('m1', 'A', 10);
    await openWith(app, sent);
    expect(kinds()).toEqual([['m1', 'RC:TxtMsg']]);
    await redux().dispatch(recallImMessage({ message: sent as never, targetId: 'A' }));
    if (app === AppCode.rundo) expect(ambrel.recallMessage.mock.calls).toEqual([['m1']]);
    else expect(rong.recallMessage.mock.calls).toEqual([[{ conversationType: 1, targetId: 'A' }, { messageUId: 'm1', sentTime: 10 }]]);
    expect(kinds()).toEqual([['m1', MessageObjectName.撤回消息]]);
    expect((conversationCache.get('A') as ImConversation).latestMessage.messageType).toBe(MessageObjectName.撤回消息);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['RongCloud answering a failure code', AppCode.jolo, () => rong.recallMessage.mockResolvedValueOnce({ code: 25101, msg: 'too late' })],
    ['RongCloud failing', AppCode.jolo, () => rong.recallMessage.mockRejectedValueOnce(new Error('offline'))],
    ['Ambrel failing', AppCode.rundo, () => ambrel.recallMessage.mockRejectedValueOnce(new Error('offline'))],
  ])('%s: "撤回失败", and the message stays as it was', async (_name, app, fail) => {
    const sent = message('m1', 'A', 10);
    await openWith(app, sent);
    fail();
    await redux().dispatch(recallImMessage({ message: sent as never, targetId: 'A' }));
    expect(toasts).toEqual([RECALL_FAILED_TEXT]);
    expect(kinds()).toEqual([['m1', 'RC:TxtMsg']]);
    expect((conversationCache.get('A') as ImConversation).latestMessage.messageType).toBe('RC:TxtMsg');
  });
});

describe('pinning', () => {
  it.each([
    [true, true, 50],
    [true, false, 100],
    [false, true, 100],
  ])('Ambrel %s, DOCKER/MOCK build %s: at most %i pinned', (isAmbrel, dockerOrMock, limit) => {
    expect(pinLimit(isAmbrel, dockerOrMock)).toBe(limit);
  });

  it('refuses a pin at the limit with its toast and no call, while unpinning still works', async () => {
    await redux().dispatch(upsertConversations({ conversations: [withUser('p1'), withUser('p2', { isTop: true })] }));
    conversationCache.setTopConversationsCount(100);
    await redux().dispatch(setConversationToTop({ targetId: 'p1', isTop: true }));
    expect(toasts).toEqual(['置顶会话已达上限，请先取消置顶其他会话']);
    expect(rong.setConversationToTop).not.toHaveBeenCalled();
    await redux().dispatch(setConversationToTop({ targetId: 'p2', isTop: false }));
    expect(rong.setConversationToTop).toHaveBeenCalledWith({ conversationType: 1, targetId: 'p2' }, false);
    expect(toasts.at(-1)).toBe('取消置顶成功');
  });

  it('on Ambrel counts a pin done only when reading it back finds it in the pinned group', async () => {
    useApp(AppCode.rundo);
    await redux().dispatch(upsertConversations({ conversations: [withUser('p1', { ambrelData: { cid: '5', type: 1 } })] }));
    ambrel.getAssignConversations.mockResolvedValueOnce([{ targetId: 'p1', groupId: '101' }]);
    await redux().dispatch(setConversationToTop({ targetId: 'p1', isTop: true }));
    expect(ambrel.updateConversation).toHaveBeenCalledWith({ cid: '5', type: 1, targetId: 'p1' }, '100');
    expect(toasts).toEqual(['操作失败，请稍后重试']);
    ambrel.getAssignConversations.mockResolvedValueOnce([{ targetId: 'p1', groupId: '100' }]);
    await redux().dispatch(setConversationToTop({ targetId: 'p1', isTop: true, showToast: false }));
    expect(toasts).toEqual(['操作失败，请稍后重试']);
    expect(ambrel.getConversationsByGroup).toHaveBeenCalledWith('100');
  });
});
