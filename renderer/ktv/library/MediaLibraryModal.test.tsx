/*
 * Drives the library modal through one whole visit: opening on the recent list, a blank Enter, a
 * real search, and clearing the input to return. Both song requests are spied on, so the test
 * counts how often each list is asked for, while the texts on screen show which list is up. The
 * store, the analytics sink and the feedback sink are set up before each test and released after
 * it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { setFeedbackSink } from '../../base/ui/feedback';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { singApi } from '../sing/singApi';
import { MediaLibraryModal } from './MediaLibraryModal';

let store: ReturnType<typeof createRoomStore>['store'];
const tracked: Record<string, unknown>[] = [];

beforeEach(() => {
  installMatchMedia();
  // Emptied in place, because the array is a constant that the sink's send function keeps pushing
  // to.
  tracked.length = 0;
  ({ store } = createRoomStore('rundo'));
  store.dispatch(updateLiveId('live-1'));
  provideAnalyticsSink({ send: (_event, fields) => void tracked.push(fields), storage: () => null });
  setFeedbackSink({ toast: vi.fn(), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});
afterEach(() => {
  cleanup();
  analyticsSinkSeam.reset();
  setFeedbackSink(undefined);
  releaseRoomStore();
  vi.restoreAllMocks();
});

describe('MediaLibraryModal', () => {
  it('opens on the recent list; Enter on blanks asks nothing; a search and its clearing go back to a fresh recent list', async () => {
    const recent = vi.spyOn(singApi, 'apiGetSingList').mockResolvedValue({ list: [{ songId: 1, songName: '晚风小桥', singerList: [] }], total: 1 });
    const search = vi.spyOn(singApi, 'apiSearchSong').mockResolvedValue({ data: [], total: 0, performanceId: '' });
    render(
      <Provider store={store}>
        <MediaLibraryModal visible onClose={vi.fn()} />
      </Provider>,
    );
    await screen.findByText('晚风小桥');
    expect(screen.getByText('未知歌手')).toBeTruthy();
    expect(screen.getByText('最近演唱')).toBeTruthy();
    expect(tracked.some((t) => t.exclusive_id === 'AVS2025112001')).toBe(true);
    const input = screen.getByPlaceholderText('请输入歌曲名称');
    // Three blanks trim to an empty string, so the search handler returns before it changes the
    // heading or sends a request.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
    fireEvent.keyUp(input, { key: 'Enter', keyCode: 13 });
    expect(search).not.toHaveBeenCalled();

    // The spaces around the word show two treatments at once: the heading gets the trimmed text,
    // the request gets the input as typed.
    fireEvent.change(input, { target: { value: ' 月光 ' } });
    await act(async () => void fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 }));
    await screen.findByText('月光的相关搜索如下');
    expect(screen.getByText('没找到想要的歌曲？')).toBeTruthy();
    expect(await screen.findByText('暂无搜索结果')).toBeTruthy();
    expect(search.mock.calls[0]![0]).toMatchObject({ keyword: ' 月光 ', pageNo: 1, performanceId: '' });

    // A single blank counts as cleared, and because a search is showing, the modal goes back to
    // the recent songs.
    await act(async () => void fireEvent.change(input, { target: { value: ' ' } }));
    await screen.findByText('最近演唱');
    // One call came from opening and the second from clearing: the earlier recent list is asked
    // for again, not reused.
    await waitFor(() => expect(recent).toHaveBeenCalledTimes(2));
  });
});
