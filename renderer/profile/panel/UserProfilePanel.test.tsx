/*
 * These tests render the real panel on a fresh store, with the profile service, the feedback
 * dialogs and the analytics sink replaced by recorders. They check which tab is active before and
 * after the user's tabs arrive, that a repeated click adds no page view, and what happens to an
 * unsaved song order when its tab is left. `setup` must run before `render`, because the panel
 * asks for its tabs and reports its first view as it mounts. The spies, the sinks and the request
 * cache outlive a single test, so they are put back after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { clearRequestCache, userProfileApi } from '../../state/request';
import { createAppStore } from '../../state/store/createAppStore';
import { updateUserSongListSortChanged, updateUserSongSortedList } from '../../state/store/slices/userProfileModule';
import { UserProfilePanel } from './UserProfilePanel';

// The panel is unmounted first, so it is gone before the service, the cache and the sinks it uses
// are taken away.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  clearRequestCache();
  setFeedbackSink(undefined);
  analyticsSinkSeam.reset();
});

function setup(options: { tabs?: string[] | Promise<string[]>; confirm?: boolean } = {}) {
  const { store } = createAppStore({ windowStorage: null });
  // `tabs` may be a promise, which lets a test hold the answer back; without it the user has no
  // optional tabs.
  vi.spyOn(userProfileApi, 'getUserTabList').mockImplementation(async () => (await (options.tabs ?? [])) as never);
  vi.spyOn(userProfileApi, 'getDressTabs').mockResolvedValue([] as never);
  const saveUserSongs = vi.spyOn(userProfileApi, 'saveUserSongs').mockResolvedValue(null as never);
  const asked: string[] = [];
  setFeedbackSink({
    toast: () => undefined,
    loading: () => ({ close: () => undefined }),
    info: () => ({ close: () => undefined }),
    // Each question is recorded, and the answer is Cancel unless the test says otherwise.
    confirm: async (dialog) => {
      asked.push(`${dialog.title} ${dialog.content}`);
      return options.confirm ?? false;
    },
  });
  const views: Record<string, unknown>[] = [];
  // Page views alone are collected; other events that reach the sink are ignored.
  provideAnalyticsSink({ send: (event, properties) => void (event === 'AppViewScreen' && views.push(properties)), storage: () => null });
  return { store, saveUserSongs, asked, views };
}

const active = () => screen.getByRole('tab', { selected: true }).textContent;

describe('the profile panel', () => {
  it('a wanted "songList" shows the first tab, then the song list once the user\'s tabs name it', async () => {
    // The promise hands its resolver out, so the test decides when the tab list arrives.
    let arrive: (tabs: string[]) => void = () => undefined;
    const { store } = setup({ tabs: new Promise((resolve) => (arrive = resolve)) });
    render(
      <Provider store={store}>
        <UserProfilePanel userId="u1" profileSource="detail" tabBlacklist={['BASE_PROFILE']} initialActiveKey="songList" />
      </Provider>,
    );
    // With the base tab hidden, the gift wall is the first visible tab and stands in for the song
    // list, which is not there yet.
    expect(active()).toBe('礼物墙');
    await act(async () => arrive(['songList']));
    expect(active()).toBe('歌单列表');
  });

  it('one page view per user and tab', async () => {
    const { store, views } = setup();
    render(
      <Provider store={store}>
        <UserProfilePanel userId="u1" profileSource="im" tabBlacklist={['BASE_PROFILE']} />
      </Provider>,
    );
    // An empty async act lets the pending requests settle and their state updates apply.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('tab', { name: '珍宝馆' }));
    await act(async () => undefined);
    // The second click hits the tab that is already active, so the expected list stays at two
    // views.
    fireEvent.click(screen.getByRole('tab', { name: '珍宝馆' }));
    await act(async () => undefined);
    expect(views.map((view) => view.page_business_type)).toEqual(['礼物墙', '珍宝馆']);
    expect(views[0]).toMatchObject({ exclusive_id: 'AVS2025052601', $title: 'PC个人主页', page_status: 'IM用户资料页', page_business_id: 'u1' });
  });

  // Each row gives the answer, the number of save calls and the order left in the store. OK keeps
  // the arranged list, while Cancel leaves null.
  it.each([
    ['OK saves the order, then switches', true, 1, [{ id: 1, name: 'a' }]],
    ['Cancel drops the order, then switches', false, 0, null],
  ] as const)('leaving an unsaved song order: %s', async (_label, confirm, saves, listAfter) => {
    const { store, saveUserSongs, asked } = setup({ confirm, tabs: ['songList'] });
    // The order and its unsaved flag are set before rendering, as if the user had already moved a
    // song.
    store.dispatch(updateUserSongSortedList([{ id: 1, name: 'a' }]));
    store.dispatch(updateUserSongListSortChanged(true));
    render(
      <Provider store={store}>
        <UserProfilePanel userId="u1" profileSource="detail" tabBlacklist={['BASE_PROFILE']} initialActiveKey="songList" />
      </Provider>,
    );
    await act(async () => undefined);
    expect(active()).toBe('歌单列表');
    // The click is awaited because the tab changes only after the dialog has answered and the save
    // or the drop is done.
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '礼物墙' })));
    expect(asked).toEqual(['提示 是否保存当前歌曲排序?']);
    expect(saveUserSongs).toHaveBeenCalledTimes(saves);
    expect(active()).toBe('礼物墙');
    expect(store.getState().userProfileModule.userSongListSortChanged).toBe(false);
    expect(store.getState().userProfileModule.userSongSortedList).toEqual(listAfter);
  });
});
