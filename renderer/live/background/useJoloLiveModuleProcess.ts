/*
 * The Jolo room's routines while the live page is shown: the one-shot game-seat request of the
 * navigation, the room and user topics, the activity poll, the room's extended info and the
 * user's block list.
 */
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows/constants';
import { useCountTimer } from '../../base/events/useCountTimer';
import { commonLogger } from '../../base/log/Logger';
import { PushTopicPrefix } from '../../state/push/pushEvents';
import { RCode } from '../../../common/request/codes';
import { AsyncActionPrefix } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectIsLiving, selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { amusementSelectors } from '../../state/store/selectors/seatSelectors';
import {
  updateBlackList,
  updateActivityInfo,
  updateLiveExtendInfo,
  updateShouldJoinGameSeat,
} from '../../state/store/slices/joloModule';
import { backgroundDeps } from './backgroundServices';
import { useTopics } from './usePushListener';

const TAG = '[JoloModule]';
const warn = (...values: unknown[]) => commonLogger.warn(TAG, ...values);
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const isFilled = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0;

/** The Jolo room's activity info; a failed round keeps the last one. */
export const fetchJoloActivityInfo = createAppAsyncThunk(`${AsyncActionPrefix.LiveModule}fetchJoloActivityInfo`, async (_: void, { getState, dispatch }) => {
  const { liveId, njId } = getState().liveModule;
  if (!liveId) return;
  try {
    const answer = await backgroundDeps().joloApi.getActivityPolling(liveId, '', text(njId));
    if (answer?.rCode !== RCode.SUCCESS || getState().liveModule.liveId !== liveId) return;
    dispatch(updateActivityInfo(answer.data ?? null));
  } catch (error) {
    warn('fetchJoloActivityInfo 失败', errorMessage(error));
  }
});

/** The block list as user ids, whether the service lists ids or user records. */
function blockedIds(answer: unknown): string[] | null {
  const list = Array.isArray(answer) ? answer : Array.isArray((answer as { list?: unknown })?.list) ? (answer as { list: unknown[] }).list : null;
  if (!list || list.length === 0) return null;
  return list.map((entry) => (entry !== null && typeof entry === 'object' ? text((entry as { userId?: unknown }).userId) : text(entry))).filter(Boolean);
}

export function useJoloLiveModuleProcess(): void {
  const dispatch = useAppDispatch();
  const location = useLocation();
  const navigate = useNavigate();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => text(state.liveModule.njId));
  const living = useAppSelector(selectIsLiving);
  const userId = useAppSelector(selectLiveUserId);
  const pollEvery = useAppSelector((state) => state.JoloModule.serverPollingConfig.activityPollingInterval);
  const on = liveId !== '' && living;

  // Once at mount: the request travels in the navigation state and is taken out of it.
  const taken = useRef(false);
  useEffect(() => {
    if (taken.current) return;
    taken.current = true;
    const state = location.state as Record<string, unknown> | null;
    if (!state || !state.shouldJoinGameSeat) return;
    dispatch(updateShouldJoinGameSeat(true));
    const { shouldJoinGameSeat: _taken, ...rest } = state;
    navigate(location.pathname, { replace: true, state: Object.keys(rest).length > 0 ? rest : null });
  }, [dispatch, location, navigate]);

  // The activity poll's pacing comes from the Jolo server settings, which the main window's Jolo
  // background part keeps current.
  useTopics(on && userId !== '', [`${PushTopicPrefix.YARV_ACTIVITY_JOLO}${liveId}`, `${PushTopicPrefix.YARV_JOLO_USER_LIVE}${userId}`], warn);

  useCountTimer({
    name: 'joloActivityPolling',
    interval: on && pollEvery > 0 ? pollEvery : undefined,
    immediate: true,
    fn: () => void dispatch(fetchJoloActivityInfo()),
  });

  useEffect(() => {
    if (!on) return;
    const api = backgroundDeps().joloApi;
    api
      .getLiveExtInfo(liveId, njId)
      .then((info) => {
        if (isFilled(info)) dispatch(updateLiveExtendInfo(info));
      })
      .catch((error: unknown) => commonLogger.warn('useJoloLiveModuleProcess::fetchLiveExtendInfo', errorMessage(error)));
    api
      .getBlackList()
      .then((answer) => {
        const ids = blockedIds(answer);
        if (ids) dispatch(updateBlackList(ids));
      })
      .catch((error: unknown) => commonLogger.warn('useBlackList::fetchBlackList', errorMessage(error)));
    // The host's id follows the live's; asking again for it alone would repeat the same answer.
  }, [on, liveId, dispatch]);
}

/** The song-record window belongs to a seated user: it closes when the user leaves the seats and with the room. */
export function useCloseSongRecordOnLeaveSeat(): void {
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow);
  const userId = useAppSelector(selectLiveUserId);
  const seated = useAppSelector((state) => {
    const { seatList } = amusementSelectors.seatListWithDefaults(state);
    return seatList.some((seat) => seat.user && text(seat.user.userId) === userId);
  });
  useEffect(() => {
    if (isMainWindow && !seated) backgroundDeps().closeWindowByRoutePath(RoutePath.SONG_RECORD);
  }, [isMainWindow, seated, userId]);
  useEffect(() => () => backgroundDeps().closeWindowByRoutePath(RoutePath.SONG_RECORD), []);
}
