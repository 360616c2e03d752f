/*
 * Which play mode may start now, and what the Nokta room is playing. The tools ask these before
 * they open a start dialog, so two play modes never share the seats.
 */
import { createSelector } from '@reduxjs/toolkit';
import { PkStatus } from '../../../common/state/pkCodes';
import { miniGameNameOf } from '../../../common/windows/miniGame';
import { TeamWarState } from '../../state/store/enums/seatEnums';
import type { RootState } from '../../state/store/rootReducer';
import { VoteStatus } from './toolEnums';

type Rec = Record<string, unknown>;
/** A record member as a record; anything else reads as an empty one. */
export const recordOf = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

/** The cross-room PK statuses that hold the seats. */
const PK_RUNNING: readonly number[] = [PkStatus.匹配中, PkStatus.对战中, PkStatus.惩罚中, PkStatus.结束中];

export function isCrossRoomPkRunning(state: RootState): boolean {
  return PK_RUNNING.includes(state.PKModule.pkData.status);
}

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


