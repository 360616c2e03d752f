/** The user's live status of the home page's start row. */
export { UserLiveStatus } from '../../../common/windows/constants';

/** `freshType` of a home list load. */
export const HomeLiveListMode = {
  加载更多: 1,
  手动刷新: 2,
  自动刷新: 3,
} as const;
export type HomeLiveListModeValue = (typeof HomeLiveListMode)[keyof typeof HomeLiveListMode];

/** Rundo's tool entrances on the home page; other ids are not shown. */
export const ToolEntranceId = {
  歌单管理: 1,
  装扮商城: 2,
} as const;

/** Song-order operations, carried with this page for the song-order features. */
export const SongOrderOperation = {
  开始: 1,
  结束: 2,
  置顶: 3,
  删除: 4,
} as const;

export const NO_SONG_ID = -1;

export function isNoSongId(id: unknown): boolean {
  return id === undefined || id === null || Number(id) === NO_SONG_ID;
}

/** The status poll's interval when the service sets none. */
export const DEFAULT_HOME_USER_STATUS_INTERVAL = 10000;
/** The release note of a version is asked for once a day per page. */
export const UPDATE_NOTES_CACHE_MS = 86400000;
export const LATEST_UPDATE_NOTICE_KEY = 'latestUpdateNoticeIdMap';
/** Beyond this share of its visible height scrolled, a list stops refreshing itself. */
export const AUTO_REFRESH_SCROLL_LIMIT = 0.6;

/** One room of a home list. */
export interface HomeRoomItem {
  live: { liveId: string; liveName: string; cover: string; status: number; popularity: string };
  user: { userId: string; nickName: string };
  liveRoom?: { liveRoomId: string };
  hasSingerAudit?: boolean;
}

export interface HomeTabConfig {
  tabType: string;
  tabName: string;
  emptyDataContent?: string;
}

export interface UserLiveInfo {
  status: number;
  liveId?: string;
}
