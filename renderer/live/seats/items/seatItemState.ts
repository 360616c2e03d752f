import { createSelector } from '@reduxjs/toolkit';
import { keepEqual } from '../../../base/utils/objects';
import { LiveMode, RoomType } from '../../../state/store/enums/liveEnums';
import type { RootState } from '../../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { ktvSelectors } from '../../../state/store/selectors/ktvSelectors';
import { selectIsOnSeat, selectLiveUserId } from '../../../state/store/selectors/liveSelectors';
import { pkSelectors } from '../../../state/store/selectors/pkSelectors';
import { roundSingSelectors } from '../../../state/store/selectors/roundSingSelectors';
import { amusementSelectors } from '../../../state/store/selectors/seatSelectors';

const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const chorusUserIds = createSelector([ktvSelectors.chorusMembers], (members) => members.map((member) => idText(member.userInfo?.userId)));

/** What every seat item reads of the room, worked out from the slices it comes from. */
const seatRoomOf = createSelector(
  [
    selectCurrentAppCode,
    selectLiveUserId,
    amusementSelectors.isTeamWarRunning,
    pkSelectors.isPkFighting,
    amusementSelectors.vocalRoomStageSeat,
    (state: RootState) => state.liveModule.roomType,
    (state: RootState) => state.liveModule.liveMode,
    ktvSelectors.isKtvActive,
    ktvSelectors.singType,
    chorusUserIds,
    roundSingSelectors.isRoundSingRunning,
    (state: RootState) => state.liveModule.isHost,
    (state: RootState) => selectIsOnSeat(state).isOnSeat,
    (state: RootState) => state.amusementModule.pkSimpleInfo?.targetSeatList,
    (state: RootState) => Boolean(state.JoloModule.isInGame),
    (state: RootState) => state.amusementModule.liveMode,
  ],
  (appCode, viewerId, isTeamWar, isPk, stageSeat, roomType, liveMode, ktvActive, singType, chorusIds, isRoundSing, isHost, isOnSeat, pkTargets, hasSmallGame, seatLiveMode) => ({
    appCode,
    viewerId,
    isTeamWar,
    isPk,
    stageSeat: { userId: idText(stageSeat.userId), status: Number(stageSeat.status) },
    roomType,
    liveMode,
    /** The live mode the seat read reported, which the seat layouts follow. */
    seatLiveMode,
    ktv: { active: ktvActive, singType: typeof singType === 'string' ? singType : undefined, chorusUserIds: chorusIds },
    isRoundSing,
    isHost,
    isOnSeat,
    pkTargetIds: Array.isArray(pkTargets) ? pkTargets.map((seat) => idText((seat as { user?: { id?: unknown } })?.user?.id)) : [],
    hasSmallGame,
    isSongRoomBackground: (liveMode === LiveMode.点唱模式 || roomType === RoomType.娱乐模式点唱厅) && !isPk,
    isAmusementSingRoom: roomType === RoomType.娱乐模式点唱厅,
  }),
);


type SeatRoomRecord = ReturnType<typeof seatRoomOf>;

/** The slices the room record is read from. */
const ROOM_SLICES = ['app', 'liveModule', 'amusementModule', 'PKModule', 'ktvModule', 'roundSingModule', 'JoloModule'] as const;

/** The slices the room record was read from, and the record last handed out. */
let heldRoom: { slices: unknown[]; room: SeatRoomRecord } | null = null;

/**
 * One memoised record, so unrelated changes skip the items. It is asked by every seat item at
 * every change of the store (a volume report twice a second among them): while none of the slices
 * it reads changed it answers at once, without making anything, and a record worked out again with
 * the same content is the one held before.
 */
export function selectSeatRoom(state: RootState): SeatRoomRecord {
  const held = heldRoom;
  if (held && ROOM_SLICES.every((key, index) => held.slices[index] === state[key])) return held.room;
  const room = keepEqual(heldRoom?.room, seatRoomOf(state));
  heldRoom = { slices: ROOM_SLICES.map((key) => state[key]), room };
  return room;
}

export type SeatRoom = SeatRoomRecord;

/** The level of one channel user in the latest volume indication, 0 when absent. */
export function selectVoiceLevel(state: RootState, uid: string): number {
  if (!uid) return 0;
  const entry = state.pyraModule.audioVolumeInfos.find((info) => idText(info.uid) === uid);
  const volume = Number(entry?.volume);
  return Number.isFinite(volume) ? volume : 0;
}
