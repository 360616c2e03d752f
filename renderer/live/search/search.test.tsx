/*
 * Checks room and user search from the paging rules up to the rendered components. Pure merge
 * cases come first; after them the header box, a result row and the search window's input are
 * rendered with `inApp` on the store of a kit built fresh for each test. The interface tests type
 * or click, wait inside `act` for asynchronous work to land, then compare screen, toasts, recorded
 * requests or Redux action types. The spies are shared by the whole module, so the hooks reset
 * them, the seams and the address between tests.
 */
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { headerApisSeam, type HeaderApis } from '../../header';
import type { RoomSearchPage, UserSearchPage } from '../../state/request';
import { rootReducer, type RootState } from '../../state/store/rootReducer';
import { updateSearchUserContent } from '../../state/store/slices/searchUserModule';
import { createLiveKit, disposeLiveKit, HOST_ID, settle, type LiveKit } from '../testing/liveKit';
import { HeaderSearchBox } from './HeaderSearchBox';
import { emptyResults, mergeSearchPage, SEARCH_KEYWORD_TOO_SHORT } from './searchPaging';
import { SearchResultItem } from './SearchResultItem';
import { provideSearchDeps, searchSeam } from './searchServices';
import { SearchUserInput } from './SearchUserInput';
import { openSearchUserWindow, SEARCH_USER_WINDOW_FEATURES } from './openSearchUserWindow';

let kit: LiveKit;
const searchLiveRooms = vi.fn<(keyword: string, token?: string) => Promise<RoomSearchPage | null>>();
const searchUsers = vi.fn<(keyword: string, token?: string) => Promise<UserSearchPage | null>>();
const openChatWindow = vi.fn();

beforeEach(() => {
  installMatchMedia();
  kit = createLiveKit();
  // The reset also drops `Once` answers a previous test queued but did not use. The default answer
  // is an empty last page, so a request a test does not script adds no rows and ends the paging.
  searchLiveRooms.mockReset().mockResolvedValue({ roomList: [], lastPage: true, performanceId: '' });
  searchUsers.mockReset().mockResolvedValue({ userList: [], lastPage: true, performanceId: '' });
  openChatWindow.mockReset();
  provideSearchDeps({ searchRankApi: { searchLiveRooms }, userSearchApi: { searchUsers }, openChatWindow });
});

afterEach(() => {
  // Unmounting comes first, so no component is still rendered when the seams are reset and the kit
  // is disposed.
  cleanup();
  searchSeam.reset();
  headerApisSeam.reset();
  disposeLiveKit();
  // The address belongs to the shared test window; a hash left behind would become the starting
  // keyword of a later input.
  window.location.hash = '';
});

/**
 * The default store is looked up at each call, so it is the kit of the running test. Tests that
 * record actions pass their own store.
 */
function inApp(children: ReactNode, store: LiveKit['store'] = kit.store) {
  return (
    <Provider store={store}>
      <UiApp>
        <MemoryRouter>{children}</MemoryRouter>
      </UiApp>
    </Provider>
  );
}

/**
 * Builds a room record whose `band` repeats the `njId`; `room('26')` is named 房间26 unless a name
 * is given.
 */
const room = (njId: string, liveName = `房间${njId}`) => ({ njId, liveName, cover: '', band: njId });

describe('paging of the result lists', () => {
  // Each row gives a page and the state expected after merging it into list [1] with token p1.
  // Rows and token are independent: an empty list still moves the token to p2, while a page
  // without `performanceId` leaves p1. The end flag counts just when it is exactly true, so a null
  // page gives false.
  it.each([
    ['a page is added after the earlier rows', { list: [2], lastPage: false, performanceId: 'p2' }, { list: [1, 2], performanceId: 'p2', lastPage: false }],
    ['an empty page keeps the earlier rows and takes the end', { list: [], lastPage: true, performanceId: 'p2' }, { list: [1], performanceId: 'p2', lastPage: true }],
    ['a page without a list keeps the rows and the token', { list: null, lastPage: true }, { list: [1], performanceId: 'p1', lastPage: true }],
    ['no answer at all keeps the rows', null, { list: [1], performanceId: 'p1', lastPage: false }],
  ])('%s', (_case, page, expected) => {
    expect(mergeSearchPage({ list: [1], performanceId: 'p1', lastPage: false }, page)).toEqual(expected);
  });

  it('the first page replaces the empty start', () => {
    expect(mergeSearchPage(emptyResults<number>(), { list: [7], lastPage: false, performanceId: 't' })).toEqual({ list: [7], performanceId: 't', lastPage: false });
  });
});

describe('the header search box', () => {
  const box = () => screen.getByPlaceholderText('搜索直播间/用户');
  // The event carries `key`, `code` and `keyCode` alike, so a handler reading any of them sees
  // Enter. The wait inside `act` lets promise answers and the state updates they cause finish
  // before the caller asserts.
  const enter = async (text: string) => {
    fireEvent.change(box(), { target: { value: text } });
    fireEvent.keyDown(box(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    fireEvent.keyUp(box(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await act(() => settle(10));
  };

  it('refuses a keyword under two characters with the toast and opens nothing', async () => {
    render(inApp(<HeaderSearchBox />));
    // One character is the longest keyword refused: length 1 is under the minimum of 2, while 隔壁
    // has length 2 and passes.
    await enter('a');
    expect(kit.toasts).toEqual([['error', SEARCH_KEYWORD_TOO_SHORT]]);
    expect(document.querySelector('.yv-search-tabs')).toBeNull();
    expect(searchLiveRooms).not.toHaveBeenCalled();
  });

  it('opens the rooms tab on Enter; the same keyword again searches nothing, a new one starts from the first page', async () => {
    // Scripts the first page alone; the request after it falls back to the default empty last page
    // from `beforeEach`.
    searchLiveRooms.mockResolvedValueOnce({ roomList: [room('1', '隔壁的点唱厅')], lastPage: false, performanceId: 'p1' });
    // A window page 800 px high gives the popover a list of 214 px: more than the one row fills.
    Object.defineProperty(document.body, 'clientHeight', { value: 800, configurable: true });
    render(inApp(<HeaderSearchBox />));
    await enter('隔壁');
    expect(await screen.findByText('隔壁的点唱厅')).toBeTruthy();
    expect(document.querySelector('.ant-tabs-tab-active')?.textContent).toBe('房间');
    // The one row does not fill the list: its end is in view, so the next page is asked at once.
    await act(() => settle(10));
    // The first request carries the empty token of `emptyResults`, the second the p1 that the
    // first page brought. `loadMore` does nothing while the token is empty, so a first page
    // without one would end the sequence here.
    expect(searchLiveRooms.mock.calls).toEqual([
      ['隔壁', ''],
      ['隔壁', 'p1'],
    ]);
    // The second page was empty and the last: the first page's room stays.
    expect(screen.getByText('隔壁的点唱厅')).toBeTruthy();
    expect(searchUsers).not.toHaveBeenCalled();

    // `usePagedSearch` starts over when its keyword changes; an equal keyword leaves its effect
    // alone, so the count stays at 2.
    await enter('隔壁');
    expect(searchLiveRooms).toHaveBeenCalledTimes(2);

    await enter('深夜');
    // The empty token shows that the state of the previous keyword, p1 included, was thrown away
    // before asking.
    expect(searchLiveRooms.mock.calls.at(-1)).toEqual(['深夜', '']);
    expect(await screen.findByText('你搜索的房间不存在或没开播')).toBeTruthy();
  });

  it('a failed first page shows the empty state', async () => {
    // `usePagedSearch` catches the rejection, logs it and keeps its list, which is still empty on
    // a first page. A failure therefore ends in the same text as a search without hits.
    searchLiveRooms.mockRejectedValueOnce(new Error('rCode 500'));
    render(inApp(<HeaderSearchBox />));
    await enter('隔壁');
    expect(await screen.findByText('你搜索的房间不存在或没开播')).toBeTruthy();
  });
});

describe('a result row', () => {
  // Wraps the root reducer to note the type of each action that reaches it. Thunk functions are
  // handled by the middleware before that, so a thunk shows up through its pending and fulfilled
  // actions.
  function recordingStore() {
    const types: string[] = [];
    const store = configureStore({
      reducer: (state: RootState | undefined, action: UnknownAction) => {
        types.push(action.type);
        return rootReducer(state, action);
      },
      preloadedState: kit.store.getState(),
    }) as unknown as LiveKit['store'];
    // Creating the store already dispatches Redux's own initial action. The array is emptied in
    // place because the reducer closure and the caller share it.
    types.length = 0;
    return { store, types };
  }

  // Supplies the header requests as spies and returns the same object, so a test can inspect the
  // calls afterwards. The live id answered by `getUserLatestLive` is the one the guest test
  // expects `enterLive` to receive.
  function headerApis() {
    const apis = {
      liveEntry: {
        getMyRoom: vi.fn(async () => ({ liveRoomId: '' })),
        getUserLatestLive: vi.fn(async () => ({ live: { liveId: '5100000000003', status: 1 } })),
        getLatestByLiveId: vi.fn(async () => null),
        enterLive: vi.fn(async () => ({})),
      },
      rundoLive: { enterRundoLive: vi.fn(async () => ({ rCode: 0, data: {} })) },
      push: () => ({ onReady: vi.fn(), subscribeTopic: vi.fn(async () => undefined) }),
      leaveAudio: vi.fn(async () => undefined),
    };
    headerApisSeam.provide(apis as unknown as HeaderApis);
    return apis;
  }

  it('"进入" on the signed-in host\'s own room creates the live and never enters it', async () => {
    const apis = headerApis();
    const { store, types } = recordingStore();
    const onClose = vi.fn();
    // The room's `njId` equals the signed-in host's id; that equality is what separates this case
    // from the guest case below.
    render(inApp(<SearchResultItem data={room(HOST_ID)} onClose={onClose} />, store));
    fireEvent.click(screen.getByRole('button', { name: '进入' }));
    await act(() => settle(20));
    // Other slices may act on the click too, so just the header's own actions are compared, in
    // order.
    const header = types.filter((type) => type.startsWith('HeaderModule/'));
    expect(header).toEqual(['HeaderModule/createLive/pending', 'HeaderModule/createLive/fulfilled']);
    expect(apis.liveEntry.enterLive).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"进入" on another room enters it as a guest; "聊一聊" on a user opens the chat with them', async () => {
    const apis = headerApis();
    const { store, types } = recordingStore();
    const onClose = vi.fn();
    render(inApp(<SearchResultItem data={room('2600000000003')} onClose={onClose} />, store));
    fireEvent.click(screen.getByRole('button', { name: '进入' }));
    await act(() => settle(20));
    expect(types.filter((type) => type.startsWith('HeaderModule/'))).toEqual(['HeaderModule/enterLive/pending', 'HeaderModule/enterLive/fulfilled']);
    // The row knows the room owner, not the live: the owner's id is first turned into live
    // 5100000000003, and that id is entered.
    expect(apis.liveEntry.getUserLatestLive).toHaveBeenCalledWith('2600000000003');
    expect(apis.liveEntry.enterLive).toHaveBeenCalledWith({ liveId: '5100000000003' });
    // Removes the room row before the user row is rendered. `onClose` is kept, so its final count
    // of 2 is one call from each row.
    cleanup();

    render(inApp(<SearchResultItem data={{ userId: '2600000000003', nickName: '隔壁主播', band: '10003' }} onClose={onClose} />, store));
    // The visible ID is the `band`, 10003, not the `userId` the chat is opened with.
    expect(screen.getByText('ID:10003')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '聊一聊' }));
    expect(openChatWindow).toHaveBeenCalledWith('2600000000003');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('the search window\'s input', () => {
  const input = () => screen.getByPlaceholderText('用户ID、用户昵称') as HTMLInputElement;

  it('starts from the address keyword, shows the empty state and asks nothing until Enter', async () => {
    // The keyword stands twice in the address, and the first, ab, is the one expected. At two
    // characters it is long enough to search, so the missing request below is not due to its
    // length.
    window.location.hash = '#/searchUser?keyword=ab&keyword=zz';
    searchUsers.mockResolvedValueOnce({ userList: [{ userId: '26', nickName: '夜听主播', band: '10004', online: true }], lastPage: true, performanceId: 'x' });
    render(inApp(<SearchUserInput />));
    await act(() => settle(10));
    expect(input().value).toBe('ab');
    expect(screen.getByText('无搜索结果')).toBeTruthy();
    expect(searchUsers).not.toHaveBeenCalled();

    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await act(() => settle(10));
    // A single call also shows that paging stopped: the scripted page is marked as the last
    // although it carries token x.
    expect(searchUsers.mock.calls).toEqual([['ab', '']]);
    expect(screen.getByText('夜听主播')).toBeTruthy();
    expect(screen.getByLabelText('在线')).toBeTruthy();
  });

  it('a keyword sent by message shows in the input and searches; one of one character gives the toast and changes nothing', async () => {
    render(inApp(<SearchUserInput />));
    // The dispatch runs inside `act` because it updates mounted components. 模拟 is exactly two code
    // units, the shortest keyword accepted.
    await act(() => kit.store.dispatch(updateSearchUserContent('模拟')));
    await act(() => settle(10));
    expect(input().value).toBe('模拟');
    expect(searchUsers.mock.calls).toEqual([['模拟', '']]);

    await act(() => kit.store.dispatch(updateSearchUserContent('x')));
    await act(() => settle(10));
    // The refused keyword leaves the previous one and its search in place; the request count below
    // stays at 1.
    expect(input().value).toBe('模拟');
    expect(kit.toasts).toEqual([['error', SEARCH_KEYWORD_TOO_SHORT]]);
    expect(searchUsers).toHaveBeenCalledTimes(1);
  });
});

describe('opening the search window', () => {
  it('puts the keyword in the address and sends it to the window, open before or not', async () => {
    const sendData = vi.fn();
    const open = vi.fn(async () => ({ window: window, sendData }));
    await openSearchUserWindow('夜听 主播', { open } as never);
    // The address uses form encoding: the space becomes + and each Chinese character three
    // percent-encoded UTF-8 bytes. The message below carries the keyword unencoded.
    expect(open).toHaveBeenCalledWith({ path: '/searchUser', params: 'keyword=%E5%A4%9C%E5%90%AC+%E4%B8%BB%E6%92%AD' }, SEARCH_USER_WINDOW_FEATURES);
    expect(sendData).toHaveBeenCalledWith('USER_CONTENT', '夜听 主播');
  });
});
