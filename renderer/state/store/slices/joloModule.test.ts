/*
 * Covers the Jolo slice at three levels: the reducer on its own, the werewolf selectors over a
 * hand-made root state, and the flags passed to a call window. Reducer tests fold a list of
 * actions over a state and need no store. Selector tests build just the two slices they need, the
 * Jolo one and the app one with the signed-in user.
 */
import { describe, expect, it } from 'vitest';
import { MiniGameId, MiniGameWindowState } from '../../../../common/windows/miniGame';
import { joloLiveGameFlags } from '../../../app/dispatcher/oneVsOneCall';
import type { RootState } from '../rootReducer';
import {
  createJoloModuleInitialState,
  joloModuleSlice,
  isWerewolfGameId,
  resetJoloModuleStoreInLive,
  selectIsInWerewolfGame,
  selectIsWerewolfPlayer,
  updateActivityInfo,
  updateBlackList,
  updateBlackListPushTimestamp,
  updateCallGameInfo,
  updateIsInGame,
  updateJoloCastingImgLimit,
  updateJoloCastingInfo,
  updateJoloMaskFaceInfo,
  updateJoloRelationIntimacySwitch,
  updateJoloRelationIntimacyWeekRankUrl,
  updateJoloScreenRecordMaxSecond,
  updateMiniGameUsersInGame,
  updateMiniGameWindowState,
  updateRoomMatchUserMaxTime,
  updateUserPlaylistMaxCount,
  type JoloModuleState,
} from './joloModule';

/**
 * Applies the actions in order, each to the result of the one before. Without a second argument
 * every call starts from a new initial state, so tests share nothing.
 */
const reduce = (actions: Array<{ type: string }>, state = createJoloModuleInitialState()): JoloModuleState =>
  actions.reduce((current, action) => joloModuleSlice.reducer(current, action), state);

describe('the Jolo slice', () => {
  it('names its actions under joloModule and sets the vote stage from the activity, null for none or 0', () => {
    expect(updateActivityInfo(null).type).toBe('joloModule/updateActivityInfo');
    expect(reduce([updateActivityInfo({ voteStatus: 2, smallGameId: 'g' })]).partialRealTimeVoteStatus).toBe(2);
    // Starting from stage 2 proves that a later 0 resets the stage instead of leaving the old one.
    // The activity itself still holds its 0; only the derived stage becomes null.
    const zero = reduce([updateActivityInfo({ voteStatus: 2 }), updateActivityInfo({ voteStatus: 0, a: 1 })]);
    expect(zero).toMatchObject({ activityInfo: { voteStatus: 0, a: 1 }, partialRealTimeVoteStatus: null });
    expect(reduce([updateActivityInfo({ voteStatus: 2 }), updateActivityInfo(null)])).toMatchObject({ activityInfo: null, partialRealTimeVoteStatus: null });
  });

  it('leaving a room clears the room and keeps the settings, the game window and the block list', () => {
    // Gives each field a value that differs from its cleared form, so the check afterwards can
    // tell a kept field from a reset one.
    const before = reduce([
      updateJoloCastingImgLimit(12),
      updateJoloScreenRecordMaxSecond(120),
      updateJoloMaskFaceInfo({ maskId: 'm' }),
      updateJoloCastingInfo({ screenCastingId: 'c' }),
      updateIsInGame(true),
      updateRoomMatchUserMaxTime(30),
      updateJoloRelationIntimacySwitch(true),
      updateJoloRelationIntimacyWeekRankUrl('https://h5.example/rank'),
      updateUserPlaylistMaxCount(15),
      updateBlackList(['7']),
      updateBlackListPushTimestamp(1000),
      updateMiniGameWindowState(MiniGameWindowState.CallGame),
      updateCallGameInfo({ callId: 'c1' }),
      updateMiniGameUsersInGame(['u']),
    ]);
    const after = reduce([resetJoloModuleStoreInLive()], before);
    // Only the listed fields are compared. The mask, the casting, the in-game flag and the list of
    // users in the game are the ones cleared here; the rest must come through unchanged.
    expect(after).toMatchObject({
      castingImgLimit: 12,
      joloScreenRecordMaxSecond: 120,
      maskFaceInfo: null,
      castingInfo: null,
      isInGame: false,
      miniGameUsersInGame: [],
      roomMatchUserMaxTime: 30,
      joloRelationIntimacySwitch: true,
      joloRelationIntimacyWeekRankUrl: 'https://h5.example/rank',
      userPlaylistMaxCount: 15,
      blackList: ['7'],
      blackListPushTimestamp: 1000,
      miniGameWindowState: MiniGameWindowState.CallGame,
      callGameInfo: { callId: 'c1' },
    });
  });

  const WOLF = MiniGameId.sud狼人杀;
  const OTHER = MiniGameId.飞行棋;
  // The slice sits under 'JoloModule' with a capital J, although its action types begin with
  // 'joloModule'. The cast hides that other slices are absent, so code that starts reading one
  // would find undefined here. A null user id stands for nobody signed in.
  const stateOf = (jolo: Partial<JoloModuleState>, userId: string | null = 'u1') =>
    ({ JoloModule: { ...createJoloModuleInitialState(), ...jolo }, app: { userInfo: userId === null ? {} : { userId } } }) as unknown as RootState;

  // The last two columns are the expected results for the game and for the player. With a werewolf
  // id, status 2 counts as in the game and status 1 does not, unless isInGame is set. Player lists
  // may hold plain ids or objects with a userId, and a missing list or a missing user means no
  // player.
  it.each([
    ['a playing round of another game', { activityInfo: { smallGameId: OTHER, smallGameStatus: 2, smallGamePlayerList: ['u1'] } }, 'u1', false, false],
    ['a werewolf game still preparing', { activityInfo: { smallGameId: WOLF, smallGameStatus: 1, smallGamePlayerList: ['u1'] } }, 'u1', false, false],
    ['a werewolf game preparing while the game window says in game', { isInGame: true, activityInfo: { smallGameId: WOLF, smallGameStatus: 1, smallGamePlayerList: ['u1'] } }, 'u1', true, true],
    ['a playing Gliv werewolf game', { activityInfo: { smallGameId: MiniGameId.gliv狼人杀, smallGameStatus: 2, smallGamePlayerList: [{ userId: 'u1' }] } }, 'u1', true, true],
    ['a werewolf game the user does not play', { activityInfo: { smallGameId: WOLF, smallGameStatus: 2, smallGamePlayerList: ['u2'] } }, 'u1', true, false],
    ['a werewolf game with no player list', { activityInfo: { smallGameId: WOLF, smallGameStatus: 2 } }, 'u1', true, false],
    ['a werewolf game with nobody signed in', { activityInfo: { smallGameId: WOLF, smallGameStatus: 2, smallGamePlayerList: ['u1'] } }, null, true, false],
    ['no activity', {}, 'u1', false, false],
  ] as const)('%s: in a werewolf game %s, a werewolf player %s', (_what, jolo, userId, inWolf, player) => {
    const state = stateOf(jolo as Partial<JoloModuleState>, userId);
    expect(selectIsInWerewolfGame(state)).toBe(inWolf);
    expect(selectIsWerewolfPlayer(state)).toBe(player);
  });

  it('knows the two werewolf games by id', () => {
    // An empty or undefined id must give false, since an activity may carry no game id.
    expect([WOLF, MiniGameId.gliv狼人杀, OTHER, '', undefined].map(isWerewolfGameId)).toEqual([true, true, false, false, false]);
  });

  it('hands a call window the werewolf flags: a running room game the user plays, and whether a werewolf round is on', () => {
    const playing = stateOf({ miniGameUsersInGame: ['u1'], activityInfo: { smallGameId: WOLF, smallGameStatus: 2, smallGamePlayerList: ['u1'] } });
    expect(joloLiveGameFlags(playing)).toEqual({ isInLiveGame: true, isMeInWolfGame: true, isJoloInWerewolfGame: true });
    // The user is still listed as being in the game, but the activity names no game and has status
    // 0, so that leftover entry must not count.
    const noGame = stateOf({ miniGameUsersInGame: ['u1'], activityInfo: { smallGameStatus: 0 } });
    expect(joloLiveGameFlags(noGame)).toEqual({ isInLiveGame: false, isMeInWolfGame: false, isJoloInWerewolfGame: false });
    // The round is on, which sets the last flag for a mere watcher too; the other two stay false
    // because u1 is in neither list.
    const watching = stateOf({ miniGameUsersInGame: ['u2'], activityInfo: { smallGameId: WOLF, smallGameStatus: 2, smallGamePlayerList: ['u2'] } });
    expect(joloLiveGameFlags(watching)).toEqual({ isInLiveGame: false, isMeInWolfGame: false, isJoloInWerewolfGame: true });
  });
});
