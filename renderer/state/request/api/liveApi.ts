import type { ApiResponse } from '../../../../common/request/codes';
import type { RequestClient } from '../../../../common/request/types';
import { quiet, quietFull, type CallerRecord, type Id } from './options';

export const liveApiPath = {
  开播权限校验: '/live/openLivePermission',
  开预告: '/live/addLive',
  开直播: '/live/startLive',
  关直播: '/live/closeLive',
  获取上一场直播信息: '/live/latest',
  获取直播间基础信息: '/live/livePolling',
  获取直播间实时信息: '/live/hotLiveInfo',
  退出直播间: '/live/leaveLive',
  查询直播间用户信息: '/live/getLiveUser',
  获取直播间权限: '/role/permission',
  获取直播详情: '/live/getLiveDetailInfo',
} as const;

/** Opening, polling, leaving and closing a live (platform client). */
export function createLiveApi(client: RequestClient) {
  const path = liveApiPath;
  return {
    checkOpenLivePermission: <T = unknown>(body?: CallerRecord) => client.post<T>(path.开播权限校验, body),
    addLive: <T = Record<string, unknown>>(body: CallerRecord) => client.post<T>(path.开预告, body),
    startLive: <T = Record<string, unknown>>(body: CallerRecord) => client.post<T>(path.开直播, body),
    closeLive: <T = unknown>(body: CallerRecord) => client.post<T>(path.关直播, body),
    getLatestLive: <T = Record<string, unknown>>() => client.get<T>(path.获取上一场直播信息),
    /** Polled: every envelope resolves, so the live lifecycle reads the result code itself. */
    getLivePolling: <T = Record<string, unknown>>(liveId: Id, performance: Id = '') =>
      client.get<ApiResponse<T>>(path.获取直播间基础信息, { params: { liveId, performance }, ...quietFull }),
    getHotLiveInfo: <T = Record<string, unknown>>(liveId: Id) =>
      client.get<ApiResponse<T>>(path.获取直播间实时信息, { params: { liveId }, ...quietFull }),
    leaveLive: <T = unknown>(liveId: Id) => client.post<T>(path.退出直播间, { liveId }),
    getLiveUser: <T = { roles?: number[]; [member: string]: unknown }>(liveId: Id, userId: Id) =>
      client.get<T>(path.查询直播间用户信息, { params: { liveId, userId } }),
    getLivePermission: <T = Record<string, unknown>>(params: CallerRecord) =>
      client.get<T>(path.获取直播间权限, { params, ...quiet }),
    getLiveDetailInfo: <T = Record<string, unknown>>(liveId: Id) =>
      client.get<T>(path.获取直播详情, { params: { liveId }, ...quiet }),
  };
}

export type LiveApi = ReturnType<typeof createLiveApi>;
