/*
 * The hooks through which comments, menus and user lists learn who is anonymous in the room: the
 * Nokta forms read the room's anonymous-user map, Jolo and Rundo use the live page's Rundo
 * anonymous-room hook. Each window serves one app for its whole life, so each hook's form is
 * chosen once, the first time any of them runs.
 */
import { useCallback, useMemo } from 'react';
import { AppCode, isNoktaApp } from '../../base/identity/appCode';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { useAppSelector } from '../../state/store/hooks';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { screenServices, type RundoAnonymousRoomOperations } from '../screenServices';
import { anonymizeNoktaComment, filterAnonymousCommentActions, noktaAnonymousUserInfo, type NoktaAnonymousMap } from './commentMenu';

const identity = <T>(value: T): T => value;

export interface AnonymousPermissionOptions {
  isAnonymous?: boolean;
  userId?: string;
  isComment?: boolean;
  seatNo?: number;
}

function useNoktaAnonymousMap(): NoktaAnonymousMap {
  const users = useAppSelector((state) => state.noktaModule.anonymousUsers);
  return useMemo(() => new Map(users.map((user) => [String(user.userId), user])), [users]);
}

export function useNoktaAnonymousComment() {
  const ownId = useAppSelector(selectLiveUserId);
  const genAnonymousComment = useCallback(<T extends CommentRecord>(comment: T) => anonymizeNoktaComment(comment, ownId), [ownId]);
  return { genAnonymousComment, filterAnonymousCommentPermission: filterAnonymousCommentActions };
}

function useNoktaCommentUserDisplay() {
  const ownId = useAppSelector(selectLiveUserId);
  const map = useNoktaAnonymousMap();
  return useMemo(() => {
    const checkUserAnonymousStatus = (userId?: string) => map.has(userId ?? ownId);
    return {
      anonymousRoom: null,
      checkUserAnonymousStatus,
      genAnonymousUserInfo: <T extends Record<string, unknown>>(user: T) => noktaAnonymousUserInfo(user, map, ownId),
      genAnonymousComment: <T extends CommentRecord>(comment: T) => anonymizeNoktaComment(comment, ownId),
      filterAnonymousPermission: (list: readonly string[], options: AnonymousPermissionOptions = {}) => {
        const anonymous = options.isAnonymous ?? checkUserAnonymousStatus(options.userId);
        return anonymous ? filterAnonymousCommentActions(list) : [...list];
      },
      filterLiveToolList: <T>(list: readonly T[]) => [...list],
    };
  }, [map, ownId]);
}

const useRundoRoom = (): RundoAnonymousRoomOperations => screenServices().useRundoAnonymousRoom();

/** The window's app, read once: its hooks never change form afterwards. */
let windowIsNokta: boolean | undefined;
function servesNokta(): boolean {
  windowIsNokta ??= isNoktaApp();
  return windowIsNokta;
}

/** Tests of several apps in one process choose again. */
export function resetAnonymousCommentForm(): void {
  windowIsNokta = undefined;
}

/** Who the mic panel and user lists show as anonymous, and how. */
export function useCommentUserDisplay() {
  return servesNokta() ? useNoktaCommentUserDisplay() : useRundoRoom();
}

/** The user menu's view of anonymous users (its dialogs show their anonymous names). */
export function useMenuAnonymousUser(): { anonymousRoom: unknown; genAnonymousUserInfo: <T extends Record<string, unknown>>(user: T) => T } {
  return servesNokta() ? { anonymousRoom: null, genAnonymousUserInfo: identity } : useRundoRoom();
}

function useNoktaAnonymousUserStatus(_userId: unknown, anonymous?: unknown) {
  return {
    anonymousUserStatus: Boolean(anonymous),
    filterAnonymousPermission: (list: readonly string[], options: AnonymousPermissionOptions = {}) =>
      options.isAnonymous === true ? filterAnonymousCommentActions(list) : [...list],
    genAnonymousUserInfo: identity,
  };
}

function useRundoAnonymousUserStatus(userId?: unknown, _anonymous?: unknown) {
  const room = useRundoRoom();
  return {
    anonymousUserStatus: room.checkUserAnonymousStatus(userId === undefined || userId === null ? undefined : String(userId)),
    filterAnonymousPermission: room.filterAnonymousPermission,
    genAnonymousUserInfo: room.genAnonymousUserInfo,
  };
}

/** Whether one user is anonymous (Nokta: the flag given; Jolo and Rundo: the room's view). */
export function useAnonymousUserStatus(userId?: unknown, anonymous?: unknown) {
  return servesNokta() ? useNoktaAnonymousUserStatus(userId, anonymous) : useRundoAnonymousUserStatus(userId, anonymous);
}

function useRundoAnonymousComment() {
  const room = useRundoRoom();
  return useMemo(
    () => ({
      genAnonymousComment: <T extends CommentRecord>(comment: T): T => room.genAnonymousComment(comment),
      filterAnonymousCommentPermission: (list: readonly string[]) => room.filterAnonymousPermission(list, { isComment: true, isAnonymous: true }),
    }),
    [room],
  );
}

/** The public screen's one way to mask an anonymous comment and narrow its sender's menu. */
export function useAnonymousComment(): {
  genAnonymousComment: <T extends CommentRecord>(comment: T) => T;
  filterAnonymousCommentPermission: (list: readonly string[]) => string[];
} {
  return servesNokta() ? useNoktaAnonymousComment() : useRundoAnonymousComment();
}

/**
 * The actions a comment's avatar offers: none on one's own comment; in Rundo and Nokta, the
 * anonymous sender's narrowed list; the whole list otherwise.
 */
export function commentMenuActions(
  comment: Pick<CommentRecord, 'user' | 'rundoCommonBizExtra' | 'noktaCommonBizExtra'>,
  context: { appCode: string; ownUserId: string; filterAnonymousCommentPermission: (list: readonly string[]) => string[] },
  all: readonly string[],
): string[] {
  const senderId = comment.user?.userId;
  if (senderId !== undefined && senderId !== null && String(senderId) !== '' && String(senderId) === context.ownUserId) return [];
  if (context.appCode === AppCode.jolo) return [...all];
  const anonymous = Boolean(comment.rundoCommonBizExtra?.anonymous || comment.noktaCommonBizExtra?.anonymous);
  return anonymous ? context.filterAnonymousCommentPermission(all) : [...all];
}
