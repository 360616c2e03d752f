/*
 * Keeps the all-mic PK detail current from three sources: a status change the activity poll
 * reports, the room's PK push (read one second later, when the service has settled), and a
 * fallback poll every ten seconds while the PK runs. The detail routine loads one at a time.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { allMicPkLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { seatPkEnded, setSeatPkOverModalVisible, setSeatPkStartEffectVisible } from '../../state/store/slices/rundoModule';
import { backgroundDeps } from '../background/backgroundServices';
import { fetchSeatPkDeatilInfo, selectMicPkData } from '../background/rundoActions';
import { useRundoMicPkPush } from '../background/rundoPushes';
import { recordOf } from '../tools-panel/playModes';
import { MicPkStatus } from '../tools-panel/toolEnums';
import { trackPageView } from '../../state/health/elementTracking';
import { trackMicPkEvent } from './micPkTracking';

export const MIC_PK_PUSH_DELAY_MS = 1000;
export const MIC_PK_FALLBACK_POLL_MS = 10000;

/**
 * Only null and undefined become an empty string; a numeric 0 becomes "0" and still counts as an
 * id. Callers add `|| undefined` to pass a missing id on as undefined.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const detailOf = (state: RootState) => recordOf(state.rundoModule.seatPkInfo.data);

/** Runs `effect` when `value` changes, never for the first value. */
function useOnChange<T>(value: T, effect: (value: T) => void): void {
  // Seeded with the first value, so the effect run after mounting finds no difference and returns.
  const previous = useRef(value);
  const latest = useRef(effect);
  // Refreshed on each render, so a change runs the newest callback although the effect depends on
  // `value` alone.
  latest.current = effect;
  useEffect(() => {
    if (Object.is(previous.current, value)) return;
    previous.current = value;
    latest.current(value);
  }, [value]);
}

/**
 * The parts meet in the store: loads are dispatched by the activity change, the push and the poll,
 * and the status a load leaves there drives the start and end handling and switches the poll on or
 * off.
 */
export function useMicPkStateSync(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const status = useAppSelector((state) => detailOf(state).micPkStatus);
  const activityStatus = useAppSelector((state) => selectMicPkData(state).micPkStatus);
  const running = Number(status) === MicPkStatus.进行中;

  useOnChange(status, (value) => {
    // Read from the store when the change is handled, so the component needs no subscription to
    // the whole detail, only to its status.
    const state = store.getState();
    const detail = detailOf(state);
    const liveId = state.liveModule.liveId;
    allMicPkLogger.info('全麦pk状态变化了', detail);
    const next = Number(value);
    if (next === MicPkStatus.进行中) {
      dispatch(setSeatPkStartEffectVisible(true));
      // Takes down a result dialog still open from the previous PK when a new one starts.
      dispatch(setSeatPkOverModalVisible(false));
      trackPageView({ exclusive_id: 'AVS2024072401', $title: '直播间全麦PK中页面', page_type: 'room', page_business_id: liveId });
    } else if (next === MicPkStatus.已结束) {
      dispatch(setSeatPkOverModalVisible(true));
      // `detail` was read before these dispatches, so the report below still describes the PK that
      // ended, whatever they change in the store.
      dispatch(seatPkEnded());
      // An `endType` of 1 is reported as a manual end and other values as automatic. A missing or
      // unreadable duration is reported as 0.
      trackMicPkEvent('MicPkOver', {
        page_business_id: liveId,
        element_business_id: text(detail.micPkId),
        duration: Number(detail.warDuration) || 0,
        occasion_type: Number(detail.endType) === 1 ? 'mic_pk_over_manual' : 'mic_pk_over_auto',
      });
    }
  });

  // The new status is only a trigger. The id is read from the store, and without one nothing is
  // loaded.
  useOnChange(activityStatus, () => {
    allMicPkLogger.info(`玩法轮训接口发现全麦pk状态变化了${new Date().toISOString()}`);
    const micPkId = text(selectMicPkData(store.getState()).micPkId);
    if (micPkId) void dispatch(fetchSeatPkDeatilInfo(micPkId));
  });

  // The interval lives exactly as long as the status is running. Each tick reads the id afresh, so
  // a PK that replaces another while running is polled under its own id.
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      allMicPkLogger.info(`详情兜底轮询${new Date().toISOString()}`);
      void dispatch(fetchSeatPkDeatilInfo(text(detailOf(store.getState()).micPkId) || undefined));
    }, MIC_PK_FALLBACK_POLL_MS);
    return () => clearInterval(timer);
  }, [running, dispatch, store]);

  // Pushes are not merged: two that arrive 300 ms apart hold two timers, due 1000 ms after each.
  // All the pending ones are kept here so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  useRundoMicPkPush((data) => {
    allMicPkLogger.info(`收到 全麦pk 的推送${new Date().toISOString()}`, data);
    // Taken from the push itself, so the delayed load asks for the PK the push named, even if the
    // store's detail has changed by then.
    const micPkId = text(recordOf(data).micPkId);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      void dispatch(fetchSeatPkDeatilInfo(micPkId || undefined));
      // An open PK page in a web view reloads itself.
      backgroundDeps().triggerJsbOnEvent('pageUpdated', {});
    }, MIC_PK_PUSH_DELAY_MS);
    timers.current.add(timer);
  });
}
