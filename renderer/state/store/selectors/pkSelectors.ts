import { createSelector } from '@reduxjs/toolkit';
import { AppCode } from '../../../../common/state/appCode';
import { PkStatus, type PkStatusValue } from '../../../../common/state/pkCodes';
import type { RootState } from '../rootReducer';
import { selectCurrentAppCode } from './appCode';

/** The statuses in which each app treats a PK as fighting; Jolo already counts matching. */
const FIGHTING_STATUSES: Record<string, readonly PkStatusValue[]> = {
  [AppCode.rundo]: [PkStatus.对战中, PkStatus.惩罚中, PkStatus.结束中],
  [AppCode.jolo]: [PkStatus.匹配中, PkStatus.对战中, PkStatus.结束中],
  [AppCode.nokta]: [PkStatus.对战中, PkStatus.惩罚中, PkStatus.结束中],
};

const IN_PROGRESS_STATUSES: readonly number[] = [PkStatus.匹配中, PkStatus.对战中, PkStatus.惩罚中, PkStatus.结束中];

const selectPkStatusOf = (state: RootState) => state.PKModule.pkData.status;
const selectInviterList = (state: RootState) => state.PKModule.inviterList;

function hasInviters(state: RootState): boolean {
  return (selectInviterList(state)?.length ?? 0) > 0;
}

function isPkFighting(state: RootState): boolean {
  const statuses: readonly number[] = FIGHTING_STATUSES[selectCurrentAppCode(state)] ?? [];
  return statuses.includes(selectPkStatusOf(state));
}

function isPkActive(state: RootState): boolean {
  if (selectCurrentAppCode(state) === AppCode.jolo && hasInviters(state)) return true;
  const status = selectPkStatusOf(state);
  return status !== PkStatus.未开启 && status !== PkStatus.匹配失败;
}

/** The handled push event of the match the seats report, if any. */
const currentMatchReceivedEvent = createSelector(
  [(state: RootState) => state.PKModule.receivedEventKey, (state: RootState) => state.amusementModule.pkSimpleInfo.matchId],
  (events, matchId) => events.find((event) => event.matchId === matchId),
);

/** Selectors of the cross-room PK; the tool-conflict rules ask these. */
export const pkSelectors = {
  pkStatus: selectPkStatusOf,
  inviterList: selectInviterList,
  isPkInviter: (state: RootState) => state.PKModule.pkData.inviter,
  hasInviters,
  isPkFighting,
  isPkActive,
  isPkInProgress: (state: RootState) => IN_PROGRESS_STATUSES.includes(selectPkStatusOf(state)),
  currentMatchReceivedEvent,
};

export const selectPkStatus = selectPkStatusOf;
export const selectPkInviterList = selectInviterList;
export const selectPkIsInviter = pkSelectors.isPkInviter;
/** A PK is pending, fighting, punishing or ending. */
export const selectPkActive = pkSelectors.isPkInProgress;
/** Per app, the statuses in which the seat area draws the PK layout. */
export const selectPkInProgress = isPkFighting;
/** The PK detail is polled: Jolo with invitations waiting, or any status but 未开启 and 匹配失败. */
export const selectPkPollingActive = isPkActive;
export const selectHasPkInvitations = hasInviters;
/** The newest recorded push event of the match the amusement summary names. */
export const selectCurrentMatchPushEvent = currentMatchReceivedEvent;
