/*
 * Drives the step-one form through its `services` seams on a fake clock, from choosing styles and
 * searching for a song to pressing 下一步. `form` renders it with stubbed answers and returns the
 * spies and two helpers; `advance` and `shown` move the clock so that debounced searches and
 * pending promises settle. Refusals are read from the shared `toast` spy, which the feedback sink
 * routes to.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setFeedbackSink } from '../../base/ui/feedback';
import type { MediaSongDetail } from '../../state/media-library';
import { singApi } from '../sing/singApi';
import { SingerVerifyForm } from './SingerVerifyForm';

const toast = vi.fn();
const styles = ['流行', '民谣', '摇滚', '古风'].map((name) => ({ name }));
/**
 * A song that has both a dual-track file and a pitch line; the refused cases below each take away
 * just one of the two.
 */
const withMkv: MediaSongDetail = { songId: '1001', versionCode: 'v1', pitchType: true, pitchUrl: 'p', lyric: { url: 'l' }, songUrlList: [{ fileType: '128kmp3-mkv-dual_track', url: 'm' }] };

/**
 * The search stub echoes the keyword as the song's name, and the library stub reports each
 * download as a success, so a test that stays on step one was stopped by the form's own checks.
 */
function form(maxStyleNum: number, detail: MediaSongDetail = withMkv) {
  const search = vi.fn(async ({ keyword }: { keyword: string }) => ({ data: [{ songId: '1001', songName: keyword, singerList: [] }], total: 1, performanceId: 'p1' }));
  const library = { on: vi.fn(() => () => undefined), downloadResource: vi.fn(async () => ({ success: true as const })) };
  const onNext = vi.fn();
  render(
    <SingerVerifyForm
      styleOptions={styles}
      maxStyleNum={maxStyleNum}
      originalOffered={false}
      appCode="rundo"
      onCancel={vi.fn()}
      onNext={onNext}
      services={{ getSongDetail: vi.fn(async () => detail), library: () => library as never, search }}
    />,
  );
  // The kit may space out two-character labels, so "流行" is searched as 流\s*行.
  const style = (name: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(name.split('').join('\\s*')) }));
  // Spaces and the × mark are stripped, leaving the bare style names in document order.
  const chosen = () => [...document.querySelectorAll('.yv-song-style-option[data-chosen="1"]')].map((el) => el.textContent?.replace(/[\s×]/g, ''));
  return { search, library, onNext, style, chosen };
}

/**
 * The asynchronous advance lets promises settle between timers, and `act` flushes the renders they
 * cause.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/** An element after the fake clock let the answers in (the kit's waiting helpers run on real time). */
async function shown(role: string, options?: { name: string }) {
  // 50 ms is well short of the 500 ms typing delay, so waiting for an element cannot itself bring
  // on a search typed just before.
  await advance(50);
  return screen.getByRole(role, options);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The kit's popup watches its size; the test document has no such observer.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  toast.mockReset();
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  // These recommendations supply the hot tag that the search test clicks.
  vi.spyOn(singApi, 'apiGetRecommendSongs').mockResolvedValue({ songList: [{ songId: '1', songName: '晚风小桥' }], singerList: ['模拟歌手'] });
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers started under it
  // are cleared under it.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the step-one form', () => {
  it('with one style allowed, a second replaces the first; the song field waits for a style and names the first', () => {
    const f = form(1);
    // The song field is rendered only once a style is chosen, so its heading is missing at first.
    expect(screen.queryByText(/考核：/)).toBeNull();
    f.style('流行');
    expect(screen.getByText('考核：流行')).toBeTruthy();
    f.style('民谣');
    expect(f.chosen()).toEqual(['民谣']);
    expect(screen.getByText('考核：民谣')).toBeTruthy();
  });

  it('with three allowed, a fourth is refused with its toast', () => {
    const f = form(3);
    // Three clicks fill the limit; the fourth leaves the list as it was, and the heading still
    // names the first style.
    for (const name of ['流行', '民谣', '摇滚', '古风']) f.style(name);
    expect(f.chosen()).toEqual(['流行', '民谣', '摇滚']);
    expect(toast).toHaveBeenCalledWith('info', '最多选择3个曲风');
    expect(screen.getByText('考核：流行')).toBeTruthy();
  });

  it('searches 500 ms after typing, a hot tag at once, and a blank keyword not at all', async () => {
    const f = form(1);
    f.style('流行');
    const input = screen.getByPlaceholderText('请输入歌曲名称');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '   ' } });
    await advance(600);
    expect(f.search).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '月光' } });
    // 499 ms brings no search and one more millisecond does, which pins the delay at exactly 500.
    await advance(499);
    expect(f.search).not.toHaveBeenCalled();
    await advance(1);
    expect(f.search).toHaveBeenLastCalledWith({ keyword: '月光', source: 'SINGER_VERIFY', pageNo: 1, pageSize: 10, performanceId: '' });
    const tag = await shown('button', { name: '晚风小桥' });
    fireEvent.click(tag);
    // Advancing by 0 runs only what is already due, so a tag click that waited for the typing
    // delay would fail here.
    await advance(0);
    expect(f.search).toHaveBeenLastCalledWith(expect.objectContaining({ keyword: '晚风小桥', pageNo: 1 }));
    expect((input as HTMLInputElement).value).toBe('晚风小桥');
    fireEvent.click(await shown('option'));
    expect(document.querySelector('.yv-verify-song-card[data-song-id="1001"]')).toBeTruthy();
  });

  it.each([
    ['without a dual-track file', { ...withMkv, songUrlList: [{ fileType: '128kmp3', url: 'm' }] }],
    ['without a pitch line', { ...withMkv, pitchType: false }],
  ])('a song %s stays on step one', async (_name, detail) => {
    const f = form(1, detail);
    // The contact number, a style and a song are all filled in, so the press gets past the
    // missing-field check and reaches the check of the song's resources.
    fireEvent.change(screen.getByPlaceholderText('请输入微信号'), { target: { value: 'wx' } });
    f.style('流行');
    const input = screen.getByPlaceholderText('请输入歌曲名称');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '晚风' } });
    await advance(500);
    fireEvent.click(await shown('option'));
    fireEvent.click(screen.getByRole('button', { name: /下\s*一\s*步/ }));
    await advance(0);
    expect(toast).toHaveBeenCalledWith('info', '下载资源失败，伴奏资源不存在');
    // The refusal comes before any download is started, and step two is never asked for.
    expect(f.library.downloadResource).not.toHaveBeenCalled();
    expect(f.onNext).not.toHaveBeenCalled();
  });

  it('names the first missing field on 下一步', async () => {
    // With everything empty, the contact number is the first to be named.
    form(1);
    fireEvent.click(screen.getByRole('button', { name: /下\s*一\s*步/ }));
    await advance(0);
    expect(toast).toHaveBeenCalledWith('info', '请输入微信号');
  });
});
