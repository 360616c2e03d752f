/*
 * Wraps PK requests in thin operations, each of which puts its arguments into a query or a JSON
 * body, sends them to a path from one of the two tables and returns the client's promise.
 * Cross-room PK needs two clients, because one of its operations belongs to another business,
 * while all-mic PK runs on a single client. Nothing is stored between calls. No operation passes
 * request options beyond its query, so failures get the client's default handling.
 */
import type { RequestClient } from '../../../../common/request/types';
import type { CallerRecord, Id } from './options';

export const pkApiPath = {
  pk详细信息: '/pk/pkInfo',
  pk操作: '/pk/operate',
  发起pk匹配: '/pk/pkInvite',
  获取pk时间配置信息: '/pk/getPkTime',
  搜索pk房间: '/pk/searchPkRoom',
  获取相同家族房间: '/pk/getPkFamilyRoom',
  获取pk记录列表: '/pk/record',
  清除pk超时数据: '/activity/invalidPkLaunchMatchCache',
} as const;

export const micPkApiPath = {
  获取全麦pk时间配置信息: '/micPk/getConfig',
  获取全麦pk详情: '/micPk/getPkInfo',
  开始全麦pk: '/micPk/startPk',
  结束全麦pk: '/micPk/endPk',
} as const;

/** Cross-room PK on the platform; dropping a timed-out match is the Rundo business's own. */
export function createPkApi(clients: { platform: RequestClient; rundo: RequestClient }) {
  const { platform, rundo } = clients;
  const path = pkApiPath;
  return {
    getPkInfo: <T = Record<string, unknown>>(liveId: Id, matchId: Id, njId: Id) =>
      platform.get<T>(path.pk详细信息, { params: { liveId, matchId, njId } }),
    // The body goes out unchanged and unchecked, so the caller must supply the fields the service
    // expects.
    operate: <T = unknown>(body: CallerRecord) => platform.post<T>(path.pk操作, body),
    pkInvite: <T = unknown>(body: CallerRecord) => platform.post<T>(path.发起pk匹配, body),
    getPkTime: <T = Record<string, unknown>>(liveId: Id) => platform.get<T>(path.获取pk时间配置信息, { params: { liveId } }),
    searchPkRoom: <T = Record<string, unknown>>(liveId: Id, band: Id) =>
      platform.get<T>(path.搜索pk房间, { params: { liveId, band } }),
    getPkFamilyRoom: <T = Record<string, unknown>>(liveId: Id) => platform.get<T>(path.获取相同家族房间, { params: { liveId } }),
    getPkRecord: <T = Record<string, unknown>>(liveId: Id, pageSize: number, pageNo: number) =>
      platform.get<T>(path.获取pk记录列表, { params: { liveId, pageSize, pageNo } }),
    // The one operation here that goes through the rundo client; sent through platform, this path
    // would reach the other service.
    invalidPkLaunchMatchCache: <T = unknown>(body: CallerRecord) => rundo.post<T>(path.清除pk超时数据, body),
  };
}

/** The Rundo app's all-mic PK (Rundo client). */
export function createMicPkApi(client: RequestClient) {
  const path = micPkApiPath;
  return {
    getConfig: <T = Record<string, unknown>>(liveId: Id) => client.get<T>(path.获取全麦pk时间配置信息, { params: { liveId } }),
    // Here the match id comes first and the live id second, while getPkInfo of createPkApi starts
    // with the live id. Both are of type Id, so swapped arguments still compile.
    getPkInfo: <T = Record<string, unknown>>(micPkId: Id, liveId: Id) =>
      client.get<T>(path.获取全麦pk详情, { params: { micPkId, liveId } }),
    startPk: <T = unknown>(body: CallerRecord) => client.post<T>(path.开始全麦pk, body),
    endPk: <T = unknown>(body: CallerRecord) => client.post<T>(path.结束全麦pk, body),
  };
}

export type PkApi = ReturnType<typeof createPkApi>;
export type MicPkApi = ReturnType<typeof createMicPkApi>;
