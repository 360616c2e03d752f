/*
 * How long the user stays in the room and on a seat, reported to the analytics service in slices
 * of at most five minutes and at every exit; seat changes, room entries, an entry by invitation
 * and the first activity of a new day besides. Nothing is shown.
 */
import { serviceDayText } from '../../base/clock/serviceCalendar';
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { addExitCallback } from '../../base/events/exitCallbacks';
import { TraceEventName } from '../../base/log/eventNames';
import { commonLogger } from '../../base/log/Logger';
import { traceEvent } from '../../base/log/traceEvent';
import { serverTimeApi } from '../../state/request';
import { MicStayOccasion, RoomStayOccasion } from '../../state/health/analytics';
import { LiveMode } from '../../state/store/enums/liveEnums';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsLiveEnded, selectIsLiving, selectIsOnSeat } from '../../state/store/selectors/liveSelectors';
import { trackLiveEvent } from './liveAnalytics';

export { RoomStayOccasion };
export const SeatStayOccasion = MicStayOccasion;

/** Event names of the three fixed reports. */
export const LiveTrackingEvent = {
  seatStayDuration: 'PCSeatStayDuration',
  seatChange: 'PCSeatChange',
  roomStayDuration: 'PCRoomStayDuration',
} as const;

export const TICK_MS = 1000;
export const SLICE_MS = 300000;
export const DAILY_CHECK_MS = 300000;
export const INVITED_REPORT_DELAY_MS = 1000;
export const HOST_SEAT_NO = 99;

/** The business-type code a live mode reports under. */
const LIVE_MODE_BUSINESS_TYPE: Record<number, number> = {
  [LiveMode.普通直播间个播]: 1,
  [LiveMode.普通直播间娱乐模式]: 2,
  [LiveMode.电台模式]: 3,
  [LiveMode.互动模式]: 4,
  [LiveMode.点唱模式]: 5,
};

export function liveModeBusinessType(liveMode: unknown): number {
  return typeof liveMode === 'number' ? (LIVE_MODE_BUSINESS_TYPE[liveMode] ?? 0) : 0;
}

/** The navigation state the live page was opened with, as far as the tracking reads it. */
interface TrackingNavigation {
  isInvited?: boolean;
  liveId?: string;
  inviteUserId?: string;
  isHost?: boolean;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function reloaded(): boolean {
  try {
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return entry?.type === 'reload';
  } catch {
    return false;
  }
}

function commonProperties(state: RootState, occasion: number): Record<string, unknown> {
  const live = state.liveModule;
  return {
    anchor_id: text(live.njId),
    content_name: text(live.liveName),
    live_id: text(live.liveId),
    platform_type: 'pc',
    page_business_type: liveModeBusinessType(live.liveMode),
    occasion_type: occasion,
  };
}

/** "{id,id,...}": the users on the seats, and a host on air after them on the host seat. */
export function wheatUserList(state: RootState): string {
  const ids = state.amusementModule.seatList.map((seat) => text(seat.user?.id)).filter((id) => id !== '');
  if (state.liveModule.isHost && selectIsLiving(state)) ids.push(text(state.app.userInfo.userId));
  return `{${ids.join(',')}}`;
}

/** Adds a second to the counter every second while `active`; a full slice is reported at once. */
function useStayCounter(active: boolean, counter: { current: number }, reportSlice: () => void): void {
  const report = useRef(reportSlice);
  report.current = reportSlice;
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => {
      counter.current += TICK_MS;
      if (counter.current >= SLICE_MS) report.current();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [active, counter]);
}

/** How long a room exit's reports get to leave before the page goes. */
const EXIT_REPORT_WAIT_MS = 500;

export function useLiveActiveTracking(): void {
  const store = useStore<RootState>();
  const location = useLocation();
  const navigation = useRef((location.state ?? {}) as TrackingNavigation).current;
  const living = useAppSelector(selectIsLiving);
  const closed = useAppSelector(selectIsLiveEnded);
  const isHost = useAppSelector((state) => state.liveModule.isHost);
  const { isOnSeat, seatNo } = useAppSelector(selectIsOnSeat);
  const seatMs = useRef(0);
  const roomMs = useRef(0);
  const lastSeatNo = useRef<number | undefined>(undefined);
  const onSeat = useRef({ isOnSeat, seatNo });
  onSeat.current = { isOnSeat, seatNo };
  if (seatNo !== undefined) lastSeatNo.current = seatNo;

  const position = () => (onSeat.current.isOnSeat ? onSeat.current.seatNo : (lastSeatNo.current ?? -1));
  const reports = useRef({
    seat(occasion: number) {
      if (seatMs.current === 0) return;
      trackLiveEvent(LiveTrackingEvent.seatStayDuration, { ...commonProperties(store.getState(), occasion), position: position(), duration: seatMs.current });
      seatMs.current = 0;
    },
    room(occasion: number) {
      if (roomMs.current === 0) return;
      const state = store.getState();
      trackLiveEvent(LiveTrackingEvent.roomStayDuration, { ...commonProperties(state, occasion), duration: roomMs.current, wheat_user_list: wheatUserList(state) });
      roomMs.current = 0;
    },
  }).current;

  // The seat counter runs while seated, the room counter while the live is on.
  useStayCounter(isOnSeat, seatMs, () => reports.seat(SeatStayOccasion.自动上报));
  useStayCounter(living, roomMs, () => reports.room(RoomStayOccasion.自动上报));

  const seatSeen = useRef(isOnSeat);
  useEffect(() => {
    if (seatSeen.current === isOnSeat) return;
    seatSeen.current = isOnSeat;
    trackLiveEvent(LiveTrackingEvent.seatChange, { ...commonProperties(store.getState(), 1), result_type: isOnSeat ? 1 : 2, position: position() });
    if (!isOnSeat) reports.seat(SeatStayOccasion.下麦);
    // position() reads the refs of this render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOnSeat, store, reports]);

  useEffect(() => {
    if (closed) reports.room(RoomStayOccasion.房间被关闭);
  }, [closed, reports]);

  // Leaving: the page goes, or the window closes under it (the reports leave as beacons).
  useEffect(() => {
    const exit = () => {
      reports.seat(SeatStayOccasion.退出房间);
      reports.room(RoomStayOccasion.退出房间);
    };
    window.addEventListener('beforeunload', exit);
    // A way out the page takes itself waits for the reports to leave.
    const removeExitCallback = addExitCallback(async () => {
      exit();
      await new Promise((resolve) => setTimeout(resolve, EXIT_REPORT_WAIT_MS));
    });
    return () => {
      removeExitCallback();
      window.removeEventListener('beforeunload', exit);
      exit();
    };
  }, [reports]);

  useEffect(() => {
    trackLiveEvent('PCEnterParty', { page_business_id: text(navigation.liveId), page_business_type: navigation.isHost === true ? 0 : 1 });
    const invited = setTimeout(() => {
      if (navigation.isInvited === true && !reloaded()) {
        trackLiveEvent('PCInvitedRoom', { page_business_id: text(navigation.liveId), toUserId: navigation.inviteUserId });
      }
    }, INVITED_REPORT_DELAY_MS);
    return () => clearTimeout(invited);
  }, [navigation]);

  const entered = useRef({ living, isHost });
  useEffect(() => {
    if (entered.current.living === living && entered.current.isHost === isHost) return;
    entered.current = { living, isHost };
    if (living && isHost) trackLiveEvent('PCEnterParty', { page_business_id: text(store.getState().liveModule.liveId), page_business_type: 0 });
  }, [living, isHost, store]);

  // The first check only learns the day; a later one on a new day reports the day's activity.
  useEffect(() => {
    let lastDay: string | undefined;
    let stopped = false;
    const check = async () => {
      let time: number;
      try {
        time = await serverTimeApi.getServerTime();
      } catch (error) {
        commonLogger.info('[useLiveActiveTracking] 获取服务器时间失败', error);
        return;
      }
      if (stopped) return;
      // The day of the service's calendar: a new one starts its daily activity, wherever the machine is.
      const day = serviceDayText(time);
      if (lastDay !== undefined && lastDay < day) {
        const state = store.getState();
        trackLiveEvent('PCActive', { page_business_type: 1 });
        trackLiveEvent('PCEnterParty', { page_business_id: text(state.liveModule.liveId), page_business_type: state.liveModule.isHost ? 0 : 1 });
        try {
          traceEvent(TraceEventName.EVENT_YARV_APP_READY, { timeStamp: Date.now(), hasCrash: 0 });
        } catch (error) {
          commonLogger.warn('[useLiveActiveTracking] EVENT_YARV_APP_READY 未上报', error);
        }
      }
      lastDay = day;
    };
    void check();
    const timer = setInterval(() => void check(), DAILY_CHECK_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [store]);
}
