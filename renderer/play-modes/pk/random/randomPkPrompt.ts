/*
 * When the random-match prompts may show: the service opened random matching, the host may
 * use it, the host has not closed it, the room is free for a PK and no round-singing PK runs.
 */
import { AccessKey } from '../../../../common/state/accessCodes';
import { PkStatus } from '../../../../common/state/pkCodes';
import { selectAccessChecks } from '../../../state/store/permissions/accessPermission';
import type { RootState } from '../../../state/store/rootReducer';
import { roundSingSelectors } from '../../../state/store/selectors/roundSingSelectors';

const BUSY: readonly unknown[] = [PkStatus.匹配中, PkStatus.对战中, PkStatus.惩罚中];
const OVER: readonly unknown[] = [PkStatus.结束中, PkStatus.匹配失败];

export interface RandomMatchInfo {
  openRandomMatch?: unknown;
  start?: unknown;
  end?: unknown;
}

export function noktaRandomMatchInfo(state: RootState): RandomMatchInfo {
  const info = (state.noktaModule.activityInfo as { randomMatchInfo?: unknown } | null)?.randomMatchInfo;
  return info && typeof info === 'object' ? (info as RandomMatchInfo) : {};
}

/** A room is free for a random match: no PK in hand, or the last one is over. */
export function isFreeForRandomPk(state: RootState): boolean {
  const status = state.PKModule.pkData.status;
  if (OVER.includes(status)) return true;
  return !state.PKModule.pkInvitationData?.title && !BUSY.includes(status);
}

export function selectRandomPkPromptVisible(state: RootState): boolean {
  return (
    noktaRandomMatchInfo(state).openRandomMatch === true &&
    selectAccessChecks(state).hasAccessKey(AccessKey.随机PK) &&
    state.noktaModule.randomPkQuickEntranceVisible &&
    isFreeForRandomPk(state) &&
    !roundSingSelectors.isRoundSingRunning(state)
  );
}

/**
 * Rundo: not barred from random matches, matching open, a managing role, and not closed; and, as
 * for Nokta, the room free for a PK: the bar would otherwise sit over the fight's seats and offer
 * a second match while one stands.
 */
export function selectRundoRandomPkPromptVisible(state: RootState, isLiveHostAdmin: boolean): boolean {
  const pkConfig = ((state.rundoModule.activityInfo as { pkConfig?: unknown } | null)?.pkConfig ?? {}) as { openRandomMatch?: unknown; isRandomMatchBlackUser?: unknown };
  return pkConfig.isRandomMatchBlackUser !== true && pkConfig.openRandomMatch === true && isLiveHostAdmin && state.rundoModule.randomPkEntranceVisible && isFreeForRandomPk(state);
}
