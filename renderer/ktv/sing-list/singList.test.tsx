/*
 * Tests the waiting-to-sing panel on three levels: the pure rules with tables of numbers, the
 * thunks against a spied API, and the rendered gate with a real room store and a fake clock. Each
 * case calls setUp first, since the helpers read the store variable it fills, then loads a room
 * and, for the rendered cases, mounts the gate and advances time past its one-second hold. Toasts,
 * confirmations and reloads go to shared mocks that are reset before each case, so call counts
 * start from zero.
 */
import { App as UiApp } from 'antd';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessKey } from '../../../common/state/accessCodes';
import { setFeedbackSink } from '../../base/ui/feedback';
import { updateSeatList, updateSingRoomInfo } from '../../state/store/slices/amusementModule';
import { updatePermission, updateUserInfo } from '../../state/store/slices/app';
import { updateSingPlayInfo } from '../../state/store/slices/ktvModule';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../state/store/testing/roomStore';
import { singListApi } from './singListApi';
import { canAddSong, canOperateEntry, marqueeDurationMs, renameDecision, singPanelPlacement, type SingPermission } from './singListRules';
import { operateSong, provideSingListEnv, saveWaitingSing, SongOperateType, singListSeam } from './singListThunks';
import { VocalRoomSingPanelGate } from './VocalRoomSingPanelGate';

// Replaces the measuring hook with a fixed frame, because a test DOM does no layout and the panel
// renders nothing without measured rows. This frame yields top 49 and a body of 322.
vi.mock('./usePublicScreenRowsFrame', () => ({
  usePublicScreenRowsFrame: () => ({ regionHeight: 480, rowsTop: 49, rowsHeight: 360 }),
}));

const toast = vi.fn();
const confirm = vi.fn<(dialog: { content: string }) => Promise<boolean>>();
const refresh = vi.fn();
/**
 * Reassigned by setUp; the helpers read it when called, so they work on the store of the current
 * case.
 */
let store: ReturnType<typeof createRoomStore>['store'];

const person = (userId: string, name: string) => ({ userId, name, portrait: '' });
/**
 * Singer 7 is not the logged-in user 42, so by default an entry belongs to somebody else. No user
 * field is set, hence no requester is shown.
 */
const entry = (id: string, name: string, singerId = '7', singerName = '歌手') => ({ id, song: { name }, singer: person(singerId, singerName) });

/**
 * Without operations the user gets no manager controls, so cases about buttons pass 点唱操作. The live
 * id 5100 is the one expected later in the API calls.
 */
function setUp(app: TestApp = 'rundo', operations: string[] = []) {
  store = createRoomStore(app).store;
  store.dispatch(updateUserInfo({ userId: '42' } as never));
  store.dispatch(updateLiveId('5100'));
  store.dispatch(updatePermission({ key: 'live', permission: { modules: [], operations } as never }));
}

/**
 * The count is derived from the list, so the two agree; the unloaded state, a count of −1, has to
 * be dispatched by hand.
 */
function loadRoom(singing: ReturnType<typeof entry> | null, waiting: ReturnType<typeof entry>[]) {
  store.dispatch(updateSingRoomInfo({ waitingSingCount: waiting.length, singingInfo: singing, waitingSingSongList: waiting }));
}

function renderGate() {
  return render(
    <Provider store={store}>
      <UiApp>
        <VocalRoomSingPanelGate />
      </UiApp>
    </Provider>,
  );
}

/**
 * Looked up afresh on each call; null means that the gate is showing no panel.
 */
const header = () => document.getElementById('middle-sing-panel-header');

beforeEach(() => {
  // A class that can be constructed but never reports a size, enough for components that observe
  // their elements to mount.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  toast.mockReset();
  confirm.mockReset();
  refresh.mockReset();
  // Sends feedback to the mocks; loading and info return objects with a close method, as their
  // callers get a handle to close.
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }), confirm });
  provideSingListEnv({ refreshSingRoomInfo: refresh });
});
// Unmounting comes first, so that components clear their timers on the same clock that set them
// and are gone before the store is released. Restoring the mocks also undoes the spies on the API
// and on the element prototype.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setFeedbackSink(undefined);
  singListSeam.reset();
  releaseRoomStore();
});

describe('sing list rules', () => {
  // The body is the available height less 38: 360 gives 322, 289 gives 251, and 30 would be
  // negative and becomes 0. In its own window the screen leaves the whole region, 480 − 38 = 442,
  // at top 0. A zero height gives no placement in either mode.
  it.each([
    ['over the rows', { regionHeight: 480, rowsTop: 49, rowsHeight: 360 }, false, { top: 49, bodyHeight: 322 }],
    ['rows lower (a pinned message above them)', { regionHeight: 480, rowsTop: 120, rowsHeight: 289 }, false, { top: 120, bodyHeight: 251 }],
    ['rows lower than the pill counts as 0', { regionHeight: 480, rowsTop: 49, rowsHeight: 30 }, false, { top: 49, bodyHeight: 0 }],
    ['rows not shown', { regionHeight: 480, rowsTop: 0, rowsHeight: 0 }, false, null],
    ['the screen in its own window: the whole region', { regionHeight: 480, rowsTop: 0, rowsHeight: 0 }, true, { top: 0, bodyHeight: 442 }],
    ['detached, region unmeasured', { regionHeight: 0, rowsTop: 0, rowsHeight: 0 }, true, null],
  ])('placement %s', (_, frame, detached, expected) => {
    expect(singPanelPlacement(frame, detached)).toEqual(expected);
  });

  // The two entries differ just in the singer's id, so the singer decides whose entry it is; the
  // permissions below belong to user 42.
  const own = { singer: { userId: '42' } };
  const other = { singer: { userId: '7' } };
  // The three flags are add, own entry and other entry. Both personal permissions allow adding,
  // but controlling one's own entry also needs nokta, and another singer's entry needs the full
  // permission.
  it.each<[string, SingPermission, boolean, boolean, boolean]>([
    ['点唱操作', { all: true, own: false, nokta: false, userId: '42' }, true, true, true],
    ['Nokta 个人点唱操作', { all: false, own: true, nokta: true, userId: '42' }, true, true, false],
    ['Jolo 个人点唱操作', { all: false, own: true, nokta: false, userId: '42' }, true, false, false],
    ['no key', { all: false, own: false, nokta: true, userId: '42' }, false, false, false],
  ])('controls with %s: add %s, own entry %s, other entry %s', (_, permission, add, ownEntry, otherEntry) => {
    expect([canAddSong(permission), canOperateEntry(permission, own), canOperateEntry(permission, other)]).toEqual([add, ownEntry, otherEntry]);
  });

  // Trimming happens before the comparison, so spaces around the same name are no change. The
  // third case trims first and then cuts 25 characters to 20.
  it.each([
    ['the same text', ' 后来 ', '后来', { kind: 'same' }],
    ['an empty text', '   ', '后来', { kind: 'empty' }],
    ['a new text, trimmed and cut to 20', `  ${'长'.repeat(25)} `, '后来', { kind: 'save', songName: '长'.repeat(20) }],
  ])('rename to %s', (_, value, current, expected) => {
    expect(renameDecision(value, current)).toEqual(expected);
  });

  it('a marquee pass lasts (W + T) / 68 s', () => {
    // (300 + 380) / 68 = 10 seconds, returned in milliseconds.
    expect(marqueeDurationMs(300, 380)).toBe(10000);
  });
});

describe('SingModule actions', () => {
  it('start, end and delete ask first and a cancel sends nothing; 置顶 sends at once and reloads', async () => {
    setUp();
    const operate = vi.spyOn(singListApi, 'songOperate').mockResolvedValue(null);
    // One answer serves the three types in the loop, each of which must ask with its own text.
    confirm.mockResolvedValue(false);
    for (const [type, text] of [
      [SongOperateType.开始, '是否开始该首曲目？'],
      [SongOperateType.结束, '是否结束当前曲目？'],
      [SongOperateType.删除, '是否删除该首曲目？'],
    ] as const) {
      await store.dispatch(operateSong({ songId: 's1', operateType: type }));
      expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提示', content: text, centered: true }));
    }
    // Lets pending promise callbacks run, so a send that came just after the refusal would still
    // be caught by the next line.
    await Promise.resolve();
    expect(operate).not.toHaveBeenCalled();

    // Clears the three earlier calls; otherwise the check that 置顶 does not ask would fail on them.
    confirm.mockClear();
    await store.dispatch(operateSong({ songId: 's1', operateType: SongOperateType.置顶 }));
    // Waits for the reload, which comes after the API promise has settled, before looking at the
    // call and the toast.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(confirm).not.toHaveBeenCalled();
    expect(operate).toHaveBeenCalledWith({ liveId: '5100', songId: 's1', operateType: 3 });
    expect(toast).toHaveBeenCalledWith('success', '操作成功');
  });

  it('a confirmed start sends; a failed one shows nothing of its own and reloads nothing', async () => {
    setUp();
    // The first call fails and later ones succeed, so one spy serves both halves of the case.
    const operate = vi.spyOn(singListApi, 'songOperate').mockRejectedValueOnce(new Error('busy')).mockResolvedValue(null);
    confirm.mockResolvedValue(true);
    await store.dispatch(operateSong({ songId: 's1', operateType: SongOperateType.开始 }));
    await vi.waitFor(() => expect(operate).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(toast).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    // The same operation again, now successful: the single reload counted below belongs to this
    // attempt, because the failed one caused none.
    await store.dispatch(operateSong({ songId: 's1', operateType: SongOperateType.开始 }));
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });

  // Both outcomes resolve through unwrap, which lets callers compare a code instead of catching.
  // The add dialog depends on this to clear its spinner.
  it('saveWaitingSing answers 0 with "保存成功" and a reload, −1 on failure', async () => {
    setUp();
    const save = vi.spyOn(singListApi, 'saveWaitingSing').mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('no'));
    await expect(store.dispatch(saveWaitingSing({ songName: '后来', singerId: '7' })).unwrap()).resolves.toBe(0);
    expect(save).toHaveBeenLastCalledWith({ liveId: '5100', songName: '后来', singerId: '7' });
    expect(toast).toHaveBeenCalledWith('success', '保存成功');
    expect(refresh).toHaveBeenCalledTimes(1);
    // The record id is passed through to the API, and the reload count stays at 1 because the
    // failed save adds none.
    await expect(store.dispatch(saveWaitingSing({ songName: '后来', singerId: '7', recordId: 'r1' })).unwrap()).resolves.toBe(-1);
    expect(save).toHaveBeenLastCalledWith({ liveId: '5100', songName: '后来', singerId: '7', recordId: 'r1' });
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('VocalRoomSingPanelGate', () => {
  it('shows the panel after a full second of a loaded list, restarts the wait on each change, and hides at once', () => {
    // The fake clock must be in place before the gate mounts, or its hold would run on real time.
    vi.useFakeTimers();
    setUp();
    renderGate();
    // A count of 1 satisfies the condition and starts the hold here, so 999 ms later there is
    // still no header and one more millisecond brings it.
    act(() => loadRoom(null, [entry('1', '后来')]));
    act(() => void vi.advanceTimersByTime(999));
    expect(header()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(header()?.textContent).toContain('准备演唱');

    // A karaoke song hides it at once; its end starts a new full wait.
    act(() => void store.dispatch(updateSingPlayInfo({ singRecord: { singType: 'SOLO', singStatus: 'PLAYING' } } as never)));
    expect(header()).toBeNull();
    act(() => void store.dispatch(updateSingPlayInfo({ singRecord: { singType: 'SOLO', singStatus: 'END' } } as never)));
    // Two stretches of 600 ms add up to 1200, yet the karaoke song between them cancelled the
    // first timer. Just the second stretch counts, and 400 ms more complete its 1000.
    act(() => void vi.advanceTimersByTime(600));
    act(() => void store.dispatch(updateSingPlayInfo({ singRecord: { singType: 'SOLO', singStatus: 'PLAYING' } } as never)));
    act(() => void store.dispatch(updateSingPlayInfo({ singRecord: { singType: 'SOLO', singStatus: 'END' } } as never)));
    act(() => void vi.advanceTimersByTime(600));
    expect(header()).toBeNull();
    act(() => void vi.advanceTimersByTime(400));
    expect(header()).not.toBeNull();

    // −1 fails the check for a count of at least 0, and the header goes without the clock moving.
    act(() => void store.dispatch(updateSingRoomInfo({ waitingSingCount: -1, singingInfo: null, waitingSingSongList: [] })));
    expect(header()).toBeNull();
  });

  it('two header clicks within 300 ms toggle the body once', () => {
    vi.useFakeTimers();
    setUp();
    // Loaded before mounting, so the hold starts with the first render and 1000 ms are enough.
    loadRoom(entry('0', '晚风'), []);
    renderGate();
    act(() => void vi.advanceTimersByTime(1000));
    const body = () => document.querySelector('.yv-sing-collapse')!.getAttribute('data-open');
    expect(body()).toBe('1');
    fireEvent.click(header()!);
    // The fake clock also drives Date.now, which the toggle guard reads. The click at 299 ms is
    // ignored and the body stays closed; the one at 300 ms opens it, as the guard compares with a
    // strict less-than.
    act(() => void vi.advanceTimersByTime(299));
    fireEvent.click(header()!);
    expect(body()).toBe('0');
    act(() => void vi.advanceTimersByTime(1));
    fireEvent.click(header()!);
    expect(body()).toBe('1');
  });

  it('a long header waits 2 s, runs one pass, rests 1 s and runs again; a short one stands still', () => {
    vi.useFakeTimers();
    // The pill is 300 px wide; "长" texts measure 380 px, anything else 100 px.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    // A plain function, because the width depends on the element the getter is read from, which an
    // arrow function could not reach through this.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.textContent?.includes('长') ? 380 : 100;
    });
    setUp();
    loadRoom(entry('0', '很长很长的歌'), []);
    renderGate();
    // Covers the gate's hold; the header mounts at its end, and its own 2 s rest starts from
    // there.
    act(() => void vi.advanceTimersByTime(1000));
    const track = () => document.querySelector('.yv-sing-header-track')!;
    expect(track().getAttribute('data-marquee')).toBe('waiting');
    // The second copy is already present during the rest, before anything moves.
    expect(document.querySelectorAll('.yv-sing-header-once')).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(1999));
    expect(track().getAttribute('data-marquee')).toBe('waiting');
    act(() => void vi.advanceTimersByTime(1));
    expect(track().getAttribute('data-marquee')).toBe('running');
    // (300 + 380) / 68 s is the 10000 ms pass, and 380 plus a gap of 40 is the 420 px shift.
    expect((track() as HTMLElement).style.transition).toContain('10000ms');
    expect((track() as HTMLElement).style.transform).toBe('translateX(-420px)');
    act(() => void vi.advanceTimersByTime(10000));
    // The pass style is gone and the track rests again, this time for 1 s instead of the first 2
    // s.
    expect(track().getAttribute('data-marquee')).toBe('waiting');
    act(() => void vi.advanceTimersByTime(999));
    expect(track().getAttribute('data-marquee')).toBe('waiting');
    act(() => void vi.advanceTimersByTime(1));
    expect(track().getAttribute('data-marquee')).toBe('running');

    // New id and name change the key, which cancels the running pass. At 100 px the text fits in
    // 300, so 5 s later the track is still and the second copy is gone.
    act(() => loadRoom(entry('1', '短歌'), []));
    act(() => void vi.advanceTimersByTime(5000));
    expect(track().getAttribute('data-marquee')).toBe('still');
    expect(document.querySelectorAll('.yv-sing-header-once')).toHaveLength(1);
  });

  it('the add button with every seat empty says "暂无歌手，无法新增噢～" and opens nothing', () => {
    vi.useFakeTimers();
    // 点唱操作 brings up the add button; no seat list is loaded, so nobody counts as seated.
    setUp('rundo', [AccessKey.点唱操作]);
    loadRoom(null, []);
    renderGate();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('待唱列表为空哦～')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '新增待唱' }));
    expect(toast).toHaveBeenCalledWith('info', '暂无歌手，无法新增噢～');
    // The dialog has never been opened, so its element is not in the document at all.
    expect(document.querySelector('.yv-add-waiting-song')).toBeNull();
  });

  it('a row rename to the same text sends nothing; an empty one says "请输入歌曲名"; the card and rows show only to managers', () => {
    vi.useFakeTimers();
    setUp('rundo', [AccessKey.点唱操作]);
    // Puts the singer of both entries, user 7, on a seat, while the logged-in user 42 acts as
    // manager.
    store.dispatch(updateSeatList([{ seatNo: 1, seatStatus: 1, user: { id: '7', nickName: '歌手' } }]));
    loadRoom(entry('0', '晚风'), [entry('1', '后来')]);
    const save = vi.spyOn(singListApi, 'saveWaitingSing').mockResolvedValue(null);
    renderGate();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '结束' })).toBeTruthy();
    const row = document.querySelector('.yv-waiting-song')!;
    expect(row.textContent).toContain('01');
    // The edit button exists just while the row is hovered, so the pointer has to enter first.
    fireEvent.mouseEnter(row);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    const input = screen.getByPlaceholderText('请输入歌曲名称') as HTMLInputElement;
    expect(input.maxLength).toBe(20);
    // Leaving the untouched input commits the draft that was filled with the current name: the
    // same text, so nothing is sent.
    fireEvent.blur(input);
    // The row still counts as hovered, so the tools are back once editing has ended. The input is
    // then queried again, because this edit mounts a new one.
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.change(screen.getByPlaceholderText('请输入歌曲名称'), { target: { value: '  ' } });
    fireEvent.blur(screen.getByPlaceholderText('请输入歌曲名称'));
    expect(toast).toHaveBeenCalledWith('error', '请输入歌曲名');
    // Checked once at the end, which covers the unchanged rename and the empty one together.
    expect(save).not.toHaveBeenCalled();
  });
});
