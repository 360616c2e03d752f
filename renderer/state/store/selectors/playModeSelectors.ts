/*
 * Which play mode may start now, and which running mode blocks it. Every play mode asks this
 * before it starts, so two of them never share the seats; a missing record or field counts as a
 * mode that is not running.
 */
import { createSelector } from '@reduxjs/toolkit';
import { PkStatus } from '../../../../common/state/pkCodes';
import { PyraBusinessType } from '../../../../common/state/pyraBusinessTypes';
import { OnOffStatus, PlayModeName, type PlayModeNameValue } from '../enums/playModeEnums';
import { TeamWarState } from '../enums/seatEnums';
import type { RootState } from '../rootReducer';

type Rec = Record<string, unknown>;
const recordOf = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

/** The Jolo camp vote's 投票中. */
const JOLO_VOTING = 2;

export interface PlayModeCheck {
  canStart: boolean;
  playingGame: PlayModeNameValue | undefined;
}

function refuse(playingGame: PlayModeNameValue): PlayModeCheck {
  return { canStart: false, playingGame };
}

/** The only fields the rule reads; the whole store state is one. */
export interface PlayModeRuleState {
  app: Pick<RootState['app'], 'pyraBusinessType'>;
  amusementModule: Pick<RootState['amusementModule'], 'teamWar' | 'pkSimpleInfo'>;
  JoloModule: Pick<RootState['JoloModule'], 'partialRealTimeVoteStatus' | 'activityInfo' | 'maskFaceInfo'>;
}

export function canStartPlayMode(state: PlayModeRuleState, requestedMode: PlayModeNameValue): PlayModeCheck {
  // A 1v1 call holds the engine for itself, whatever is asked.
  if (state.app.pyraBusinessType === PyraBusinessType.OneVsOne) return refuse(PlayModeName.语音通话);
  const amusement = state.amusementModule;
  if (requestedMode !== PlayModeName.魔法团战 && amusement.teamWar?.state === TeamWarState.进行中) return refuse(PlayModeName.魔法团战);
  // Matching, punishment and ending leave the seats free for another mode.
  if (requestedMode !== PlayModeName.跨厅PK && amusement.pkSimpleInfo?.status === PkStatus.对战中) return refuse(PlayModeName.跨厅PK);
  const jolo = state.JoloModule;
  if (requestedMode !== PlayModeName.Jolo投票 && Number(jolo.partialRealTimeVoteStatus) === JOLO_VOTING) return refuse(PlayModeName.Jolo投票);
  const activity = recordOf(jolo.activityInfo);
  const maskFaceInfo = jolo.maskFaceInfo;
  if (
    requestedMode !== PlayModeName.蒙面 &&
    Number(activity.maskStatus) === OnOffStatus.已开启 &&
    maskFaceInfo !== null &&
    maskFaceInfo !== undefined &&
    String(recordOf(maskFaceInfo).maskId) !== '0'
  ) {
    return refuse(PlayModeName.蒙面);
  }
  if (requestedMode !== PlayModeName.投屏 && Number(activity.screenCastingStatus) === OnOffStatus.已开启) return refuse(PlayModeName.投屏);
  return { canStart: true, playingGame: undefined };
}

const selectRuleState = createSelector(
  [
    (state: RootState) => state.app.pyraBusinessType,
    (state: RootState) => state.amusementModule.teamWar,
    (state: RootState) => state.amusementModule.pkSimpleInfo,
    (state: RootState) => state.JoloModule.partialRealTimeVoteStatus,
    (state: RootState) => state.JoloModule.activityInfo,
    (state: RootState) => state.JoloModule.maskFaceInfo,
  ],
  (pyraBusinessType, teamWar, pkSimpleInfo, partialRealTimeVoteStatus, activityInfo, maskFaceInfo): PlayModeRuleState => ({
    app: { pyraBusinessType },
    amusementModule: { teamWar, pkSimpleInfo },
    JoloModule: { partialRealTimeVoteStatus, activityInfo, maskFaceInfo },
  }),
);

/** The rule for "跨厅PK", memoised over the fields it reads. */
export const canStartCrossRoomPk = createSelector([selectRuleState], (rule) => canStartPlayMode(rule, PlayModeName.跨厅PK));

/** The rule for "魔法团战", memoised over the fields it reads. */
export const canStartTeamWar = createSelector([selectRuleState], (rule) => canStartPlayMode(rule, PlayModeName.魔法团战));
