/*
 * Renders the check-in window's parts with React Testing Library on a fake clock and compares what
 * they show, request and report. A fresh fake clock, feedback sink and report sink are set up
 * before each test, so toasts and analytics events land in two arrays that the tests read. The
 * parts get their room, host and seats from a real store filled by the mount helper, while their
 * services come in as props holding mocks. Because timers and promises move only when the clock is
 * advanced, a test has to settle after mounting or clicking before it looks at the result.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { App as UiApp } from 'antd';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { setFeedbackSink } from '../../../base/ui/feedback';
import { createAppStore } from '../../../state/store/createAppStore';
import { updateUserInfo } from '../../../state/store/slices/app';
import { updateSeatList } from '../../../state/store/slices/amusementModule';
import { updateLiveRoom, updateNjUser } from '../../../state/store/slices/liveModule';
import { AllMicAllocationPopover, AllocationText } from '../allMic/AllMicAllocationPopover';
import type { RecordPageQuery } from '../checkInApi';
import type { AllMicGiftRecord, CheckInTaskRow } from '../page/checkInModel';
import { CheckInRecordDetail, RecordTab } from './CheckInRecordDetail';
import { CheckInScheduleHeader, type ScheduleHeaderServices } from './CheckInScheduleHeader';
import { CheckInTaskTable, TaskTableText } from './CheckInTaskTable';
import { provideCheckInReportSink, checkInReportSeam } from './checkInReports';
import { AUTO_SHOW_PREFIX, QuelpAutoShowTooltipByTime } from './QuelpAutoShowTooltipByTime';
import { serviceDate } from '../../../base/testing/serviceTime';

let toasts: string[];
let reports: [string, Record<string, unknown>][];
// The clock stands at 14:30 on 2 June 2026; the month argument of serviceDate counts from zero, so
// 5 is June. The fake timers must be on before the system time is set, and both must precede the
// mount, because the components start their timers while mounting.
beforeEach(() => {
  installMatchMedia();
  vi.useFakeTimers();
  vi.setSystemTime(serviceDate(2026, 5, 2, 14, 30, 0));
  toasts = [];
  reports = [];
  setFeedbackSink({
    // Only the text is kept, not the kind, so a toast check proves the wording and the order but
    // not whether it was a success or an error.
    toast: (_kind, text) => void toasts.push(text),
    loading: () => ({ close() {} }),
    info: () => ({ close() {} }),
    confirm: async () => true,
  });
  provideCheckInReportSink((event, properties) => void reports.push([event, properties]));
});
// Unmounting comes first, while the fake timers are still installed: effect cleanups then cancel
// their timers with the same fake clearTimeout that belongs to them. Real timers return last for
// the same reason.
afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
  checkInReportSeam.reset();
  vi.useRealTimers();
});

/**
 * Advances the fake clock and lets promise callbacks run in between, inside act so that the
 * resulting state updates are rendered before the next check. The 50 ms default is enough for
 * mocked answers; tests of delays pass their own time.
 */
const settle = (ms = 50) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * The signed-in user defaults to OWNER, the same id as the room's host user, so pass another id to
 * look at a part as somebody else. Seat 1 is taken and seat 2 empty, which gives seat lists both
 * cases. UiApp supplies the antd context around the node. The store is returned for tests that
 * want to dispatch more.
 */
function mount(node: ReactNode, me = 'OWNER') {
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateUserInfo({ userId: me } as never));
  store.dispatch(updateNjUser({ userId: 'OWNER', nickName: '厅主', band: 1 }));
  store.dispatch(updateLiveRoom({ liveRoomId: 'ROOM', status: 1 } as never));
  store.dispatch(updateSeatList([{ seatNo: 1, user: { id: 'S1', nickName: '一号麦' } }, { seatNo: 2, user: null }] as never));
  render(
    <Provider store={store}>
      <UiApp>{node}</UiApp>
    </Provider>,
  );
  return store;
}

/**
 * Without a second argument the gift is unallocated, with allocationUser null; with one it already
 * has a winner.
 */
const gift = (id: string, allocated?: string): AllMicGiftRecord => ({
  id,
  sendUser: { userId: 'snd', nickName: `送礼${id}` },
  giftName: '满天星',
  charm: 520,
  rewardLadder: '一档',
  rewardAmount: 5,
  allocationUser: allocated ? { userId: allocated, nickName: `得主${allocated}` } : null,
});

/**
 * Serves pages as a server would: with 23 records, pages 1 and 2 hold ten and page 3 holds min(10,
 * 23 - 20) = 3. Ids are page and index, so "3-2" is the last record. The first record of a page is
 * already allocated to X and the rest are not, which gives both kinds of button on one page.
 */
function recordApi(total = 23) {
  return {
    getAllMicRecords: vi.fn(async (query: RecordPageQuery) => ({ total, list: Array.from({ length: Math.min(10, total - (query.pageNo - 1) * 10) }, (_, i) => gift(`${query.pageNo}-${i}`, i === 0 ? 'X' : undefined)) })),
    getLightGiftRecords: vi.fn(async () => ({ total: 1, list: [{ sendUser: { nickName: '甲' }, recUser: { nickName: '乙' }, giftName: '收光礼', charm: 10, rewardLadder: '二档', rewardAmount: 2 }] })),
  };
}

// The antd tables render slowly under jsdom; give each flow room on a busy machine.
describe('the check-in records, tasks and header', { timeout: 60_000 }, () => {
  it('the record dialog opens on the configured tab, pages by ten and offers allocation only to the owner or host', async () => {
    const api = recordApi();
    mount(<CheckInRecordDetail visible scheduleId="S13" onClose={() => {}} config={{ allMicGiftEnable: true, lightGiftEnable: true, showReward: false }} isOwner isHost={false} api={api} />);
    await settle();
    // The room id is not among the props; ROOM comes from the live room in the store.
    expect(api.getAllMicRecords).toHaveBeenLastCalledWith({ scheduleId: 'S13', roomId: 'ROOM', pageSize: 10, pageNo: 1 });
    const table = screen.getByTestId('check-in-records');
    expect(within(table).getByText('送礼1-0')).toBeTruthy();
    expect(within(table).queryAllByText('奖励金额')).toHaveLength(0);
    // Of the ten rows on page 1, the one already allocated offers 修改 and the other nine offer 分配.
    expect(within(table).getByRole('button', { name: '修改' })).toBeTruthy();
    expect(within(table).getAllByRole('button', { name: '分配' })).toHaveLength(9);
    expect(reports).toContainEqual(['AppPageView', { $title: '打卡记录详情页', exclusive_id: 'VS2025031001', business_type: RecordTab.allMic }]);

    // Page 3 exists only because 23 records at ten a page need three pages. Its last row, 送礼3-2,
    // must appear and the rows of page 1 must be gone, so pages replace each other rather than add
    // up.
    fireEvent.click(within(table).getByRole('button', { name: 'Page 3' }));
    await settle();
    expect(api.getAllMicRecords).toHaveBeenLastCalledWith(expect.objectContaining({ pageNo: 3 }));
    expect(within(table).getByText('送礼3-2')).toBeTruthy();
    expect(within(table).queryByText('送礼1-0')).toBeNull();

    // Switching tabs counts as another page view, reported with the new tab's name as its business
    // type.
    fireEvent.click(within(table).getByText(RecordTab.light));
    await settle();
    expect(within(table).getByText('收光礼')).toBeTruthy();
    expect(reports.at(-1)).toEqual(['AppPageView', expect.objectContaining({ business_type: RecordTab.light })]);
  });

  // allMicGiftEnable is left out of the config, so the all-mic request must not be sent at all;
  // hiding the tab alone would not pass. With showReward true the reward column is present, the
  // counterpart of the first test.
  it('with only light gifts configured the dialog shows "收光记录" alone; a guest gets no operation column', async () => {
    const api = recordApi();
    mount(<CheckInRecordDetail visible scheduleId="S13" onClose={() => {}} config={{ lightGiftEnable: true, showReward: true }} isOwner={false} isHost={false} api={api} />, 'GUEST');
    await settle();
    const dialog = screen.getByTestId('check-in-records');
    expect(within(dialog).queryByText(RecordTab.allMic)).toBeNull();
    expect(within(dialog).getAllByText('奖励金额').length).toBeGreaterThan(0);
    expect(api.getAllMicRecords).not.toHaveBeenCalled();
    expect(within(dialog).queryAllByText('操作')).toHaveLength(0);
  });

  it('the task table: spinner while loading, error with retry, empty text, and the rows with their summaries', async () => {
    // Each request parks its resolve and reject here, so the test decides when and how it is
    // answered: answers[0] belongs to the first load and answers[1] to the retry. Until then the
    // table stays in its loading state.
    const answers: Array<{ resolve(rows: CheckInTaskRow[]): void; reject(e: Error): void }> = [];
    const api = { getMyTasks: vi.fn(() => new Promise<CheckInTaskRow[]>((resolve, reject) => answers.push({ resolve, reject }))) };
    mount(<CheckInTaskTable date="2026-06-02" api={api} />);
    await settle();
    expect(api.getMyTasks).toHaveBeenCalledWith({ roomId: 'ROOM', date: '2026-06-02' });
    expect(document.querySelector('.ant-spin-lg')).not.toBeNull();

    await act(async () => answers[0]!.reject(new Error('down')));
    expect(screen.getByText(TaskTableText.error)).toBeTruthy();
    // The retry has to call getMyTasks again; if it did not, answers[1] would be undefined and the
    // next step would throw.
    fireEvent.click(screen.getByRole('button', { name: TaskTableText.retry }));
    await act(async () => answers[1]!.resolve([]));
    for (const line of TaskTableText.empty) expect(screen.getByText(line)).toBeTruthy();

    cleanup();
    const start = serviceDate(2026, 5, 2, 13, 0).getTime();
    // The first row covers 13:00 to 14:00 with an open task and a hand-made change of 1500; the
    // second covers the next hour with no task score and no change. "100,200" is shown as
    // "100分,200分", and 1500 as "+1,500".
    const rows: CheckInTaskRow[] = [
      { scheduleInfo: { startTime: start, endTime: start + 3_600_000 }, taskScore: 300, charmValue: 1200, charmDiff: 1500, taskProgress: 250, taskDone: false, taskDailyDoneScore: '100,200', taskDailyUnDoneDetail: '300', taskDailyScoreChange: '0' },
      { scheduleInfo: { startTime: start + 3_600_000, endTime: start + 7_200_000 }, taskScore: 0, charmValue: 0, charmDiff: 0, taskProgress: null, taskDone: true, taskDailyDoneScore: '0', taskDailyUnDoneDetail: '0', taskDailyScoreChange: '50' },
    ];
    mount(<CheckInTaskTable date="2026-06-02" api={{ getMyTasks: async () => rows }} />);
    await settle();
    expect(screen.getByText('13:00-14:00')).toBeTruthy();
    expect(screen.getByText(/本档已补任务: 100分,200分/)).toBeTruthy();
    expect(screen.getByText(/今日欠任务: 300分/)).toBeTruthy();
    expect(screen.getByText('未完成').className).toContain('yv-danger');
    expect(screen.getByLabelText('调账：+1,500')).toBeTruthy();
    expect(screen.getByText('本档无任务')).toBeTruthy();
    expect(screen.getByText(TaskTableText.cleared)).toBeTruthy();
    // Only the first row has a non-zero charmDiff, so exactly one badge may appear; a change of 0
    // gets none.
    expect(screen.getAllByLabelText(/调账/)).toHaveLength(1);
  });

  it('the header looks the host\'s number up once, and opens the centre pages with the schedule', async () => {
    // Both mounts share this one mock, so its calls add up: one lookup per mounted header makes
    // two in total.
    const services: ScheduleHeaderServices = { getUserSimple: vi.fn(async () => ({ band: 'B77' })), openCenter: vi.fn() };
    const props = { userId: 'OWNER', selectTime: 13, date: '2026-06-02', config: { allMicGiftEnable: true }, scheduleInfo: { scheduleId: 'S13' }, services };
    mount(<CheckInScheduleHeader {...props} hostInfo={{ userId: 'H', name: '主持人' }} />);
    await settle();
    expect(screen.getByTestId('schedule-time').textContent).toBe('06月02日 13:00 - 14:00');
    expect(screen.getByText('ID: B77')).toBeTruthy();
    expect(screen.getByRole('button', { name: '修改主持' })).toBeTruthy();
    cleanup();
    mount(<CheckInScheduleHeader {...props} hostInfo={{ userId: 'H', name: '主持人' }} />);
    await settle();
    // A new header asks again; the same header asks once however often it renders.
    expect(services.getUserSimple).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole('button', { name: '打卡设置' }));
    fireEvent.click(screen.getByRole('button', { name: '打卡结果' }));
    expect(services.openCenter).toHaveBeenNthCalledWith(1, '/app/anchorGrowth/checkInSetting', 2);
    // The first click opened the settings page, so the results page is the second call, at index
    // 1.
    const [path, from] = vi.mocked(services.openCenter).mock.calls[1]!;
    expect(from).toBe(2);
    const query = new URLSearchParams(path.split('?')[1]);
    // The path is parsed before comparing, so the order and encoding of the parameters don't
    // matter. The time is the start of the selected hour: date 2026-06-02 with selectTime 13 gives
    // 13:00 in epoch milliseconds, as text.
    expect(Object.fromEntries(query)).toEqual({ roomId: 'ROOM', scheduleId: 'S13', time: String(serviceDate(2026, 5, 2, 13, 0).getTime()), tab: 'hall', dimension: 'hour' });
    // The whole list is compared, so mounting the header twice must have reported nothing; just
    // the two clicks are there, in order.
    expect(reports.map(([, p]) => p.exclusive_id)).toEqual(['AC2025060904', 'AC2025060905']);

    cleanup();
    // A host id of "0" counts as no host: the button offers to set one instead of changing it, and
    // no user label is drawn. The empty config also removes the records button.
    mount(<CheckInScheduleHeader {...props} config={{}} hostInfo={{ userId: '0' }} />);
    await settle();
    expect(screen.getByRole('button', { name: '设置主持' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '查看记录' })).toBeNull();
    expect(screen.queryByTestId('checkin-user-label')).toBeNull();
  });

  it('the allocation pop-up: a one-character keyword sends no search, no choice is refused, a failure keeps it open', async () => {
    const search = vi.fn(async (keyword: string) => [{ userId: 'F1', nickName: `找到${keyword}` }]);
    // Fails by default, so a confirm reaches the error path until a single success is queued
    // further down.
    const allocateAllMic = vi.fn(async () => {
      throw new Error('no');
    });
    const onConfirm = vi.fn();
    mount(<AllMicAllocationPopover allMicId="g1" onConfirm={onConfirm} api={{ allocateAllMic }} search={search} />);
    fireEvent.click(screen.getByRole('button', { name: '分配' }));
    await settle();
    const popover = screen.getByTestId('all-mic-popover');
    expect(within(popover).getByText(AllocationText.seated)).toBeTruthy();
    // antd puts a space between the two characters of a short Chinese button label, hence the
    // optional whitespace in the pattern.
    fireEvent.click(within(popover).getByRole('button', { name: /确\s*定/ }));
    await settle();
    expect(toasts).toEqual([AllocationText.pick]);

    // A full second is well past the search delay, so the missing request is due to the keyword's
    // length and not to waiting too briefly.
    fireEvent.change(within(popover).getByPlaceholderText('搜索'), { target: { value: '找' } });
    await settle(1000);
    expect(within(popover).getByText(AllocationText.tooShort)).toBeTruthy();
    expect(search).not.toHaveBeenCalled();
    fireEvent.change(within(popover).getByPlaceholderText('搜索'), { target: { value: '找人' } });
    // The search waits 500 ms after typing: nothing has been sent at 499 ms, and it has been sent
    // by 509 ms.
    await settle(499);
    expect(search).not.toHaveBeenCalled();
    await settle(10);
    expect(search).toHaveBeenCalledWith('找人');
    fireEvent.click(within(popover).getByRole('radio', { name: '找到找人' }));
    fireEvent.click(within(popover).getByRole('button', { name: /确\s*定/ }));
    await settle();
    expect(allocateAllMic).toHaveBeenCalledWith({ allocationUserId: 'F1', allMicId: 'g1' });
    expect(toasts.at(-1)).toBe(AllocationText.failed);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('all-mic-popover')).toBeTruthy();

    // Replaces the failing implementation for one call only. The choice made before the failure is
    // still held, so confirming again needs no new pick.
    allocateAllMic.mockResolvedValueOnce(null as never);
    fireEvent.click(within(popover).getByRole('button', { name: /确\s*定/ }));
    await settle();
    expect(toasts.at(-1)).toBe(AllocationText.done);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(reports.at(-1)).toEqual(['AppClick', { page_business_id: 'ROOM', title: 'PC房间页', source: 'from_search', element_name: '全麦分配按钮' }]);
  });

  it('the self-showing tooltip shows 2 s after it comes into view once a day, and hides 5 s later', async () => {
    const store = new Map<string, string>();
    // A missing key has to give null, as real storage does; the component turns that into "never
    // shown" and is due at once.
    const storage = { getItem: (key: string) => store.get(key) ?? null, setItem: (key: string, value: string) => void store.set(key, value) };
    const tooltip = () => (
      <QuelpAutoShowTooltipByTime autoShowKey="taskScoreInstruction" delay={2000} duration={5000} storage={storage} title="手速排,可不设任务；">
        <span>i</span>
      </QuelpAutoShowTooltipByTime>
    );
    // Where IntersectionObserver is undefined, as in plain jsdom, the component starts counting on
    // mounting. At 1900 ms it is still closed; at 2100 ms it is open, and the time stored is that
    // of the 2000 ms timer, hence 100 ms before now.
    mount(tooltip());
    await settle(1900);
    expect(screen.queryByText('手速排,可不设任务；')).toBeNull();
    await settle(200);
    expect(screen.getByText('手速排,可不设任务；')).toBeTruthy();
    expect(store.get(`${AUTO_SHOW_PREFIX}taskScoreInstruction`)).toBe(String(Date.now() - 100));
    await settle(5000);
    // antd can keep a closed tooltip in the document under a hidden class, so the check looks for
    // one without that class rather than for its text.
    expect(document.querySelector('.ant-tooltip:not(.ant-tooltip-hidden)')).toBeNull();

    // The map outlives the unmount, so the second mount, at 7100 ms, finds the stored time. Its
    // timer runs at 9100 ms, only 7100 ms after the stored 2000 ms and far below a day, so it
    // stays closed. The check happens at 10100 ms, hence 1000 ms before now.
    cleanup();
    mount(tooltip());
    await settle(3000);
    // Shown less than a day ago: it stays closed, and the time is written again.
    expect(screen.queryByText('手速排,可不设任务；')).toBeNull();
    expect(store.get(`${AUTO_SHOW_PREFIX}taskScoreInstruction`)).toBe(String(Date.now() - 1000));
  });
});
