import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { isAmbrelBackend } from '../ambrelConversion';
import { conversationCache } from '../../state/conversations';
import { updateUserInfo } from '../../state/store/slices/app';
import { resetChatModuleStore } from '../../state/store/slices/chatModule';
import { updateIsFocused } from '../../state/store/slices/window';
import { getAppStore } from '../../state/store/store';
import { conversation, fakeAmbrel, fakeConversationStore, fakeRong } from '../testing/imFakes';
import { hasImHandles, publishImHandles, resetImHandles } from './imHandles';
import { ImConnection, INIT_FAILED_TEXT } from './ImConnection';
import { resetInitialLoadForTests, selectConversationByUserId } from '../actions/openActions';

const sound = vi.hoisted(() => ({ plays: 0 }));
vi.mock('../send/playNewMessageSound', () => ({ playNewMessageSound: { play: () => void (sound.plays += 1) } }));
// The order in which partner messages and recalls reach the conversation actions.
const applied = vi.hoisted(() => [] as string[]);
vi.mock('../actions/messageEvents', async (original) => {
  const actual = await original<typeof import('../actions/messageEvents')>();
  type Messages = Parameters<typeof actual.handleReceivedMessages>[0];
  type Notice = Parameters<typeof actual.handleRecalledMessage>[0];
  return {
    ...actual,
    handleReceivedMessages: (messages: Messages) => {
      for (const message of messages) applied.push(`message ${String(message.messageUId)}`);
      return actual.handleReceivedMessages(messages);
    },
    handleRecalledMessage: (notice: Notice) => {
      applied.push(`recall ${String(notice.messageUId)}`);
      return actual.handleRecalledMessage(notice);
    },
  };
});
const store = vi.hoisted(() => ({ current: null as ReturnType<typeof import('../testing/imFakes').fakeConversationStore> | null }));
vi.mock('../../state/conversations', async (original) => {
  const actual = await original<typeof import('../../state/conversations')>();
  return { ...actual, conversationStore: new Proxy({}, { get: (_t, key) => (store.current as Record<string | symbol, unknown>)[key] }) };
});

let ambrel: ReturnType<typeof fakeAmbrel>;
let rong: ReturnType<typeof fakeRong>;
const toasts: string[] = [];
const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
const redux = () => getAppStore();

function connection(overrides: { appKey?: () => Promise<string>; firstPage?: () => Promise<never[]> } = {}) {
  return new ImConnection({
    dispatch: redux().dispatch,
    getState: () => redux().getState(),
    isAmbrelBackend,
    credentials: { appKey: overrides.appKey ?? (async () => 'key'), token: async () => 'token' },
    ambrel: ambrel as never,
    rong: rong as never,
    registerRongTypes: vi.fn(),
    handles: { has: hasImHandles, publish: publishImHandles },
    firstPage: overrides.firstPage ?? (async () => [...store.current!.rows.values()] as never[]),
    toastError: (text) => void toasts.push(text),
    log,
    now: () => 0,
    pageStart: () => 0,
    seams: { reportPageMetric: vi.fn() },
  });
}

function useApp(code: string): void {
  setPageAppConfig({ appCode: code, appId: '1', appName: code } as never);
}

beforeEach(() => {
  ambrel = fakeAmbrel();
  rong = fakeRong();
  store.current = fakeConversationStore();
  sound.plays = 0;
  toasts.length = 0;
  conversationCache.clear();
  resetInitialLoadForTests();
  redux().dispatch(resetChatModuleStore());
  redux().dispatch(updateUserInfo({ userId: 'me' }));
});
afterEach(() => {
  resetImHandles();
  setPageAppConfig(null);
  vi.clearAllMocks();
});

describe('the IM connection', () => {
  it.each([
    ['Rundo', AppCode.rundo, ['init', 'login'], []],
    ['Jolo', AppCode.jolo, [], ['init', 'connect']],
  ])('on %s starts only its own backend', async (_name, code, ambrelCalls, rongCalls) => {
    useApp(code);
    await connection().start('me');
    expect(ambrel.calls).toEqual(ambrelCalls);
    expect(rong.calls).toEqual(rongCalls);
    expect(hasImHandles()).toBe(true);
  });

  it.each([
    ['a failed credential read', { appKey: () => Promise.reject(new Error('down')) }, (): void => undefined],
    ['a connect that ends without success', {}, (): void => void rong.connect.mockResolvedValueOnce({ code: 1007, msg: 'token incorrect' })],
  ] as Array<[string, { appKey?: () => Promise<string> }, () => void]>)('%s toasts once, clears the start, and a new user id tries again', async (_name, overrides, arrange) => {
    useApp(AppCode.jolo);
    arrange();
    const im = connection(overrides);
    await im.start('me');
    expect(toasts).toEqual([INIT_FAILED_TEXT]);
    expect(im.connectionState).toBe('idle');
    expect(hasImHandles()).toBe(false);
    if ('appKey' in overrides) return;
    await im.start('other');
    expect(im.connectionState).toBe('started');
    expect(toasts).toEqual([INIT_FAILED_TEXT]);
  });

  it('a second start on the page keeps one handler per event', async () => {
    useApp(AppCode.jolo);
    await connection().start('me');
    await connection().start('me');
    expect(rong.calls.filter((c) => c === 'connect')).toHaveLength(1);
    for (const [, handlers] of rong.handlers) expect(handlers).toHaveLength(1);
    expect(rong.handlers.size).toBe(8);
  });

  it('unmount removes the handlers before the disconnect, so its event logs nobody in again', async () => {
    useApp(AppCode.rundo);
    const im = connection();
    await im.start('me');
    await im.dispose();
    expect(ambrel.disconnect).toHaveBeenCalledTimes(1);
    expect(ambrel.handlers.size).toBe(0);
    expect(ambrel.login).toHaveBeenCalledTimes(1);
    expect(log.warn).toHaveBeenCalledWith('[CHAT] Unmount IM disconnected');
  });

  it('plays no notice for a batch of the host own messages, and one for a partner message while behind', async () => {
    useApp(AppCode.jolo);
    redux().dispatch(updateIsFocused(false));
    await connection().start('me');
    const own = { ...conversation('p1').latestMessage, senderUserId: 'me', messageDirection: 1, messageUId: 'own' };
    rong.emit('messages', { messages: [own] });
    await vi.waitFor(() => expect(redux().getState().chatModule.newMessageCount).toBeNull());
    expect(sound.plays).toBe(0);
    rong.emit('messages', { messages: [{ ...own, senderUserId: 'p1', messageDirection: 2, messageUId: 'theirs', sentTime: 2000 }] });
    await vi.waitFor(() => expect(sound.plays).toBe(1));
  });

  it('an unreadable first page still ends the loading and skips the pinned list', async () => {
    useApp(AppCode.jolo);
    await connection({ firstPage: () => Promise.reject(new Error('disk')) }).start('me');
    rong.emit('pull_offline_message_finished');
    await vi.waitFor(() => expect(redux().getState().chatModule.isLoading).toBe(false));
    expect(rong.getTopConversationList).not.toHaveBeenCalled();
  });

  it('the first page and the pinned list fill the list, pinned first', async () => {
    useApp(AppCode.jolo);
    store.current!.rows.set('a', conversation('a', { user: { userId: 'a' }, latestMessage: { ...conversation('a').latestMessage, sentTime: 5 } }));
    store.current!.rows.set('b', conversation('b', { user: { userId: 'b' }, latestMessage: { ...conversation('b').latestMessage, sentTime: 1 } }));
    rong.getTopConversationList.mockResolvedValueOnce({ code: 0, data: [conversation('b', { isTop: true })] });
    await connection().start('me');
    rong.emit('pull_offline_message_finished');
    await vi.waitFor(() => expect(redux().getState().chatModule.conversionSimpleList.map((s) => s.targetId)).toEqual(['b', 'a']));
    expect(conversationCache.getTopConversationsCount()).toBe(1);
  });

  describe('a conversation the main window asks to open by user id ("私信")', () => {
    const openTarget = () => redux().getState().chatModule.currentConversation?.targetId;

    it('asked before a first load that fails, opens once a later load succeeds', async () => {
      useApp(AppCode.jolo);
      let reads = 0;
      const firstPage = async () => {
        reads += 1;
        if (reads === 1) throw new Error('disk busy');
        return [] as never[];
      };
      await redux().dispatch(selectConversationByUserId('p7'));
      await connection({ firstPage }).start('me');
      rong.emit('pull_offline_message_finished');
      await vi.waitFor(() => expect(redux().getState().chatModule.isLoading).toBe(false));
      expect(openTarget()).toBeUndefined();
      // The connection comes back and loads again.
      rong.emit('pull_offline_message_finished');
      await vi.waitFor(() => expect(openTarget()).toBe('p7'));
      expect(reads).toBe(2);
    });

    it.each([
      ['a pinned list that cannot be read', () => rong.getTopConversationList.mockRejectedValueOnce(new Error('net')), true],
      ['a start that fails', () => {}, false],
    ] as const)('opens after %s, from the local list', async (_label, arrange, starts) => {
      useApp(AppCode.jolo);
      arrange();
      await redux().dispatch(selectConversationByUserId('p8'));
      const im = connection(starts ? {} : { appKey: () => Promise.reject(new Error('no key')) });
      await im.start('me');
      if (starts) rong.emit('pull_offline_message_finished');
      else expect(toasts).toEqual([INIT_FAILED_TEXT]);
      await vi.waitFor(() => expect(openTarget()).toBe('p8'));
    });
  });

  it('on Ambrel a recall waits behind the message before it that is still looking up its quote', async () => {
    useApp(AppCode.rundo);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    ambrel.queryMessageByMsgIds.mockImplementationOnce(async () => {
      await held;
      return { msgs: [] };
    });
    await connection().start('me');
    applied.length = 0;
    ambrel.emit('messages', { msgId: '20', type: 1, fromId: 'p1', targetId: 'me', createTime: '2', referenceSvrMsgId: '10', content: {} });
    ambrel.emit('recall', { msgId: '21', type: 'recall', fromId: 'p1', targetId: 'me', createTime: '3', content: { messageUId: '20' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(applied).toEqual([]);
    release();
    await vi.waitFor(() => expect(applied).toEqual(['message 20', 'recall 21']));
  });

  it('on Ambrel a CLEAR_UNREAD message clears the count here only', async () => {
    useApp(AppCode.rundo);
    await connection().start('me');
    conversationCache.set([conversation('p1', { user: { userId: 'p1' }, unreadMessageCount: 3 })] as never);
    ambrel.emit('messages', { msgId: '9', type: 5001, fromId: 'p1', targetId: 'me', createTime: '1' });
    await vi.waitFor(() => expect(conversationCache.get('p1')?.unreadMessageCount).toBe(0));
    expect(ambrel.clearUnreadStatus).not.toHaveBeenCalled();
  });
});
