/*
 * Renders the live data panel, its rank list, its audience hooks and the detached page over a test
 * store, with methods of `liveRankApi` replaced by spies. A case that renders first builds a fresh
 * kit through `setUp`, then puts its own answers in place of the empty defaults. Promises settled
 * by hand and a faked clock decide the order in which answers and refreshes land, which is what
 * the race and polling cases are about. The pure text functions are checked by tables and need no
 * kit.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import { App as UiApp } from 'antd';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessKey, LiveRole } from '../../../common/state/accessCodes';
import { setHostApiForTests } from '../../base/bridge';
import { formatCount } from '../../base/format/numberFormat';
import { AppCode } from '../../base/identity/appCode';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { updatePermission } from '../../state/store/slices/app';
import { syncLiveModuleState } from '../../state/store/slices/liveModule';
import { setAnonymousRoom } from '../../state/store/slices/rundoModule';
import { updateIsMainWindow } from '../../state/store/slices/window';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, type LiveKit } from '../testing/liveKit';
import { presenceChipOf, rankValueTextOf } from './audience/AudienceUserRow';
import { useNobleSeats, useOnlineUsers } from './audience/audienceHooks';
import LiveDataPage from './LiveDataPage';
import { WindowManager } from '../../state/windows/WindowManager';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { updateServerPollingConfig } from '../../state/store/slices/app';
import { LiveDataPanel } from './LiveDataPanel';
import type { RankTypeRecord } from './liveDataTables';
import { liveRankApi, type PagedAudienceAnswer, type RankInfoAnswer } from './liveRankApi';
import { GiftStatsList } from './rank/GiftStatsList';

/**
 * Shared by the helpers below and replaced by each `setUp`. `grant` and `wrap` read it when they
 * run, so `setUp` has to come before both.
 */
let kit: LiveKit;

/**
 * Hands out a promise together with its settle functions, so a case can answer requests late or
 * out of order. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The first type has two periods, so a period switch can be tested on it; the second has one. Two
 * records also give the panel two rank buttons, and the tab cases expect both.
 */
const RANK_TYPES: RankTypeRecord[] = [
  {
    rankType: 1,
    frequencies: [
      { subType: 'day', name: '日榜' },
      { subType: 'total', name: '总榜' },
    ],
  },
  { rankType: 2, frequencies: [{ subType: 'day', name: '日榜' }] },
];

/**
 * Creates the kit first, since everything after it dispatches to that kit's store. The live starts
 * on air with status 1; off-air cases overwrite it with 2 afterwards. The `time` of '17' comes
 * back in the first rank query.
 */
function setUp(appCode: string, keys: string[], roles: number[] = [LiveRole.普通用户]) {
  kit = createLiveKit({ appCode });
  kit.store.dispatch(updateIsMainWindow(true));
  kit.store.dispatch(syncLiveModuleState({ ...kit.store.getState().liveModule, status: 1, liveId: LIVE_ID, njId: HOST_ID, time: '17' }));
  grant(keys, roles);
}

/**
 * Sets the complete live permission, not an addition to it: a key left out of `keys` is revoked.
 * Granting 在线VIP alone after a grant of both keys therefore takes 在线用户 away.
 */
function grant(keys: string[], roles: number[] = [LiveRole.普通用户]) {
  kit.store.dispatch(updatePermission({ key: 'live', permission: { modules: keys, operations: [], roles: roles.map((roleId) => ({ roleId })) } }));
}

function wrap({ children }: { children: ReactNode }) {
  return (
    <Provider store={kit.store}>
      <UiApp>{children}</UiApp>
    </Provider>
  );
}

/**
 * `extra` is spread last, so it overrides the defaults: `user(1, { userId: '0' })` keeps the name
 * 观众1 but changes the id. Status 3 is the in-room state.
 */
const user = (n: number, extra: Record<string, unknown> = {}) => ({ userId: `26800000000${n}`, userName: `观众${n}`, status: 3, ...extra });

// The defaults are empty answers, so a panel can mount without a server. A case gives its own
// answer by calling `vi.mocked` on the same spy after this hook has run.
beforeEach(() => {
  installMatchMedia();
  vi.spyOn(liveRankApi, 'getRankType').mockResolvedValue(RANK_TYPES);
  vi.spyOn(liveRankApi, 'getRankInfo').mockResolvedValue({ interval: 0, rankUsers: [] });
  vi.spyOn(liveRankApi, 'getOnlineUsers').mockResolvedValue({ roomUserList: [], lastPage: true });
  vi.spyOn(liveRankApi, 'getOnlineVipUsers').mockResolvedValue({ roomUserList: [], totalNum: 0 });
});

// Unmounting comes first, so the components' own teardown still meets the clock, the spies and the
// store they were using. The kit goes last for the same reason.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  disposeLiveKit();
});

describe('the texts of a listed user', () => {
  // A given offline text replaces the built-in one in the rows for status 5 and for no status. An
  // unknown status such as 9 reads like 5 but looks dimmed, so text and look have to be checked
  // separately.
  it.each([
    [1, undefined, '直播中', 'highlight'],
    [2, undefined, '在麦上', 'highlight'],
    [3, undefined, '在房间', 'highlight-alt'],
    [4, undefined, '最近来过·在线', 'online'],
    [5, undefined, '最近来过·离线', 'offline'],
    [5, '最近来过', '最近来过', 'offline'],
    [9, undefined, '最近来过·离线', 'dimmed'],
    [undefined, '最近来过', '最近来过', 'dimmed'],
  ])('status %j with %j reads %j', (status, offLineText, text, look) => {
    expect(presenceChipOf(status, offLineText)).toEqual({ text, look });
  });

  // A score of -1 means a hidden value: the first rank then reads as empty and lower ranks show
  // their distance to the one before. For 123456789 the unit is ten million, which gives 12.3.
  it.each([
    [{ score: -1, rank: 1, distancePrevScore: 0 }, AppCode.jolo, ''],
    [{ score: -1, rank: 2, distancePrevScore: 12345 }, AppCode.jolo, '距离前一名 1.2万'],
    [{ score: -1, rank: 3, distancePrevScore: 2500 }, AppCode.rundo, '距离前一名 2.5千'],
    [{ score: 9999, rank: 1 }, AppCode.nokta, '9999'],
    [{ score: 123456789, rank: 1 }, AppCode.nokta, '12.3千万'],
  ])('rank value of %j in %s', (item, appCode, text) => {
    expect(rankValueTextOf({ userId: '1', ...item }, appCode)).toBe(text);
  });

  // Neither plain rounding nor plain cutting fits the rows without the `down` flag: 19949 is
  // 1.9949 units and reads 1.9, yet 19999 reads 2.0. With the flag 19999 reads 1.9. Rundo shortens
  // from the thousands, so 1949 becomes 1.9k, while 9999 stays whole in Jolo.
  it.each([
    [undefined, false, false, AppCode.jolo, '0'],
    [Number.NaN, false, false, AppCode.jolo, '0'],
    [9999, false, false, AppCode.jolo, 9999],
    [19949, false, false, AppCode.jolo, '1.9w'],
    [19999, false, false, AppCode.jolo, '2.0w'],
    [15550, false, false, AppCode.jolo, '1.5w'],
    [19949, true, false, AppCode.nokta, '1.9万'],
    [1949, false, false, AppCode.rundo, '1.9k'],
    [19999, true, true, AppCode.nokta, '1.9万'],
    [-25000, false, false, AppCode.jolo, '2.5w'],
    [12990, false, true, AppCode.jolo, '1.2w'],
  ])('formatCount(%j, %j, %j) in %s is %j', (value, chinese, down, appCode, text) => {
    // `toBe` also tells types apart: a small count comes back as the number 9999, but a missing
    // one as the string '0'.
    expect(formatCount(value, chinese, down, appCode)).toBe(text);
  });

  // Status 3 earns a chip in the table above, so a missing chip here is due to the user id and not
  // to the status.
  it('Rundo user "0" has no presence chip', () => {
    setUp(AppCode.rundo, []);
    render(<GiftStatsListWith users={[user(1, { userId: '0', userName: '神秘人', status: 3 })]} />, { wrapper: wrap });
    return waitFor(() => {
      const row = document.querySelector('[data-user-id="0"]')!;
      expect(row).not.toBeNull();
      expect(row.querySelector('[data-chip]')).toBeNull();
    });
  });
});

/** A rank list whose only answer lists these users. */
function GiftStatsListWith({ users }: { users: ReturnType<typeof user>[] }) {
  // Runs while this component renders, before the list below it mounts and asks, so the first
  // request already gets these users.
  vi.mocked(liveRankApi.getRankInfo).mockResolvedValue({ interval: 0, rankUsers: users });
  return <GiftStatsList currentRank={RANK_TYPES[0]!} />;
}

/**
 * Reads the buttons in document order with their selected flag, so one comparison covers order,
 * labels and the current tab. The flag is an attribute and therefore the string 'true' or 'false'.
 */
const tabButtons = () =>
  [...document.querySelectorAll('.yv-live-data-tabs button')].map((button) => [button.textContent, button.getAttribute('data-current')]);

describe('the tabs of the live data panel', () => {
  // The Jolo list opens with 在线用户, which needs its own key. Without that key the panel starts on
  // the first rank, not on the remaining audience tab.
  it('a Jolo user with online VIP but not online users sees the noble seats and the rank buttons, and starts on the first rank', async () => {
    setUp(AppCode.jolo, [AccessKey.在线VIP]);
    render(<LiveDataPanel />, { wrapper: wrap });
    await waitFor(() =>
      expect(tabButtons()).toEqual([
        ['贵族坐席', 'false'],
        ['贡献榜', 'true'],
        ['贡献榜', 'false'],
      ]),
    );
    // The first query takes the first period of the first rank type, and its time is the one
    // `setUp` stored.
    await waitFor(() => expect(liveRankApi.getRankInfo).toHaveBeenCalledWith(expect.objectContaining({ rankType: 1, subType: 'day', index: 0, count: 50, time: '17' })));
    expect(liveRankApi.getRankType).toHaveBeenCalledTimes(1);
  });

  // Four grants in a row: both keys, both plus an unrelated one, the first tab's key gone, and
  // both again. The second keeps the chosen tab; the third and fourth each reset it.
  it('a permission change that touches the first tab’s right resets the tab; one that keeps it does not', async () => {
    setUp(AppCode.jolo, [AccessKey.在线用户, AccessKey.在线VIP]);
    render(<LiveDataPanel />, { wrapper: wrap });
    await waitFor(() => expect(tabButtons().map(([text]) => text)).toEqual(['在线用户', '贵族坐席', '贡献榜', '贡献榜']));
    expect(tabButtons()[0]).toEqual(['在线用户', 'true']);
    // Both rank buttons have the same name, so the index picks the second rank type, which is the
    // fourth button overall.
    fireEvent.click(screen.getAllByRole('button', { name: '贡献榜' })[1]!);
    await waitFor(() => expect(tabButtons()[3]).toEqual(['贡献榜', 'true']));

    act(() => grant([AccessKey.在线用户, AccessKey.在线VIP, AccessKey.清空记录]));
    // Lets pending effects finish, so an unwanted reset would already be visible to the next
    // check.
    await act(async () => {});
    expect(tabButtons()[3]).toEqual(['贡献榜', 'true']);

    act(() => grant([AccessKey.在线VIP]));
    await waitFor(() => expect(tabButtons()).toEqual([
      ['贵族坐席', 'false'],
      ['贡献榜', 'true'],
      ['贡献榜', 'false'],
    ]));

    act(() => grant([AccessKey.在线用户, AccessKey.在线VIP]));
    await waitFor(() => expect(tabButtons()[0]).toEqual(['在线用户', 'true']));
  });

  it('off air shows the waiting text and no tabs', async () => {
    setUp(AppCode.jolo, [AccessKey.在线用户]);
    // Has to precede the render, because the checks below read the first render without waiting.
    kit.store.dispatch(syncLiveModuleState({ ...kit.store.getState().liveModule, status: 2 }));
    render(<LiveDataPanel />, { wrapper: wrap });
    expect(screen.getByText('开播后展示直播数据')).toBeTruthy();
    expect(tabButtons()).toEqual([]);
  });

  // The same room and permission key are used in each row, so the role alone decides between the
  // lists and the anonymous text.
  it.each([
    ['a listener', [LiveRole.普通用户], false],
    ['the host', [LiveRole.房主], true],
    ['a super administrator', [LiveRole.超级管理员], true],
  ])('in a Rundo anonymous room %s sees lists: %j, and nobody gets the window button', async (_who, roles, seesLists) => {
    setUp(AppCode.rundo, [AccessKey.在线用户], roles);
    // A type of 0 is enough to make the room anonymous here, so code testing this value must not
    // treat 0 as unset.
    kit.store.dispatch(setAnonymousRoom({ anonymousRoomType: 0 }));
    render(<LiveDataPanel />, { wrapper: wrap });
    expect(screen.queryByRole('button', { name: '在独立窗口打开' })).toBeNull();
    if (seesLists) await waitFor(() => expect(tabButtons().length).toBeGreaterThan(0));
    else expect(screen.getByText('匿名模式暂不支持查看', { selector: 'div' })).toBeTruthy();
    // Checks the count on both branches: a role that sees the lists must not get the anonymous
    // text as well.
    expect(screen.queryAllByText('匿名模式暂不支持查看', { selector: 'div' }).length).toBe(seesLists ? 0 : 1);
  });

  // The guest holds the seat key and the live is on air, yet the module's root element is missing
  // altogether, rather than showing the waiting text.
  it('a Nokta solo live shows nothing to a guest', () => {
    setUp(AppCode.nokta, [AccessKey.普通坐席]);
    kit.store.dispatch(syncLiveModuleState({ ...kit.store.getState().liveModule, liveMode: 0, isHost: false }));
    const { container } = render(<LiveDataPanel />, { wrapper: wrap });
    expect(container.querySelector('#live-data-module')).toBeNull();
  });
});

describe('the contribution rank', () => {
  // The first and third requests both ask for 'day', so matching an answer by its period would let
  // the late first answer in. What counts is which request was sent last.
  it('day, total, day in quick succession with the earlier answers late: only the last answer shows', async () => {
    setUp(AppCode.jolo, [AccessKey.榜单送礼价值]);
    const answers = [deferred<RankInfoAnswer>(), deferred<RankInfoAnswer>(), deferred<RankInfoAnswer>()];
    let call = 0;
    // Hands out the promises in call order. A fourth request would find no entry and throw, so the
    // case also fails on extra requests.
    vi.mocked(liveRankApi.getRankInfo).mockImplementation(() => answers[call++]!.promise);
    render(<GiftStatsList currentRank={RANK_TYPES[0]!} />, { wrapper: wrap });
    // Each request must have gone out before the next click, otherwise the three calls would not
    // line up with the three promises.
    await waitFor(() => expect(call).toBe(1));
    fireEvent.click(screen.getByText('总榜'));
    await waitFor(() => expect(call).toBe(2));
    fireEvent.click(screen.getByText('日榜'));
    await waitFor(() => expect(call).toBe(3));
    expect(vi.mocked(liveRankApi.getRankInfo).mock.calls.map(([query]) => query.subType)).toEqual(['day', 'total', 'day']);

    // The newest answer lands first and the two stale ones after it, so accepting either would
    // replace 观众3 and turn the total of 30 into 10 or 20.
    await act(async () => answers[2]!.resolve({ interval: 0, giftValue: 30, rankUsers: [user(3, { score: 30, rank: 1 })] }));
    await act(async () => answers[0]!.resolve({ interval: 0, giftValue: 10, rankUsers: [user(1, { score: 10, rank: 1 })] }));
    await act(async () => answers[1]!.resolve({ interval: 0, giftValue: 20, rankUsers: [user(2, { score: 20, rank: 1 })] }));
    expect(screen.getByText('观众3')).toBeTruthy();
    expect(screen.queryByText('观众1')).toBeNull();
    expect(screen.queryByText('观众2')).toBeNull();
    expect(screen.getByText('累计总Jolo钻：').textContent).toContain('30');
  });

  // The clock is faked before the render, so the list's refresh timer runs on it from the start.
  it('refreshes after each answer with that answer’s interval, also after a period switch', async () => {
    vi.useFakeTimers();
    setUp(AppCode.rundo, []);
    vi.mocked(liveRankApi.getRankInfo).mockResolvedValue({ interval: 4000, rankUsers: [] });
    render(<GiftStatsList currentRank={RANK_TYPES[0]!} />, { wrapper: wrap });
    // An empty async `act` settles the resolved answer without moving the clock, so the 4000 ms
    // count from here.
    await act(async () => {});
    expect(liveRankApi.getRankInfo).toHaveBeenCalledTimes(1);
    // The edge is tested from both sides: one request still stands at 3999 ms, and the next
    // millisecond brings the second.
    await act(async () => vi.advanceTimersByTime(3999));
    expect(liveRankApi.getRankInfo).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(liveRankApi.getRankInfo).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText('总榜'));
    await act(async () => {});
    expect(liveRankApi.getRankInfo).toHaveBeenCalledTimes(3);
    await act(async () => vi.advanceTimersByTime(4000));
    // The switch asks at once and also drops the waiting 'day' refresh; had it survived, another
    // 'day' would appear among the four calls.
    expect(vi.mocked(liveRankApi.getRankInfo).mock.calls.map(([query]) => query.subType)).toEqual(['day', 'day', 'total', 'total']);
  });

  it.each([
    [AppCode.jolo, true],
    [AppCode.rundo, true],
    [AppCode.nokta, false],
  ])('in %s the clear button shows on the total only: %j', async (appCode, offered) => {
    // All rows hold the clearing key, so the app code alone decides whether the button is offered
    // on the total.
    setUp(appCode, [AccessKey.清空记录]);
    const clear = vi.spyOn(liveRankApi, 'deleteFansRankList').mockResolvedValue(null);
    render(<GiftStatsList currentRank={RANK_TYPES[0]!} />, { wrapper: wrap });
    // Waiting for the first request keeps the absence check from passing merely because nothing
    // has loaded yet.
    await waitFor(() => expect(liveRankApi.getRankInfo).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: /清空记录/ })).toBeNull();
    fireEvent.click(screen.getByText('总榜'));
    await waitFor(() => expect(liveRankApi.getRankInfo).toHaveBeenCalledTimes(2));
    const button = screen.queryByRole('button', { name: /清空记录/ });
    if (!offered) {
      expect(button).toBeNull();
      return;
    }
    // The second click comes while the first deletion is still unanswered; it must add neither a
    // request nor a toast. An answer of null counts as success.
    fireEvent.click(button!);
    fireEvent.click(button!);
    await waitFor(() => expect(kit.toasts).toEqual([['success', '清空成功']]));
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('a user without the gift-value key sees no totals; Nokta shows givers and value rounded down', async () => {
    setUp(AppCode.nokta, []);
    vi.mocked(liveRankApi.getRankInfo).mockResolvedValue({ interval: 0, giftValue: 12990, giverCount: 4, rankUsers: [user(1, { score: 5, rank: 1 })] });
    const { unmount } = render(<GiftStatsList currentRank={RANK_TYPES[0]!} />, { wrapper: wrap });
    // Once the row is there the answer has been rendered, so missing totals are down to the
    // missing key.
    await screen.findByText('观众1');
    expect(screen.queryByText(/送礼人数/)).toBeNull();
    // The first list is removed before the key is granted, so the lookups below find a single
    // fresh list. The mocked answer stays in force for it.
    unmount();
    grant([AccessKey.榜单送礼价值]);
    render(<GiftStatsList currentRank={RANK_TYPES[0]!} />, { wrapper: wrap });
    await screen.findByText('观众1');
    const totals = document.querySelector('.yv-rank-totals')!.textContent;
    expect(totals).toContain('送礼人数：4');
    // 12990 is 1.299 in units of ten thousand; rounding down gives 1.2 where ordinary rounding
    // would give 1.3.
    expect(totals).toContain('送礼价值：1.2万');
  });

  // With no period there is no `subType` to put in a query, so the list must stay idle rather than
  // send an incomplete one.
  it('a rank type without periods shows no tabs and asks nothing', async () => {
    setUp(AppCode.jolo, []);
    render(<GiftStatsList currentRank={{ rankType: 3, frequencies: [] }} />, { wrapper: wrap });
    await act(async () => {});
    expect(liveRankApi.getRankInfo).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.ant-tabs-tab')).toHaveLength(0);
  });
});

describe('the online users', () => {
  it('a refresh while a next page loads is skipped; an answer without a head count leaves the count', async () => {
    setUp(AppCode.jolo, [AccessKey.在线用户]);
    kit.store.dispatch(syncLiveModuleState({ ...kit.store.getState().liveModule, onlineUserCount: 41 }));
    const next = deferred<PagedAudienceAnswer>();
    // Three answers in turn: a first page with a cursor and a head count, a next page held open,
    // and a first page for the later refresh. The last two carry no head count.
    vi.mocked(liveRankApi.getOnlineUsers)
      .mockResolvedValueOnce({ roomUserList: [user(1)], lastPage: false, performanceId: 'p1', onlineUserCount: 42 })
      .mockImplementationOnce(() => next.promise)
      .mockResolvedValue({ roomUserList: [user(9)], lastPage: false, performanceId: 'p9' });
    const { result } = renderHook(() => useOnlineUsers(), { wrapper: wrap });

    await act(() => result.current.getAudiences(true));
    expect(kit.store.getState().liveModule.onlineUserCount).toBe(42);
    // Starts the next page and leaves it open. The refresh after it can still be awaited, because
    // a skipped call returns at once.
    act(() => result.current.handleReachBottom());
    await act(() => result.current.getAudiences(true));
    // Two calls prove the skip: the first refresh sent no cursor and the next page sent the stored
    // 'p1'. A third entry would be the refresh that should not have run.
    expect(vi.mocked(liveRankApi.getOnlineUsers).mock.calls.map(([query]) => query.performanceId)).toEqual([undefined, 'p1']);

    await act(async () => next.resolve({ roomUserList: [user(2)], lastPage: true, performanceId: 'p2' }));
    // The next page is appended to the first one, and the count of 42 survives an answer that has
    // none.
    expect(result.current.state.roomUserList.map((entry) => entry.userName)).toEqual(['观众1', '观众2']);
    expect(result.current.state.isLastPage).toBe(true);
    expect(kit.store.getState().liveModule.onlineUserCount).toBe(42);

    // After the last page the end of the list asks nothing more; a refresh reloads the first page.
    await act(async () => result.current.handleReachBottom());
    expect(liveRankApi.getOnlineUsers).toHaveBeenCalledTimes(2);
    // A refresh ignores the last-page mark, asks without a cursor and replaces both loaded pages
    // with the new one.
    await act(() => result.current.getAudiences(true));
    expect(result.current.state.roomUserList.map((entry) => entry.userName)).toEqual(['观众9']);
  });

  it('an answer without a list shows "暂无数据"', async () => {
    setUp(AppCode.jolo, [AccessKey.在线用户]);
    // Replaces the grant of `setUp` with one without roles; the key stays, so the online users tab
    // is still offered.
    kit.store.dispatch(updatePermission({ key: 'live', permission: { modules: [AccessKey.在线用户], operations: [], roles: [] } }));
    vi.mocked(liveRankApi.getOnlineUsers).mockResolvedValue({ lastPage: true });
    const { result } = renderHook(() => useOnlineUsers(), { wrapper: wrap });
    await act(() => result.current.getAudiences(true));
    // A missing list becomes an empty array in the state, so the panel can render its empty text
    // without a null check.
    expect(result.current.state.roomUserList).toEqual([]);
    render(<LiveDataPanel />, { wrapper: wrap });
    const panel = await screen.findByTestId('online-users-panel');
    expect(within(panel).getByText('暂无数据')).toBeTruthy();
    // The number beside the list comes from the store, not from the length of the list.
    expect(within(panel).getByTestId('live-heat-count').textContent).toBe(String(kit.store.getState().liveModule.onlineUserCount));
  });
});

describe('the noble seats', () => {
  it('ask again one interval after each answer, never while one is out', async () => {
    vi.useFakeTimers();
    setUp(AppCode.jolo, [AccessKey.在线VIP]);
    // The interval has to be in the store before the hook mounts, as the hook's timing depends on
    // it.
    kit.store.dispatch(updateServerPollingConfig({ onlineVipUserInterval: 3000 }));
    const first = deferred<{ roomUserList: ReturnType<typeof user>[]; totalNum: number }>();
    vi.mocked(liveRankApi.getOnlineVipUsers)
      .mockImplementationOnce(() => first.promise)
      .mockResolvedValue({ roomUserList: [], totalNum: 0 });
    const { result } = renderHook(() => useNobleSeats(), { wrapper: wrap });
    expect(liveRankApi.getOnlineVipUsers).toHaveBeenCalledWith({ liveId: LIVE_ID });
    // 10000 ms is more than three intervals, yet no second request goes out: the wait starts at
    // the answer, not at the request.
    await act(async () => vi.advanceTimersByTime(10000));
    expect(liveRankApi.getOnlineVipUsers).toHaveBeenCalledTimes(1);
    // `isInit` stays false until the first answer, which lets a view tell "not loaded yet" from
    // "no seats taken".
    expect(result.current.isInit).toBe(false);

    await act(async () => first.resolve({ roomUserList: [user(1)], totalNum: 1 }));
    expect(result.current).toMatchObject({ isInit: true, totalNum: 1 });
    // From the answer on, the next request is due after exactly 3000 ms: not at 2999, but one
    // millisecond later.
    await act(async () => vi.advanceTimersByTime(2999));
    expect(liveRankApi.getOnlineVipUsers).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(liveRankApi.getOnlineVipUsers).toHaveBeenCalledTimes(2);

    // Off air the asking stops.
    act(() => void kit.store.dispatch(syncLiveModuleState({ ...kit.store.getState().liveModule, status: 2 })));
    // Ten intervals pass without a request, so the refresh already waiting when the live ended was
    // dropped too.
    await act(async () => vi.advanceTimersByTime(30000));
    expect(liveRankApi.getOnlineVipUsers).toHaveBeenCalledTimes(2);
  });
});

describe('the detached page', () => {
  it('takes the live state, the live permissions and the window lists from the main window, and nothing else', async () => {
    setUp(AppCode.jolo, []);
    // `setUp` marks the store as the main window's; the detached page needs the opposite.
    kit.store.dispatch(updateIsMainWindow(false));
    const setWindowTitle = vi.fn();
    const setWindowResizable = vi.fn(async (resizable: boolean) => resizable);
    setHostApiForTests({ logger: vi.fn(), setWindowTitle, setWindowResizable, isWindowOnTop: vi.fn(async () => false) } as never);
    let listener: WindowDataListener | undefined;
    const remove = vi.fn();
    // Captures the page's callback so the case can play the main window, and returns `remove` so
    // the unsubscribing can be checked.
    vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((callback) => {
      listener = callback;
      return remove;
    });
    const { unmount } = render(<LiveDataPage />, { wrapper: wrap });
    expect(document.title).toBe('直播数据');
    expect(setWindowTitle).toHaveBeenCalledWith('直播数据');
    const before = kit.store.getState();
    const permission = { modules: [AccessKey.在线用户], operations: [], roles: [{ roleId: LiveRole.房主 }] };
    // Sends four messages. Three must reach the store; the 'LIVE_ID' one must leave the stored id
    // as it was.
    act(() => {
      listener!('LIVE_MODULE', { ...before.liveModule, onlineUserCount: 77 });
      listener!('LIVE_PERMISSION', permission);
      listener!('OPEN_WINDOWS', { openedWindows: ['/liveData'], openedRenderWindows: [] });
      listener!('LIVE_ID', 'other');
    });
    const after = kit.store.getState();
    expect(after.liveModule.onlineUserCount).toBe(77);
    expect(after.liveModule.liveId).toBe(LIVE_ID);
    expect(after.app.permission.live).toEqual(permission);
    expect(after.app.openedWindows).toEqual(['/liveData']);
    // The window's own header: the title-bar buttons in place of the window button.
    expect(await screen.findByTestId('window-title-bar-buttons')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '在独立窗口打开' })).toBeNull();
    // The header moves the window until the window is fixed.
    const header = screen.getByTestId('live-data-header');
    expect(header.getAttribute('data-drag')).toBe('drag');
    fireEvent.click(screen.getByRole('button', { name: 'fixed' }));
    // The stubbed `setWindowResizable` answers through a promise, so the drag state is awaited
    // rather than read straight after the click.
    await waitFor(() => expect(header.getAttribute('data-drag')).toBe('none'));
    expect(setWindowResizable).toHaveBeenCalledWith(false);

    // Going off air arrives through the same listener, so a detached page follows the main window
    // without asking for the state itself.
    act(() => listener!('LIVE_MODULE', { ...after.liveModule, status: 2 }));
    expect(screen.getByText('开播后展示直播数据')).toBeTruthy();
    unmount();
    // One removal matches the one subscription; without it the closed page would go on receiving
    // messages.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
