import type { ApiResponse } from '../../../../common/request/codes';
import type { RequestClient } from '../../../../common/request/types';
import { full, quiet, type CallerRecord, type Id } from './options';

export const noktaActivityApiPath = {
  玩法轮询: '/activity/polling',
  服务器配置: '/server/config',
  玩法公共配置: '/activity/commonConfig',
} as const;

export const anonymousLiveApiPath = {
  匿名用户: '/live/anonymous/users',
  匿名开关: '/live/anonymous/operateLiveAnonymousSwitch',
  匿名身份: '/live/anonymous/getAnonymousIdentity',
} as const;

export interface AnonymousUsersAnswer {
  anonymousUsers?: { userId: string; [member: string]: unknown }[];
}

/** A Nokta solo live's anonymous mode (Nokta client). */
export function createAnonymousLiveApi(client: RequestClient) {
  const path = anonymousLiveApiPath;
  return {
    getAnonymousUsers: (liveId: Id) => client.get<AnonymousUsersAnswer>(path.匿名用户, { params: { liveId }, ...quiet }),
    /** `operateType` 1 turns the guest's anonymous showing on, 0 off. */
    operateLiveAnonymousSwitch: (liveId: Id, operateType: 0 | 1) => client.post<unknown>(path.匿名开关, { liveId, operateType }),
    getAnonymousIdentity: (liveId: Id, userId: Id) => client.get<{ anonymous?: number }>(path.匿名身份, { params: { liveId, userId } }),
  };
}

export const activitySceneApiPath = {
  检查活动现场控制台权限: '/activityScene/hasPermission',
  获取活动现场详情: '/activityScene/detail',
  切换活动现场环节: '/activityScene/switchProcess',
  结束活动现场: '/activityScene/endProcess',
  保存活动环节: '/activityScene/saveProcess',
} as const;

export const giftServiceOrderApiPath = {
  服务单设置信息: '/gift/service/order/setting/info',
  保存服务单信息: '/gift/service/order/save',
  用户可见服务单: '/gift/service/order/list',
} as const;

/** Several views of the console ask for the scene at once; one request serves them within this window. */
export const ACTIVITY_SCENE_DETAIL_REUSE_MS = 500;

export interface ActivitySceneDetail {
  id?: Id;
  activityName?: string;
  processList?: Array<{ id: Id; processName?: string; explanation?: string; status?: number }>;
  [member: string]: unknown;
}

export interface SaveProcessRequest {
  liveId: Id;
  processId: Id;
  processName: string;
  processExplanation: string;
  activityId: Id;
}

/** The Nokta live's play-mode polling and configuration (Nokta client). */
export function createNoktaActivityApi(client: RequestClient) {
  const path = noktaActivityApiPath;
  return {
    getActivityPolling: <T = Record<string, unknown>>(liveId: Id) => client.get<T>(path.玩法轮询, { params: { liveId }, ...quiet }),
    getServerConfig: <T = Record<string, unknown>>() => client.get<T>(path.服务器配置, quiet),
    getCommonConfig: <T = Record<string, unknown>>(liveId: Id) => client.get<T>(path.玩法公共配置, { params: { liveId }, ...quiet }),
  };
}

/**
 * The activity-scene console (Nokta client). The detail remembers its last request: a call for
 * the same live within 500 ms of that request's start shares its outcome, failure included. The
 * live id is part of the key, so a room switch never hands out the previous room's stages.
 */
export function createActivitySceneApi(client: RequestClient, now: () => number = () => Date.now()) {
  const path = activitySceneApiPath;
  let lastDetail: { liveId: string; startedAt: number; answer: Promise<ActivitySceneDetail> } | undefined;
  const forgetting = <T>(change: Promise<T>): Promise<T> => {
    lastDetail = undefined;
    return change.finally(() => {
      lastDetail = undefined;
    });
  };
  return {
    hasPermission: <T = { hasPermission?: boolean; activityId?: Id }>(liveId: Id) =>
      client.get<T>(path.检查活动现场控制台权限, { params: { liveId } }),
    getDetail(liveId: Id): Promise<ActivitySceneDetail> {
      const at = now();
      if (lastDetail && lastDetail.liveId === String(liveId) && at - lastDetail.startedAt <= ACTIVITY_SCENE_DETAIL_REUSE_MS) {
        return lastDetail.answer;
      }
      const answer = client.get<ActivitySceneDetail>(path.获取活动现场详情, { params: { liveId } });
      lastDetail = { liveId: String(liveId), startedAt: at, answer };
      return answer;
    },
    // A change forgets the shared detail: one asked before it would show the scene as it was.
    switchProcess: <T = unknown>(liveId: Id, processId: Id) => forgetting(client.post<T>(path.切换活动现场环节, { liveId, processId })),
    endProcess: <T = unknown>(liveId: Id, activityId: Id) => forgetting(client.post<T>(path.结束活动现场, { liveId, activityId })),
    saveProcess: <T = unknown>(request: SaveProcessRequest) =>
      forgetting(client.post<ApiResponse<T>>(
        path.保存活动环节,
        {
          liveId: request.liveId,
          processId: request.processId,
          processName: request.processName,
          processExplanation: request.processExplanation,
          activityId: request.activityId,
        },
        full,
      )),
  };
}

/** Gift service orders (Nokta client). */
export function createGiftServiceOrderApi(client: RequestClient) {
  const path = giftServiceOrderApiPath;
  return {
    getSettingInfo: <T = Record<string, unknown>>(params: CallerRecord) => client.get<T>(path.服务单设置信息, { params }),
    save: <T = unknown>(body: CallerRecord) => client.post<ApiResponse<T>>(path.保存服务单信息, body, full),
    getList: <T = Record<string, unknown>>(params: CallerRecord) => client.get<ApiResponse<T>>(path.用户可见服务单, { params, ...full }),
  };
}

export type NoktaActivityApi = ReturnType<typeof createNoktaActivityApi>;
export type AnonymousLiveApi = ReturnType<typeof createAnonymousLiveApi>;
export type ActivitySceneApi = ReturnType<typeof createActivitySceneApi>;
export type GiftServiceOrderApi = ReturnType<typeof createGiftServiceOrderApi>;
