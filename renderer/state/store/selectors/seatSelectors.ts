import { createSelector } from '@reduxjs/toolkit';
import { AppCode } from '../../../../common/state/appCode';
import { LiveMode, RoomType, SeatType } from '../enums/liveEnums';
import { liveModeSeatCount, seatTypeSeatCount } from '../enums/playModeEnums';
import { SeatStatus, StageStatus, TeamWarState, UserBusyState } from '../enums/seatEnums';
import type { RootState } from '../rootReducer';
import type { Seat, StageSeat } from '../slices/amusementModule';
import { selectCurrentAppCode } from './appCode';

/** The placeholders shown before a seat list has arrived: eight free seats. */
const PLACEHOLDER_COUNT = 8;

// Rundo anonymous rooms whose seats follow the personal-live layouts.
const TAROT_PERSONAL_LIVE = 2;
const EMOTION_PERSONAL_LIVE = 3;

const EMPTY_STAGE_SEAT: StageSeat = Object.freeze({ userId: '', status: StageStatus.没有人, singRecordId: '' });

export interface SeatListWithDefaults {
  seatList: Seat[];
  onSeatCount: number;
}

export interface TeamSeatLists {
  aTeamsSeatList: Seat[];
  bTeamsSeatList: Seat[];
}

/** The fixed split of eight seats into two teams. */
export const DEFAULT_TEAM_A_SEATS: readonly number[] = [0, 1, 4, 5];
export const DEFAULT_TEAM_B_SEATS: readonly number[] = [2, 3, 6, 7];

interface SeatLayout {
  seatList: Seat[];
  hostSeat: Seat | null;
  liveMode: number;
  roomType: number;
  seatType: number;
  anonymousRoomType: number | undefined;
  appCode: string;
}

/**
 * Seats of a Rundo private room by its layout: two in the private-room layout; the normal and
 * vocal halls, like any layout the table does not name, count eight.
 */
function rundoPrivateRoomSeats(seatType: number): number {
  return seatType === SeatType.私密房 ? seatTypeSeatCount[SeatType.私密房] : PLACEHOLDER_COUNT;
}

/** How many placeholders show; `hostSeats` (0 or 1) is the host seat standing apart. */
function shownPlaceholders(layout: SeatLayout, hostSeats: number): number {
  const { liveMode, roomType, seatType, anonymousRoomType, appCode } = layout;
  if (appCode === AppCode.rundo) {
    if (roomType >= RoomType.私密房) return rundoPrivateRoomSeats(seatType) - hostSeats;
    if (anonymousRoomType === TAROT_PERSONAL_LIVE || anonymousRoomType === EMOTION_PERSONAL_LIVE) {
      if (seatType === SeatType.个播两麦) return seatTypeSeatCount[SeatType.个播两麦] - hostSeats;
      if (seatType === SeatType.娱乐模式普通厅) return seatTypeSeatCount[SeatType.娱乐模式普通厅] - hostSeats;
      return PLACEHOLDER_COUNT;
    }
  }
  // The personal-live mode has one seat, yet before its list arrives it shows all eight.
  if (liveMode === LiveMode.电台模式 || liveMode === LiveMode.互动模式 || liveMode === LiveMode.普通直播间娱乐模式) {
    return liveModeSeatCount[liveMode] - hostSeats;
  }
  return PLACEHOLDER_COUNT;
}

/**
 * The seat list, or before one has arrived the free seats the room's layout shows, with the
 * number of seated users.
 */
export function buildSeatListWithDefaults(layout: SeatLayout): SeatListWithDefaults {
  if (layout.seatList.length > 0) {
    return { seatList: layout.seatList, onSeatCount: layout.seatList.filter((seat) => Boolean(seat.user)).length };
  }
  const shown = shownPlaceholders(layout, layout.hostSeat ? 1 : 0);
  const seatList: Seat[] = Array.from({ length: Math.max(0, shown) }, (_, seatNo) => ({
    seatNo,
    seatStatus: SeatStatus.未上麦未锁定,
  }));
  return { seatList, onSeatCount: 0 };
}

function teamSeatNumbers(...candidates: unknown[]): readonly number[] {
  return (candidates.find((candidate) => Array.isArray(candidate)) as number[] | undefined) ?? [];
}

/** Each seat goes to every team whose seat numbers hold it, in list order. */
export function splitTeamSeats(seats: Seat[], aSeats: readonly number[], bSeats: readonly number[]): TeamSeatLists {
  return {
    aTeamsSeatList: seats.filter((seat) => aSeats.includes(seat.seatNo)),
    bTeamsSeatList: seats.filter((seat) => bSeats.includes(seat.seatNo)),
  };
}

const selectAmusement = (state: RootState) => state.amusementModule;
const selectSeatList = (state: RootState) => state.amusementModule.seatList;
const selectHostSeat = (state: RootState) => state.amusementModule.hostSeat;
const selectTeamWar = (state: RootState) => state.amusementModule.teamWar;
const selectTeamWarConfig = (state: RootState) => state.amusementModule.liveGameConfigs?.teamWarConfig;

const seatListWithDefaults = createSelector(
  [
    selectSeatList,
    selectHostSeat,
    (state: RootState) => state.amusementModule.liveMode,
    (state: RootState) => state.liveModule.roomType,
    (state: RootState) => state.liveModule.seatType,
    (state: RootState) => state.rundoModule.anonymousRoom?.anonymousRoomType,
    selectCurrentAppCode,
  ],
  (seatList, hostSeat, liveMode, roomType, seatType, anonymousRoomType, appCode) =>
    buildSeatListWithDefaults({ seatList, hostSeat, liveMode, roomType, seatType, anonymousRoomType, appCode }),
);

const teamSeatLists = createSelector(
  [seatListWithDefaults, selectTeamWarConfig, selectTeamWar],
  ({ seatList }, config, teamWar) =>
    splitTeamSeats(
      seatList,
      teamSeatNumbers(config?.ateamSeats, teamWar.ateamInfo?.seatNums, DEFAULT_TEAM_A_SEATS),
      teamSeatNumbers(config?.bteamSeats, teamWar.bteamInfo?.seatNums, DEFAULT_TEAM_B_SEATS),
    ),
);

/** Selectors of the room's seats and amusement state. */
export const amusementSelectors = {
  seatList: selectSeatList,
  hostSeat: selectHostSeat,
  liveMode: (state: RootState) => selectAmusement(state).liveMode,
  teamWar: selectTeamWar,
  applyMode: (state: RootState) => selectAmusement(state).applyMode,
  singRoom: (state: RootState) => selectAmusement(state).singRoom,
  funModeType: (state: RootState) => selectAmusement(state).funModeType,
  teamWarConfig: selectTeamWarConfig,
  isTeamWarRunning: (state: RootState) => selectTeamWar(state).state === TeamWarState.进行中,
  isUserInCall: (state: RootState) => selectAmusement(state).userState === UserBusyState.通话中,
  /** The stage seat, or an empty one while the room reports none. */
  vocalRoomStageSeat: (state: RootState) => selectAmusement(state).vocalRoomStageSeat ?? EMPTY_STAGE_SEAT,
  seatsWithUser: createSelector([selectSeatList], (seats) => seats.filter((seat) => Boolean(seat.user))),
  seatListWithDefaults,
  teamSeatLists,
};

/** {`seatList`, `onSeatCount`}: the seats, or the layout's free placeholders before any arrive. */
export const selectDisplaySeatList = seatListWithDefaults;
/** {`aTeamsSeatList`, `bTeamsSeatList`} of the displayed seats. */
export const selectTeamSeatLists = teamSeatLists;
/** The seats of `seatList` that have a user. */
export const selectOccupiedSeats = amusementSelectors.seatsWithUser;
