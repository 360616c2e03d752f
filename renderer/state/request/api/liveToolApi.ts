import type { RequestClient } from '../../../../common/request/types';
import type { CallerRecord, Id } from './options';

export const liveToolApiPath = {
  清空魅力值: '/amusement/clearCharm',
  通知粉丝: '/live/pushNoticeFans',
  粉丝状态: '/live/getPushNoticeFansStatus',
  挂件列表: '/pendant/get',
  直播玩法配置信息查询: '/amusement/game/config',
  分享房间歌单: '/ktv/comment/sendSelectedPlaylist',
  获取用户活动广场数据: '/activitySquare/get',
} as const;

/** The tools panel's requests; sharing the playlist is the Rundo business's own. */
export function createLiveToolApi(clients: { platform: RequestClient; rundo: RequestClient }) {
  const { platform, rundo } = clients;
  const path = liveToolApiPath;
  return {
    clearCharm: <T = unknown>(body: CallerRecord) => platform.post<T>(path.清空魅力值, body),
    pushNoticeFans: <T = unknown>(body: CallerRecord) => platform.post<T>(path.通知粉丝, body),
    getPushNoticeFansStatus: <T = Record<string, unknown>>(njId: Id) => platform.get<T>(path.粉丝状态, { params: { njId } }),
    getPendantList: <T = Record<string, unknown>>(params: CallerRecord) => platform.get<T>(path.挂件列表, { params }),
    getGameConfig: <T = Record<string, unknown>>(liveId: Id) => platform.get<T>(path.直播玩法配置信息查询, { params: { liveId } }),
    shareSelectedPlaylist: <T = unknown>(liveId: Id) => rundo.post<T>(path.分享房间歌单, { liveId }),
    getActivitySquare: <T = Record<string, unknown>>() => platform.get<T>(path.获取用户活动广场数据),
  };
}

export type LiveToolApi = ReturnType<typeof createLiveToolApi>;
