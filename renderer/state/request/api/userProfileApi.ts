import type { RequestClient, RequestOptions } from '../../../../common/request/types';
import type { CallerRecord, Id } from './options';
import { quiet } from './options';

/**
 * The profile record of a user as the detail requests answer it. The profile surfaces read the
 * members they show; everything else passes through unchanged.
 */
export interface UserDetail {
  userId?: string;
  nickName?: string;
  avatar?: string;
  band?: string;
  followStatus?: number;
  sign?: string;
  [member: string]: unknown;
}

/** The detail with the answer's top-level `trace`, when the caller asked for it. */
export interface UserDetailWithTrace {
  data: UserDetail;
  trace?: Record<string, unknown>;
}

/** Path texts of the profile operations; the loaders' cache keys start with them. */
export const userProfileApiPaths = {
  用户详情: '/user/detail',
  用户最新详情: '/user/detailLatest',
  勋章组: '/medal/group',
  礼物墙: '/giftwall/list',
  礼物详情: '/gift/detail',
  密友信息: '/user/closeFriendInfo',
  用户标签页: '/user/tabList',
  用户歌单: '/amusement/vocalRoom/sing/getUserSongMenu',
  保存歌曲: '/amusement/vocalRoom/sing/saveSong',
  删除歌曲: '/amusement/vocalRoom/sing/delSong/',
  装扮类型: '/user/dress/tab',
  装扮列表: '/user/dress/list',
  装扮操作: '/user/dress/operate',
  官方认证排序: '/user/officialCertified/sort',
  更新资料: '/user/profile/update',
  禁止编辑项: '/user/bizBanList',
  贵宾关系装扮: '/vip/relationship/decorate',
  黑名单分页: '/im/blacklist/page',
  拉黑状态: '/im/block/status',
  拉黑关系: '/im/block/relation/status',
  荣誉称号: '/decorate/getHonoraryTitleList',
  用户动态: '/social/trend/user/trend',
} as const;

/** The block operation's own path, kept out of the cache-key table: its answers are never cached. */
const BLOCK_OPERATE_PATH = '/im/op/block';

export const BLACK_LIST_DEFAULT_PAGE_SIZE = 1000;

/** Values the works and artwork screens pass to the works operations. */
export const ArtworkEnums = {
  ArtworkCommentType: { normal: 0, fastEmotion: 1 },
  ArtworkStatus: { draft: 1, published: 2 },
  ArtworkOperation: { publish: 1, delete: 2 },
} as const;

export interface ProfileClients {
  platform: RequestClient;
  jolo: RequestClient;
  rundo: RequestClient;
}

/**
 * Every profile surface's requests. The VIP decoration is the Jolo business's and the honorary
 * titles the Rundo business's, whatever app is signed in.
 */
export function createUserProfileApi({ platform, jolo, rundo }: ProfileClients) {
  const path = userProfileApiPaths;
  return {
    getUserDetail: <T = UserDetail>(targetUserId: Id, liveRoomId: Id | undefined, bizExtraJson: string | undefined, options: RequestOptions = {}) =>
      platform.get<T>(path.用户详情, { ...options, params: { ...options.params, targetUserId, liveRoomId: liveRoomId ?? '', bizExtraJson: bizExtraJson ?? '' } }),
    getUserDetailLatest: <T = UserDetail>(targetUserId: Id, liveRoomId?: Id, bizExtraJson?: string) =>
      platform.get<T>(path.用户最新详情, { params: { targetUserId, liveRoomId: liveRoomId ?? '', bizExtraJson: bizExtraJson ?? '' } }),
    getMedalGroup: <T = unknown[]>(targetUserId: Id, medalGroupId: Id) => platform.get<T>(path.勋章组, { params: { targetUserId, medalGroupId } }),
    getGiftWall: <T = Record<string, unknown>>(params: CallerRecord) => platform.get<T>(path.礼物墙, { params }),
    getGiftDetail: <T = Record<string, unknown>>(giftId: Id) => platform.get<T>(path.礼物详情, { params: { giftId } }),
    getCloseFriendInfo: <T = unknown[]>(params: CallerRecord) => platform.get<T>(path.密友信息, { params }),
    getUserTabList: <T = string[]>(targetUserId: Id) => platform.get<T>(path.用户标签页, { params: { targetUserId } }),
    getUserSongMenu: <T = { songs: { id: Id; name: string }[] }>(userId: Id) => platform.get<T>(path.用户歌单, { params: { userId } }),
    saveUserSongs: <T = unknown>(songs: { name: string; id?: Id }[]) => platform.post<T>(path.保存歌曲, { songs }),
    // The id becomes a path segment: escaped, so a service id can never reach another path (a plain id stays as it is).
    deleteUserSong: <T = unknown>(id: Id) => platform.post<T>(`${path.删除歌曲}${encodeURIComponent(String(id))}`, {}),
    getDressTabs: <T = { type: number; dressName: string }[]>(targetId: Id) => platform.get<T>(path.装扮类型, { params: { targetId } }),
    getDressList: <T = unknown[]>(params: { targetUserId: Id; type: unknown }) => platform.get<T>(path.装扮列表, { params }),
    operateDress: <T = unknown>(body: { decorateId: Id; op: number; type: unknown }) => platform.post<T>(path.装扮操作, body),
    sortOfficialCertified: <T = unknown>(body: { sort: unknown }) => platform.post<T>(path.官方认证排序, body),
    updateUserProfile: <T = unknown>(body: CallerRecord) => platform.post<T>(path.更新资料, body),
    getBizBanList: <T = unknown[]>() => platform.get<T>(path.禁止编辑项),
    getVipRelationshipDecorate: <T = Record<string, unknown>>(targetUserId: Id) => jolo.get<T>(path.贵宾关系装扮, { params: { targetUserId } }),
    getBlackListPage: <T = { rows: Record<string, unknown>[]; totalPage: number }>(pageNum: number, pageSize: number = BLACK_LIST_DEFAULT_PAGE_SIZE) =>
      platform.get<T>(path.黑名单分页, { params: { pageNum, pageSize } }),
    getBlockStatus: <T = { blockStatus: number }>(targetUserId: Id) => platform.get<T>(path.拉黑状态, { params: { targetUserId } }),
    /** 0 neither blocked, 1 the host blocked the partner, 2 the partner blocked the host, 3 both. */
    getBlockRelationStatus: (targetUserId: Id) => platform.get<{ blockStatus: number }>(path.拉黑关系, { params: { targetUserId } }),
    operateBlock: <T = unknown>(targetUserId: Id, op: number) => platform.post<T>(BLOCK_OPERATE_PATH, { targetUserId, op }),
    getHonoraryTitleList: <T = { decorateId: Id }[]>(targetUserId: Id) => rundo.get<T>(path.荣誉称号, { params: { targetUserId } }),
    getUserTrends: <T = { list: unknown[]; hasNext: boolean; performanceId?: string }>(params: { targetUserId: Id; performanceId?: string }) =>
      platform.get<T>(path.用户动态, { params }),
  };
}

export type UserProfileApi = ReturnType<typeof createUserProfileApi>;

export const cpInfoApiPath = { CP信息: '/close/friend/cp/info' } as const;

/** The Nokta close-friend CP card: its failure shows nothing, the card just stays hidden. */
export function createCpInfoApi(nokta: RequestClient) {
  return {
    getCpInfo: <T = Record<string, unknown>>(targetUserId: Id) => nokta.get<T>(cpInfoApiPath.CP信息, { ...quiet, params: { targetUserId } }),
  };
}

export type CpInfoApi = ReturnType<typeof createCpInfoApi>;
