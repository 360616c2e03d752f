/*
 * Which play mode may start now, and what the Nokta room is playing. The tools ask these before
 * they open a start dialog, so two play modes never share the seats.
 */
import { createSelector } from '@reduxjs/toolkit';
import { AppCode } from '../../../common/state/appCode';
import { PkStatus } from '../../../common/state/pkCodes';
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import { miniGameNameOf } from '../../../common/windows/miniGame';
import { TeamWarState } from '../../state/store/enums/seatEnums';
import type { RootState } from '../../state/store/rootReducer';
import { JoloCastingStatus, JoloMaskStatus, JoloVoteStage, PlayModeName, VoteStatus, type PlayModeNameValue } from './toolEnums';

type Rec = Record<string, unknown>;
/** A record member as a record; anything else reads as an empty one. */
export const recordOf = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

/** The cross-room PK statuses that hold the seats. */
const PK_RUNNING: readonly number[] = [PkStatus.匹配中, PkStatus.对战中, PkStatus.惩罚中, PkStatus.结束中];

export interface PlayModeCheck {
  canStart: boolean;
  playingGame: PlayModeNameValue | '';
}

export function isCrossRoomPkRunning(state: RootState): boolean {
  return PK_RUNNING.includes(state.PKModule.pkData.status);
}

function joloVoteStage(state: RootState): unknown {
  const jolo = state.JoloModule;
  return jolo.partialRealTimeVoteStatus ?? recordOf(recordOf(jolo.activityInfo).voteInfo).stage;
}

/** The first play mode that holds the room, unless it is the one asked about. */
export function canStartPlayMode(state: RootState, playMode: PlayModeNameValue): PlayModeCheck {
  const refuse = (playingGame: PlayModeNameValue): PlayModeCheck => ({ canStart: false, playingGame });
  if (state.app.pyraBusinessType === PyraBusinessType.OneVsOne) return refuse(PlayModeName.语音通话);
  if (playMode !== PlayModeName.魔法团战 && state.amusementModule.teamWar.state === TeamWarState.进行中) return refuse(PlayModeName.魔法团战);
  if (playMode !== PlayModeName.跨厅PK && isCrossRoomPkRunning(state)) return refuse(PlayModeName.跨厅PK);
  if (playMode !== PlayModeName.投票 && Number(joloVoteStage(state)) === JoloVoteStage.投票中) return refuse(PlayModeName.投票);
  const mask = recordOf(state.JoloModule.maskFaceInfo);
  const maskId = mask.maskId === undefined || mask.maskId === null ? '' : String(mask.maskId);
  if (playMode !== PlayModeName.蒙面 && Number(mask.status) === JoloMaskStatus.已开启 && maskId !== '' && maskId !== '0') return refuse(PlayModeName.蒙面);
  if (playMode !== PlayModeName.投屏 && Number(recordOf(state.JoloModule.castingInfo).status) === JoloCastingStatus.已开启) return refuse(PlayModeName.投屏);
  return { canStart: true, playingGame: '' };
}

export const selectCanStartCrossRoomPk = (state: RootState) => canStartPlayMode(state, PlayModeName.跨厅PK);
export const selectCanStartTeamWar = (state: RootState) => canStartPlayMode(state, PlayModeName.魔法团战);

export interface NoktaPlayState {
  canStart: boolean;
  playingGame: string;
  isGame: boolean;
}

export const selectNoktaPlayState = createSelector(
  [
    (state: RootState) => state.noktaModule.activityInfo,
    (state: RootState) => (state.noktaModule as { partialRealTimeVoteInfo?: unknown }).partialRealTimeVoteInfo,
    (state: RootState) => state.amusementModule.teamWar.state,
    (state: RootState) => state.amusementModule.pkSimpleInfo.status,
  ],
  (activityInfo, realTimeVote, teamWarState, pkStatus): NoktaPlayState => {
    const activity = recordOf(activityInfo);
    const running = (playingGame: string, isGame = false): NoktaPlayState => ({ canStart: false, playingGame, isGame });
    if (activity.countdownInfo) return running('倒计时');
    if (Number(recordOf(realTimeVote).state) === VoteStatus.投票中) return running('投票');
    if (teamWarState === TeamWarState.进行中) return running('魔法团战');
    if (PK_RUNNING.includes(Number(pkStatus))) return running('跨厅PK');
    const game = recordOf(activity.smallGameInfo);
    if (game.gameRoomId) return running(miniGameNameOf(game.gameId) ?? '', true);
    return { canStart: true, playingGame: '', isGame: false };
  },
);


