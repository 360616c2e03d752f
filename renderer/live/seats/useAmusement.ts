/*
 * The seats kept current while the live page shows a room: a poll while the live is on, a
 * re-read after each "amusement-sync" push, and once per visit the host's own sound switch taken
 * from the host's seat. Also the round-singing turn that clears the waiting entrance animations.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { useCountTimer } from '../../base/events/useCountTimer';
import { commonLogger } from '../../base/log/Logger';
import { PushEvent } from '../../state/push/pushEvents';
import { SeatStatus } from '../../state/store/enums/seatEnums';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsLiving, selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { roundSingSelectors } from '../../state/store/selectors/roundSingSelectors';
import { updateSoundOn } from '../../state/store/slices/amusementModule';
import type { ServerPollingConfig } from '../../state/store/slices/appTypes';
import { selectServerPollingConfig } from '../../state/store/slices/app';
import { clearEnterAnimationEventList } from '../../state/store/slices/enterAnimationModule';
import { isGrayHit } from '../../state/store/slices/pollingGray';
import { PollingName } from '../../state/store/sharedTables';
import { liveDeps } from '../liveServices';
import { syncLiveRoomSeatsStatus } from './seatSync';

/** A push asks for a re-read this long after it arrives: the back-end's copies settle meanwhile. */
export const AMUSEMENT_SYNC_DELAY_MS = 1200;

/** The seat poll's interval: the longest one for a gray-hit live, each key standing in for the other. */
export function amusementPollInterval(config: ServerPollingConfig, grayHit: boolean): number | undefined {
  const normal = config.amusementInfoInterval;
  const longest = config.longestAmusementInfoInterval;
  return grayHit ? (longest ?? normal) : (normal ?? longest);
}

/** Sets the host's sound switch from the host's own seat; true when it could. */
function initHostSoundOn(state: RootState, dispatch: ReturnType<typeof useAppDispatch>): boolean {
  const njId = state.liveModule.njId;
  const userId = selectLiveUserId(state);
  if (!selectIsLiving(state) || !njId || userId === '' || userId !== njId) return false;
  const seat = state.amusementModule.originalSeatList.find((entry) => entry.user && String(entry.user.id) === njId);
  if (!seat?.user) return false;
  if (seat.seatStatus === SeatStatus.已上麦开麦中) {
    commonLogger.info('[INIT HOST SOUND ON]初始化厅主开麦状态为开麦中');
    dispatch(updateSoundOn(true));
    return true;
  }
  if (seat.seatStatus === SeatStatus.已上麦闭麦中) {
    commonLogger.info('[INIT HOST SOUND ON]初始化厅主开麦状态为闭麦中');
    dispatch(updateSoundOn(false));
    return true;
  }
  return false;
}

export function useAmusement(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const hostSoundReady = useRef(false);
  const living = useAppSelector(selectIsLiving);
  const polling = useAppSelector(selectServerPollingConfig);
  const grayHit = useAppSelector((state) => isGrayHit(state, state.liveModule.liveId, PollingName.主轮询));

  useCountTimer({
    name: 'useAmusement',
    debug: true,
    immediate: true,
    interval: living ? amusementPollInterval(polling, grayHit) : undefined,
    fn: () => {
      void dispatch(syncLiveRoomSeatsStatus()).then(() => {
        if (!hostSoundReady.current && initHostSoundOn(store.getState(), dispatch)) hostSoundReady.current = true;
      });
    },
  });

  useEffect(() => {
    const push = liveDeps().push();
    // Not merged and not cancelled with the page: every push gets its own re-read.
    const onSync = () => void setTimeout(() => void dispatch(syncLiveRoomSeatsStatus()), AMUSEMENT_SYNC_DELAY_MS);
    push.addListener(PushEvent.AMUSEMENT_SYNC, onSync);
    return () => push.removeListener(PushEvent.AMUSEMENT_SYNC, onSync);
  }, [dispatch]);
}

export function useCurrentUserSingLoopSing(): void {
  const dispatch = useAppDispatch();
  const shouldSing = useAppSelector(roundSingSelectors.shouldCurrentUserSing);
  useEffect(() => {
    commonLogger.info('[useCurrentUserSingLoopSing] 当前用户进入轮唱中', shouldSing);
    if (shouldSing) dispatch(clearEnterAnimationEventList());
  }, [dispatch, shouldSing]);
}
