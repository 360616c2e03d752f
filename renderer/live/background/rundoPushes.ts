/* The Rundo room's pushes that other routines consume: the record label and the all-mic PK. */
import { AppCode } from '../../base/identity/appCode';
import { PushEvent } from '../../state/push/pushEvents';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsLiving, selectLiveId } from '../../state/store/selectors/liveSelectors';
import { keep, usePushListener, type PushCallback } from './usePushListener';

export const selectIsRundo = (state: RootState) => selectCurrentAppCode(state) === AppCode.rundo;

/**
 * True only when three things hold together: the Rundo app, a known live id and a room on air. The
 * selector folds them into one boolean, so for this the caller re-renders when the answer flips,
 * not on every change of live id or status.
 */
const useRundoRoomPushOn = () => useAppSelector((state) => selectIsRundo(state) && selectLiveId(state) !== '' && selectIsLiving(state));

export function useRundoMusicLabelPush(callback?: PushCallback): unknown {
  return usePushListener(useRundoRoomPushOn(), { [PushEvent.RUNDO_RECORD_LABEL_SYNC]: keep }, callback);
}

/**
 * Runs under the same condition as the label push, so both switch on and off together.
 */
export function useRundoMicPkPush(callback?: PushCallback): unknown {
  return usePushListener(useRundoRoomPushOn(), { [PushEvent.RUNDO_MIC_PK_SYNC]: keep }, callback);
}
