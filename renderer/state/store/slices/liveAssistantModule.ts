/*
 * Stores the live assistant's display state: pendants, the room password prompt, two separate seat
 * face checks, the song order time and the microphone list. Nearly every reducer puts its payload
 * in place of the old value, unchecked and uncopied, so a caller must send complete records and
 * leave them alone after dispatch. Marking a pendant as seen is the exception, as it edits one
 * entry of the list. The selectors at the end return the stored references themselves.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface SeatFaceAuthInfo {
  transactionId: string;
  restWaitVerifyTime: number;
  banOnSeatTime: number;
}

/**
 * Returns a new empty record on each call, so the two face checks in the initial state do not
 * share one object.
 */
export function createSeatFaceAuthInfo(): SeatFaceAuthInfo {
  return { transactionId: '', restWaitVerifyTime: 0, banOnSeatTime: 0 };
}

export interface Pendant {
  /**
   * Matched by strict equality in updatePendantListById: an id of 2 is not found with '2', so
   * dispatch it in the type the list holds.
   */
  id: string | number;
  newFlag?: boolean;
  [member: string]: unknown;
}

export interface EnterLiveRoomPassword {
  visible: boolean;
  liveId: string;
  [member: string]: unknown;
}

export interface AllMicInfo {
  list: unknown[];
  hostId: string;
}

export interface LiveAssistantModuleState {
  giftPlayerError: boolean;
  pendantList: Pendant[];
  /**
   * A separate flag with its own action; neither replacing the pendant list nor marking an entry
   * as seen changes it.
   */
  hasNewPendant: boolean;
  pendantVisible: boolean;
  enterLiveRoomPassword: EnterLiveRoomPassword;
  seatFaceAuthInfo: SeatFaceAuthInfo;
  seatFaceNetworkAuthInfo: SeatFaceAuthInfo;
  lastSongOrderTimestamp: number;
  allMicInfo: AllMicInfo;
}

export function createLiveAssistantModuleInitialState(): LiveAssistantModuleState {
  return {
    giftPlayerError: false,
    pendantList: [],
    hasNewPendant: false,
    pendantVisible: false,
    enterLiveRoomPassword: { visible: false, liveId: '' },
    seatFaceAuthInfo: createSeatFaceAuthInfo(),
    seatFaceNetworkAuthInfo: createSeatFaceAuthInfo(),
    lastSongOrderTimestamp: 0,
    allMicInfo: { list: [], hostId: '' },
  };
}

export const liveAssistantModuleSlice = createSlice({
  name: 'LiveAssistantModule',
  initialState: createLiveAssistantModuleInitialState,
  reducers: {
    // Clears all fields together, both face checks and the pendant list included.
    resetLiveAssistantModuleStore: () => createLiveAssistantModuleInitialState(),
    updateGiftPlayerError(state, action: PayloadAction<boolean>) {
      state.giftPlayerError = action.payload;
    },
    updatePendantList(state, action: PayloadAction<Pendant[]>) {
      state.pendantList = action.payload;
    },
    updateHasNewPendant(state, action: PayloadAction<boolean>) {
      state.hasNewPendant = action.payload;
    },
    updatePendantVisible(state, action: PayloadAction<boolean>) {
      state.pendantVisible = action.payload;
    },
    // Replaces the whole record, so hiding the prompt means sending liveId as well; nothing is
    // merged from the earlier one.
    updateEnterLiveRoomPassword(state, action: PayloadAction<EnterLiveRoomPassword>) {
      state.enterLiveRoomPassword = action.payload;
    },
    updateSeatFaceAuthInfo(state, action: PayloadAction<SeatFaceAuthInfo>) {
      state.seatFaceAuthInfo = action.payload;
    },
    updateSeatFaceNetworkAuthInfo(state, action: PayloadAction<SeatFaceAuthInfo>) {
      state.seatFaceNetworkAuthInfo = action.payload;
    },
    updateLastSongOrderTimestamp(state, action: PayloadAction<number>) {
      state.lastSongOrderTimestamp = action.payload;
    },
    updateAllMicInfo(state, action: PayloadAction<AllMicInfo>) {
      state.allMicInfo = action.payload;
    },
    /** The pendant has been seen: a new record without its "new" mark; the others stay as they are. */
    updatePendantListById(state, action: PayloadAction<string | number>) {
      const index = state.pendantList.findIndex((pendant) => pendant.id === action.payload);
      // Leaving the draft untouched makes Immer return the same state object, so an unknown id
      // causes no update for subscribers.
      if (index < 0) return;
      // With ids 1 and 2 and a payload of 2, the index is 1: entry 1 gets a new object with
      // newFlag false, and entry 0 keeps its reference. The assertion after the index is sound
      // because negative indexes have already returned.
      state.pendantList[index] = { ...state.pendantList[index]!, newFlag: false };
    },
  },
});

export const {
  resetLiveAssistantModuleStore,
  updateGiftPlayerError,
  updatePendantList,
  updateHasNewPendant,
  updatePendantVisible,
  updateEnterLiveRoomPassword,
  updateSeatFaceAuthInfo,
  updateSeatFaceNetworkAuthInfo,
  updateLastSongOrderTimestamp,
  updateAllMicInfo,
  updatePendantListById,
} = liveAssistantModuleSlice.actions;

/**
 * Asks only for the branch that is read, so the selectors accept the full root state and any
 * smaller object with that branch.
 */
type WithLiveAssistant = { liveAssistantModule: LiveAssistantModuleState };

/**
 * Returns the stored object, whose reference changes when updateAllMicInfo or a reset replaces it.
 */
export const selectAllMicInfo = (state: WithLiveAssistant) => state.liveAssistantModule.allMicInfo;
export const selectGiftPlayerError = (state: WithLiveAssistant) => state.liveAssistantModule.giftPlayerError;
export const selectPendantList = (state: WithLiveAssistant) => state.liveAssistantModule.pendantList;
export const selectHasNewPendant = (state: WithLiveAssistant) => state.liveAssistantModule.hasNewPendant;
export const selectPendantVisible = (state: WithLiveAssistant) => state.liveAssistantModule.pendantVisible;
export const selectEnterLiveRoomPassword = (state: WithLiveAssistant) => state.liveAssistantModule.enterLiveRoomPassword;
export const selectSeatFaceAuthInfo = (state: WithLiveAssistant) => state.liveAssistantModule.seatFaceAuthInfo;
export const selectSeatFaceNetworkAuthInfo = (state: WithLiveAssistant) => state.liveAssistantModule.seatFaceNetworkAuthInfo;
export const selectLastSongOrderTimestamp = (state: WithLiveAssistant) => state.liveAssistantModule.lastSongOrderTimestamp;
