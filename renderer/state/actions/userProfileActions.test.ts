/*
 * Dispatches the profile actions to a room store while fakes stand in for the API, the toast, the
 * window opener and the clock. The tests check two sides of each action: what reached those
 * services, and what the store's song and block state holds afterwards. Failures are made by
 * handing in a rejecting API call or window opening. The fakes must be provided before the
 * dispatch, and the seam and the store are released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoomStore, releaseRoomStore } from '../store/testing/roomStore';
import { BLOCK_OP } from '../store/enums/userProfileEnums';
import { updateBlackList } from '../store/slices/joloModule';
import { updateLiveRoom } from '../store/slices/liveModule';
import { updateBlockList, updateUserSongListSortChanged, updateUserSongSortedList } from '../store/slices/userProfileModule';
import { blockUserAction, openUserProfileSplitViewWindow, provideUserProfileActionServices, saveSortedUserSongList, saveUserSong, USER_PROFILE_WINDOW_FEATURES, userProfileActionSeam } from './userProfileActions';

/**
 * Installs a full set of fake services and returns their spies. Both API calls succeed with null
 * unless a test overrides them.
 */
function services(overrides: { saveUserSongs?: () => Promise<unknown>; operateBlock?: () => Promise<unknown> } = {}) {
  const calls: string[] = [];
  const api = {
    saveUserSongs: vi.fn(overrides.saveUserSongs ?? (async () => null)),
    operateBlock: vi.fn(overrides.operateBlock ?? (async () => null)),
  };
  const toast = vi.fn();
  // Messages sent to the profile window, in sending order, so a test can check that the data goes
  // before the timestamp.
  const sent: Array<[string, unknown]> = [];
  let clock = 1000;
  const openWindow = vi.fn(async () => {
    calls.push('open');
    // Each open takes 250 on the fake clock: a time read before the open is 1000, one read after
    // it would be 1250.
    clock += 250;
    return { sendData: ((type: string, data: unknown) => void sent.push([type, data])) as never };
  });
  provideUserProfileActionServices({ api: api as never, toast, openWindow, now: () => clock });
  return { api, toast, sent, openWindow, calls };
}

afterEach(() => {
  userProfileActionSeam.reset();
  releaseRoomStore();
});

describe('opening the profile window', () => {
  // The id "a b/1" is percent-encoded only in the route's params; the data message carries it as
  // given. The timestamp 1000 shows that the clock was read before the window was opened.
  it('opens the route with the encoded user, then sends the data and the time taken before the open', async () => {
    const { store } = createRoomStore('Jolo');
    store.dispatch(updateLiveRoom({ liveRoomId: '5200000000001' } as never));
    const kit = services();
    await store.dispatch(openUserProfileSplitViewWindow({ userId: 'a b/1', defaultTab: 'songList' })).unwrap();
    expect(kit.openWindow).toHaveBeenCalledWith({ path: '/userProfileSplitViewPanel', params: 'userId=a%20b%2F1' }, USER_PROFILE_WINDOW_FEATURES);
    expect(USER_PROFILE_WINDOW_FEATURES).toEqual({ width: 784, minWidth: 784, height: 460, minHeight: 460, fullscreenable: false });
    expect(kit.sent).toEqual([
      ['USER_PROFILE_DATA', { appConfig: store.getState().app.appConfig, liveRoom: { liveRoomId: '5200000000001' }, userId: 'a b/1', userDetail: undefined, defaultTab: 'songList' }],
      ['OPEN_TIMESTAMP', { openTimestamp: 1000 }],
    ]);
  });

  // Only the first open is held back. Without the queue in the action, the second would open at
  // once and send first, and the window would end on the user asked for earlier.
  it('a second ask while the window is still opening sends after the first: the window ends on the later user', async () => {
    const { store } = createRoomStore('Jolo');
    const kit = services();
    let ready: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (ready = resolve));
    kit.openWindow.mockImplementationOnce(async () => {
      await slow;
      return { sendData: ((type: string, data: unknown) => void kit.sent.push([type, data])) as never };
    });
    const first = store.dispatch(openUserProfileSplitViewWindow({ userId: 'first' }));
    const second = store.dispatch(openUserProfileSplitViewWindow({ userId: 'second' }));
    // Gives the second ask a turn to run while the first is still held.
    await Promise.resolve();
    ready();
    await Promise.all([first, second]);
    expect(kit.sent.filter(([type]) => type === 'USER_PROFILE_DATA').map(([, data]) => (data as { userId: string }).userId)).toEqual(['first', 'second']);
  });

  // Unlike the save and block actions, this one lets the failure through, so the thunk is
  // rejected. The failed opening stays at the end of the module's queue, where the next open
  // swallows it before going on.
  it('sends nothing when the window cannot be opened', async () => {
    const { store } = createRoomStore('Jolo');
    const kit = services();
    kit.openWindow.mockRejectedValueOnce(new Error('no window'));
    const result = await store.dispatch(openUserProfileSplitViewWindow({ userId: '1' }));
    expect(result.meta.requestStatus).toBe('rejected');
    expect(kit.sent).toEqual([]);
  });
});

describe('the song menu', () => {
  // Each row gives a label, the API's behaviour, the resolved value and the number of toasts. The
  // action catches a refusal itself, so even that row is fulfilled, with -1, and unwrap does not
  // throw.
  it.each([
    ['saved', async (): Promise<unknown> => null, 0, 1],
    ['refused', async (): Promise<unknown> => Promise.reject(new Error('x')), -1, 0],
  ] as const)('one song %s resolves %s', async (_label, saveUserSongs, answer, toasts) => {
    const { store } = createRoomStore();
    const kit = services({ saveUserSongs });
    expect(await store.dispatch(saveUserSong({ name: '晴天' })).unwrap()).toBe(answer);
    expect(kit.api.saveUserSongs).toHaveBeenCalledWith([{ name: '晴天' }]);
    expect(kit.toast).toHaveBeenCalledTimes(toasts);
  });

  // A new store has null as its sorted list, and the action returns before the API call. An empty
  // list is a different case: it is not null and would be sent.
  it('a sorted list that is not there sends nothing and shows nothing', async () => {
    const { store } = createRoomStore();
    const kit = services();
    await store.dispatch(saveSortedUserSongList(false));
    expect(kit.api.saveUserSongs).not.toHaveBeenCalled();
    expect(kit.toast).not.toHaveBeenCalled();
  });

  // The flag decides only whether the order counts as saved: true resets the changed mark to
  // false, false leaves it true. The save and the toast are the same in both rows.
  it.each([
    [true, false],
    [false, true],
  ])('saving the arranged order with the clear flag %s leaves the changed flag %s', async (clear, changedAfter) => {
    const { store } = createRoomStore();
    const kit = services();
    // The ids run 2, 1 so that the call below proves the arranged order is kept.
    store.dispatch(updateUserSongSortedList([{ id: 2, name: 'b' }, { id: 1, name: 'a' }]));
    store.dispatch(updateUserSongListSortChanged(true));
    await store.dispatch(saveSortedUserSongList(clear));
    expect(kit.api.saveUserSongs).toHaveBeenCalledWith([{ id: 2, name: 'b' }, { id: 1, name: 'a' }]);
    expect(kit.toast).toHaveBeenCalledWith('success', '保存成功');
    expect(store.getState().userProfileModule.userSongListSortChanged).toBe(changedAfter);
  });

  // Even with the clear flag true the action returns from its catch before the toast and the
  // reset, so the order still counts as changed.
  it('a failed save of the order changes nothing', async () => {
    const { store } = createRoomStore();
    const kit = services({ saveUserSongs: async () => Promise.reject(new Error('x')) });
    store.dispatch(updateUserSongSortedList([{ id: 1, name: 'a' }]));
    store.dispatch(updateUserSongListSortChanged(true));
    await store.dispatch(saveSortedUserSongList(true));
    expect(kit.toast).not.toHaveBeenCalled();
    expect(store.getState().userProfileModule.userSongListSortChanged).toBe(true);
  });
});

describe('blocking', () => {
  // Ids are compared as text, so the number 8 replaces the entry for '8'. From 7, 8 the first
  // block gives 8, 7; the second removes the old 8 and puts the new one in front.
  it('blocking twice keeps one entry, first in both lists, whatever app is signed in', async () => {
    const { store } = createRoomStore('rundo');
    const kit = services();
    store.dispatch(updateBlockList([{ userId: '7' }, { userId: '8' }]));
    store.dispatch(updateBlackList(['7', '8']));
    await store.dispatch(blockUserAction({ user: { userId: '8', nickName: 'n' }, op: BLOCK_OP.拉黑 }));
    await store.dispatch(blockUserAction({ user: { userId: 8, nickName: 'n2' }, op: BLOCK_OP.拉黑 }));
    // The block list keeps the user as passed in, numeric id and newer name included, while the
    // black list holds the id as a string.
    expect(store.getState().userProfileModule.blockList).toEqual([{ userId: 8, nickName: 'n2' }, { userId: '7' }]);
    expect(store.getState().JoloModule.blackList).toEqual(['8', '7']);
    expect(kit.toast).toHaveBeenLastCalledWith('success', '已拉黑');
  });

  // The filters find nobody to remove, so both lists keep their content. The request is still
  // made, with 0 as the unblocking value, and its success alone brings the toast.
  it('unblocking a user in neither list leaves both as they are, after the toast', async () => {
    const { store } = createRoomStore('Jolo');
    const kit = services();
    store.dispatch(updateBlockList([{ userId: '7' }]));
    store.dispatch(updateBlackList(['7']));
    await store.dispatch(blockUserAction({ user: { userId: '9' }, op: BLOCK_OP.取消拉黑 }));
    expect(kit.api.operateBlock).toHaveBeenCalledWith('9', 0);
    expect(kit.toast).toHaveBeenCalledWith('success', '已取消拉黑');
    expect(store.getState().userProfileModule.blockList).toEqual([{ userId: '7' }]);
    expect(store.getState().JoloModule.blackList).toEqual(['7']);
  });

  // The API call comes first, and its failure ends the action before the toast and both list
  // updates, so the lists stay empty as in a new store.
  it('a refused block changes neither list', async () => {
    const { store } = createRoomStore('Jolo');
    const kit = services({ operateBlock: async () => Promise.reject(new Error('x')) });
    await store.dispatch(blockUserAction({ user: { userId: '9' }, op: BLOCK_OP.拉黑 }));
    expect(kit.toast).not.toHaveBeenCalled();
    expect(store.getState().userProfileModule.blockList).toEqual([]);
    expect(store.getState().JoloModule.blackList).toEqual([]);
  });
});
