/*
 * Runs the whole profile window page against a real store, with the window messages, user requests
 * and confirm dialogs replaced by test doubles. Each test calls setup, then plays the opener by
 * sending messages and plays the user by answering the collected questions. Message handling in
 * the page is queued through promises, so the tests wait for a result to appear before they go on.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WindowSyncDataType } from '../../../common/windows';
import { setFeedbackSink, type FeedbackSink } from '../../base/ui/feedback';
import { clearRequestCache, userProfileApi } from '../../state/request';
import * as requestModule from '../../state/request';
import { createAppStore } from '../../state/store/createAppStore';
import { updateUserSongListSortChanged } from '../../state/store/slices/userProfileModule';
import { WindowManager } from '../../state/windows/WindowManager';
import UserProfileSplitViewPage from './UserProfileSplitViewPage';

// Unmounting comes first, while the mocks are still in place, so the page's cleanup does not run
// against the real WindowManager. The request cache is emptied because several tests ask for user
// 7 and must not see an earlier answer.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  clearRequestCache();
  setFeedbackSink(undefined);
});

function setup() {
  const { store } = createAppStore({ windowStorage: null });
  // Holds the callback the page registers when it mounts; until then a sent message goes nowhere.
  let listener: (type: WindowSyncDataType, data: unknown) => void = () => undefined;
  vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((callback) => {
    listener = callback;
    return () => undefined;
  });
  const closeWindow = vi.spyOn(WindowManager, 'closeWindow').mockImplementation(() => undefined);
  vi.spyOn(userProfileApi, 'getUserTabList').mockResolvedValue([] as never);
  vi.spyOn(userProfileApi, 'getDressTabs').mockResolvedValue([] as never);
  // The detail and short records give different names, "detail 7" and "simple 7", so a test can
  // tell which of them the card is showing.
  vi.spyOn(userProfileApi, 'getUserDetail').mockImplementation(async (userId) => ({ data: { userId: String(userId), nickName: `detail ${String(userId)}` } }) as never);
  vi.spyOn(requestModule, 'getUserSimple').mockImplementation(async (userId) => ({ userId: String(userId), nickName: `simple ${String(userId)}` }) as never);
  // Each confirm call leaves its resolver here, so a question stays open until the test calls the
  // entry with true or false.
  const questions: Array<(answer: boolean) => void> = [];
  render(
    <Provider store={store}>
      <UiApp>
        <UserProfileSplitViewPage />
      </UiApp>
    </Provider>,
  );
  // After the page installed its own sink: the test answers the questions.
  const sink: FeedbackSink = {
    toast: () => undefined,
    loading: () => ({ close: () => undefined }),
    info: () => ({ close: () => undefined }),
    confirm: () => new Promise((resolve) => questions.push(resolve)),
  };
  // Must follow render: the page sets its own sink when it mounts, which would replace one
  // installed earlier.
  setFeedbackSink(sink);
  // Wrapped in act so that the state updates caused by a message are flushed; callers await it to
  // let the queued promise steps run as well.
  const send = (type: WindowSyncDataType, data: unknown) => act(() => listener(type, data));
  return { store, send, questions, closeWindow };
}

describe('the profile window page', () => {
  it('shows nothing until told whom to show, then the user; "用户资料" is its title', async () => {
    const { send } = setup();
    expect(document.title).toBe('用户资料');
    expect(screen.queryByTestId('user-profile-split-view')).toBeNull();
    await send('USER_PROFILE_DATA', { appConfig: { appCode: 'Jolo' }, userId: '7' });
    await vi.waitFor(() => expect(screen.getByTestId('profile-short-card').textContent).toContain('detail 7'));
    // A message without a userId sets the shown user to an empty id, which takes the panel away
    // again.
    await send('USER_PROFILE_DATA', { appConfig: { appCode: 'Jolo' } });
    expect(screen.queryByTestId('user-profile-split-view')).toBeNull();
  });

  it('a saved edit of the user shown reaches the card', async () => {
    const { send } = setup();
    await send('USER_PROFILE_DATA', { appConfig: { appCode: 'Jolo' }, userId: '7' });
    await vi.waitFor(() => expect(screen.getByTestId('profile-short-card').textContent).toContain('detail 7'));
    // The edit for user 8 goes first and must not touch the card of user 7; only the second
    // message changes the name.
    await send('EDIT_PROFILE_SAVE_SUCCESS', { userId: '8', partialUserDetail: { nickName: 'not me' } });
    await send('EDIT_PROFILE_SAVE_SUCCESS', { userId: '7', partialUserDetail: { nickName: '新名字' } });
    expect(screen.getByTestId('profile-short-card').textContent).toContain('新名字');
  });

  it('the same user again with a default tab moves the panel there and keeps the card', async () => {
    const { send } = setup();
    await send('USER_PROFILE_DATA', { appConfig: { appCode: 'Jolo' }, userId: '7' });
    await vi.waitFor(() => expect(screen.getByTestId('profile-short-card').textContent).toContain('detail 7'));
    // The element itself is kept, not its text, so the last check proves that the card was not
    // mounted anew when the default tab arrived.
    const card = screen.getByTestId('profile-short-card');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('礼物墙');
    await send('USER_PROFILE_DATA', { appConfig: { appCode: 'Jolo' }, userId: '7', defaultTab: 'FRIEND_RELATIONSHIP' });
    await vi.waitFor(() => expect(screen.getByRole('tab', { selected: true }).textContent).toBe('好友关系'));
    expect(screen.getByTestId('profile-short-card')).toBe(card);
  });

  it('with an unsaved song order, asks before turning to the next user, and applies it after the answer', async () => {
    const { store, send, questions } = setup();
    await send('USER_PROFILE_DATA', { appConfig: { appCode: 'Jolo' }, userId: '7' });
    act(() => void store.dispatch(updateUserSongListSortChanged(true)));
    await send('USER_PROFILE_DATA', { appConfig: { appCode: 'Jolo' }, userId: '8' });
    // User 8 is held back in the queue while the question is open, so the panel still carries id 7
    // at this point.
    await vi.waitFor(() => expect(questions).toHaveLength(1));
    expect(screen.getByTestId('user-profile-panel').getAttribute('data-user-id')).toBe('7');
    // Answering no still lets the page go on to user 8; the answer decides about the order, not
    // about the switch.
    await act(async () => questions[0]!(false));
    await vi.waitFor(() => expect(screen.getByTestId('user-profile-panel').getAttribute('data-user-id')).toBe('8'));
    // The flag has to be down after the answer, or the next message would raise the same question
    // again.
    expect(store.getState().userProfileModule.userSongListSortChanged).toBe(false);
  });

  it('a close with an unsaved order is held, asked, then closes the window whatever the answer', async () => {
    const { store, questions, closeWindow } = setup();
    // The event must be cancelable, since defaultPrevented stays false on one that is not. This
    // first event checks that a close passes freely while no order is unsaved.
    const free = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(free);
    expect(free.defaultPrevented).toBe(false);

    act(() => void store.dispatch(updateUserSongListSortChanged(true)));
    const held = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(held);
    expect(held.defaultPrevented).toBe(true);
    // The question is raised inside the beforeunload handler itself, so it can be checked without
    // waiting, and the window must stay open until it is answered.
    expect(questions).toHaveLength(1);
    expect(closeWindow).not.toHaveBeenCalled();
    // The close follows in the finally step after the answer, so act has to be awaited before the
    // call can be seen.
    await act(async () => questions[0]!(false));
    expect(closeWindow).toHaveBeenCalledWith(window);
  });
});
