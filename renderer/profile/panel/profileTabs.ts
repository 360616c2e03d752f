/*
 * Which tabs a profile shows and which of them is active: fixed tabs first, then the optional
 * ones the service lists for the user, in its order, without what the app or the caller hides.
 */
import { isRundoApp } from '../../base/identity/appCode';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { defineSeam } from '../../base/seams';

export const USER_PROFILE_TAB = {
  BASE_PROFILE: 'BASE_PROFILE',
  GIFT_WALL: 'GIFT_WALL',
  DECORATION: 'DECORATION',
  FRIEND_RELATIONSHIP: 'FRIEND_RELATIONSHIP',
  TREND: 'trend',
  SONG_LIST: 'songList',
  MUSIC_WORK: 'musicWork',
} as const;
export type UserProfileTabKey = (typeof USER_PROFILE_TAB)[keyof typeof USER_PROFILE_TAB];

const FIXED_TABS: readonly UserProfileTabKey[] = [
  USER_PROFILE_TAB.BASE_PROFILE,
  USER_PROFILE_TAB.GIFT_WALL,
  USER_PROFILE_TAB.DECORATION,
  USER_PROFILE_TAB.FRIEND_RELATIONSHIP,
  USER_PROFILE_TAB.TREND,
];
const OPTIONAL_TABS: ReadonlySet<string> = new Set([USER_PROFILE_TAB.SONG_LIST, USER_PROFILE_TAB.MUSIC_WORK]);

/** The page-view name of each tab; the label differs only for the relations tab in Rundo. */
export const PROFILE_TAB_PAGE_VIEW_NAMES: Readonly<Record<UserProfileTabKey, string>> = {
  BASE_PROFILE: '基本资料',
  GIFT_WALL: '礼物墙',
  DECORATION: '珍宝馆',
  FRIEND_RELATIONSHIP: '好友关系',
  trend: '动态',
  songList: '歌单列表',
  musicWork: '作品',
};

export function profileTabLabel(key: UserProfileTabKey, rundo: boolean = isRundoApp()): string {
  if (key === USER_PROFILE_TAB.FRIEND_RELATIONSHIP && rundo) return '关系';
  return PROFILE_TAB_PAGE_VIEW_NAMES[key];
}

/**
 * Whether an app shows the trend tab. The trends work answers through `provideTrendTabVisibility`;
 * until then Jolo and Nokta show it and Rundo does not.
 */
export const trendTabSeam = defineSeam<{ trendTabVisible(appCode: string): boolean }>('UserProfileModule', () => ({
  trendTabVisible: (appCode) => !isRundoApp(appCode),
}));

export function isTrendTabVisible(appCode: string = String(getPageAppConfig().appCode ?? '')): boolean {
  return trendTabSeam.get().trendTabVisible(appCode);
}

export const provideTrendTabVisibility = (trendTabVisible: (appCode: string) => boolean) => trendTabSeam.provide({ trendTabVisible });

export function computeVisibleTabs(
  serverTabs: readonly unknown[] | null | undefined,
  blacklist: readonly string[] = [],
  appCode?: string,
): UserProfileTabKey[] {
  const hidden = new Set<string>(blacklist);
  if (!isTrendTabVisible(appCode)) hidden.add(USER_PROFILE_TAB.TREND);
  const fixed = FIXED_TABS.filter((key) => !hidden.has(key));
  const optional: UserProfileTabKey[] = [];
  for (const key of serverTabs ?? []) {
    if (typeof key === 'string' && OPTIONAL_TABS.has(key) && !hidden.has(key) && !optional.includes(key as UserProfileTabKey)) {
      optional.push(key as UserProfileTabKey);
    }
  }
  return [...fixed, ...optional];
}

export function resolveActiveTab(visible: readonly string[], wanted?: string | null): string {
  if (visible.length === 0) return USER_PROFILE_TAB.BASE_PROFILE;
  if (wanted && visible.includes(wanted)) return wanted;
  return visible[0]!;
}
