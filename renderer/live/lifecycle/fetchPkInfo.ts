/*
 * `LiveModule/fetchPkInfo`: the room's cross-room PK detail into the PK slice. Pushes, the PK
 * poll and the amusement summary all ask for it, often close together; an answer is stored only
 * when no request sent after it has been stored, so a slow poll never undoes a push's newer state.
 */
import { crossRoomPkLogger } from '../../base/log/Logger';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { updatePkDetailInfo, type PKModuleState } from '../../state/store/slices/pkModule';
import { liveDeps } from '../liveServices';

/** Numbers of the requests sent and of the newest one whose answer was stored. */
let sent = 0;
let applied = 0;

export interface FetchPkInfoResult {
  /** False when a later request was sent before this answer came: nothing was stored. */
  applied: boolean;
}

export const fetchPkInfo = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.LiveModule, 'fetchPkInfo'),
  async (_: void, { getState, dispatch }): Promise<FetchPkInfoResult> => {
    const state = getState();
    const { liveId, njId } = state.liveModule;
    // Before the room is known there is no PK to ask about.
    if (!liveId) return { applied: false };
    const matchId = state.amusementModule.pkSimpleInfo.matchId || state.PKModule.pushEventReceivedMatchId || '';
    sent += 1;
    const request = sent;
    // A failure reaches an awaiting caller; the stored detail stays as it was.
    const answer = await liveDeps().pkApi.getPkInfo<Partial<PKModuleState>>(liveId, matchId, njId);
    // A later request's answer is already in: this one is older news. A later request that
    // failed or is still out does not hold this answer back.
    if (request < applied) {
      crossRoomPkLogger.info('pkInfo 应答已过时，丢弃', { matchId });
      return { applied: false };
    }
    applied = request;
    dispatch(updatePkDetailInfo(answer ?? null));
    return { applied: true };
  },
);
