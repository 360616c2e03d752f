/*
 * Holds the seat area's decisions as pure functions, apart from React. One picks the layout mode
 * from the running flags, and a reducer moves from the displayed layout to the requested one
 * through leaving and entering. The others decide whether the stage block shows and how the
 * ordinary grid is laid out.
 */
import { AppCode } from '../../../base/identity/appCode';
import { PkStatus } from '../../../../common/state/pkCodes';
import { LiveMode, RoomType } from '../../../state/store/enums/liveEnums';

/** The four layouts the seat stage switches between. */
export const SeatStageMode = {
  pk: 'pk',
  teamWar: 'teamWar',
  roundSing: 'roundSing',
  amusement: 'amusement',
} as const;
export type SeatStageModeValue = (typeof SeatStageMode)[keyof typeof SeatStageMode];

/** A running PK wins over a running team war, and both over round singing. */
export function chooseSeatStageMode(flags: { isPk: boolean; isTeamWar: boolean; isRoundSing: boolean }): SeatStageModeValue {
  if (flags.isPk) return SeatStageMode.pk;
  if (flags.isTeamWar) return SeatStageMode.teamWar;
  if (flags.isRoundSing) return SeatStageMode.roundSing;
  return SeatStageMode.amusement;
}

export type TransitionPhase = 'idle' | 'leaving' | 'entering';

export interface TransitionState {
  /**
   * The target, which may move at any time; displayedMode is the layout actually mounted. In the
   * idle phase the two are equal.
   */
  requestedMode: SeatStageModeValue;
  displayedMode: SeatStageModeValue;
  phase: TransitionPhase;
}

export type TransitionEvent =
  | { type: 'request'; mode: SeatStageModeValue }
  | { type: 'leaveCompleted'; mode: SeatStageModeValue }
  | { type: 'enterCompleted'; mode: SeatStageModeValue };

export function initialTransition(mode: SeatStageModeValue): TransitionState {
  // Starting idle shows the first layout without an animation.
  return { requestedMode: mode, displayedMode: mode, phase: 'idle' };
}

/**
 * The old layout leaves before the new one enters; requests that come during an animation only
 * move the target, so a burst of changes mounts nothing but the last.
 */
export function transitionReducer(state: TransitionState, event: TransitionEvent): TransitionState {
  switch (event.type) {
    case 'request':
      // Returning the same object lets React skip the update; the provider's first request on
      // mount ends here.
      if (event.mode === state.requestedMode) return state;
      if (state.phase !== 'idle') return { ...state, requestedMode: event.mode };
      // displayedMode is left alone so that the old layout stays mounted while it fades out.
      return { ...state, requestedMode: event.mode, phase: 'leaving' };
    case 'leaveCompleted':
      // Ignores a report that is late or comes from a layout no longer displayed.
      if (state.phase !== 'leaving' || event.mode !== state.displayedMode) return state;
      // The target is read only now. If pk is leaving for amusement and pk is requested again, pk
      // itself enters once more.
      return { ...state, displayedMode: state.requestedMode, phase: 'entering' };
    case 'enterCompleted':
      if (state.phase !== 'entering' || event.mode !== state.displayedMode) return state;
      // If the target moved while teamWar was entering, say to amusement, teamWar finishes
      // entering and then leaves at once.
      return { ...state, phase: state.requestedMode === state.displayedMode ? 'idle' : 'leaving' };
    default:
      return state;
  }
}

const RUNDO_NOKTA_PK_BLOCKING: readonly number[] = [PkStatus.对战中, PkStatus.惩罚中, PkStatus.结束中];
/**
 * Unlike the list above, this one also hides the block during 匹配中.
 */
const JOLO_PK_BLOCKING: readonly number[] = [PkStatus.匹配中, PkStatus.对战中, PkStatus.惩罚中, PkStatus.结束中];

export interface StageBlockInputs {
  appCode: string;
  roomType: number;
  liveMode: number;
  isTeamWar: boolean;
  pkStatus: number;
  isRoundSing: boolean;
}

/** Whether the song-request stage block stands above the seat stage. */
export function stageBlockShows(input: StageBlockInputs): boolean {
  if (input.isRoundSing) return false;
  switch (input.appCode) {
    case AppCode.rundo:
    case AppCode.nokta:
      return input.roomType === RoomType.娱乐模式点唱厅 && !input.isTeamWar && !RUNDO_NOKTA_PK_BLOCKING.includes(input.pkStatus);
    case AppCode.jolo:
      // jolo goes by the live mode, where the other apps go by the room type.
      return input.liveMode === LiveMode.点唱模式 && !input.isTeamWar && !JOLO_PK_BLOCKING.includes(input.pkStatus);
    default:
      // Other apps ignore team war and PK here.
      return input.roomType === RoomType.娱乐模式点唱厅;
  }
}

export interface GridLayoutInputs {
  liveMode: number;
  rundoTwoSeat: boolean;
  hourlyPaidSeatMode: boolean;
}

export type SeatSize = 'small' | 'large' | 'pkSize' | 'roundSingSize' | 'tarotSize';

/** Columns and seat size of the ordinary grid. */
export function gridLayoutOf(input: GridLayoutInputs): { columns: number; size: SeatSize } {
  // Checked first, so either flag gives two columns even in 电台模式.
  if (input.rundoTwoSeat || input.hourlyPaidSeatMode) return { columns: 2, size: 'tarotSize' };
  if (input.liveMode === LiveMode.电台模式) return { columns: 1, size: 'large' };
  return { columns: 4, size: 'small' };
}
