/*
 * Covers the library from its plain rules up to the upload form: mapping and numbering tables
 * first, then the paging hook, then the song requests. The hook is driven through a hand-made
 * scrolling element, with the song API replaced by spies that serve pages from a fixed list. The
 * form runs with a fake uploader, so the tests can tell which files reached it. Store, analytics
 * sink and feedback sink are shared module state, set before each test and released after it.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { setFeedbackSink } from '../../base/ui/feedback';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { updateLiveId, updateLiveNjId } from '../../state/store/slices/liveModule';
import { singApi, type SongListItem } from '../sing/singApi';
import { nextPageNo, recordNumber, toLibrarySong, uploadFileProblem } from './librarySong';
import { SongUploadForm } from './SongUploadForm';
import { loadSongUploadRecords } from './SongUploadRecords';
import { useLibrarySongs } from './useLibrarySongs';

const tracked: { event: string; fields: Record<string, unknown> }[] = [];
const toast = vi.fn();
let store: ReturnType<typeof createRoomStore>['store'];

beforeEach(() => {
  installMatchMedia();
  tracked.length = 0;
  // The mock is shared by all tests here, and the assertions only ask whether a call took place,
  // so each test must start with none recorded.
  toast.mockReset();
  ({ store } = createRoomStore('rundo'));
  store.dispatch(updateLiveId('live-1'));
  store.dispatch(updateLiveNjId('nj-1' as never));
  // Keeps event and fields of each report, so that the tests can count reports by their
  // exclusive_id.
  provideAnalyticsSink({ send: (event, fields) => void tracked.push({ event, fields }), storage: () => null });
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});
afterEach(() => {
  cleanup();
  analyticsSinkSeam.reset();
  setFeedbackSink(undefined);
  releaseRoomStore();
  vi.restoreAllMocks();
});

/**
 * Reads store at render time, so each test gets the one its own beforeEach created.
 */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

describe('library rows and rules', () => {
  // The second and third rows leave fields out: no singers, whether empty or absent, gives the
  // unknown singer, a missing poster becomes an empty string, and a song counts as available
  // unless it says false.
  it.each([
    [{ songId: 1, songName: 'a', singerList: ['x', 'y'], poster: 'p', available: true }, { id: '1', name: 'a', artist: 'x / y', poster: 'p', available: true }],
    [{ songId: 2, songName: 'b', singerList: [] }, { id: '2', name: 'b', artist: '未知歌手', poster: '', available: true }],
    [{ songId: 3, songName: 'c', available: false }, { id: '3', name: 'c', artist: '未知歌手', poster: '', available: false }],
  ])('maps a listed song to its row', (song, row) => {
    expect(toLibrarySong(song as SongListItem)).toEqual(row);
  });

  // Full pages count exactly and a partial page counts as one: 20 rows give 2 + 1 = 3, while 23
  // rows give ceil(2.3) + 1 = 4.
  it.each([
    [0, 1],
    [10, 2],
    [20, 3],
    [23, 4],
  ])('after %i rows the next page is %i', (loaded, page) => expect(nextPageNo(loaded)).toBe(page));

  // The first row has the highest number: index 4 of 13 gives 13 - 4 = 9, padded to '09', and the
  // last row gives '01'.
  it.each([
    [0, 13, '13'],
    [4, 13, '09'],
    [12, 13, '01'],
  ])('row %i of %i is numbered %s', (index, count, text) => expect(recordNumber(index, count)).toBe(text));

  // The extension is compared in lower case, so 'song.MP3' passes. The size limit is inclusive:
  // exactly 30720 * 1024 bytes is accepted, and 31 MB is refused.
  it.each([
    [{ name: 'song.MP3', size: 1024 }, null],
    [{ name: 'lyric.qrc', size: 30720 * 1024 }, null],
    [{ name: 'big.wav', size: 31 * 1024 * 1024 }, 'big.wav 超过 30M'],
    [{ name: 'cover.png', size: 10 }, 'cover.png 格式不支持'],
  ])('the upload field’s verdict on %o', (file, problem) => expect(uploadFileProblem(file)).toBe(problem));
});

describe('useLibrarySongs', () => {
  // Ids run from '1001' to '1023'. With ten to a page that makes pages of 10, 10 and 3, so the
  // last one is partial.
  const library = Array.from({ length: 23 }, (_, index) => ({ songId: String(1001 + index), songName: `歌${index + 1}`, singerList: ['甲'] }));

  // The keyword sits in an object, so a test can change it and rerender the same hook instead of
  // mounting a new one.
  function mount(keyword: { current: string }) {
    const element = document.createElement('div');
    // The simulated DOM does no layout, so the heights that scrolling is measured by have to be
    // given by hand.
    Object.defineProperties(element, { clientHeight: { value: 300 }, scrollHeight: { value: 600 } });
    const ref = { current: element };
    const hook = renderHook(() => useLibrarySongs(ref, keyword.current), { wrapper });
    const scrollToEnd = async () => {
      // 300 scrolled plus 300 visible equals the scroll height of 600, which is the very end of
      // the list.
      element.scrollTop = 300;
      // The async act lets the page request that the scroll starts settle before the test goes on.
      await act(async () => void element.dispatchEvent(new Event('scroll')));
    };
    return { hook, scrollToEnd };
  }

  it('loads the recent songs ten at a time to the end, then asks no more', async () => {
    // Slices as a server would: page 3 asks for rows 20 to 30 and gets the remaining 3.
    const list = vi.spyOn(singApi, 'apiGetSingList').mockImplementation(async ({ pageNo, pageSize }) => ({ list: library.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: 23 }));
    const { hook, scrollToEnd } = mount({ current: '' });
    await act(async () => hook.result.current.reloadRecentSongs());
    expect(hook.result.current.recentSongsData.list).toHaveLength(10);
    // The first two scrolls bring the rows from 10 to 20 and then 23. The third finds the total
    // reached and must send nothing.
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(hook.result.current.recentSongsData.list).toHaveLength(23);
    // Compares the complete list of calls, so a fourth request or a repeated page would fail here.
    expect(list.mock.calls.map(([query]) => query)).toEqual([1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 10 })));
  });

  it('a search carries the cursor to its next page, reports its first page once, and a blank keyword asks nothing', async () => {
    // Each answer carries a cursor named after its page, so the cursor in the next request shows
    // which answer it was taken from.
    const search = vi.spyOn(singApi, 'apiSearchSong').mockImplementation(async ({ pageNo }) => ({ data: library.slice((pageNo - 1) * 10, pageNo * 10), total: 23, performanceId: `c${pageNo}` }));
    const keyword = { current: '歌' };
    const { hook, scrollToEnd } = mount(keyword);
    await act(async () => hook.result.current.reloadSearchResults());
    await scrollToEnd();
    // The first page starts with an empty cursor, and the second must return the 'c1' that came
    // with page 1.
    expect(search.mock.calls.map(([query]) => [query.pageNo, query.performanceId, query.source])).toEqual([
      [1, '', 'SING'],
      [2, 'c1', 'SING'],
    ]);
    // Two pages were loaded but there is a single report, and its number is the total of 23, not
    // the 10 rows of the first page.
    expect(tracked.filter((t) => t.fields.exclusive_id === 'RB2025112001').map((t) => [t.fields.business_num, t.fields.is_success])).toEqual([[23, 'have_song']]);

    // The hook sees the new keyword only after the rerender; changing the object alone would leave
    // it searching for the old one.
    keyword.current = '   ';
    hook.rerender();
    await act(async () => hook.result.current.reloadSearchResults());
    expect(search).toHaveBeenCalledTimes(2);
    // A blank keyword gives an empty result, not undefined, and the call count above stays at two
    // because no request went out.
    expect(hook.result.current.searchSongsData).toEqual({ list: [], total: 0, performanceId: '' });

    // Back to the recent list: the search is gone.
    vi.spyOn(singApi, 'apiGetSingList').mockResolvedValue({ list: [], total: 0 });
    // Reloading the recent songs also drops the search data back to undefined, so an old result
    // cannot reappear.
    await act(async () => hook.result.current.reloadRecentSongs());
    expect(hook.result.current.searchSongsData).toBeUndefined();
  });

  it('reports a search without songs as "no_song"', async () => {
    vi.spyOn(singApi, 'apiSearchSong').mockResolvedValue({ data: [], total: 0, performanceId: '' });
    const { hook } = mount({ current: '没有' });
    await act(async () => hook.result.current.reloadSearchResults());
    // The keyword is reported along with a count of 0, and an answer without songs is marked
    // 'no_song' where the test above expects 'have_song'.
    expect(tracked.find((t) => t.fields.exclusive_id === 'RB2025112001')?.fields).toMatchObject({ element_business_content: '没有', business_num: 0, is_success: 'no_song' });
  });
});

describe('song requests', () => {
  // A total of 150 against a single row means more is to come, so page 2 is asked for and throws.
  // The promise must still resolve, with the row of page 1.
  it('a later records page failing keeps the pages that came', async () => {
    const first = [{ id: 1, songName: 'a', singerName: 'b', status: 1, statusDesc: '处理中', submitTime: '' }];
    const fetchPage = vi.fn(async ({ pageNo }: { pageNo: number }) => {
      if (pageNo === 2) throw new Error('down');
      return { list: first, total: 150 };
    });
    await expect(loadSongUploadRecords(fetchPage)).resolves.toEqual(first);
  });

  it('"提交" waits for every file; a fourth file, a big one and a bad extension never count as uploaded', async () => {
    // Names of the files that got as far as the uploader, which tells a file refused beforehand
    // from one whose upload failed.
    const uploads: string[] = [];
    const upload = vi.fn(async (file: File) => {
      uploads.push(file.name);
      return { relativeFileUrl: `/songUpload/${file.name}`, fullFileUrl: '' };
    });
    const submitted = vi.spyOn(singApi, 'apiSubmitSongUpload').mockResolvedValue(null);
    const onClose = vi.fn();
    render(<SongUploadForm visible onClose={onClose} upload={upload} />, { wrapper });
    // The pattern allows a gap because antd puts a space between the characters of a button
    // labelled with exactly two Chinese characters. The button is looked up anew on each call, so
    // its current state is read.
    const submit = () => screen.getByRole('button', { name: /提\s*交/ });
    expect(submit()).toHaveProperty('disabled', true);
    const input = document.querySelector('.yv-song-upload-form input[type="file"]') as HTMLInputElement;
    const file = (name: string, bytes = 10) => {
      const f = new File(['x'], name);
      // The size is overridden, so a file of 31 MB can be simulated with one byte of content.
      Object.defineProperty(f, 'size', { value: bytes });
      return f;
    };
    // One batch of four with nothing listed: the places are 0 to 3, so 'd.mp3' at place 3 is
    // dropped, while 'huge.wav' at place 2 is listed and then refused for its size.
    await act(async () => void fireEvent.change(input, { target: { files: [file('a.mp3'), file('b.lrc'), file('huge.wav', 31 * 1024 * 1024), file('d.mp3')] } }));
    await waitFor(() => expect(document.querySelectorAll('.ant-upload-list-item')).toHaveLength(3));
    // The oversized file is among the three listed but never reached the uploader, as
    // customRequest checks it first.
    expect(uploads).toEqual(['a.mp3', 'b.lrc']);
    // Two files are done, but the failed third keeps the button disabled.
    expect(submit()).toHaveProperty('disabled', true);
    expect(toast).toHaveBeenCalledWith('info', '最多上传 3 个文件');

    // Taking the big file out leaves two uploaded files: the request can go, with their addresses.
    const huge = [...document.querySelectorAll('.ant-upload-list-item')].find((item) => item.textContent?.includes('huge.wav'))!;
    // The button inside a list item removes that file.
    await act(async () => void fireEvent.click(huge.querySelector('button')!));
    await waitFor(() => expect(submit()).toHaveProperty('disabled', false));
    fireEvent.change(screen.getAllByPlaceholderText('请输入内容')[0]!, { target: { value: ' 新歌 ' } });
    fireEvent.change(screen.getAllByPlaceholderText('请输入内容')[1]!, { target: { value: '歌手' } });
    await act(async () => void fireEvent.click(submit()));
    // The addresses follow the order of the list, and the song name keeps the spaces around it.
    await waitFor(() => expect(submitted).toHaveBeenCalledWith({ songName: ' 新歌 ', singerName: '歌手', fileUrls: ['/songUpload/a.mp3', '/songUpload/b.lrc'] }));
    expect(toast).toHaveBeenCalledWith('success', '提交成功');
    // The form closes itself once the request has succeeded.
    expect(onClose).toHaveBeenCalled();
  });

  it('a form without names is not sent', async () => {
    const submitted = vi.spyOn(singApi, 'apiSubmitSongUpload').mockResolvedValue(null);
    const upload = vi.fn(async (f: File) => ({ relativeFileUrl: `/songUpload/${f.name}`, fullFileUrl: '' }));
    render(<SongUploadForm visible onClose={vi.fn()} upload={upload} />, { wrapper });
    const input = document.querySelector('.yv-song-upload-form input[type="file"]') as HTMLInputElement;
    await act(async () => void fireEvent.change(input, { target: { files: [new File(['x'], 'a.mp3')] } }));
    // The button looks only at the files, so it is enabled although both names are still empty.
    // The names are checked on the click.
    await waitFor(() => expect(screen.getByRole('button', { name: /提\s*交/ })).toHaveProperty('disabled', false));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /提\s*交/ })));
    await screen.findByText('请输入歌曲名称');
    expect(await screen.findByText('请输入歌手名称')).toBeTruthy();
    // The failed validation makes submit return before it calls the API.
    expect(submitted).not.toHaveBeenCalled();
  });
});
