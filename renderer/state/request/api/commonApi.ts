import type { RequestClient, RequestOptions } from '../../../../common/request/types';
import { quiet } from './options';

/** Presence statuses a heartbeat carries. */
export const UserStatus = {
  listen: 'listen',
  onMic: 'onMic',
} as const;

export type UserStatusValue = (typeof UserStatus)[keyof typeof UserStatus];

export const commonApiPath = {
  用户简要信息: '/user/simple',
  服务器配置: '/server/config',
  业务通用配置: '/business/common/config',
  业务令牌: '/user/biz/token',
  在线心跳: '/user/heartbeat',
  备用集群配置: '/disaster/getStandbyClusterConfig',
  灰度命中结果: '/gray/hitResult',
  枚举配置: '/business/getEnumerationConfig',
} as const;

export interface ServerConfigAnswer {
  selfInterval?: number;
  pollingConf?: Record<string, number | undefined>;
}

export interface StandbyClusterAnswer {
  standbyClusterConfig?: {
    appId?: string;
    openDisasterRecovery?: boolean;
    disasterStandbyDomain?: string;
    [member: string]: unknown;
  };
}

function given(value: string | number | null | undefined): value is string | number {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The heartbeat's query text, in the order the service reads it: isFirst, then liveId whenever
 * the caller names one (the empty text outside a room tells the service the user left), the
 * timestamp when given, then one userStatus entry per status.
 */
export function buildHeartbeatQuery(
  isFirst: number | string,
  timestamp?: number | string | null,
  liveId?: number | string | null,
  userStatus: readonly string[] = [],
): string {
  const head = new URLSearchParams();
  head.append('isFirst', String(isFirst));
  if (liveId !== undefined && liveId !== null) head.append('liveId', String(liveId));
  if (given(timestamp)) head.append('timestamp', String(timestamp));
  const parts = [head.toString(), ...userStatus.map((status) => `userStatus=${encodeURIComponent(status)}`)];
  return parts.join('&');
}

/** Configuration, presence and enumerations, on the platform client. */
export function createCommonApi(client: RequestClient) {
  return {
    /** The signed-in user's short record. */
    getCurrentUserSimple: <T = Record<string, unknown>>() => client.get<T>(commonApiPath.用户简要信息),
    getServerConfig: () => client.get<ServerConfigAnswer>(commonApiPath.服务器配置),
    getBusinessCommonConfig: <T = Record<string, unknown>>() => client.get<T>(commonApiPath.业务通用配置, quiet),
    getBizToken: <T = unknown>() => client.get<T>(commonApiPath.业务令牌),
    heartbeat: (
      isFirst: number | string,
      timestamp?: number | string | null,
      liveId?: number | string | null,
      userStatus: readonly UserStatusValue[] = [],
    ) => client.get<unknown>(`${commonApiPath.在线心跳}?${buildHeartbeatQuery(isFirst, timestamp, liveId, userStatus)}`, quiet),
    /** The caller's options (its `forceDomain`) are kept; the request is always quiet. */
    getStandbyClusterConfig: (options: RequestOptions = {}) =>
      client.get<StandbyClusterAnswer>(commonApiPath.备用集群配置, { ...options, ...quiet }),
    getGrayHitResult: <T = unknown>(body: Record<string, unknown>) => client.post<T>(commonApiPath.灰度命中结果, body, quiet),
    getEnumerationConfig: <T = Record<string, unknown>>() => client.get<T>(commonApiPath.枚举配置, quiet),
  };
}

export type CommonApi = ReturnType<typeof createCommonApi>;
