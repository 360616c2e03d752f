import type { ApiResponse } from '../../../../common/request/codes';
import type { RequestClient } from '../../../../common/request/types';
import { full, quiet, quietFull, type Id } from './options';

export const joloLiveApiPath = {
  玩法轮询: '/activity/polling',
  服务器配置: '/server/config',
  直播间扩展信息: '/liveExtInfo/extInfo',
  获取用户拉黑列表: '/user/blackList',
  获取声网id: '/liveExtInfo/getUserChannel',
  关系恢复: '/userRelation/relationRestore',
} as const;

/** The Jolo business's live requests (Jolo client). */
export function createJoloLiveApi(client: RequestClient) {
  const path = joloLiveApiPath;
  return {
    /** Polled: every envelope resolves, and the service wants both ids present, empty when unknown. */
    getActivityPolling: <T = Record<string, unknown>>(liveId: Id, performanceId: Id = '', njId: Id = '') =>
      client.get<ApiResponse<T>>(path.玩法轮询, { params: { liveId, performanceId, njId }, ...quietFull }),
    getServerConfig: <T = Record<string, unknown>>() => client.get<T>(path.服务器配置, quiet),
    getLiveExtInfo: <T = Record<string, unknown>>(liveId: Id, njId: Id) => client.get<T>(path.直播间扩展信息, { params: { liveId, njId } }),
    getBlackList: <T = unknown>() => client.get<T>(path.获取用户拉黑列表),
    getUserChannel: <T = Record<string, unknown>>(liveId: Id, gameId: Id) =>
      client.get<T>(path.获取声网id, { params: { liveId, gameId } }),
    relationRestore: <T = unknown>(connectId: Id) => client.post<ApiResponse<T>>(path.关系恢复, { connectId }, full),
  };
}

export type JoloLiveApi = ReturnType<typeof createJoloLiveApi>;
