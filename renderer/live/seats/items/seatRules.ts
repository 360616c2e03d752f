/*
 * What a seat shows, decided from plain inputs so every layout (grid, team war, PK, round
 * singing) draws the same badge, icon, rank mark and menu for the same situation.
 */
import { AppCode } from '../../../base/identity/appCode';
import { LiveMode, RoomType } from '../../../state/store/enums/liveEnums';
import { ApplyMode, StageStatus, UserBusyState } from '../../../state/store/enums/seatEnums';
import { MenuEntry, type MenuEntryKey } from '../../menu/menuEntries';
import type { SeatSize } from '../area/seatStage';

export interface SeatSizeSpec {
  avatar: number;
  width: number;
  height: number;
  nameSize: number;
  nameLine: number;
  emptyIcon: number;
  spacer: number;
}

function spec(avatar: number, width: number, nameSize: number, nameLine: number, emptyIcon: number, spacer: number): SeatSizeSpec {
  // The box is always 9 px shorter than it is wide.
  return { avatar, width, height: width - 9, nameSize, nameLine, emptyIcon, spacer };
}

export const SEAT_SIZES: Record<SeatSize, SeatSizeSpec> = {
  small: spec(54, 80, 12, 20, 24, 15),
  large: spec(74, 100, 16, 22, 36, 15),
  pkSize: spec(44, 66, 9, 14, 24, 12),
  roundSingSize: spec(44, 66, 9, 14, 24, 12),
  tarotSize: spec(71, 106, 16, 26, 24, 15),
};

/** The box of a seat of that size, empty or taken. */
export const seatBoxStyle = (size: SeatSize) => {
  const box = SEAT_SIZES[size];
  return { width: box.width, minHeight: box.height };
};

/** "N号位": the number itself in the interactive mode, one-based everywhere else. */
export function emptySeatLabel(seatNo: number, liveMode: number): string {
  return `${liveMode === LiveMode.互动模式 ? seatNo : seatNo + 1}号位`;
}

export interface EmptySeatKeyInputs {
  applyMode: number | null | undefined;
  isHost: boolean;
  isOnSeat: boolean;
}

/** The menu of an empty seat, by the first situation that fits. */
export function emptySeatMenuKeys({ applyMode, isHost, isOnSeat }: EmptySeatKeyInputs): MenuEntryKey[] {
  if (applyMode === null || applyMode === undefined) return [];
  if (isHost) return [MenuEntry.SEAT_LOCK];
  if (isOnSeat) return [MenuEntry.GUEST_CHANGE_SEAT, MenuEntry.SEAT_LOCK];
  if (applyMode === ApplyMode.申请上麦) return [MenuEntry.APPLY_UP_SEAT, MenuEntry.SEAT_LOCK];
  return [MenuEntry.GUEST_UP_SEAT, MenuEntry.SEAT_LOCK];
}

export interface OccupiedSeatKeyInputs {
  appCode: string;
  filterAnonymousPermission: (keys: readonly string[], target: { isAnonymous?: boolean; userId: string; seatNo?: number }) => string[];
  forPkTargetUser: boolean;
  hasSmallGame: boolean;
  isAmusementSingRoom: boolean;
  isAnonymous: boolean;
  isInRoundSing: boolean;
  isOwner: boolean;
  liveMode: number;
  seatNo: number | undefined;
  userId: string;
}

const STAGE_POSITION = 5;

const OCCUPIED_KEYS: readonly MenuEntryKey[] = [
  MenuEntry.AT_TA,
  MenuEntry.PAT_TA,
  MenuEntry.MUTE_SET,
  MenuEntry.SEAT_GRAB,
  MenuEntry.CHAT,
  MenuEntry.INFO_CHECK,
  MenuEntry.SUPER_MANAGE_SET,
  MenuEntry.MANAGE_SET,
  MenuEntry.HOST_SET,
  MenuEntry.BAN_COMMENT,
  MenuEntry.KICK_OUT,
  MenuEntry.MUSIC_CLUB_SUB_MANAGER,
];

function withStage(keys: readonly string[]): string[] {
  // A Nokta song room in the song-order mode earns the stage entry twice; it is offered once.
  if (keys.includes(MenuEntry.STAGING_OP)) return [...keys];
  const next = [...keys];
  next.splice(STAGE_POSITION, 0, MenuEntry.STAGING_OP);
  return next;
}

/** The ordered menu of an occupied seat. */
export function seatMenuActions(input: OccupiedSeatKeyInputs): string[] {
  if (input.forPkTargetUser || input.isOwner) return [];
  let keys: string[] = [...OCCUPIED_KEYS];
  if (input.liveMode === LiveMode.点唱模式 && !(input.appCode === AppCode.jolo && input.hasSmallGame)) keys = withStage(keys);
  if (input.appCode === AppCode.rundo || input.appCode === AppCode.nokta) {
    keys = input.filterAnonymousPermission(keys, {
      isAnonymous: input.appCode === AppCode.nokta ? input.isAnonymous : undefined,
      userId: input.userId,
      seatNo: input.seatNo,
    });
  }
  if (input.appCode === AppCode.nokta && input.isAmusementSingRoom && !input.isInRoundSing) keys = withStage(keys);
  return keys;
}

export type SeatBadgeKind = 'me' | 'call' | 'voiceChange' | 'mvp' | 'sing' | 'stage' | 'host';

export interface SeatBadgeValue {
  text: string;
  kind: SeatBadgeKind;
}

export interface SeatBadgeInputs {
  masked: boolean;
  userId: string;
  viewerId: string;
  userState: number | undefined;
  seatNo: number;
  teamWarMvp: boolean;
  appCode: string;
  isTeamWar: boolean;
  isPk: boolean;
  stageSeat: { userId: string; status: number };
  roomType: number;
  ktv: { active: boolean; singType: string | undefined; chorusUserIds: readonly string[] };
}

/** The badge at the bottom of an occupied seat: the first rule that fits, or none. */
export function seatBadgeOf(input: SeatBadgeInputs): SeatBadgeValue | null {
  const isViewer = input.userId !== '' && input.userId === input.viewerId;
  if (input.masked && isViewer) return { text: '我', kind: 'me' };
  if (input.userState === UserBusyState.通话中) return { text: '通话中', kind: 'call' };
  if (input.userState === UserBusyState.变声中) return { text: '变声中', kind: 'voiceChange' };
  if (input.isTeamWar) return input.teamWarMvp ? { text: 'MVP', kind: 'mvp' } : null;
  if (input.ktv.active && input.ktv.chorusUserIds.includes(input.userId)) {
    return { text: input.ktv.singType === 'SOLO' ? '演唱' : '合唱', kind: 'sing' };
  }
  if (!input.isPk && input.stageSeat.userId !== '' && input.stageSeat.userId === input.userId) {
    if (input.stageSeat.status === StageStatus.歌唱状态) return { text: input.appCode === AppCode.jolo ? '演唱中' : '演唱', kind: 'stage' };
    if (input.stageSeat.status === StageStatus.主持状态) return { text: '主持', kind: 'stage' };
    return null;
  }
  if (!input.isPk && input.appCode === AppCode.nokta && input.roomType === RoomType.娱乐模式点唱厅 && input.seatNo === 0) {
    return { text: '主持', kind: 'host' };
  }
  return null;
}

export type ContributionIcon =
  | { kind: 'singerLevel'; url: string }
  | { kind: 'crown' }
  | { kind: 'notePink' }
  | { kind: 'noteBlue' }
  | { kind: 'charm' }
  | { kind: 'charmBlue' };

export interface ContributionInputs {
  appCode: string;
  team?: 'a' | 'b';
  joloShowCoinNum: boolean;
  isSingMode: boolean;
  isInPK: boolean;
  singerType?: number;
  singerLevelIcons: readonly { iconURL?: string }[] | undefined;
}

/** The icon before a seat's contribution value. */
export function contributionIconOf(input: ContributionInputs): ContributionIcon {
  if (input.appCode === AppCode.nokta && input.singerType && input.singerLevelIcons && input.singerLevelIcons.length > 0 && !input.isInPK) {
    // An entry the list lacks still takes this rule, with no picture.
    return { kind: 'singerLevel', url: input.singerLevelIcons[input.singerType - 1]?.iconURL ?? '' };
  }
  if (input.joloShowCoinNum) return { kind: 'crown' };
  if (input.isSingMode) return input.team === 'a' ? { kind: 'notePink' } : { kind: 'noteBlue' };
  return input.team === 'a' ? { kind: 'charm' } : { kind: 'charmBlue' };
}

/** The seat-PK rank mark: images 1-3 plain, image 0 numbered for 4-99, else none. */
export function rankMarkOf(rank: number | undefined | null): { image: 0 | 1 | 2 | 3; number?: number } | null {
  if (!rank || !Number.isInteger(rank) || rank < 1 || rank >= 100) return null;
  if (rank <= 3) return { image: rank as 1 | 2 | 3 };
  return { image: 0, number: rank };
}
