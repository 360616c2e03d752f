/*
 * The Nokta room hooks the background component runs while the live page is shown: the room's
 * common and server configuration, the activity topic and polling, the anonymous mode of a solo
 * live, the singer types of the seated users, and the permission reload after a seat change.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { useCountTimer } from '../../base/events/useCountTimer';
import { isNoktaApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { PushEvent, PushTopicPrefix } from '../../state/push/pushEvents';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsLiving, selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { amusementSelectors } from '../../state/store/selectors/seatSelectors';
import {
  setNoktaAnonymousSeatConfig,
  setNoktaAnonymousUsers,
  setNoktaIsSetTop,
  setNoktaSingerTypes,
  updateNoktaCommonConfig,
  updateNoktaServerPollingConfig,
} from '../../state/store/slices/noktaModule';
import { fetchLivePermission } from '../lifecycle/roomOperations';
import { fetchActivityInfo } from './noktaActions';
import { coalescedSnapshotRefresh } from './coalescedSnapshotRefresh';
import { noktaDeps } from './noktaServices';

const TAG = '[NoktaModule]';
/** The solo live, the only mode with anonymous guests. */
const SOLO_LIVE_MODE = 0;
/**
 * The tick only checks the age of the last success. If a success comes 10 s after a tick, the next
 * ticks see ages of 50 s and 110 s and pass, and the one at 170 s fetches.
 */
export const SINGER_FALLBACK_TICK_MS = 60000;
export const SINGER_FALLBACK_AGE_MS = 120000;
export const SEAT_PERMISSION_DEBOUNCE_MS = 1000;

/** The room's activity topic; only the Nokta activity key has one. */
export function buildNoktaActivityTopic(key: string, { liveId }: { liveId: string }): string {
  return key === 'ACTIVITY_NOKTA' ? `${PushTopicPrefix.YARV_ACTIVITY_NOKTA}${liveId}` : '';
}

const useIsNokta = () => isNoktaApp(useAppSelector(selectCurrentAppCode));

/**
 * Ids are compared as text, since the list may hold numbers. The check for '' keeps a user whose
 * id is not known yet from matching an entry with an empty id.
 */
export function selectIsNoktaAnonymousSelf(state: RootState): boolean {
  const userId = selectLiveUserId(state);
  return userId !== '' && state.noktaModule.anonymousUsers.some((user) => String(user.userId) === userId);
}

/**
 * Fetches once both the user and the live are known, and again when either changes. An empty
 * answer stores null, while a failed request leaves the stored configuration as it was.
 */
export function useCommonConfig(): void {
  const nokta = useIsNokta();
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectLiveUserId);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  useEffect(() => {
    if (!nokta || !userId || !liveId) return;
    noktaDeps()
      .activityApi.getCommonConfig(liveId)
      .then((config) => dispatch(updateNoktaCommonConfig(config ?? null)))
      .catch((error: unknown) => commonLogger.warn('useCommonConfig::fetchCommonConfig', errorMessage(error)));
  }, [nokta, userId, liveId, dispatch]);
}

/**
 * Fetches the configuration at once and, in the main window, again after the interval the server
 * itself names. Each timeout is set only after the previous request has settled, so slow answers
 * do not pile up.
 */
export function useNoktaServerConfig(): void {
  const nokta = useIsNokta();
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectLiveUserId);
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow);
  // Holds the last usable interval, so a failed request is followed by another at the earlier
  // pace. If the very first request fails there is no interval yet, and the repeat ends there.
  const selfInterval = useRef<number | undefined>(undefined);
  // Memoised because the effect below depends on it; a new function on each render would restart
  // the polling each time. A rejected request is turned into the last interval, so the loop has
  // one path to follow.
  const fetchConfig = useMemo(
    () => () =>
      noktaDeps()
        .activityApi.getServerConfig<{ selfInterval?: number; pollingConf?: Record<string, unknown> }>()
        .then((config) => {
          const every = Number(config?.selfInterval);
          // An answer of "30000" becomes 30000; 0, a negative number or a missing value becomes
          // undefined, which ends the repeat.
          selfInterval.current = Number.isFinite(every) && every > 0 ? every : undefined;
          dispatch(updateNoktaServerPollingConfig(config?.pollingConf ?? null));
          return selfInterval.current;
        })
        .catch((error: unknown) => {
          commonLogger.warn('useServerConfig::fetchServerConfig', errorMessage(error));
          return selfInterval.current;
        }),
    [dispatch],
  );
  useEffect(() => {
    if (!nokta || !userId) return;
    // Covers a request still under way at cleanup: there is no timer to clear at that moment, and
    // its answer must not set a new one.
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      void fetchConfig().then((every) => {
        // Only the main window keeps the configuration current; no interval, no repeat.
        if (stopped || !isMainWindow || every === undefined) return;
        timer = setTimeout(run, every);
      });
    };
    run();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [nokta, userId, isMainWindow, fetchConfig]);
}

export function useNoktaAnonymousRoom(): void {
  useNoktaServerConfig();
  const nokta = useIsNokta();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const on = useAppSelector(selectIsLiving);
  const liveMode = useAppSelector((state) => state.liveModule.liveMode);
  const solo = liveMode === SOLO_LIVE_MODE;
  const anonymousSelf = useAppSelector(selectIsNoktaAnonymousSelf);
  const pollEvery = useAppSelector((state) => state.noktaModule.serverPollingConfig.activityPollingInterval);
  // The push connection and the room's anonymous state belong to the main window; a detached
  // window receives the anonymous users from it and must not empty them here.
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow);
  const main = nokta && isMainWindow;

  // The room's activity topic while the live is on.
  useEffect(() => {
    // The cleanup releases the same topic on the same connection. React runs it before the next
    // effect, so the old room is left before the new one is subscribed.
    if (!main || !liveId || !on) return;
    const topic = buildNoktaActivityTopic('ACTIVITY_NOKTA', { liveId });
    const push = noktaDeps().push();
    push.subscribeTopic([topic]).catch((error: unknown) => commonLogger.warn(TAG, '订阅活动TOPIC失败', topic, errorMessage(error)));
    return () => {
      push.unsubscribeTopic([topic]).catch((error: unknown) => commonLogger.warn(TAG, '取消订阅活动TOPIC失败', topic, errorMessage(error)));
    };
  }, [main, liveId, on]);

  // An anonymous guest cannot pin comments.
  useEffect(() => {
    if (nokta && anonymousSelf) dispatch(setNoktaIsSetTop(false));
  }, [nokta, anonymousSelf, dispatch]);

  // Anonymous users: emptied at every change, refreshed only for an active solo live.
  useEffect(() => {
    if (!main) return;
    // Emptied before the checks that follow, so guests of the previous room do not stay listed
    // after leaving, ending the live or changing its mode.
    dispatch(setNoktaAnonymousUsers([]));
    if (!liveId || !on || !solo) return;
    let mounted = true;
    // Reads the store at the time of the call instead of the values this effect closed over. It
    // gives '' once the effect is cleaned up, the live has ended or the mode is no longer solo.
    const current = () => {
      const state = store.getState();
      const live = state.liveModule;
      return mounted && selectIsLiving(state) && live.liveMode === SOLO_LIVE_MODE ? live.liveId : '';
    };
    // One refresher serves the first load, the sync push and each ready signal of the connection.
    const refresh = coalescedSnapshotRefresh({
      getLiveId: current,
      fetchSnapshot: (id) => noktaDeps().anonymousApi.getAnonymousUsers(id),
      // An answer without a list counts as no anonymous users.
      applySnapshot: (answer) => dispatch(setNoktaAnonymousUsers(Array.isArray(answer?.anonymousUsers) ? answer.anonymousUsers : [])),
      onError: (error) => commonLogger.warn(TAG, '获取匿名用户失败', errorMessage(error)),
    });
    void refresh();
    const push = noktaDeps().push();
    const onSync = () => void refresh();
    push.addListener(PushEvent.NOKTA_ANONYMOUS_ROOM_SYNC, onSync);
    const offReady = push.onEachReady(onSync);
    return () => {
      mounted = false;
      push.removeListener(PushEvent.NOKTA_ANONYMOUS_ROOM_SYNC, onSync);
      offReady();
    };
  }, [main, liveId, on, solo, dispatch, store]);

  // The anonymous seat configuration; only the latest fetch may store its answer.
  useEffect(() => {
    if (!main) return;
    // Cleared first, so the seat rules of the room before are not applied while the new ones load.
    dispatch(setNoktaAnonymousSeatConfig(null));
    if (!liveId || !on || !solo) return;
    // Each fetch takes a number. If a push starts fetch 2 while fetch 1 is open, the late answer
    // of 1 finds sequence at 2 and is dropped. The active flag does the same for answers arriving
    // after cleanup.
    let sequence = 0;
    let active = true;
    const fetchConfig = () => {
      const mine = ++sequence;
      noktaDeps()
        .liveApi.getLiveDetailInfo<{ liveBizExtraInfo?: unknown }>(liveId)
        .then((detail) => {
          if (active && mine === sequence) dispatch(setNoktaAnonymousSeatConfig(detail?.liveBizExtraInfo ?? null));
        })
        .catch((error: unknown) => {
          // A failure of the latest fetch clears the configuration; an outdated one is only logged
          // and cannot wipe a newer answer.
          if (active && mine === sequence) dispatch(setNoktaAnonymousSeatConfig(null));
          commonLogger.warn(TAG, '获取房间匿名上麦配置失败', errorMessage(error));
        });
    };
    fetchConfig();
    const push = noktaDeps().push();
    const onLiveSync = (data: unknown) => {
      const id = (data as { liveId?: unknown } | null)?.liveId;
      // The push may concern another live or carry no id, and then nothing is fetched. Text
      // comparison lets a numeric id match the store's string.
      if (id !== undefined && id !== null && String(id) === liveId) fetchConfig();
    };
    push.addListener(PushEvent.LIVE_SYNC, onLiveSync);
    return () => {
      active = false;
      push.removeListener(PushEvent.LIVE_SYNC, onLiveSync);
    };
  }, [main, liveId, on, solo, dispatch]);

  // The interval is undefined outside Nokta, while the live is off, or until a polling interval
  // above zero is in the store.
  useCountTimer({
    name: 'noktaActivityPolling',
    interval: nokta && on && pollEvery > 0 ? pollEvery : undefined,
    immediate: true,
    fn: () => void dispatch(fetchActivityInfo()),
  });
}

type SeatLike = { seatNo: number; user?: { userId?: unknown } | null };

/**
 * Gives null for a missing seat, a seat without a user and an empty id, so callers have one test
 * for nobody there. A numeric id becomes text, which makes ids from different sources comparable.
 */
function seatUserId(seat: SeatLike | null | undefined): string | null {
  const id = seat?.user?.userId;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * Loads the singer type of everyone seated, the host included, when the seating changes, with a
 * slow fallback for when no load has succeeded for a while.
 */
export function useSeatSingerInfo(): void {
  const nokta = useIsNokta();
  const dispatch = useAppDispatch();
  const seats = useAppSelector(amusementSelectors.seatListWithDefaults).seatList as SeatLike[];
  const hostSeat = useAppSelector(amusementSelectors.hostSeat) as SeatLike | null;
  const lastSignature = useRef<string | undefined>(undefined);
  const lastSuccess = useRef(0);
  const latest = useRef({ seats, hostSeat });
  // Written on every render, so fetchSingers can keep a stable identity and still read the current
  // seats when the timer calls it.
  latest.current = { seats, hostSeat };

  const fetchSingers = useMemo(
    () => (trigger: 'seat_change' | 'fallback') => {
      const { seats: view, hostSeat: host } = latest.current;
      const ids = [...view.map(seatUserId), seatUserId(host)].filter((id): id is string => id !== null);
      // The host can also appear among the seats: users 7 and 8 seated with 7 as host ask for '7'
      // and '8' once each.
      const userIds = [...new Set(ids)];
      if (userIds.length === 0) return;
      noktaDeps()
        .amusementApi.batchGetSingerInfo(userIds)
        .then((answer) => {
          const map: Record<string, number> = {};
          // Entries without a type are left out, but a type of 0 is kept. The map is built anew,
          // so it holds nothing from earlier answers.
          for (const entry of answer?.singerInfoList ?? []) if (entry && entry.singerType !== undefined) map[String(entry.userId)] = Number(entry.singerType);
          dispatch(setNoktaSingerTypes(map));
          // Set on success only. After a failure the age keeps growing, which is what lets the
          // fallback try again; the starting 0 makes it due from the first tick.
          lastSuccess.current = Date.now();
          commonLogger.info(`${TAG}useSeatSingerInfo: 歌手信息获取成功`, { userCount: userIds.length, singerCount: Object.keys(map).length, trigger });
        })
        .catch((error: unknown) => commonLogger.warn(TAG, '获取歌手信息失败', errorMessage(error)));
    },
    [dispatch],
  );

  useEffect(() => {
    if (!nokta) return;
    // Compares who sits where, not the seat objects, so a new list with the same people in the
    // same seats causes no request. A user moving to another seat does change it.
    const signature = JSON.stringify([
      ...seats.map((seat) => ({ userId: seatUserId(seat), seatNo: seat.seatNo })),
      ...(seatUserId(hostSeat) !== null ? [{ userId: seatUserId(hostSeat), seatNo: hostSeat!.seatNo }] : []),
    ]);
    if (signature === lastSignature.current) return;
    lastSignature.current = signature;
    fetchSingers('seat_change');
  }, [nokta, seats, hostSeat, fetchSingers]);

  const anySeat = seats.length > 0 || seatUserId(hostSeat) !== null;
  useCountTimer({
    name: 'noktaSingerFallback',
    interval: nokta && anySeat ? SINGER_FALLBACK_TICK_MS : undefined,
    fn: () => {
      // A recent load, whichever trigger caused it, makes this tick do nothing.
      if (Date.now() - lastSuccess.current < SINGER_FALLBACK_AGE_MS) return;
      commonLogger.info(`${TAG}useSeatSingerInfo: 触发保底轮询，2分钟内无歌手信息更新`);
      fetchSingers('fallback');
    },
  });
}

/**
 * Reloads the live permissions after the user takes, leaves or changes a seat. The selector
 * returns a plain number or null, so other people's seat changes do not run the effect.
 */
export function useSeatChangePermissionRefresh(): void {
  const dispatch = useAppDispatch();
  const seatNo = useAppSelector((state) => {
    const userId = selectLiveUserId(state);
    if (!userId) return null;
    const seat = state.amusementModule.seatList.find((entry) => seatUserId(entry) === userId);
    return seat ? seat.seatNo : null;
  });
  // Undefined means no seat state has been seen yet, while null means not seated. The first run
  // only records the state, so mounting causes no reload.
  const lastSeen = useRef<number | null | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (lastSeen.current === undefined) {
      lastSeen.current = seatNo;
      return;
    }
    if (seatNo === lastSeen.current) return;
    lastSeen.current = seatNo;
    // Each change restarts the wait: going from seat 3 to none to seat 5 within a second gives one
    // reload, a second after the last step.
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void dispatch(fetchLivePermission());
    }, SEAT_PERMISSION_DEBOUNCE_MS);
  }, [seatNo, dispatch]);
  // The empty dependency list makes this cleanup run at unmount, so a waiting reload does not fire
  // after the component is gone.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
}
