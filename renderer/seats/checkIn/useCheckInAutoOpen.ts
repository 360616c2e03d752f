/*
 * The main window's side of the check-in window: on every full hour of the server clock the
 * window opens by itself for a seated host of the room (forced for the hour's schedule host, left
 * to the user's pop-up setting otherwise), the room's auto-open settings are refreshed once an
 * hour, and an open window is kept fed with the seat lists and closed when the live ends.
 */
import { useCallback, useEffect, useRef } from 'react';
import { RoutePath } from '../../../common/windows';
import { findHostApi } from '../../base/bridge';
import { pageHourClock, startOfHour, useCrossHour, useSetTimeoutInterval, type HourClock } from '../../base/clock/hourTimers';
import { formatDateTime } from '../../base/format/timeFormat';
import { commonLogger } from '../../base/log/Logger';
import { useMySeat } from '../../live';
import { AccessKey } from '../../../common/state/accessCodes';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import { useAppSelector } from '../../state/store/hooks';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import { WindowManager, type OpenWindowResult, type WindowFeatures } from '../../state/windows/WindowManager';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { checkInApi, type CheckInApi } from './checkInApi';

export const CHECK_IN_WINDOW_FEATURES: WindowFeatures = {
  width: 1300,
  height: 858,
  minWidth: 1000,
  minHeight: 750,
  resizable: true,
  fullscreenable: false,
  closable: true,
  alwaysOnTop: false,
  center: false,
  y: 0,
};

/** The seat of the room's host in the seat answer. */
const HOST_SEAT_NO = 99;
const HOUR_MS = 3_600_000;
export const NO_ACTIVE_POP_UPS_KEY = 'noActivePopUps';

let settingsMinute: number | undefined;
/** The minute of the hour at which the settings are refreshed: 35 to 55, drawn once per page. */
export function checkInSettingsMinute(random: () => number = Math.random): number {
  // With random() at 0 this gives 35, at 0.5 it gives 35 + 10 = 45, and just below 1 it gives 55.
  // The first result is kept in settingsMinute, so later calls return it and ignore the random
  // source they pass.
  settingsMinute ??= 35 + Math.floor(random() * 21);
  return settingsMinute;
}

/**
 * What the hook needs from outside: clock, server calls, windows, stored settings and log.
 * Callbacks and effects list the whole object as a dependency, so a caller that passes its own
 * must pass the same object on each render.
 */
export interface CheckInAutoOpenDeps {
  clock: HourClock;
  api: Pick<CheckInApi, 'getSpecialConfig' | 'checkScheduleHost'>;
  open(features: WindowFeatures): Promise<OpenWindowResult>;
  close(): void;
  addMainWindowDataListener(listener: WindowDataListener): () => void;
  getStoreValue(key: string): Promise<unknown>;
  log: { info(message: string, ...values: unknown[]): void; warn(message: string, ...values: unknown[]): void };
  targetMinute: number;
}

export function pageCheckInDeps(): CheckInAutoOpenDeps {
  return {
    clock: pageHourClock,
    api: checkInApi,
    open: (features) => WindowManager.open({ path: RoutePath.CHECK_IN }, features),
    close: () => WindowManager.closeWindowByRoutePath(RoutePath.CHECK_IN),
    addMainWindowDataListener: (listener) => WindowManager.addMainWindowDataListener(listener),
    // Without a host API this resolves to undefined. The hourly check compares with true, so a
    // missing setting lets the window open.
    getStoreValue: async (key) => findHostApi()?.getStoreValue(key),
    log: commonLogger,
    targetMinute: checkInSettingsMinute(),
  };
}

/**
 * Kept across renders and mounts so that d stays the same object. A new object per render would
 * give closeWindow a new identity, and the cleanup effect would then close the window on the next
 * render.
 */
let pageDeps: CheckInAutoOpenDeps | undefined;

export interface CheckInAutoOpen {
  /** Opens the check-in window on the schedule that starts then, or brings the open one up and refreshes it. */
  openCheckIn(scheduleStart: number): Promise<void>;
}

export function useCheckInAutoOpen(deps?: CheckInAutoOpenDeps): CheckInAutoOpen {
  const d = deps ?? (pageDeps ??= pageCheckInDeps());
  const { log, clock } = d;
  const mySeat = useMySeat();
  const { hasAccessKey } = useAccessPermission();
  const userInfo = useAppSelector((state) => state.app.userInfo);
  const permission = useAppSelector((state) => state.app.permission.live);
  const live = useAppSelector((state) => state.liveModule);
  const roomId = live.liveRoom?.liveRoomId ?? '';
  const njId = live.njId;

  // Used until the server has answered: open on the hour, without delay. A ref is enough because
  // the values are read when the hour strikes and nothing rendered depends on them.
  const settings = useRef({ autoOpenDetail: true, delaySec: 0 });
  const handle = useRef<OpenWindowResult | null>(null);
  // Delayed openings that have not fired yet, kept so that unmounting can cancel them.
  const pending = useRef(new Set<unknown>());
  const firstLoad = useRef(true);
  // The values of the latest render. Timer callbacks and code after an await read them here,
  // because the variables they closed over may belong to an older render.
  const now = useRef({ mySeat, hasAccessKey, userInfo, permission, live, roomId, njId });
  now.current = { mySeat, hasAccessKey, userInfo, permission, live, roomId, njId };

  // A window closed by its frame without its closing message is no open window either.
  const isOpen = () => {
    const current = handle.current;
    if (current && current.window.closed) handle.current = null;
    return handle.current !== null;
  };

  const openCheckIn = useCallback(
    async (scheduleStart: number) => {
      // Read before the open call, since afterwards the handle is replaced and could no longer
      // tell a new window from one that was already there.
      const wasOpen = isOpen();
      let result: OpenWindowResult;
      try {
        result = await d.open(CHECK_IN_WINDOW_FEATURES);
      } catch (error) {
        log.warn('[checkIn] 打开打卡窗口失败', error);
        return;
      }
      // Taken after the await, so the window receives the state as it is once it has opened, not
      // as it was when opening began.
      const { userInfo: user, live: room, mySeat: seats, permission: rights } = now.current;
      result.sendData('CHECK_IN_STORE_DATA', {
        userInfo: user,
        liveId: room.liveId,
        liveRoom: room.liveRoom,
        seatList: seats.seatList,
        originalSeatList: seats.originalSeatList,
        njUser: room.njUser,
        isHost: room.isHost,
        permission: rights,
      });
      result.sendData('SET_CHECK_IN_DEFAULT_TIME', { defaultScheduleldStartTime: scheduleStart });
      // A window that was already open is brought to the front and told to refresh. A new one gets
      // just the data and the default time.
      if (wasOpen) {
        result.window.focus();
        result.sendData('REFRESH_CHECK_IN_KEY', {});
      }
      // From here on the seat effects below feed the window. No await lies between reading
      // now.current and this line, so no seat change can fall between the full send and the later
      // updates.
      handle.current = result;
    },
    [d, log],
  );

  // The schedule start is fixed before the wait, so the delay cannot move the window to another
  // hour. A delaySec of 5 waits 5000 ms, and the timer takes itself out of pending when it fires.
  const openWithDelay = (scheduleStart: number) => {
    const timer = clock.setTimeout(() => {
      pending.current.delete(timer);
      void openCheckIn(scheduleStart);
    }, settings.current.delaySec * 1000);
    pending.current.add(timer);
  };

  const refreshSettings = useCallback(async () => {
    const { roomId: room, njId: owner } = now.current;
    // The request needs both ids, so nothing is asked until room and owner are known.
    if (!room || !owner) return;
    try {
      const answer = await d.api.getSpecialConfig({ roomId: room, njId: owner });
      if (answer && typeof answer === 'object') {
        // Each field is judged alone and keeps its previous value when the answer has no usable
        // one. A delaySec of "5" becomes 5, -3 becomes 0, and "abc" or a missing field leaves the
        // old delay; autoOpenDetail must be a real boolean.
        settings.current = {
          autoOpenDetail: typeof answer.autoOpenDetail === 'boolean' ? answer.autoOpenDetail : settings.current.autoOpenDetail,
          delaySec: Number.isFinite(Number(answer.delaySec)) && answer.delaySec !== undefined ? Math.max(0, Number(answer.delaySec)) : settings.current.delaySec,
        };
      }
    } catch (error) {
      log.warn('[checkIn] 获取麦序特殊配置失败', error);
    }
  }, [d, log]);

  useEffect(() => {
    // Runs once per mount, when both ids are first known. Later id changes do not refetch here;
    // the hourly timer below picks up the current ids through now.current.
    if (!roomId || !njId || !firstLoad.current) return;
    firstLoad.current = false;
    void refreshSettings();
  }, [roomId, njId, refreshSettings]);

  useSetTimeoutInterval(
    () => {
      log.info(`[useSetTimeoutInterval] 获取麦序特殊配置 targetMinutes:${d.targetMinute}`, formatDateTime(clock.now()));
      void refreshSettings();
    },
    { minutes: d.targetMinute },
    clock,
  );

  useCrossHour(() => {
    void (async () => {
      const { autoOpenDetail, delaySec } = settings.current;
      const { mySeat: seat, hasAccessKey: holds, roomId: room } = now.current;
      log.info('整点到', formatDateTime(clock.now()), `是否自动打开：${autoOpenDetail}，延时：${delaySec}秒`);
      const hasKey = holds(AccessKey.直播打卡);
      // The cheap local conditions come first, so no request goes out for a user who could not get
      // the window anyway. The host seat is excluded by its number, and an open window is left as
      // it is.
      if (!autoOpenDetail || !seat.isOnSeat || seat.seatNo === HOST_SEAT_NO || isOpen() || !hasKey) {
        log.info('整点到，但不符合条件，不弹窗', { autoOpenDetail, delaySec, isOnSeat: seat.isOnSeat, seatNo: seat.seatNo, hasAccessKey: hasKey });
        return;
      }
      // The schedule in question is the hour that has just ended. When the clock crosses 15:00,
      // one hour back is 14:00 and a little, which startOfHour brings to 14:00.
      const scheduleStart = startOfHour(clock.now() - HOUR_MS);
      log.info('弹窗前，查询是否为主持', `档期时间: ${scheduleStart}`);
      let isScheduleHost: unknown;
      try {
        isScheduleHost = await d.api.checkScheduleHost({ roomId: room, scheduleStartTime: scheduleStart });
      } catch (error) {
        log.warn('[checkIn] 查询是否为主持失败', error);
        // Without an answer it is unknown whether the opening is forced, so this hour passes
        // without a window.
        return;
      }
      // Only a literal true counts as schedule host. This branch returns before the pop-up setting
      // is read, which is what makes the opening forced.
      if (isScheduleHost === true) {
        openWithDelay(scheduleStart);
        log.info('主持强制整点打卡显示新弹窗');
        return;
      }
      // Stays false when reading the setting fails, so a failed read still opens the window.
      let noPopUps: unknown = false;
      try {
        noPopUps = await d.getStoreValue(NO_ACTIVE_POP_UPS_KEY);
      } catch (error) {
        log.warn('[checkIn] 读取弹窗设置失败', error);
      }
      if (noPopUps === true) {
        log.info('已设置不弹窗');
        return;
      }
      openWithDelay(scheduleStart);
      log.info('整点打卡显示新弹窗');
    })();
  }, clock);

  // The window's copy of the seat lists follows the room's.
  const { originalSeatList, seatList } = mySeat;
  // isOpen() has just confirmed the handle, which is what the non-null assertion rests on. The two
  // lists have separate effects, so a change in one sends just that one.
  useEffect(() => {
    if (isOpen()) handle.current!.sendData('CHECK_IN_STORE_DATA', { originalSeatList });
  }, [originalSeatList]);
  useEffect(() => {
    if (isOpen()) handle.current!.sendData('CHECK_IN_STORE_DATA', { seatList });
  }, [seatList]);

  // The closing message clears the handle, so the next opening counts as a new window and the
  // hourly check no longer sees an open one.
  useEffect(
    () =>
      d.addMainWindowDataListener((type) => {
        if (type === 'CHECK_IN_WINDOW_CLOSE') handle.current = null;
      }),
    [d],
  );

  // Does nothing without a handle, so it can be called repeatedly. The handle is dropped before
  // the close call, so a second call finds nothing left to close.
  const closeWindow = useCallback(() => {
    if (!handle.current) return;
    handle.current = null;
    d.close();
  }, [d]);

  const living = live.status === LiveStatus.直播中;
  // Starts at the current state, so mounting in a room that is not live closes nothing. Only the
  // change from live to not live does.
  const wasLiving = useRef(living);
  useEffect(() => {
    if (wasLiving.current && !living) closeWindow();
    wasLiving.current = living;
  }, [living, closeWindow]);

  // Waiting timers are cancelled along with the window; otherwise a delayed opening could bring up
  // a window after the room page is gone.
  useEffect(
    () => () => {
      for (const timer of pending.current) clock.clearTimeout(timer);
      pending.current.clear();
      closeWindow();
    },
    [clock, closeWindow],
  );

  return { openCheckIn };
}
