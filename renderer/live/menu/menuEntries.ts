/*
 * The entries of the seat and user menu: which access key each needs, how toggles are labelled
 * by the user's current state, and which entries the room does not offer at all.
 */
import { AccessKey } from '../../../common/state/accessCodes';
import { AppCode } from '../../base/identity/appCode';
import { LiveMode, RoomRole } from '../../state/store/enums/liveEnums';
import { MusicClubMemberType, SeatStatus } from '../../state/store/enums/seatEnums';

export const MenuEntry = {
  AT_TA: '@TA',
  MUTE_SET: 'MUTE_SET',
  INFO_CHECK: 'INFO_CHECK',
  CHAT: 'CHAT',
  SEAT_GRAB: 'SEAT_GRAB',
  INVITE_TO_SEAT: 'INVITE_TO_SEAT',
  MANAGE_SET: 'MANAGE_SET',
  SUPER_MANAGE_SET: 'SUPER_MANAGE_SET',
  HOST_SET: 'HOST_SET',
  BAN_COMMENT: 'BAN_COMMENT',
  KICK_OUT: 'KICK_OUT',
  SEAT_LOCK: 'SEAT_LOCK',
  APPLY_UP_SEAT: 'APPLY_UP_SEAT',
  GUEST_UP_SEAT: 'GUEST_UP_SEAT',
  GUEST_CHANGE_SEAT: 'GUEST_CHANGE_SEAT',
  PAT_TA: 'PAT_TA',
  STAGING_OP: 'STAGING_OP',
  MUSIC_CLUB_SUB_MANAGER: 'MUSIC_CLUB_SUB_MANAGER',
} as const;
export type MenuEntryKey = (typeof MenuEntry)[keyof typeof MenuEntry];

/** What the live user record says of the menu's user. */
export interface LiveUserRecord {
  roles: number[];
  isBanComment: boolean;
  isKickOut: boolean;
  liveUserExtra?: { musicClubHighestMemberType?: number };
}

export const EMPTY_LIVE_USER: LiveUserRecord = { roles: [], isBanComment: false, isKickOut: false };

/** The entries that read the live user record; a menu without them asks for nothing. */
export const RECORD_ENTRIES: readonly string[] = [
  MenuEntry.MANAGE_SET,
  MenuEntry.SUPER_MANAGE_SET,
  MenuEntry.HOST_SET,
  MenuEntry.BAN_COMMENT,
  MenuEntry.KICK_OUT,
  MenuEntry.MUSIC_CLUB_SUB_MANAGER,
];

export const needsLiveUser = (keys: readonly string[]): boolean => keys.some((key) => RECORD_ENTRIES.includes(key));

/** What a label depends on. */
export interface LabelContext {
  /** Status of the seat the menu was opened on. */
  seatStatus?: number;
  record: LiveUserRecord;
  userId: string;
  stageUserId?: string;
}

const has = (record: LiveUserRecord, role: number) => record.roles.map(Number).includes(role);

export const ENTRY_TABLE: Record<MenuEntryKey, { access: string; label: (context: LabelContext) => string }> = {
  '@TA': { access: AccessKey['@ta'], label: () => '@TA' },
  MUTE_SET: { access: AccessKey['开麦/闭麦'], label: ({ seatStatus }) => (seatStatus === SeatStatus.已上麦开麦中 ? '闭麦' : '开麦') },
  INFO_CHECK: { access: AccessKey.看资料, label: () => '看资料' },
  CHAT: { access: AccessKey.聊天, label: () => '聊天' },
  SEAT_GRAB: { access: AccessKey.抱下麦, label: () => '抱下麦' },
  INVITE_TO_SEAT: { access: AccessKey.邀请上麦, label: () => '邀请上麦' },
  MANAGE_SET: { access: AccessKey['设置/移除管理员'], label: ({ record }) => (has(record, RoomRole.管理员) ? '移除管理' : '设为管理') },
  SUPER_MANAGE_SET: {
    access: AccessKey['设置/移除超级管理员'],
    label: ({ record }) => (has(record, RoomRole.超级管理员) ? '移除超管' : '设为超管'),
  },
  HOST_SET: { access: AccessKey['设置/移除主持人'], label: ({ record }) => (has(record, RoomRole.主持人) ? '移除主持人' : '设为主持人') },
  BAN_COMMENT: { access: AccessKey['禁言/取消禁言'], label: ({ record }) => (record.isBanComment ? '移除禁言' : '禁言') },
  KICK_OUT: { access: AccessKey.踢出, label: () => '踢出' },
  SEAT_LOCK: { access: AccessKey.锁定空麦位, label: ({ seatStatus }) => (seatStatus === SeatStatus.未上麦已锁定 ? '取消锁定' : '锁定位置') },
  APPLY_UP_SEAT: { access: AccessKey.申请上麦, label: () => '申请上麦' },
  GUEST_UP_SEAT: { access: AccessKey.申请上麦, label: () => '上麦' },
  GUEST_CHANGE_SEAT: { access: AccessKey.切换麦位, label: () => '切换麦位' },
  PAT_TA: { access: AccessKey.拍一拍, label: () => '拍一拍' },
  STAGING_OP: { access: AccessKey.登台操作, label: ({ userId, stageUserId }) => (stageUserId && stageUserId === userId ? '下舞台' : '上舞台') },
  MUSIC_CLUB_SUB_MANAGER: {
    access: AccessKey['设置/移除副主理人'],
    label: ({ record }) => (record.liveUserExtra?.musicClubHighestMemberType === MusicClubMemberType.副主理 ? '移除副主理人' : '设为副主理人'),
  },
};

const isEntryKey = (key: string): key is MenuEntryKey => Object.hasOwn(ENTRY_TABLE, key);

export interface EntryRoom {
  appCode: string;
  liveMode: number;
  njId: string;
  /** User ids on the seats of the seat list. */
  seatedUserIds: readonly string[];
  userId: string;
  record: LiveUserRecord;
}

/** The caller's entries, in its order, without those the room does not offer. */
export function visibleMenuEntries(keys: readonly string[], room: EntryRoom): MenuEntryKey[] {
  const joloOrRundo = room.appCode === AppCode.jolo || room.appCode === AppCode.rundo;
  return keys.filter(isEntryKey).filter((key) => {
    switch (key) {
      case MenuEntry.INVITE_TO_SEAT:
        if (room.seatedUserIds.includes(room.userId) || room.userId === room.njId) return false;
        return !joloOrRundo || room.liveMode === LiveMode.互动模式;
      case MenuEntry.GUEST_CHANGE_SEAT:
        return !joloOrRundo;
      case MenuEntry.SUPER_MANAGE_SET:
        return room.appCode !== AppCode.nokta || has(room.record, RoomRole.管理员);
      default:
        return true;
    }
  });
}
