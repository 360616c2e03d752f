/*
 * The main window's side of the roster window, for holders of the roster tool in a living room:
 * the room's roster configuration, the window opened by hand or by itself at the queuing minute of
 * every hour (or moved on to the new schedule when open), the next schedule prefetched, and the
 * seat list and roster pushes relayed to the window.
 */
import { serviceClockParts } from '../../../base/clock/serviceCalendar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RoutePath, type WindowSyncPayloads } from '../../../../common/windows';
import { AccessKey } from '../../../../common/state/accessCodes';
import { pageHourClock, startOfHour, useSetTimeoutInterval, type HourClock } from '../../../base/clock/hourTimers';
import { getPageAppConfig } from '../../../base/identity/appConfig';
import { commonLogger } from '../../../base/log/Logger';
import { useMySeat } from '../../../live';
import { PushClient } from '../../../state/push/PushClient';
import { PushEvent } from '../../../state/push/pushEvents';
import { LiveStatus } from '../../../state/store/enums/liveEnums';
import { useAppSelector } from '../../../state/store/hooks';
import { useAccessPermission } from '../../../state/store/permissions/useAccessPermission';
import { WindowManager, type WindowFeatures } from '../../../state/windows/WindowManager';
import { rosterApi, type RosterApi } from '../rosterApi';
import { DEFAULT_ROSTER_CONFIG, rosterTargetScheduleStart, type RosterConfig, type RosterOperateRecord } from '../rosterModel';
import { useRosterBumpedReminder, type ReminderStorage } from './useRosterBumpedReminder';
import { useRosterPrefetch } from './useRosterPrefetch';

export const ROSTER_WINDOW_OPTIONS: WindowFeatures = {
  width: 496,
  height: 410,
  minWidth: 496,
  minHeight: 324,
  resizable: false,
  fullscreenable: false,
  closable: true,
  alwaysOnTop: false,
  backgroundColor: '#35363c',
};

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const LEAD_MS = 10_000;
const SHORT_POLL_MS = 1000;
/**
 * Counts the retries after the first attempt, so one load sends at most four requests,
 * CONFIG_RETRY_MS apart.
 */
const CONFIG_RETRIES = 3;
const CONFIG_RETRY_MS = 2000;

/** The minute of the hour at which the configuration is refreshed: 35 to 59, drawn once. */
const CONFIG_REFRESH_MINUTE = 35 + Math.floor(Math.random() * 25);

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Names a trigger time down to its minute in service clock parts, zero-padded, such as
 * 2024-05-01-14-50. The automatic opening compares these keys to fire once per trigger minute; a
 * changed speedMinutes gives a different key, so the same hour can then fire again.
 */
export function autoOpenKey(ms: number): string {
  const d = serviceClockParts(ms);
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}-${pad2(d.hour)}-${pad2(d.minute)}`;
}

/**
 * A null or undefined appId becomes an empty part, which leaves two underscores in a row before
 * the liveId.
 */
export const rosterChangeTopic = (appId: unknown, liveId: string) => `YARV_CHECKIN_ROSTER_CHANGE_${String(appId ?? '')}_${liveId}`;

export interface RosterPush {
  subscribeTopic(topics: readonly string[]): Promise<unknown>;
  unsubscribeTopic(topics: readonly string[]): Promise<unknown>;
  addListener(event: string, handler: (data: unknown) => void): void;
  removeListener(event: string, handler: (data: unknown) => void): void;
}

/**
 * What the hook needs from outside React, so it can run on a stand-alone clock, storage or window.
 * The object must keep its identity between renders: it is a dependency of the effects below, and
 * a new one restarts the timers, resubscribes the push topic and closes the roster window.
 */
export interface RosterAutoOpenDeps {
  clock: HourClock;
  api: Pick<RosterApi, 'getRosterConfig' | 'getRosterDetail' | 'getOperateRecords'>;
  windows: {
    open(): Promise<unknown>;
    exists(): boolean;
    /**
     * The queue flag is handed on as isUseQueue. The hook sets it for messages that carry state
     * (init, advance, seat list) and leaves it off for ROSTER_REFRESH, which carries no data.
     */
    send<T extends 'ROSTER_INIT' | 'ROSTER_SCHEDULE_ADVANCE' | 'SEAT_LIST' | 'ROSTER_REFRESH'>(type: T, data: WindowSyncPayloads[T], queue: boolean): void;
    close(): void;
  };
  push: RosterPush;
  appId(): unknown;
  storage: ReminderStorage;
  random(): number;
  configMinute: number;
  log: { info(message: string, ...values: unknown[]): void; warn(message: string, ...values: unknown[]): void; error?(message: string, ...values: unknown[]): void };
}

export function pageRosterDeps(): RosterAutoOpenDeps {
  return {
    clock: pageHourClock,
    api: rosterApi,
    windows: {
      open: () => WindowManager.open({ path: RoutePath.ROSTER }, ROSTER_WINDOW_OPTIONS),
      exists: () => WindowManager.isWindowExist(RoutePath.ROSTER),
      send: (type, data, queue) => WindowManager.getWindowDataSender(RoutePath.ROSTER)(type, data, { isUseQueue: queue }),
      close: () => WindowManager.closeWindowByRoutePath(RoutePath.ROSTER),
    },
    push: PushClient.getInstance() as unknown as RosterPush,
    // Read at each call and not when the deps are built, so the topic uses the appId held at the
    // time of subscribing.
    appId: () => getPageAppConfig().appId,
    storage: window.localStorage,
    random: Math.random,
    configMinute: CONFIG_REFRESH_MINUTE,
    log: commonLogger,
  };
}

/**
 * Built on the first render that brings no deps of its own and then shared, which gives the
 * effects the stable identity they rely on.
 */
let pageDeps: RosterAutoOpenDeps | undefined;

export interface RosterAutoOpen {
  openRosterWindow(source?: 'manual' | 'auto'): Promise<void>;
  config: RosterConfig;
  rosterBumpedRecord: RosterOperateRecord | null;
  clearRosterBumpedRecord(): void;
}

/**
 * The loaded configuration feeds everything else here: its speedMinutes sets both the prefetch
 * time and the opening time, and the window receives it with each opening. The timers, relays and
 * configuration loading run only while enabled holds, that is with a room, a running live and the
 * roster access key.
 */
export function useRosterAutoOpen(deps?: RosterAutoOpenDeps): RosterAutoOpen {
  const d = deps ?? (pageDeps ??= pageRosterDeps());
  const { clock, log } = d;
  const mySeat = useMySeat();
  const { hasAccessKey } = useAccessPermission();
  const live = useAppSelector((state) => state.liveModule);
  const currentUserId = useAppSelector((state) => String(state.app.userInfo?.userId ?? ''));
  const njId = live.njId ? String(live.njId) : '';
  const liveId = live.liveId ? String(live.liveId) : '';
  const isLiving = live.status === LiveStatus.直播中;
  const hasRosterAccess = hasAccessKey(AccessKey.扣排器);
  const enabled = !!njId && isLiving && hasRosterAccess;

  const [config, setConfig] = useState<RosterConfig>({ ...DEFAULT_ROSTER_CONFIG });
  // An undefined speedMinutes in the answer would turn the trigger times into NaN, so a value that
  // is not a finite number gives way to the default.
  const speedMinutes = Number.isFinite(config.speedMinutes) ? config.speedMinutes : DEFAULT_ROSTER_CONFIG.speedMinutes;
  // Key of the last trigger that opened or advanced the window. It is a ref because the opening
  // effect restarts on seat and access changes, and a restart within the trigger minute must not
  // open the window twice.
  const lastAutoOpenKey = useRef('');
  // The values of the latest render, for timers and async callbacks that outlive the render that
  // made them. Reading them here keeps openOnTarget and its callers from changing identity with
  // each new seat list or configuration, which would restart the opening timers.
  const latest = useRef({ njId, liveId, currentUserId, config, seatList: mySeat.seatList, enabled, hasRosterAccess });
  latest.current = { njId, liveId, currentUserId, config, seatList: mySeat.seatList, enabled, hasRosterAccess };

  const prefetch = useRosterPrefetch({ njId, liveId, isLiving, hasRosterAccess, speedMinutes }, { clock, api: d.api, random: d.random, log });
  const reminder = useRosterBumpedReminder({ njId, currentUserId, enabled: isLiving && hasRosterAccess }, d);

  // Loads one room's configuration, asking isStopped before each state write and each retry. Once
  // the retries are used up the state stays as it was: the defaults if nothing had loaded,
  // otherwise the last answer.
  const loadConfig = useCallback(
    (owner: string, isStopped: () => boolean) => {
      let attempt = 0;
      const tryLoad = async () => {
        try {
          const answer = await d.api.getRosterConfig({ njId: owner });
          // The owner may have left the room during the request; without this check a late answer
          // would replace the configuration of the next room.
          if (isStopped()) return;
          log.info('[Roster] 获取扣排配置成功', answer, owner);
          // Starting from the defaults fills the fields the answer lacks; a field that is present
          // but null or undefined still overrides its default.
          if (answer && typeof answer === 'object') setConfig({ ...DEFAULT_ROSTER_CONFIG, ...answer });
        } catch (error) {
          log.warn('[Roster] getRosterConfig 请求失败，降级使用本地默认配置', DEFAULT_ROSTER_CONFIG, error);
          if (attempt < CONFIG_RETRIES && !isStopped()) {
            attempt += 1;
            clock.setTimeout(() => void (isStopped() || tryLoad()), CONFIG_RETRY_MS);
          }
        }
      };
      void tryLoad();
    },
    [d, clock, log],
  );

  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    loadConfig(njId, () => stopped);
    return () => {
      stopped = true;
    };
  }, [enabled, njId, loadConfig]);

  useSetTimeoutInterval(
    () => {
      // Checked at the tick through the ref, so an hour in which the room is closed or access is
      // missing sends no request.
      if (!latest.current.enabled) return;
      log.info('[Roster] 定时刷新扣排配置', d.configMinute, clock.now());
      loadConfig(latest.current.njId, () => false);
    },
    { minutes: d.configMinute },
    clock,
  );

  const { consumePrefetched, invalidateByScheduleId } = prefetch;

  /** Opens the window (or brings it up) and tells the schedule it opens on; nothing without a room. */
  const openOnTarget = useCallback(
    async (action: string) => {
      // Taken before the await. Each render puts a new object into the ref, so this one stays
      // unchanged and the room, configuration and seat list sent later belong together.
      const now = latest.current;
      if (!now.njId) {
        log.warn(`[Roster] ${action} 失败：njId 为空`);
        return null;
      }
      try {
        await d.windows.open();
      } catch (error) {
        log.warn('[Roster] 打开排麦窗口失败', error);
        return null;
      }
      const speed = now.config.speedMinutes || DEFAULT_ROSTER_CONFIG.speedMinutes;
      // Worked out after the window is up, so an opening that takes a while aims at the schedule
      // valid when it finishes.
      return { now, speed, target: rosterTargetScheduleStart(clock.now(), speed) };
    },
    [d, clock, log],
  );

  // The prefetched detail is taken only after the window has opened, so a failed opening leaves it
  // cached for the next try. When the cache holds another schedule or nothing,
  // prefetchedRosterDetail is undefined.
  const openRosterWindow = useCallback(
    async (source: 'manual' | 'auto' = 'manual') => {
      const opened = await openOnTarget('openRosterWindow');
      if (!opened) return;
      const { now, speed, target } = opened;
      const prefetched = consumePrefetched(target);
      log.info('[Roster] 打开排麦窗口', { njId: now.njId, source, target, prefetched: !!prefetched, speedMinutes: speed });
      d.windows.send(
        'ROSTER_INIT',
        { njId: now.njId, liveId: now.liveId, currentUserId: now.currentUserId, source, config: now.config, prefetchedRosterDetail: prefetched, seatList: now.seatList },
        true,
      );
    },
    [d, log, openOnTarget, consumePrefetched],
  );

  // Moves an open window on without a full init: it sends the new start time and configuration,
  // and leaves the prefetched detail in the cache.
  const advanceRosterSchedule = useCallback(async () => {
    const opened = await openOnTarget('advanceRosterSchedule');
    if (!opened) return;
    const { now, speed, target } = opened;
    log.info('[Roster] 推进档期', target, speed);
    d.windows.send('ROSTER_SCHEDULE_ADVANCE', { scheduleStartTime: target, liveId: now.liveId, source: 'auto', config: now.config }, true);
  }, [d, log, openOnTarget]);

  // The automatic opening: planned to 10 s before the queuing minute, then polled each second.
  const { isOnSeat, seatNo } = mySeat;
  // Two steps hand over to each other: scheduleNext sleeps until shortly before the trigger,
  // shortCheck polls until it is reached, fires and goes back to scheduleNext. Only one timer is
  // pending at a time, so a single handle is enough for the cleanup.
  useEffect(() => {
    if (!enabled) return;
    let handle: unknown;
    let stopped = false;
    const triggerOf = (now: number) => startOfHour(now) + speedMinutes * MINUTE_MS;
    // Refuses to arm a timer once the effect has been cleaned up, since a handle set after that
    // would not be cleared by anyone.
    const later = (step: () => void, ms: number) => {
      if (!stopped) handle = clock.setTimeout(step, ms);
    };
    const scheduleNext = () => {
      const now = clock.now();
      // A clock reading of 0 counts as not ready yet and is asked again after a second.
      if (!now) return later(scheduleNext, SHORT_POLL_MS);
      log.info('[Roster] scheduleNext 开启扣排窗口自动弹出检测', now);
      let trigger = triggerOf(now);
      // Moves to the next hour when the trigger minute is over or has already fired. With
      // speedMinutes 50, a start at 14:50:30 keeps the 14:50 trigger and fires at once, while a
      // start at 14:51:00 plans for 15:50.
      if ((now > trigger && now >= trigger + MINUTE_MS) || autoOpenKey(trigger) === lastAutoOpenKey.current) trigger += HOUR_MS;
      // After firing at 14:50:00 for a 15:50 trigger the wait is 59 minutes 50 seconds; inside the
      // lead or the trigger minute the difference is negative and becomes 0.
      const delay = Math.max(0, trigger - LEAD_MS - now);
      log.info('[Roster] scheduleNext 计算下一小时扣排窗口自动弹出检测延迟时间', trigger, trigger - LEAD_MS, delay);
      later(shortCheck, delay);
    };
    const shortCheck = () => {
      const now = clock.now();
      if (!now) return later(shortCheck, SHORT_POLL_MS);
      // Derived again from the clock instead of being carried over from scheduleNext, so a timer
      // that fires late judges the hour it wakes up in.
      const trigger = triggerOf(now);
      const key = autoOpenKey(trigger);
      const reached = now >= trigger;
      const access = latest.current.hasRosterAccess;
      log.info('[Roster] scheduleShortCheck 短轮询查询是否命中触发点', { reached, lastAutoOpenKey: lastAutoOpenKey.current, key, access, now, speedMinutes });
      if (reached && key !== lastAutoOpenKey.current && access) {
        // Set before the asynchronous opening starts, because scheduleNext runs right after it and
        // must already see this trigger as done. It also means that a failed opening is not
        // repeated for the same trigger.
        lastAutoOpenKey.current = key;
        const exists = d.windows.exists();
        log.info('[Roster] 触发自动弹窗', key, exists);
        void (exists ? advanceRosterSchedule() : openRosterWindow('auto'));
        return scheduleNext();
      }
      if (reached && key === lastAutoOpenKey.current) {
        log.info('[Roster] 本轮已触发，跳过重复弹窗', key);
        return scheduleNext();
      }
      // Reached when the trigger is still ahead, or when it has come but access is missing.
      later(shortCheck, SHORT_POLL_MS);
    };
    scheduleNext();
    return () => {
      stopped = true;
      clock.clearTimeout(handle);
    };
  }, [enabled, speedMinutes, hasRosterAccess, isLiving, isOnSeat, seatNo, njId, clock, log, d, advanceRosterSchedule, openRosterWindow]);

  // Relays to an open window.
  const seatList = mySeat.seatList;
  // Covers only a window that is already open; one opened later gets the current list within
  // ROSTER_INIT.
  useEffect(() => {
    if (d.windows.exists()) d.windows.send('SEAT_LIST', seatList, true);
  }, [seatList, d]);

  useEffect(() => {
    if (!enabled || !liveId) return;
    const topic = rosterChangeTopic(d.appId(), liveId);
    const onChange = (payload: unknown) => {
      log.info('[Roster] handleRosterChange', payload);
      // A payload without a scheduleId drops nothing from the prefetch cache, yet still refreshes
      // an open window.
      const scheduleId = payload && typeof payload === 'object' ? (payload as Record<string, unknown>).scheduleId : undefined;
      // Comes before the refresh and does not depend on the window, so a detail prefetched for a
      // closed window is dropped as well once its schedule changes.
      invalidateByScheduleId(scheduleId);
      if (d.windows.exists()) d.windows.send('ROSTER_REFRESH', undefined, false);
      else log.info('[Roster] handleRosterChange', 'window not exist');
    };
    d.push.subscribeTopic([topic]).catch((error: unknown) => log.warn('[Roster] 订阅排麦变化失败', error));
    d.push.addListener(PushEvent.ROSTER_CHANGED, onChange);
    return () => {
      d.push.removeListener(PushEvent.ROSTER_CHANGED, onChange);
      d.push.unsubscribeTopic([topic]).catch((error: unknown) => log.warn('[Roster] 取消订阅排麦变化失败', error));
    };
  }, [enabled, liveId, d, log, invalidateByScheduleId]);

  // The roster window does not outlive the hook: unmounting closes it.
  useEffect(() => () => d.windows.close(), [d]);

  return { openRosterWindow, config, rosterBumpedRecord: reminder.bumpedRecord, clearRosterBumpedRecord: reminder.clearBumpedRecord };
}
