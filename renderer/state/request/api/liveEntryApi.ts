import type { LaunchData } from '../../../../common/launchData';
import { LiveMode } from '../../store/enums/liveEnums';
import type { RequestClient } from '../../../../common/request/types';

export const liveEntryApiPath = {
  获取更新公告: '/updateNotes/get',
} as const;

export interface LiveModeEntry {
  id: number;
  name: string;
  roomType?: number;
  [member: string]: unknown;
}

/** What the live-mode list stands for when the service lists none. */
export const FALLBACK_LIVE_MODE: Readonly<LiveModeEntry> = Object.freeze({
  id: LiveMode.普通直播间娱乐模式,
  name: '娱乐厅直播',
});

export interface EnterLiveBody {
  liveId: string | number;
  password?: string;
}

/** Finding the host's room, entering a live, live modes, the home list and update notes (platform client). */
export function createLiveEntryApi(client: RequestClient, launchData: () => LaunchData) {
  return {
    getMyRoom: <T = Record<string, unknown>>() => client.get<T>('/live/getMyRoom'),
    getUserLatestLive: <T = Record<string, unknown>>(userId: string | number) =>
      client.get<T>('/live/user/latest', { params: { userId } }),
    getLatestByLiveId: <T = Record<string, unknown>>(liveId: string | number) =>
      client.get<T>('/live/latestByLiveId', { params: { liveId } }),
    enterLive: <T = Record<string, unknown>>(body: EnterLiveBody) =>
      client.post<T>('/live/enterLive', { liveId: body.liveId, password: body.password }),
    async getLiveModeList(liveId: string | number = ''): Promise<LiveModeEntry[]> {
      const list = await client.get<LiveModeEntry[] | null | undefined>('/live/liveModeList', { params: { liveId } });
      return Array.isArray(list) && list.length > 0 ? list : [{ ...FALLBACK_LIVE_MODE }];
    },
    getUserLiveStatus: <T = { status?: number; liveId?: string }>(accurateStatus: boolean = true) =>
      client.get<T>('/live/getUserLiveStatus', { params: { accurateStatus }, ignoreHandleErrorMsg: true }),
    getHomeList: <T = Record<string, unknown>>(params: Record<string, unknown>) =>
      client.get<T>('/live/homeList', { params }),
    getUpdateNotes: <T = Record<string, unknown> | null>() =>
      client.get<T>(liveEntryApiPath.获取更新公告, { params: { version: launchData().appVersion ?? '' } }),
  };
}

export type LiveEntryApi = ReturnType<typeof createLiveEntryApi>;
