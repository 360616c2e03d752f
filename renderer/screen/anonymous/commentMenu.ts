/*
 * The user menu a comment's avatar offers, and the masking of anonymous senders: an anonymous
 * comment reaches the screen with nothing left that tells who wrote it (badges, VIP marks, name
 * colours and effects, avatar frame, tail effect, bubble skin).
 */
import { isRundoApp } from '../../base/identity/appCode';
import type { CommentRecord } from '../../state/store/enums/commentEnums';

/** The actions of a comment's avatar, in the order the menu shows them. */
export const CommentMenuAction = [
  '@TA',
  'PAT_TA',
  'CHAT',
  'SUPER_MANAGE_SET',
  'MANAGE_SET',
  'HOST_SET',
  'INVITE_TO_SEAT',
  'BAN_COMMENT',
  'KICK_OUT',
  'MUSIC_CLUB_SUB_MANAGER',
] as const;
export type CommentMenuActionKey = (typeof CommentMenuAction)[number];

/** What a Nokta menu keeps for an anonymous user. */
export const NOKTA_ANONYMOUS_ALLOWED: readonly string[] = ['@TA', 'BAN_COMMENT', 'KICK_OUT', 'SEAT_GRAB', 'MUTE_SET'];

export function filterAnonymousCommentActions<T extends string>(list: readonly T[]): T[] {
  return list.filter((key) => NOKTA_ANONYMOUS_ALLOWED.includes(key));
}

/** Rundo's placeholder user "0": no menu and no profile popover. */
export function isRundoPlaceholderUser(userId: unknown, appCode?: string | null): boolean {
  return isRundoApp(appCode) && userId !== undefined && userId !== null && String(userId) === '0';
}

export function isAnonymousComment(comment: Pick<CommentRecord, 'rundoCommonBizExtra' | 'noktaCommonBizExtra'> | null | undefined): boolean {
  return Boolean(comment?.rundoCommonBizExtra?.anonymous || comment?.noktaCommonBizExtra?.anonymous);
}

const OWN_MARK = '(我)';
const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The marks of a room VIP emptied: what an anonymous sender's `bizOtherExtra` becomes. */
export function emptyRoomVipMarks() {
  return { roomVipUrls: [] as string[], userRoomVipStatus: undefined, nameColorsList: [] as string[] };
}

/** A comment's `extra` without the sender's tail effect; gone when it had no `bizOtherExtra`. */
export function extraWithoutTailEffect(extra: CommentRecord['extra']): CommentRecord['extra'] | undefined {
  const biz = extra?.bizOtherExtra;
  if (!biz) return undefined;
  const { tailEffect: _dropped, ...rest } = biz;
  return { bizOtherExtra: rest };
}

/**
 * A Nokta anonymous comment as the screen may show it: the name and face the service sent (with
 * "(我)" on one's own), nothing else of the sender. Any other comment is returned as it is.
 */
export function anonymizeNoktaComment<T extends CommentRecord>(comment: T, ownUserId: unknown): T {
  if (!comment?.user || !comment.noktaCommonBizExtra?.anonymous) return comment;
  const { nameEffect: _nameEffect, ...noktaExtra } = comment.noktaCommonBizExtra;
  const { userAvatarWidget: _widget, ...user } = comment.user;
  const own = idText(user.userId) !== '' && idText(user.userId) === idText(ownUserId);
  const masked: T = {
    ...comment,
    noktaCommonBizExtra: noktaExtra,
    user: {
      ...user,
      userName: own ? `${user.userName ?? ''}${OWN_MARK}` : user.userName,
      userIcons: [],
      bizOtherExtra: emptyRoomVipMarks(),
    },
  };
  const extra = extraWithoutTailEffect(comment.extra);
  if (extra) masked.extra = extra;
  else delete masked.extra;
  delete masked.bubbleEffectId;
  return masked;
}

/** A Nokta room's anonymous users by id: the name and face the room shows for each. */
export type NoktaAnonymousMap = ReadonlyMap<string, { nickName?: unknown; avatarURL?: unknown; [member: string]: unknown }>;

/** A user (of a seat, a list or a menu) under the identity the Nokta room gives them, if any. */
export function noktaAnonymousUserInfo<T extends Record<string, unknown>>(user: T, map: NoktaAnonymousMap, ownUserId: unknown): T {
  const userId = idText(user?.userId ?? user?.id);
  const identity = userId === '' ? undefined : map.get(userId);
  if (!identity) return user;
  const base = typeof identity.nickName === 'string' ? identity.nickName : '';
  const name = userId === idText(ownUserId) ? `${base}${OWN_MARK}` : base;
  const avatar = typeof identity.avatarURL === 'string' ? identity.avatarURL : '';
  return {
    ...user,
    anonymous: true,
    avatar,
    userAvatar: avatar,
    name,
    nickName: name,
    userName: name,
    userIcons: [],
    userAvatarWidget: undefined,
    band: '',
    materialUrl: '',
  };
}
