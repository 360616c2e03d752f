/*
 * Runs the note editor, its pure model functions and the thunk behind the note beside a
 * conversation against the app's real store. The note requests, the window messaging and the
 * host's configuration store are replaced, so a test decides what is answered and when. Incoming
 * window messages are played through `listeners`, outgoing ones collect in `sent`. The store and
 * the conversation cache outlive a single test, which is why the note and chat slices and the
 * cache are reset before each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { conversationCache } from '../../state/conversations';
import { updateUserInfo } from '../../state/store/slices/app';
import { resetChatModuleStore, updateCurrentConversation } from '../../state/store/slices/chatModule';
import { resetFriendshipNoteModuleStore, updateFriendshipNoteModuleTablist, updateFriendshipNoteModuleUserId } from '../../state/store/slices/friendshipNoteModule';
import { updateIsMainWindow } from '../../state/store/slices/window';
import { getAppStore } from '../../state/store/store';
import { WindowManager } from '../../state/windows/WindowManager';
import { friendshipNoteApi, type FriendshipNoteData, type FriendshipNoteItem } from './friendshipNoteApi';
import { updateFriendshipNoteOnIM } from './friendshipNoteActions';
import { FriendshipNotePage } from './FriendshipNotePage';
import { modalPlacement, withItem } from './noteEditorModel';

const TABS = [
  { id: 1, tabName: '基础信息' },
  { id: 2, tabName: '兴趣爱好' },
];

/**
 * Only the item of tab 1 carries an `id`, as a note saved before does. The item of tab 2 and the
 * global note have none, so their first save must go out without it.
 */
function answer(user: string, tabId: number, content = ''): FriendshipNoteData {
  const notesList: FriendshipNoteItem[] =
    tabId === 1
      ? [{ id: 'n1', itemId: 1, noteName: '专属昵称', noteContent: content, remark: '给TA起个专属昵称' }]
      : [{ itemId: 4, noteName: '喜欢的歌', noteContent: content, remark: 'TA爱听的歌' }];
  return { targetUserId: user, tab: { id: tabId, notesList }, globalNoteList: [{ itemId: 100, noteName: '笔记', noteContent: '', remark: '记下点滴' }] };
}

type Listener = (type: string, data: unknown) => void;
let listeners: Listener[];
let sent: Array<[string, unknown, string]>;
const store = () => getAppStore();

beforeEach(() => {
  // The antd controls watch their size through ResizeObserver, which a simulated DOM such as jsdom
  // does not provide.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  listeners = [];
  sent = [];
  // The page registers one handler with both window sources. Capturing it here and ignoring the
  // other registration delivers each played message once.
  vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((listener) => {
    listeners.push(listener as Listener);
    return () => undefined;
  });
  vi.spyOn(WindowManager, 'addMainWindowDataListener').mockImplementation(() => () => undefined);
  // The third element tells which sender was asked for, so a test can check the direction of a
  // message and not just its content.
  vi.spyOn(WindowManager, 'getMainWindowDataSender').mockReturnValue(((type: string, data: unknown) => sent.push([type, data, 'main'])) as never);
  vi.spyOn(WindowManager, 'getWindowDataSender').mockReturnValue(((type: string, data: unknown) => sent.push([type, data, 'chat'])) as never);
  store().dispatch(resetFriendshipNoteModuleStore());
  store().dispatch(resetChatModuleStore());
  // Tests start as the chat window, whose saves go to the main window's sender.
  store().dispatch(updateIsMainWindow(false));
  conversationCache.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setHostApiForTests(undefined);
});

/**
 * The page loads nothing until it has a user id. The tabs are put in first, so that the id's
 * arrival finds them and loads the first one, tab 1.
 */
function open(user: string) {
  render(
    <Provider store={store()}>
      <FriendshipNotePage />
    </Provider>,
  );
  act(() => {
    store().dispatch(updateFriendshipNoteModuleTablist(TABS));
    store().dispatch(updateFriendshipNoteModuleUserId(user));
  });
}

/**
 * Gives null when the item is not drawn, although the cast hides that; the tab-switching test
 * relies on it.
 */
const field = (itemId: number) => document.querySelector(`[data-item-id="${itemId}"]`) as HTMLInputElement | HTMLTextAreaElement;

describe('the note editor', () => {
  it('limits fields to 20 and global notes to 1500 characters, and saves at every blur, changed or not', async () => {
    vi.spyOn(friendshipNoteApi, 'getFriendshipNote').mockResolvedValue(answer('u1', 1, '老王'));
    const save = vi.spyOn(friendshipNoteApi, 'saveFriendshipNote').mockImplementation(async (body) => ({ itemId: body.itemId, id: 'saved', noteContent: body.noteContent, noteName: 'x' }));
    open('u1');
    await waitFor(() => expect(field(1).value).toBe('老王'));
    expect(field(1).maxLength).toBe(20);
    expect(field(100).maxLength).toBe(1500);

    fireEvent.blur(field(1));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The blur came without an edit and still saves. The id 'n1' is taken from the loaded data,
    // and the numeric tab id 1 goes out as the text '1'.
    expect(save).toHaveBeenLastCalledWith({ targetUserId: 'u1', noteTab: '1', id: 'n1', itemId: 1, noteContent: '老王' });
    fireEvent.change(field(100), { target: { value: '爱听周末的歌' } });
    // Holds the global note's first save unanswered until the test calls it. The replacement
    // serves one call, so the save after it falls back to the immediate answer above.
    let answerFirst!: () => void;
    save.mockImplementationOnce(async (body) => {
      await new Promise<void>((resolve) => (answerFirst = resolve));
      return { itemId: body.itemId, id: 'saved', noteContent: body.noteContent, noteName: 'x' };
    });
    fireEvent.blur(field(100));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    // A global note has no id before its first save and goes under tab "-1".
    expect(save).toHaveBeenLastCalledWith({ targetUserId: 'u1', noteTab: '-1', itemId: 100, noteContent: '爱听周末的歌' });
    // Left again before that save was answered: the next save waits for it and carries the id it gave.
    fireEvent.blur(field(100));
    // Lets waiting promise callbacks run first; otherwise a save that failed to queue might start
    // only after the count was checked.
    await act(async () => undefined);
    expect(save).toHaveBeenCalledTimes(2);
    answerFirst();
    await waitFor(() => expect(save).toHaveBeenCalledTimes(3));
    // The page writes the answered item into its ref before the queued save looks up the id, so
    // 'saved' is there without waiting for a render.
    expect(save.mock.calls[2]![0]).toMatchObject({ id: 'saved', itemId: 100 });
    // Every save reaches the main window from the chat window.
    expect(sent.map(([type, , to]) => `${type}>${to}`)).toEqual(['FRIENDSHIP_NOTE>main', 'FRIENDSHIP_NOTE>main', 'FRIENDSHIP_NOTE>main']);
    expect(sent[1]![1]).toMatchObject({ type: 'syncData', userId: 'u1', itemInfo: { itemId: 100, noteContent: '爱听周末的歌' } });
  });

  it('takes "syncData" of the shown partner only', async () => {
    vi.spyOn(friendshipNoteApi, 'getFriendshipNote').mockResolvedValue(answer('u1', 1, '老王'));
    open('u1');
    await waitFor(() => expect(field(1).value).toBe('老王'));
    // Both messages name item 1, so the user id alone decides: 'u2' is not the shown partner and
    // the text stays.
    act(() => listeners.forEach((listener) => listener('FRIENDSHIP_NOTE', { type: 'syncData', userId: 'u2', itemInfo: { itemId: 1, noteContent: '别人' } })));
    expect(field(1).value).toBe('老王');
    act(() => listeners.forEach((listener) => listener('FRIENDSHIP_NOTE', { type: 'syncData', userId: 'u1', itemInfo: { itemId: 1, noteContent: '小王' } })));
    expect(field(1).value).toBe('小王');
  });

  it('keeps only the answer of the last tab chosen while an earlier one was loading', async () => {
    const pending: Array<{ tabId: number; resolve(value: FriendshipNoteData): void }> = [];
    vi.spyOn(friendshipNoteApi, 'getFriendshipNote').mockImplementation((_user, tabId) => new Promise((resolve) => pending.push({ tabId: Number(tabId), resolve })));
    open('u1');
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.click(screen.getByText('兴趣爱好'));
    await waitFor(() => expect(pending).toHaveLength(2));
    // The answers come in reverse order. Tab 2 is shown by then, so the late answer for tab 1
    // fails the tab comparison even though its user matches; accepted, it would have drawn item 1
    // in place of item 4.
    await act(async () => pending[1]!.resolve(answer('u1', 2, '晴天')));
    await act(async () => pending[0]!.resolve(answer('u1', 1, '旧的')));
    expect(field(4).value).toBe('晴天');
    expect(field(1)).toBeNull();
  });
});

describe('placing the floating editor', () => {
  // In a window of 1000 by 800, x = 700 needs 700 + 50 + 380 = 1130, too wide, so the editor goes
  // left to 700 - 380 = 320. With x = 570 the sum is exactly 1000, which still fits, giving 620.
  // For y = 500, 500 + 476 passes 800, so the top is raised to 800 - 476 = 324.
  it.each([
    ['room on both sides', { x: 100, y: 100 }, { left: 150, top: 100 }],
    ['near the right edge', { x: 700, y: 100 }, { left: 320, top: 100 }],
    ['just fitting on the right', { x: 570, y: 100 }, { left: 620, top: 100 }],
    ['near the bottom', { x: 100, y: 500 }, { left: 150, top: 324 }],
  ])('%s', (_name, position, expected) => {
    expect(modalPlacement(position, 1000, 800)).toEqual(expected);
  });

  it('leaves the kit to place it without a position', () => {
    expect(modalPlacement(undefined, 1000, 800)).toBeUndefined();
  });

  it('replaces a saved item in both lists by its item id', () => {
    // The saved item has no `noteName`; the old one survives because the entry is merged, not
    // swapped whole. Global item 100 has another id and stays as it was.
    const data = withItem(answer('u1', 1, 'a'), { itemId: 1, id: 'n1', noteContent: 'b' });
    expect(data.tab?.notesList?.[0]).toMatchObject({ noteName: '专属昵称', noteContent: 'b' });
    expect(data.globalNoteList?.[0]?.noteContent).toBe('');
  });
});

describe('opening and closing the note beside a conversation', () => {
  // Answers every read with `stored` and returns the write spy, so a test can check what was
  // written or that nothing was.
  function withHost(stored: unknown) {
    const setStoreValue = vi.fn(async () => undefined);
    setHostApiForTests({ getStoreValue: vi.fn(async () => stored) as never, setStoreValue });
    return setStoreValue;
  }

  // The last column is the whole configuration expected to be written, with other users' flags
  // kept; undefined means no write, either because the flag is already false or because the main
  // window does not record it.
  it.each([
    ['the chat window, nothing stored', false, null, { me: false }],
    ['the chat window, another user stored', false, { other: true }, { other: true, me: false }],
    ['the chat window, already false', false, { me: false }, undefined],
    ['the main window', true, null, undefined],
  ])('closing in %s', async (_name, isMain, stored, written) => {
    const setStoreValue = withHost(stored);
    store().dispatch(updateIsMainWindow(isMain));
    store().dispatch(updateUserInfo({ userId: 'me' } as never));
    // The thunk stops at a partner missing from the cache, so p1 must be there. Being current as
    // well, it is updated in place instead of being selected.
    conversationCache.set([{ targetId: 'p1', isOpenNoteV2: true }] as never);
    store().dispatch(updateCurrentConversation({ targetId: 'p1', isOpenNoteV2: true } as never));
    await store().dispatch(updateFriendshipNoteOnIM({ targetId: 'p1', isOpen: false }));
    if (written) expect(setStoreValue).toHaveBeenCalledWith('friendshipNoteVisibleConfig', written);
    else expect(setStoreValue).not.toHaveBeenCalled();
    expect(store().getState().chatModule.currentConversation?.isOpenNoteV2).toBe(false);
  });

  it('changes nothing for a partner without a cached conversation', async () => {
    withHost(null);
    store().dispatch(updateIsMainWindow(true));
    store().dispatch(updateCurrentConversation({ targetId: 'p1' } as never));
    await store().dispatch(updateFriendshipNoteOnIM({ targetId: 'nobody', isOpen: true }));
    // The thunk returns before it touches the store, so not even an `isOpenNoteV2` key may appear.
    expect(store().getState().chatModule.currentConversation).toEqual({ targetId: 'p1' });
  });
});
