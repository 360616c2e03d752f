/*
 * Checks the playlists from their pure ordering rules up to the rendered dialog: pinning and
 * dropping rows, saving a song sort, the batch add, the library's paging, and the gate that shows
 * the feature in one app only. Services are replaced by mocks handed in as arguments, so each case
 * decides what an answer holds or whether it fails. Toasts of the whole file run into one shared
 * array, which is emptied after each test together with the room store. Cases that expect toasts
 * compare that whole array, so an extra message fails them as well.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../common/request/codes';
import { setFeedbackSink } from '../../base/ui/feedback';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../state/store/testing/roomStore';
import { MISSING_SONG_NAME, resultParagraphs, submitBatchAdd, type BatchAddDeps } from './batchAddSubmit';
import type { KtvSongApi, LibrarySong } from './ktvSongApi';
import { commitSongSort, MyPlaylistsModal } from './MyPlaylistsModal';
import { pinToTopEntries } from './playlistHooks';
import { reorderAfterDrop, sortEntriesOf } from './SortableList';
import { SongOrderListView } from './SongOrderListView';
import { useSongLibrary } from './useSongLibrary';

/**
 * Filled by two routes: the feedback sink below and the toast function in the batch add's
 * dependencies.
 */
const toasts: [string, string][] = [];
// Installed once for the file; the loading and info handles only need a close method that can be
// called.
setFeedbackSink({ toast: (kind, text) => void toasts.push([kind, text]), loading: () => ({ close() {} }), info: () => ({ close() {} }) });

afterEach(() => {
  // Emptied in place, because the sink's closure holds this very array.
  toasts.length = 0;
  releaseRoomStore();
});

/**
 * The data is cast to never so that one helper fits any expected answer type. The prompt is left
 * out entirely without a message, which lets the cases reach the fallback texts.
 */
const envelope = (rCode: number, data: unknown = null, msg?: string): ApiResponse<never> => ({ rCode, data: data as never, ...(msg ? { prompt: { type: 0, msg } } : {}) });
/**
 * Ids go on from `from`: songs(7, 20) gives '20' to '26', so a second page does not repeat ids of
 * the first.
 */
const songs = (count: number, from = 0): LibrarySong[] => Array.from({ length: count }, (_, i) => ({ songId: String(from + i), songName: `s${from + i}` }));

describe('ordering playlists and songs', () => {
  it('pinning the fourth of five numbers it 1, the three before it 2 to 4, and leaves the fifth at 5', () => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));
    expect(pinToTopEntries(list, 'd').map((entry) => [entry.playlistId, entry.sort])).toEqual([
      ['d', 1],
      ['a', 2],
      ['b', 3],
      ['c', 4],
      ['e', 5],
    ]);
    // Pinning the first row moves nothing, so the numbering stays 1 to 5.
    expect(pinToTopEntries(list, 'a').map((entry) => entry.sort)).toEqual([1, 2, 3, 4, 5]);
  });

  // A null order stands for a drop that changes nothing, which leaves the caller nothing to save.
  it.each([
    ['a row dropped on a later one', 'a', 'c', ['b', 'c', 'a']],
    ['a row dropped on an earlier one', 'c', 'a', ['c', 'a', 'b']],
    ['a row dropped on itself', 'b', 'b', null],
    ['a row dropped outside', 'b', null, null],
  ])('%s', (_name, active, over, order) => {
    const list = ['a', 'b', 'c'].map((id) => ({ id }));
    // Dropping a on c takes a out and puts it at c's place, giving b, c, a; dropping c on a gives
    // c, a, b.
    const next = reorderAfterDrop(list, active, over);
    expect(next?.map((item) => item.id) ?? null).toEqual(order);
    if (next) expect(sortEntriesOf(next)).toEqual(next.map((item, i) => ({ playlistId: item.id, playlistSongId: item.id, sort: i + 1 })));
  });

  // sortEntriesOf writes the row's own id into both fields, so commitSongSort has to put the real
  // playlist id in before sending.
  it('a song sort carries the playlist id with each song id, and a refused sort reads the songs again', async () => {
    const entries = sortEntriesOf([{ id: 'song-2' }, { id: 'song-1' }]);
    for (const [answer, sent] of [
      [envelope(0), true],
      [envelope(1, null, '排序太频繁'), false],
    ] as const) {
      const topSong = vi.fn(async () => answer);
      const reload = vi.fn(async () => {});
      expect(await commitSongSort(topSong, 'pl-9', entries, reload)).toBe(sent);
      expect(topSong).toHaveBeenCalledWith('pl-9', [
        { playlistId: 'pl-9', playlistSongId: 'song-2', sort: 1 },
        { playlistId: 'pl-9', playlistSongId: 'song-1', sort: 2 },
      ]);
      // The view already shows the new order when a sort is refused, so only a fresh read brings
      // the service's order back.
      expect(reload).toHaveBeenCalledTimes(sent ? 0 : 1);
    }
    // One toast from each pass of the loop: the first has its own text, the second shows the
    // prompt of the refusal.
    expect(toasts).toEqual([
      ['success', '排序成功'],
      ['error', '排序太频繁'],
    ]);
  });
});

describe('the hand-written batch add', () => {
  // Builds the dependencies of one submit and records what it reports: `added` holds the numbers
  // passed to the song count, `shown` the paragraphs of each result dialog.
  function deps(answer: ApiResponse<never> | Error) {
    const added: number[] = [];
    const shown: string[][] = [];
    const d: BatchAddDeps = {
      addSong: vi.fn(async () => {
        // An Error as the answer stands for a request that never got one; it rejects instead of
        // resolving to an envelope.
        if (answer instanceof Error) throw answer;
        return answer;
      }),
      toast: (kind, text) => void toasts.push([kind, text]),
      showResult: (paragraphs) => void shown.push(paragraphs),
      addToCount: (n) => void added.push(n),
    };
    return { d, added, shown };
  }
  // The names are padded with blanks on purpose, so the cases can tell whether the rows are
  // trimmed before they are sent.
  const five = ['晴天', '违规一', '稻香', '违规二', '七里香'].map((songName) => ({ songName: ` ${songName} `, singer: '周' }));

  // A name of blanks counts as missing, and one such row holds back the whole batch: no request,
  // no change of the count, and a single toast.
  it('refuses rows 1 and 3 with row 2 without a song name, sending nothing', async () => {
    const { d, added } = deps(envelope(0));
    const outcome = await submitBatchAdd([{ songName: 'a', singer: '' }, { songName: '  ', singer: 'x' }, { songName: 'c', singer: '' }], 'pl', 1, d);
    expect(outcome).toEqual({ kind: 'refused' });
    expect(d.addSong).not.toHaveBeenCalled();
    expect(added).toEqual([]);
    expect(toasts).toEqual([['error', MISSING_SONG_NAME]]);
  });

  // The columns are the answer, the outcome, the numbers added to the count and the toasts. Only
  // the accepted add changes the count, by all 5 rows, and it hands back one blank row to start
  // over with; the failures return no rows, so there is nothing to replace the typed ones with.
  it.each([
    ['accepted', envelope(0), { kind: 'added', rows: [{ songName: '', singer: '' }] }, [5], [['success', '添加成功']]],
    ['refused with the prompt', envelope(9, null, '歌单已满'), { kind: 'failed' }, [], [['error', '歌单已满']]],
    ['refused without a prompt', envelope(9), { kind: 'failed' }, [], [['error', '添加失败']]],
    ['lost on the way', new Error('network'), { kind: 'failed' }, [], [['error', '添加失败']]],
  ])('an add %s', async (_name, answer, outcome, added, shownToasts) => {
    const run = deps(answer);
    expect(await submitBatchAdd(five, 'pl', 1, run.d)).toEqual(outcome);
    expect(run.added).toEqual(added);
    expect(toasts).toEqual(shownToasts);
  });

  // Code 5 is neither a success nor a failure: 5 rows sent less 2 in failList gives the 3 that are
  // counted.
  it('code 5 with two of five refused keeps those two, marked, and counts the other three', async () => {
    const failList = [
      { songName: '违规一', singer: '周', reviewFail: 'songName' },
      { songName: '违规二', singer: '周', reviewFail: 'all' },
    ];
    const run = deps(envelope(5, { failList }, '成功3首\n失败2首\n违规一\n违规二'));
    const outcome = await submitBatchAdd(five, 'pl', 1, run.d);
    // The names arrive without their blanks, in the order they were typed.
    expect(run.d.addSong).toHaveBeenCalledWith('pl', five.map((row) => ({ songName: row.songName.trim(), singer: '周' })), 1);
    // The returned rows are the service's own, including reviewFail, so each one still says which
    // field was rejected.
    expect(outcome).toEqual({ kind: 'partly', rows: failList });
    expect(run.added).toEqual([3]);
    // The first two lines of the prompt become paragraphs of their own. The lines after them are
    // joined into a third, each followed by a space, which explains the blank at its end.
    expect(run.shown).toEqual([['成功3首', '失败2首', '违规一 违规二 ']]);
    // A prompt of one line yields one paragraph, with no empty ones added behind it.
    expect(resultParagraphs('one')).toEqual(['one']);
  });
});

describe('the song library paging', () => {
  // Each request takes the next page off its queue, and an empty queue throws, so a request beyond
  // the prepared pages shows up as a failed load.
  function fakeLibrary(pages: LibrarySong[][], searchPages: { performanceId?: string; songList: LibrarySong[] }[] = []) {
    const api = {
      getCategories: vi.fn(async () => ({ categoryList: [{ categoryId: 'c1', categoryType: 1 }] })),
      getLibrarySongs: vi.fn(async (_params: Record<string, unknown>) => {
        const next = pages.shift();
        if (!next) throw new Error('down');
        return { songList: next };
      }),
      searchLibrary: vi.fn(async (_params: { performanceId: string; keyword: string; searchType: number }) => {
        const next = searchPages.shift();
        if (!next) throw new Error('down');
        return next;
      }),
    };
    return api as typeof api & KtvSongApi;
  }

  // Pages are numbered from 1, and a page shorter than 20 marks the end of the list.
  it('a page of 20 keeps more to come, a failure keeps the list and its page, one of 7 ends it and nothing more is asked', async () => {
    const pages: (LibrarySong[] | undefined)[] = [songs(20), undefined, songs(7, 20)];
    const api = fakeLibrary([]);
    // The undefined entry makes the second request fail between two good ones, which the plain
    // queue of fakeLibrary cannot express.
    api.getLibrarySongs.mockImplementation(async () => {
      const next = pages.shift();
      if (!next) throw new Error('down');
      return { songList: next };
    });
    const { result } = renderHook(() => useSongLibrary(api));
    const category = { categoryId: 'c1', categoryType: 1 };
    await act(() => result.current.getSystemSongs(true, category, 'pl'));
    expect([result.current.songs.length, result.current.hasMore]).toEqual([20, true]);
    // This request for page 2 fails: the 20 songs stay and more is still expected.
    await act(() => result.current.getSystemSongs(false, category, 'pl'));
    expect([result.current.songs.length, result.current.hasMore]).toEqual([20, true]);
    // Page 2 is asked again, since the failure did not move the page on. Its 7 songs make 27 and
    // end the list.
    await act(() => result.current.getSystemSongs(false, category, 'pl'));
    expect([result.current.songs.length, result.current.hasMore]).toEqual([27, false]);
    // The list has ended, so this call sends nothing, and the expected requests below stop at
    // pages 1, 2 and 2.
    await act(() => result.current.getSystemSongs(false, category, 'pl'));
    expect(api.getLibrarySongs.mock.calls.map(([params]) => params)).toEqual([1, 2, 2].map((pageNumber) => ({ categoryId: 'c1', categoryType: 1, pageNumber, pageSize: 20, addSongPlaylistId: 'pl' })));
  });

  // Unlike the category pages, a search is not counted by page number: each request repeats the
  // cursor of the answer before it.
  it('a search starts its cursor at "0", follows the answer\'s cursor, and a reset starts over', async () => {
    const api = fakeLibrary([], [
      { performanceId: '20', songList: songs(20) },
      { performanceId: '25', songList: songs(5, 20) },
      { songList: songs(3) },
    ]);
    const { result } = renderHook(() => useSongLibrary(api));
    await act(() => result.current.getSystemSongsByKeyword(true, '晴', 2, ''));
    // Sends the cursor '20' from the first answer; 5 songs are fewer than a page, so the search
    // ends at 25.
    await act(() => result.current.getSystemSongsByKeyword(false, '晴', 2, ''));
    expect([result.current.songsByKeyword.length, result.current.hasMoreByKeyword]).toEqual([25, false]);
    // A reset asks again although the previous search had ended, with the cursor back at '0', and
    // its 3 songs replace the 25 instead of joining them.
    await act(() => result.current.getSystemSongsByKeyword(true, '雨', 0, ''));
    expect(result.current.songsByKeyword.length).toBe(3);
    expect(api.searchLibrary.mock.calls.map(([params]) => [params.performanceId, params.keyword, params.searchType])).toEqual([
      ['0', '晴', 2],
      ['20', '晴', 2],
      ['0', '雨', 0],
    ]);
  });
});

describe('the Rundo gate', () => {
  // Only rundo shows the two views; the other apps render neither.
  it.each<[TestApp, boolean]>([
    ['rundo', true],
    ['Jolo', false],
    ['nokta', false],
  ])('in %s the playlists dialog and the order list render: %s', async (app, shown) => {
    const { store } = createRoomStore(app);
    // The empty objects for categories and songs exercise the hooks' fallback to an empty list.
    const api = { getUserPlaylists: vi.fn(async () => ({ userPlaylist: [{ playlistId: 'p1', name: '我的最爱', songCount: 2 }] })), getCategories: vi.fn(async () => ({})), getPlaylistSongs: vi.fn(async () => ({})) } as unknown as KtvSongApi;
    const view = render(
      <Provider store={store}>
        <UiApp>
          <MyPlaylistsModal open api={api} />
          <SongOrderListView />
        </UiApp>
      </Provider>,
    );
    // The cards appear only after the mocked read resolves, so the shown case has to wait. The
    // dialog is looked up in the whole document, which also finds it outside the render container.
    if (shown) await waitFor(() => expect(document.querySelector('.yv-playlist-card')?.textContent).toContain('2首'));
    expect(Boolean(document.querySelector('.yv-my-playlists'))).toBe(shown);
    expect(Boolean(view.container.querySelector('.yv-song-order-list'))).toBe(shown);
    // The gate covers the request as well: in the other apps the playlists are not even read.
    expect(api.getUserPlaylists).toHaveBeenCalledTimes(shown ? 1 : 0);
    view.unmount();
  });
});
