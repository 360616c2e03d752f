import type { RequestClient } from '../../../../common/request/types';
import type { CallerRecord, Id } from './options';

export const userApiPath = {
  用户简要信息: '/user/simple',
  直播间最新直播: '/live/latestByLiveId',
  举报用户: '/user/report',
} as const;

/** A user's short record, a live room's latest live, and reports about users (platform client). */
export function createUserApi(client: RequestClient) {
  const path = userApiPath;
  return {
    getUserSimple: <T = Record<string, unknown>>(userId: Id) => client.get<T>(path.用户简要信息, { params: { tgtUserId: userId } }),
    getLatestLiveByLiveId: <T = Record<string, unknown> | null>(liveId: Id) => client.get<T>(path.直播间最新直播, { params: { liveId } }),
    /** The report dialog's record: `targetUserId` and its form fields. */
    reportUser: <T = unknown>(record: CallerRecord) => client.post<T>(path.举报用户, record),
  };
}

export type UserApi = ReturnType<typeof createUserApi>;
