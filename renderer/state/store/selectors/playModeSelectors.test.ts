/*
 * Checks `canStartPlayMode`, the rule that names the running mode which blocks a requested one.
 * Each case describes a room by a few optional fields, `room` expands them into the slices the
 * rule reads, and the whole result object is compared. The cases cover the blocking modes, the
 * exemption of a mode from its own block, and the order in which blocks are reported.
 */
import { describe, expect, it } from 'vitest';
import { PkStatus } from '../../../../common/state/pkCodes';
import { PyraBusinessType } from '../../../../common/state/pyraBusinessTypes';
import { PlayModeName, type PlayModeNameValue } from '../enums/playModeEnums';
import { TeamWarState } from '../enums/seatEnums';
import { canStartPlayMode, type PlayModeRuleState } from './playModeSelectors';

/**
 * Whatever a case leaves out is built as not running, so a case lists only what matters to it.
 */
interface Room {
  call?: boolean;
  teamWar?: number;
  pk?: number;
  joloVote?: number | null;
  mask?: number;
  maskFaceInfo?: Record<string, unknown> | null;
  casting?: number;
}

/**
 * Returns just the part-state the rule accepts, so no store is needed. `activityInfo` stays null
 * unless a mask or casting status is given, which also exercises the rule's handling of a missing
 * record.
 */
function room(r: Room): PlayModeRuleState {
  return {
    app: { pyraBusinessType: r.call ? PyraBusinessType.OneVsOne : PyraBusinessType.Live },
    amusementModule: {
      teamWar: r.teamWar === undefined ? {} : { state: r.teamWar },
      pkSimpleInfo: { status: r.pk ?? PkStatus.未开启, matchId: '', targetSeatList: [] },
    },
    JoloModule: {
      partialRealTimeVoteStatus: r.joloVote ?? null,
      activityInfo: r.mask === undefined && r.casting === undefined ? null : { maskStatus: r.mask, screenCastingStatus: r.casting },
      maskFaceInfo: r.maskFaceInfo ?? null,
    },
  };
}

const ALL_MODES = Object.values(PlayModeName);

describe('canStartPlayMode', () => {
  // The team war is running as well, so the expected 语音通话 shows that the call is tested before any
  // other mode.
  it('refuses every mode during a 1v1 call, even a call', () => {
    for (const mode of ALL_MODES) {
      expect(canStartPlayMode(room({ call: true, teamWar: TeamWarState.进行中 }), mode)).toEqual({ canStart: false, playingGame: '语音通话' });
    }
  });

  // Each row holds its title, the room, the requested mode and the mode expected to block it, with
  // undefined meaning that the start is allowed. The row with both a vote and a mask pins the
  // order of the tests: both would block, and the vote is reported. The row requesting Nokta投票
  // during a Jolo vote passes only if both vote names share one value, because the rule exempts
  // Jolo投票 alone.
  it.each<[string, Room, PlayModeNameValue, PlayModeNameValue | undefined]>([
    ['a team war blocks a PK', { teamWar: TeamWarState.进行中 }, PlayModeName.跨厅PK, '魔法团战'],
    ['a team war passes its own mode', { teamWar: TeamWarState.进行中 }, PlayModeName.魔法团战, undefined],
    ['a fighting PK blocks a team war', { pk: PkStatus.对战中 }, PlayModeName.魔法团战, '跨厅PK'],
    ['a fighting PK passes a PK', { pk: PkStatus.对战中 }, PlayModeName.跨厅PK, undefined],
    ['matching blocks nothing', { pk: PkStatus.匹配中 }, PlayModeName.魔法团战, undefined],
    ['punishment blocks nothing', { pk: PkStatus.惩罚中 }, PlayModeName.全麦PK, undefined],
    ['ending blocks nothing', { pk: PkStatus.结束中 }, PlayModeName.全麦PK, undefined],
    ['a Jolo vote with the mask on reports the vote', { joloVote: 2, mask: 1, maskFaceInfo: { maskId: '12' } }, PlayModeName.跨厅PK, '投票'],
    ['a Jolo vote passes a vote of either app', { joloVote: 2 }, PlayModeName.Nokta投票, undefined],
    ['a vote not at 投票中 blocks nothing', { joloVote: 1 }, PlayModeName.跨厅PK, undefined],
    ['the mask with a mask id blocks', { mask: 1, maskFaceInfo: { maskId: 7 } }, PlayModeName.跨厅PK, '蒙面'],
    ['the mask with mask id "0" passes', { mask: 1, maskFaceInfo: { maskId: '0' } }, PlayModeName.跨厅PK, undefined],
    ['the mask without a record passes', { mask: 1 }, PlayModeName.跨厅PK, undefined],
    ['the mask passes its own mode', { mask: 1, maskFaceInfo: { maskId: '3' } }, PlayModeName.蒙面, undefined],
    ['casting blocks', { casting: 1 }, PlayModeName.魔法团战, '投屏'],
    ['casting passes its own mode', { casting: 1 }, PlayModeName.投屏, undefined],
    ['an empty room passes', {}, PlayModeName.跨厅PK, undefined],
  ])('%s', (_case, r, mode, playingGame) => {
    // `canStart` is derived from the expected blocker, so a refusal without a named mode, or a
    // permission with one, fails.
    expect(canStartPlayMode(room(r), mode)).toEqual({ canStart: playingGame === undefined, playingGame });
  });
});
