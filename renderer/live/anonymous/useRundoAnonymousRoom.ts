/*
 * The anonymous-room operations of the live page: who is public, what a masked user looks like,
 * which tools and menu entries stay. Lists and menus pass their users through here before
 * anything of a masked user's own identity reaches the page.
 */
import { useEffect, useMemo } from 'react';
import { AccessKey } from '../../../common/state/accessCodes';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { setCurrentUserAnonymousStatus, setHasAnonymousRoomInfo, type RundoModuleState } from '../../state/store/slices/rundoModule';
import { ANONYMOUS_AVATAR_URL, AnonymousRoomType, generateAnonymousNickname } from './anonymousNickname';

type Rec = Record<string, unknown>;
type AnonymousRoom = NonNullable<RundoModuleState['anonymousRoom']>;

/** Entries that would reveal or address the person behind a masked user. */
export const IDENTITY_ENTRIES = ['CHAT', '@TA', 'MANAGE_SET', 'HOST_SET', 'INFO_CHECK', 'SUPER_MANAGE_SET'] as const;
/** Entries the reader's seat 0 of a personal-live room never offers. */
export const PERSONAL_SEAT0_ENTRIES = ['PAT_TA', 'MUTE_SET', 'SEAT_GRAB', 'SUPER_MANAGE_SET', 'MANAGE_SET', 'HOST_SET', 'BAN_COMMENT', 'KICK_OUT'] as const;
/** Tools hidden in anonymous rooms. */
export const ANONYMOUS_HIDDEN_TOOLS: readonly string[] = [
  AccessKey.装扮商城,
  AccessKey.我的歌单管理,
  AccessKey.分享房间歌单,
  AccessKey.榜单,
  AccessKey.作业助理,
  AccessKey.全麦PK,
  AccessKey.魔法团战,
  AccessKey.通知粉丝,
  AccessKey.跨厅PK,
];

export interface ToolCategory {
  id: string;
  children?: Array<{ id: string; [member: string]: unknown }>;
  [member: string]: unknown;
}

export interface AnonymousPermissionOptions {
  isComment?: boolean;
  isAnonymous?: boolean;
  userId?: string;
  seatNo?: number;
}

const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function isPublicUser(room: AnonymousRoom | null, userId: string): boolean {
  if (!room) return true;
  return (room.publicUserIds ?? []).map(idText).includes(userId);
}

/** What replaces a masked user's identity; nothing of the user's own is kept in these members. */
export function anonymousUserInfo(liveId: string, userId: string, room: AnonymousRoom, selfId: string) {
  const nickname = generateAnonymousNickname(liveId, userId, room.lexiconVersion ?? 0);
  const name = userId !== '' && userId === selfId ? `(我)${nickname}` : nickname;
  return {
    avatar: ANONYMOUS_AVATAR_URL,
    userAvatar: ANONYMOUS_AVATAR_URL,
    nickName: name,
    userName: name,
    userIcons: [] as unknown[],
    userAvatarWidget: null,
    band: '',
    materialUrl: '',
  };
}

/** The pure operations, for a given room, live and signed-in user. */
export function anonymousRoomOperations(room: AnonymousRoom | null, liveId: string, selfId: string) {
  const genAnonymousUserInfo = <T extends Rec>(user: T): T => {
    const userId = idText(user?.userId ?? user?.id);
    if (!room || isPublicUser(room, userId)) return user;
    return { ...user, ...anonymousUserInfo(liveId, userId, room, selfId) };
  };
  return {
    anonymousRoom: room,
    genAnonymousUserInfo,
    genAnonymousComment<T extends Rec>(comment: T): T {
      const user = comment?.user as Rec | undefined;
      const biz = comment?.rundoCommonBizExtra as Rec | undefined;
      if (!room || !user || !biz?.anonymous) return comment;
      const userId = idText(user.userId ?? user.id);
      // The sender's tail effect lives in the comment's `extra`; its other members (mentions) stay.
      const bizOtherExtra = (comment.extra as Rec | null | undefined)?.bizOtherExtra as Rec | undefined;
      return {
        ...comment,
        user: {
          ...user,
          ...anonymousUserInfo(liveId, userId, room, selfId),
          bizOtherExtra: { roomVipUrls: [], userRoomVipStatus: undefined, nameColorsList: [] },
        },
        extra: bizOtherExtra ? { bizOtherExtra: { ...bizOtherExtra, tailEffect: null } } : undefined,
        bubbleEffectId: null,
      };
    },
    filterLiveToolList<T extends ToolCategory>(categories: readonly T[]): T[] {
      if (!room) return [...categories];
      return categories
        .filter((category) => !ANONYMOUS_HIDDEN_TOOLS.includes(category.id))
        .map((category) =>
          category.children ? { ...category, children: category.children.filter((tool) => !ANONYMOUS_HIDDEN_TOOLS.includes(tool.id)) } : category,
        );
    },
    filterAnonymousPermission(entries: readonly string[], options: AnonymousPermissionOptions = {}): string[] {
      if (!room) return [...entries];
      const without = (drop: readonly string[]) => entries.filter((entry) => !drop.includes(entry));
      if (options.isComment) return options.isAnonymous ? without(IDENTITY_ENTRIES) : [...entries];
      const personal = room.anonymousRoomType === AnonymousRoomType.塔罗个播 || room.anonymousRoomType === AnonymousRoomType.情感个播;
      if (personal && options.seatNo === 0) return without(PERSONAL_SEAT0_ENTRIES);
      return isPublicUser(room, idText(options.userId)) ? [...entries] : without(IDENTITY_ENTRIES);
    },
    checkUserAnonymousStatus(userId?: string): boolean {
      const id = idText(userId ?? selfId);
      return Boolean(room) && id !== '' && !isPublicUser(room, id);
    },
  };
}

export type AnonymousRoomOperations = ReturnType<typeof anonymousRoomOperations>;

/** Per window store, the live and user whose room entry was last asked for again. */
const announcedRooms = new WeakMap<object, string>();

export function useRundoAnonymousRoom(): AnonymousRoomOperations {
  const dispatch = useAppDispatch();
  const room = useAppSelector((state) => state.rundoModule.anonymousRoom);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const selfId = useAppSelector(selectLiveUserId);
  const present = useAppSelector(
    (state) =>
      selfId !== '' &&
      (state.liveModule.waitingUsers.some((user) => idText(user.userId) === selfId) ||
        state.amusementModule.seatList.some((seat) => idText(seat.user?.id ?? seat.user?.userId) === selfId)),
  );
  const stored = useAppSelector((state) => state.rundoModule.currentUserAnonymousStatus);

  // A new live or user: the next live poll asks for the room entry again. Every seat and comment
  // row uses this hook; one mounting under the same live and user is no change.
  useEffect(() => {
    const key = `${liveId}\u0000${selfId}`;
    if (announcedRooms.get(dispatch) === key) return;
    announcedRooms.set(dispatch, key);
    dispatch(setHasAnonymousRoomInfo(false));
  }, [dispatch, liveId, selfId]);

  const anonymous = Boolean(room) && !isPublicUser(room, selfId) && liveId !== '' && present;
  useEffect(() => {
    if (anonymous !== stored) dispatch(setCurrentUserAnonymousStatus(anonymous));
  }, [dispatch, anonymous, stored]);

  return useMemo(() => anonymousRoomOperations(room, liveId, selfId), [room, liveId, selfId]);
}
