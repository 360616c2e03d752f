/*
 * Tests the conversation list from its pieces: the summary text, the row, the row's link to the
 * cache, the jump to unread rows, and the search with its paging. The row tests render components,
 * while the search and the jump run as bare hooks inside a store provider. The conversation cache
 * and the app store are singletons shared by these tests, so both are reset before each one.
 * Search functions are injected as mocks, and the debounce tests run on fake timers.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { conversationCache } from '../../state/conversations';
import { MessageObjectName as K } from '../../state/store/messageKinds';
import { updateConversionSimpleList, resetChatModuleStore } from '../../state/store/slices/chatModule';
import { getAppStore } from '../../state/store/store';
import { ConnectContactUser } from './ConnectContactUser';
import { ContactUser } from './ContactUser';
import { conversationSummary } from './conversationSummary';
import { SEARCH_DEBOUNCE_MS, useConversationSearch, type ConversationSearchDeps } from './useConversationSearch';
import { nextUnreadIndex, useScrollToUnread } from './useScrollToUnread';

// Vitest hoists this above the imports, so loading the search hook does not bring in the real live
// module.
vi.mock('../../live', () => ({ openSearchUserWindow: vi.fn(async () => undefined) }));

/**
 * Hands the hooks the same store the tests dispatch to, so state set from outside is what the hook
 * sees.
 */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={getAppStore()}>{children}</Provider>;

beforeEach(() => {
  // The app code has to be set because the row's service label and other app-dependent parts read
  // it.
  setPageAppConfig({ appCode: AppCode.jolo, appId: '1', appName: 'Jolo' } as never);
  conversationCache.clear();
  getAppStore().dispatch(resetChatModuleStore());
});
afterEach(() => {
  cleanup();
  // Restored here and not at the end of a test, so a failing search test cannot leave fake timers
  // to the next one.
  vi.useRealTimers();
  setPageAppConfig(null);
});

/**
 * Builds a message sent by the partner 'p' to 'me'; `extra` is spread last, so a case can swap the
 * sender or the target.
 */
const summaryOf = (messageType: string | undefined, content: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  conversationSummary({ currentUserId: 'me', latestMessage: { messageType, content, sentTime: 1, senderUserId: 'p', targetId: 'p', conversationType: 1, receivedTime: 0, messageUId: 'u', messageDirection: 2, ...extra } });
const json = (value: unknown) => ({ content: JSON.stringify(value) });
/**
 * Encoded twice: the quoted content is a JSON string inside the JSON of the outer message, so a
 * reader has to parse it in two steps.
 */
const quote = (messageType: string, content: Record<string, unknown>) => json({ messageType, content: JSON.stringify(content) });

describe('the last-message summary', () => {
  // Each case gives name, kind, content, overrides and expected text. The 64-bit caller lies
  // beyond 2^53, where a plain JSON.parse would round it and it would no longer equal the target
  // id; '[a]' shows that the caller was still recognised as the partner. The love call without a
  // time keeps the space before its bracket.
  it.each([
    ['text', K.文本消息, { content: '你好' }, {}, '你好'],
    ['no kind', undefined, { content: 'x' }, {}, ''],
    ['call, partner called', K.通话消息, json({ callerUid: 'p', calleeContent: '对方已取消', callerContent: '已取消' }), {}, '[对方已取消]'],
    ['call, host called', K.通话消息, json({ callerUid: 'me', calleeContent: '对方已取消', callerContent: '已取消' }), {}, '[已取消]'],
    ['call with a 64-bit caller', K.通话消息, { content: '{"callerUid":12345678901234567890,"calleeContent":"a","callerContent":"b"}' }, { targetId: '12345678901234567890' }, '[a]'],
    ['love call without time', K.限时恋爱消息, json({ callStatusContent: '通话结束' }), {}, '[通话结束 ]'],
    ['love call with time', K.限时恋爱消息, json({ callStatusContent: '通话结束', callTime: '03:10' }), {}, '[通话结束 通话时长 03:10]'],
    ['image', K.图片消息, {}, {}, '[图片消息]'],
    ['voice', K.语音消息, {}, {}, '[语音消息]'],
    ['notice', K.通知消息, { message: '已互相关注' }, {}, '已互相关注'],
    ['recall', K.撤回消息, {}, {}, '[撤回消息]'],
    ['chat mark, unreadable', K.Jolo聊天标识系统消息, { content: '{oops' }, {}, ''],
    ['VIP target user', K.JoloVIP关系消息, json({ userName: '小雨', type: 0 }), {}, '好友@小雨受邀成为VIP潜力用户'],
    ['VIP other', K.JoloVIP预流失邀请充值消息, json({ userName: '小雨', type: 1 }), {}, '[其他类型消息]'],
    ['play card sent', K.Jolo畅玩卡消息, {}, { senderUserId: 'me' }, '赠送畅玩卡'],
    ['play card received', K.Jolo畅玩卡消息, {}, {}, '收到畅玩卡'],
    ['quote of a voice', K.引用消息, quote(K.语音消息, {}), {}, '[语音消息]'],
    ['quote of a card', K.引用消息, quote(K.卡片消息, {}), {}, '[其他类型消息]'],
    ['quote of text', K.引用消息, quote(K.文本消息, { content: '原话' }), {}, '原话'],
    ['unknown kind', 'Sim:Other', {}, {}, '[其他类型消息]'],
  ])('%s', (_name, kind, content, extra, expected) => {
    expect(summaryOf(kind, content, extra)).toBe(expected);
  });
});

describe('the row', () => {
  // The three cases cover the cap (12000 becomes 9999), an unlit mark that still shows its days,
  // and status 0, which draws no mark.
  it.each([
    [{ markStatus: 1, continueDays: 12000 }, '9999'],
    [{ markStatus: 2, continueDays: 12 }, '12'],
    [{ markStatus: 0, continueDays: 12 }, null],
  ])('shows the chat mark %j as %s', (mark, shown) => {
    const { container } = render(<ContactUser name="小雨" targetId="p" chatMarkInfo={mark} />);
    // A missing element gives undefined, which `?? null` turns into the null that the third case
    // expects.
    expect(container.querySelector('.yv-contact-mark')?.textContent ?? null).toBe(shown);
  });

  it('greys an offline partner and dots an online one; an absent code is neither', () => {
    // Code 5 is the offline status and 4 an online one. The same row is rendered again for each
    // state, so leftovers of the previous state would show.
    const { container, rerender } = render(<ContactUser name="小雨" onlineStatusCode={5} />);
    expect(container.querySelector('.offline .yv-contact-veil')).not.toBeNull();
    rerender(<ContactUser name="小雨" onlineStatusCode={4} />);
    expect(container.querySelector('.yv-contact-online-dot')).not.toBeNull();
    rerender(<ContactUser name="小雨" />);
    expect(container.querySelector('.yv-contact-online-dot, .yv-contact-veil')).toBeNull();
    expect(screen.getByTitle('小雨')).toBeTruthy();
  });
});

describe('a listed row', () => {
  it('draws its conversation again when the cache changes its record, with the summary it had, and not for the new ref the virtual list gives on each of its renders', () => {
    // Each call stores a new record for 'p' in which the day count is the only difference.
    const withMark = (continueDays: number) =>
      conversationCache.set([{ targetId: 'p', conversationType: 1, unreadMessageCount: 0, user: { userId: 'p', nickName: '小雨', chatMark: { markStatus: 1, continueDays } } }] as never);
    withMark(3);
    // The spy still calls the real method. A row reads its record whenever it renders, so the
    // number of reads shows whether it was drawn again.
    const reads = vi.spyOn(conversationCache, 'get');
    // Every call makes a new `ref` function, as the virtual list does; the wrapper has to drop it
    // before the memo compares props.
    const row = (summary: object) => createElement(ConnectContactUser, { simpleConversation: summary, ref: () => undefined } as never);
    const summary = { targetId: 'p', lastMessageSentTime: 1, isTop: false };
    const { container, rerender } = render(row(summary));
    // Taken as a baseline after mounting, because React may read a store snapshot more than once
    // per render.
    const drawn = reads.mock.calls.length;
    rerender(row(summary));
    // The same summary object with a new ref causes no read at all, so the memo held.
    expect(reads.mock.calls.length).toBe(drawn);
    act(() => withMark(4));
    // Asks only for more reads than before, since how many one update takes is up to React.
    expect(reads.mock.calls.length).toBeGreaterThan(drawn);
    // The summary never changed, so the 4 can only have come from the cache.
    expect(container.querySelector('.yv-contact-mark')?.textContent).toBe('4');
    // Another partner's record changes nothing here.
    const afterMark = reads.mock.calls.length;
    // The row watches its own target id, so storing a record for 'q' must not wake it.
    act(() => conversationCache.set([{ targetId: 'q', conversationType: 1, unreadMessageCount: 0, user: { userId: 'q' } }] as never));
    expect(reads.mock.calls.length).toBe(afterMark);
    reads.mockRestore();
  });
});

describe('jumping to unread conversations', () => {
  it('goes 3, 7, 3 through two unread rows and to the top with none', () => {
    const seen: number[] = [];
    let last = -1;
    // Each result is fed back as the last position: from -1 comes 3, from 3 comes 7, and from 7 it
    // wraps round to 3.
    for (let i = 0; i < 3; i++) seen.push((last = nextUnreadIndex([3, 7], last)));
    expect(seen).toEqual([3, 7, 3]);
    // With no unread rows the answer is -1, whatever the last position was.
    expect(nextUnreadIndex([], 3)).toBe(-1);
  });

  it('scrolls the list it is given to the rows whose cached count is unread', () => {
    const ids = Array.from({ length: 9 }, (_, i) => `p${i}`);
    // Unread counts live in the cache and the row order in the store, so the test fills both with
    // the same nine ids.
    conversationCache.set(ids.map((id, i) => ({ targetId: id, unreadMessageCount: i === 3 || i === 7 ? 1 : 0 })));
    // The times fall from 100 to 92, so p0 to p8 stand newest first as well as in array order, and
    // the unread rows keep the indices 3 and 7.
    getAppStore().dispatch(updateConversionSimpleList(ids.map((targetId, i) => ({ targetId, lastMessageSentTime: 100 - i }))));
    const { result } = renderHook(() => useScrollToUnread(), { wrapper });
    const scrollTo = vi.fn();
    // No list is mounted here; a fake with just `scrollTo` takes its place and records the calls.
    result.current.conversationRef.current = { scrollTo };
    act(() => result.current.scrollToUnread());
    // Done in a separate `act`, so the second jump starts from the position the first one left.
    act(() => result.current.scrollToUnread());
    expect(scrollTo.mock.calls.map(([options]) => options.index)).toEqual([3, 7]);
  });
});

describe('the search box', () => {
  function search(found: ConversationSearchDeps['byKeyword']) {
    // `found` answers the keyword search; the page read gives no rows and the user search does
    // nothing unless a test changes them.
    const deps: ConversationSearchDeps = { byKeyword: vi.fn(found), afterTargetId: vi.fn(async () => []), openUserSearch: vi.fn(async () => undefined) };
    const hook = renderHook(() => useConversationSearch(deps), { wrapper });
    return { deps, hook };
  }

  it('searches once per 300 ms for the latest keyword and always ends with the user search entry', async () => {
    vi.useFakeTimers();
    // `matchEnd` is inclusive, so the two-character keyword 夜听 gives the match [0, 1].
    const { deps, hook } = search(async (keyword) => [{ targetId: 'p4', matchStart: 0, matchEnd: keyword.length - 1, label: '夜听主播', value: 'p4', keyword }]);
    act(() => hook.result.current.handleSearchConversation('夜'));
    // Stops 100 ms short of the delay, so the first keyword has not been searched when the second
    // one replaces it.
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100));
    act(() => hook.result.current.handleSearchConversation('夜听'));
    // The user-search entry appears at once, marked as loading, before any search has run.
    expect(hook.result.current.searchConversationList).toEqual([{ label: '搜索用户: 夜听', value: 'xxx', keyword: '夜听', loading: true }]);
    // The async form also lets promises settle between timers, so the search result has reached
    // the state before the checks.
    await act(async () => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    expect(deps.byKeyword).toHaveBeenCalledTimes(1);
    expect(deps.byKeyword).toHaveBeenCalledWith('夜听');
    expect(hook.result.current.searchConversationList.map((e) => e.label)).toEqual(['夜听主播', '搜索用户: 夜听']);
    // Index 1 is the entry without a target id; choosing it opens the user search with the keyword
    // instead of a conversation.
    act(() => hook.result.current.handleSelectSearchConversation(hook.result.current.searchConversationList[1]));
    expect(deps.openUserSearch).toHaveBeenCalledWith('夜听');
  });

  it('clearing the box cancels the pending search and empties the results', async () => {
    vi.useFakeTimers();
    const { deps, hook } = search(async () => undefined);
    act(() => hook.result.current.handleSearchConversation('夜'));
    act(() => hook.result.current.handleSearchConversation(''));
    // Waits twice the delay, so a timer that had not been cancelled would have fired by now.
    await act(async () => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2));
    expect(deps.byKeyword).not.toHaveBeenCalled();
    expect(hook.result.current.searchConversationList).toEqual([]);
  });

  it('pages after the last unpinned row, skipping what is listed, and stops for good after an empty page', async () => {
    const { deps, hook } = search(async () => []);
    getAppStore().dispatch(updateConversionSimpleList([{ targetId: 'a', lastMessageSentTime: 2 }, { targetId: 'b', lastMessageSentTime: 1 }]));
    // Sets the loading mark to false by its raw action type, so the paging starts from a list that
    // is not loading.
    getAppStore().dispatch({ type: 'ChatModule/updateIsLoading', payload: false });
    await act(async () => hook.result.current.handleEndReached());
    await act(async () => hook.result.current.handleEndReached());
    // Two bottom reaches make one read: the first page came back empty, which ends the paging.
    expect(deps.afterTargetId).toHaveBeenCalledTimes(1);
    // The read starts after 'b', the last row, and names both listed ids so that they are skipped.
    expect(deps.afterTargetId).toHaveBeenCalledWith({ targetId: 'b', filters: ['a', 'b'] });
  });

  it('a failed page read clears the loading mark, so the next bottom reach reads again', async () => {
    const { deps, hook } = search(async () => []);
    // The first read fails and the second gives an empty page; the order of these two calls sets
    // the order of the answers.
    vi.mocked(deps.afterTargetId).mockRejectedValueOnce(new Error('disk')).mockResolvedValueOnce([]);
    getAppStore().dispatch(updateConversionSimpleList([{ targetId: 'a', lastMessageSentTime: 2 }]));
    getAppStore().dispatch({ type: 'ChatModule/updateIsLoading', payload: false });
    // A rejection that escaped the handler would fail the test here, so this also shows that the
    // hook deals with the error itself.
    await act(async () => hook.result.current.handleEndReached());
    await act(async () => hook.result.current.handleEndReached());
    await act(async () => hook.result.current.handleEndReached());
    // Three reaches make two reads: one fails, the next comes back empty, and the third is not
    // sent.
    expect(deps.afterTargetId).toHaveBeenCalledTimes(2);
  });
});
