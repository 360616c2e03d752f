import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonLogger } from '../../../base/log/Logger';
import { conversationCache } from '../../conversations/ConversationCache';
import type { ImMessage } from '../../conversations/imRecords';
import { createAppStore } from '../createAppStore';
import {
  selectContactsBadge,
  selectConversationPageCursor,
  selectReferencedMessageForDisplay,
  selectUnreadConversationIndexes,
} from '../selectors/chatSelectors';
import {
  batchUpdateMessageNotListen,
  pushMessageToCurrentMessageList,
  removeConversionSimpleList,
  replaceLocalMessage,
  toggleInputMode,
  unshiftMessageToCurrentMessageList,
  updateConversionSimpleList,
  updateCurrentConversation,
  updateJoloCurrentUserTaskInfo,
  updateCurrentMessageList,
  updateMessageStateByTempId,
  updateNewFansStatInfo,
  updateNewMessageCount,
  updateNewVisitorCount,
  updateReferencedMessage,
  updateTotalUnreadMessageCount,
} from './chatModule';

afterEach(() => {
  conversationCache.clear();
  vi.restoreAllMocks();
});

function chatStore() {
  const { store } = createAppStore();
  return { store, chat: () => store.getState().chatModule };
}

const summary = (targetId: string, lastMessageSentTime: number, extra: Record<string, unknown> = {}) => ({ targetId, lastMessageSentTime, ...extra });
const order = (store: ReturnType<typeof chatStore>) => store.chat().conversionSimpleList.map((s) => s.targetId);
const message = (messageUId: string, targetId = 'P', extra: Partial<ImMessage> = {}): ImMessage => ({
  messageUId,
  targetId,
  messageType: 'RC:TxtMsg',
  content: { content: messageUId },
  sentTime: 1,
  senderUserId: targetId,
  conversationType: 1,
  receivedTime: 0,
  messageDirection: 2,
  ...extra,
});

describe('the conversation summaries', () => {
  it('order newest first, then the message-less ones by partner id as text, with pinned conversations (from the cache) on top', () => {
    const s = chatStore();
    s.store.dispatch(updateConversionSimpleList([summary('a', 100), summary('9', 0), summary('b', 300), summary('10', 0), summary('c', 200)]));
    expect(order(s)).toEqual(['b', 'c', 'a', '10', '9']);

    // A new time moves its conversation; the old summary goes.
    s.store.dispatch(updateConversionSimpleList([summary('a', 400)]));
    expect(order(s)).toEqual(['a', 'b', 'c', '10', '9']);
    expect(s.chat().conversionSimpleList.filter((x) => x.targetId === 'a')).toEqual([summary('a', 400)]);

    // A pinned older conversation stays above the newer ones; the summary itself says nothing of it.
    conversationCache.set([{ targetId: 'c', isTop: true }, { targetId: '9', isTop: true }]);
    s.store.dispatch(updateConversionSimpleList([summary('d', 500)]));
    expect(order(s)).toEqual(['c', '9', 'd', 'a', 'b', '10']);
  });

  it('keep the order the plain steps give over a long run of merges, pins and removals', () => {
    // The plain reading: incoming first, one per partner, newest first, message-less by id, then pinned first.
    const plain = (stored: { targetId: string; lastMessageSentTime: number }[], incoming: { targetId: string; lastMessageSentTime: number }[]) => {
      const seen = new Set<string>();
      const joined = [...incoming, ...stored].filter((x) => !seen.has(x.targetId) && seen.add(x.targetId));
      const withTime = joined.filter((x) => x.lastMessageSentTime !== 0).sort((a, b) => b.lastMessageSentTime - a.lastMessageSentTime);
      const without = joined.filter((x) => x.lastMessageSentTime === 0).sort((a, b) => a.targetId.localeCompare(b.targetId));
      const pinned = (x: { targetId: string }) => Boolean(conversationCache.get(x.targetId)?.isTop);
      return [...withTime, ...without].sort((a, b) => Number(pinned(b)) - Number(pinned(a))).map((x) => x.targetId);
    };
    let seed = 7;
    const random = (n: number) => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) % n;
    };
    const s = chatStore();
    let expected: string[] = [];
    for (let step = 0; step < 400; step += 1) {
      const stored = s.chat().conversionSimpleList.map((x) => ({ targetId: x.targetId, lastMessageSentTime: x.lastMessageSentTime }));
      const roll = random(10);
      if (roll === 0) conversationCache.set([{ targetId: String(random(60)), isTop: random(2) === 0 }]);
      if (roll === 1 && stored.length > 0) {
        const gone = stored[random(stored.length)].targetId;
        s.store.dispatch(removeConversionSimpleList(gone));
        expected = expected.filter((id) => id !== gone);
        expect(order(s)).toEqual(expected);
        continue;
      }
      const incoming = Array.from({ length: 1 + random(3) }, () => summary(String(random(60)), random(4) === 0 ? 0 : random(50) * 1000));
      expected = plain(stored, incoming);
      s.store.dispatch(updateConversionSimpleList(incoming));
      expect(order(s)).toEqual(expected);
    }
  });

  it('the cursor is the last partner, none for an empty list or a pinned last one; unread positions come from the cache', () => {
    const s = chatStore();
    expect(selectConversationPageCursor(s.store.getState())).toBeUndefined();
    s.store.dispatch(updateConversionSimpleList([summary('a', 3), summary('b', 2), summary('c', 1)]));
    expect(selectConversationPageCursor(s.store.getState())).toBe('c');
    conversationCache.set([{ targetId: 'a', unreadMessageCount: 2 }, { targetId: 'c', unreadMessageCount: 0 }]);
    expect(selectUnreadConversationIndexes(s.store.getState())).toEqual([0]);
    s.store.dispatch(updateConversionSimpleList([summary('z', 0, { isTop: true })]));
    expect(selectConversationPageCursor(s.store.getState())).toBeUndefined();
  });
});

describe('the counters', () => {
  it.each([
    [5, 5],
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [undefined, null],
  ])('%s is kept as %s', (value, kept) => {
    const s = chatStore();
    s.store.dispatch(updateTotalUnreadMessageCount(value as number));
    s.store.dispatch(updateNewMessageCount(value as number));
    s.store.dispatch(updateNewVisitorCount(value as number));
    expect([s.chat().totalUnreadMessageCount, s.chat().newMessageCount, s.chat().newVisitorCount]).toEqual([kept, kept, kept]);
  });

  it.each([
    [2, null, 2],
    [0, null, null],
    [0, 3, 3],
    [1, 4, 5],
  ])('the contacts badge of %s new fans and %s visitors is %s', (unread, visitors, badge) => {
    const s = chatStore();
    s.store.dispatch(updateNewFansStatInfo({ unreadCount: unread }));
    s.store.dispatch(updateNewVisitorCount(visitors as number));
    expect(selectContactsBadge(s.store.getState())).toBe(badge);
  });
});

describe('the open conversation messages', () => {
  function opened() {
    const s = chatStore();
    s.store.dispatch(updateCurrentConversation({ targetId: 'P', conversationType: 1, latestMessage: message('m0'), unreadMessageCount: 0, isTop: false }));
    s.store.dispatch(updateCurrentMessageList([message('m1'), message('m2')]));
    return s;
  }
  const ids = (s: ReturnType<typeof chatStore>) => s.chat().currentMessageList.map((m) => m.messageUId);

  it("takes only the open conversation's messages, once each", () => {
    const warn = vi.spyOn(commonLogger, 'warn').mockImplementation(() => {});
    const s = opened();
    s.store.dispatch(pushMessageToCurrentMessageList(message('m2')));
    s.store.dispatch(pushMessageToCurrentMessageList(message('m9', 'Q')));
    expect(ids(s)).toEqual(['m1', 'm2']);
    s.store.dispatch(updateCurrentMessageList([message('q1', 'Q')]));
    s.store.dispatch(unshiftMessageToCurrentMessageList([message('q0', 'Q')]));
    expect(ids(s)).toEqual(['m1', 'm2']);
    expect(warn.mock.calls.filter(([text]) => text === '当前会话不匹配')).toHaveLength(2);
    s.store.dispatch(unshiftMessageToCurrentMessageList([message('a'), message('b')]));
    s.store.dispatch(pushMessageToCurrentMessageList(message('m3')));
    expect(ids(s)).toEqual(['a', 'b', 'm1', 'm2', 'm3']);
    s.store.dispatch(updateCurrentMessageList([]));
    expect(ids(s)).toEqual([]);
  });

  it("keeps the partner's task text while the same conversation is refreshed, and drops it for another partner", () => {
    const s = opened();
    s.store.dispatch(updateJoloCurrentUserTaskInfo('连续聊天3天'));
    s.store.dispatch(updateCurrentConversation({ ...s.chat().currentConversation!, unreadMessageCount: 2 }));
    expect(s.chat().joloCurrentUserTaskInfo).toBe('连续聊天3天');
    s.store.dispatch(updateCurrentConversation({ targetId: 'Q', conversationType: 1, latestMessage: message('q0', 'Q'), unreadMessageCount: 0, isTop: false }));
    expect(s.chat().joloCurrentUserTaskInfo).toBe('');
  });

  it('settles a local echo by its temporary id; an unknown id changes nothing', () => {
    const warn = vi.spyOn(commonLogger, 'warn').mockImplementation(() => {});
    const s = opened();
    s.store.dispatch(updateMessageStateByTempId({ tempMessageUId: 'm2', msgSentStatus: 10 }));
    expect(s.chat().currentMessageList[1].sentStatus).toBe(10);
    s.store.dispatch(replaceLocalMessage({ tempMessageUId: 'm2', serverMessage: message('srv2') }));
    expect(ids(s)).toEqual(['m1', 'srv2']);
    const before = s.chat().currentMessageList;
    s.store.dispatch(replaceLocalMessage({ tempMessageUId: 'nope', serverMessage: message('x') }));
    s.store.dispatch(updateMessageStateByTempId({ tempMessageUId: 'nope', msgSentStatus: 20 }));
    expect(s.chat().currentMessageList).toBe(before);
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      '[replaceLocalMessage] Message with tempUId nope not found for replacement.',
      '[updateMessageStateByTempId] Message with tempUId nope not found for update.',
    ]);
  });

  it('marks voice messages played or not: only an explicit false leaves them unplayed', () => {
    const s = opened();
    s.store.dispatch(batchUpdateMessageNotListen({ messageUIds: ['m1', 'm2'], listened: false }));
    expect(s.chat().currentMessageList.map((m) => m.notListen)).toEqual([true, true]);
    s.store.dispatch(batchUpdateMessageNotListen({ messageUIds: ['m1'] }));
    expect(s.chat().currentMessageList.map((m) => m.notListen)).toEqual([false, true]);
    s.store.dispatch(batchUpdateMessageNotListen({ messageUIds: ['m2'], listened: true }));
    expect(s.chat().currentMessageList.map((m) => m.notListen)).toEqual([false, false]);
  });

  it('quotes only a loaded message, and shows the inner message of a quote', () => {
    const s = opened();
    s.store.dispatch(updateReferencedMessage(message('gone')));
    expect(s.chat().referencedMessage).toBeUndefined();
    const quote = message('m3', 'P', {
      messageType: 'RC:ReferenceMsg',
      content: { referMsgUid: 'm1', content: JSON.stringify({ messageType: 'RC:ImgMsg', content: JSON.stringify({ imageUri: 'u' }) }) },
    });
    s.store.dispatch(pushMessageToCurrentMessageList(quote));
    s.store.dispatch(updateReferencedMessage({ ...quote, content: {} }));
    expect(s.chat().referencedMessage).toEqual(quote);
    expect(selectReferencedMessageForDisplay(s.store.getState())).toMatchObject({ messageUId: 'm3', messageType: 'RC:ImgMsg', content: { imageUri: 'u' } });
    s.store.dispatch(updateReferencedMessage(null));
    expect(s.chat().referencedMessage).toBeUndefined();
  });

  it('switches the input mode back and forth', () => {
    const s = opened();
    s.store.dispatch(toggleInputMode());
    expect(s.chat().inputMode).toBe('voice');
    s.store.dispatch(toggleInputMode());
    expect(s.chat().inputMode).toBe('text');
  });
});
