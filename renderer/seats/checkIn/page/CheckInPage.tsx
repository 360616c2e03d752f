/*
 * The check-in window: one schedule's record, edited and saved. The main window feeds its store
 * through window messages; the page loads the schedule, edits it locally and saves the diff
 * against what it loaded.
 */
import { serviceClockParts } from '../../../base/clock/serviceCalendar';
import './check-in.css';
import { Button, DatePicker, Select, Tabs } from 'antd';
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { findHostApi } from '../../../base/bridge';
import { pageHourClock, startOfHour, useCrossHour, type HourClock } from '../../../base/clock/hourTimers';
import { scheduleStartOf } from '../../../base/format/timeFormat';
import { commonLogger } from '../../../base/log/Logger';
import { confirmDialog, feedback, useFeedbackSink, type FeedbackHandle } from '../../../base/ui/feedback';
import { startServerClock } from '../../../state/request';
import { CheckInSignState } from '../../../state/store/enums/checkInEnums';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { updateUserInfo, updatePermission } from '../../../state/store/slices/app';
import { updateOriginalSeatList, updateSeatList } from '../../../state/store/slices/amusementModule';
import { updateIsHost, updateLiveId, updateLiveRoom, updateNjUser } from '../../../state/store/slices/liveModule';
import { WindowManager } from '../../../state/windows/WindowManager';
import type { ResolvedUser } from '../../roster/host/RosterHostSetting';
import { RosterUserSearch, type UserSearchValue } from '../../roster/host/RosterUserSearch';
import type { UserOption } from '../../roster/host/useRemoteUserSearch';
import { checkInApi, type CheckInApi } from '../checkInApi';
import { NO_ACTIVE_POP_UPS_KEY } from '../useCheckInAutoOpen';
import { CharmAdjustPanel, charmCandidates, mayAdjustCharm } from './CharmAdjustPanel';
import { CheckInHostTable } from './CheckInHostTable';
import { useCheckInTableData } from './useCheckInTableData';
import { CheckInPopupSetting, type PopUpSettingStore } from '../parts/CheckInPopupSetting';
import { CheckInScheduleHeader, type ScheduleHeaderServices } from '../parts/CheckInScheduleHeader';
import { CheckInTaskTable } from '../parts/CheckInTaskTable';
import { seatUserOptions } from '../../roster/host/seatUsers';
import {
  addScheduledUsers,
  buildCheckInSave,
  dayText,
  isAfterServiceToday,
  refreshNeedsNoQuestion,
  moveCharm,
  removeScheduledHost,
  type CharmAllocation,
  scheduleAfterHourChange,
  type CheckInConfig,
  type CheckInDetail,
  type CheckInHost,
  type CheckInLists,
  type CheckInRecord,
  type PickedUser,
  type ScheduleView,
} from './checkInModel';

export const CHECK_IN_WINDOW_TITLE = '打卡统计';
export const CHECK_IN_CLOCK_SYNC_MS = 60_000;
export { CELL_EDIT_DEBOUNCE_MS } from './useCheckInTableData';
/** The wait between the hour change and the refresh, so the service has closed the hour first. */
export const HOURLY_REFRESH_DELAY_MS = 3000;
export const REFRESH_QUESTION = '内容有更新，是否要刷新？刷新后将不保存当前更改。';

/**
 * What the page needs from outside, passed in so that a test can replace it. The header and task
 * services may be left out; the child components then receive undefined.
 */
export interface CheckInPageServices {
  api: Pick<CheckInApi, 'getDetail' | 'operate' | 'getConfig'>;
  clock: HourClock;
  /** The user's own "no pop-up on the full hour" setting. */
  popUpSetting?: PopUpSettingStore;
  header?: ScheduleHeaderServices;
  tasks?: Parameters<typeof CheckInTaskTable>[0]['api'];
}

const pageServices: CheckInPageServices = {
  api: checkInApi,
  clock: pageHourClock,
  popUpSetting: {
    // The host bridge is looked up on each call, not when the module loads. Without a bridge,
    // reading gives undefined and writing does nothing.
    get: async () => findHostApi()?.getStoreValue(NO_ACTIVE_POP_UPS_KEY),
    set: async (value) => void (await findHostApi()?.setStoreValue(NO_ACTIVE_POP_UPS_KEY, value)),
  },
};


/**
 * A host id that is empty, 0 or "0" means that no host is set. Otherwise the id becomes a string,
 * because it is later compared strictly with the signed-in user's id, which is a string as well.
 */
function hostOf(detail: CheckInDetail | null): CheckInHost | null {
  const host = detail?.hostInfo;
  return host?.userId && String(host.userId) !== '0' ? { ...host, userId: String(host.userId) } : null;
}

/**
 * lastHour limits the hour picker. At 14:30, the 13:00 schedule of the same day gives hour 13 and
 * lastHour 14; a schedule of another day gives lastHour 23.
 */
function viewOf(start: number, now: number): ScheduleView {
  const date = dayText(start);
  return { date, hour: serviceClockParts(start).hour, lastHour: date === dayText(now) ? serviceClockParts(now).hour : 23 };
}

type Rec = Record<string, unknown>;

/** The window's route page: title, server clock, the main window's messages, and the page. */
export default function CheckIn() {
  useFeedbackSink();
  const dispatch = useAppDispatch();
  // Stays null until the main window names a schedule; the content shows its loading text until
  // then.
  const [defaultStart, setDefaultStart] = useState<number | null>(null);
  const [refreshKey, setRefreshKey] = useState(0);

  useEffect(() => {
    document.title = CHECK_IN_WINDOW_TITLE;
    // A failing title call is logged and swallowed, so that the clock and the message listener
    // below still start.
    try {
      findHostApi()?.setWindowTitle(CHECK_IN_WINDOW_TITLE);
    } catch (error) {
      commonLogger.warn('[checkIn] setWindowTitle failed', error);
    }
    const stopClock = startServerClock(CHECK_IN_CLOCK_SYNC_MS);
    const stopListening = WindowManager.addSyncWindowDataListener((type, data) => {
      // The "in" tests below throw on null or undefined, so a message without data is read as an
      // empty object.
      const d = (data ?? {}) as Rec;
      if (type === 'CHECK_IN_STORE_DATA') {
        // A key that is present is passed on even when its value is null, so the main window can
        // clear a field; an absent key leaves the store alone. Permission must hold a value and
        // the two seat lists must be arrays.
        if ('userInfo' in d) dispatch(updateUserInfo(d.userInfo as never));
        if ('liveId' in d) dispatch(updateLiveId(d.liveId as never));
        if ('liveRoom' in d) dispatch(updateLiveRoom(d.liveRoom as never));
        if ('njUser' in d) dispatch(updateNjUser(d.njUser as never));
        if ('isHost' in d) dispatch(updateIsHost(d.isHost as never));
        if ('permission' in d && d.permission) dispatch(updatePermission({ key: 'live', permission: d.permission as never }));
        if (Array.isArray(d.seatList)) dispatch(updateSeatList(d.seatList as never));
        if (Array.isArray(d.originalSeatList)) dispatch(updateOriginalSeatList(d.originalSeatList as never));
      } else if (type === 'SET_CHECK_IN_DEFAULT_TIME') {
        // The time comes untyped from a message: NaN, infinity, 0 and negative numbers are
        // ignored, and the schedule set before stays.
        const start = Number(d.defaultScheduleldStartTime);
        if (Number.isFinite(start) && start > 0) setDefaultStart(start);
      } else if (type === 'REFRESH_CHECK_IN_KEY') {
        // Counting up gives the content a new value each time, so its effect runs again even when
        // the default schedule is the same.
        setRefreshKey((key) => key + 1);
      }
    });
    // The main window may open the window by itself again only once it knows this one is gone.
    const onClose = () => WindowManager.sendCloseToMainWindow();
    window.addEventListener('pagehide', onClose);
    return () => {
      stopClock();
      stopListening();
      window.removeEventListener('pagehide', onClose);
    };
  }, [dispatch]);

  return (
    <div className="yv-checkin-page" data-testid="check-in-page">
      <CheckInContent defaultScheduleStart={defaultStart} refreshKey={refreshKey} />
    </div>
  );
}

export interface CheckInContentProps {
  defaultScheduleStart: number | null;
  refreshKey: number;
  services?: CheckInPageServices;
}

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

/**
 * Holds all state of one schedule's record. Choosing a view loads its detail into two table
 * states; edits, additions, charm moves and removals change those; saving sends the difference and
 * loads again. Actions that rebuild the lists first flush the running cell edits and then write
 * both lists and the pending deletions back together. The feedback and service calls run through
 * the given services where these exist, which also lets a hand-made clock drive the hourly
 * refresh.
 */
export function CheckInContent({ defaultScheduleStart, refreshKey, services = pageServices }: CheckInContentProps) {
  const { api, clock } = services;
  const roomId = useAppSelector((state) => state.liveModule.liveRoom?.liveRoomId ?? '');
  const liveId = useAppSelector((state) => String(state.liveModule.liveId ?? ''));
  // The schedule the pickers show. It changes at once, while detail follows when the service has
  // answered.
  const [view, setView] = useState<ScheduleView | null>(null);
  const [detail, setDetail] = useState<CheckInDetail | null>(null);
  const [host, setHost] = useState<CheckInHost | null>(null);
  const scheduled = useCheckInTableData(clock);
  const notScheduled = useCheckInTableData(clock);
  // Records to delete at the next save. Nothing on screen depends on them, so a ref is enough and
  // changing it causes no render.
  const waitDel = useRef<string[]>([]);
  const [picked, setPicked] = useState<UserOption[]>([]);
  const [config, setConfig] = useState<CheckInConfig | null>(null);
  const [saving, setSaving] = useState(false);
  const [adjusting, setAdjusting] = useState<CheckInRecord | null>(null);
  const me = useAppSelector((state) => String(state.app.userInfo?.userId ?? ''));
  const owner = useAppSelector((state) => String(state.liveModule.njUser?.userId ?? state.liveModule.njId ?? ''));
  const seats = useAppSelector((state) => state.amusementModule.seatList);
  // Kept in a ref because the hourly callback reads it from a timer, long after the render that
  // created it; a state value captured there could be out of date.
  const edited = useRef(false);
  // Number of the newest load, used to drop answers that arrive late.
  const latestLoad = useRef(0);
  const question = useRef<FeedbackHandle | null>(null);

  const load = useCallback(
    async (target: ScheduleView) => {
      if (!roomId) return;
      // Picking 13:00 and then 14:00 starts loads 1 and 2. If the answer for 13:00 comes last, 1
      // no longer equals 2 and it is dropped, so it can't overwrite the 14:00 record.
      const serial = ++latestLoad.current;
      try {
        const answer = await api.getDetail({ roomId, scheduleStartTime: scheduleStartOf(target.date, target.hour) });
        if (serial !== latestLoad.current) return;
        const loaded = answer ?? null;
        setDetail(loaded);
        setHost(hostOf(loaded));
        // Both tables and the deletions are replaced together with the detail, since a save
        // compares the rows with that same detail. An empty answer leaves two empty lists and no
        // host.
        scheduled.reset(loaded?.checkInScheduledList ?? []);
        notScheduled.reset(loaded?.checkInNotScheduledList ?? []);
        waitDel.current = [];
      } catch (error) {
        commonLogger.warn('[checkIn] 获取档期打卡详情失败', error);
      }
    },
    [api, roomId],
  );

  // The common way to switch schedules, used by the opening effect, the date and hour pickers and
  // the hourly refresh. It does not ask about unsaved edits; a caller that wants to must do so
  // before calling it.
  const choose = useCallback(
    (target: ScheduleView) => {
      setView(target);
      void load(target);
    },
    [load],
  );

  useEffect(() => {
    // The room and the default time arrive in separate messages, in either order, so the first
    // load waits for both.
    if (defaultScheduleStart === null || !roomId) return;
    // Each run goes to defaultScheduleStart, even when another hour has been picked by hand since.
    choose(viewOf(defaultScheduleStart, clock.now()));
    // A refresh from the main window reloads the chosen schedule as well.
  }, [defaultScheduleStart, refreshKey, roomId, choose, clock]);

  useEffect(() => {
    if (!roomId) return;
    api.getConfig({ roomId }).then(
      (answer) => setConfig(answer ?? null),
      (error) => commonLogger.warn('[checkIn] 获取打卡配置失败', error),
    );
  }, [api, roomId]);

  const markEdited = () => {
    edited.current = true;
  };

  /** Both lists with their running edits applied, and the deletions so far. */
  const flushCells = (): CheckInLists => ({ scheduled: scheduled.flush(), notScheduled: notScheduled.flush(), waitDelRecordIds: waitDel.current });
  // Takes the result of a list operation as a whole. A removal can touch both lists and the
  // deletions, so storing just one part would lose or double a row.
  const setLists = (next: CheckInLists) => {
    scheduled.setRows(next.scheduled);
    notScheduled.setRows(next.notScheduled);
    waitDel.current = next.waitDelRecordIds;
  };

  // Binds the shared handlers to one of the two tables, so that an edit reaches the list its row
  // belongs to.
  const tableOf = (kind: 'scheduled' | 'notScheduled') => {
    const table = kind === 'scheduled' ? scheduled : notScheduled;
    return {
      onCellEdit: (recordId: string, field: Parameters<typeof table.edit>[1], value: number | boolean | string) => {
        markEdited();
        table.edit(recordId, field, value);
      },
      onCheck: (recordIds: readonly string[], checked: boolean) => {
        markEdited();
        table.check(recordIds, checked);
      },
      // Flushes first, so the panel opens with the charm typed a moment ago and not with the value
      // of the last render. The row is looked up again by id; if it is gone, the panel stays
      // closed.
      onAdjustCharm: (row: CheckInRecord) => setAdjusting(table.flush().find((entry) => entry.recordId === row.recordId) ?? null),
    };
  };

  const onAdd = () => {
    if (picked.length === 0) return;
    markEdited();
    const users: PickedUser[] = picked.map((option) => ({ value: String(option.value), nickName: option.nickName, avatar: option.avatar }));
    // The additions are made on flushed rows, because setLists replaces the tables' rows and an
    // edit still waiting would be missing from them.
    setLists(addScheduledUsers(flushCells(), users, detail, config, Date.now()));
    setPicked([]);
  };

  const onAdjustConfirm = (allocations: CharmAllocation[]) => {
    // Kept in a local before the panel closes, since the source row's id is still needed for the
    // move.
    const from = adjusting;
    setAdjusting(null);
    if (!from) return;
    markEdited();
    // Applied to the current rows by recordId, not to the row object the panel was opened with.
    setLists(moveCharm(flushCells(), from.recordId, allocations, config, Date.now()));
  };
  const canAdjustCharm = mayAdjustCharm(config?.charmAdjustRight, me, owner, host?.userId ?? '');
  // The seats count as candidates only for the hour that is running now.
  const isCurrentHour = view !== null && scheduleStartOf(view.date, view.hour) === startOfHour(clock.now());

  const onRemove = async (row: CheckInRecord) => {
    const ok = await confirmDialog({
      title: '提示',
      content: `是否要将 ${row.name ?? row.userId} 移除定排主播，将清空其任务，若有魅力值，会添加到非定排用户中。`,
      okText: '确定',
      cancelText: '取消',
      centered: true,
    });
    // Declining leaves the rows, the deletions and the edited mark untouched. The lists are
    // flushed after the answer, not before the question.
    if (!ok) return;
    markEdited();
    setLists(removeScheduledHost(flushCells(), row.recordId, detail));
  };

  const onSave = async () => {
    // A second click during a running save is ignored, so the same differences are not sent twice.
    if (saving || !view) return;
    setSaving(true);
    try {
      // The header's current host is passed separately from detail, because it may have been
      // changed here since loading. Flushing makes a value typed just before the click part of the
      // save.
      const built = buildCheckInSave(flushCells(), {
        detail,
        host,
        roomId,
        liveId,
        currentHourStart: startOfHour(clock.now()),
        startOfHour,
      });
      if ('refused' in built) {
        // A refusal without a host is shown as a dialog that has to be acknowledged; with a host,
        // such as when charm does not balance, a toast is enough. Nothing has been sent in either
        // case, and finally still ends the saving state.
        if (host) feedback().toast('error', built.refused);
        else feedback().info({ title: '提示', content: built.refused, okText: '知道了', centered: true });
        return;
      }
      await api.operate(built.body);
      feedback().toast('success', '操作成功');
      // Cleared after the service accepted the save. If the call throws, the mark stays and the
      // next hourly refresh still asks before dropping the edits.
      edited.current = false;
      // Loading again brings the new record version and new original values; the next save is
      // compared with those.
      await load(view);
    } catch (error) {
      commonLogger.warn('[checkIn] 保存打卡失败', error);
    } finally {
      setSaving(false);
    }
  };

  const viewRef = useRef(view);
  // Updated on each render, so the delayed hourly callback sees the schedule that is chosen when
  // it runs.
  viewRef.current = view;
  useCrossHour(() => {
    commonLogger.info('打卡管理整点刷新档期信息');
    // Settles a question left open since the previous hour as declined, so that its waiting
    // refresh ends before a new one begins.
    question.current?.close();
    question.current = null;
    clock.setTimeout(() => {
      void (async () => {
        // Read after the delay, so the decision uses the time at which the refresh really happens.
        const now = clock.now();
        const current = viewRef.current;
        const hour = serviceClockParts(now).hour;
        // Without a view, or when the model's check says no, the user is asked. An unedited page
        // that follows the hours goes straight to the refresh.
        if (current && refreshNeedsNoQuestion(current, now, edited.current, scheduleStartOf)) {
          commonLogger.info('打卡管理整点刷新 - 跳过询问阶段，直接刷新');
        } else {
          commonLogger.info('打卡管理整点刷新 - 询问阶段', `目前档位: ${current?.hour}, 当前小时: ${hour}, 默认档位时间: ${defaultScheduleStart}`);
          let close: () => void = () => {};
          // The promise runs its function at once, so close already points to the real resolver
          // when it is stored below. A promise settles once: whichever of the dialog and close
          // comes first decides.
          const answer = new Promise<boolean>((resolve) => {
            close = () => resolve(false);
            void confirmDialog({ title: '提示', content: REFRESH_QUESTION, okText: '刷新', cancelText: '取消', centered: true }).then(resolve);
          });
          question.current = { close };
          const ok = await answer;
          question.current = null;
          if (!ok) {
            commonLogger.info('打卡管理整点刷新 - 用户选择取消刷新');
            return;
          }
          commonLogger.info('打卡管理整点刷新 - 用户选择刷新');
          // The user agreed to lose the changes, so the mark is cleared before the new schedule
          // loads.
          edited.current = false;
        }
        // The clock is read again because the answer may have taken a while. Shortly after 16:00
        // this picks the 15:00 schedule, the hour that has just ended.
        choose(scheduleAfterHourChange(clock.now()));
      })();
    }, HOURLY_REFRESH_DELAY_MS);
  }, clock);

  const onHostConfirm = (user: ResolvedUser) => {
    // Changes the host on the page alone; the service learns of it with the next save. The id is
    // made a string to match the form hostOf produces.
    setHost({ userId: String(user.userId), name: user.nickName, avatar: user.avatar, band: user.band });
  };

  // Users already in the scheduled list are disabled in the search, so they can't be added twice.
  const scheduledIds = useMemo(() => scheduled.rows.map((row) => row.userId), [scheduled.rows]);
  const onPick = (value: UserSearchValue) => {
    // The search may report several users, a single one or nothing; the rest of the page works
    // with a plain list.
    const list = Array.isArray(value) ? value : value ? [value] : [];
    setPicked(list);
  };

  // Stands below all hooks, because React needs them to run in the same order on each render. From
  // here on view is not null.
  if (!view) return <div className="yv-checkin-loading">加载中…</div>;

  // A new date starts at hour 0, which exists on any allowed day, while the old hour might still
  // lie ahead today. At 14:30 today's choices run from 00:00-01:00 to 14:00-15:00.
  const pickers = (
    <span className="yv-checkin-time">
      <DatePicker
        aria-label="日期"
        allowClear={false}
        value={dayjs(view.date)}
        disabledDate={(day) => isAfterServiceToday(day.format('YYYY-MM-DD'), clock.now())}
        onChange={(day) => day && choose({ ...viewOf(scheduleStartOf(day.format('YYYY-MM-DD'), 0), clock.now()), hour: 0 })}
      />
      <Select
        aria-label="档期"
        value={view.hour}
        style={{ width: 130 }}
        options={HOURS.filter((hour) => hour <= view.lastHour && hour < 24).map((hour) => ({ value: hour, label: `${String(hour).padStart(2, '0')}:00-${String(hour + 1).padStart(2, '0')}:00` }))}
        onChange={(hour) => choose({ ...view, hour })}
      />
    </span>
  );

  // The tables draw the shown rows, which include edits still being typed. The total in the footer
  // comes from the loaded detail, so it does not move with unsaved changes.
  const record = (
    <>
      <CheckInScheduleHeader
        scheduleInfo={detail?.scheduleInfo}
        hostInfo={host}
        userId={me}
        selectTime={view.hour}
        date={view.date}
        config={config}
        onHostSet={onHostConfirm}
        extra={pickers}
        services={services.header}
      />
      <div className="yv-checkin-add">
        <RosterUserSearch multiple useSeat value={picked} onSelectChange={onPick} disabledValues={scheduledIds} placeholder="添加定排主播：搜索昵称/ID" />
        <Button onClick={onAdd} disabled={picked.length === 0}>
          添加
        </Button>
      </div>
      <CheckInHostTable title="定排主播" kind="scheduled" rows={scheduled.shown} {...tableOf('scheduled')} showLightGift={Boolean(config?.lightGiftEnable)} showAllMic={Boolean(config?.allMicGiftEnable)} onRemove={(row) => void onRemove(row)} canAdjustCharm={canAdjustCharm} />
      <CheckInHostTable title="非定排用户" kind="notScheduled" rows={notScheduled.shown} {...tableOf('notScheduled')} showLightGift={Boolean(config?.lightGiftEnable)} showAllMic={Boolean(config?.allMicGiftEnable)} canAdjustCharm={canAdjustCharm} />
      <footer className="yv-checkin-footer">
        <CheckInPopupSetting store={services.popUpSetting} />
        <span>总魅力值：{detail?.totalData?.totalCharmValue ?? 0}</span>
        <Button type="primary" loading={saving} onClick={() => void onSave()}>
          保存
        </Button>
      </footer>
    </>
  );

  // A hidden tab is unmounted, but the rows and edits live in this component and survive a switch
  // to the task tab. The adjust panel exists while a source row is set, so each opening starts
  // with empty inputs.
  return (
    <div className="yv-checkin-content">
      <Tabs
        destroyOnHidden
        items={[
          { key: 'record', label: '档期打卡', children: record },
          { key: 'tasks', label: '我的任务', children: <CheckInTaskTable date={view.date} api={services.tasks} /> },
        ]}
      />
      {adjusting && (
        <CharmAdjustPanel
          from={adjusting}
          candidates={charmCandidates(adjusting, [...scheduled.rows, ...notScheduled.rows], isCurrentHour ? seatUserOptions(seats).map((user) => ({ userId: String(user.userId), name: user.nickName, avatar: user.avatar })) : [])}
          onCancel={() => setAdjusting(null)}
          onConfirm={onAdjustConfirm}
        />
      )}
    </div>
  );
}
