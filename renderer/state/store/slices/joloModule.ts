/*
 * Holds a room's activity, vote, casting, mini-game and block-list state in a Redux Toolkit slice,
 * and works out from it whether a werewolf round is running and whether the signed-in user plays
 * in it. Reducers for loosely typed data normalise it first: records are shallow-copied or become
 * null, listed ids become text, and numbers must be finite. The other fields go through a shared
 * setter that stores the payload unchanged. One reset restores every field, the other carries a
 * chosen set over. The werewolf selectors depend on updateActivityInfo, because they read the
 * game's id, status and player list from the record it stores.
 */
import { createSlice, prepareAutoBatched, type PayloadAction } from '@reduxjs/toolkit';
import { isMiniGameWindowState, MiniGameId, MiniGameWindowState } from '../../../../common/windows/miniGame';
import type { RootState } from '../rootReducer';

type Rec = Record<string, unknown>;

/** Jolo-only room state, part of every app's store. */
export interface JoloModuleState {
  /**
   * Stays 0 until a config with a finite, positive interval arrives; updateServerPollingConfig
   * turns unusable values back into 0.
   */
  serverPollingConfig: { activityPollingInterval: number };
  activityInfo: Rec | null;
  /**
   * Written from two sides: updateActivityInfo seeds it from the activity record, and
   * updatePartialRealTimeVoteStatus overwrites it. Null means that no stage is known.
   */
  partialRealTimeVoteStatus: number | null;
  joloVotingInfoModalVisible: boolean;
  joloVoteSettingModalVisible: boolean;
  joloMaskFaceStartModalVisible: boolean;
  joloMaskFaceEndModalVisible: boolean;
  maskFaceInfo: Rec | null;
  joloCastingStartModalVisible: boolean;
  joloCastingDisplayModalVisible: boolean;
  castingInfo: Rec | null;
  castingImgLimit: number;
  miniGameUsersInGame: string[];
  liveExtendInfo: Rec | null;
  /**
   * Absent from the initial state, so a full reset removes it. An empty string is stored as
   * undefined, which leaves one form of "no id" to test for.
   */
  gameSudAppId?: string;
  shouldJoinGameSeat: boolean;
  userPlaylistMaxCount: number;
  /**
   * Ids as text, whichever of the two block-list reducers wrote them, so compare with String(id).
   */
  blackList: string[];
  blackListPushTimestamp: number;
  miniGameWindowState: number;
  callGameInfo: Rec | null;
  inviteStatus: boolean;
  matchCustomerToolsMatchId: string | null;
  isInGame: boolean;
  inviteUserGameModalVisible: boolean;
  userInviteModalVisible: boolean;
  roomMatchUserMaxTime: number;
  inviteUserGameMatchId: string;
  joloRelationIntimacySwitch: boolean;
  joloRelationIntimacyWeekRankUrl: string;
  joloScreenRecordModalVisible: boolean;
  joloScreenRecordMaxSecond: number;
  joloVideoTrendTopicInfo: { id: string | number; name: string } | null;
}

/**
 * Builds new arrays and objects on each call, so no two stores or resets share them. Both resets
 * start from this function: a field added here is cleared on leaving a room unless
 * resetJoloModuleStoreInLive also lists it.
 */
export function createJoloModuleInitialState(): JoloModuleState {
  return {
    serverPollingConfig: { activityPollingInterval: 0 },
    activityInfo: null,
    partialRealTimeVoteStatus: null,
    joloVotingInfoModalVisible: false,
    joloVoteSettingModalVisible: false,
    joloMaskFaceStartModalVisible: false,
    joloMaskFaceEndModalVisible: false,
    maskFaceInfo: null,
    joloCastingStartModalVisible: false,
    joloCastingDisplayModalVisible: false,
    castingInfo: null,
    castingImgLimit: 20,
    miniGameUsersInGame: [],
    liveExtendInfo: null,
    shouldJoinGameSeat: false,
    userPlaylistMaxCount: 9,
    blackList: [],
    blackListPushTimestamp: 0,
    miniGameWindowState: MiniGameWindowState.NOT_OPEN,
    callGameInfo: null,
    inviteStatus: false,
    matchCustomerToolsMatchId: null,
    isInGame: false,
    inviteUserGameModalVisible: false,
    userInviteModalVisible: false,
    roomMatchUserMaxTime: 0,
    inviteUserGameMatchId: '',
    joloRelationIntimacySwitch: false,
    joloRelationIntimacyWeekRankUrl: '',
    joloScreenRecordModalVisible: false,
    joloScreenRecordMaxSecond: 60,
    joloVideoTrendTopicInfo: null,
  };
}

/**
 * Arrays are refused explicitly because typeof gives 'object' for them as well. The copy is one
 * level deep: the top-level record is new, but nested objects are still those of the payload.
 */
const recordOrNull = (info: unknown): Rec | null =>
  info !== null && typeof info === 'object' && !Array.isArray(info) ? { ...(info as Rec) } : null;

/** The one setter of a field: the payload as given. */
function setter<K extends keyof JoloModuleState>(key: K) {
  // The key's type ties the payload to the field at compile time, but nothing is checked at run
  // time. A value of another type, undefined included, would be stored as it came, so fields fed
  // by loose data have reducers of their own below.
  return (state: JoloModuleState, action: PayloadAction<JoloModuleState[K]>) => {
    state[key] = action.payload;
  };
}

export const joloModuleSlice = createSlice({
  name: 'joloModule',
  initialState: createJoloModuleInitialState,
  reducers: {
    // Ignores the current state and returns a whole new one, so the settings that the room reset
    // keeps are lost here too.
    resetJoloModuleStore: () => createJoloModuleInitialState(),
    /**
     * Leaving a room: the game window, the call game and the app-wide settings outlive it. The
     * match wait, the intimacy settings and the playlist limit come back only with the next
     * config poll or works tab, so they are kept too (a 0 wait would end every match at once), and
     * so is the block list with its push time, which no room owns.
     */
    resetJoloModuleStoreInLive: (state) => ({
      ...createJoloModuleInitialState(),
      miniGameWindowState: state.miniGameWindowState,
      callGameInfo: state.callGameInfo,
      serverPollingConfig: state.serverPollingConfig,
      gameSudAppId: state.gameSudAppId,
      castingImgLimit: state.castingImgLimit,
      joloScreenRecordMaxSecond: state.joloScreenRecordMaxSecond,
      joloVideoTrendTopicInfo: state.joloVideoTrendTopicInfo,
      roomMatchUserMaxTime: state.roomMatchUserMaxTime,
      joloRelationIntimacySwitch: state.joloRelationIntimacySwitch,
      joloRelationIntimacyWeekRankUrl: state.joloRelationIntimacyWeekRankUrl,
      userPlaylistMaxCount: state.userPlaylistMaxCount,
      blackList: state.blackList,
      blackListPushTimestamp: state.blackListPushTimestamp,
    }),
    // Each call replaces the whole record and the vote stage with it; nothing is merged with the
    // earlier activity. A payload that is no record clears both.
    updateActivityInfo(state, action: PayloadAction<Rec | null>) {
      state.activityInfo = recordOrNull(action.payload);
      // The play-mode check reads the vote's stage from here until the vote's own poll says more.
      const stage = Number(state.activityInfo?.voteStatus);
      // A voteStatus of '2' gives 2. A missing one gives NaN, while null, '' and 0 all give 0, and
      // each of these ends as null, so an activity without a vote leaves no old stage behind.
      state.partialRealTimeVoteStatus = Number.isFinite(stage) && stage !== 0 ? stage : null;
    },
    updatePartialRealTimeVoteStatus(state, action: PayloadAction<number | null>) {
      // Number(null) is 0, which would pass the finite check and be stored as a stage, so null is
      // turned into NaN first. Unlike in updateActivityInfo, a payload of 0 is kept as 0 here.
      const stage = action.payload === null ? NaN : Number(action.payload);
      state.partialRealTimeVoteStatus = Number.isFinite(stage) ? stage : null;
    },
    updateServerPollingConfig(state, action: PayloadAction<Rec | null | undefined>) {
      // The optional chaining lets a null or undefined config through as NaN. '5' becomes 5, while
      // -1, 'abc' and a missing member become 0.
      const every = Number(action.payload?.activityPollingInterval);
      state.serverPollingConfig = { activityPollingInterval: Number.isFinite(every) && every > 0 ? every : 0 };
    },
    // Compares with true instead of testing for truth, so 1 or 'true' is stored as false and the
    // field stays a real boolean. updateShouldJoinGameSeat and updateIsInGame keep the same rule.
    updateJoloVotingInfoModalVisible(state, action: PayloadAction<boolean>) {
      state.joloVotingInfoModalVisible = action.payload === true;
    },
    updateJoloVoteSettingModalVisible: setter('joloVoteSettingModalVisible'),
    updateJoloMaskFaceStartModalVisible: setter('joloMaskFaceStartModalVisible'),
    updateJoloMaskFaceEndModalVisible: setter('joloMaskFaceEndModalVisible'),
    updateJoloMaskFaceInfo: setter('maskFaceInfo'),
    updateJoloCastingStartModalVisible: setter('joloCastingStartModalVisible'),
    updateJoloCastingDisplayModalVisible: setter('joloCastingDisplayModalVisible'),
    updateJoloCastingInfo: setter('castingInfo'),
    updateJoloCastingImgLimit: setter('castingImgLimit'),
    // A payload that is no array empties the list, whereas updateBlackList keeps the old one. Each
    // call stores a new array, even for the same ids, so subscribers comparing by reference see a
    // change.
    updateMiniGameUsersInGame(state, action: PayloadAction<unknown>) {
      state.miniGameUsersInGame = Array.isArray(action.payload) ? action.payload.map((id) => String(id)) : [];
    },
    updateGameSudAppId(state, action: PayloadAction<string | undefined>) {
      state.gameSudAppId = typeof action.payload === 'string' && action.payload !== '' ? action.payload : undefined;
    },
    updateLiveExtendInfo(state, action: PayloadAction<Rec | null>) {
      state.liveExtendInfo = recordOrNull(action.payload);
    },
    updateShouldJoinGameSeat(state, action: PayloadAction<boolean>) {
      state.shouldJoinGameSeat = action.payload === true;
    },
    updateUserPlaylistMaxCount: setter('userPlaylistMaxCount'),
    // A payload that is no array is ignored, so a malformed answer does not unblock everyone. An
    // empty array does clear the list.
    updateBlackList(state, action: PayloadAction<unknown[]>) {
      if (Array.isArray(action.payload)) state.blackList = action.payload.map((entry) => String(entry));
    },
    updateBlackListPushTimestamp: setter('blackListPushTimestamp'),
    /**
     * A block-list push applied: its time, and the list when it changed, in one step. Only the
     * push handlers and the requests read these, at the time they run; the subscribers hear of it
     * with the store's next batch, so a storm of block pushes does not run every mounted selector
     * once for each.
     */
    applyBlackListPush: {
      // The time is stored with every push, the list only when the push carries one. { timestamp:
      // 5 } moves the time to 5 and keeps the current list; { timestamp: 5, blackList: [7] } also
      // replaces the list with ['7'].
      reducer(state, action: PayloadAction<{ timestamp: number; blackList?: unknown[] }>) {
        state.blackListPushTimestamp = action.payload.timestamp;
        if (Array.isArray(action.payload.blackList)) state.blackList = action.payload.blackList.map((entry) => String(entry));
      },
      prepare: prepareAutoBatched<{ timestamp: number; blackList?: unknown[] }>(),
    },
    // A number that isMiniGameWindowState rejects leaves the previous window state in place
    // instead of falling back to NOT_OPEN.
    updateMiniGameWindowState(state, action: PayloadAction<number>) {
      if (isMiniGameWindowState(action.payload)) state.miniGameWindowState = action.payload;
    },
    updateCallGameInfo(state, action: PayloadAction<Rec | null>) {
      state.callGameInfo = recordOrNull(action.payload);
    },
    updateInviteStatus: setter('inviteStatus'),
    /** The homework window's customer match the host waits for; a push of another match opens no chat. */
    updateMatchCustomerToolsMatchId(state, action: PayloadAction<string | null>) {
      // Numbers are not converted here: 42 is stored as null, so the id has to be dispatched as
      // text.
      state.matchCustomerToolsMatchId = typeof action.payload === 'string' && action.payload !== '' ? action.payload : null;
    },
    updateIsInGame(state, action: PayloadAction<boolean>) {
      state.isInGame = action.payload === true;
    },
    updateInviteUserGameModalVisible: setter('inviteUserGameModalVisible'),
    updateUserInviteModalVisible: setter('userInviteModalVisible'),
    updateRoomMatchUserMaxTime: setter('roomMatchUserMaxTime'),
    updateInviteUserGameMatchId: setter('inviteUserGameMatchId'),
    updateJoloRelationIntimacySwitch: setter('joloRelationIntimacySwitch'),
    updateJoloRelationIntimacyWeekRankUrl: setter('joloRelationIntimacyWeekRankUrl'),
    updateJoloScreenRecordModalVisible: setter('joloScreenRecordModalVisible'),
    updateJoloScreenRecordMaxSecond: setter('joloScreenRecordMaxSecond'),
    updateJoloVideoTrendTopicInfo: setter('joloVideoTrendTopicInfo'),
  },
});

export const {
  resetJoloModuleStore,
  resetJoloModuleStoreInLive,
  updateActivityInfo,
  updatePartialRealTimeVoteStatus,
  updateServerPollingConfig,
  updateJoloVotingInfoModalVisible,
  updateJoloVoteSettingModalVisible,
  updateJoloMaskFaceStartModalVisible,
  updateJoloMaskFaceEndModalVisible,
  updateJoloMaskFaceInfo,
  updateJoloCastingStartModalVisible,
  updateJoloCastingDisplayModalVisible,
  updateJoloCastingInfo,
  updateJoloCastingImgLimit,
  updateMiniGameUsersInGame,
  updateGameSudAppId,
  updateLiveExtendInfo,
  updateShouldJoinGameSeat,
  updateUserPlaylistMaxCount,
  updateBlackList,
  updateBlackListPushTimestamp,
  applyBlackListPush,
  updateMiniGameWindowState,
  updateCallGameInfo,
  updateInviteStatus,
  updateMatchCustomerToolsMatchId,
  updateIsInGame,
  updateInviteUserGameModalVisible,
  updateUserInviteModalVisible,
  updateRoomMatchUserMaxTime,
  updateInviteUserGameMatchId,
  updateJoloRelationIntimacySwitch,
  updateJoloRelationIntimacyWeekRankUrl,
  updateJoloScreenRecordModalVisible,
  updateJoloScreenRecordMaxSecond,
  updateJoloVideoTrendTopicInfo,
} = joloModuleSlice.actions;

/** The game code's own names for five of the setters (the same actions). */
export const updateJoloMiniGameWindowState = updateMiniGameWindowState;
export const updateJoloMiniGameUsersInGame = updateMiniGameUsersInGame;
export const updateJoloCallGameInfo = updateCallGameInfo;
export const updateJoloIsInGame = updateIsInGame;
export const updateJoloGameSudAppId = updateGameSudAppId;

/**
 * Typed as plain strings so that includes accepts any text, not just members of MiniGameId.
 */
const WEREWOLF_GAME_IDS: readonly string[] = [MiniGameId.sud狼人杀, MiniGameId.gliv狼人杀];

/**
 * Converting to text lets an id match whether it arrives as a number or a string. The type test
 * comes first so that null, undefined and objects give false without being converted.
 */
export const isWerewolfGameId = (gameId: unknown): boolean =>
  (typeof gameId === 'string' || typeof gameId === 'number') && WEREWOLF_GAME_IDS.includes(String(gameId));

type JoloSlice = Pick<RootState, 'JoloModule'>;

/** A werewolf round is on: the seats' microphone actions wait for it to end. */
export function selectIsInWerewolfGame(state: JoloSlice): boolean {
  const { isInGame, activityInfo } = state.JoloModule;
  // Either source is enough: the local flag, or a smallGameStatus of 2 given as number or text.
  // The game's id comes from the activity record alone, so with activityInfo null the result is
  // false even while isInGame is true.
  const playing = isInGame || Number(activityInfo?.smallGameStatus) === 2;
  return playing && isWerewolfGameId(activityInfo?.smallGameId);
}

export const selectMiniGameUsersInGame = (state: JoloSlice): string[] => state.JoloModule.miniGameUsersInGame;

/**
 * Needs a running werewolf round as well as a place in the player list; a list left over from a
 * finished round does not count.
 */
export function selectIsWerewolfPlayer(state: Pick<RootState, 'JoloModule' | 'app'>): boolean {
  if (!selectIsInWerewolfGame(state)) return false;
  const userId = state.app.userInfo?.userId;
  // Without this guard a missing user id would turn into the text 'undefined' or 'null' and could
  // equal a converted empty entry, and an empty id would equal that of a record without userId. An
  // id of 0 passes, as '0'.
  if (userId === undefined || userId === null || String(userId) === '') return false;
  const players = state.JoloModule.activityInfo?.smallGamePlayerList;
  // A player is listed by id, or as a record with its id.
  const idOf = (entry: unknown) => (entry !== null && typeof entry === 'object' ? String((entry as Rec).userId ?? '') : String(entry));
  // Both sides are compared as text: user 42 is found in ['42'] and in [{ userId: 42 }]. A player
  // list that is missing or no array gives false.
  return Array.isArray(players) && players.some((entry) => idOf(entry) === String(userId));
}
