/*
 * The Rundo business requests several features share, defined once: one path table and one thin
 * operation per request on the Rundo client. The features' own request modules take their paths
 * from here, so a path changes in one place.
 */
import type { ApiResponse } from '../../../../common/request/codes';
import type { RequestClient } from '../../../../common/request/types';
import { TarotOrderOperation, TarotOrderScene } from '../../store/enums/rundoEnums';
import { full, quiet, type CallerRecord, type Id } from './options';

/**
 * Other modules reuse entries by key: rundoLiveApiPath takes four of its paths from here, so
 * changing one moves those requests too. The test pins the table at 22 distinct paths, and a new
 * entry needs that number raised and, if it gets an operation, a row.
 */
export const rundoApiPath = {
  服务器配置: '/server/config',
  玩法轮询: '/activity/polling',
  平台工具入口: '/content/queryToolEntrance',
  玩法公共配置: '/activity/commonConfig',
  直播间权限: '/permission/getLivePermissions',
  权限过滤: '/permission/filter',
  关系用户: '/relationship/getUserAllRelationObjectInfo',
  新用户兴趣消息: '/user/sendFreshUserInterestMsg',
  批量使用中装扮: '/decorate/batchGetUsingDecorate',
  进入直播间校验: '/live/enterRundoLive',
  塔罗订单入口: '/multiStageOrder/getTarotOrderEntrance',
  当前塔罗订单: '/multiStageOrder/getCurrentOrder',
  处理塔罗订单: '/multiStageOrder/handleOrder',
  歌词同步状态: '/ktv/lyrics/queryUserLyricsSyncStatus',
  更新歌词同步状态: '/ktv/lyrics/updateUserLyricsSyncStatus',
  上报歌词展示状态: '/ktv/lyrics/reportShowLyricsStatus',
  上传整首歌词: '/ktv/lyrics/uploadLyrics',
  查询整首歌词: '/ktv/lyrics/queryLyrics',
  置顶评论操作: '/comment/pinnedCommentOperate',
  置顶评论: '/comment/getPinnedComment',
  厂牌入口: '/recordLabel/getEntrance',
  内容审核: '/review/check',
} as const;

/**
 * The union of the enum object's values, not its keys, so a value added there is accepted by
 * handleOrder without a change here.
 */
export type TarotOrderOperationValue = (typeof TarotOrderOperation)[keyof typeof TarotOrderOperation];

/**
 * Each T is the caller's statement about the answer's shape; nothing here checks it at run time.
 * Operations typed with ApiResponse pass full and resolve even when the service refuses, so their
 * callers must read the result code. The others hand back the unwrapped data and reject on a
 * refusal.
 */
export function createRundoApi(client: RequestClient) {
  const path = rundoApiPath;
  return {
    // Without a query, quiet itself serves as the options object; operations with a query spread
    // it next to params.
    getServerConfig: <T = Record<string, unknown>>() => client.get<T>(path.服务器配置, quiet),
    getActivityPolling: <T = Record<string, unknown>>(liveId: Id) => client.get<T>(path.玩法轮询, { params: { liveId }, ...quiet }),
    queryToolEntrance: <T = Record<string, unknown>>() => client.get<T>(path.平台工具入口),
    getCommonConfig: <T = Record<string, unknown>>() => client.get<T>(path.玩法公共配置, quiet),
    getLivePermissions: <T = Record<string, string[]>>(liveId: Id) => client.get<T>(path.直播间权限, { params: { liveId }, ...quiet }),
    filterPermission: <T = { operations?: string[] }>(body: CallerRecord) => client.post<T>(path.权限过滤, body),
    getUserAllRelationObjectInfo: <T = unknown>() => client.get<T>(path.关系用户),
    // Despite its name this is a GET, so the record travels in the query string and not in a body.
    sendFreshUserInterestMsg: <T = unknown>(params: CallerRecord) => client.get<T>(path.新用户兴趣消息, { params }),
    // A refused entry resolves like an accepted one. A caller that only waits for the promise
    // would take the refusal for permission to enter.
    enterRundoLive: <T = Record<string, unknown>>(body: CallerRecord) => client.post<ApiResponse<T>>(path.进入直播间校验, body, full),
    getTarotOrderEntrance: <T = unknown>() => client.get<T>(path.塔罗订单入口),
    // The scene is always sent: getCurrentOrder('U2') asks for targetUserId=U2&scene=1, and a
    // second argument of 3 gives scene=3.
    getCurrentOrder: <T = unknown>(targetUserId: Id, scene: number = TarotOrderScene.塔罗咨询) => client.get<T>(path.当前塔罗订单, { params: { targetUserId, scene } }),
    // Left out, the operation is an invitation: handleOrder('O1') posts orderId 'O1' with
    // operation 'invite'. A confirmation has to be asked for explicitly.
    handleOrder: <T = unknown>(orderId: Id, operation: TarotOrderOperationValue = TarotOrderOperation.邀请) => client.post<T>(path.处理塔罗订单, { orderId, operation }),
    queryUserLyricsSyncStatus: <T = unknown>() => client.get<T>(path.歌词同步状态),
    updateUserLyricsSyncStatus: <T = unknown>(body: CallerRecord) => client.post<T>(path.更新歌词同步状态, body),
    reportShowLyricsStatus: <T = unknown>(body: CallerRecord) => client.post<T>(path.上报歌词展示状态, body),
    uploadLyrics: <T = unknown>(body: CallerRecord) => client.post<T>(path.上传整首歌词, body),
    queryLyrics: <T = unknown>(params: CallerRecord) => client.get<T>(path.查询整首歌词, { params }),
    pinnedCommentOperate: <T = unknown>(body: CallerRecord) => client.post<ApiResponse<T>>(path.置顶评论操作, body, full),
    // A GET carries its query and its flags in one options object, hence the spread; a POST takes
    // the body second and the flags third.
    getPinnedComment: <T = unknown>(params: CallerRecord) => client.get<ApiResponse<T>>(path.置顶评论, { params, ...full }),
    getRecordLabelEntrance: <T = unknown>(params: CallerRecord) => client.get<T>(path.厂牌入口, { params }),
    reviewCheck: <T = unknown>(body: CallerRecord) => client.post<ApiResponse<T>>(path.内容审核, body, full),
  };
}

export type RundoApi = ReturnType<typeof createRundoApi>;
