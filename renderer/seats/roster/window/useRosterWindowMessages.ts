/*
 * The roster window's state: what the main window tells it (init, seat list, refresh, a new
 * schedule) and the detail it fetches itself. Only the latest detail request may set the data;
 * a detail handed over with the init stands in for the next fetch.
 */
import { Modal } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { errorMessage } from '../../../../common/errors';
import { serverNow } from '../../../base/format/ServerClock';
import { commonLogger } from '../../../base/log/Logger';
import { useAppDispatch } from '../../../state/store/hooks';
import { updateSeatList, type Seat } from '../../../state/store/slices/amusementModule';
import { WindowManager } from '../../../state/windows/WindowManager';
import { rosterApi, type RosterApi } from '../rosterApi';
import { DEFAULT_ROSTER_CONFIG, listSeatSlots, rosterTargetScheduleStart, type RosterConfig, type RosterDetail } from '../rosterModel';

type Rec = Record<string, unknown>;
/**
 * Null, arrays and primitives become an empty object, so a malformed payload reads as one whose
 * members are all undefined instead of throwing.
 */
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export type RosterSource = 'manual' | 'auto';

export const ROSTER_ADVANCE_CONFIRM = { title: '新排档时间提醒', content: '已到达新档扣排时间，是否切换并刷新？', okText: '刷新', cancelText: '取消' } as const;

/** The room's configuration as sent, each missing or unreadable number at its default. */
export function readRosterConfig(value: unknown): RosterConfig {
  const sent = record(value);
  // Numeric strings are accepted, so "5" gives 5. Null and the empty string are tested by hand
  // because Number turns both into 0, which would pass as a finite value and hide the default. A 0
  // that was really sent is kept.
  const num = (key: keyof RosterConfig) => {
    const n = Number(sent[key]);
    return sent[key] !== undefined && sent[key] !== null && sent[key] !== '' && Number.isFinite(n) ? n : (DEFAULT_ROSTER_CONFIG[key] as number);
  };
  return {
    speedMinutes: num('speedMinutes'),
    confirmMinutes: num('confirmMinutes'),
    rosterTips: typeof sent.rosterTips === 'string' ? sent.rosterTips : DEFAULT_ROSTER_CONFIG.rosterTips,
    topTaskScore: num('topTaskScore'),
    buyEightMinScore: num('buyEightMinScore'),
    taskScoreMin: num('taskScoreMin'),
  };
}

/** The loaded schedule is fixed from its confirmation until its end. */
export function isRosterFixed(detail: RosterDetail | null | undefined, now: number): boolean {
  const info = detail?.scheduleInfo;
  if (!info || !info.confirmedRosterDate || !info.endTime) return false;
  // The range is half open. Confirmed at 1000 and ending at 2000, the schedule is fixed at 1000
  // and at 1999, but no longer at 2000.
  return now >= Number(info.confirmedRosterDate) && now < Number(info.endTime);
}

/** A fixed schedule with fewer than six of the seats 2 to 7 taken has room for a late entry. */
export function rosterHasVacancy(detail: RosterDetail | null | undefined, now: number): boolean {
  if (!isRosterFixed(detail, now)) return false;
  // Five slots numbered 7 or lower leave room and give true; six give false. Slots with higher
  // numbers are left out of the count.
  return listSeatSlots(detail?.checkInPlayerRosterList).filter((slot) => slot.seatNo <= 7).length < 6;
}

export interface RosterWindowState {
  data: RosterDetail | null;
  loading: boolean;
  njId: string;
  liveId: string;
  currentUserId: string;
  source: RosterSource | undefined;
  /**
   * Goes up by one with each init and each schedule advance, so an effect that depends on it runs
   * again even when the ids are the same.
   */
  viewScreenReportToken: number;
  config: RosterConfig;
  /**
   * Undefined until an init, an advance or a pick sets it; until then the schedule to load is
   * worked out from the clock.
   */
  selectedScheduleStartTime: number | undefined;
  setSelectedScheduleStartTime(start: number): void;
  isFixed: boolean;
  refresh(): void;
  hasVacancy: boolean;
}

export interface RosterWindowServices {
  api: Pick<RosterApi, 'getRosterDetail'>;
  now(): number;
  listen(callback: (type: string, data: unknown) => void): () => void;
  confirm: typeof Modal.confirm;
  /** Messages that arrive before this settles wait for it: they read the schedule off `now`. */
  ready?: PromiseLike<unknown>;
}

export const pageServices: RosterWindowServices = {
  api: rosterApi,
  now: serverNow,
  listen: (callback) => WindowManager.addSyncWindowDataListener(callback as never),
  confirm: (props) => Modal.confirm(props),
};

/**
 * Pass a services object that stays the same between renders. The message effect depends on it, so
 * a new object each time would unsubscribe, close an open confirmation and subscribe again.
 */
export function useRosterWindowMessages(services: RosterWindowServices = pageServices): RosterWindowState {
  const dispatch = useAppDispatch();
  const [data, setData] = useState<RosterDetail | null>(null);
  const [loading, setLoading] = useState(false);
  const [ids, setIds] = useState<{ njId: string; liveId: string; currentUserId: string; source: RosterSource | undefined }>({ njId: '', liveId: '', currentUserId: '', source: undefined });
  const [viewScreenReportToken, setViewToken] = useState(0);
  const [config, setConfig] = useState<RosterConfig>({ ...DEFAULT_ROSTER_CONFIG });
  const [selected, setSelected] = useState<number | undefined>();
  const [refreshCount, setRefreshCount] = useState(0);
  // This flag and the detail below work as a pair: an init that carries a detail sets both, the
  // fetch effect uses them up once, and a manual refresh clears them.
  const skipNext = useRef(false);
  const prefetched = useRef<RosterDetail | null>(null);
  const pending = useRef<{ destroy(): void } | null>(null);
  // Number of the newest detail request. An answer whose own number differs is out of date and is
  // dropped.
  const requestSeq = useRef(0);
  // The message handler lives as long as its subscription and would otherwise see the selection of
  // the render that created it; the ref gives it the current one.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const servicesRef = useRef(services);
  servicesRef.current = services;

  // Without a selection this is worked out again at each render, so it can move with the clock and
  // start a new fetch. A speedMinutes of 0 falls back to the default here.
  const effectiveStart = selected ?? rosterTargetScheduleStart(services.now(), config.speedMinutes || DEFAULT_ROSTER_CONFIG.speedMinutes);

  const fetchDetail = useCallback((njId: string, start: number) => {
    const seq = ++requestSeq.current;
    setLoading(true);
    servicesRef.current.api.getRosterDetail({ njId, scheduleStartTime: start }).then(
      (detail) => {
        // If request 1 answers after request 2 was sent, 1 no longer equals 2 and the late detail
        // is ignored.
        if (seq !== requestSeq.current) return;
        commonLogger.info('[Roster] getRosterDetail success', detail);
        setData(detail);
        setLoading(false);
      },
      (error: unknown) => {
        // A failure of an older request must not end the loading state, which now belongs to the
        // newer one.
        if (seq !== requestSeq.current) return;
        // The request layer has shown the server's prompt; the last detail stays on screen.
        commonLogger.warn('[Roster] getRosterDetail failed', errorMessage(error));
        setLoading(false);
      },
    );
  }, []);

  // The refreshCount dependency is not read inside; raising it is how a message asks for another
  // load when the id and the start are unchanged.
  useEffect(() => {
    if (!ids.njId) return;
    if (skipNext.current) {
      skipNext.current = false;
      const handed = prefetched.current;
      prefetched.current = null;
      if (handed) {
        commonLogger.info('[Roster] 使用预拉数据注入，跳过 fetch', handed.scheduleInfo?.scheduleId);
        // Raising the number makes a request still under way stale, so it cannot overwrite the
        // handed detail. Its callbacks then return early, which is why loading is ended here.
        requestSeq.current++;
        setLoading(false);
        setData(handed);
        return;
      }
    }
    fetchDetail(ids.njId, effectiveStart);
  }, [ids.njId, effectiveStart, refreshCount, fetchDetail]);

  // Fetches directly instead of raising the count. A handed detail still waiting is dropped first,
  // so it cannot replace the fetched answer at the next effect run.
  const refresh = useCallback(() => {
    if (!ids.njId) return;
    skipNext.current = false;
    prefetched.current = null;
    fetchDetail(ids.njId, effectiveStart);
  }, [ids.njId, effectiveStart, fetchDetail]);

  useEffect(() => {
    let stopped = false;
    // An array while messages must wait, null once they may be handled on arrival.
    let held: [string, unknown][] | null = services.ready ? [] : null;
    // The callback runs after the effect body has finished, so it can use `handle`, which is
    // declared further down. Messages that come after the queue is set to null go straight
    // through.
    void services.ready?.then(() => {
      const waiting = held ?? [];
      held = null;
      // One render per message, as when they arrive apart: an init's handed detail must not
      // swallow the refresh queued behind it.
      for (const [type, payload] of waiting) if (!stopped) flushSync(() => handle(type, payload));
    });
    const handle = (type: string, payload: unknown) => {
      // Read when the message is handled, not when it arrived, so a message that was held gets the
      // clock as it stands after `ready`.
      const now = servicesRef.current.now();
      switch (type) {
        case 'ROSTER_INIT': {
          const init = record(payload);
          const nextConfig = init.config ? readRosterConfig(init.config) : { ...DEFAULT_ROSTER_CONFIG };
          const detail = init.prefetchedRosterDetail ? (record(init.prefetchedRosterDetail) as RosterDetail) : null;
          // An init without a seat list leaves the stored seats alone, whereas a SEAT_LIST whose
          // payload is not an array empties them.
          const seats = Array.isArray(init.seatList) ? (init.seatList as Seat[]) : null;
          commonLogger.info('[Roster] 收到 ROSTER_INIT', { njId: text(init.njId), speedMinutes: nextConfig.speedMinutes, prefetched: !!detail, seatListLength: seats?.length ?? 0 });
          setIds({ njId: text(init.njId), liveId: text(init.liveId), currentUserId: text(init.currentUserId), source: init.source === 'auto' ? 'auto' : init.source === 'manual' ? 'manual' : undefined });
          setViewToken((n) => n + 1);
          setConfig(nextConfig);
          // Uses the configuration just read, because the `config` state does not change until the
          // next render.
          setSelected(rosterTargetScheduleStart(now, nextConfig.speedMinutes));
          if (detail) {
            // The refs are filled before the render that the state updates cause, so the fetch
            // effect finds the detail when it runs.
            prefetched.current = detail;
            skipNext.current = true;
            commonLogger.info('[Roster] consume prefetched detail, skip first fetch', detail.scheduleInfo?.scheduleId);
          }
          if (seats) dispatch(updateSeatList(seats));
          // Needed even with a handed detail: if the id and the start are the same as before,
          // nothing else would run the effect that puts it on screen.
          setRefreshCount((n) => n + 1);
          return;
        }
        case 'SEAT_LIST': {
          const seats = Array.isArray(payload) ? (payload as Seat[]) : [];
          commonLogger.info('[Roster] 收到 SEAT_LIST 同步', seats.length);
          dispatch(updateSeatList(seats));
          return;
        }
        case 'ROSTER_REFRESH':
          commonLogger.info('[Roster] ROSTER_REFRESH', payload);
          setRefreshCount((n) => n + 1);
          return;
        case 'ROSTER_SCHEDULE_ADVANCE': {
          const advance = record(payload);
          const start = Number(advance.scheduleStartTime);
          const nextConfig = readRosterConfig(advance.config);
          commonLogger.info('[Roster] 收到 ROSTER_SCHEDULE_ADVANCE', start, nextConfig.speedMinutes);
          // The njId and the user id stay as they are, but the liveId is replaced, by an empty
          // string when the message has none.
          setIds((current) => ({ ...current, liveId: text(advance.liveId), source: 'auto' }));
          setConfig(nextConfig);
          setViewToken((n) => n + 1);
          // A missing or unreadable start is NaN here. The ids, configuration and token above have
          // been updated by then, but the schedule stays.
          if (!Number.isFinite(start)) return;
          const viewing = selectedRef.current;
          // Viewing 1000 when 2000 is announced asks first. With nothing selected, or 1000
          // announced again, it goes on without asking and reloads.
          if (viewing && viewing !== start) {
            commonLogger.info('[Roster] 档期变化，弹窗确认', viewing, start);
            // An earlier question is closed first, so the one on screen is about the newest start.
            pending.current?.destroy();
            pending.current = servicesRef.current.confirm({
              ...ROSTER_ADVANCE_CONFIRM,
              centered: true,
              onOk: () => {
                pending.current = null;
                setSelected(start);
                setRefreshCount((n) => n + 1);
              },
              // Declining keeps the schedule on view; the new configuration and liveId were
              // applied before the question and stay.
              onCancel: () => {
                pending.current = null;
              },
            });
            return;
          }
          setRefreshCount((n) => n + 1);
          setSelected(start);
          return;
        }
        default:
      }
    };
    const unsubscribe = services.listen((type, payload) => {
      if (held) held.push([type, payload]);
      else handle(type, payload);
    });
    // `stopped` ends a replay of held messages, and the dialog is closed so that its buttons
    // cannot act on a window that has gone.
    return () => {
      stopped = true;
      pending.current?.destroy();
      pending.current = null;
      unsubscribe();
    };
  }, [services, dispatch]);

  // Both flags compare the loaded detail with the clock at render time, so they change when
  // something causes a render, not at the exact moment a limit passes.
  const now = services.now();
  const isFixed = isRosterFixed(data, now);
  const hasVacancy = rosterHasVacancy(data, now);
  // A pick different from the start in effect runs the fetch effect by itself; picking the same
  // start again loads nothing.
  const setSelectedScheduleStartTime = useCallback((start: number) => setSelected(start), []);

  return useMemo(
    () => ({
      data,
      loading,
      ...ids,
      viewScreenReportToken,
      config,
      selectedScheduleStartTime: selected,
      setSelectedScheduleStartTime,
      isFixed,
      refresh,
      hasVacancy,
    }),
    [data, loading, ids, viewScreenReportToken, config, selected, setSelectedScheduleStartTime, isFixed, refresh, hasVacancy],
  );
}
