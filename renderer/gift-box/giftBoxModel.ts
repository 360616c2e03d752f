/*
 * The gift box's rules that need no page: the gift source of a room's live mode, the package
 * group, who may give match props, the seat numerals, and the "first opening" marks.
 */
import { GiftGroupType, GiftPanelSource } from '../state/store/enums/giftPanelEnums';
import { LiveMode } from '../state/store/enums/liveEnums';
import type { GiftGroup, MatchPropPermission } from './giftApi';

export const PACKAGE_GROUP_ID = 'private_package_group';
export const PACKAGE_GROUP: GiftGroup = { groupId: PACKAGE_GROUP_ID, title: '包裹', giftType: GiftGroupType.NORMAL };

/** The `source` the group list is asked for, by the room's live mode. */
export function giftSourceOfLiveMode(liveMode: unknown): number {
  switch (liveMode) {
    case LiveMode.普通直播间娱乐模式:
      return GiftPanelSource.AMUSEMENT;
    case LiveMode.电台模式:
    case LiveMode.互动模式:
      return GiftPanelSource.INTERACT_PLAY_WAY;
    case LiveMode.点唱模式:
      return GiftPanelSource.ORDER_SING;
    default:
      return GiftPanelSource.NORMAL;
  }
}

/** The service's groups with the package last; anything that is not a group is left out. */
export function withPackageGroup(groups: readonly unknown[] | undefined): GiftGroup[] {
  const valid = (groups ?? []).filter(
    (group): group is GiftGroup => group !== null && typeof group === 'object' && (typeof (group as GiftGroup).groupId === 'string' || typeof (group as GiftGroup).groupId === 'number'),
  );
  return [...valid.map((group) => ({ ...group, groupId: String(group.groupId), title: typeof group.title === 'string' ? group.title : '' })), PACKAGE_GROUP];
}

/** The signed-in user may give match props in this room: the room's host lists the user. */
export function mayGiveMatchProps(permissions: readonly MatchPropPermission[] | undefined, njId: string, userId: string): boolean {
  if (!njId || !userId || !Array.isArray(permissions)) return false;
  return permissions.some((entry) => String(entry?.njId) === njId && Array.isArray(entry.userIds) && entry.userIds.some((id: unknown) => String(id) === userId));
}

const SEAT_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** "一麦" for seat 0 up to "十麦" for seat 9; other seats have no numeral. */
export function seatLabel(seatNo: number): string {
  const numeral = SEAT_NUMERALS[seatNo];
  return numeral ? `${numeral}麦` : '';
}

export const ENTRIED_GIFT_LIST_KEY = 'entriedGiftList';

export interface StoreAccess {
  getStoreValue(key: string): Promise<unknown>;
  setStoreValue(key: string, value: unknown): Promise<unknown> | unknown;
}

let markChain: Promise<unknown> = Promise.resolve();

/**
 * Records that `userId` opened the gift box and answers whether this was the first time. Marks
 * are read, merged and written back one at a time, so two openings never drop each other's mark.
 */
export function markGiftListEntered(store: StoreAccess, userId: string): Promise<boolean> {
  const run = markChain.then(async () => {
    const stored = await store.getStoreValue(ENTRIED_GIFT_LIST_KEY);
    const marks = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
    if (marks[userId]) return false;
    await store.setStoreValue(ENTRIED_GIFT_LIST_KEY, { ...marks, [userId]: true });
    return true;
  });
  markChain = run.catch(() => undefined);
  return run;
}
