/*
 * Runs the check-in page's content against a real store, with a fake service API and a fake clock,
 * and drives it through the rendered inputs and buttons. The clock starts at 14:30 with the 13:00
 * schedule open, so tests can cross full hours by advancing timers. Toasts and confirm dialogs are
 * caught by a feedback sink, and confirmAnswer decides how the next question is answered. The
 * flows cover editing and saving, removal and the hourly refresh, moving charm, and the room's
 * rule against adjustment.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HourClock } from '../../../base/clock/hourTimers';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { setFeedbackSink, type ConfirmDialog } from '../../../base/ui/feedback';
import { createAppStore } from '../../../state/store/createAppStore';
import { CheckInSignState } from '../../../state/store/enums/checkInEnums';
import { updateUserInfo } from '../../../state/store/slices/app';
import { updateLiveId, updateLiveRoom, updateNjUser } from '../../../state/store/slices/liveModule';
import { CheckInContent, REFRESH_QUESTION, type CheckInPageServices } from './CheckInPage';
import type { CheckInDetail, CheckInRecord } from './checkInModel';
import { serviceDate } from '../../../base/testing/serviceTime';

/**
 * Also receives the text of info dialogs, so a refusal can be found here whichever way it was
 * shown.
 */
let toasts: string[];
let confirms: ConfirmDialog[];
/**
 * Read when a question is asked, so a test must set it before the click or the time step that
 * triggers the dialog.
 */
let confirmAnswer: boolean;
beforeEach(() => {
  installMatchMedia();
  // The fake timers must be in place before the time is set, and both before the page renders,
  // since its first view depends on the current hour.
  vi.useFakeTimers();
  vi.setSystemTime(serviceDate(2026, 5, 2, 14, 30, 0));
  toasts = [];
  confirms = [];
  confirmAnswer = true;
  setFeedbackSink({
    toast: (_kind, text) => void toasts.push(text),
    loading: () => ({ close() {} }),
    info: (dialog) => (toasts.push(dialog.content), { close() {} }),
    confirm: async (dialog) => (confirms.push(dialog), confirmAnswer),
  });
});
// The page is unmounted while the fake timers are still installed, so whatever it clears belongs
// to the same clock that created it.
afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
  vi.useRealTimers();
});

/**
 * Each member looks up the global when called. This object is built before beforeEach installs the
 * fakes, so storing Date.now or setTimeout directly would bind the real ones.
 */
const clock: HourClock = {
  now: () => Date.now(),
  localNow: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Charm and original charm start equal, so a fresh row has no adjustment and any diff in a save
 * comes from the test's own edits.
 */
const row = (recordId: string, name: string, charm: number): CheckInRecord => ({
  recordId,
  userId: `u-${recordId}`,
  name,
  charmValue: charm,
  originalCharmValue: charm,
  status: CheckInSignState.未签到,
  sourceType: 0,
  taskScore: 0,
  taskProgress: charm,
});

/**
 * The signed-in user is also the room's owner, so charm adjustment depends on the configured right
 * alone. The room id must be in the store, because the page loads nothing without it.
 */
function setup(detail: CheckInDetail, config: Record<string, unknown> = {}) {
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateUserInfo({ userId: 'OWNER' } as never));
  store.dispatch(updateNjUser({ userId: 'OWNER', nickName: '厅主', band: 1 }));
  store.dispatch(updateLiveRoom({ liveRoomId: 'ROOM', status: 1 } as never));
  store.dispatch(updateLiveId('LIVE' as never));
  const api = {
    getDetail: vi.fn(async () => structuredClone(detail)),
    operate: vi.fn(async (_body: Record<string, unknown>) => null),
    getConfig: vi.fn(async () => config),
  };
  // Remembers what was set, so a later read returns the user's last choice.
  const popUps = { value: false, get: vi.fn(async () => popUps.value), set: vi.fn(async (value: boolean) => void (popUps.value = value)) };
  const services = { api, clock, popUpSetting: popUps } as unknown as CheckInPageServices;
  const start = serviceDate(2026, 5, 2, 13, 0).getTime();
  render(
    <Provider store={store}>
      <UiApp>
        <CheckInContent defaultScheduleStart={start} refreshKey={0} services={services} />
      </UiApp>
    </Provider>,
  );
  return { api, start, popUps };
}

/**
 * Moves the fake clock by 300 ms and lets pending promises finish inside act, which gives delayed
 * cell edits and service answers time to reach the screen.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(300)));
const charmInput = (name: string) => screen.getByLabelText(`魅力值 ${name}`) as HTMLInputElement;

/**
 * Balanced at the start: 100 + 50 charm makes the total of 150, which a save has to keep.
 */
const DETAIL: CheckInDetail = {
  scheduleInfo: { scheduleId: 'S13', startTime: serviceDate(2026, 5, 2, 13, 0).getTime() },
  hostInfo: { userId: 'H', name: '主持人', band: 'B1' },
  checkInScheduledList: [row('a', '甲', 100)],
  checkInNotScheduledList: [row('c', '丙', 50)],
  totalData: { totalCharmValue: 150 },
  checkInVersion: 3,
};

// The antd tables and dialogs render slowly under jsdom; give each flow room on a busy machine.
describe('the check-in page', { timeout: 60_000 }, () => {
  it('loads the schedule, applies a burst of charm edits once, refuses an unbalanced save and sends the diffs of a balanced one', async () => {
    const { api, start } = setup(DETAIL);
    await settle();
    expect(api.getDetail).toHaveBeenCalledWith({ roomId: 'ROOM', scheduleStartTime: start });
    expect(within(screen.getByTestId('schedule-header')).getByText(/主持人/)).toBeTruthy();

    // Two changes without a pause stand for fast typing; the last one counts, so the row goes from
    // 100 to 150 and shows a single +50 badge.
    fireEvent.change(charmInput('甲'), { target: { value: '15' } });
    fireEvent.change(charmInput('甲'), { target: { value: '150' } });
    await settle();
    expect(screen.getByLabelText('调账：+50')).toBeTruthy();
    expect(screen.getAllByLabelText(/调账/)).toHaveLength(1);
    // antd puts a space between the two characters of a short Chinese button label, hence the \s*
    // in the pattern. The rows now add up to 200 against 150, so the save is refused.
    fireEvent.click(screen.getByRole('button', { name: /保\s*存/ }));
    await settle();
    expect(toasts).toContain('仍有魅力值差额，请调整后重试');
    expect(api.operate).not.toHaveBeenCalled();

    // Taking 50 from the second row cancels the first row's +50. Save is clicked without settling
    // first, so an edit still waiting to be applied must be included.
    fireEvent.change(charmInput('丙'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: /保\s*存/ }));
    await settle();
    expect(api.operate).toHaveBeenCalledTimes(1);
    expect(api.operate.mock.calls[0]![0]).toMatchObject({
      scheduleStartTime: start,
      scheduleId: 'S13',
      checkInVersion: 3,
      hostId: 'H',
      roomId: 'ROOM',
      liveId: 'LIVE',
      infoList: [
        { recordId: 'a', originalValue: 100, charmDiffValue: 50, taskProgressDiff: 50, scheduled: true },
        { recordId: 'c', originalValue: 50, charmDiffValue: -50, scheduled: false },
      ],
      newUserCheckInList: [],
      waitDelRecordIds: [],
    });
    expect(toasts).toContain('操作成功');
    // The first load and the reload after saving.
    expect(api.getDetail).toHaveBeenCalledTimes(2);
  });

  it('removing a host asks first; the hourly refresh asks only with edits and then shows the hour just ended', async () => {
    const { api } = setup({ ...DETAIL, checkInScheduledList: [row('a', '甲', 100), row('z', '零', 0)], totalData: { totalCharmValue: 150 } });
    await settle();
    confirmAnswer = false;
    // Index 1 is the second row, 零, which has no charm.
    fireEvent.click(within(screen.getByTestId('checkin-scheduled')).getAllByRole('button', { name: /移\s*除/ })[1]!);
    await settle();
    expect(confirms[0]!.content).toBe('是否要将 零 移除定排主播，将清空其任务，若有魅力值，会添加到非定排用户中。');
    expect(screen.getByLabelText('魅力值 零')).toBeTruthy();

    confirmAnswer = true;
    fireEvent.click(within(screen.getByTestId('checkin-scheduled')).getAllByRole('button', { name: /移\s*除/ })[1]!);
    await settle();
    expect(screen.queryByLabelText('魅力值 零')).toBeNull();

    // Edited: at 15:00 the page asks; declining keeps the 13:00 schedule.
    confirmAnswer = false;
    // From about 14:30 this lands just after 15:01, past both the full hour and the short wait
    // that follows it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(31 * 60_000)));
    expect(confirms.at(-1)!.content).toBe(REFRESH_QUESTION);
    expect(api.getDetail).toHaveBeenCalledTimes(1);

    // Accepting at 16:00 drops the edits and loads today's 15:00 schedule.
    confirmAnswer = true;
    // One more hour reaches 16:01; the hour that has just ended began at 15:00.
    await act(async () => void (await vi.advanceTimersByTimeAsync(60 * 60_000)));
    expect(api.getDetail).toHaveBeenLastCalledWith({ roomId: 'ROOM', scheduleStartTime: serviceDate(2026, 5, 2, 15, 0).getTime() });
    const asked = confirms.length;

    // Not edited and following the hours: 17:00 refreshes without asking.
    await act(async () => void (await vi.advanceTimersByTimeAsync(60 * 60_000)));
    expect(confirms.length).toBe(asked);
    expect(api.getDetail).toHaveBeenLastCalledWith({ roomId: 'ROOM', scheduleStartTime: serviceDate(2026, 5, 2, 16, 0).getTime() });
  });

  it('moves charm through the adjust panel within the row\'s charm, and keeps the pop-up setting', async () => {
    const { popUps } = setup(DETAIL, { charmAdjustRight: 1 });
    await settle();
    fireEvent.click(within(screen.getByTestId('checkin-scheduled')).getByRole('button', { name: /调魅力/ }));
    await settle();
    const panel = screen.getByTestId('charm-adjust');
    // Role queries over the whole page weigh every styled node of the table; the dialog holds the button.
    const confirmButton = () => within(panel.closest('.ant-modal') as HTMLElement).getByRole('button', { name: /确\s*定/ });
    fireEvent.change(within(panel).getByLabelText('分配给 丙'), { target: { value: '2.5' } });
    fireEvent.click(confirmButton());
    await settle();
    expect(within(panel).getByText('请输入整数')).toBeTruthy();
    // The message appears while typing, with no second confirm click.
    fireEvent.change(within(panel).getByLabelText('分配给 丙'), { target: { value: '-3' } });
    expect(within(panel).getByText('分值不能为负值')).toBeTruthy();
    // 130 exceeds the row's 100, so the panel refuses it and the table stays as it was.
    fireEvent.change(within(panel).getByLabelText('分配给 丙'), { target: { value: '130' } });
    fireEvent.click(confirmButton());
    await settle();
    expect(toasts).toContain('当前用户魅力值不足');
    expect(charmInput('甲').value).toBe('100');
    fireEvent.change(within(panel).getByLabelText('分配给 丙'), { target: { value: '30' } });
    fireEvent.click(confirmButton());
    await settle();
    // 30 moved: 100 - 30 leaves 70, and 50 + 30 makes 80.
    expect(charmInput('甲').value).toBe('70');
    expect(charmInput('丙').value).toBe('80');

    fireEvent.click(screen.getByLabelText(/非主持时，不主动弹窗/));
    await settle();
    expect(popUps.set).toHaveBeenCalledWith(true);
  });

  it('nobody adjusts charm when the room allows no adjustment', async () => {
    // Even the owner loses the button, so the rule is checked ahead of ownership.
    setup(DETAIL, { charmAdjustRight: 3 });
    await settle();
    expect(screen.queryByRole('button', { name: /调魅力/ })).toBeNull();
  });
});
