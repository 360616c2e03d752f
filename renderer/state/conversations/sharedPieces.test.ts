/*
 * Covers the small pieces shared around conversation storage: the in-memory cache, the parsing of
 * stored messages, the database error handler with its countdown helper, and the slice holding
 * unread conversations. Tests that need the host's logger or the toast put a recording fake in its
 * place and then compare what was recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { createAppStore } from '../store/createAppStore';
import { updateUnreadConversationList } from '../store/slices/chatNotifyModule';
import { ConversationCache, ConversationGroupId, groupIdForPinned, isPinnedGroup } from './ConversationCache';
import { createDbErrorHandler, DB_FAILED_TIPS, DISK_FULL_TIPS, remainingTimeParts } from './dbErrorHandler';
import { parseMessageContent } from './parseMessageContent';
import { setPromptSink } from '../../base/ui/prompt';

// The host api and the prompt sink are shared by the whole module, so a fake left in place would
// carry over into the following tests.
afterEach(() => {
  setHostApiForTests(undefined);
  setPromptSink(undefined);
});

describe('the conversation cache', () => {
  it('keeps insertion order, and a known target id keeps its place with the newer record', () => {
    const cache = new ConversationCache();
    // The repeated "a" ends with v 2 yet stays ahead of "b"; the second batch then updates "b" in
    // place and appends "c", whatever the order inside that batch.
    cache.set([{ targetId: 'a', v: 1 }, { targetId: 'b' }, { targetId: 'a', v: 2 }]);
    cache.set([{ targetId: 'c' }, { targetId: 'b', v: 3 }]);
    expect(cache.getList()).toEqual([{ targetId: 'a', v: 2 }, { targetId: 'b', v: 3 }, { targetId: 'c' }]);
    cache.delete('a');
    expect(cache.get('a')).toBeUndefined();
    cache.setTopConversationsCount(2);
    expect(cache.getTopConversationsCount()).toBe(2);
  });

  it('names the pinned group', () => {
    // A group id may arrive as text or as a number, and both forms of 100 must count as pinned.
    expect([isPinnedGroup('100'), isPinnedGroup(100), isPinnedGroup(ConversationGroupId.未分类)]).toEqual([true, true, false]);
    expect([groupIdForPinned(true), groupIdForPinned(false)]).toEqual(['100', '101']);
  });
});

describe('stored messages', () => {
  // Rundo keeps the parsed record whole, extra fields included, while the other apps parse the
  // content a second time and keep two fields only. Broken or empty text ends in an empty content
  // object instead of an error.
  it.each([
    ['rundo', '{"messageType":1,"content":"hello","extra":{"a":1}}', { messageType: 1, content: 'hello', extra: { a: 1 } }],
    ['Jolo', '{"messageType":"RC:TxtMsg","content":"{\\"content\\":\\"hi\\"}"}', { messageType: 'RC:TxtMsg', content: { content: 'hi' } }],
    ['nokta', '{"messageType":"RC:TxtMsg","content":"not json"}', { messageType: 'RC:TxtMsg', content: {} }],
    ['nokta', '', { messageType: undefined, content: {} }],
  ])('in %s, %s', (appCode, text, expected) => {
    const lines: unknown[][] = [];
    setHostApiForTests({ logger: (...args: unknown[]) => void lines.push(args) } as never);
    expect(parseMessageContent(text, appCode)).toEqual(expected);
    // A text that does not parse is logged by its length: message content stays out of the log.
    expect(JSON.stringify(lines)).not.toMatch(/not json/);
    // Only the inner content fails to parse in this row, so there is one line, and 8 is the length
    // of "not json".
    if (text.includes('not json')) expect(lines).toEqual([['warn', '[COMMON-LOG]', 'safeJsonParse error: [SyntaxError], text length: 8']]);
  });
});

describe('shared database helpers', () => {
  it('tell a full disk from other failures, then log', () => {
    const toasts: string[] = [];
    setPromptSink({ errorToast: (t) => void toasts.push(t), errorDialog: () => undefined });
    const logged: unknown[] = [];
    const handle = createDbErrorHandler({ logger: (entry) => void logged.push(entry.extraLogMsg) });
    // The first four errors reach the full-disk text by different routes: quota name in the
    // message, "full disk" wording, a nested inner error, and the SQLite mark.
    handle(new Error('QuotaExceededError: too big'), 'a');
    handle(Object.assign(new Error('Encountered full disk while opening backing store for indexedDB.open.'), { name: 'UnknownError' }), 'b');
    handle({ name: 'AbortError', inner: { name: 'QuotaExceededError', message: 'quota' } }, 'c');
    handle(new Error('[SQLITE:SQLITE_FULL] database or disk is full'), 'd');
    handle(new Error('other'), 'e');
    // This handler has no logger, so "f" shows a toast but is missing from the logged operations.
    createDbErrorHandler({ errorTips: '访客数据操作失败' })(new Error('other'), 'f');
    expect(toasts).toEqual([DISK_FULL_TIPS, DISK_FULL_TIPS, DISK_FULL_TIPS, DISK_FULL_TIPS, DB_FAILED_TIPS, '访客数据操作失败']);
    expect(logged).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // The first row leaves 93,661 whole seconds, which is 26 hours, 1 minute and 1 second; hours are
  // not wrapped into days. Values from 10 up stay numbers. With 400 ms left the parts are all
  // "00", while a deadline equal to now already gives undefined.
  it.each([
    [3_600_000 * 26 + 61_000 + 500, { hours: 26, minutes: '01', seconds: '01' }],
    [9 * 60_000 + 10_000, { hours: '00', minutes: '09', seconds: 10 }],
    [400, { hours: '00', minutes: '00', seconds: '00' }],
    [0, undefined],
    [-5, undefined],
  ])('time left for a deadline %i ms away', (ahead, expected) => {
    expect(remainingTimeParts(1_000_000 + ahead, 1_000_000)).toEqual(expected);
  });
});

describe('the chat-notify slice', () => {
  it('replaces the unread list', () => {
    const { store } = createAppStore();
    store.dispatch(updateUnreadConversationList([{ targetId: 'a', unread: 2 }]));
    store.dispatch(updateUnreadConversationList([{ targetId: 'b', unread: 1 }]));
    expect(store.getState().chatNotifyModule.unreadConversationList).toEqual([{ targetId: 'b', unread: 1 }]);
    expect(updateUnreadConversationList([]).type).toBe('chatNotifyModule/updateUnreadConversationList');
  });
});
