/*
 * Checks the list rules of the contacts page as plain functions, with no component rendered. Rows
 * are built by hand and the time is a constant, so results do not depend on the clock. The groups
 * follow the data: which conversations become greetings and how they merge, how fans, visitors and
 * statuses change a loaded list, when a related-user page may be asked for, and what a keyword
 * finds across the lists. The pager case controls its own promise, because the rule under test
 * concerns a request that is still running.
 */
import { describe, expect, it } from 'vitest';
import type { ImConversation } from '../../state/conversations';
import { changedTargetIds, isGreeting, mergeGreetings } from './greetings';
import { withFollowFirst } from './useNewFansList';
import { createRelatedPager, hasMorePages, nextPageNo } from './usePagedRequest';
import { searchContacts } from './useUserSearch';
import { countNewVisitors } from './useVisitor';
import { applyStatuses } from './useVisibleUserIds';

const DAY = 24 * 3600 * 1000;
const NOW = 1_800_000_000_000;
/**
 * A missing or zero time leaves out the last message altogether. `extra` is spread last, so a
 * `user` given there replaces the whole default user, not single fields of it.
 */
const conversation = (targetId: string, sentTime: number | undefined, extra: Partial<ImConversation> = {}) =>
  ({ targetId, latestMessage: sentTime ? { sentTime } : undefined, user: { userId: targetId, nickName: targetId, followStatus: 0 }, ...extra }) as unknown as ImConversation;

describe('greetings', () => {
  // Age is counted in whole days, rounded down: 7 days and 1 second gives 7 and passes `<= 7`,
  // while exactly 8 days gives 8 and fails. The follow cases use `NOW` as the sent time, so age
  // cannot be what decides them.
  it.each([
    ['a partner the host does not follow, 7 whole days ago', conversation('a', NOW - 7 * DAY - 1000), true],
    ['8 whole days ago', conversation('a', NOW - 8 * DAY), false],
    ['a followed partner', conversation('a', NOW, { user: { userId: 'a', followStatus: 1 } }), false],
    ['a mutual follow', conversation('a', NOW, { user: { userId: 'a', followStatus: 3 } }), false],
    ['a fan of the host', conversation('a', NOW, { user: { userId: 'a', followStatus: 2 } }), true],
    ['a local conversation', conversation('a', NOW, { isLocal: true }), false],
    ['no last message', conversation('a', undefined), false],
  ])('%s', (_name, c, expected) => expect(isGreeting(c, NOW)).toBe(expected));

  it('finds new and changed rows; merges candidates before old ones, newest first, never dropping one', () => {
    // `a` went from 1 to 2, `b` stayed at 1, and `c` is new. `c` counts although its time is 0,
    // because absence from the old list is tested before the times are compared.
    expect(changedTargetIds([{ targetId: 'a', lastMessageSentTime: 1 }, { targetId: 'b', lastMessageSentTime: 1 }], [{ targetId: 'a', lastMessageSentTime: 2 }, { targetId: 'b', lastMessageSentTime: 1 }, { targetId: 'c', lastMessageSentTime: 0 }])).toEqual(['a', 'c']);
    const old = [conversation('a', 10), conversation('b', 30, { user: { userId: 'b', followStatus: 1 } })];
    // `a` is on both sides and the candidate's 40 replaces the old 10. `b` stays although its
    // partner is now followed, since merging does not run `isGreeting` again. `c` has no time and
    // sorts to the end.
    const merged = mergeGreetings([conversation('a', 40), conversation('c', undefined)], old);
    expect(merged.map((c) => [c.targetId, c.latestMessage?.sentTime])).toEqual([['a', 40], ['b', 30], ['c', undefined]]);
  });
});

describe('new fans, visitors and statuses', () => {
  it('a follow of a listed fan moves it up instead of adding a row', () => {
    const row = (userId: string, createTime: number) => ({ userId, createTime, checkLevel: 1, currentUserId: 'h' });
    // The old row of `b` goes before the length is counted, so three rows stay three and the
    // others keep their order.
    expect(withFollowFirst([row('a', 3), row('b', 2), row('c', 1)], row('b', 9)).map((r) => r.userId)).toEqual(['b', 'a', 'c']);
  });

  it('counts visitors new against the reference by user and visit time; rows without a user do not count', () => {
    const v = (userId: string | undefined, visitTime: number) => ({ userInfo: { userId: userId as string }, visitTime });
    // `a` at 5 is in the reference, `b` came back at 5 after 4, and `c` is absent from it, which
    // makes 2. The row without a user adds nothing, although its time is the latest.
    expect(countNewVisitors([v('a', 5), v('b', 5), v('c', 5), v(undefined, 9)], [v('a', 5), v('b', 4)])).toBe(2);
    expect(countNewVisitors([v('a', 5)], [])).toBe(1);
  });

  it('copies fresh states into the rows and reports only a list that changed', () => {
    const rows = [{ user: { userId: 'a', onlineStatusCode: 5 } }, { user: { userId: 'b', onlineStatusCode: 4 } }];
    const seen: string[] = [];
    // The status of `a` goes from 5 to 4, so its id is reported. `b` has no fresh state and keeps
    // its 4.
    const next = applyStatuses(rows, [{ userId: 'a', onlineStatusCode: 4, onlineStatusDesc: '在线' }], (row) => row.user, (row, user) => ({ ...row, user: user as never }), (id) => seen.push(id));
    expect(next?.map((row) => row.user.onlineStatusCode)).toEqual([4, 4]);
    expect(seen).toEqual(['a']);
    // `b` is already at 4, so the answer is undefined rather than an equal copy, which lets a
    // caller tell that there is nothing to store.
    expect(applyStatuses(rows, [{ userId: 'b', onlineStatusCode: 4 }], (row) => row.user, (row) => row)).toBeUndefined();
  });
});

describe('related-user pages', () => {
  it('asks page 2 once while the first ask runs, refusing the second by name; a failure lets it ask again', async () => {
    // The request stub hands its `resolve` out through this variable, so the first ask stays open
    // until the test answers it.
    let answer: (value: unknown) => void = () => {};
    const asked: number[] = [];
    const pager = createRelatedPager(2, (params) => {
      asked.push(params.pageNo);
      return new Promise((resolve) => (answer = resolve as never));
    });
    const loaded = Array.from({ length: 20 }, (_, i) => ({ userId: `u${i}` }));
    const first = pager.load(loaded);
    // The first `load` has already run up to its await and noted page 2. The second therefore
    // rejects before it reaches the request, which is why `asked` holds a single 2 below.
    await expect(pager.load(loaded)).rejects.toThrow('重复请求: 第 2 页');
    answer({ total: 35, relatedUserList: [{ userId: 'u20' }], ka: 'more' });
    expect((await first).list).toHaveLength(21);
    expect(asked).toEqual([2]);
    // Both asks are for page 1. The first failure clears the noted page, so the second reaches the
    // request and fails with the network error again, not with the duplicate error.
    const failing = createRelatedPager(2, () => Promise.reject(new Error('网络错误')));
    await expect(failing.load([])).rejects.toThrow('网络错误');
    await expect(failing.load([])).rejects.toThrow('网络错误');
  });

  // Both conditions are needed: 1 row of 40 without `ka` stops, 20 of 20 with `ka` stops, and 20
  // of 35 with `ka` goes on.
  it.each([
    ['no data read', undefined, false],
    ['an answer without ka', { list: [{}], total: 40 }, false],
    ['total reached', { list: Array(20).fill({}), total: 20, ka: 'more' }, false],
    ['more to come', { list: Array(20).fill({}), total: 35, ka: 'more' }, true],
  ])('more pages: %s', (_name, data, expected) => expect(hasMorePages(data as never)).toBe(expected));

  // A page begun counts as a page: 21 rows give ceil(21 / 20) + 1 = 3, the same as 40 rows.
  it('numbers the pages from the loaded rows', () => expect([0, 20, 21, 40].map(nextPageNo)).toEqual([1, 2, 3, 3]));
});

describe('the contact search', () => {
  it('finds a fan and a visitor, each with its list and inclusive end, and closes with the keyword entry', () => {
    const chat = {
      fansList: [{ userId: 'f', nickName: '小模拟' }],
      followerList: [{ userId: 'g', nickName: '别人' }],
      visitorList: [{ userInfo: { userId: 'v', nickName: '模拟访客' }, visitTime: 1 }],
      greetConversationList: [],
    } as never;
    // In the fan's name the keyword covers positions 1 to 2, in the visitor's 0 to 1, so
    // `matchEnd` is the last matching character and not the one after it. The followed user does
    // not match and is absent.
    expect(searchContacts(chat, '模拟')).toEqual([
      expect.objectContaining({ label: '小模拟', value: 'f', matchStart: 1, matchEnd: 2, source: '粉丝' }),
      expect.objectContaining({ label: '模拟访客', value: 'v', matchStart: 0, matchEnd: 1, source: '最近访客' }),
      { label: '搜索用户: 模拟', value: 'xxx', keyword: '模拟' },
    ]);
    // An empty keyword gives no rows at all, not even the closing keyword entry.
    expect(searchContacts(chat, '')).toEqual([]);
  });
});
