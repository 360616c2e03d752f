/* What the control area shows for a record: the state centre or a phase view. */
import { RoundSingRoundStatus as R, RoundSingSessionStatus as S } from '../../state/store/enums/singEnums';
import type { RoundSingLoopInfo } from '../../state/store/slices/roundSingModule';

export type StageView = 'none' | 'center' | 'grab' | 'respond' | 'singing' | 'scoring';

/**
 * The order of the checks decides the result: the session's status outranks the round's, so a
 * settled session shows the centre even if it still carries a round.
 */
export function stageViewOf(info: RoundSingLoopInfo | null): StageView {
  if (!info?.status) return 'none';
  const round = info.currentRound;
  if (info.status === S.PREPARE || info.status === S.SETTLED || !round) return 'center';
  const status = round.status;
  if (status === R.PREPARE || status === R.WAIT_RESPOND || status === R.COMPLETED) return 'center';
  // Must stay ahead of the next check, which would send each GRAB_RESULT to 'grab'; without a
  // grabSingerUid there is no singer to show.
  if (status === R.GRAB_RESULT && !round.grabSingerUid) return 'center';
  if (status === R.GRAB_COUNT || status === R.GRAB_RESULT) return 'grab';
  if (status === R.RESPOND_COUNT || status === R.RESPOND_RESULT) return 'respond';
  if (status === R.GRAB_READY || status === R.GRAB_SING || status === R.RESPOND_READY || status === R.RESPOND_SING) return 'singing';
  if (status === R.GRAB_SCORE || status === R.GRAB_SCORED || status === R.RESPOND_SCORE || status === R.RESPOND_SCORED) return 'scoring';
  // A round status not named above draws nothing, so a new status needs its own line here.
  return 'none';
}

export const teamName = (team: unknown) => (team === 'A' ? '红队' : team === 'B' ? '蓝队' : '');
/**
 * Only undefined and null become empty; 0 turns into '0' and false into 'false'.
 */
export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
