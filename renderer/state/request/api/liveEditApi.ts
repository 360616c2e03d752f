import type { RequestClient } from '../../../../common/request/types';
import type { CallerRecord } from './options';

export const liveEditApiPath = {
  编辑直播: '/live/editLive',
  修改排麦模式: '/amusement/manageApplyMode',
  获取分享链接: '/live/liveShareUrl',
  切换直播模式: '/live/switchLiveMode',
  // Listed for the edit form; the list itself is read through liveEntryApi.getLiveModeList.
  获取直播模式列表: '/live/liveModeList',
} as const;

/** Editing the live's information and mode (platform client). */
export function createLiveEditApi(client: RequestClient) {
  const path = liveEditApiPath;
  return {
    editLive: <T = unknown>(body: CallerRecord) => client.post<T>(path.编辑直播, body),
    manageApplyMode: <T = unknown>(body: CallerRecord) => client.post<T>(path.修改排麦模式, body),
    getLiveShareUrl: <T = Record<string, unknown>>(params: CallerRecord) => client.get<T>(path.获取分享链接, { params }),
    switchLiveMode: <T = unknown>(body: CallerRecord) => client.post<T>(path.切换直播模式, body),
  };
}

export type LiveEditApi = ReturnType<typeof createLiveEditApi>;
